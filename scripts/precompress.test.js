// @ts-check
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');
const { precompressBuild } = require('./precompress.js');

test('compresses the hashed files of a build and nothing a host may rewrite in place', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-precompress-'));
  try {
    // The line is 31 bytes, so 400 of them make 12,400: well over the 1024-byte minimum, and
    // repetitive enough that both copies come out smaller than the source, without which they
    // would not be written.
    const text = 'function f(){return "nidovel"}\n'.repeat(400);
    // Each name tries one filter: the .png has a hash but no compressible ending, the tiny bundle
    // is 1 byte long, and the last three carry no hash.
    const files = {
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': text,
      'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf': text,
      'assets/images/rain.0123456789abcdef0123456789abcdef.png': text,
      '_expo/static/js/web/tiny-0123456789abcdef0123456789abcdef.js': 'x',
      'index.html': text,
      'sw.js': text,
      'version.json': text,
    };
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), content);
    }
    // The paths come back with the platform's own separator, so they are brought to forward
    // slashes before comparing.
    const written = precompressBuild(dir).map((w) => w.file.split(path.sep).join('/'));
    // Sorted because the order of a folder walk is not fixed.
    expect(written.sort()).toEqual([
      '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
      'assets/fonts/Icons.0123456789abcdef0123456789abcdef.ttf',
    ]);
    for (const name of written) {
      const file = path.join(dir, name);
      expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(text);
      expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(text);
    }
    for (const name of ['index.html', 'sw.js', 'version.json']) {
      expect(fs.existsSync(path.join(dir, `${name}.br`))).toBe(false);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
