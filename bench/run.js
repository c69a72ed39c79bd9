// @ts-check
// Runs every benchmark (bench/*.bench.js) in order, one after another; extra arguments go to
// each. Run: npm run bench [-- --rounds N]
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');

const benches = fs
  .readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.js'))
  .sort();
let failed = false;
for (const name of benches) {
  console.log(`\n=== ${name}`);
  const res = spawnSync(process.execPath, [path.join(__dirname, name), ...process.argv.slice(2)], {
    stdio: 'inherit',
  });
  if (res.status !== 0) {
    console.error(`=== ${name} failed (exit ${res.status})`);
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
