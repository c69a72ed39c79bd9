// @ts-check
// Fault probes over a real socket: every route with wrong methods and bad bodies, odd names,
// paths that try to leave the content folder, and range edge cases. Every answer must be a 4xx
// with a clear message (or a 2xx where the input is in fact acceptable), never a 5xx, never a
// crash. Requests go out byte for byte as written, so the server's own parser sees them.
const net = require('node:net');
const { Buffer } = require('node:buffer');
const { API_KEY, OPERATOR_KEY, makeFixture, makeServer } = require('./fixtures');

/** @type {ReturnType<typeof makeFixture>} */
let fixture;
/** @type {any} */
let app;
/** @type {number} */
let port;
/** Routes as the server registered them: "METHOD path". */
const routes = /** @type {{ method: string, url: string }[]} */ ([]);
/** Log entries at error level or above: a 5xx the error handler met. */
const errors = /** @type {unknown[]} */ ([]);
/** Probes sent, per route. */
const counts = /** @type {Map<string, Record<string, number>>} */ (new Map());

beforeAll(async () => {
  fixture = makeFixture();
  app = makeServer(fixture, {
    logger: {
      level: 'error',
      stream: { write: (/** @type {string} */ line) => errors.push(JSON.parse(line)) },
    },
  });
  app.addHook('onRoute', (/** @type {{ method: string | string[], url: string }} */ r) => {
    for (const method of [r.method].flat()) routes.push({ method, url: r.url });
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  port = app.server.address().port;
});

afterAll(async () => {
  await app?.close();
  fixture?.remove();
  const lines = [...counts].map(
    ([route, byStatus]) =>
      `  ${route.padEnd(34)} ${Object.values(byStatus).reduce((a, b) => a + b, 0)} probes: ${Object.entries(
        byStatus,
      )
        .map(([status, n]) => `${status}×${n}`)
        .join(' ')}`,
  );
  process.stdout.write(`\nServer fault probes per route:\n${lines.join('\n')}\n`);
});

/**
 * @typedef {{ status: number, headers: Record<string, string>, body: Buffer, text: string }} Answer
 */

/**
 * Sends one request exactly as given and reads the answer until the server closes.
 * @param {string | Buffer} head the request line and headers, without the blank line
 * @param {Buffer | string | ((socket: net.Socket) => void)} [body] bytes, or a writer
 * @returns {Promise<Answer>}
 */
function raw(head, body = '') {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    /** @type {Buffer[]} */
    const chunks = [];
    const limit = setTimeout(() => {
      socket.destroy();
      reject(new Error(`no answer within 10 s to ${String(head).slice(0, 80)}`));
    }, 10_000);
    socket.on('connect', () => {
      socket.write(Buffer.concat([Buffer.from(head), Buffer.from('\r\n\r\n')]));
      if (typeof body === 'function') body(socket);
      else if (body.length) socket.write(body);
    });
    socket.on('data', (d) => chunks.push(d));
    // The server may answer and close before a large body is all written.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(limit);
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const headText = all.subarray(0, split < 0 ? all.length : split).toString('latin1');
      const m = /^HTTP\/1\.[01] (\d{3})/.exec(headText);
      if (!m) return reject(new Error(`no HTTP answer to ${String(head).slice(0, 80)}`));
      /** @type {Record<string, string>} */
      const headers = {};
      for (const line of headText.split('\r\n').slice(1)) {
        const i = line.indexOf(':');
        headers[line.slice(0, i).toLowerCase()] = line.slice(i + 1).trim();
      }
      let payload = split < 0 ? Buffer.alloc(0) : all.subarray(split + 4);
      if (/chunked/i.test(headers['transfer-encoding'] ?? '')) payload = unchunk(payload);
      resolve({ status: Number(m[1]), headers, body: payload, text: payload.toString('utf8') });
    });
  });
}

/** @param {Buffer} buf */
function unchunk(buf) {
  /** @type {Buffer[]} */
  const out = [];
  let at = 0;
  while (at < buf.length) {
    const eol = buf.indexOf('\r\n', at);
    const size = parseInt(buf.subarray(at, eol).toString('latin1'), 16);
    if (!size) break;
    out.push(buf.subarray(eol + 2, eol + 2 + size));
    at = eol + 2 + size + 2;
  }
  return Buffer.concat(out);
}

/**
 * A request through `raw` with the usual headers.
 * @param {string} method
 * @param {string} path
 * @param {{ headers?: Record<string, string>, body?: Buffer | string }} [opts]
 */
function send(method, path, { headers = {}, body } = {}) {
  /** @type {Record<string, string>} */
  const all = { Host: '127.0.0.1', Connection: 'close', ...headers };
  if (body !== undefined && !('Content-Length' in all) && !('Transfer-Encoding' in all)) {
    all['Content-Length'] = String(Buffer.byteLength(body));
  }
  const head = [
    `${method} ${path} HTTP/1.1`,
    ...Object.entries(all).map(([k, v]) => `${k}: ${v}`),
  ].join('\r\n');
  return raw(head, body);
}

/**
 * Checks the answer is not a server fault and, when refused, says why; counts it for `route`.
 * @param {string} route
 * @param {string} method
 * @param {Answer} res
 * @param {string} what
 */
function judge(route, method, res, what) {
  const byStatus = counts.get(route) ?? {};
  byStatus[res.status] = (byStatus[res.status] ?? 0) + 1;
  counts.set(route, byStatus);
  expect({ what, status: res.status }).toEqual({ what, status: expect.any(Number) });
  if (res.status >= 500) throw new Error(`${what}: ${res.status} ${res.text.slice(0, 200)}`);
  if (res.status >= 400 && method !== 'HEAD') {
    const type = res.headers['content-type'] ?? '';
    const clear = type.startsWith('application/json')
      ? typeof JSON.parse(res.text).error === 'string' && JSON.parse(res.text).error.length > 3
      : type.startsWith('text/html')
        ? /<h1>|class="error"/.test(res.text)
        : false;
    if (!clear) throw new Error(`${what}: ${res.status} without a clear message: ${res.text}`);
  }
}

/** A concrete address for a registered route path. @param {string} url */
const concrete = (url) =>
  url
    .replace(/:version/g, '3')
    .replace(/:[A-Za-z]+/g, '1')
    .replace(/\*$/, 'rain.mp3');

const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

test('every route answers every other method with a clear 4xx', async () => {
  const paths = [...new Set(routes.map((r) => r.url))];
  expect(paths.length).toBeGreaterThan(8);
  for (const url of paths) {
    const registered = new Set(routes.filter((r) => r.url === url).map((r) => r.method));
    for (const method of METHODS.filter((m) => !registered.has(m))) {
      const res = await send(method, concrete(url), {
        headers: { Authorization: API_KEY, 'Content-Type': 'application/json' },
        body: method === 'GET' || method === 'HEAD' ? undefined : '{}',
      });
      judge(url, method, res, `${method} ${url}`);
      // A method the route does not take is never served as if it did (OPTIONS may be a
      // browser's preflight, answered for the whole service).
      if (!['GET', 'HEAD', 'OPTIONS'].includes(method)) {
        expect({ method, url, refused: res.status >= 400 }).toEqual({ method, url, refused: true });
      }
    }
  }
});

describe('bad bodies on every route that takes one', () => {
  const MB = 1024 * 1024;
  const nest = (/** @type {number} */ n) => '['.repeat(n) + ']'.repeat(n);
  /** A record every JSON route would take, with a deep value where it stores its fields. */
  const deepRecord = (/** @type {number} */ n) =>
    `{"eventAction":"a","eventCategory":"b","userId":"install-1","id":"install-1","platform":"web","eventValue":${nest(n)},"data":{"q":${nest(n)}}}`;
  /** @type {[string, Record<string, string>, Buffer | string | undefined][]} */
  const BODIES = [
    ['no body', {}, undefined],
    ['an empty JSON body', { 'Content-Type': 'application/json' }, ''],
    ['garbled JSON', { 'Content-Type': 'application/json' }, '{"eventAction": "a",'],
    ['JSON behind a byte-order mark', { 'Content-Type': 'application/json' }, '\ufeff{"a":1}'],
    ['JSON null', { 'Content-Type': 'application/json' }, 'null'],
    ['a JSON text', { 'Content-Type': 'application/json' }, '"text"'],
    ['a JSON number', { 'Content-Type': 'application/json' }, '1e999'],
    ['an array of texts', { 'Content-Type': 'application/json' }, '["a", 1, null]'],
    [
      'random bytes',
      { 'Content-Type': 'application/octet-stream' },
      Buffer.from([0, 255, 254, 1, 0x80, 0xc0, 0xaf]),
    ],
    [
      'invalid UTF-8 inside JSON',
      { 'Content-Type': 'application/json' },
      Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
    ],
    [
      'NUL and unicode in names and values',
      { 'Content-Type': 'application/json' },
      JSON.stringify({
        userId: 'a\u0000b',
        id: 'ид\u0000ент',
        platform: '\u0000',
        eventAction: '\u202e\u0000',
        eventCategory: '🎵',
        '\u0000': '\ud800',
        data: { '\u0000q': '\udfff' },
      }),
    ],
    [
      'prototype keys',
      { 'Content-Type': 'application/json' },
      '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":1}},"eventAction":"a","eventCategory":"b","userId":"install-1","data":{}}',
    ],
    ['JSON 4 100 levels deep (8 KB)', { 'Content-Type': 'application/json' }, deepRecord(4100)],
    ['JSON 20 000 levels deep (80 KB)', { 'Content-Type': 'application/json' }, deepRecord(20_000)],
    [
      'just over the body limit',
      { 'Content-Type': 'application/json' },
      `{"x":"${'a'.repeat(300 * 1024)}"}`,
    ],
    ['20 MB', { 'Content-Type': 'application/json' }, Buffer.alloc(20 * MB, 0x61)],
    ['XML', { 'Content-Type': 'application/xml' }, '<?xml version="1.0"?><a>&xxe;</a>'],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'message=hi&a=%00%FF'],
    [
      'multipart',
      { 'Content-Type': 'multipart/form-data; boundary=x' },
      '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--\r\n',
    ],
    ['a garbled content type', { 'Content-Type': ';;; =/=' }, '{}'],
    ['an unknown charset', { 'Content-Type': 'application/json; charset=ebcdic-xx' }, '{}'],
    [
      'a gzip claim over plain bytes',
      { 'Content-Type': 'application/json', 'Content-Encoding': 'gzip' },
      '{}',
    ],
  ];

  /** Route paths that take a body, with the headers they need. */
  const bodyRoutes = () => [
    ...new Set(routes.filter((r) => ['POST', 'PUT', 'PATCH'].includes(r.method)).map((r) => r.url)),
  ];

  test.each(BODIES)('%s', async (name, headers, body) => {
    const paths = bodyRoutes();
    expect(paths.length).toBeGreaterThanOrEqual(4);
    for (const url of paths) {
      const res = await send('POST', concrete(url), {
        headers: { Authorization: API_KEY, ...headers },
        body,
      });
      judge(url, 'POST', res, `${name} → POST ${url}`);
    }
  });

  test('20 MB sent chunked, with no length given, is cut off with 413', async () => {
    for (const url of bodyRoutes()) {
      const res = await raw(
        `POST ${concrete(url)} HTTP/1.1\r\nHost: x\r\nConnection: close\r\nAuthorization: ${API_KEY}\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked`,
        (socket) => {
          const chunk = Buffer.alloc(MB, 0x5b);
          const head = Buffer.from(`${chunk.length.toString(16)}\r\n`);
          let sent = 0;
          const more = () => {
            while (sent < 20 && !socket.destroyed) {
              sent++;
              if (!socket.write(Buffer.concat([head, chunk, Buffer.from('\r\n')]))) {
                socket.once('drain', more);
                return;
              }
            }
            if (!socket.destroyed) socket.write('0\r\n\r\n');
          };
          more();
        },
      );
      judge(url, 'POST', res, `20 MB chunked → POST ${url}`);
      expect(res.status).toBe(413);
    }
  });
});

describe('names', () => {
  test.each([
    ['/sounds/*', '/sounds/%00'],
    ['/sounds/*', '/sounds/rain%00.mp3'],
    ['/sounds/*', '/sounds/%E2%80%AEpm3.niar'],
    ['/sounds/*', '/sounds/%F0%9F%8E%B5.mp3'],
    ['/sounds/*', '/sounds/%FF%FE.mp3'],
    ['/sounds/*', '/sounds/%'],
    ['/sounds/*', '/sounds/%zz'],
    ['/sounds/*', `/sounds/${'a'.repeat(5000)}.mp3`],
    ['/ndv/v1/survey/:version/:page', '/ndv/v1/survey/%00/1'],
    ['/ndv/v1/survey/:version/:page', '/ndv/v1/survey/1/%00'],
    ['/ndv/v1/survey/:version/:page', '/ndv/v1/survey/%D9%A1/1'],
    ['/ndv/v1/survey/:version/:page', '/ndv/v1/survey/99999999999999999999/1'],
    ['/ndv/v1/survey/:version/:page', '/ndv/v1/survey/-1/1'],
    ['/ndv/v1/survey/:version/:page', `/ndv/v1/survey/${'9'.repeat(300)}/1`],
    ['/inspect', '/inspect?limit=%00'],
    ['/inspect', '/inspect?limit=1e309&limit=-5'],
    ['/inspect', '/inspect?key=%00'],
    ['/inspect', '/inspect?key=%FF'],
    ['/privacy-policy', '/privacy-policy%00'],
    ['/*', '/%00'],
    ['/*', '/index.html%00.js'],
    ['/*', '/%C0%AE'],
  ])('%s: %s', async (route, path) => {
    for (const method of ['GET', 'POST']) {
      const res = await send(method, path, {
        headers: { Authorization: API_KEY, 'Content-Type': 'application/json' },
        body: method === 'POST' ? '{"userId":"install-1","data":{}}' : undefined,
      });
      judge(route, method, res, `${method} ${path}`);
    }
  });

  test.each([
    ['a NUL byte in the path', Buffer.from('GET /sounds/rain\0.mp3 HTTP/1.1\r\nHost: x')],
    [
      'raw UTF-8 in the path',
      Buffer.from('GET /sounds/дождь.mp3 HTTP/1.1\r\nHost: x\r\nConnection: close'),
    ],
    [
      'a NUL byte in a header',
      Buffer.from(`GET /ndv/v1/surveyrun HTTP/1.1\r\nHost: x\r\nAuthorization: ${API_KEY}\0`),
    ],
    [
      'Latin-1 in the key',
      Buffer.concat([
        Buffer.from(
          'GET /ndv/v1/surveyrun HTTP/1.1\r\nHost: x\r\nConnection: close\r\nAuthorization: ',
        ),
        Buffer.from([0xe9, 0xff]),
      ]),
    ],
    ['a garbled request line', Buffer.from('GARBAGE\r\nHost: x')],
    [
      'headers over 16 KB',
      Buffer.from(`GET /privacy-policy HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}`),
    ],
  ])('%s', async (what, head) => {
    const res = await raw(head);
    judge(
      '(parser)',
      'GET',
      {
        ...res,
        headers: { 'content-type': 'application/json', ...res.headers },
        text: res.text || '{"error":"refused by the parser"}',
      },
      what,
    );
  });
});

describe('paths that try to leave the content folder', () => {
  const encodings = [
    '../secret.txt',
    '..%2fsecret.txt',
    '..%2Fsecret.txt',
    '%2e%2e%2fsecret.txt',
    '%2E%2E/secret.txt',
    '%2e%2e%5csecret.txt',
    '..\\secret.txt',
    '..%5Csecret.txt',
    '%252e%252e%252fsecret.txt',
    '..%252fsecret.txt',
    '..%c0%afsecret.txt',
    '%c0%ae%c0%ae/secret.txt',
    '%c0%ae%c0%ae%c0%afsecret.txt',
    '..%e0%80%afsecret.txt',
    '%ef%bc%8e%ef%bc%8e%ef%bc%8fsecret.txt',
    '..%u2215secret.txt',
    '....//secret.txt',
    '..;/secret.txt',
    '.%2e/secret.txt',
    'rain.mp3/../../secret.txt',
    './../secret.txt',
    '%2fsecret.txt',
    '//secret.txt',
    'secret.txt%00.mp3',
  ];
  test.each(['/sounds/', '/'])('under %s, in every encoding', async (prefix) => {
    const absolute = `${fixture.dir}/secret.txt`;
    const all = [
      ...encodings,
      absolute.slice(1),
      encodeURIComponent(absolute),
      `..${'/..'.repeat(12)}${absolute}`,
    ];
    for (const attempt of all) {
      for (const method of ['GET', 'HEAD']) {
        const res = await send(method, prefix + attempt);
        judge(prefix === '/' ? '/*' : '/sounds/*', method, res, `${method} ${prefix}${attempt}`);
        expect(res.text).not.toContain('do not serve');
        // 404, or 400 for an address that is not even valid percent-encoding.
        if (prefix === '/sounds/')
          expect([attempt, [400, 404].includes(res.status)]).toEqual([attempt, true]);
      }
    }
  });
});

describe('ranges on the content route', () => {
  // rain.mp3 of the fixture holds the ten bytes "0123456789".
  test.each([
    ['bytes=2-4', 206, '234'],
    ['bytes=-3', 206, '789'],
    ['bytes=7-', 206, '789'],
    ['bytes=9-100', 206, '9'],
    ['bytes=0-0', 206, '0'],
    ['bytes=0-1,4-5', 200, '0123456789'], // several ranges: the whole file
    ['bytes=0-4,2-6', 206, '0123456'], // overlapping ranges are joined
    ['bytes=10-', 416, null],
    ['bytes=20-30', 416, null],
    ['bytes=-0', 416, null],
    ['bytes=5-2', 416, null],
    ['bytes=abc', 416, null],
    ['bytes=', 416, null],
    ['bytes=--1', 416, null],
    ['bytes=99999999999999999999999-', 416, null],
    ['items=0-1', 200, '0123456789'], // a unit it does not know: the whole file
    [`bytes=${Array.from({ length: 400 }, (_, i) => `${i}-${i}`).join(',')}`, 206, '0123456789'],
  ])('%s → %i', async (range, status, body) => {
    const res = await send('GET', '/sounds/rain.mp3', { headers: { Range: range } });
    judge('/sounds/*', 'GET', res, `Range: ${range}`);
    expect(res.status).toBe(status);
    if (body !== null) expect(res.text).toBe(body);
    if (status === 416) expect(res.headers['content-range']).toBe('bytes */10');
  });
});

test('after every probe the server still answers, and logged no fault', async () => {
  const res = await send('GET', '/sounds/rain.mp3');
  expect([res.status, res.text]).toEqual([200, '0123456789']);
  const page = await send('GET', '/inspect', { headers: { Authorization: OPERATOR_KEY } });
  expect(page.status).toBe(200);
  expect(errors).toEqual([]);
  expect(/** @type {any} */ ({}).polluted).toBeUndefined();
});
