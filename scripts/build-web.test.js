// @ts-check
// Real builds: the bundler's cache must never carry a setting over from an earlier build.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { buildWeb } = require('./build-web.js');
const { inlinedSettingsFingerprint } = require('./settings.js');

describe('inlinedSettingsFingerprint', () => {
  test('changes with any inlined setting and only with those', () => {
    const base = { EXPO_PUBLIC_API_KEY: 'a', PATH: '/bin', NIDOVEL_OPERATOR_KEY: 'x' };
    const fp = inlinedSettingsFingerprint(base);
    expect(inlinedSettingsFingerprint({ ...base })).toBe(fp);
    expect(inlinedSettingsFingerprint({ ...base, EXPO_PUBLIC_API_KEY: 'b' })).not.toBe(fp);
    expect(inlinedSettingsFingerprint({ ...base, EXPO_PUBLIC_WEB_HOST: 'http://h' })).not.toBe(fp);
    expect(inlinedSettingsFingerprint({ ...base, NODE_ENV: 'development' })).not.toBe(fp);
    expect(inlinedSettingsFingerprint({ ...base, PATH: '/usr/bin', TMPDIR: '/t' })).toBe(fp);
  });
});

describe('buildWeb', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-build-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  /** The text of the built JavaScript. @param {string} out */
  const bundle = (out) => {
    const js = path.join(out, '_expo', 'static', 'js', 'web');
    return fs
      .readdirSync(js)
      .filter((f) => f.endsWith('.js'))
      .map((f) => fs.readFileSync(path.join(js, f), 'utf8'))
      .join('\n');
  };

  test('a changed API key is inlined by the next build; the operator key never is', () => {
    const cacheRoot = path.join(dir, 'cache');
    const keys = ['firstkeyfirstkeyfirstkeyfirstkey', 'secondkeysecondkeysecondkeysecon'];
    const operator = 'operator-secret-operator-secret';
    const outs = keys.map((key, i) => {
      const out = path.join(dir, `dist${i}`);
      buildWeb({
        outputDir: out,
        cacheRoot,
        quiet: true,
        env: { EXPO_PUBLIC_API_KEY: key, NIDOVEL_OPERATOR_KEY: operator },
      });
      return bundle(out);
    });
    expect(outs[0]).toContain(keys[0]);
    expect(outs[1]).toContain(keys[1]);
    expect(outs[1]).not.toContain(keys[0]);
    for (const js of outs) expect(js).not.toContain(operator);
    // One cache folder is kept: the one of the last settings.
    expect(fs.readdirSync(cacheRoot)).toHaveLength(1);
    // The first tap's modules come in a script of their own, compiled whole as it loads, before
    // the main bundle; no source map ships.
    const out = path.join(dir, 'dist1');
    const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)];
    const names = scripts.map((m) => m[1].replace(/-[0-9a-f]{32}\.js$/, ''));
    expect(names.slice(-2)).toEqual(['eager', 'index']);
    const js = path.join(out, '_expo', 'static', 'js', 'web');
    const eager = fs.readFileSync(path.join(js, scripts[scripts.length - 2][1]), 'utf8');
    expect(eager.startsWith('//# allFunctionsCalledOnLoad\n__d(')).toBe(true);
    expect(fs.readdirSync(js).filter((f) => f.endsWith('.map'))).toEqual([]);
    expect(outs[1]).not.toContain('sourceMappingURL');
  }, 180_000);
});
