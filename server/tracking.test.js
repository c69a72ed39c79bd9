// @ts-check
const { STORE_KIND, makeFixture, makeServer } = require('./fixtures');

/** @type {ReturnType<typeof makeFixture>} */
let fixture;
/** @type {any} */
let app;

beforeAll(() => {
  fixture = makeFixture();
});
afterAll(() => fixture.remove());
beforeEach(async () => {
  // Each test gets a server of its own, as the exact row lists below depend on starting with no
  // records.
  app = makeServer(fixture);
  await app.ready();
});
afterEach(() => app.close());

const rows = () =>
  app.store.query(
    'SELECT user_id, event_action, event_category, event_value, record FROM tracking_events ORDER BY id',
  );

/**
 * userId, eventAction, eventCategory and eventValue have columns of their own here; the other
 * fields are looked for only in the `record` text.
 */
const wire = {
  environment: 'PRODUCTION',
  userId: 'install-1234',
  projectName: 'Nidovel',
  appName: 'Nidovel',
  appVersion: '155',
  appId: '7.2.4',
  appType: 'MOBILE',
  timestamp: 1766400000000,
  timezoneOffset: 5.5,
  eventAction: 'play sound',
  eventCategory: 'home',
  eventValue: 'rain',
  eventSubcategory: 'popular',
  userAccountId: 'a1b2c3d4e5',
};

describe('POST /track', () => {
  test('stores one record sent as application/json, text as received plus indexed columns', async () => {
    // Sent as a string, so the stored text can be compared with exactly what was posted.
    const text = JSON.stringify(wire);
    const res = await app.inject({
      method: 'POST',
      url: '/track',
      headers: { 'content-type': 'application/json' },
      payload: text,
    });
    expect(res.statusCode).toBe(204);
    expect(await rows()).toEqual([
      {
        user_id: 'install-1234',
        event_action: 'play sound',
        event_category: 'home',
        event_value: 'rain',
        record: text,
      },
    ]);
  });

  // The type is left undefined in one case so that the test sets no header at all.
  test.each([
    ['a browser beacon (text/plain)', 'text/plain;charset=UTF-8'],
    ['no content type', undefined],
    ['an odd content type', 'application/x-www-form-urlencoded'],
  ])('accepts %s', async (_name, type) => {
    const res = await app.inject({
      method: 'POST',
      url: '/track',
      headers: type ? { 'content-type': type } : {},
      payload: JSON.stringify({ ...wire, eventValue: 300, eventAction: 'timer' }),
    });
    expect(res.statusCode).toBe(204);
    // PostgreSQL holds one type per column: a number there is its text.
    expect(await rows()).toMatchObject([
      { event_action: 'timer', event_value: STORE_KIND === 'sqlite' ? 300 : '300' },
    ]);
  });

  test('stores every record of an array, in order, and accepts an empty array', async () => {
    const batch = ['first_open_app', 'start application', 'state of application'].map((a) => ({
      ...wire,
      eventAction: a,
      eventCategory: 'user',
    }));
    const res = await app.inject({ method: 'POST', url: '/track', payload: batch });
    expect(res.statusCode).toBe(204);
    // Pairing each column value with its parsed record catches both a changed order and a column
    // filled from the wrong record.
    expect(
      (await rows()).map((/** @type {any} */ r) => [r.event_action, JSON.parse(r.record)]),
    ).toEqual(batch.map((b) => [b.eventAction, b]));

    const empty = await app.inject({ method: 'POST', url: '/track', payload: '[]' });
    expect(empty.statusCode).toBe(204);
    // Still the three rows of the first batch: the empty array added none.
    expect(await rows()).toHaveLength(3);
  });

  test('keeps values of any JSON type without failing', async () => {
    const odd = { userId: 42, eventAction: true, eventCategory: null, eventValue: { a: [1] } };
    const res = await app.inject({ method: 'POST', url: '/track', payload: odd });
    expect(res.statusCode).toBe(204);
    // Null stays null in its column, a number or true in a text column becomes its text, and an
    // object becomes its JSON text.
    expect(await rows()).toMatchObject([
      { user_id: '42', event_action: 'true', event_category: null, event_value: '{"a":[1]}' },
    ]);
  });

  // In the array with a 3, the first record is valid by itself, yet it is not stored either: the
  // route checks all elements before it writes. The string, the number and null are valid JSON and
  // fail on their type instead.
  test.each([
    ['not JSON', '{"eventAction": "play sound"'],
    ['an empty body', ''],
    ['a JSON string', '"play sound"'],
    ['a JSON number', '42'],
    ['null', 'null'],
    ['an array with a non-object', '[{"eventAction":"a"}, 3]'],
    ['an array of arrays', '[[]]'],
  ])('answers 400 for %s and stores nothing', async (_name, payload) => {
    const res = await app.inject({
      method: 'POST',
      url: '/track',
      headers: { 'content-type': 'text/plain' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    expect(await rows()).toHaveLength(0);
  });

  test('answers 413 for a body over 256 KiB', async () => {
    // The label alone is 262144 characters, exactly the limit, so the other fields and the JSON
    // punctuation push the body over it.
    const big = JSON.stringify([{ ...wire, eventLabel: 'x'.repeat(256 * 1024) }]);
    const res = await app.inject({ method: 'POST', url: '/track', payload: big });
    expect(res.statusCode).toBe(413);
    expect(await rows()).toHaveLength(0);
  });
});
