// @ts-check
// The SQL both stores run (server/db.js on SQLite, server/pgStore.js on PostgreSQL), with the
// mapping of values to its parameters and of its rows to what callers see. Parameters are
// written `?`, as SQLite takes them; the PostgreSQL store numbers them ($1, $2, …). Each store
// gives its own form of text parameters (PostgreSQL's text cannot hold U+0000).
const { parseStored } = require('./json');

/**
 * @typedef {{ text: string, record: Record<string, unknown> }} TrackingRow
 * @typedef {import('./trackingWriter').EventRow} EventRow
 * @typedef {{ id: string, platform: string, referrer: string | null, firstSeen: number, lastSeen: number, registrations: number }} Install
 * @typedef {{ kind: string, appToken: string, environment: string, webUuid: string, eventToken: string | null, params: Record<string, string> }} AttributionRequest
 * @typedef {{ tracking: number, installs: number, referrers: number, surveys: number, feedback: number, attribution: number }} Counts
 * @typedef {{ tracking: any[], installs: Install[], referrers: any[], surveys: any[], feedback: any[], attribution: any[] }} Recent
 * @typedef {{ id: string, platform: string, referrer?: string | null }} InstallSeen
 * @typedef {{ userId: string, version: number, page: number, data: Record<string, unknown> }} SurveyAnswer
 * @typedef {{ message: string, contact?: string | null, userAgent?: string | null }} FeedbackEntry
 */

/**
 * How a store writes text parameters: `plain` for values that are texts already (or nothing),
 * `text` for any value held as text.
 * @typedef {{ plain: (value: string | null | undefined) => string | null | undefined, text: (value: unknown) => string | null }} TextForm
 */

/**
 * A value as a column holds it: texts and finite numbers as they are, nothing as NULL,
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
 * The stored row of one tracking record (its indexed fields beside its JSON text).
 * @param {TrackingRow} row
 * @param {number} now
 * @returns {EventRow}
 */
const eventRow = ({ text: json, record }, now) => [
  now,
  text(record.userId),
  text(record.eventAction),
  text(record.eventCategory),
  column(record.eventValue),
  json,
];

const INSTALL_COLUMNS = `id, platform, referrer, first_seen AS "firstSeen", last_seen AS "lastSeen", registrations`;
const ATTRIBUTION_COLUMNS = `id, received_at AS "receivedAt", kind, app_token AS "appToken", environment,
  web_uuid AS "webUuid", event_token AS "eventToken"`;

/**
 * @template T
 * @typedef {{ sql: string, params: (input: T, now: number, form: TextForm) => unknown[] }} Write
 */

/** The writes other than tracking records (each store writes those groups its own way). */
const WRITES = {
  /** Registers an install, or refreshes one seen before; the first referrer given is kept. */
  registerInstall: /** @type {Write<InstallSeen>} */ ({
    sql: `INSERT INTO installs (id, platform, referrer, first_seen, last_seen) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET
       platform = excluded.platform,
       referrer = COALESCE(installs.referrer, excluded.referrer),
       last_seen = excluded.last_seen,
       registrations = installs.registrations + 1
     RETURNING ${INSTALL_COLUMNS}`,
    params: ({ id, platform, referrer }, now, { plain }) => [
      plain(id),
      plain(platform),
      plain(referrer ?? null),
      now,
      now,
    ],
  }),
  addReferrerReport: /** @type {Write<Record<string, unknown>>} */ ({
    sql: `INSERT INTO referrer_reports (received_at, user_id, install_referrer, record) VALUES (?, ?, ?, ?)`,
    params: (report, now, form) => [
      now,
      form.text(report.userId),
      form.text(report.installRefferer),
      JSON.stringify(report),
    ],
  }),
  addSurveyAnswer: /** @type {Write<SurveyAnswer>} */ ({
    sql: `INSERT INTO survey_answers (received_at, user_id, version, page, data) VALUES (?, ?, ?, ?, ?)`,
    params: ({ userId, version, page, data }, now, { plain }) => [
      now,
      plain(userId),
      version,
      page,
      JSON.stringify(data),
    ],
  }),
  /** A request of the attribution service's stand-in (server/attribution.js). */
  addAttributionRequest: /** @type {Write<AttributionRequest>} */ ({
    sql: `INSERT INTO attribution_requests (received_at, kind, app_token, environment, web_uuid, event_token, params)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    params: (r, now, { plain }) => [
      now,
      plain(r.kind),
      plain(r.appToken),
      plain(r.environment),
      plain(r.webUuid),
      plain(r.eventToken),
      JSON.stringify(r.params),
    ],
  }),
  addFeedback: /** @type {Write<FeedbackEntry>} */ ({
    sql: `INSERT INTO feedback (received_at, message, contact, user_agent) VALUES (?, ?, ?, ?)`,
    params: ({ message, contact, userAgent }, now, { plain }) => [
      now,
      plain(message),
      plain(contact ?? null),
      plain(userAgent ?? null),
    ],
  }),
};

/**
 * The write methods of a store (all but tracking records), each done when its promise resolves.
 * @param {(sql: string) => (params: unknown[]) => Promise<any[]>} prepare a statement of the
 *   store (with `?` parameters) as a call that runs it and resolves with the rows it returns
 * @param {TextForm} form the store's form of text parameters
 */
function writeMethods(prepare, form) {
  /** @template T @param {Write<T>} write */
  const bind = (write) => {
    const exec = prepare(write.sql);
    /** @param {T} input @param {number} now */
    return (input, now) => exec(write.params(input, now, form));
  };
  const install = bind(WRITES.registerInstall);
  const referrer = bind(WRITES.addReferrerReport);
  const survey = bind(WRITES.addSurveyAnswer);
  const attribution = bind(WRITES.addAttributionRequest);
  const feedback = bind(WRITES.addFeedback);
  return {
    /**
     * Registers an install, or refreshes one seen before. The first referrer given is kept.
     * @param {InstallSeen} seen
     * @returns {Promise<Install>}
     */
    async registerInstall(seen, now = Date.now()) {
      return (await install(seen, now))[0];
    },
    /** @param {Record<string, unknown>} report @returns {Promise<void>} */
    async addReferrerReport(report, now = Date.now()) {
      await referrer(report, now);
    },
    /** @param {SurveyAnswer} answer @returns {Promise<void>} */
    async addSurveyAnswer(answer, now = Date.now()) {
      await survey(answer, now);
    },
    /**
     * A request of the attribution service's stand-in (server/attribution.js).
     * @param {AttributionRequest} r
     * @returns {Promise<void>}
     */
    async addAttributionRequest(r, now = Date.now()) {
      await attribution(r, now);
    },
    /** @param {FeedbackEntry} entry @returns {Promise<void>} */
    async addFeedback(entry, now = Date.now()) {
      await feedback(entry, now);
    },
  };
}

/** The table behind each figure of `counts`. */
const COUNTED = /** @type {const} */ ({
  tracking: 'tracking_events',
  installs: 'installs',
  referrers: 'referrer_reports',
  surveys: 'survey_answers',
  feedback: 'feedback',
  attribution: 'attribution_requests',
});

/** Row counts of every table in one row, named as in `Counts`. */
const COUNTS_SQL = `SELECT ${Object.entries(COUNTED)
  .map(([name, table]) => `(SELECT COUNT(*) FROM ${table}) AS ${name}`)
  .join(', ')}`;

/**
 * The rows of `recent` as callers see them: JSON columns parsed (a column that is not JSON, or
 * is nested too deeply to show safely, stays its stored text).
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

/**
 * The queries of `recent`, newest rows first, each with one parameter: the number of rows.
 * @param {string} installSeq the column that orders installs last seen in the same millisecond
 *   by when they were first stored
 * @returns {{ [K in keyof Recent]: string }}
 */
const recentQueries = (installSeq) => ({
  tracking: `SELECT id, received_at AS "receivedAt", record FROM tracking_events ORDER BY id DESC LIMIT ?`,
  installs: `SELECT ${INSTALL_COLUMNS} FROM installs ORDER BY last_seen DESC, ${installSeq} DESC LIMIT ?`,
  referrers: `SELECT id, received_at AS "receivedAt", record FROM referrer_reports ORDER BY id DESC LIMIT ?`,
  surveys: `SELECT id, received_at AS "receivedAt", user_id AS "userId", version, page, data
           FROM survey_answers ORDER BY id DESC LIMIT ?`,
  feedback: `SELECT id, received_at AS "receivedAt", message, contact, user_agent AS "userAgent"
           FROM feedback ORDER BY id DESC LIMIT ?`,
  attribution: `SELECT ${ATTRIBUTION_COLUMNS} FROM attribution_requests ORDER BY id DESC LIMIT ?`,
});

/**
 * The read methods of a store.
 * @param {(sql: string) => (params: unknown[]) => Promise<any[]>} prepare as for `writeMethods`
 * @param {string} installSeq as for `recentQueries`
 */
function readMethods(prepare, installSeq) {
  const counts = prepare(COUNTS_SQL);
  const recent = Object.entries(recentQueries(installSeq)).map(
    ([name, sql]) => /** @type {const} */ ([name, prepare(sql)]),
  );
  return {
    /**
     * Row counts of every table.
     * @returns {Promise<Counts>}
     */
    async counts() {
      return (await counts([]))[0];
    },

    /**
     * The newest rows of every table, newest first, JSON columns parsed (a column that is not
     * JSON, or is nested too deeply to show safely, stays its stored text).
     * @param {number} limit
     * @returns {Promise<Recent>}
     */
    async recent(limit = 20) {
      const rows = await Promise.all(recent.map(async ([name, all]) => [name, await all([limit])]));
      return shapeRecent(/** @type {Recent} */ (Object.fromEntries(rows)));
    },

    /**
     * Rows of a query with `?` placeholders (for tests and tools; values are bound, never
     * spliced into the text).
     * @param {string} sql @param {unknown[]} [params]
     * @returns {Promise<any[]>}
     */
    async query(sql, params = []) {
      return prepare(sql)(params);
    },
  };
}

module.exports = {
  column,
  text,
  eventRow,
  writeMethods,
  readMethods,
};
