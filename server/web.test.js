// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { API_KEY, OPERATOR_KEY, STORE_KIND, makeFixture, makeServer } = require('./fixtures');

/** @type {ReturnType<typeof makeFixture>} */
let fixture;
/** @type {any} */
let app;

beforeAll(() => {
  // One fixture serves the whole file, so a test that writes into its web directory has to remove
  // what it wrote.
  fixture = makeFixture();
});
afterAll(() => fixture.remove());
beforeEach(async () => {
  app = makeServer(fixture);
  await app.ready();
});
afterEach(() => app.close());

/** The installs in the order they were first registered. */
const installs = () =>
  app.store.query(
    `SELECT id, platform, referrer, first_seen, last_seen, registrations FROM installs ORDER BY ${
      STORE_KIND === 'postgres' ? 'seq' : 'rowid'
    }`,
  );

describe('POST /ndvl/minstall', () => {
  test('registers an install and answers its id; a repeat keeps first seen and the first referrer', async () => {
    const first = await app.inject({
      method: 'POST',
      url: '/ndvl/minstall',
      payload: { id: 'k3J9_x-2aQ', platform: 'android', referrer: 'utm_source=inappshare' },
    });
    expect(first.statusCode).toBe(200);
    expect(first.json()).toEqual({ id: 'k3J9_x-2aQ' });
    const [before] = await installs();
    expect(before).toMatchObject({
      platform: 'android',
      referrer: 'utm_source=inappshare',
      registrations: 1,
    });

    // Without the pause both registrations could get the same clock reading, and the strict
    // comparison of `last_seen` would fail.
    await new Promise((r) => setTimeout(r, 5));
    const again = await app.inject({
      method: 'POST',
      url: '/ndvl/minstall',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ id: 'k3J9_x-2aQ', platform: 'android', referrer: 'other' }),
    });
    expect(again.statusCode).toBe(200);
    const [after] = await installs();
    // The later referrer "other" is dropped, while the count and the last-seen time move on.
    expect(after).toMatchObject({ referrer: 'utm_source=inappshare', registrations: 2 });
    expect(after.first_seen).toBe(before.first_seen);
    expect(after.last_seen).toBeGreaterThan(before.last_seen);
  });

  test('a first registration without a referrer takes the referrer of a later one', async () => {
    const id = '0123456789abcdef0123456789abcdef';
    await app.inject({ method: 'POST', url: '/ndvl/minstall', payload: { id, platform: 'web' } });
    // parseInstall turns both a missing and a null referrer into null, so neither of the first two
    // registrations counts as having carried one.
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
    expect(await installs()).toMatchObject([{ id, referrer: 'late', registrations: 3 }]);
  });

  // The limits are tried one step outside: 7 and 65 characters for an id of 8 to 64, and 2049 for
  // a referrer of at most 2048. The numeric id has eight digits, which the pattern would accept
  // once turned into text, so it is the type check that refuses it.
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
    expect(await installs()).toHaveLength(0);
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
    // The pattern wants method before action in the tag. The field name checked next matters too:
    // the handler reads the text by the name "message".
    expect(form).toMatch(/<form[^>]*method="post"[^>]*action="\/app-feedback"/);
    expect(form).toMatch(/name="message"/);
  });

  test('the pages wear the night palette, every text pair readable (WCAG contrast)', () => {
    const { PALETTE, CONTRAST } = require('./pages');
    /** @param {string} hex */
    const luminance = (hex) => {
      // Positions 1, 3 and 5 start the two-digit pairs of a #rrggbb colour. A short form such as
      // #fff would leave nothing to read at 5 and give NaN.
      const [r, g, b] = [1, 3, 5].map((i) => {
        const c = parseInt(hex.slice(i, i + 2), 16) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      // The weights add up to 1, so white gives 1 and black 0.
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    /** @param {string} a @param {string} b */
    const ratio = (a, b) => {
      // Sorting puts the lighter colour on top, so the order of the pair does not matter: black
      // and white give 1.05 / 0.05 = 21 either way.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const pal = /** @type {Record<string, string>} */ (PALETTE);
    // Written as "not at least" so that a NaN ratio from a malformed colour is listed as too low;
    // a plain less-than would let it pass.
    const low = CONTRAST.filter(([fg, bg, least]) => !(ratio(pal[fg], pal[bg]) >= least)).map(
      ([fg, bg]) => `${fg} on ${bg}: ${ratio(pal[fg], pal[bg]).toFixed(2)}`,
    );
    expect(low).toEqual([]);
    expect(luminance(PALETTE.night)).toBeLessThan(0.02); // dark, as the app
  });

  test.each(['/privacy-policy', '/app-feedback'])(
    '%s is dark whatever the browser, with visible focus and named fields',
    async (url) => {
      const body = (await app.inject({ url })).body;
      expect(body).toMatch(/color-scheme: dark/);
      expect(body).not.toMatch(/prefers-color-scheme/);
      expect(body).toMatch(/:focus-visible \{ outline: 3px solid/);
      expect(body).toMatch(/<html lang="en">/);
      // Looks at each field that has an id and wants a label pointing to it; a page without such
      // fields passes with no turn of the loop.
      for (const [, id] of body.matchAll(/<(?:textarea|input)[^>]*\bid="([^"]+)"/g)) {
        expect(body).toContain(`<label for="${id}">`);
      }
    },
  );

  test('a feedback post is stored and answered with a thank-you page', async () => {
    // In form encoding the plus signs become spaces, %3Cb%3E becomes a b tag and %40 an at sign.
    // The message is stored with its markup unescaped, so escaping is left to whatever shows it.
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
    expect(await app.store.query('SELECT message, contact, user_agent FROM feedback')).toEqual([
      {
        message: 'Love the rain <b>sound</b>',
        contact: 'me@example.org',
        user_agent: 'TestBrowser/1',
      },
    ]);
  });

  test('an empty message gets 400 with the form again, what was typed kept and escaped', async () => {
    // Two plus signs decode to two spaces, which trimming turns into an empty message. The contact
    // decodes to a quote, a closing bracket and a script tag.
    const res = await app.inject({
      method: 'POST',
      url: '/app-feedback',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'message=++&contact=%22%3E%3Cscript%3E',
    });
    expect(res.statusCode).toBe(400);
    expect(res.body).toMatch(/Please write a message/);
    // Unescaped, the leading quote would end the value attribute and the rest would become markup.
    expect(res.body).toContain('value="&quot;&gt;&lt;script&gt;"');
    expect((await app.store.counts()).feedback).toBe(0);
  });
});

describe('GET /inspect', () => {
  beforeEach(async () => {
    // Runs after the outer hook has made the server, and stores one row whose "u-inspect" tells
    // the tests below whether records were shown.
    await app.inject({
      method: 'POST',
      url: '/track',
      payload: { userId: 'u-inspect', eventAction: 'play sound', eventCategory: 'home' },
    });
  });

  // inject gives the request this address as its socket's, which is what fromLoopback reads.
  const LOCAL = { remoteAddress: '127.0.0.1' };
  const AWAY = { remoteAddress: '192.168.1.20' };

  test.each([
    ['the Authorization header', { headers: { authorization: OPERATOR_KEY }, ...LOCAL }],
    ['?key= from a loopback address', { query: { key: OPERATOR_KEY }, ...LOCAL }],
    ['?key= from IPv6 loopback', { query: { key: OPERATOR_KEY }, remoteAddress: '::1' }],
  ])('lists the latest records with %s, never showing the key', async (_name, opts) => {
    const res = await app.inject({ url: '/inspect', ...opts });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('u-inspect');
    expect(res.body).not.toContain(OPERATOR_KEY);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  // The address is checked before the key, so the right key from another machine gets 403, while a
  // missing or wrong key from loopback gets 401.
  test.each([
    ['no key', 401, LOCAL],
    ['a wrong header', 401, { headers: { authorization: 'nope' }, ...LOCAL }],
    ['a wrong ?key=', 401, { query: { key: 'nope' }, ...LOCAL }],
    // The API key is in every browser build's public JavaScript: it opens nothing here.
    ['the API key as header', 401, { headers: { authorization: API_KEY }, ...LOCAL }],
    ['the API key as ?key=', 401, { query: { key: API_KEY }, ...LOCAL }],
    [
      'the right header from another machine',
      403,
      { headers: { authorization: OPERATOR_KEY }, ...AWAY },
    ],
    ['the right ?key= from another machine', 403, { query: { key: OPERATOR_KEY }, ...AWAY }],
  ])('refuses %s (%i)', async (_name, status, opts) => {
    const res = await app.inject({ url: '/inspect', ...opts });
    expect(res.statusCode).toBe(status);
    expect(res.body).not.toContain('u-inspect');
    expect(res.body).not.toContain(OPERATOR_KEY);
  });

  test('with no operator key set it answers nobody, even a blank header', async () => {
    // The unset key must not be taken as equal to a missing or blank header.
    const open = makeServer(fixture, { operatorKey: undefined });
    try {
      for (const headers of [{}, { authorization: '' }, { authorization: API_KEY }]) {
        const res = await open.inject({ url: '/inspect', headers, ...LOCAL });
        expect(res.statusCode).toBe(401);
      }
    } finally {
      // The shared hook closes only `app`, so a server made inside a test is closed here even when
      // an expectation fails.
      await open.close();
    }
  });

  test('opened to other machines, it takes the header from anywhere, ?key= still only here', async () => {
    const wide = makeServer(fixture, { inspectFromAnywhere: true });
    try {
      const header = await wide.inject({
        url: '/inspect',
        headers: { authorization: OPERATOR_KEY },
        ...AWAY,
      });
      expect(header.statusCode).toBe(200);
      // The same key and address as just accepted, but in the query, where the key counts only
      // from loopback. The answer is 401 rather than 403 because the option turns off the address
      // check and the key check then fails.
      const query = await wide.inject({ url: '/inspect', query: { key: OPERATOR_KEY }, ...AWAY });
      expect(query.statusCode).toBe(401);
      const none = await wide.inject({ url: '/inspect', ...AWAY });
      expect(none.statusCode).toBe(401);
    } finally {
      await wide.close();
    }
  });

  test('answers JSON to a client that asks for it, errors included', async () => {
    const headers = { authorization: OPERATOR_KEY, accept: 'application/json' };
    const res = await app.inject({ url: '/inspect?limit=5', headers, ...LOCAL });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.counts.tracking).toBe(1);
    expect(body.recent.tracking[0].record).toMatchObject({ userId: 'u-inspect' });
    const refused = await app.inject({
      url: '/inspect',
      headers: { accept: 'application/json' },
      ...LOCAL,
    });
    expect([refused.statusCode, refused.json().error]).toEqual([
      401,
      expect.stringMatching(/operator key/),
    ]);
  });

  test('shows any stored row: too deeply nested, not JSON, not a time', async () => {
    // The brackets balance, so this is valid JSON, 5000 arrays deep.
    const deep = `{"userId":"u-deep","v":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    const insert = 'INSERT INTO tracking_events (received_at, record) VALUES (?, ?)';
    await app.store.query(insert, [Date.now(), deep]);
    // Inserted straight into the table, since /track would refuse a body that is not JSON.
    await app.store.query(insert, [Date.now(), 'not json <b>at all</b>']);
    // SQLite takes any value in any column; PostgreSQL holds times as numbers only.
    const oddTime = STORE_KIND === 'sqlite' ? 'yesterday' : -1;
    await app.store.query(insert, [oddTime, '{"userId":"u-time"}']);
    await app.store.query(
      'INSERT INTO survey_answers (received_at, user_id, version, page, data) VALUES (?, ?, ?, ?, ?)',
      [Date.now(), 'u-survey', 1, 1, `{"q":${'['.repeat(5000)}${']'.repeat(5000)}}`],
    );
    const page = await app.inject({
      url: '/inspect',
      headers: { authorization: OPERATOR_KEY },
      ...LOCAL,
    });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('u-deep');
    expect(page.body).toContain('not json &lt;b&gt;at all&lt;/b&gt;');
    expect(page.body).toContain(STORE_KIND === 'sqlite' ? 'yesterday' : 'u-time');
    expect(page.body).toContain('u-inspect');
    const json = await app.inject({
      url: '/inspect',
      headers: { authorization: OPERATOR_KEY, accept: 'application/json' },
      ...LOCAL,
    });
    expect(json.statusCode).toBe(200);
    // Newest first by insertion: u-time, the text that is not JSON, u-deep, u-inspect. The time
    // does not decide it, as u-time leads even with -1 on PostgreSQL. The two middle rows come as
    // plain text instead of failing the whole answer.
    expect(json.json().recent.tracking.map((/** @type {any} */ r) => typeof r.record)).toEqual([
      'object',
      'string',
      'string',
      'object',
    ]);
  });
});

describe('the browser build', () => {
  // "/privacy" is a path of the app, not the server's own "/privacy-policy". A path that matches
  // nothing gets index.html from the not-found handler, with the same caching, since
  // setBuildHeaders goes by the file sent and not by the address.
  test.each(['/', '/index.html', '/some/app/route', '/privacy'])(
    '%s answers index.html, revalidated on every load',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<div id="root">');
      expect(res.headers['cache-control']).toBe('no-cache');
    },
  );

  // The 32 hex digits before the extension mark a name that changes with its content, so it may be
  // cached for a year; favicon.ico has none and is revalidated.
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
    // This name has 16 hex digits after a hyphen, which the 32-digit rule does not match; the
    // _expo/static/ prefix is what makes it immutable.
    const url = '/_expo/static/js/web/entry-0123456789abcdef.js';
    const original = fs.readFileSync(path.join(fixture.webDir, url));
    const br = await app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(br.headers['content-encoding']).toBe('br');
    // rawPayload holds the bytes as sent; reading compressed data as text would spoil it.
    expect(zlib.brotliDecompressSync(br.rawPayload).equals(original)).toBe(true);
    const gz = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gz.rawPayload).equals(original)).toBe(true);
  });

  test('a copy the build compressed ahead is sent as it is, with the headers of its file', async () => {
    const url = '/_expo/static/js/web/ahead-0123456789abcdef.js';
    const file = path.join(fixture.webDir, url);
    // 22 characters 200 times make 4400 bytes, well over the 1024 below which the compress plugin
    // by default leaves a body alone.
    fs.writeFileSync(file, 'console.log("plain");\n'.repeat(200));
    // Not the plain file's content: only the copy itself can be what comes back.
    const ahead = 'console.log("ahead");\n'.repeat(200);
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(ahead));
    try {
      const br = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
      expect(br.statusCode).toBe(200);
      expect(br.headers['content-encoding']).toBe('br');
      // The type must be that of the .js file, not of the .br copy, or a browser could refuse to
      // run it as a script.
      expect(br.headers['content-type']).toMatch(/javascript/);
      expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(zlib.brotliDecompressSync(br.rawPayload).toString()).toBe(ahead);
      // No gzip copy: compressed on the fly from the file.
      const gz = await app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(zlib.gunzipSync(gz.rawPayload).toString()).toContain('plain');
      const plain = await app.inject({ url, headers: { 'accept-encoding': 'identity' } });
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.body).toContain('plain');
    } finally {
      fs.rmSync(file);
      fs.rmSync(`${file}.br`);
    }
  });

  // A missing bundle answered with index.html would give the browser a page where it expects a
  // script. The bare "/ndvl" is covered because the pattern accepts the end of the address after
  // the name, and the POST gets 404 because only GET and HEAD fall back to the app.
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
    // Nothing is built in this directory, so the not-found handler finds no index.html and sends
    // the help page, with status 200.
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
    // A browser sends the preflight without the Authorization header, so asking for a key here
    // would block such a call before it starts.
    const res = await app.inject({ method: 'OPTIONS', url });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(res.headers['access-control-allow-headers']).toContain(header);
  });

  test('answers, errors included, may be read by the page; the site pages stay same-origin', async () => {
    const denied = await app.inject({ url: '/ndv/v1/surveyrun' });
    // Without this header a page on another origin could not read the 401 or its message.
    expect([denied.statusCode, denied.headers['access-control-allow-origin']]).toEqual([401, '*']);
    const part = await app.inject({ url: '/sounds/rain.mp3', headers: { range: 'bytes=0-1' } });
    // Browsers hide Content-Range from a page's script unless the answer exposes it.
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
      // "/" gets 404 too: the fallback to index.html is part of the web service, which is not
      // mounted here.
      for (const url of ['/sounds/rain.mp3', '/', '/privacy-policy']) {
        expect((await tracking.inject({ url })).statusCode).toBe(404);
      }
    } finally {
      await tracking.close();
    }
    expect(() => makeServer(fixture, { services: ['tracking', 'mail'] })).toThrow(/mail/);
  });
});

describe('GET /ndvl/version', () => {
  // The file sits in the shared web directory and would change the next case's answer; `force`
  // covers the case that wrote none.
  afterEach(() => fs.rmSync(path.join(fixture.webDir, 'version.json'), { force: true }));

  // The broken file is valid JSON, but its version has characters outside the accepted pattern, so
  // deployedVersion falls back to package.json.
  test.each([
    ["the checkout's version without a version file", null, require('../package.json').version],
    ['the version the build wrote', '{"version":"7.3.0"}', '7.3.0'],
    [
      "the checkout's version for a broken file",
      '{"version":"<script>"}',
      require('../package.json').version,
    ],
  ])('answers %s, never cached', async (_, file, version) => {
    // Written after the server started, which works because the file is read on each request.
    if (file !== null) fs.writeFileSync(path.join(fixture.webDir, 'version.json'), file);
    const res = await app.inject({ method: 'GET', url: '/ndvl/version' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ version });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });
});
