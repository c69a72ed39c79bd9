// @ts-check
// The tap's modules moved into a script of their own: on a small built folder of the bundler's
// shape (one module per line or lines, the entry required at the end, a source map beside it).
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const vm = require('node:vm');
const codec = require('@jridgewell/sourcemap-codec');
const { TraceMap, originalPositionFor } = require('@jridgewell/trace-mapping');
const { splitEagerScript, dropSourceMaps, HINT } = require('./eager-script.js');

const WEB = '_expo/static/js/web';
/**
 * Thirty-two zeros satisfy the hex pattern by which splitEagerScript finds the main bundle's tag.
 * RUNTIME lacks the index- prefix, so a page holding both tags still counts as having one main
 * bundle.
 */
const OLD = `index-${'0'.repeat(32)}.js`;
const RUNTIME = `__expo-metro-runtime-${'1'.repeat(32)}.js`;

/** Module 0 (the entry) requires module 1, the tap's, which spans three lines. */
const BUNDLE = [
  '__d(function(g,r,i,a,m,e,d){g.log.push("entry:"+r(d[0]).tap())},0,[1]);',
  '__d(function(g,r,i,a,m,e,d){',
  '/** @license kept */',
  'e.tap=function(){return "played"}},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.other=3},2,[]);',
  '__r(0);',
  `//# sourceMappingURL=/${WEB}/${OLD}.map`,
];
/** The source each bundle line maps into (-1: none). */
const LINE_SOURCES = [0, 1, -1, 1, 2, -1, -1];
/**
 * The leading slash matters: splitEagerScript puts one before each requested path, so
 * src/app/tap.ts is looked up as /src/app/tap.ts. LINE_SOURCES refers to these entries by index.
 */
const SOURCES = ['/index.ts', '/src/app/tap.ts', '/src/app/other.ts'];

/** @param {string[]} [bundle] */
function makeBuild(bundle = BUNDLE) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-eager-'));
  fs.mkdirSync(path.join(dir, WEB), { recursive: true });
  const tag = (/** @type {string} */ f) => `<script src="/${WEB}/${f}" defer></script>`;
  fs.writeFileSync(path.join(dir, 'index.html'), `<head>${tag(RUNTIME)}${tag(OLD)}</head>`);
  fs.writeFileSync(path.join(dir, WEB, RUNTIME), '');
  // No newline follows the last line, and an element may itself hold several lines. A custom
  // bundle must still come to seven lines in all, because the mappings below are laid out for that
  // many.
  fs.writeFileSync(path.join(dir, WEB, OLD), bundle.join('\n'));
  /** @type {import('@jridgewell/sourcemap-codec').SourceMapSegment[][]} */
  const mappings = LINE_SOURCES.map((s, line) => (s < 0 ? [] : [[0, s, line * 10, 0]])); // line n from line 10n
  const map = {
    version: 3,
    sources: SOURCES,
    sourcesContent: SOURCES.map((s) => `// ${s}`),
    names: [],
    mappings: codec.encode(mappings),
  };
  fs.writeFileSync(path.join(dir, WEB, `${OLD}.map`), JSON.stringify(map));
  return dir;
}

const dirs = /** @type {string[]} */ ([]);
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));
/**
 * Passing the arguments on as a rest list lets a bare build() fall back to BUNDLE. Each folder is
 * recorded in dirs, which the file-wide afterAll empties from disk.
 */
const build = (/** @type {string[]} */ ...args) => {
  const dir = makeBuild(...args);
  dirs.push(dir);
  return dir;
};

describe('splitEagerScript', () => {
  test('the named module moves to an eager script loaded before the main bundle, which still runs', () => {
    const dir = build();
    const { eager, main, moved } = splitEagerScript(dir, ['src/app/tap.ts']);
    // The count is of modules, not lines: three lines move here for one module.
    expect(moved).toBe(1);
    expect(eager).toMatch(/^eager-[0-9a-f]{32}\.js$/);
    expect(main).toMatch(/^index-[0-9a-f]{32}\.js$/);
    expect(main).not.toBe(OLD);
    expect(fs.existsSync(path.join(dir, WEB, OLD))).toBe(false);

    const eagerCode = fs.readFileSync(path.join(dir, WEB, eager), 'utf8');
    const mainCode = fs.readFileSync(path.join(dir, WEB, main), 'utf8');
    expect(eagerCode.split('\n')[0]).toBe(HINT);
    // The licence line has no mapping of its own. It moves because the module's whole line range
    // does, with its source decided by the mapped lines around it.
    expect(eagerCode).toContain('/** @license kept */\ne.tap=');
    expect(mainCode).not.toContain('e.tap=');
    expect(mainCode).toContain('e.other=3');

    // In the page's order, the runtime's registry then the two scripts: the entry finds the
    // moved module.
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const order = [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
    expect(order).toEqual([RUNTIME, eager, main]);
    // The sandbox's global object is what the registry hands to each factory as g, so the entry's
    // g.log.push writes to this array.
    const context = vm.createContext({ log: [] });
    vm.runInContext(
      `const f = {}; const c = {};
       function __d(factory, id, deps) { f[id] = { factory, deps }; }
       function __r(id) {
         if (!c[id]) { const m = { exports: {} }; c[id] = m;
           f[id].factory(globalThis, __r, null, null, m, m.exports, f[id].deps); }
         return c[id].exports;
       }`,
      context,
    );
    // Order is essential: the eager script only registers module 1, and __r(0) at the end of the
    // main script then runs the entry, which requires it. Reversed, f[1] would still be undefined
    // and the run would throw.
    for (const file of [eager, main]) {
      vm.runInContext(fs.readFileSync(path.join(dir, WEB, file), 'utf8'), context);
    }
    expect(context.log).toEqual(['entry:played']);
  });

  test('each script keeps a source map that points into the right files', () => {
    const dir = build();
    const { eager, main } = splitEagerScript(dir, ['src/app/tap.ts']);
    /** @param {string} file @param {number} line 1-based */
    const sourceAt = (file, line) => {
      const map = JSON.parse(fs.readFileSync(path.join(dir, WEB, `${file}.map`), 'utf8'));
      return { map, pos: originalPositionFor(new TraceMap(map), { line, column: 0 }) };
    };
    const inEager = sourceAt(eager, 4);
    expect(inEager.pos).toMatchObject({ source: '/src/app/tap.ts', line: 31 });
    expect(inEager.map.sources).toEqual(['/src/app/tap.ts']);
    expect(inEager.map.sourcesContent).toEqual(['// /src/app/tap.ts']);
    expect(sourceAt(main, 2).pos).toMatchObject({ source: '/src/app/other.ts', line: 41 });
    for (const file of [eager, main]) {
      const code = fs.readFileSync(path.join(dir, WEB, file), 'utf8');
      expect(code.trimEnd().split('\n').at(-1)).toBe(`//# sourceMappingURL=/${WEB}/${file}.map`);
    }
  });

  // In the second case another __d call follows the tap module on its last line. The text left
  // after the module's end is more than an optional semicolon, so the split throws.
  test.each([
    [
      'a module the bundle lacks',
      BUNDLE,
      'src/app/gone.ts',
      /not in the main bundle: src\/app\/gone\.ts/,
    ],
    [
      'a module sharing its line with another',
      [BUNDLE[0], `${BUNDLE.slice(1, 4).join('\n')}__d(function(){},3,[]);`, ...BUNDLE.slice(4)],
      'src/app/tap.ts',
      /does not stand on lines of its own/,
    ],
  ])('fails the build on %s', (_, bundle, module, message) => {
    const dir = build(bundle);
    expect(() => splitEagerScript(dir, [module])).toThrow(message);
  });
});

test('dropSourceMaps takes the maps and the comments naming them out', () => {
  const dir = build();
  const { eager, main } = splitEagerScript(dir, ['src/app/tap.ts']);
  dropSourceMaps(dir);
  // Comparing the full listing also shows that the old bundle and its map are gone, not just the
  // two new maps. Both sides are sorted because the hashed names have no fixed order.
  expect(fs.readdirSync(path.join(dir, WEB)).sort()).toEqual([RUNTIME, eager, main].sort());
  for (const file of [eager, main]) {
    expect(fs.readFileSync(path.join(dir, WEB, file), 'utf8')).not.toContain('sourceMappingURL');
  }
});
