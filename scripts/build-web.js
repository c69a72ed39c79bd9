// @ts-check
// Builds the browser version into dist/ with the deployment settings of this machine.
const { spawnSync } = require('node:child_process');
const { loadSettings, ROOT } = require('./settings.js');

function buildWeb() {
  const env = { ...loadSettings(), CI: '1', EXPO_OFFLINE: '1' };
  const res = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: ROOT,
    env,
    stdio: 'inherit',
  });
  if (res.status !== 0) throw new Error(`web build failed (exit ${res.status})`);
}

module.exports = { buildWeb };

if (require.main === module) {
  try {
    buildWeb();
  } catch (e) {
    console.error(String(e));
    process.exit(1);
  }
}
