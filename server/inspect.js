// @ts-check
// Shows what the servers received:
//   npm run inspect -- [--limit N] [--json] [--db FILE | --server URL] [SECTION...]
// SECTION is any of tracking, installs, surveys, referrers, attribution, feedback (all by default).
// Reads the database named by NIDOVEL_DB (.data/nidovel.sqlite), or the PostgreSQL database of
// NIDOVEL_DATABASE_URL when that is set and --db is not given; safe while the server runs. With
// --server it asks a running server's /inspect instead, with the operator key of the settings
// (NIDOVEL_OPERATOR_KEY).
const fs = require('node:fs');
const path = require('node:path');
const { loadSettings, ROOT } = require('../scripts/settings.js');
const { openStore } = require('./store');
const { showJson } = require('./json');
const { time } = require('./pages');

const SECTIONS = /** @type {const} */ ([
  'tracking',
  'installs',
  'surveys',
  'referrers',
  'attribution',
  'feedback',
]);
const USAGE = `Usage: npm run inspect -- [--limit N] [--json] [--db FILE | --server URL] [${SECTIONS.join('|')} ...]`;

/** @param {string[]} argv */
function parseArgs(argv) {
  const args = {
    limit: 20,
    json: false,
    db: '',
    server: '',
    sections: /** @type {string[]} */ ([]),
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--json') args.json = true;
    else if (a === '--limit' || a === '-n') args.limit = Number(argv[++i]);
    else if (a.startsWith('--limit=')) args.limit = Number(a.slice(8));
    else if (a === '--db') args.db = argv[++i] ?? '';
    else if (a.startsWith('--db=')) args.db = a.slice(5);
    else if (a === '--server') args.server = argv[++i] ?? '';
    else if (a.startsWith('--server=')) args.server = a.slice(9);
    else if (a === '--help' || a === '-h') throw new Error(USAGE);
    else if (SECTIONS.includes(/** @type {any} */ (a))) args.sections.push(a);
    else throw new Error(`Unknown argument "${a}"\n${USAGE}`);
  }
  if (!Number.isInteger(args.limit) || args.limit < 1)
    throw new Error(`--limit needs a whole number above 0\n${USAGE}`);
  if (args.db && args.server) throw new Error(`Give --db or --server, not both\n${USAGE}`);
  if (args.server && !/^https?:\/\/[^/]/.test(args.server))
    throw new Error(`--server needs an address such as http://localhost:8080\n${USAGE}`);
  if (args.sections.length === 0) args.sections = [...SECTIONS];
  return args;
}

const LONGEST = 500;
/** A value on one line of the listing; a very long one is cut. @param {unknown} v */
const show = (v) => {
  const text =
    v === undefined || v === null ? '-' : typeof v === 'object' ? showJson(v) : String(v);
  return text.length > LONGEST
    ? `${text.slice(0, LONGEST)}… (${text.length} characters; --json shows all)`
    : text;
};
/** @param {unknown} v */
const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** @type {Record<string, (row: any) => string>} */
const LINES = {
  tracking: (r) => {
    // A stored text that is not a JSON object (or is too deep to show parsed) is shown as it is.
    if (!isRecord(r.record)) return `#${r.id} ${time(r.receivedAt)} ${show(r.record)}`;
    const { userId, eventCategory, eventAction, eventValue, ...rest } = r.record;
    const extra = Object.fromEntries(
      Object.entries(rest).filter(
        ([k]) => !['environment', 'projectName', 'appName', 'timezoneOffset'].includes(k),
      ),
    );
    return `#${r.id} ${time(r.receivedAt)} ${show(userId)} ${show(eventCategory)}/${show(eventAction)} ${show(eventValue)} ${showJson(extra)}`;
  },
  installs: (r) =>
    `${r.id} ${r.platform} first ${time(r.firstSeen)} last ${time(r.lastSeen)} ×${r.registrations} referrer ${show(r.referrer)}`,
  surveys: (r) =>
    `#${r.id} ${time(r.receivedAt)} ${r.userId} v${r.version} page ${r.page} ${show(r.data)}`,
  referrers: (r) => `#${r.id} ${time(r.receivedAt)} ${show(r.record)}`,
  attribution: (r) =>
    `#${r.id} ${time(r.receivedAt)} ${r.kind} ${show(r.eventToken)} device ${r.webUuid} ${r.environment}`,
  feedback: (r) => `#${r.id} ${time(r.receivedAt)} ${show(r.contact)}: ${r.message}`,
};

const TITLES = {
  tracking: 'Tracking records',
  installs: 'Installs',
  surveys: 'Survey answers',
  referrers: 'Install-referrer reports',
  attribution: 'Attribution sessions and events',
  feedback: 'Feedback',
};

/**
 * @typedef {import('./db').Recent} Recent
 * @typedef {import('./db').Counts} Counts
 */

/**
 * The records of the local database, or of the PostgreSQL database at `databaseUrl`.
 * @param {{ dbPath: string, databaseUrl?: string }} where
 * @param {number} limit
 * @returns {Promise<{ recent: Recent, counts: Counts }>}
 */
async function readDatabase({ dbPath, databaseUrl }, limit) {
  if (!databaseUrl && !fs.existsSync(dbPath)) {
    throw new Error(
      `No database at ${dbPath} yet: start the servers (npm start) and use the app first.`,
    );
  }
  const store = openStore({ dbPath, databaseUrl });
  try {
    const [recent, counts] = await Promise.all([store.recent(limit), store.counts()]);
    return { recent, counts };
  } finally {
    await store.close();
  }
}

/**
 * The records a running server shows on /inspect.
 * @param {string} server
 * @param {string | undefined} operatorKey
 * @param {number} limit
 * @returns {Promise<{ recent: Recent, counts: Counts }>}
 */
async function readServer(server, operatorKey, limit) {
  if (!operatorKey) throw new Error('No operator key: set NIDOVEL_OPERATOR_KEY.');
  const url = new URL('/inspect', server);
  url.searchParams.set('limit', String(limit));
  let res;
  try {
    res = await fetch(url, { headers: { Authorization: operatorKey, Accept: 'application/json' } });
  } catch (err) {
    throw new Error(`Could not reach ${url.origin}: ${/** @type {Error} */ (err).message}`);
  }
  const body = /** @type {any} */ (await res.json().catch(() => ({})));
  if (!res.ok) throw new Error(`${url.origin} answered ${res.status}: ${body.error ?? ''}`.trim());
  return body;
}

/**
 * @param {{ recent: Recent, counts: Counts }} data
 * @param {ReturnType<typeof parseArgs>} args
 */
function print({ recent, counts }, args) {
  if (args.json) {
    const out = Object.fromEntries(
      args.sections.map((s) => [
        s,
        {
          total: counts[/** @type {keyof Counts} */ (s)],
          rows: recent[/** @type {keyof Recent} */ (s)],
        },
      ]),
    );
    console.log(showJson(out, 2));
    return;
  }
  for (const s of args.sections) {
    const rows = recent[/** @type {keyof Recent} */ (s)];
    const total = counts[/** @type {keyof Counts} */ (s)];
    console.log(
      `\n== ${TITLES[/** @type {keyof typeof TITLES} */ (s)]} (${rows.length} of ${total}, newest first)`,
    );
    if (rows.length === 0) console.log('  (none)');
    for (const row of rows) console.log(`  ${LINES[s](row)}`);
  }
}

async function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(/** @type {Error} */ (err).message);
    return 2;
  }
  const settings = loadSettings();
  try {
    const data = args.server
      ? await readServer(args.server, settings.NIDOVEL_OPERATOR_KEY, args.limit)
      : await readDatabase(
          {
            dbPath: path.resolve(ROOT, args.db || settings.NIDOVEL_DB || '.data/nidovel.sqlite'),
            databaseUrl: args.db ? undefined : settings.NIDOVEL_DATABASE_URL || undefined,
          },
          args.limit,
        );
    print(data, args);
    return 0;
  } catch (err) {
    console.error(/** @type {Error} */ (err).message);
    return 1;
  }
}

if (require.main === module) main().then((code) => (process.exitCode = code));

module.exports = { parseArgs };
