// @ts-check
// The browser's background timer for real in Chromium: its timers run in a dedicated Worker
// (the page's own timers stay unused), and the page's timers stand in when no Worker can be
// made or the Worker fails to load. A tiny server on 127.0.0.1 serves a page and the module,
// transpiled on the fly.
// Run: node e2e/timerWorker.e2e.js
const assert = require('node:assert/strict');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { after, before, test } = require('node:test');
const ts = require('typescript');

const { launchBrowser } = require('./helpers');

const MODULE = path.resolve(__dirname, '../src/platform/backgroundTimer.web.ts');

// Set-ups run before the module loads: count the page's own timer calls and Workers made, and
// optionally take the Worker away or point it at a script that does not exist.
const PREPARE = {
  worker: '',
  noWorker: 'delete window.Worker;',
  brokenWorker: 'URL.createObjectURL = () => "/no-such-worker.js";',
};

/** @param {string} prepare */
const page = (prepare) => `<!doctype html><meta charset="utf-8"><title>timer</title>
<script>
  window.counts = { pageIntervals: 0, pageTimeouts: 0, workers: 0 };
  const pageSetInterval = window.setInterval;
  const pageSetTimeout = window.setTimeout;
  counts.uncountedSetTimeout = pageSetTimeout.bind(window);
  window.setInterval = (...args) => { counts.pageIntervals += 1; return pageSetInterval(...args); };
  window.setTimeout = (...args) => { counts.pageTimeouts += 1; return pageSetTimeout(...args); };
  if (window.Worker) {
    const PageWorker = window.Worker;
    window.Worker = class extends PageWorker {
      constructor(...args) { super(...args); counts.workers += 1; }
    };
  }
  ${prepare}
</script>
<script type="module">
  import { backgroundTimer } from '/backgroundTimer.js';
  window.backgroundTimer = backgroundTimer;
</script>`;

/** @type {http.Server} */
let server;
/** @type {string} */
let base;
/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  const { outputText } = ts.transpileModule(fs.readFileSync(MODULE, 'utf8'), {
    fileName: MODULE,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const name = url.pathname.slice(1);
    if (name === 'backgroundTimer.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(outputText);
    } else if (Object.hasOwn(PREPARE, name)) {
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(page(PREPARE[name]));
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  assert.ok(address && typeof address === 'object');
  base = `http://127.0.0.1:${address.port}`;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
});

/**
 * In a fresh page: an interval of 50 ms that clears itself at its 5th beat, another cleared from
 * outside after about 300 ms, a timeout, and a timeout cleared before it is due.
 * @param {keyof typeof PREPARE} setup
 */
async function runTimers(setup) {
  const tab = await browser.newPage();
  try {
    await tab.goto(`${base}/${setup}`);
    await tab.waitForFunction(() => 'backgroundTimer' in window);
    return await tab.evaluate(async () => {
      // @ts-ignore the page's own globals
      const { backgroundTimer: timer, counts } = window;
      // A wait on the page's own timer, not counted.
      const sleep = (/** @type {number} */ ms) =>
        new Promise((resolve) => counts.uncountedSetTimeout(resolve, ms));
      const seen = { selfCleared: 0, cleared: 0, once: 0, never: 0 };
      const self = timer.setInterval(() => {
        seen.selfCleared += 1;
        if (seen.selfCleared === 5) timer.clearInterval(self);
      }, 50);
      const other = timer.setInterval(() => (seen.cleared += 1), 50);
      timer.setTimeout(() => (seen.once += 1), 100);
      const never = timer.setTimeout(() => (seen.never += 1), 150);
      timer.clearTimeout(never);
      await sleep(300);
      timer.clearInterval(other);
      const clearedAt = seen.cleared;
      await sleep(400);
      return {
        ...seen,
        clearedAt,
        workers: counts.workers,
        pageTimers: counts.pageIntervals + counts.pageTimeouts,
      };
    });
  } finally {
    await tab.close();
  }
}

/** @param {Awaited<ReturnType<typeof runTimers>>} result */
function assertTimersBehave(result) {
  assert.equal(result.selfCleared, 5, 'an interval cleared from its own callback stops there');
  assert.ok(result.clearedAt >= 3, `the interval beat ${result.clearedAt} times in 300 ms`);
  assert.equal(result.cleared, result.clearedAt, 'no beat after clearInterval');
  assert.equal(result.once, 1, 'a timeout fires once');
  assert.equal(result.never, 0, 'a cleared timeout never fires');
}

test('timers run in one dedicated Worker and leave the page timers alone', async () => {
  const result = await runTimers('worker');
  assertTimersBehave(result);
  assert.equal(result.workers, 1);
  assert.equal(result.pageTimers, 0);
});

test('without Worker support the page timers stand in', async () => {
  const result = await runTimers('noWorker');
  assertTimersBehave(result);
  assert.equal(result.workers, 0);
  assert.equal(result.pageTimers, 4);
});

test('a Worker that fails to load hands its timers over to the page timers', async () => {
  const result = await runTimers('brokenWorker');
  assertTimersBehave(result);
  assert.equal(result.workers, 1);
  // The three live timers; the one cleared earlier stays cleared.
  assert.equal(result.pageTimers, 3);
});
