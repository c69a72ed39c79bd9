// @ts-check
// The servers' database as a single SQLite file in WAL mode (or an in-memory database for tests),
// the default store (server/store.js picks it or PostgreSQL). The schema is created on open.
// Tracking records are committed in groups (server/groupCommit.js): the requests that arrive
// while the previous group commits (in a writer thread, server/trackingWriter.js, when each
// commit syncs the disk) share one transaction, and each is answered only after that commit.
// Every other write is its own transaction, done before its request is answered. The queries
// themselves are shared with the PostgreSQL store (server/queries.js).
const fs = require('node:fs');
const path = require('node:path');
// @ts-ignore: better-sqlite3 ships no type declarations
const Database = require('better-sqlite3');
const { text, eventRow, writeMethods, readMethods } = require('./queries');
const { groupCommit } = require('./groupCommit');
const { groupWriter, startTrackingWorker } = require('./trackingWriter');

const SCHEMA = `
CREATE TABLE IF NOT EXISTS tracking_events (
  id INTEGER PRIMARY KEY,
  received_at INTEGER NOT NULL,
  user_id TEXT,
  event_action TEXT,
  event_category TEXT,
  event_value,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS tracking_events_received ON tracking_events (received_at);
CREATE INDEX IF NOT EXISTS tracking_events_user ON tracking_events (user_id);
CREATE INDEX IF NOT EXISTS tracking_events_event ON tracking_events (event_category, event_action, event_value);

CREATE TABLE IF NOT EXISTS installs (
  id TEXT PRIMARY KEY,
  platform TEXT NOT NULL,
  referrer TEXT,
  first_seen INTEGER NOT NULL,
  last_seen INTEGER NOT NULL,
  registrations INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS referrer_reports (
  id INTEGER PRIMARY KEY,
  received_at INTEGER NOT NULL,
  user_id TEXT,
  install_referrer TEXT,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS referrer_reports_user ON referrer_reports (user_id);

CREATE TABLE IF NOT EXISTS survey_answers (
  id INTEGER PRIMARY KEY,
  received_at INTEGER NOT NULL,
  user_id TEXT NOT NULL,
  version INTEGER NOT NULL,
  page INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS survey_answers_user ON survey_answers (user_id);

CREATE TABLE IF NOT EXISTS attribution_requests (
  id INTEGER PRIMARY KEY,
  received_at INTEGER NOT NULL,
  kind TEXT NOT NULL,
  app_token TEXT NOT NULL,
  environment TEXT NOT NULL,
  web_uuid TEXT NOT NULL,
  event_token TEXT,
  params TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attribution_requests_device ON attribution_requests (web_uuid);

CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  received_at INTEGER NOT NULL,
  message TEXT NOT NULL,
  contact TEXT,
  user_agent TEXT
);
`;

/**
 * @typedef {import('./queries').TrackingRow} TrackingRow
 * @typedef {import('./queries').EventRow} EventRow
 * @typedef {import('./queries').Install} Install
 * @typedef {import('./queries').AttributionRequest} AttributionRequest
 * @typedef {import('./queries').Counts} Counts
 * @typedef {import('./queries').Recent} Recent
 */

/** How a commit reaches the disk (SQLite's `synchronous` in WAL mode). */
const SYNC_MODES = /** @type {const} */ (['normal', 'full']);

/** SQLite holds any text, so texts go in as they are. @type {import('./queries').TextForm} */
const SQLITE_TEXT = { plain: (value) => value, text };

/**
 * The database file (made with its folder when missing) set up for WAL, with the schema.
 * @param {string} dbPath
 * @param {string} sync
 */
function openFile(dbPath, sync) {
  if (!SYNC_MODES.includes(/** @type {any} */ (sync))) {
    throw new Error(`The SQLite sync mode must be ${SYNC_MODES.join(' or ')}, not "${sync}"`);
  }
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${sync}`);
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  return db;
}

/**
 * The queue of tracking writes: each request of a group is told "stored" once the group's
 * transaction has committed.
 * @param {any} db @param {string} dbPath @param {string} sync
 */
function trackingQueue(db, dbPath, sync) {
  // With "full", a file's groups commit in a thread of their own (started at the first tracking
  // write), so the disk sync of each commit does not hold up the requests meanwhile. Otherwise a
  // commit takes a few microseconds a record, less than handing the group to a thread and back,
  // and the groups commit here (as they must on an in-memory database, which only its own
  // connection sees).
  /** @type {ReturnType<typeof startTrackingWorker> | null} */
  let worker = null;
  const writeHere = dbPath === ':memory:' || sync !== 'full' ? groupWriter(db) : null;
  /** @param {EventRow[][]} requests @returns {Promise<import('./trackingWriter').GroupResult>} */
  const writeGroup = async (requests) => {
    if (writeHere) return writeHere(requests);
    worker ??= startTrackingWorker(dbPath, sync);
    return worker.write(requests);
  };
  const queue = groupCommit(
    /** @param {import('./groupCommit').Waiting<{ rows: TrackingRow[], now: number }>[]} group */
    async (group) => {
      const requests = group.map(({ item }) => item.rows.map((r) => eventRow(r, item.now)));
      const results = await writeGroup(requests);
      group.forEach((w, i) => {
        const error = results[i];
        if (error === null) w.resolve();
        else w.reject(new Error(error));
      });
    },
  );
  return {
    /** @param {TrackingRow[]} rows @param {number} now */
    add: (rows, now) => queue.add({ rows, now }),
    /** Commits what is queued, then ends the writer thread if one was started. */
    async close() {
      await queue.drain();
      await worker?.close();
      worker = null;
    },
  };
}

/**
 * A statement prepared once, run with its parameters; resolves with the rows it returns.
 * @param {any} db
 * @returns {(sql: string) => (params: unknown[]) => Promise<any[]>}
 */
const preparer = (db) => (sql) => {
  const stmt = db.prepare(sql);
  return async (params) => {
    if (stmt.reader) return stmt.all(...params);
    stmt.run(...params);
    return [];
  };
};

/**
 * Opens (and creates when needed) the database.
 * @param {string} [dbPath] a file path, or ":memory:" (the default) for a throw-away database
 * @param {{ sync?: string }} [options] `sync`: "normal" (the default): a commit is in the file
 *   when it returns, so it survives the process being killed, and the disk is synced at each
 *   checkpoint; "full": the disk is also synced at every commit (one sync per group of tracking
 *   records), so it survives a power cut too, at some cost in records per second.
 */
function openDatabase(dbPath = ':memory:', { sync = 'normal' } = {}) {
  const db = openFile(dbPath, sync);
  const tracking = trackingQueue(db, dbPath, sync);
  const prepare = preparer(db);
  return {
    kind: /** @type {const} */ ('sqlite'),
    db,

    /**
     * Stores tracking wire records, all or none; resolves once they are committed.
     * @param {TrackingRow[]} rows each record with the JSON text it is stored as
     * @returns {Promise<void>}
     */
    addTrackingRecords(rows, now = Date.now()) {
      return tracking.add(rows, now);
    },
    ...writeMethods(prepare, SQLITE_TEXT),
    ...readMethods(prepare, 'rowid'),

    /** Commits what is queued, then closes the database. */
    async close() {
      await tracking.close();
      if (db.open) db.close();
    },
  };
}

module.exports = { openDatabase, SYNC_MODES };
