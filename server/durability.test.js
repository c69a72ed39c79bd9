// @ts-check
// Nothing acknowledged is lost: the servers, in a process of their own, take tracking records
// at 50 in flight and are killed (SIGKILL) half-way; after a restart on the same database, every
// record that was answered 2xx is there, and the database is sound. On SQLite (a file) or, with
// NIDOVEL_TEST_DATABASE_URL, on PostgreSQL (a schema of its own).
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawn } = require('node:child_process');
const { runLoad } = require('./load');
const { openStore } = require('./store');
const { STORE_KIND, testStoreOptions } = require('./fixtures');

const TOTAL = 20_000;
const KILL_AFTER = TOTAL / 2;

/**
 * Starts `node server/index.js` (the tracking service) with these options on a free loopback port.
 * @param {object} options
 */
function startChild(options) {
  const child = spawn(
    process.execPath,
    [
      '-e',
      'require(process.argv[1]).main(JSON.parse(process.argv[2]))',
      path.join(__dirname, 'index.js'),
      JSON.stringify({ port: 0, host: '127.0.0.1', services: ['tracking'], ...options }),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve(signal)));
  return new Promise(
    /** @param {(c: { port: number, kill: (s: NodeJS.Signals) => void, exited: Promise<unknown> }) => void} resolve */
    (resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
        const m = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (m) resolve({ port: Number(m[1]), kill: (s) => child.kill(s), exited });
      });
      child.on('exit', (code) => reject(new Error(`the servers exited (${code}): ${out}`)));
    },
  );
}

/** @type {string} */
let dir;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-durable-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

// SQLite in both sync modes: "full" commits in a writer thread of its own.
const CASES =
  STORE_KIND === 'postgres' ? [['postgres']] : [['sqlite, sync normal'], ['sqlite, sync full']];

test.each(CASES)(
  '%s: every record acknowledged before a SIGKILL half-way is there after the restart',
  async (name) => {
    const pg = testStoreOptions();
    const where =
      STORE_KIND === 'postgres'
        ? { databaseUrl: pg.databaseUrl, databaseSchema: pg.databaseSchema }
        : {
            dbPath: path.join(dir, `${name.replace(/\W+/g, '-')}.sqlite`),
            sqliteSync: name.endsWith('full') ? 'full' : 'normal',
            databaseUrl: '',
          };

    const first = await startChild(where);
    let killed = false;
    let acked = 0;
    const load = await runLoad({
      port: first.port,
      connections: 50,
      total: TOTAL,
      body: (n) => JSON.stringify({ userId: 'install-1', eventAction: 'play sound', n }),
      onAnswer: (_n, status) => {
        if (status === 204) acked++;
        if (!killed && acked >= KILL_AFTER) {
          killed = true;
          first.kill('SIGKILL');
        }
      },
    });
    expect(await first.exited).toBe('SIGKILL');
    // The kill cut requests off: some were sent and never answered, the rest never sent.
    expect(load.acked.length).toBeGreaterThanOrEqual(KILL_AFTER);
    expect(load.acked.length).toBeLessThan(TOTAL);

    const second = await startChild(where);
    const after = await fetch(`http://127.0.0.1:${second.port}/track`, {
      method: 'POST',
      body: JSON.stringify({ eventAction: 'after the restart', n: -1 }),
    });
    expect(after.status).toBe(204);
    second.kill('SIGTERM');
    await second.exited;

    const store = openStore({ ...where, dropSchemaOnClose: true });
    try {
      const rows = await store.query('SELECT record FROM tracking_events');
      const stored = new Set(rows.map((r) => JSON.parse(r.record).n));
      const missing = load.acked.filter((n) => !stored.has(n));
      expect(missing).toEqual([]);
      expect(stored.has(-1)).toBe(true);
      // SQLite checks the file's pages and indexes; PostgreSQL recovers from its own log.
      const integrity =
        store.kind === 'sqlite' ? store.db.pragma('integrity_check', { simple: true }) : 'ok';
      expect(integrity).toBe('ok');
    } finally {
      await store.close();
    }
  },
  60_000,
);
