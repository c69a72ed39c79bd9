// @ts-check
// Shared by the whole-app benchmarks: builds the browser version into a folder of its own (so a
// run never touches dist/ under someone else's browser tests), serves it with the local servers,
// opens fresh browser contexts on it, and measures what the benchmarks report: the moment the
// first sound card takes taps, the bytes that came over the wire, taps up to audible sound (the
// AudioWorklet probe of audioHarness.js, connected after the app's output node), the JS heap,
// main-thread task time and the CPU of every Chromium process.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { ROOT, HARNESS_MODULE, PROBE_WORKLET, launchChromium, tapAt } = require('./audioHarness.js');

const VIEWPORT = { width: 390, height: 844 };
/** Kernel clock ticks per second of /proc/<pid>/stat utime and stime. */
const CLOCK_TICKS = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout) || 100;

/**
 * The command-line options every app benchmark takes:
 *   --rounds N   fresh browser contexts per figure (10)
 *   --window S   seconds of playback per main-thread / CPU figure (3 unless the bench says)
 *   --dist DIR   serve this build instead of building one
 *   --diagnose   trace and profile the playing app even when every target is met
 * @param {string[]} argv
 * @param {{ windowS: number }} [defaults]
 */
function parseArgs(argv, defaults = { windowS: 3 }) {
  const value = (/** @type {string} */ name) => {
    const at = argv.indexOf(name);
    return at >= 0 ? argv[at + 1] : undefined;
  };
  const positive = (/** @type {string} */ name, /** @type {number} */ fallback) => {
    const raw = value(name);
    if (raw === undefined) return fallback;
    const n = Number(raw);
    if (!(n > 0)) throw new Error(`${name} needs a positive number, not ${raw}`);
    return n;
  };
  return {
    rounds: Math.round(positive('--rounds', 10)),
    windowMs: positive('--window', defaults.windowS) * 1000,
    dist: value('--dist'),
    diagnose: argv.includes('--diagnose'),
  };
}

/**
 * The browser build of the current tree, in a temporary folder (or `dist` as given), made by
 * scripts/build-web.js with the deployment settings of this machine; with `serviceWorker`, it
 * holds the service worker too.
 * @param {{ dist?: string, sourceMaps?: boolean, serviceWorker?: boolean, log?: (s: string) => void }} [options]
 */
function buildApp(options = {}) {
  if (options.dist) {
    const dir = path.resolve(options.dist);
    if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} holds no build`);
    return { dir, remove: () => {} };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-bench-web-'));
  const { buildWeb } = require(path.join(ROOT, 'scripts/build-web.js'));
  options.log?.(`building the web app into ${dir}`);
  try {
    buildWeb({
      outputDir: dir,
      quiet: true,
      sourceMaps: options.sourceMaps,
      serviceWorker: Boolean(options.serviceWorker),
    });
  } catch (e) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/**
 * The local servers on a free loopback port, serving `webDir`, with a fresh database.
 * @param {string} webDir
 */
async function startApp(webDir) {
  const dbDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-bench-db-'));
  const { start } = require(path.join(ROOT, 'server/index.js'));
  const server = await start({
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(dbDir, 'db.sqlite'),
    webDir,
    logger: false,
  });
  return {
    url: /** @type {string} */ (server.url),
    async close() {
      await server.close();
      fs.rmSync(dbDir, { recursive: true, force: true });
    },
  };
}

/** Headless Chromium with the browser's own autoplay rule: the tap is the gesture. */
function launchBrowser() {
  return launchChromium({ autoplay: false, args: ['--disable-quic'] });
}

// --- CPU of the browser's processes ---------------------------------------------------------

/** pid → { ppid, ticks (utime + stime), name } of every process now. */
function processTable() {
  /** @type {Map<number, { ppid: number, ticks: number, name: string }>} */
  const table = new Map();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue; // gone meanwhile
    }
    // "pid (name) state ppid ..."; the name may hold spaces and parentheses.
    const close = stat.lastIndexOf(')');
    const name = stat.slice(stat.indexOf('(') + 1, close);
    const fields = stat.slice(close + 2).split(' ');
    table.set(Number(entry), {
      ppid: Number(fields[1]),
      ticks: Number(fields[11]) + Number(fields[12]),
      name,
    });
  }
  return table;
}

/** The kind of a Chromium process from its command line: browser, renderer, gpu-process, … */
function processKind(/** @type {number} */ pid) {
  try {
    const args = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    const type = args.find((a) => a.startsWith('--type='))?.slice(7);
    if (!type) return 'browser';
    const sub = args.find((a) => a.startsWith('--utility-sub-type='))?.slice(19);
    return sub ? `utility ${sub.replace(/\.mojom\./, ' ').split(' ')[0]}` : type;
  } catch {
    return 'gone';
  }
}

/** CPU ticks of every process descended from this one (Chromium and all its helpers). */
function browserTicks() {
  const table = processTable();
  /** @type {Map<number, number[]>} */
  const children = new Map();
  for (const [pid, p] of table) children.set(p.ppid, [...(children.get(p.ppid) ?? []), pid]);
  /** @type {Map<number, number>} */
  const ticks = new Map();
  const todo = [...(children.get(process.pid) ?? [])];
  while (todo.length) {
    const pid = /** @type {number} */ (todo.pop());
    const p = table.get(pid);
    if (!p) continue;
    ticks.set(pid, p.ticks);
    todo.push(...(children.get(pid) ?? []));
  }
  return ticks;
}

/**
 * Main-thread task time of the page (CDP TaskDuration, ms per second of wall time) and the CPU of
 * all Chromium processes (% of one core) over `ms` of wall time. Processes that start during the
 * window count from zero; those that end during it lose their share.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {number} ms
 */
async function measureWindow(cdp, ms) {
  const taskSeconds = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const tasksBefore = await taskSeconds();
  const ticksBefore = browserTicks();
  const started = process.hrtime.bigint();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const ticksAfter = browserTicks();
  const tasksAfter = await taskSeconds();
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  let ticks = 0;
  /** @type {Record<string, number>} */
  const byKind = {};
  for (const [pid, after] of ticksAfter) {
    const spent = after - (ticksBefore.get(pid) ?? 0);
    ticks += spent;
    const kind = processKind(pid);
    byKind[kind] = (byKind[kind] ?? 0) + ((spent / CLOCK_TICKS) * 100) / seconds;
  }
  return {
    taskMsPerS: ((tasksAfter - tasksBefore) * 1000) / seconds,
    cpuPercent: ((ticks / CLOCK_TICKS) * 100) / seconds,
    cpuByProcess: byKind,
  };
}

/** JS heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(/** @type {import('playwright-core').CDPSession} */ cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.send('HeapProfiler.disable');
  return usedSize;
}

// --- The app in a page ------------------------------------------------------------------------

/**
 * Runs before a page's script: notes (`__benchClickable`) when the element of `selector` first
 * takes taps (in the DOM, laid out, and the element a tap at its middle would reach), checked
 * after every DOM change and every frame.
 * @param {string} selector
 */
const clickableScript = (selector) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const check = () => {
    if (window.__benchClickable !== undefined) return true;
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    if (!hit || !el.contains(hit)) return false;
    window.__benchClickable = performance.now();
    return true;
  };
  const frame = () => { if (!check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
  const observer = new MutationObserver(() => { if (check()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => {
    if (!check()) observer.observe(document.documentElement, { childList: true, subtree: true });
  });
})();`;

/** In every page of the app: when the first sound card takes taps. */
const CLICKABLE_SCRIPT = clickableScript('[data-testid="musicbox"]');

/**
 * What came over the wire for a page, from the Network events of its CDP session.
 * @param {import('playwright-core').CDPSession} cdp
 */
async function watchNetwork(cdp) {
  /** @type {Map<string, { url: string, type: string, status: number, encoding: string, cacheControl: string, bytes: number | null }>} */
  const responses = new Map();
  cdp.on('Network.responseReceived', (e) => {
    /** @type {Record<string, string>} */
    const headers = {};
    for (const [k, v] of Object.entries(e.response.headers)) headers[k.toLowerCase()] = String(v);
    responses.set(e.requestId, {
      url: e.response.url,
      type: e.type,
      status: e.response.status,
      encoding: headers['content-encoding'] ?? '',
      cacheControl: headers['cache-control'] ?? '',
      bytes: null,
    });
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = responses.get(e.requestId);
    if (r) r.bytes = e.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return responses;
}

/**
 * Opens the app in a fresh browser context and waits until the first sound card takes taps.
 * Answers the page, its CDP session (Performance metrics on) and the load figures.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ network?: boolean, renderCounter?: boolean, serviceWorker?: boolean, script?: string, beforeLoad?: (cdp: import('playwright-core').CDPSession) => Promise<void> }} [options]
 *   `renderCounter`: count React commits and renders (RENDER_COUNTER_SCRIPT), for diagnoses.
 *   `script`: runs before the app's script in every page of the context, after the bench's own.
 *   `beforeLoad`: runs on the page's CDP session just before it navigates (a profiler to start).
 *   `serviceWorker`: let the build's service worker install (a first launch, with its offline
 *   copy made in the first seconds); without it, the page runs as it would without one.
 */
async function openApp(browser, url, options = {}) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const cdp = await context.newCDPSession(page);
  const responses = options.network === false ? null : await watchNetwork(cdp);
  await cdp.send('Performance.enable');
  await page.addInitScript(DIAGNOSTICS_OPT_IN);
  await page.addInitScript(RETURNING_USER);
  await page.addInitScript(START_CALLS_SCRIPT);
  await page.addInitScript(CLICKABLE_SCRIPT);
  if (options.renderCounter) await page.addInitScript(RENDER_COUNTER_SCRIPT);
  if (options.script) await page.addInitScript(options.script);
  await options.beforeLoad?.(cdp);
  await page.goto(url);
  await page.waitForFunction(() => '__benchClickable' in window, undefined, { timeout: 20_000 });
  const timing = await page.evaluate(() => ({
    clickable: /** @type {any} */ (window).__benchClickable,
    // The deferred scripts run just before DOMContentLoaded: its end is when they have run.
    scriptsRun: /** @type {PerformanceNavigationTiming | undefined} */ (
      performance.getEntriesByType('navigation')[0]
    )?.domContentLoadedEventEnd,
    // Scripts and their end times, so the bytes before the card took taps can be told apart.
    scripts: performance
      .getEntriesByType('resource')
      .map((r) => /** @type {PerformanceResourceTiming} */ (r))
      .filter((r) => r.initiatorType === 'script')
      .map((r) => ({ name: r.name, end: r.responseEnd })),
  }));
  return { context, page, cdp, errors, responses, timing };
}

/**
 * The load figures of an opened app: ms from navigation start to the first card taking taps,
 * and the JavaScript that came over the wire before (compressed bytes per script).
 * @param {Awaited<ReturnType<typeof openApp>>} app
 */
function loadFigures(app) {
  const before = new Set(
    app.timing.scripts.filter((s) => s.end <= app.timing.clickable).map((s) => s.name),
  );
  const all = [...(app.responses?.values() ?? [])];
  const scripts = all.filter((r) => r.type === 'Script' && before.has(r.url));
  const scriptsIn = Math.max(
    0,
    ...app.timing.scripts.filter((s) => s.end <= app.timing.clickable).map((s) => s.end),
  );
  return {
    clickableMs: app.timing.clickable,
    // What the figure is made of: the scripts over the wire, their first run (the bundle's
    // modules), then the first render until the card takes taps.
    parts: {
      scriptsInMs: scriptsIn,
      scriptsRunMs: Math.max(0, (app.timing.scriptsRun ?? scriptsIn) - scriptsIn),
      renderMs: app.timing.clickable - Math.max(app.timing.scriptsRun ?? 0, scriptsIn),
    },
    jsBytes: scripts.reduce((sum, r) => sum + (r.bytes ?? 0), 0),
    scripts: scripts.map((r) => ({ url: r.url, bytes: r.bytes, encoding: r.encoding })),
    responses: all,
  };
}

/**
 * The load figures and the heap of a fresh context of the app, without the service worker's
 * first-launch precaching (which would run under them).
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function loadRound(browser, url) {
  const app = await openApp(browser, url);
  try {
    const load = loadFigures(app);
    // Start-up runs a delayed step one second after the first render; let it pass first.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return { load, heap: await heapAfterGc(app.cdp) };
  } finally {
    await app.context.close();
  }
}

/**
 * How the server sends the build: every script compressed (br or gzip), every file of the build
 * with a content hash in its name cached for good.
 * @param {{ url: string, type: string, encoding: string, cacheControl: string, status: number }[]} responses
 */
function deliveryChecks(responses) {
  const ours = responses.filter((r) => r.status === 200);
  const scripts = ours.filter((r) => r.type === 'Script');
  const hashed = ours.filter((r) => /[.-][0-9a-f]{20,}\.[a-z0-9]+$/i.test(new URL(r.url).pathname));
  const immutable = (/** @type {string} */ cc) => /immutable/.test(cc) && /max-age=\d{6,}/.test(cc);
  return {
    scriptsCompressed: scripts.filter((r) => /^(br|gzip)$/.test(r.encoding)).length,
    scripts: scripts.length,
    scriptEncodings: [...new Set(scripts.map((r) => r.encoding || 'none'))],
    hashedImmutable: hashed.filter((r) => immutable(r.cacheControl)).length,
    hashed: hashed.length,
    hashedNotImmutable: hashed
      .filter((r) => !immutable(r.cacheControl))
      .map((r) => ({ path: new URL(r.url).pathname, cacheControl: r.cacheControl })),
  };
}

/**
 * Connects the probe of audioHarness.js after the app's output node (the node every buffer sound
 * plays into) and notes pointerdowns, so `tapCard` can time taps.
 * @param {import('playwright-core').Page} page
 */
async function attachProbe(page) {
  const marker = "'/probe-worklet.js'";
  if (!HARNESS_MODULE.includes(marker)) throw new Error('audioHarness.js: probe address moved');
  await page.evaluate(
    async ({ harnessSource, workletSource, marker }) => {
      const w = /** @type {any} */ (window);
      const blob = (/** @type {string} */ s) =>
        URL.createObjectURL(new Blob([s], { type: 'text/javascript' }));
      const workletUrl = blob(workletSource);
      const harness = await import(blob(harnessSource.replace(marker, JSON.stringify(workletUrl))));
      const probe = await harness.probeAfter(w.__nidovelAudio.output());
      // A second probe, fed only by the source a switch starts (see START_CALLS_SCRIPT); its
      // output goes to the speakers muted, so that the audio thread keeps pulling it.
      const ctx = w.__nidovelAudio.context();
      const worklet = new AudioWorkletNode(ctx, 'probe', {
        numberOfOutputs: 1,
        outputChannelCount: [1],
      });
      const mute = ctx.createGain();
      mute.gain.value = 0;
      worklet.connect(mute);
      mute.connect(ctx.destination);
      const sourceProbe = harness.watch(worklet);
      w.__bench = { harness, probe, sourceProbe };
    },
    { harnessSource: HARNESS_MODULE, workletSource: PROBE_WORKLET, marker },
  );
}

/** What the app's audio layer holds now. */
const audioState = (/** @type {import('playwright-core').Page} */ page) =>
  page.evaluate(() => {
    const r = /** @type {any} */ (globalThis).__nidovelAudio.resources();
    return { sounds: r.sounds, sources: r.sources };
  });

/** Whether the card of `key` is drawn active. */
const isActive = (/** @type {import('playwright-core').Page} */ page, /** @type {string} */ key) =>
  page.getByTestId(key).evaluate((el) => el.getAttribute('aria-pressed') === 'true');

/**
 * Waits until `ok` holds for the audio state and the active cards, polling every 20 ms.
 * @param {import('playwright-core').Page} page
 * @param {{ sources?: number, sounds?: number, active?: string[], inactive?: string[] }} want
 */
async function waitFor(page, want, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const ok = await page.evaluate((want) => {
      const r = /** @type {any} */ (globalThis).__nidovelAudio.resources();
      const active = (/** @type {string} */ key) =>
        document.querySelector(`[data-testid="${key}"]`)?.getAttribute('aria-pressed') === 'true';
      return (
        (want.sources === undefined || r.sources === want.sources) &&
        (want.sounds === undefined || r.sounds === want.sounds) &&
        (want.active ?? []).every(active) &&
        !(want.inactive ?? []).some(active)
      );
    }, want);
    if (ok) return;
    if (Date.now() > deadline) {
      throw new Error(
        `timed out waiting for ${JSON.stringify(want)}: ${JSON.stringify(await audioState(page))}`,
      );
    }
    await page.waitForTimeout(20);
  }
}

/**
 * Taps the middle of the card of `key` with the mouse, as the floor pages are tapped (`tapAt`):
 * located first, so that the tap itself carries none of the test driver's checks on the page.
 * @param {import('playwright-core').Page} page
 * @param {string} key
 */
async function tapCard(page, key) {
  const card = page.getByTestId(key);
  await card.scrollIntoViewIfNeeded();
  const box = await card.boundingBox();
  if (!box) throw new Error(`the card of ${key} is not on screen`);
  await tapAt(page, box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Taps the card of `key` and answers ms from the tap's pointerdown to the first audible sample
 * at the app's output (the probe must be attached). Then waits until the card shows active.
 * @param {import('playwright-core').Page} page
 * @param {string} key
 */
async function tapToSound(page, key) {
  await page.evaluate(() => {
    const { harness, probe } = /** @type {any} */ (window).__bench;
    harness.arm(probe);
  });
  await tapCard(page, key);
  const heard = await page.evaluate(async () => {
    const { harness, probe } = /** @type {any} */ (window).__bench;
    const at = await harness.heard(probe, 5000);
    return at === null ? null : at - harness.tapStart;
  });
  if (heard === null) throw new Error(`tap on ${key}: no sound came out`);
  await waitFor(page, { sources: 1, active: [key] });
  return heard;
}

/**
 * Ms from the last tap's pointerdown to the first source start() (or media play()) call after
 * it, or null when none came.
 * @param {import('playwright-core').Page} page
 */
const startAfterTap = (page) =>
  page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const tapStart = w.__bench?.harness.tapStart ?? w.harness?.tapStart;
    const at = /** @type {number[]} */ (w.__benchStarts ?? []).find((t) => t >= tapStart);
    return at === undefined ? null : at - tapStart;
  });

/**
 * While another card plays, taps the card of `key` and answers ms from the tap's pointerdown to
 * the first audible sample of the new sound alone (the source probe), and to its start() call.
 * Waits until only the new card shows active.
 * @param {import('playwright-core').Page} page
 * @param {string} key
 * @param {string} from the card playing before
 */
async function tapToSwitch(page, key, from) {
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    const { harness, sourceProbe } = w.__bench;
    harness.arm(sourceProbe);
    w.__benchWatch.next = sourceProbe.worklet;
  });
  await tapCard(page, key);
  const heard = await page.evaluate(async () => {
    const w = /** @type {any} */ (window);
    const { harness, sourceProbe } = w.__bench;
    const at = await harness.heard(sourceProbe, 5000);
    // The source stays on the speakers; the probe waits for the next switch's alone.
    const watch = w.__benchWatch;
    watch.next = null;
    for (const { node, probe } of watch.connected) {
      try {
        node.disconnect(probe);
      } catch {
        // the app let go of that source already (its first seconds handed over to the whole)
      }
    }
    watch.connected = [];
    return at === null ? null : at - harness.tapStart;
  });
  if (heard === null) throw new Error(`switch to ${key}: no sound came out`);
  const start = await startAfterTap(page);
  await waitFor(page, { sources: 1, sounds: 1, active: [key], inactive: [from] });
  return { heard, start };
}

/** Taps the playing card of `key` to stop it and waits until nothing plays. */
async function tapToStop(
  /** @type {import('playwright-core').Page} */ page,
  /** @type {string} */ key,
) {
  await tapCard(page, key);
  await waitFor(page, { sounds: 0, sources: 0, inactive: [key] });
  await page.waitForTimeout(200);
}

/** Opens the tab whose label starts with `title`. */
async function openTab(
  /** @type {import('playwright-core').Page} */ page,
  /** @type {string} */ title,
) {
  await page.getByRole('tab', { name: new RegExp(`^${title}`) }).click();
}

/** Size of a file in the app's download folder (the private file system), or null. */
const downloadedSize = (
  /** @type {import('playwright-core').Page} */ page,
  /** @type {string} */ name,
) =>
  page.evaluate(async (name) => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Nidovel');
      return (await (await dir.getFileHandle(name)).getFile()).size;
    } catch {
      return null;
    }
  }, name);

/**
 * Waits until the first launch's downloads are over: the download folder has held the same files
 * for a while (or `timeoutMs` has passed).
 * @param {import('playwright-core').Page} page
 */
async function downloadsSettled(page, timeoutMs = 30_000, stillMs = 1500) {
  const deadline = Date.now() + timeoutMs;
  let last = '';
  let since = Date.now();
  while (Date.now() < deadline) {
    const now = await page.evaluate(async () => {
      try {
        const root = await navigator.storage.getDirectory();
        const dir = await (
          await root.getDirectoryHandle('documents')
        ).getDirectoryHandle('Nidovel');
        const names = [];
        // @ts-ignore: the file system's directory handles are async iterables
        for await (const [name, handle] of dir.entries()) {
          if (handle.kind === 'file') names.push(`${name}:${(await handle.getFile()).size}`);
        }
        return names.sort().join(' ');
      } catch {
        return '';
      }
    });
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (now !== '' && Date.now() - since >= stillMs) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Waits until the sounds of `keys` are ready for a tap (their first seconds decoded ahead, from
 * the offline copy the service worker keeps), up to `timeoutMs`: a parent taps once the screen
 * is up, not in its first second. Answers the ms waited, or null when they never were (a tap
 * then loads its sound as usual).
 * @param {import('playwright-core').Page} page
 * @param {string[]} keys
 */
async function soundsReady(page, keys, timeoutMs = 10_000) {
  const started = Date.now();
  try {
    await page.waitForFunction(
      (keys) => {
        const ready = /** @type {any} */ (window).__nidovelAudio.preparedSounds().join(' ');
        return keys.every((key) => ready.includes(`/${key}.`));
      },
      keys,
      { timeout: timeoutMs, polling: 50 },
    );
  } catch {
    return null;
  }
  return Date.now() - started;
}

/**
 * Start-up keeps the main thread busy for a while after the first card takes taps (a step one
 * second after the first render, its requests, the first plays' follow-up work); figures taken
 * while a sound plays start this long after load, and at least half a second after the tap.
 */
const QUIET_AFTER_LOAD_MS = 2500;

/** Waits until the attribution's device id was reported once for this install (at most 15 s). */
const installReported = (/** @type {import('playwright-core').Page} */ page) =>
  page.waitForFunction(() => localStorage.getItem('adjust_id') === '1', undefined, {
    timeout: 15_000,
    polling: 250,
  });

/**
 * A fresh app with one sound playing (tapped, then left to settle), for the figures taken while
 * it plays. No probe is connected.
 *
 * With `returning`, the app is opened as a parent who has opened it before finds it: its service
 * worker installed and its offline copy in (the first launch, in the same context), then the page
 * loaded again, and the sound tapped once the sounds on screen are ready. Without it the page
 * runs without a service worker, so the sounds on screen can never be made ready ahead, and the
 * passes that try again (a few seconds apart) fall into the figures.
 *
 * The first launch is left running until its once-per-install work is over as well: the
 * attribution service's device id is asked for 5 s after the identity step and reported once
 * ("adjust_id" becomes "1"). A parent's first launch lasts longer than that; a launch reloaded
 * before it would make that report in the returning launch, inside the playback figures.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} key
 * @param {{ renderCounter?: boolean, returning?: boolean, script?: string }} [options]
 */
async function playingApp(browser, url, key, options = {}) {
  const { returning, ...open } = options;
  const app = await openApp(browser, url, {
    network: false,
    ...open,
    serviceWorker: returning === true,
  });
  if (returning) {
    await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await downloadsSettled(app.page);
    await installReported(app.page);
    await app.page.reload();
    await app.page.waitForFunction(() => '__benchClickable' in window, undefined, {
      timeout: 20_000,
    });
    await app.cdp.send('Performance.enable');
    if ((await soundsReady(app.page, [key])) === null)
      throw new Error(`${key} was never made ready from the offline copy`);
  }
  const loaded = Date.now();
  await app.page.getByTestId(key).click();
  await waitFor(app.page, { sources: 1, active: [key] });
  await app.page.waitForTimeout(Math.max(500, QUIET_AFTER_LOAD_MS - (Date.now() - loaded)));
  return app;
}

/** The app's card-render counter (cards rendered since the page loaded or the last reset). */
const cardRenders = (/** @type {import('playwright-core').Page} */ page, reset = false) =>
  page.evaluate((reset) => {
    const g = /** @type {{ __nidovelCardRenders?: number }} */ (globalThis);
    const n = g.__nidovelCardRenders ?? 0;
    if (reset) g.__nidovelCardRenders = 0;
    return n;
  }, reset);

// --- What the main thread does --------------------------------------------------------------

/**
 * Traces the page's main thread for `ms`, then profiles it for another `ms` (apart: the profiler's
 * own start shows in a trace): the kinds of work that took the time (the outermost trace events
 * inside each task, by name) and the functions with the most self time (CPU profile at 100 µs).
 * For finding out why a figure misses.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {number} ms
 * @param {(frame: { url: string, lineNumber: number, columnNumber: number, functionName: string }) => string} [locate]
 */
async function traceMainThread(browser, page, cdp, ms, locate) {
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
  });
  await new Promise((resolve) => setTimeout(resolve, ms));
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await new Promise((resolve) => setTimeout(resolve, ms));
  const { profile } = await cdp.send('Profiler.stop');
  await cdp.send('Profiler.disable');
  return { tasks: summariseTrace(trace, ms), functions: summariseProfile(profile, 12, locate) };
}

/** Trace events that only wrap the work of a task. */
const WRAPPERS = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'SimpleWatcher::OnHandleReady',
  'Receive mojo message',
]);

/** The renderer main thread's complete events, in time order. */
function mainThreadEvents(/** @type {{ traceEvents: any[] }} */ trace) {
  const events = trace.traceEvents ?? [];
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) return [];
  return events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
}

/**
 * Task time on the renderer's main thread by the kind of work in each task.
 * @param {{ traceEvents: any[] }} trace
 * @param {number} ms
 */
function summariseTrace(trace, ms) {
  const onMain = mainThreadEvents(trace);
  /** @type {Map<string, { ms: number, count: number }>} */
  const kinds = new Map();
  const add = (/** @type {string} */ label, /** @type {number} */ us) => {
    const k = kinds.get(label) ?? { ms: 0, count: 0 };
    k.ms += us / 1000;
    k.count += 1;
    kinds.set(label, k);
  };
  let tasks = 0;
  let taskUs = 0;
  let taskEnd = -Infinity;
  let workEnd = -Infinity;
  let covered = 0;
  /** @type {any} */
  let task = null;
  const closeTask = () => {
    if (task) add('(in the task, outside any traced work)', Math.max(0, task.dur - covered));
  };
  for (const e of onMain) {
    if (e.name === 'RunTask' && e.ts >= taskEnd) {
      closeTask();
      task = e;
      tasks += 1;
      taskUs += e.dur;
      taskEnd = e.ts + e.dur;
      covered = 0;
      continue;
    }
    if (!task || e.ts >= taskEnd || WRAPPERS.has(e.name) || e.ts < workEnd) continue;
    workEnd = e.ts + e.dur;
    covered += e.dur;
    add(traceLabel(e), e.dur);
  }
  closeTask();
  const seconds = ms / 1000;
  return {
    tasks,
    taskMsPerS: taskUs / 1000 / seconds,
    byKind: [...kinds.entries()]
      .map(([kind, k]) => ({ kind, msPerS: k.ms / seconds, perS: k.count / seconds }))
      .sort((a, b) => b.msPerS - a.msPerS)
      .slice(0, 12),
  };
}

/** A trace event's name, with the function or timer it ran where the trace says. */
function traceLabel(/** @type {any} */ e) {
  const data = e.args?.data ?? e.args?.beginData ?? {};
  if (e.name === 'FunctionCall' && (data.functionName || data.url)) {
    return `FunctionCall ${data.functionName || '(anonymous)'} ${shortUrl(data.url)}:${data.lineNumber ?? '?'}`;
  }
  if (e.name === 'EventDispatch' && data.type) return `EventDispatch ${data.type}`;
  return e.name;
}

const shortUrl = (/** @type {string | undefined} */ url) =>
  url
    ? url
        .replace(/^https?:\/\/[^/]+/, '')
        .replace(/^.*\/([^/]+)$/, '$1')
        .slice(0, 60)
    : '';

/** A profile frame as "function file:line:column". */
const frameLabel = (
  /** @type {{ url: string, lineNumber: number, columnNumber: number, functionName: string }} */ f,
) =>
  `${f.functionName || '(anonymous)'} ${shortUrl(f.url)}${f.url ? `:${f.lineNumber + 1}:${f.columnNumber + 1}` : ''}`;

/**
 * Self time per function of a CPU profile, most first. `locate` names a frame (by default its
 * function, file, line and column as the profile has them).
 * @param {{ nodes: any[], samples?: number[], timeDeltas?: number[], startTime: number, endTime: number }} profile
 * @param {number} top
 * @param {(frame: any) => string} [locate]
 */
function summariseProfile(profile, top, locate = frameLabel) {
  /** @type {Map<number, any>} */
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  /** @type {Map<string, number>} */
  const self = new Map();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const node = byId.get(samples[i]);
    const label = locate(node.callFrame);
    const dt = (deltas[i + 1] ?? 0) / 1000;
    self.set(label, (self.get(label) ?? 0) + dt);
  }
  const seconds = (profile.endTime - profile.startTime) / 1e6;
  return [...self.entries()]
    .filter(([label]) => !label.startsWith('(idle)'))
    .map(([fn, ms]) => ({ fn, msPerS: ms / seconds }))
    .sort((a, b) => b.msPerS - a.msPerS)
    .slice(0, top);
}

// --- Why a tap is slow ------------------------------------------------------------------------

// Runs before the app's script in a diagnosis page: a stand-in for the React developer tools'
// hook that, while counting, notes every commit (its time) and every component that rendered in
// it (a fiber that performed work, or a new one), by component type.
/** Turns on the app's diagnostics (`__nidovelAudio`, the card render counter) before it loads. */
const DIAGNOSTICS_OPT_IN = 'globalThis.__nidovelDiagnostics = true;';

// Runs before any script of a page (the app's, or a floor page's before its setup): notes the
// time of every AudioBufferSourceNode start() and media element play() call, for the figures
// "tap → start() called"; and hands the sources started after `__benchWatch.next` was set to
// a probe of its own, so a switch's new sound is heard apart from the old one still playing.
const START_CALLS_SCRIPT = `(() => {
  if (window.__benchStarts) return;
  const starts = (window.__benchStarts = []);
  const watch = (window.__benchWatch = { next: null, connected: [] });
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    starts.push(performance.now());
    if (watch.next && watch.next.context === this.context) {
      this.connect(watch.next);
      watch.connected.push({ node: this, probe: watch.next });
    }
    return start.apply(this, args);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    starts.push(performance.now());
    return play.apply(this, args);
  };
})();`;

/** A returning user: the first-launch onboarding does not cover the cards being measured. */
const RETURNING_USER =
  "if (localStorage.getItem('first_open_app') === null) localStorage.setItem('first_open_app', 'new');";

const RENDER_COUNTER_SCRIPT = `(() => {
  const types = new Map();
  const counts = new Map();
  let counting = false;
  const commits = [];
  const visit = (fiber) => {
    for (let f = fiber; f; f = f.sibling) {
      const old = f.alternate;
      const rendered = old === null || (f.flags & 1) === 1;
      if (rendered && f.type) {
        const key = typeof f.type === 'string' ? 'host <' + f.type + '>' : f.type;
        counts.set(key, (counts.get(key) || 0) + 1);
      }
      if (old === null || f.child !== old.child) visit(f.child);
    }
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject() { return 1; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(id, root) {
      if (!counting) return;
      commits.push(performance.now());
      visit(root.current.child);
    },
  };
  window.__benchRenders = {
    start() { counts.clear(); commits.length = 0; counting = true; },
    stop() {
      counting = false;
      const list = [];
      for (const [key, n] of counts) {
        if (typeof key === 'string') { list.push({ name: key, n }); continue; }
        const fn = typeof key === 'function' ? key : key.render || (key.type && (key.type.render || key.type)) || null;
        const name = key.displayName || (fn && (fn.displayName || fn.name)) || '?';
        let id = types.get(fn);
        if (fn && id === undefined) { id = types.size; types.set(fn, id); }
        list.push({ name, n, fn: id });
      }
      window.__benchRenderTypes = [...types.keys()];
      return { commits: [...commits], renders: list };
    },
  };
})();`;

/**
 * Where the functions of the page at the given indexes of window.__benchRenderTypes are defined,
 * named through `locate`.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {number[]} indexes
 * @param {(frame: any) => string} locate
 */
async function functionSources(cdp, indexes, locate) {
  /** @type {Map<string, string>} */
  const scripts = new Map();
  const onScript = (/** @type {{ scriptId: string, url: string }} */ e) =>
    scripts.set(e.scriptId, e.url);
  cdp.on('Debugger.scriptParsed', onScript);
  await cdp.send('Debugger.enable');
  /** @type {Map<number, string>} */
  const sources = new Map();
  try {
    for (const index of indexes) {
      const { result } = await cdp.send('Runtime.evaluate', {
        expression: `window.__benchRenderTypes[${index}]`,
      });
      if (!result.objectId) continue;
      const { internalProperties } = await cdp.send('Runtime.getProperties', {
        objectId: result.objectId,
      });
      const at = internalProperties?.find((p) => p.name === '[[FunctionLocation]]')?.value?.value;
      if (!at) continue;
      sources.set(
        index,
        locate({
          url: scripts.get(at.scriptId) ?? '',
          lineNumber: at.lineNumber,
          columnNumber: at.columnNumber,
          functionName: '',
        }),
      );
    }
  } finally {
    cdp.off('Debugger.scriptParsed', onScript);
    await cdp.send('Debugger.disable');
  }
  return sources;
}

/** Starts counting React commits and component renders (RENDER_COUNTER_SCRIPT must be in). */
const startCountingRenders = (/** @type {import('playwright-core').Page} */ page) =>
  page.evaluate(() => /** @type {any} */ (window).__benchRenders.start());

/**
 * Stops counting: the commits' times and the renders by component type.
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ commits: number[], renders: { name: string, n: number, fn?: number }[] }>}
 */
const stopCountingRenders = (page) =>
  page.evaluate(() => /** @type {any} */ (window).__benchRenders.stop());

/**
 * Counted renders by component, most first, each named by where its function is defined; the
 * renders of the root screen App and the total.
 * @param {import('playwright-core').CDPSession} cdp
 * @param {{ name: string, n: number, fn?: number }[]} renders
 * @param {(frame: any) => string} locate
 */
async function renderCounts(cdp, renders, locate) {
  const sources = await functionSources(
    cdp,
    renders.flatMap((r) => (r.fn === undefined ? [] : [r.fn])),
    locate,
  );
  // Minified names say nothing: the source map's name, else the runtime's, then the file.
  const byKind = renders
    .map((r) => {
      const at = r.fn === undefined ? '' : (sources.get(r.fn) ?? '');
      const [mapped, ...file] = at.split(' ');
      const place = file.join(' ').replace(/^.*\//, '');
      const name =
        mapped && mapped !== '(anonymous)' ? mapped : r.name.length > 2 ? r.name : place || '?';
      const where = file.join(' ');
      return { name, n: r.n, source: !at ? r.name : name === place ? where : `${name} ${where}` };
    })
    .sort((a, b) => b.n - a.n);
  return {
    appRenders: byKind
      .filter((r) => /(^|[\s/])src\/app\/App\.tsx/.test(r.source))
      .reduce((sum, r) => sum + r.n, 0),
    components: byKind.reduce((sum, r) => sum + r.n, 0),
    byKind: byKind.slice(0, 14),
    own: byKind.filter((r) => /(^| )src\//.test(r.source)),
  };
}

/**
 * Looks into one tap on the card of `key` in a fresh app: the first tap of the page, or (with
 * `second`) a tap after a first play and a stop. Answers ms to sound, the main thread's busy time
 * until then and its longest task, the React commits before the sound, the components the tap
 * rendered (by kind, most first; the app's own apart) and the requests the tap made.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} key
 * @param {(frame: any) => string} locate
 * @param {{ second?: boolean }} [options]
 */
async function diagnoseTap(browser, url, key, locate, options = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(DIAGNOSTICS_OPT_IN);
    await context.addInitScript(RETURNING_USER);
    await context.addInitScript(RENDER_COUNTER_SCRIPT);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await page.getByTestId(key).waitFor();
    await page.waitForTimeout(1500);
    await soundsReady(page, [key]);
    await attachProbe(page);
    if (options.second) {
      await tapToSound(page, key);
      await tapToStop(page, key);
      await page.waitForTimeout(300);
    }
    await startCountingRenders(page);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    });
    const heard = await tapToSound(page, key);
    await page.waitForTimeout(300);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const { commits, renders } = await stopCountingRenders(page);
    const { tapStart, requests } = await page.evaluate(() => {
      const tapStart = /** @type {any} */ (window).__bench.harness.tapStart;
      return {
        tapStart,
        requests: performance
          .getEntriesByType('resource')
          .map((r) => /** @type {PerformanceResourceTiming} */ (r))
          .filter((r) => r.startTime >= tapStart)
          .map((r) => ({
            name: r.name.replace(/^.*\//, '').replace(/\?.*$/, ''),
            startMs: r.startTime - tapStart,
            endMs: r.responseEnd - tapStart,
            bytes: r.transferSize,
          })),
      };
    });

    // Trace time of the tap's pointerdown = tapStart on the page's clock.
    const onMain = mainThreadEvents(trace);
    const down = onMain.find(
      (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
    );
    const click = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click');
    let busy = 0;
    let longest = 0;
    /** @type {{ kind: string, ms: number, count: number }[]} */
    let work = [];
    if (down) {
      // What the main thread did from the pointerdown to the sound, by kind (ms in all).
      const to = down.ts + heard * 1000;
      const inTap = trace.traceEvents.filter(
        (/** @type {any} */ e) => e.ph === 'M' || (e.ts >= down.ts && e.ts < to),
      );
      work = summariseTrace({ traceEvents: inTap }, 1000).byKind.map((k) => ({
        kind: k.kind,
        ms: k.msPerS,
        count: k.perS,
      }));
    }
    if (down) {
      const from = down.ts;
      const to = down.ts + heard * 1000;
      let end = -Infinity;
      for (const e of onMain) {
        if (e.name !== 'RunTask' || e.ts < end) continue;
        end = e.ts + e.dur;
        const overlap = Math.min(to, e.ts + e.dur) - Math.max(from, e.ts);
        if (overlap > 0) {
          busy += overlap / 1000;
          longest = Math.max(longest, e.dur / 1000);
        }
      }
    }
    const counted = await renderCounts(cdp, renders, locate);
    return {
      key,
      heardMs: heard,
      mainThreadBusyMs: busy,
      longestTaskMs: longest,
      clickHandlerMs: click ? click.dur / 1000 : null,
      commits: commits.length,
      commitsBeforeSound: commits.filter((/** @type {number} */ t) => t - tapStart <= heard).length,
      requests,
      work,
      ...counted,
    };
  } finally {
    await context.close();
  }
}

/**
 * A CPU profile (50 µs) of one tap on the card of `key` in a fresh app, the page's first tap or
 * (with `second`) one after a first play and a stop: the functions with the most self time, and
 * the app's own functions (src/) with the most time including what they call, in ms of the tap.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} key
 * @param {(frame: any) => string} locate
 * @param {{ second?: boolean }} [options]
 */
async function profileTap(browser, url, key, locate, options = {}) {
  const app = await openApp(browser, url, { network: false, serviceWorker: true });
  try {
    const { page, cdp } = app;
    await page.waitForTimeout(1500);
    await soundsReady(page, [key]);
    await attachProbe(page);
    if (options.second) {
      await tapToSound(page, key);
      await tapToStop(page, key);
      await page.waitForTimeout(300);
    }
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    const heardMs = await tapToSound(page, key);
    const { profile } = await cdp.send('Profiler.stop');
    await cdp.send('Profiler.disable');
    const perTap = (/** @type {{ fn: string, msPerS: number }[]} */ list) =>
      list.map((f) => ({ fn: f.fn, ms: (f.msPerS * (profile.endTime - profile.startTime)) / 1e6 }));
    return {
      key,
      heardMs,
      self: perTap(summariseProfile(profile, 10, locate)),
      own: inclusiveTimes(profile, locate)
        .filter((f) => / src\//.test(f.fn))
        .slice(0, 10),
    };
  } finally {
    await app.context.close();
  }
}

/**
 * Time per function including its callees (each sample counted once per function), most first.
 * @param {{ nodes: any[], samples?: number[], timeDeltas?: number[] }} profile
 * @param {(frame: any) => string} locate
 */
function inclusiveTimes(profile, locate) {
  /** @type {Map<number, any>} */
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  /** @type {Map<number, number>} */
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  /** @type {Map<string, number>} */
  const total = new Map();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const seen = new Set();
    for (let id = samples[i]; id !== undefined; id = /** @type {number} */ (parent.get(id))) {
      const label = locate(byId.get(id).callFrame);
      if (seen.has(label)) continue;
      seen.add(label);
      total.set(label, (total.get(label) ?? 0) + ms);
    }
  }
  return [...total.entries()].map(([fn, ms]) => ({ fn, ms })).sort((a, b) => b.ms - a.ms);
}

/**
 * A frame namer from the build's source map (when the build has one): "name path:line" of the
 * original source; frames elsewhere keep their own names.
 * @param {string} buildDir
 */
function sourceLocator(buildDir) {
  /** @type {Map<string, any>} */
  const consumers = new Map();
  let SourceMapConsumer = null;
  try {
    ({ SourceMapConsumer } = require(path.join(ROOT, 'node_modules/source-map')));
  } catch {
    return frameLabel;
  }
  const consumerFor = (/** @type {string} */ url) => {
    const name = url.replace(/^.*\/_expo\//, '_expo/').replace(/[?#].*$/, '');
    if (!name.startsWith('_expo/')) return null;
    if (!consumers.has(name)) {
      const file = path.join(buildDir, `${name}.map`);
      consumers.set(
        name,
        fs.existsSync(file)
          ? new SourceMapConsumer(JSON.parse(fs.readFileSync(file, 'utf8')))
          : null,
      );
    }
    return consumers.get(name);
  };
  return (/** @type {any} */ frame) => {
    const map = frame.url ? consumerFor(frame.url) : null;
    if (!map) return frameLabel(frame);
    const at = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!at.source) return frameLabel(frame);
    const original = String(at.source);
    const source = original.includes('node_modules/')
      ? original.replace(/^.*node_modules\//, '')
      : original.replace(`${ROOT}/`, '').replace(/^\/+/, '');
    return `${at.name || frame.functionName || '(anonymous)'} ${source}:${at.line}`;
  };
}

module.exports = {
  VIEWPORT,
  parseArgs,
  buildApp,
  startApp,
  launchBrowser,
  browserTicks,
  measureWindow,
  heapAfterGc,
  openApp,
  loadFigures,
  loadRound,
  CLICKABLE_SCRIPT,
  clickableScript,
  DIAGNOSTICS_OPT_IN,
  RETURNING_USER,
  deliveryChecks,
  attachProbe,
  audioState,
  isActive,
  waitFor,
  tapCard,
  soundsReady,
  tapToSound,
  tapToSwitch,
  startAfterTap,
  START_CALLS_SCRIPT,
  tapToStop,
  openTab,
  downloadedSize,
  playingApp,
  cardRenders,
  traceMainThread,
  diagnoseTap,
  profileTap,
  sourceLocator,
  RENDER_COUNTER_SCRIPT,
  startCountingRenders,
  stopCountingRenders,
  renderCounts,
};
