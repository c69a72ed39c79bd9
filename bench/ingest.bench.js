// @ts-check
// What the tracking ingest takes: POST /track on the real server (`node server/index.js`, the
// tracking service alone, in a process of its own) over loopback, from a load client in this
// process (server/load.js). Two loads: single records at 50 in flight, and arrays of 100 records
// at 50 in flight. Figures: records per second acknowledged (2xx), p99 of the answer times, and
// whether every acknowledged record is in the database afterwards (read after the server has
// stopped). Each store is measured the same way: SQLite (a fresh file; with the default sync
// mode, and "full" that also syncs the disk at each commit), and PostgreSQL when it is installed
// (a throw-away cluster, scripts/with-postgres.js), or the one at --pg URL.
// Target: ≥ 10 000 single records/s on SQLite at 50 in flight.
//
// Run: node bench/ingest.bench.js [--rounds N] [--singles N] [--arrays N] [--root DIR]
//   [--before DIR] [--pg URL] [--no-pg]
//   --root: the checkout whose server/index.js is measured (this one by default); --before: another
//   checkout (an older version) measured on SQLite in the same rounds, taking turns with this one.
//   Writes bench/results/ingest.json too. Figures are printed, never asserted.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawn } = require('node:child_process');
const { runLoad, percentile } = require('../server/load');

const TARGET_SINGLES_PER_S = 10_000;
const IN_FLIGHT = 50;
const ARRAY_SIZE = 100;

/** @param {string[]} argv */
function parseArgs(argv) {
  const args = {
    rounds: 3,
    singles: 40_000,
    arrays: 1_000,
    root: path.resolve(__dirname, '..'),
    before: '',
    pg: '',
    noPg: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--rounds') args.rounds = Number(argv[++i]);
    else if (a === '--singles') args.singles = Number(argv[++i]);
    else if (a === '--arrays') args.arrays = Number(argv[++i]);
    else if (a === '--root') args.root = path.resolve(argv[++i]);
    else if (a === '--before') args.before = path.resolve(argv[++i]);
    else if (a === '--pg') args.pg = argv[++i];
    else if (a === '--no-pg') args.noPg = true;
  }
  return args;
}

/** A wire record as the app sends it, numbered so each acknowledged one can be found again. */
const record = (/** @type {number} */ n) =>
  JSON.stringify({
    environment: 'PRODUCTION',
    userId: `install-${n % 997}`,
    projectName: 'Nidovel',
    appName: 'Nidovel',
    appVersion: '155',
    appId: '7.2.4',
    appType: 'MOBILE',
    timestamp: 1766400000000 + n,
    timezoneOffset: 1,
    eventAction: 'play sound',
    eventCategory: 'home',
    eventValue: 'rain',
    n,
  });

/**
 * Starts `node <root>/server/index.js` with the tracking service alone on a free loopback port.
 * @param {string} root @param {Record<string, string>} env
 */
function startServer(root, env) {
  const child = spawn(process.execPath, [path.join(root, 'server', 'index.js')], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      NIDOVEL_SERVICES: 'tracking',
      NIDOVEL_LOG: 'warn',
      EXPO_PUBLIC_API_KEY: 'benchbenchbenchbenchbenchbenchbe',
      NIDOVEL_OPERATOR_KEY: 'bench-operator-key-not-used-here',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.on('exit', resolve));
  return new Promise(
    /** @param {(s: { port: number, stop: () => Promise<unknown> }) => void} resolve */
    (resolve, reject) => {
      let out = '';
      child.stdout.on('data', (d) => {
        out += d;
        const m = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
        if (m) {
          resolve({
            port: Number(m[1]),
            stop: () => {
              child.kill('SIGTERM');
              return exited;
            },
          });
        }
      });
      child.on('exit', (code) => reject(new Error(`the server exited (${code}): ${out}`)));
    },
  );
}

/**
 * The record numbers stored, read once the server has stopped.
 * @param {{ kind: 'sqlite', file: string } | { kind: 'postgres', url: string }} db
 * @returns {Promise<Set<number>>}
 */
async function storedNumbers(db) {
  /** @type {string[]} */
  let texts;
  if (db.kind === 'sqlite') {
    const Database = require(path.resolve(__dirname, '..', 'node_modules', 'better-sqlite3'));
    const conn = new Database(db.file, { readonly: true });
    texts = conn
      .prepare('SELECT record FROM tracking_events')
      .all()
      .map((/** @type {any} */ r) => r.record);
    conn.close();
  } else {
    const { Client } = require('pg');
    const client = new Client({ connectionString: db.url });
    await client.connect();
    texts = (await client.query('SELECT record FROM tracking_events')).rows.map((r) => r.record);
    await client.end();
  }
  return new Set(texts.map((t) => JSON.parse(t).n));
}

/**
 * One round on one store: a warm-up, then the single records, then the arrays.
 * @param {ReturnType<typeof parseArgs>} args
 * @param {{ kind: 'sqlite', file: string } | { kind: 'postgres', url: string }} db
 * @param {string} root the checkout whose server runs
 * @param {Record<string, string>} [extraEnv] further settings of the server
 */
async function round(args, db, root, extraEnv = {}) {
  const env = {
    ...(db.kind === 'sqlite'
      ? { NIDOVEL_DB: db.file, NIDOVEL_DATABASE_URL: '' }
      : { NIDOVEL_DATABASE_URL: db.url }),
    ...extraEnv,
  };
  const server = await startServer(root, env);
  let base = 0;
  /** @type {number[]} */
  const acked = [];
  /** @param {number} total @param {number} size */
  const load = async (total, size) => {
    const first = base;
    base += total * size;
    const res = await runLoad({
      port: server.port,
      connections: IN_FLIGHT,
      total,
      body:
        size === 1
          ? (i) => record(first + i)
          : (i) =>
              `[${Array.from({ length: size }, (_, k) => record(first + i * size + k)).join(',')}]`,
    });
    for (const i of res.acked) {
      for (let k = 0; k < size; k++) acked.push(first + i * size + k);
    }
    return {
      perS: (res.acked.length * size) / (res.ms / 1000),
      p99: percentile(res.latencies, 99),
      errors: total - res.acked.length,
    };
  };
  try {
    await load(Math.min(5_000, args.singles), 1);
    const singles = await load(args.singles, 1);
    const arrays = await load(args.arrays, ARRAY_SIZE);
    await server.stop();
    const stored = await storedNumbers(db);
    const missing = acked.filter((n) => !stored.has(n)).length;
    return { singles, arrays, acked: acked.length, missing };
  } catch (err) {
    await server.stop();
    throw err;
  }
}

/** @param {number[]} v */
const median = (v) => [...v].sort((a, b) => a - b)[Math.floor((v.length - 1) / 2)];

async function main() {
  const args = parseArgs(process.argv.slice(2));
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-ingest-'));
  /** @type {{ stop: () => void } | null} */
  let cluster = null;
  /** @type {{ name: string, root?: string, env?: Record<string, string>, db: () => Promise<any> }[]} */
  const stores = [];
  let n = 0;
  const sqlite = async () => ({ kind: 'sqlite', file: path.join(dir, `ingest-${++n}.sqlite`) });
  if (args.before) stores.push({ name: 'SQLite before', root: args.before, db: sqlite });
  stores.push({ name: 'SQLite', db: sqlite, env: { NIDOVEL_SQLITE_SYNC: 'normal' } });
  stores.push({ name: 'SQLite full', db: sqlite, env: { NIDOVEL_SQLITE_SYNC: 'full' } });
  if (!args.noPg) {
    let url = args.pg;
    if (!url) {
      const { findPostgresBin, startPostgres } = require('../scripts/with-postgres.js');
      if (findPostgresBin()) {
        const pg = await startPostgres();
        cluster = pg;
        url = pg.url;
      } else {
        console.log('PostgreSQL is not installed: measuring SQLite alone.');
      }
    }
    if (url) {
      const { Client } = require('pg');
      stores.push({
        name: 'PostgreSQL',
        db: async () => {
          // A fresh database each round, like SQLite's fresh file.
          const name = `ingest_${process.pid}_${++n}`;
          const admin = new Client({ connectionString: url });
          await admin.connect();
          await admin.query(`CREATE DATABASE ${name}`);
          await admin.end();
          const u = new URL(url);
          u.pathname = `/${name}`;
          return { kind: 'postgres', url: u.toString() };
        },
      });
    }
  }
  console.log(
    `Server: ${path.join(args.root, 'server', 'index.js')}` +
      (args.before ? ` (before: ${path.join(args.before, 'server', 'index.js')})` : '') +
      `; ${args.rounds} rounds; ` +
      `${args.singles} single records and ${args.arrays} arrays of ${ARRAY_SIZE} at ${IN_FLIGHT} in flight`,
  );
  /** @type {Record<string, any[]>} */
  const results = {};
  try {
    for (let r = 0; r < args.rounds; r++) {
      for (const store of stores) {
        const res = await round(args, await store.db(), store.root ?? args.root, store.env);
        (results[store.name] ??= []).push(res);
        console.error(
          `  round ${r + 1} ${store.name}: singles ${res.singles.perS.toFixed(0)}/s ` +
            `p99 ${res.singles.p99.toFixed(1)} ms; arrays ${res.arrays.perS.toFixed(0)}/s ` +
            `p99 ${res.arrays.p99.toFixed(1)} ms; ${res.acked} acknowledged, ${res.missing} missing`,
        );
      }
    }
  } finally {
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    '\nstore         | single records/s (p99 ms)   | records/s in arrays of 100 (p99 ms) | acknowledged, missing | target',
  );
  for (const [name, rs] of Object.entries(results)) {
    const singles = median(rs.map((r) => r.singles.perS));
    const line = [
      name.padEnd(13),
      `${singles.toFixed(0)} (${median(rs.map((r) => r.singles.p99)).toFixed(1)})`.padEnd(27),
      `${median(rs.map((r) => r.arrays.perS)).toFixed(0)} (${median(rs.map((r) => r.arrays.p99)).toFixed(1)})`.padEnd(
        35,
      ),
      `${rs.reduce((a, r) => a + r.acked, 0)}, ${rs.reduce((a, r) => a + r.missing, 0)}`.padEnd(21),
      name.startsWith('SQLite')
        ? `≥ ${TARGET_SINGLES_PER_S} single/s: ${singles >= TARGET_SINGLES_PER_S ? 'met' : 'missed'}`
        : '',
    ];
    console.log(line.join(' | '));
  }
  console.log(
    `(${os.cpus().length} cores; load average ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')}: ` + 'other work on the machine lowers these figures)',
  );
  const out = path.join(__dirname, 'results');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(
    path.join(out, 'ingest.json'),
    JSON.stringify({ root: args.root, args, results }, null, 2),
  );
  const lost = Object.values(results)
    .flat()
    .some((r) => r.missing > 0);
  if (lost) {
    console.error('Some acknowledged records are missing from the database.');
    process.exitCode = 1;
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
