// @ts-check
// What the servers do with bodies and clients at the edge: JSON nested too deeply, clients that
// send their request too slowly, and many idle connections. Clients at the edge are run against
// the servers in a process of their own, as deployed, so that the test's own sockets do not share
// the server's event loop.
const net = require('node:net');
const path = require('node:path');
const { spawn } = require('node:child_process');
const { API_KEY, makeFixture, makeServer, testStoreOptions } = require('./fixtures');
const { MAX_DEPTH, nestingDepth } = require('./json');

/** @type {ReturnType<typeof makeFixture>} */
let fixture;
beforeAll(() => {
  fixture = makeFixture();
});
afterAll(() => fixture.remove());

describe('nestingDepth', () => {
  test.each([
    ['{}', 1],
    ['[1, [2, {"a": [3]}], 4]', 4],
    ['{"a": "[[[[{{{{"}', 1], // brackets inside strings do not count
    ['{"a": "say \\"[[[\\" ok", "b": [[]]}', 3], // nor after an escaped quote
    ['{"a": "\\\\\\\\", "b": [[]]}', 3], // an escaped backslash ends before the quote
    ['"just text"', 0],
    ['[[]][[[]]]', 3],
  ])('%s → %i', (text, depth) => {
    expect(nestingDepth(text)).toBe(depth);
  });

  test('stops counting once past the limit', () => {
    expect(nestingDepth('['.repeat(100000), 64)).toBe(65);
  });
});

describe('JSON nested too deeply', () => {
  /** @param {number} n @param {string} inner */
  const nest = (n, inner = '1') => '['.repeat(n) + inner + ']'.repeat(n);
  /** Bodies of every JSON route, with the deep value `v` in a field the route takes. */
  /** @type {[string, (v: string) => string][]} */
  const ROUTES = [
    ['/track', (/** @type {string} */ v) => `{"eventAction":"a","eventCategory":"b","x":${v}}`],
    ['/track', (/** @type {string} */ v) => `[{"eventAction":"a","eventCategory":"b","x":${v}}]`],
    ['/ndv/v1/test', (/** @type {string} */ v) => `{"userId":"install-1","x":${v}}`],
    ['/ndv/v1/survey/1/1', (/** @type {string} */ v) => `{"userId":"install-1","data":{"q":${v}}}`],
    [
      '/ndvl/minstall',
      (/** @type {string} */ v) => `{"id":"install-1234","platform":"web","x":${v}}`,
    ],
  ];

  /** @type {any} */
  let app;
  beforeAll(async () => {
    app = makeServer(fixture);
    await app.ready();
  });
  afterAll(() => app.close());

  /** @param {string} url @param {string} payload */
  const post = (url, payload) =>
    app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json', authorization: API_KEY },
    });

  test.each(ROUTES)(
    '%s: 400 with a clear message for 4 100 levels (8 KB), nothing stored',
    async (url, body) => {
      const before = await app.store.counts();
      const res = await post(url, body(nest(4100)));
      expect(res.statusCode).toBe(400);
      expect(res.json().error).toMatch(/more than 64 levels deep/);
      expect(await app.store.counts()).toEqual(before);
    },
  );

  test.each(ROUTES)('%s: a record nested up to the bound is taken', async (url, body) => {
    // The route's own record and its field take two or three levels of the bound.
    const res = await post(url, body(nest(MAX_DEPTH - 4)));
    expect(res.statusCode).toBeLessThan(300);
  });

  test('a deep text inside a string is only text', async () => {
    const res = await post('/track', `{"eventAction":"a","eventCategory":"b","x":"${nest(4100)}"}`);
    expect(res.statusCode).toBe(204);
  });
});

/**
 * Starts the servers in a child process (`node server/index.js` with these overrides) on a free
 * loopback port, over the fixture, with an in-memory database (or a PostgreSQL schema of its own).
 * @param {object} [overrides]
 * @returns {Promise<{ port: number, stop: () => Promise<void> }>}
 */
function startChild(overrides = {}) {
  const options = {
    port: 0,
    host: '127.0.0.1',
    ...testStoreOptions(),
    contentDir: fixture.contentDir,
    webDir: fixture.webDir,
    apiKey: API_KEY,
    ...overrides,
  };
  const child = spawn(
    process.execPath,
    [
      '-e',
      'require(process.argv[1]).main(JSON.parse(process.argv[2]))',
      path.join(__dirname, 'index.js'),
      JSON.stringify(options),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const exited = new Promise((resolve) => child.on('exit', resolve));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const m = /running at http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (m) {
        resolve({
          port: Number(m[1]),
          stop: async () => {
            child.kill('SIGTERM');
            await exited;
          },
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`the servers exited (${code}): ${out}`)));
  });
}

describe('slow clients', () => {
  /** @type {number} */
  let port;
  /** @type {() => Promise<void>} */
  let stop;
  beforeAll(async () => {
    ({ port, stop } = await startChild({
      timeouts: { headers: 600, request: 800, checkEvery: 100 },
    }));
  });
  afterAll(() => stop());

  /**
   * Opens a connection that sends `head` at once, then one byte of `drip` every 100 ms; resolves
   * with what the server answered and after how long it closed the connection.
   * @param {string} head @param {string} drip
   * @returns {Promise<{ answer: string, ms: number }>}
   */
  const trickle = (head, drip) =>
    new Promise((resolve, reject) => {
      const started = Date.now();
      const socket = net.connect(port, '127.0.0.1');
      let answer = '';
      let i = 0;
      /** @type {ReturnType<typeof setInterval> | undefined} */
      let timer;
      // The drip starts once connected: on a busy machine a byte written before would go out
      // ahead of the head, and the server would rightly answer a garbled request at once.
      socket.on('connect', () => {
        if (head) socket.write(head);
        timer = setInterval(() => {
          if (i < drip.length && !socket.destroyed) socket.write(drip[i++]);
        }, 100);
      });
      socket.on('data', (d) => (answer += d));
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        clearTimeout(limit);
        resolve({ answer, ms: Date.now() - started });
      });
      const limit = setTimeout(() => {
        clearInterval(timer);
        socket.destroy();
        reject(new Error(`still open after 5 s; answered ${JSON.stringify(answer)}`));
      }, 5000);
    });

  test('a body sent a byte at a time is cut off (408) while other requests go on', async () => {
    const body = '{"eventAction":"a","eventCategory":"b"}'.padEnd(100, ' ');
    const slow = trickle(
      `POST /track HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n`,
      body,
    );
    // Meanwhile, ordinary requests are answered (how fast is the many-connections test's
    // measure: timed bounds here would only measure the machine's load).
    for (let i = 0; i < 3; i++) {
      const res = await fetch(`http://127.0.0.1:${port}/track`, {
        method: 'POST',
        body: '{"eventAction":"a","eventCategory":"b"}',
      });
      expect(res.status).toBe(204);
      await new Promise((r) => setTimeout(r, 150));
    }
    const { answer, ms } = await slow;
    // 408; on a heavily loaded machine Node has been seen to report the cut as a client error (400).
    expect(answer).toMatch(/^HTTP\/1\.1 40[08]/);
    expect(ms).toBeGreaterThanOrEqual(700);
    expect(ms).toBeLessThan(4000);
  });

  test.each([
    ['sends nothing', ''],
    ['sends half its headers, then nothing', 'GET /privacy-policy HTTP/1.1\r\nHost: x\r\n'],
  ])('a connection that %s is closed', async (_what, head) => {
    const { ms } = await trickle(head, '');
    expect(ms).toBeGreaterThanOrEqual(550);
    expect(ms).toBeLessThan(4000);
  });

  test('headers sent a byte at a time are cut off too', async () => {
    const { answer, ms } = await trickle(
      'GET /privacy-policy HTTP/1.1\r\n',
      'Host: x\r\nX-Slow: ' + 'a'.repeat(60),
    );
    expect(answer).toMatch(/^HTTP\/1\.1 40[08]/);
    expect(ms).toBeLessThan(4000);
  });
});

describe('many idle connections', () => {
  test('500 connections held idle for 20 s: the server still answers within 1 s', async () => {
    const { port, stop } = await startChild(); // with the servers' own timeouts
    /** @type {Set<net.Socket>} */
    const idle = new Set();
    let closedByServer = 0;
    let holding = true;
    // Half the connections say nothing; half start a request and never finish its headers.
    const open = (/** @type {number} */ i) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('connect', () => {
        if (i % 2) socket.write('GET /privacy-policy HTTP/1.1\r\nHost: x\r\n');
      });
      socket.on('error', () => {});
      socket.on('close', () => {
        idle.delete(socket);
        if (!holding) return;
        closedByServer++;
        open(i); // keep 500 open for the whole time
      });
      idle.add(socket);
    };
    try {
      for (let i = 0; i < 500; i++) open(i);
      /** @type {number[]} */
      const times = [];
      const slowest = { ms: 0, what: '' };
      const until = Date.now() + 20_000;
      let answered = 0;
      while (Date.now() < until) {
        for (const [what, init] of /** @type {const} */ ([
          ['GET /sounds/rain.mp3', undefined],
          ['POST /track', { method: 'POST', body: '{"eventAction":"a","eventCategory":"b"}' }],
        ])) {
          const url = `http://127.0.0.1:${port}${what.split(' ')[1]}`;
          const started = Date.now();
          const res = await fetch(url, { ...init, signal: AbortSignal.timeout(3000) });
          await res.arrayBuffer();
          expect(res.status).toBeLessThan(300);
          const ms = Date.now() - started;
          if (ms > slowest.ms) Object.assign(slowest, { ms, what });
          times.push(ms);
          answered++;
        }
        expect(idle.size).toBeGreaterThan(400);
        await new Promise((r) => setTimeout(r, 250));
      }
      // Within 1 s, allowing the rare stall a loaded test machine gives any process (every
      // request had to be answered within 3 s all the same).
      const sorted = [...times].sort((a, b) => a - b);
      const p95 = sorted[Math.floor(sorted.length * 0.95)];
      process.stdout.write(
        `\n500 idle connections for 20 s: ${answered} requests answered, median ${sorted[sorted.length >> 1]} ms, 95th percentile ${p95} ms, slowest ${slowest.ms} ms (${slowest.what}); the server closed ${closedByServer} idle ones\n`,
      );
      expect(p95).toBeLessThan(1000);
      expect(answered).toBeGreaterThan(40);
    } finally {
      holding = false;
      for (const socket of idle) socket.destroy();
      await stop();
    }
  }, 40_000);
});
