// @ts-check
// Writes groups of tracking records to SQLite: one transaction per group; if the group fails, each
// request in a transaction of its own, so one request's fault fails only that request. When each
// commit syncs the disk, this runs in a worker thread of its own (`startTrackingWorker`), so the
// sync does not stop the server's event loop: requests go on being read while a group commits,
// and form the next group.
const path = require('node:path');
const { Worker, isMainThread, parentPort, workerData } = require('node:worker_threads');

/**
 * One stored record: received_at, user_id, event_action, event_category, event_value, record.
 * @typedef {[number, string | null, string | null, string | null, string | number | null, string]} EventRow
 * @typedef {(string | null)[]} GroupResult  per request: null when stored, else the error message
 */

const INSERT_EVENT = `INSERT INTO tracking_events (received_at, user_id, event_action, event_category, event_value, record)
  VALUES (?, ?, ?, ?, ?, ?)`;

/**
 * @param {any} db a better-sqlite3 database holding the schema
 * @returns {(requests: EventRow[][]) => GroupResult}
 */
function groupWriter(db) {
  const insert = db.prepare(INSERT_EVENT);
  const one = db.transaction((/** @type {EventRow[]} */ rows) => {
    for (const r of rows) insert.run(r);
  });
  const all = db.transaction((/** @type {EventRow[][]} */ requests) => {
    for (const rows of requests) for (const r of rows) insert.run(r);
  });
  return (requests) => {
    try {
      all(requests);
      return requests.map(() => null);
    } catch (err) {
      if (requests.length === 1) return [String(/** @type {Error} */ (err).message)];
      return requests.map((rows) => {
        try {
          one(rows);
          return null;
        } catch (e) {
          return String(/** @type {Error} */ (e).message);
        }
      });
    }
  };
}

/**
 * Starts the writer thread on the database file at `file` (schema already made).
 * @param {string} file
 * @param {string} sync SQLite's `synchronous` for the thread's connection ("normal" or "full")
 */
function startTrackingWorker(file, sync) {
  const worker = new Worker(path.join(__dirname, 'trackingWriter.js'), {
    workerData: { trackingWriterFile: file, sync },
  });
  let next = 0;
  /** @type {Map<number, { resolve: (r: GroupResult) => void, reject: (e: Error) => void }>} */
  const calls = new Map();
  /** @type {Error | null} */
  let broken = null;
  const fail = (/** @type {Error} */ err) => {
    broken = err;
    for (const c of calls.values()) c.reject(err);
    calls.clear();
  };
  worker.on('message', (/** @type {{ id: number, results: GroupResult }} */ m) => {
    const call = calls.get(m.id);
    calls.delete(m.id);
    call?.resolve(m.results);
  });
  worker.on('error', fail);
  const exited = new Promise((resolve) =>
    worker.on('exit', (code) => {
      fail(new Error(`The tracking writer stopped (${code})`));
      resolve(code);
    }),
  );
  return {
    /**
     * Commits one group; resolves with each request's result once the group has committed.
     * @param {EventRow[][]} requests
     * @returns {Promise<GroupResult>}
     */
    write(requests) {
      if (broken) return Promise.reject(broken);
      const id = ++next;
      return new Promise((resolve, reject) => {
        calls.set(id, { resolve, reject });
        worker.postMessage({ id, requests });
      });
    },
    /** Closes the thread's database and ends the thread (after the groups sent so far). */
    async close() {
      worker.postMessage({ close: true });
      await exited;
    },
  };
}

if (!isMainThread && parentPort && workerData?.trackingWriterFile) {
  // @ts-ignore: better-sqlite3 ships no type declarations
  const Database = require('better-sqlite3');
  const db = new Database(path.resolve(workerData.trackingWriterFile));
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${workerData.sync === 'full' ? 'full' : 'normal'}`);
  db.pragma('busy_timeout = 5000');
  const write = groupWriter(db);
  const port = parentPort;
  port.on(
    'message',
    (/** @type {{ id?: number, requests?: EventRow[][], close?: boolean }} */ m) => {
      if (m.close) {
        db.close();
        port.close();
        return;
      }
      port.postMessage({ id: m.id, results: write(/** @type {EventRow[][]} */ (m.requests)) });
    },
  );
}

module.exports = { groupWriter, startTrackingWorker };
