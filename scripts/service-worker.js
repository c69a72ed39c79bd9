// @ts-check
// The browser build's service worker, made with Workbox's build tools after the bundler has
// written dist/. It precaches the app shell (index.html, the bundle, fonts, built-in pictures,
// lullabies and clips) so the app starts without a network once it has been opened, and never the
// downloadable content, which the app keeps in its private file space.
//
// Updates: a new deployment gives a new sw.js (the manifest holds every file's revision), which
// the browser installs beside the running one and keeps waiting, so an open page is never served
// a mix of two builds. The page lets it take over and reloads once, at a start or in the first
// seconds of one (src/platform/offlineShell.web.ts), or when the user asks for the update.
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { generateSW } = require('workbox-build');

/** Our hand-written worker code, loaded by the generated worker. */
const APP_WORKER = path.join(__dirname, '..', 'web', 'service-worker', 'app-worker.js');

/** Paths the web host answers itself, or that belong to the other services. */
const NOT_THE_APP =
  /^\/(?:sounds|track|ndv|ndvl|adjust|inspect|privacy-policy|app-feedback)(?:[/?]|$)/;

/** Built files whose names carry their content hash: the URL alone tells the version. */
const HASHED = /(?:\.[0-9a-f]{32}\.[A-Za-z0-9]+|-[0-9a-f]{32}\.js)$/;

/**
 * Writes sw.js and our worker code (under a name with its content hash, so a change of it
 * changes sw.js too) into the built folder.
 * @param {string} distDir
 * @returns {Promise<{ count: number, size: number, warnings: string[] }>}
 */
async function buildServiceWorker(distDir) {
  for (const old of fs.readdirSync(distDir)) {
    if (/^(?:sw\.js|app-worker\.[0-9a-f]+\.js)$/.test(old)) fs.rmSync(path.join(distDir, old));
  }
  const code = fs.readFileSync(APP_WORKER);
  const hash = crypto.createHash('sha256').update(code).digest('hex').slice(0, 16);
  const appWorker = `app-worker.${hash}.js`;
  fs.writeFileSync(path.join(distDir, appWorker), code);

  const tempBefore = new Set(fs.readdirSync(os.tmpdir()));
  try {
    return await generate(distDir, appWorker);
  } finally {
    removeWorkboxTempFolders(tempBefore);
  }
}

/**
 * Workbox bundles the worker in a temporary folder of its own (named by 32 hex digits, holding
 * sw.js) and leaves it behind.
 * @param {Set<string>} before
 */
function removeWorkboxTempFolders(before) {
  for (const name of fs.readdirSync(os.tmpdir())) {
    if (before.has(name) || !/^[0-9a-f]{32}$/.test(name)) continue;
    const dir = path.join(os.tmpdir(), name);
    try {
      if (fs.readdirSync(dir).every((f) => f === 'sw.js')) fs.rmSync(dir, { recursive: true });
    } catch {
      // not ours, or already gone
    }
  }
}

/** @param {string} distDir @param {string} appWorker */
function generate(distDir, appWorker) {
  return generateSW({
    globDirectory: distDir,
    globPatterns: [
      '**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico,mp3,m4a,mp4,webm}',
    ],
    globIgnores: ['sw.js', 'app-worker.*.js', 'metadata.json'],
    swDest: path.join(distDir, 'sw.js'),
    importScripts: [`/${appWorker}`],
    modifyURLPrefix: { '': '/' },
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [NOT_THE_APP],
    directoryIndex: 'index.html',
    cleanupOutdatedCaches: true,
    skipWaiting: false,
    clientsClaim: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    disableDevLogs: true,
  });
}

module.exports = { buildServiceWorker };

if (require.main === module) {
  const dist = path.resolve(process.argv[2] ?? 'dist');
  buildServiceWorker(dist).then(
    ({ count, size, warnings }) => {
      warnings.forEach((w) => console.warn(w));
      console.log(`Service worker: ${count} files precached (${(size / 1048576).toFixed(1)} MB)`);
    },
    (e) => {
      console.error(String(e));
      process.exit(1);
    },
  );
}
