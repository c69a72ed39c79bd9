// @ts-check
// Shows what the servers received: `npm run inspect -- [--limit N] [--json] [--db FILE] [SECTION...]`
// SECTION is any of tracking, installs, surveys, referrers, feedback (all by default).
// Reads the database named by NIDOVEL_DB (.data/nidovel.sqlite); safe while the server runs.
const fs = require('node:fs');
const path = require('node:path');
const { loadSettings, ROOT } = require('../scripts/settings.js');
const { openDatabase } = require('./db');

const SECTIONS = /** @type {const} */ ([
  'tracking',
  'installs',
  'surveys',
  'referrers',
  'feedback',
]);
const USAGE = `Usage: npm run inspect -- [--limit N] [--json] [--db FILE] [${SECTIONS.join('|')} ...]`;

/** @param {string[]} argv */
function parseArgs(argv) {
  const args = { limit: 20, json: false, db: '', sections: /** @type {string[]} */ ([]) };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--json') args.json = true;
    else if (a === '--limit' || a === '-n') args.limit = Number(argv[++i]);
    else if (a.startsWith('--limit=')) args.limit = Number(a.slice(8));
    else if (a === '--db') args.db = argv[++i] ?? '';
    else if (a.startsWith('--db=')) args.db = a.slice(5);
    else if (a === '--help' || a === '-h') throw new Error(USAGE);
    else if (SECTIONS.includes(/** @type {any} */ (a))) args.sections.push(a);
    else throw new Error(`Unknown argument "${a}"\n${USAGE}`);
  }
  if (!Number.isInteger(args.limit) || args.limit < 1)
    throw new Error(`--limit needs a whole number above 0\n${USAGE}`);
  if (args.sections.length === 0) args.sections = [...SECTIONS];
  return args;
}

/** @param {number} ms */
const time = (ms) =>
  new Date(ms)
    .toISOString()
    .replace('T', ' ')
    .replace(/\.\d+Z$/, 'Z');
/** @param {unknown} v */
const show = (v) =>
  v === undefined || v === null ? '-' : typeof v === 'object' ? JSON.stringify(v) : String(v);

/** @type {Record<string, (row: any) => string>} */
const LINES = {
  tracking: (r) => {
    const { userId, eventCategory, eventAction, eventValue, ...rest } = r.record ?? {};
    const extra = Object.fromEntries(
      Object.entries(rest).filter(
        ([k]) => !['environment', 'projectName', 'appName', 'timezoneOffset'].includes(k),
      ),
    );
    return `#${r.id} ${time(r.receivedAt)} ${show(userId)} ${show(eventCategory)}/${show(eventAction)} ${show(eventValue)} ${JSON.stringify(extra)}`;
  },
  installs: (r) =>
    `${r.id} ${r.platform} first ${time(r.firstSeen)} last ${time(r.lastSeen)} ×${r.registrations} referrer ${show(r.referrer)}`,
  surveys: (r) =>
    `#${r.id} ${time(r.receivedAt)} ${r.userId} v${r.version} page ${r.page} ${show(r.data)}`,
  referrers: (r) => `#${r.id} ${time(r.receivedAt)} ${show(r.record)}`,
  feedback: (r) => `#${r.id} ${time(r.receivedAt)} ${show(r.contact)}: ${r.message}`,
};

const TITLES = {
  tracking: 'Tracking records',
  installs: 'Installs',
  surveys: 'Survey answers',
  referrers: 'Install-referrer reports',
  feedback: 'Feedback',
};

function main() {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error(/** @type {Error} */ (err).message);
    return 2;
  }
  const settings = loadSettings();
  const dbPath = path.resolve(ROOT, args.db || settings.NIDOVEL_DB || '.data/nidovel.sqlite');
  if (!fs.existsSync(dbPath)) {
    console.error(
      `No database at ${dbPath} yet: start the servers (npm start) and use the app first.`,
    );
    return 1;
  }
  const store = openDatabase(dbPath);
  try {
    const recent = store.recent(args.limit);
    const counts = store.counts();
    if (args.json) {
      const out = Object.fromEntries(
        args.sections.map((s) => [
          s,
          {
            total: counts[/** @type {keyof typeof counts} */ (s)],
            rows: recent[/** @type {keyof typeof recent} */ (s)],
          },
        ]),
      );
      console.log(JSON.stringify(out, null, 2));
      return 0;
    }
    for (const s of args.sections) {
      const rows = recent[/** @type {keyof typeof recent} */ (s)];
      const total = counts[/** @type {keyof typeof counts} */ (s)];
      console.log(
        `\n== ${TITLES[/** @type {keyof typeof TITLES} */ (s)]} (${rows.length} of ${total}, newest first)`,
      );
      if (rows.length === 0) console.log('  (none)');
      for (const row of rows) console.log(`  ${LINES[s](row)}`);
    }
    return 0;
  } finally {
    store.close();
  }
}

if (require.main === module) process.exitCode = main();

module.exports = { parseArgs };
