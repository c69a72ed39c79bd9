// @ts-check
// The queries both stores share, read back through the store in use (SQLite, or PostgreSQL with
// NIDOVEL_TEST_DATABASE_URL): what each write stores and how `recent` and `counts` see it.
const { openStore } = require('./store');
const { STORE_KIND, testStoreOptions } = require('./fixtures');

describe(`the shared queries on the ${STORE_KIND} store`, () => {
  /** @type {import('./store').Store} */
  let store;
  beforeEach(() => {
    store = openStore(testStoreOptions());
  });
  afterEach(() => store.close());

  test('every write is read back newest first, JSON parsed, and counted', async () => {
    const now = 1_700_000_000_000;
    // Stored in an order that is not their ids' order.
    for (const id of ['m', 'z', 'a']) await store.registerInstall({ id, platform: 'web' }, now);
    // Seen again in the same millisecond: the first referrer stays, the place among equals too.
    const again = await store.registerInstall({ id: 'z', platform: 'ios', referrer: 'x' }, now);
    expect(again).toEqual({
      id: 'z',
      platform: 'ios',
      referrer: 'x',
      firstSeen: now,
      lastSeen: now,
      registrations: 2,
    });
    await store.registerInstall({ id: 'z', platform: 'ios', referrer: 'y' }, now);
    await store.addReferrerReport({ userId: 'a', installRefferer: 'utm=1' }, now + 1);
    await store.addReferrerReport({ userId: 'b', installRefferer: 'utm=2' }, now + 2);
    await store.addSurveyAnswer({ userId: 'a', version: 3, page: 1, data: { q: 'yes' } }, now);
    await store.addFeedback({ message: 'quiet please', userAgent: 'test' }, now);
    await store.addAttributionRequest(
      {
        kind: 'event',
        appToken: 'app',
        environment: 'sandbox',
        webUuid: 'uuid-1',
        eventToken: null,
        params: { a: '1' },
      },
      now,
    );
    await store.addTrackingRecords(
      [1, 2].map((n) => {
        const record = { userId: 'a', eventAction: 'play sound', eventValue: n };
        return { text: JSON.stringify(record), record };
      }),
      now,
    );

    const recent = await store.recent(2);
    expect(recent.installs.map((i) => [i.id, i.referrer, i.registrations])).toEqual([
      ['a', null, 1],
      ['z', 'x', 3],
    ]);
    expect(recent.referrers.map((r) => r.record.installRefferer)).toEqual(['utm=2', 'utm=1']);
    expect(recent.tracking.map((r) => [r.receivedAt, r.record.eventValue])).toEqual([
      [now, 2],
      [now, 1],
    ]);
    expect(recent.surveys).toMatchObject([
      { userId: 'a', version: 3, page: 1, data: { q: 'yes' } },
    ]);
    expect(recent.feedback).toMatchObject([
      { receivedAt: now, message: 'quiet please', contact: null, userAgent: 'test' },
    ]);
    expect(recent.attribution).toMatchObject([
      { kind: 'event', appToken: 'app', webUuid: 'uuid-1', eventToken: null },
    ]);
    expect(await store.counts()).toEqual({
      tracking: 2,
      installs: 3,
      referrers: 2,
      surveys: 1,
      feedback: 1,
      attribution: 1,
    });
  });
});
