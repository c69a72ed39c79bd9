// @ts-check
// Group commit: writes handed in while the server is busy (the requests of one turn of the event
// loop, or those that arrive while the previous group is still being committed) are committed
// together, one transaction per group, and each caller's promise settles only after that commit.
// A caller is never told "stored" before its rows are in the database.

/**
 * @template T
 * @typedef {{ item: T, resolve: () => void, reject: (err: unknown) => void }} Waiting
 */

/**
 * @template T
 * @param {(group: Waiting<T>[]) => void | Promise<void>} commit stores the group and settles
 *   every caller's promise (it must settle each, also when it fails)
 * @param {{ inFlight?: number }} [options] how many groups may be committing at once (1 for a
 *   synchronous database; more for a server database with a pool of connections)
 */
function groupCommit(commit, { inFlight = 1 } = {}) {
  /** @type {Waiting<T>[]} */
  let waiting = [];
  let scheduled = false;
  let running = 0;
  /** @type {Set<Promise<void>>} */
  const committing = new Set();

  const schedule = () => {
    if (scheduled || running >= inFlight || waiting.length === 0) return;
    scheduled = true;
    setImmediate(flush);
  };

  function flush() {
    scheduled = false;
    if (waiting.length === 0 || running >= inFlight) return;
    const group = waiting;
    waiting = [];
    running++;
    const done = Promise.resolve()
      .then(() => commit(group))
      .catch((err) => {
        for (const w of group) w.reject(err);
      })
      .finally(() => {
        running--;
        committing.delete(done);
        schedule();
      });
    committing.add(done);
  }

  return {
    /**
     * Queues an item; resolves once it is committed.
     * @param {T} item
     * @returns {Promise<void>}
     */
    add(item) {
      return new Promise((resolve, reject) => {
        waiting.push({ item, resolve, reject });
        schedule();
      });
    },

    /** Commits everything queued so far; resolves when nothing is left. */
    async drain() {
      while (waiting.length || committing.size) {
        if (waiting.length && running < inFlight) flush();
        await Promise.all([...committing]);
      }
    },
  };
}

module.exports = { groupCommit };
