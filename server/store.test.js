// @ts-check
// The store as the servers use it, on SQLite or (with NIDOVEL_TEST_DATABASE_URL) PostgreSQL:
// tracking writes committed in groups, each acknowledged only once committed.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { openStore } = require('./store');
const { groupCommit } = require('./groupCommit');
const { STORE_KIND, testStoreOptions } = require('./fixtures');

/** @param {number} n @returns {import('./db').TrackingRow} */
const row = (n) => {
  // The tests parse `n` back out of the stored text to tell which rows were written.
  const record = { userId: 'install-1', eventAction: 'play sound', eventCategory: 'home', n };
  return { text: JSON.stringify(record), record };
};

describe('groupCommit', () => {
  test('the writes of one turn go in one group; later ones wait for the group in progress', async () => {
    /** @type {number[][]} */
    const groups = [];
    /** @type {() => void} */
    let release = () => {};
    // A promise executor runs at once, so `release` already holds the resolver when the queue is
    // made. The first group stays in progress until the test calls it.
    const gate = new Promise((/** @type {(v?: unknown) => void} */ r) => (release = r));
    const queue = groupCommit(
      /** @param {import('./groupCommit').Waiting<number>[]} group */
      async (group) => {
        groups.push(group.map((w) => w.item));
        // The group is listed before it waits, so the test can see it while it is still in
        // progress.
        if (groups.length === 1) await gate;
        for (const w of group) w.resolve();
      },
    );
    const first = [1, 2, 3].map((n) => queue.add(n));
    // Gives the queue a turn of the event loop to start on 1 to 3 before 4 and 5 are added.
    await new Promise((r) => setImmediate(r));
    const second = [4, 5].map((n) => queue.add(n));
    await new Promise((r) => setTimeout(r, 20));
    expect(groups).toEqual([[1, 2, 3]]); // 4 and 5 wait: one group at a time
    release();
    await Promise.all([...first, ...second]);
    expect(groups).toEqual([
      [1, 2, 3],
      [4, 5],
    ]);
  });

  test('a commit that throws fails its whole group and the next group still runs', async () => {
    let calls = 0;
    const queue = groupCommit(
      /** @param {import('./groupCommit').Waiting<number>[]} group */
      (group) => {
        // Throws in the call itself rather than returning a rejected promise, so the queue has to
        // turn a plain throw into rejections.
        if (++calls === 1) throw new Error('disk full');
        for (const w of group) w.resolve();
      },
    );
    const failed = [queue.add(1), queue.add(2)];
    await expect(Promise.all(failed)).rejects.toThrow('disk full');
    // Promise.all rejects at the first failure, so this second look shows that both writes failed.
    await expect(Promise.allSettled(failed)).resolves.toMatchObject([
      { status: 'rejected' },
      { status: 'rejected' },
    ]);
    await expect(queue.add(3)).resolves.toBeUndefined();
  });
});

describe(`the ${STORE_KIND} store`, () => {
  /** @type {import('./store').Store} */
  let store;
  beforeEach(() => {
    store = openStore(testStoreOptions());
  });
  afterEach(() => store.close());

  test('concurrent requests are each stored by the time they are acknowledged', async () => {
    /** @type {number[]} */
    const seenAtAck = [];
    // Request i writes the numbers 2i and 2i+1, so request 7 writes 14 and 15 and no two requests
    // share a number. The query runs after the acknowledgement, so an early one could find fewer
    // than two of its rows.
    const acks = Array.from({ length: 50 }, (_, i) =>
      store.addTrackingRecords([row(2 * i), row(2 * i + 1)]).then(async () => {
        const rows = await store.query('SELECT record FROM tracking_events');
        seenAtAck.push(
          rows.filter((r) => [2 * i, 2 * i + 1].includes(JSON.parse(r.record).n)).length,
        );
      }),
    );
    await Promise.all(acks);
    expect(seenAtAck).toEqual(Array(50).fill(2));
    expect((await store.counts()).tracking).toBe(100);
  });

  test('a request whose records cannot be stored fails alone; the others of its group are stored', async () => {
    const bad = /** @type {any} */ ({ text: null, record: { eventAction: 'broken' } });
    const results = await Promise.allSettled([
      store.addTrackingRecords([row(1), row(2)]),
      store.addTrackingRecords([row(3), bad]),
      store.addTrackingRecords([row(4)]),
    ]);
    // Row 3 could be stored by itself, but goes down with `bad` because a request is stored whole
    // or not at all. That leaves 1, 2 and 4.
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const rows = await store.query('SELECT record FROM tracking_events ORDER BY id');
    expect(rows.map((r) => JSON.parse(r.record).n)).toEqual([1, 2, 4]);
  });

  test('NUL and other odd characters in the indexed fields do not fail a write', async () => {
    const record = {
      userId: 'a\u0000b',
      eventAction: 'x\ud800',
      eventCategory: 'é🌧',
      eventValue: 3,
    };
    await store.addTrackingRecords([{ text: JSON.stringify(record), record }]);
    await store.registerInstall({ id: 'install\u0000', platform: 'web' });
    const [stored] = await store.query(
      'SELECT user_id, event_category, record FROM tracking_events',
    );
    expect(JSON.parse(stored.record)).toEqual(record);
    expect(stored.event_category).toBe('é🌧');
    // The dot needs exactly one character between a and b: the NUL may be kept or replaced, but
    // not dropped.
    expect(stored.user_id).toMatch(/^a.b$/);
  });
});

describe('the SQLite file', () => {
  test.each([
    [undefined, 1],
    ['normal', 1],
    ['full', 2],
  ])('sync mode %s', async (sqliteSync, level) => {
    const store = openStore({ sqliteSync });
    // SQLite reports the mode as a number, 1 for normal and 2 for full.
    expect(/** @type {any} */ (store).db.pragma('synchronous', { simple: true })).toBe(level);
    await store.close();
  });

  test('a sync mode SQLite does not offer is refused', () => {
    // openStore throws before any promise exists, so the call is wrapped in a function.
    expect(() => openStore({ sqliteSync: 'off' })).toThrow(/normal or full/);
  });

  test.each(['normal', 'full'])(
    'sync %s: commits what is still queued before it closes',
    async (sqliteSync) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-store-'));
      const file = path.join(dir, 'db.sqlite');
      try {
        const store = openStore({ dbPath: file, sqliteSync });
        // Not awaited yet, so the write may still be queued when close is called.
        const pending = store.addTrackingRecords([row(1), row(2)]);
        await store.close();
        await pending;
        // A second connection to the file shows what was really committed there.
        const again = openStore({ dbPath: file });
        expect((await again.counts()).tracking).toBe(2);
        await again.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});
