// @ts-check
// The servers' database as a single SQLite file in WAL mode (or an in-memory database for tests),
// the default store (server/store.js picks it or PostgreSQL). The schema is created on open.
// Tracking records are committed in groups (server/groupCommit.js): the requests that arrive
// while the previous group commits (in a writer thread, server/trackingWriter.js, when each
// commit syncs the disk) share one transaction, and each is answered only after that commit. Every other write is its own
// transaction, done before its request is answered.
const fs = require('node:fs');
const path = require('node:path');
// @ts-ignore: better-sqlite3 ships no type declarations
const Database = require('better-sqlite3');
const { parseStored } = require('./json');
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
 * A value as SQLite can hold it: texts and finite numbers as they are, nothing as NULL,
 * anything else (booleans, objects, lists) as its JSON text.
 * @param {unknown} value
 * @returns {string | number | null}
 */
function column(value) {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return JSON.stringify(value);
}

/** @param {unknown} value */
function text(value) {
  const v = column(value);
  return v === null ? null : String(v);
}

/**
 * @typedef {{ text: string, record: Record<string, unknown> }} TrackingRow
 * @typedef {import('./trackingWriter').EventRow} EventRow
 * @typedef {{ id: string, platform: string, referrer: string | null, firstSeen: number, lastSeen: number, registrations: number }} Install
 * @typedef {{ kind: string, appToken: string, environment: string, webUuid: string, eventToken: string | null, params: Record<string, string> }} AttributionRequest
 * @typedef {{ tracking: number, installs: number, referrers: number, surveys: number, feedback: number, attribution: number }} Counts
 * @typedef {{ tracking: any[], installs: Install[], referrers: any[], surveys: any[], feedback: any[], attribution: any[] }} Recent
 */

const INSTALL_COLUMNS = `id, platform, referrer, first_seen AS "firstSeen", last_seen AS "lastSeen", registrations`;
const ATTRIBUTION_COLUMNS = `id, received_at AS "receivedAt", kind, app_token AS "appToken", environment,
  web_uuid AS "webUuid", event_token AS "eventToken"`;

/**
 * The rows of `recent` as callers see them: JSON columns parsed.
 * @param {Recent} rows
 * @returns {Recent}
 */
function shapeRecent(rows) {
  return {
    ...rows,
    tracking: rows.tracking.map((r) => ({ ...r, record: parseStored(r.record) })),
    referrers: rows.referrers.map((r) => ({ ...r, record: parseStored(r.record) })),
    surveys: rows.surveys.map((r) => ({ ...r, data: parseStored(r.data) })),
  };
}

/** How a commit reaches the disk (SQLite's `synchronous` in WAL mode). */
const SYNC_MODES = /** @type {const} */ (['normal', 'full']);

/**
 * Opens (and creates when needed) the database.
 * @param {string} [dbPath] a file path, or ":memory:" (the default) for a throw-away database
 * @param {{ sync?: string }} [options] `sync`: "normal" (the default): a commit is in the file
 *   when it returns, so it survives the process being killed, and the disk is synced at each
 *   checkpoint; "full": the disk is also synced at every commit (one sync per group of tracking
 *   records), so it survives a power cut too, at some cost in records per second.
 */
function openDatabase(dbPath = ':memory:', { sync = 'normal' } = {}) {
  if (!SYNC_MODES.includes(/** @type {any} */ (sync))) {
    throw new Error(`The SQLite sync mode must be ${SYNC_MODES.join(' or ')}, not "${sync}"`);
  }
  if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${sync}`);
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);

  const upsertInstallStmt = db.prepare(
    `INSERT INTO installs (id, platform, referrer, first_seen, last_seen) VALUES (@id, @platform, @referrer, @now, @now)
     ON CONFLICT (id) DO UPDATE SET
       platform = excluded.platform,
       referrer = COALESCE(installs.referrer, excluded.referrer),
       last_seen = excluded.last_seen,
       registrations = installs.registrations + 1
     RETURNING ${INSTALL_COLUMNS}`,
  );
  const insertReferrer = db.prepare(
    `INSERT INTO referrer_reports (received_at, user_id, install_referrer, record) VALUES (?, ?, ?, ?)`,
  );
  const insertSurvey = db.prepare(
    `INSERT INTO survey_answers (received_at, user_id, version, page, data) VALUES (?, ?, ?, ?, ?)`,
  );
  const insertAttributionStmt = db.prepare(
    `INSERT INTO attribution_requests (received_at, kind, app_token, environment, web_uuid, event_token, params)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFeedbackStmt = db.prepare(
    `INSERT INTO feedback (received_at, message, contact, user_agent) VALUES (?, ?, ?, ?)`,
  );

  /** @param {{ rows: TrackingRow[], now: number }} item @returns {EventRow[]} */
  const eventRows = ({ rows, now }) =>
    rows.map(({ text: json, record }) => [
      now,
      text(record.userId),
      text(record.eventAction),
      text(record.eventCategory),
      column(record.eventValue),
      json,
    ]);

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

  /** Each request of a group is told "stored" once the group's transaction has committed. */
  const tracking = groupCommit(
    /** @param {import('./groupCommit').Waiting<{ rows: TrackingRow[], now: number }>[]} group */
    async (group) => {
      const results = await writeGroup(group.map((w) => eventRows(w.item)));
      group.forEach((w, i) => {
        const error = results[i];
        if (error === null) w.resolve();
        else w.reject(new Error(error));
      });
    },
  );

  /** @param {string} table */
  const count = (table) =>
    /** @type {{ n: number }} */ (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get()).n;

  return {
    kind: /** @type {const} */ ('sqlite'),
    db,

    /**
     * Stores tracking wire records, all or none; resolves once they are committed.
     * @param {TrackingRow[]} rows each record with the JSON text it is stored as
     * @returns {Promise<void>}
     */
    addTrackingRecords(rows, now = Date.now()) {
      return tracking.add({ rows, now });
    },

    /**
     * Registers an install, or refreshes one seen before. The first referrer given is kept.
     * @param {{ id: string, platform: string, referrer?: string | null }} install
     * @returns {Promise<Install>}
     */
    async registerInstall({ id, platform, referrer }, now = Date.now()) {
      return upsertInstallStmt.get({ id, platform, referrer: referrer ?? null, now });
    },

    /** @param {Record<string, unknown>} report @returns {Promise<void>} */
    async addReferrerReport(report, now = Date.now()) {
      insertReferrer.run(
        now,
        text(report.userId),
        text(report.installRefferer),
        JSON.stringify(report),
      );
    },

    /**
     * @param {{ userId: string, version: number, page: number, data: Record<string, unknown> }} answer
     * @returns {Promise<void>}
     */
    async addSurveyAnswer({ userId, version, page, data }, now = Date.now()) {
      insertSurvey.run(now, userId, version, page, JSON.stringify(data));
    },

    /**
     * A request of the attribution service's stand-in (server/attribution.js).
     * @param {AttributionRequest} r
     * @returns {Promise<void>}
     */
    async addAttributionRequest(r, now = Date.now()) {
      insertAttributionStmt.run(
        now,
        r.kind,
        r.appToken,
        r.environment,
        r.webUuid,
        r.eventToken,
        JSON.stringify(r.params),
      );
    },

    /**
     * @param {{ message: string, contact?: string | null, userAgent?: string | null }} entry
     * @returns {Promise<void>}
     */
    async addFeedback({ message, contact, userAgent }, now = Date.now()) {
      insertFeedbackStmt.run(now, message, contact ?? null, userAgent ?? null);
    },

    /**
     * Row counts of every table.
     * @returns {Promise<Counts>}
     */
    async counts() {
      return {
        tracking: count('tracking_events'),
        installs: count('installs'),
        referrers: count('referrer_reports'),
        surveys: count('survey_answers'),
        feedback: count('feedback'),
        attribution: count('attribution_requests'),
      };
    },

    /**
     * The newest rows of every table, newest first, JSON columns parsed (a column that is not
     * JSON, or is nested too deeply to show safely, stays its stored text).
     * @param {number} limit
     * @returns {Promise<Recent>}
     */
    async recent(limit = 20) {
      /** @param {string} sql */
      const all = (sql) => /** @type {any[]} */ (db.prepare(sql).all(limit));
      return shapeRecent({
        tracking: all(
          `SELECT id, received_at AS "receivedAt", record FROM tracking_events ORDER BY id DESC LIMIT ?`,
        ),
        installs: all(
          `SELECT ${INSTALL_COLUMNS} FROM installs ORDER BY last_seen DESC, rowid DESC LIMIT ?`,
        ),
        referrers: all(
          `SELECT id, received_at AS "receivedAt", record FROM referrer_reports ORDER BY id DESC LIMIT ?`,
        ),
        surveys: all(
          `SELECT id, received_at AS "receivedAt", user_id AS "userId", version, page, data
           FROM survey_answers ORDER BY id DESC LIMIT ?`,
        ),
        feedback: all(
          `SELECT id, received_at AS "receivedAt", message, contact, user_agent AS "userAgent"
           FROM feedback ORDER BY id DESC LIMIT ?`,
        ),
        attribution: all(
          `SELECT ${ATTRIBUTION_COLUMNS} FROM attribution_requests ORDER BY id DESC LIMIT ?`,
        ),
      });
    },

    /**
     * Rows of a query with `?` placeholders (for tests and tools; values are bound, never
     * spliced into the text).
     * @param {string} sql @param {unknown[]} [params]
     * @returns {Promise<any[]>}
     */
    async query(sql, params = []) {
      const stmt = db.prepare(sql);
      if (stmt.reader) return stmt.all(...params);
      stmt.run(...params);
      return [];
    },

    /** Commits what is queued, then closes the database. */
    async close() {
      await tracking.drain();
      await worker?.close();
      worker = null;
      if (db.open) db.close();
    },
  };
}

module.exports = {
  openDatabase,
  SYNC_MODES,
  shapeRecent,
  column,
  text,
  INSTALL_COLUMNS,
  ATTRIBUTION_COLUMNS,
};
