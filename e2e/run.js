// @ts-check
// Runs every browser test (e2e/**/*.e2e.js) with node's test runner, one file after another.
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

/** @param {string} dir @returns {string[]} */
function find(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    if (e.isDirectory()) return e.name === 'artifacts' ? [] : find(p);
    return e.name.endsWith('.e2e.js') ? [p] : [];
  });
}

const filter = process.argv.slice(2);
const files = find(__dirname)
  .filter((f) => !filter.length || filter.some((w) => f.includes(w)))
  .sort();
const res = spawnSync(process.execPath, ['--test', '--test-concurrency=1', ...files], {
  stdio: 'inherit',
});
process.exit(res.status ?? 1);
