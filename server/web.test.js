// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { API_KEY, makeFixture, makeServer } = require('./fixtures');

/** @type {ReturnType<typeof makeFixture>} */
let fixture;
/** @type {any} */
let app;

beforeAll(() => {
  fixture = makeFixture();
});
afterAll(() => fixture.remove());
beforeEach(async () => {
  app = makeServer(fixture);
  await app.ready();
});
afterEach(() => app.close());

const installs = () => app.store.db.prepare('SELECT * FROM installs ORDER BY rowid').all();

describe('POST /ndvl/minstall', () => {
  test('registers an install and answers its id; a repeat keeps first seen and the first referrer', async () => {
    const first = await app.inject({
      method: 'POST',
      url: '/ndvl/minstall',
      payload: { id: 'k3J9_x-2aQ', platform: 'android', referrer: 'utm_source=inappshare' },
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ id: 'k3J9_x-2aQ' });
    const [before] = installs();
    expect(before).toMatchObject({
      platform: 'android',
      referrer: 'utm_source=inappshare',
      registrations: 1,
    });

    await new Promise((r) => setTimeout(r, 5));
    const again = await app.inject({
      method: 'POST',
      url: '/ndvl/minstall',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ id: 'k3J9_x-2aQ', platform: 'android', referrer: 'other' }),
    });
    expect(again.statusCode).toBe(200);
    const [after] = installs();
    expect(after).toMatchObject({ referrer: 'utm_source=inappshare', registrations: 2 });
    expect(after.first_seen).toBe(before.first_seen);
    expect(after.last_seen).toBeGreaterThan(before.last_seen);
  });

  test('a first registration without a referrer takes the referrer of a later one', async () => {
    const id = '0123456789abcdef0123456789abcdef';
    await app.inject({ method: 'POST', url: '/ndvl/minstall', payload: { id, platform: 'web' } });
    await app.inject({
      method: 'POST',
      url: '/ndvl/minstall',
      payload: { id, platform: 'web', referrer: null },
    });
    await app.inject({
      method: 'POST',
      url: '/ndvl/minstall',
      payload: { id, platform: 'web', referrer: 'late' },
    });
    expect(installs()).toMatchObject([{ id, referrer: 'late', registrations: 3 }]);
  });

  test.each([
    ['an id of 7 characters', { id: 'abcdefg', platform: 'web' }],
    ['an id of 65 characters', { id: 'a'.repeat(65), platform: 'web' }],
    ['an id with a dot', { id: 'abcd.efgh', platform: 'web' }],
    ['an id with a slash', { id: 'abcd/efgh', platform: 'web' }],
    ['a numeric id', { id: 12345678, platform: 'web' }],
    ['no id', { platform: 'web' }],
    ['an unknown platform', { id: 'abcdefgh', platform: 'windows' }],
    ['no platform', { id: 'abcdefgh' }],
    ['a numeric referrer', { id: 'abcdefgh', platform: 'ios', referrer: 5 }],
    [
      'a referrer over 2048 characters',
      { id: 'abcdefgh', platform: 'ios', referrer: 'r'.repeat(2049) },
    ],
    ['a list', [{ id: 'abcdefgh', platform: 'web' }]],
    ['not JSON', 'id=abcdefgh'],
  ])('answers 400 for %s', async (_name, payload) => {
    const res = await app.inject({ method: 'POST', url: '/ndvl/minstall', payload });
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toEqual(expect.any(String));
    expect(installs()).toHaveLength(0);
  });
});

describe('pages', () => {
  test('the privacy policy and the feedback form are small self-contained HTML pages', async () => {
    for (const url of ['/privacy-policy', '/app-feedback']) {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).not.toMatch(/<script|src=|https?:\/\//);
    }
    const form = (await app.inject({ url: '/app-feedback' })).body;
    expect(form).toMatch(/<form[^>]*method="post"[^>]*action="\/app-feedback"/);
    expect(form).toMatch(/name="message"/);
  });

  test('a feedback post is stored and answered with a thank-you page', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/app-feedback',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        'user-agent': 'TestBrowser/1',
      },
      payload: 'message=Love+the+rain+%3Cb%3Esound%3C%2Fb%3E&contact=me%40example.org',
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toMatch(/Thank you/);
    expect(app.store.db.prepare('SELECT message, contact, user_agent FROM feedback').all()).toEqual(
      [
        {
          message: 'Love the rain <b>sound</b>',
          contact: 'me@example.org',
          user_agent: 'TestBrowser/1',
        },
      ],
    );
  });

  test('an empty message gets 400 with the form again, what was typed kept and escaped', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/app-feedback',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'message=++&contact=%22%3E%3Cscript%3E',
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(/Please write a message/);
    expect(res.body).toContain('value="&quot;&gt;&lt;script&gt;"');
    expect(app.store.counts().feedback).toBe(0);
  });
});

describe('GET /inspect', () => {
  beforeEach(async () => {
    await app.inject({
      method: 'POST',
      url: '/track',
      payload: { userId: 'u-inspect', eventAction: 'play sound', eventCategory: 'home' },
    });
  });

  test.each([
    ['the Authorization header', { headers: { authorization: API_KEY } }],
    ['?key= from a loopback address', { query: { key: API_KEY }, remoteAddress: '127.0.0.1' }],
    ['?key= from IPv6 loopback', { query: { key: API_KEY }, remoteAddress: '::1' }],
  ])('lists the latest records with %s, never showing the key', async (_name, opts) => {
    const res = await app.inject({ url: '/inspect', ...opts });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('u-inspect');
    expect(res.body).not.toContain(API_KEY);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  test.each([
    ['no key', {}],
    ['a wrong header', { headers: { authorization: 'nope' } }],
    ['a wrong ?key=', { query: { key: 'nope' } }],
    ['?key= from another machine', { query: { key: API_KEY }, remoteAddress: '192.168.1.20' }],
  ])('answers 401 for %s', async (_name, opts) => {
    const res = await app.inject({ url: '/inspect', ...opts });
    expect(res.statusCode).toBe(401);
    expect(res.body).not.toContain('u-inspect');
  });
});

describe('the browser build', () => {
  test.each(['/', '/index.html', '/some/app/route', '/privacy'])(
    '%s answers index.html, revalidated on every load',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<div id="root">');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  test.each([
    [
      '/assets/assets/images/rain.0123456789abcdef0123456789abcdef.png',
      'public, max-age=31536000, immutable',
    ],
    ['/favicon.ico', 'public, max-age=0, must-revalidate'],
  ])('%s is cached as %s', async (url, cacheControl) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  test('hashed bundles are cached for good and compressed', async () => {
    const url = '/_expo/static/js/web/entry-0123456789abcdef.js';
    const original = fs.readFileSync(path.join(fixture.webDir, url));
    const br = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(br.rawPayload).equals(original)).toBe(true);
    const gz = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gz.rawPayload).equals(original)).toBe(true);
  });

  test.each([
    ['GET', '/sounds/missing.mp3'],
    ['GET', '/track'],
    ['GET', '/ndv/v1/unknown'],
    ['GET', '/ndvl/minstall'],
    ['GET', '/ndvl'],
    ['GET', '/_expo/static/js/web/missing.js'],
    ['POST', '/some/app/route'],
  ])('%s %s is not the app: 404', async (method, url) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<div id="root">');
  });

  test('without a build, "/" says how to make one', async () => {
    const empty = makeServer(fixture, { webDir: path.join(fixture.dir, 'no-build') });
    try {
      const res = await empty.inject({ url: '/' });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('npm run build:web');
    } finally {
      await empty.close();
    }
  });
});

describe('cross-origin calls (the Expo dev server runs on another port)', () => {
  test.each([
    ['/ndv/v1/surveyrun', 'Authorization'],
    ['/ndv/v1/survey/1/2', 'Authorization'],
    ['/track', 'Content-Type'],
    ['/ndvl/minstall', 'Content-Type'],
    ['/sounds/rain.mp3', 'Range'],
  ])('the preflight of %s is answered without a key, allowing %s', async (url, header) => {
    const res = await app.inject({ method: 'OPTIONS', url });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toContain(header);
  });

  test('answers, errors included, may be read by the page; the site pages stay same-origin', async () => {
    const denied = await app.inject({ url: '/ndv/v1/surveyrun' });
    expect([denied.statusCode, denied.headers['access-control-allow-origin']]).toEqual([401, '*']);
    const part = await app.inject({ url: '/sounds/rain.mp3', headers: { range: 'bytes=0-1' } });
    expect(part.headers['access-control-expose-headers']).toContain('Content-Range');
    const page = await app.inject({ url: '/privacy-policy' });
    expect(page.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('services', () => {
  test('a server with only some services mounts only their routes', async () => {
    const tracking = makeServer(fixture, { services: ['tracking'] });
    try {
      expect(
        (await tracking.inject({ method: 'POST', url: '/track', payload: [] })).statusCode,
      ).toBe(204);
      for (const url of ['/sounds/rain.mp3', '/', '/privacy-policy']) {
        expect((await tracking.inject({ url })).statusCode).toBe(404);
      }
    } finally {
      await tracking.close();
    }
    expect(() => makeServer(fixture, { services: ['tracking', 'mail'] })).toThrow(/mail/);
  });
});
