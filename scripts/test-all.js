// @ts-check
// `npm test`: every check of the project, in order — lint and format, type-checks for phones and
// for the browser, unit and server tests, the server tests again on a throw-away PostgreSQL
// cluster (skipped, and said so, where PostgreSQL is not installed), the browser build, then the
// browser tests in Chromium.
const { spawnSync } = require('node:child_process');
const { loadSettings, ROOT } = require('./settings.js');

const env = { ...loadSettings(), CI: '1', EXPO_OFFLINE: '1' };

/** @type {[string, string, string[]][]} */
const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['types (phones)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['types (browser)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ['unit and server tests', 'npx', ['jest', '--ci']],
  [
    'unit and server tests, the server ones again on PostgreSQL',
    process.execPath,
    [
      'scripts/with-postgres.js',
      'npx',
      'jest',
      '--ci',
      '--selectProjects',
      'server',
      '--testPathPattern',
      '/server/',
    ],
  ],
  ['browser build', process.execPath, ['scripts/build-web.js']],
  ['browser tests', process.execPath, ['e2e/run.js']],
];

const only = process.argv.slice(2);
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n=== ${name}: ${[cmd === process.execPath ? 'node' : cmd, ...args].join(' ')}`);
  const started = Date.now();
  const res = spawnSync(cmd, args, { cwd: ROOT, env, stdio: 'inherit' });
  const secs = ((Date.now() - started) / 1000).toFixed(1);
  if (res.status !== 0) {
    console.error(`\n=== ${name} FAILED after ${secs} s`);
    process.exit(1);
  }
  console.log(`=== ${name} passed in ${secs} s`);
}
console.log('\nAll checks passed.');
