// @ts-check
// Builds the browser version into dist/ with the deployment settings of this machine.
//
// The bundler inlines the EXPO_PUBLIC_* settings into the JavaScript, and its cache does not
// notice when they change: a cached module keeps the old value (a stale API key answers 401 on
// every call). So the cache lives inside the project, one folder per fingerprint of the inlined
// settings (scripts/settings.js), and the folders of other fingerprints are removed.
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { loadSettings, inlinedSettingsFingerprint, ROOT } = require('./settings.js');
const { precompressBuild } = require('./precompress.js');
const { splitEagerScript, dropSourceMaps } = require('./eager-script.js');

// Under .expo/web/cache, which the bundler itself never reads as source. The dev server
// (npm run dev, with settings of its own) keeps its own, so neither removes the other's.
const CACHE_ROOT = path.join(ROOT, '.expo', 'web', 'cache', 'bundler');
const DEV_CACHE_ROOT = path.join(ROOT, '.expo', 'web', 'cache', 'dev-bundler');

/**
 * The bundler's temporary folder for builds with these settings; made empty when new.
 * @param {Record<string, string>} env
 * @param {string} cacheRoot
 */
function cacheFor(env, cacheRoot) {
  const name = inlinedSettingsFingerprint(env).slice(0, 16);
  fs.mkdirSync(cacheRoot, { recursive: true });
  for (const other of fs.readdirSync(cacheRoot)) {
    if (other !== name) fs.rmSync(path.join(cacheRoot, other), { recursive: true, force: true });
  }
  const dir = path.join(cacheRoot, name);
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

/**
 * @param {{ outputDir?: string, env?: Record<string, string>, cacheRoot?: string, quiet?: boolean, sourceMaps?: boolean, serviceWorker?: boolean }} [options]
 *   `env` is laid over the settings (tests build with settings of their own); `sourceMaps` keeps
 *   the scripts' source maps in the build (the benchmarks read them); `serviceWorker: false`
 *   leaves the offline copy out.
 */
function buildWeb(options = {}) {
  const { outputDir = 'dist', cacheRoot = CACHE_ROOT, quiet = false } = options;
  const settings = { ...loadSettings(), ...options.env };
  const env = { ...settings, CI: '1', EXPO_OFFLINE: '1', TMPDIR: cacheFor(settings, cacheRoot) };
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'];
  const res = spawnSync('npx', args, {
    cwd: ROOT,
    env,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (res.status !== 0) {
    throw new Error(`web build failed (exit ${res.status})${quiet ? `\n${res.stderr}` : ''}`);
  }
  const out = path.resolve(ROOT, outputDir);
  splitEagerScript(out);
  if (!options.sourceMaps) dropSourceMaps(out);
  // The web host answers this as the deployed version (GET /ndvl/version).
  const { version } = require('../package.json');
  fs.writeFileSync(path.join(out, 'version.json'), JSON.stringify({ version }));
  if (options.serviceWorker !== false) buildServiceWorker(outputDir, quiet);
  precompressBuild(out);
}

/**
 * @param {string} outputDir
 * @param {boolean} quiet
 */
function buildServiceWorker(outputDir, quiet) {
  const sw = spawnSync(process.execPath, ['scripts/service-worker.js', outputDir], {
    cwd: ROOT,
    stdio: quiet ? 'pipe' : 'inherit',
    encoding: 'utf8',
  });
  if (sw.status !== 0) {
    throw new Error(
      `service worker build failed (exit ${sw.status})${quiet ? `\n${sw.stderr}` : ''}`,
    );
  }
}

module.exports = { buildWeb, cacheFor, DEV_CACHE_ROOT };

if (require.main === module) {
  try {
    buildWeb();
  } catch (e) {
    console.error(String(e));
    process.exit(1);
  }
}
