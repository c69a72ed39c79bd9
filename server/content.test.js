// @ts-check
const http = require('node:http');
const { makeFixture, makeServer } = require('./fixtures');

/** @type {ReturnType<typeof makeFixture>} */
let fixture;
/** @type {ReturnType<typeof makeServer>} */
let app;

// One server serves the whole file, since these tests only read from it.
beforeAll(async () => {
  fixture = makeFixture();
  app = makeServer(fixture);
  await app.ready();
});
// The server closes before the folder it serves from is removed.
afterAll(async () => {
  await app.close();
  fixture.remove();
});

describe('GET /sounds/<name>', () => {
  test('serves the file with its type, a long cache lifetime and range support', async () => {
    const mp3 = await app.inject({ url: '/sounds/rain.mp3' });
    expect(mp3.statusCode).toBe(200);
    // In this ten-byte file each digit equals its own offset, so the range tests below can read
    // positions straight from the body.
    expect(mp3.body).toBe('0123456789');
    expect(mp3.headers['content-type']).toBe('audio/mpeg');
    expect(mp3.headers['accept-ranges']).toBe('bytes');
    // 365 * 24 * 3600 = 31536000 seconds, one year.
    expect(mp3.headers['cache-control']).toMatch(/max-age=31536000/);

    const mp4 = await app.inject({ url: '/sounds/video1.mp4' });
    expect(mp4.headers['content-type']).toBe('video/mp4');
    expect(mp4.body).toBe('MP4DATA');
  });

  test('HEAD answers the headers without a body', async () => {
    // contentRoutes declares only a GET route; Fastify answers HEAD from it, with the length of
    // the full file.
    const res = await app.inject({ method: 'HEAD', url: '/sounds/rain.mp3' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe('10');
    expect(res.body).toBe('');
  });

  // The file has offsets 0 to 9. A suffix of 3 starts at 10 - 3 = 7, and an end of 100 is cut to
  // 9, which leaves two bytes from offset 8.
  test.each([
    ['first bytes', 'bytes=0-3', '0123', 'bytes 0-3/10'],
    ['suffix range', 'bytes=-3', '789', 'bytes 7-9/10'],
    ['open-ended range', 'bytes=6-', '6789', 'bytes 6-9/10'],
    ['range past the end is cut to the file', 'bytes=8-100', '89', 'bytes 8-9/10'],
  ])('%s: 206 with the part and Content-Range', async (_name, range, body, contentRange) => {
    const res = await app.inject({ url: '/sounds/rain.mp3', headers: { range } });
    expect(res.statusCode).toBe(206);
    expect(res.body).toBe(body);
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.headers['content-length']).toBe(String(body.length));
  });

  test('an unsatisfiable range gets 416 with the real length', async () => {
    // Offset 10 is the first one past the end. The route remembers the file size per request, and
    // its onSend hook writes that size into Content-Range once the status is 416.
    const res = await app.inject({ url: '/sounds/rain.mp3', headers: { range: 'bytes=10-' } });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */10');
  });

  test('a missing file gets 404', async () => {
    expect((await app.inject({ url: '/sounds/thunder.mp3' })).statusCode).toBe(404);
  });
});

describe('names outside the content folder', () => {
  // Sent over a real socket so that the path reaches the server exactly as written.
  const attempts = [
    '/sounds/../secret.txt',
    '/sounds/%2e%2e/secret.txt',
    '/sounds/..%2fsecret.txt',
    '/sounds/..%2Fsecret.txt',
    '/sounds/..%5csecret.txt',
    '/sounds/..\\secret.txt',
    '/sounds/%2e%2e%2fsecret.txt',
    '/sounds/rain.mp3%00',
    '/sounds/rain.mp3%00.txt',
    '/sounds/.',
    '/sounds/',
    '/sounds/rain.mp3/',
  ];

  /** @param {number} port @param {string} p */
  const get = (port, p) =>
    new Promise((resolve, reject) => {
      // http.request sends the path unnormalised. A URL parser would first turn
      // "/sounds/../secret.txt" into "/secret.txt", and the route under test would never see the
      // dots.
      const req = http.request({ host: '127.0.0.1', port, path: p }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      });
      req.on('error', reject);
      req.end();
    });

  test('each gets 404 and never another file', async () => {
    const server = makeServer(fixture);
    // Port 0 lets the system pick a free port, which is read back from the server's address below.
    await server.listen({ port: 0, host: '127.0.0.1' });
    try {
      const port = /** @type {import('node:net').AddressInfo} */ (server.server.address()).port;
      // The absolute path of the private file, in plain and encoded form.
      const absolute = `${fixture.dir}/secret.txt`;
      // encodeURIComponent turns each slash into %2F, so the path passes as a single segment and
      // is decoded only by the router, before isSafeName sees it.
      const all = [...attempts, `/sounds/${absolute}`, `/sounds/${encodeURIComponent(absolute)}`];
      for (const p of all) {
        const res = /** @type {{ status: number, body: string }} */ (await get(port, p));
        // The path is part of both objects so that a failure in this loop shows which attempt
        // caused it.
        expect({ p, status: res.status }).toEqual({ p, status: 404 });
        expect(res.body).not.toContain('do not serve');
      }
    } finally {
      // Runs even when an expectation throws; otherwise the listening socket would stay open after
      // the test.
      await server.close();
    }
  });
});
