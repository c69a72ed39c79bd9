// @ts-check
const { makeFixture, makeServer } = require('./fixtures');
const { adidOf } = require('./attribution');

/** @type {ReturnType<typeof makeFixture>} */
let fixture;
/** @type {any} */
let app;

beforeAll(() => {
  fixture = makeFixture();
});
afterAll(() => fixture.remove());
// Each test gets a server of its own, because the exact row counts expected below (2 and 0) hold
// only when no rows carry over from an earlier test.
beforeEach(async () => {
  app = makeServer(fixture);
  await app.ready();
});
afterEach(() => app.close());

const UUID = '0f8e2c1a-5b6d-4e7f-8a9b-0c1d2e3f4a5b';
/**
 * URLSearchParams percent-encodes the values, so quotes, spaces and slashes reach the route's
 * checks intact.
 */
const form = (/** @type {Record<string, string>} */ fields) =>
  new URLSearchParams(fields).toString();
/**
 * Passes every session check (the app token is exactly 12 characters) but has no event_token, so
 * the same fields are refused as an event.
 */
const base = { app_token: 'nidoveldev00', environment: 'production', web_uuid: UUID };
const post = (/** @type {string} */ url, /** @type {string} */ payload) =>
  app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('attribution stand-in', () => {
  test('stores sessions and events and answers a device id stable for the browser', async () => {
    const session = await post('/adjust/session', form({ ...base, os_name: 'web' }));
    expect(session.statusCode).toBe(200);
    const { adid } = session.json();
    expect(adid).toMatch(/^[0-9a-f]{32}$/);
    expect(adid).toBe(adidOf(UUID));
    const event = await post('/adjust/event', form({ ...base, event_token: 'play05' }));
    expect(event.json().adid).toBe(adid);
    // The newest request is expected first. A session's eventToken is null because parseRequest
    // reads that field only for events.
    const { attribution } = await app.store.recent(10);
    expect(attribution.map((/** @type {any} */ r) => [r.kind, r.eventToken, r.webUuid])).toEqual([
      ['event', 'play05', UUID],
      ['session', null, UUID],
    ]);
    expect((await app.store.counts()).attribution).toBe(2);
  });

  // Each set fails a different check where possible: "../../etc" has an allowed length of 9 but
  // forbidden characters, and the empty form already stops at app_token.
  test.each([
    ['/adjust/session', { ...base, app_token: 'short' }],
    ['/adjust/session', { ...base, environment: 'staging' }],
    ['/adjust/session', { ...base, web_uuid: '../../etc' }],
    ['/adjust/event', base],
    ['/adjust/event', { ...base, event_token: "'; DROP" }],
    ['/adjust/session', {}],
  ])('refuses %s with %j, storing nothing', async (url, fields) => {
    const res = await post(url, form(fields));
    expect(res.statusCode).toBe(400);
    expect((await app.store.counts()).attribution).toBe(0);
  });

  test('a body over 16 KiB is refused', async () => {
    // 17 * 1024 = 17408 bytes of padding exceed the route's own limit of 16384. The server-wide
    // limit of 256 KiB would let this body through, and the padding would merely be cut to 512
    // characters and stored.
    const res = await post('/adjust/session', form({ ...base, padding: 'x'.repeat(17 * 1024) }));
    expect(res.statusCode).toBe(413);
  });
});
