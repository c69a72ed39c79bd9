// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { findPostgresBin } = require('./with-postgres');

/**
 * Started as a child process, because the script calls main() only when it is run directly.
 */
const SCRIPT = path.join(__dirname, 'with-postgres.js');
/** @param {string[]} args @param {Record<string, string>} env */
const run = (args, env = {}) =>
  spawnSync(process.execPath, [SCRIPT, ...args], {
    encoding: 'utf8',
    env: { ...process.env, NIDOVEL_REQUIRE_POSTGRES: '', ...env },
  });

describe('node scripts/with-postgres.js', () => {
  test.each([
    ['says it skips and succeeds', '', 0],
    ['fails where PostgreSQL is required', '1', 1],
  ])('without PostgreSQL it %s, never running the command', (_name, required, status) => {
    // The skip message repeats the whole command, so the word is split here: RAN can reach the
    // output only if the command ran. The folder that does not exist makes findPostgresBin answer
    // null without looking on PATH, even where PostgreSQL is installed.
    const res = run([process.execPath, '-e', 'console.log("R" + "AN")'], {
      NIDOVEL_POSTGRES_BIN: '/nonexistent',
      NIDOVEL_REQUIRE_POSTGRES: required,
    });
    expect(res.status).toBe(status);
    expect(res.stdout).toMatch(/PostgreSQL is not installed.*(skipped|required)/);
    expect(res.stdout).not.toContain('RAN');
  });

  // Where PostgreSQL is installed: a cluster for the command, gone once it has ended.
  (findPostgresBin() ? test : test.skip)(
    'runs the command against a fresh cluster, passes its status on and removes the cluster',
    () => {
      // Ends with status 3, which the script never gives by itself, so seeing it proves that the
      // command's own status came through.
      const probe = `
        const { Client } = require('pg');
        const c = new Client({ connectionString: process.env.NIDOVEL_TEST_DATABASE_URL });
        c.connect().then(() => c.query('SELECT current_database() AS db')).then((r) => {
          console.log('DB=' + r.rows[0].db);
          return c.end();
        }).then(() => process.exit(3));`;
      // Code given with -e looks for modules from the working directory; NODE_PATH lets it find pg
      // from anywhere.
      const res = run([process.execPath, '-e', probe], {
        NODE_PATH: path.join(__dirname, '..', 'node_modules'),
      });
      expect(res.stdout).toContain('DB=nidovel');
      expect(res.status).toBe(3);
      const dir = /cluster on 127\.0\.0\.1:\d+ \((.+)\)/.exec(res.stdout)?.[1];
      expect(dir).toBeDefined();
      // spawnSync returns only after the script has ended, so its cleanup has already run.
      expect(fs.existsSync(/** @type {string} */ (dir))).toBe(false);
    },
    60_000,
  );
});
