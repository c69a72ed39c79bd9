// @ts-check
const { API_KEY, makeFixture, makeServer } = require('./fixtures');

/** @type {ReturnType<typeof makeFixture>} */
let fixture;
beforeAll(() => {
  fixture = makeFixture();
});
afterAll(() => fixture.remove());

/** @type {any[]} */
const open = [];
/** @param {import('./app').ServerOptions} [options] */
async function server(options) {
  const app = makeServer(fixture, options);
  // Listed before ready() is awaited, so that afterEach also closes an app that fails to start.
  open.push(app);
  await app.ready();
  return /** @type {any} */ (app);
}
afterEach(async () => {
  // Popping empties the shared list as it closes, so the next test starts with none open.
  while (open.length) await open.pop().close();
});

const auth = { authorization: API_KEY };
/**
 * The misspelt field names are part of the report's shape and must stay: the store fills its
 * install_referrer column from installRefferer, as the query further down checks.
 */
const report = {
  userId: 'install-1234',
  appName: 'NDV',
  installRefferer: 'utm_source=inappshare&utm_content=abcdefgh',
  clickReffererTImestamp: 1766400000,
  installBeginTimestamp: 1766400010,
  clickReffererTImestampServer: 1766400001,
  installBeginTimestampServer: 1766400011,
  installVersion: '7.2.4',
  googlePlayInstant: false,
};
const page1 = {
  userId: 'install-1234',
  data: { 'How would you feel if you could no longer use Nidovel app?': 'Somewhat Disappointed' },
};

describe('API key', () => {
  // One well-formed request for each route, so that a refusal can come only from the key.
  const requests = [
    { method: 'POST', url: '/ndv/v1/test', payload: report },
    { method: 'GET', url: '/ndv/v1/surveyrun' },
    { method: 'POST', url: '/ndv/v1/survey/1/1', payload: page1 },
  ];
  // The presented keys differ in length from the real one in some rows. keyMatches compares
  // SHA-256 digests, which are always 32 bytes, because timingSafeEqual throws on inputs of
  // unequal length.
  test.each([
    ['missing', {}],
    ['wrong', { authorization: 'x'.repeat(32) }],
    ['with a scheme word', { authorization: `Bearer ${API_KEY}` }],
    ['a prefix of the key', { authorization: API_KEY.slice(0, 31) }],
  ])('%s: every route answers 401 and stores nothing', async (_name, headers) => {
    // With a survey running, a request that slipped past the key check would show as a 200.
    const app = await server({ surveyRunning: true });
    for (const r of requests) {
      const res = await app.inject({ ...r, headers });
      // The URL is compared along with the status so that a failure names the route.
      expect({ url: r.url, status: res.statusCode }).toEqual({ url: r.url, status: 401 });
    }
    expect(await app.store.counts()).toMatchObject({ referrers: 0, surveys: 0 });
  });

  test('no API key configured: nothing is accepted, not even an empty header', async () => {
    // keyMatches gives up on a missing configured key before it compares digests, so what the
    // header holds makes no difference.
    const app = await server({ apiKey: '', surveyRunning: true });
    for (const authorization of [undefined, '']) {
      const res = await app.inject({
        url: '/ndv/v1/surveyrun',
        headers: authorization === undefined ? {} : { authorization },
      });
      expect(res.statusCode).toBe(401);
    }
  });

  test('the right key is accepted; the 401 check comes before the body is read', async () => {
    const app = await server();
    const ok = await app.inject({
      method: 'POST',
      url: '/ndv/v1/test',
      headers: auth,
      payload: report,
    });
    expect(ok.statusCode).toBe(204);
    // No key and 300 KiB against a limit of 256 KiB: the onRequest hook runs before Fastify reads
    // the body, so the answer is 401 and not 413.
    const huge = await app.inject({
      method: 'POST',
      url: '/ndv/v1/test',
      payload: 'x'.repeat(300 * 1024),
    });
    expect(huge.statusCode).toBe(401);
  });
});

describe('POST /ndv/v1/test (install-referrer report)', () => {
  test('stores the report as sent', async () => {
    const app = await server();
    const res = await app.inject({
      method: 'POST',
      url: '/ndv/v1/test',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: report,
    });
    expect(res.statusCode).toBe(204);
    expect((await app.store.recent(5)).referrers).toMatchObject([{ record: report }]);
    // Beside the whole record, the store keeps these two fields in columns of their own.
    expect(await app.store.query('SELECT user_id, install_referrer FROM referrer_reports')).toEqual(
      [
        {
          user_id: 'install-1234',
          install_referrer: report.installRefferer,
        },
      ],
    );
  });

  // An array is valid JSON, but a report must be an object. parseJsonObject throws before the
  // store is called, so the count stays at 0.
  test.each([
    ['not JSON', '{'],
    ['an array', '[]'],
    ['empty', ''],
  ])('answers 400 for a body that is %s', async (_name, payload) => {
    const app = await server();
    const res = await app.inject({ method: 'POST', url: '/ndv/v1/test', headers: auth, payload });
    expect(res.statusCode).toBe(400);
    expect((await app.store.counts()).referrers).toBe(0);
  });

  test('answers 413 for a body over 256 KiB', async () => {
    const app = await server();
    // The text alone is 262,144 bytes, exactly the limit; the other fields and the JSON around it
    // push the body over.
    const payload = { ...report, installRefferer: 'x'.repeat(256 * 1024) };
    const res = await app.inject({ method: 'POST', url: '/ndv/v1/test', headers: auth, payload });
    expect(res.statusCode).toBe(413);
  });
});

describe('GET /ndv/v1/surveyrun', () => {
  test.each([
    [true, 200],
    [false, 204],
  ])('surveyRunning %s answers %s', async (surveyRunning, status) => {
    const app = await server({ surveyRunning });
    expect((await app.inject({ url: '/ndv/v1/surveyrun', headers: auth })).statusCode).toBe(status);
  });

  test('a setting given as a function is read on every request', async () => {
    // The same app must answer 204 and then 200. Were the function called once at registration,
    // the second answer would still be 204.
    let running = false;
    const app = await server({ surveyRunning: () => running });
    expect((await app.inject({ url: '/ndv/v1/surveyrun', headers: auth })).statusCode).toBe(204);
    running = true;
    expect((await app.inject({ url: '/ndv/v1/surveyrun', headers: auth })).statusCode).toBe(200);
  });
});

describe('POST /ndv/v1/survey/<version>/<page>', () => {
  test('stores both pages with their version, page, userId and data', async () => {
    const app = await server();
    // Unanswered questions are sent as empty texts and must be stored too, not dropped.
    const page2 = {
      userId: 'install-1234',
      data: {
        'Please help us understand why you selected this answer?': '',
        'What would you use if Nidovel were no longer available?': 'a fan',
        'What is the main benefit you recive from using Nidovel?': 'sleep',
        'What type of person do you think would benefit most from Nidovel?': '',
        'How can we improve Nidovel for you?': 'more rain',
      },
    };
    // Two pages of version 1 and one page of version 2, so that a mix-up of the two URL parts
    // would show.
    for (const [url, payload] of /** @type {const} */ ([
      ['/ndv/v1/survey/1/1', page1],
      ['/ndv/v1/survey/1/2', page2],
      ['/ndv/v1/survey/2/1', page1],
    ])) {
      const res = await app.inject({ method: 'POST', url, headers: auth, payload });
      expect(res.statusCode).toBe(204);
    }
    // The newest answer comes first, so the list is the reverse of the sending order. Version and
    // page are numbers here, since the route converts them from the URL's text.
    expect(
      (await app.store.recent(10)).surveys.map((/** @type {any} */ s) => [
        s.version,
        s.page,
        s.userId,
        s.data,
      ]),
    ).toEqual([
      [2, 1, 'install-1234', page1.data],
      [1, 2, 'install-1234', page2.data],
      [1, 1, 'install-1234', page1.data],
    ]);
  });

  test('stores emoji, long text and control characters whole; a body over the limit is a 413', async () => {
    const app = await server();
    const question = 'How can we improve Nidovel for you?';
    // The second answer is 20,000 characters but 40,000 bytes in UTF-8, still under the limit. The
    // third holds a NUL, which PostgreSQL text cannot store as it is, and half of a surrogate
    // pair.
    const answers = [
      'rain 🌧️ 👶🏽 and ✨',
      'é'.repeat(20000),
      'a\u0000b\u0007c\td\ne\u001f\u2028f\ud800',
    ];
    for (const answer of answers) {
      // JSON.stringify writes the lone surrogate as an escape; sent raw, it would be replaced when
      // the body is encoded as UTF-8.
      const payload = JSON.stringify({ userId: 'install-1234', data: { [question]: answer } });
      const res = await app.inject({
        method: 'POST',
        url: '/ndv/v1/survey/1/2',
        headers: auth,
        payload,
      });
      expect(res.statusCode).toBe(204);
    }
    const stored = (await app.store.recent(10)).surveys.map(
      (/** @type {any} */ s) => s.data[question],
    );
    // Reversed from newest first back to the order of sending.
    expect(stored.reverse()).toEqual(answers);

    const huge = JSON.stringify({
      userId: 'install-1234',
      data: { [question]: 'x'.repeat(300 * 1024) },
    });
    const res = await app.inject({
      method: 'POST',
      url: '/ndv/v1/survey/1/2',
      headers: auth,
      payload: huge,
    });
    expect(res.statusCode).toBe(413);
    // Only the three accepted answers count; the refused body left no row.
    expect((await app.store.counts()).surveys).toBe(answers.length);
  });

  // The first four reach the route and fail its checks: pages other than 1 and 2, a version that
  // starts with 0 or is no number. The last three have too few or too many parts to match a route.
  test.each([
    '/ndv/v1/survey/1/3',
    '/ndv/v1/survey/1/0',
    '/ndv/v1/survey/0/1',
    '/ndv/v1/survey/x/1',
    '/ndv/v1/survey/1',
    '/ndv/v1/survey/1/1/1',
    '/ndv/v1/survey',
  ])('%s is not a survey page: 404', async (url) => {
    const app = await server();
    // The right key is sent, or the key check would answer 401 before the route could answer 404.
    const res = await app.inject({ method: 'POST', url, headers: auth, payload: page1 });
    expect(res.statusCode).toBe(404);
    expect((await app.store.counts()).surveys).toBe(0);
  });

  // Each row breaks one rule and keeps the rest valid. A list needs its own row because typeof
  // calls it an object too.
  test.each([
    ['no userId', { data: page1.data }],
    ['an empty userId', { userId: '', data: page1.data }],
    ['a numeric userId', { userId: 7, data: page1.data }],
    ['no data', { userId: 'install-1234' }],
    ['data as text', { userId: 'install-1234', data: 'Very Disappointed' }],
    ['data as a list', { userId: 'install-1234', data: ['Very Disappointed'] }],
  ])('answers 400 for %s', async (_name, payload) => {
    const app = await server();
    const res = await app.inject({
      method: 'POST',
      url: '/ndv/v1/survey/1/1',
      headers: auth,
      payload,
    });
    expect(res.statusCode).toBe(400);
    // Both fields are checked before the store is called, so a refused page leaves nothing behind.
    expect((await app.store.counts()).surveys).toBe(0);
  });
});
