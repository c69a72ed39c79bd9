// @ts-check
// Writes a Brotli (.br) and a gzip (.gz) copy beside every built file whose name carries its
// content hash (the bundles, the fonts), compressed once at their smallest, so the web host
// sends them as they are instead of compressing every request on the fly (server/web.js). Only
// hashed files: their content never changes under the same name, so a copy can never be stale.
// Files the host may see rewritten in place (index.html, sw.js, version.json) stay compressed on
// the fly.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

/** Names with a content hash, as the bundler and the asset pipeline write them. */
const HASHED = /(?:\.[0-9a-f]{32}\.[A-Za-z0-9]+|-[0-9a-f]{16,}\.js)$/;
const COMPRESSIBLE = /\.(?:js|css|json|svg|ttf|otf|html|txt)$/;
/** Below this a response is not worth compressing (as the host's own threshold). */
const MIN_BYTES = 1024;

/**
 * The files under `dir`, as paths relative to it.
 * @param {string} dir
 * @returns {string[]}
 */
function filesUnder(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .flatMap((entry) =>
      entry.isFile() ? [path.relative(dir, path.join(entry.parentPath, entry.name))] : [],
    );
}

/**
 * Compresses the hashed files of the build in `dir`; answers what it wrote.
 * @param {string} dir
 * @returns {{ file: string, bytes: number, br: number, gz: number }[]}
 */
function precompressBuild(dir) {
  const written = [];
  for (const file of filesUnder(dir)) {
    const name = path.basename(file);
    if (!HASHED.test(name) || !COMPRESSIBLE.test(name)) continue;
    const full = path.join(dir, file);
    const data = fs.readFileSync(full);
    if (data.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION });
    if (br.length < data.length) fs.writeFileSync(`${full}.br`, br);
    if (gz.length < data.length) fs.writeFileSync(`${full}.gz`, gz);
    written.push({ file, bytes: data.length, br: br.length, gz: gz.length });
  }
  return written;
}

module.exports = { precompressBuild };

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  const written = precompressBuild(dir);
  const sum = (/** @type {'bytes' | 'br'} */ k) => written.reduce((s, w) => s + w[k], 0);
  console.log(
    `Precompressed ${written.length} files: ${(sum('bytes') / 1024).toFixed(0)} KiB → ${(sum('br') / 1024).toFixed(0)} KiB br`,
  );
}
