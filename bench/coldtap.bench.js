// @ts-check
// Where a cold tap's time goes before its sound's start(): the page's first tap on "musicbox"
// (as app.bench.js makes it: a fresh context, the sound made ready, the card tapped by mouse),
// for the build as it ships and for the same build with every function compiled as the script
// loads (V8's `//# allFunctionsCalledOnLoad` hint on its main bundle), the two taken in turn
// round by round. The second is no build to ship (it loads slower and holds more heap): it is the
// bound of what compiling the tap's code ahead could save. Then, on the build as it ships, one
// traced tap (each input event's dispatch and V8's compiling inside it) and one tap under precise
// coverage (the functions that ran first in the tap, by source file).
//
// Run: node bench/coldtap.bench.js [--rounds N] [--dist DIR]
//   --rounds N   fresh browser contexts per build (10)
//   --dist DIR   a build to serve (as app.bench.js's --dist); none: a fresh build of the tree,
//                with source maps and the service worker
// Figures are printed, never asserted.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const h = require('./lib/appHarness.js');
const { stats } = require('./lib/audioHarness.js');

const KEY = 'musicbox';
const EVENTS = ['pointerover', 'pointermove', 'mousemove', 'pointerdown', 'mousedown', 'pointerup'];
const log = (/** @type {string} */ s) => process.stderr.write(`${s}\n`);
const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));
const fmt = (/** @type {number} */ n) => n.toFixed(2).padStart(6);

/**
 * A copy of the build whose main bundle asks V8 to compile every function as it loads (the
 * precompressed copies of that bundle dropped, so the server compresses the new one itself).
 * @param {string} dir
 */
function eagerCopy(dir) {
  const copy = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-bench-eager-'));
  fs.cpSync(dir, copy, { recursive: true });
  const scripts = path.join(copy, '_expo/static/js/web');
  const main = fs.readdirSync(scripts).find((f) => /^index-.*\.js$/.test(f));
  if (!main) throw new Error(`no main bundle in ${scripts}`);
  const file = path.join(scripts, main);
  fs.writeFileSync(file, `//# allFunctionsCalledOnLoad\n${fs.readFileSync(file, 'utf8')}`);
  for (const ext of ['.br', '.gz']) fs.rmSync(file + ext, { force: true });
  return { dir: copy, remove: () => fs.rmSync(copy, { recursive: true, force: true }) };
}

/**
 * The app opened in a fresh context, its first screen up and the sound made ready, as before
 * app.bench.js's cold tap.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {(cdp: import('playwright-core').CDPSession) => Promise<void>} [beforeLoad]
 */
async function readyApp(browser, url, beforeLoad) {
  const app = await h.openApp(browser, url, { serviceWorker: true, beforeLoad });
  await sleep(1500);
  if ((await h.soundsReady(app.page, [KEY])) === null) throw new Error(`${KEY} never got ready`);
  await h.attachProbe(app.page);
  return app;
}

/** ms from the cold tap's pointerdown to its source's start() and to its sound. */
async function coldTap(
  /** @type {import('playwright-core').Browser} */ browser,
  /** @type {string} */ url,
) {
  const app = await readyApp(browser, url);
  try {
    const heard = await h.tapToSound(app.page, KEY);
    const start = await h.startAfterTap(app.page);
    if (start === null) throw new Error('no start() after the tap');
    return { heard, start };
  } finally {
    await app.context.close();
  }
}

/**
 * One traced cold tap: each input event's dispatch, and V8's compiling within it, in ms.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function tracedTap(browser, url) {
  const app = await readyApp(browser, url);
  try {
    await browser.startTracing(app.page, {
      categories: ['devtools.timeline', 'disabled-by-default-v8.compile'],
    });
    await h.tapToSound(app.page, KEY);
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    /** @type {{ name: string, ph: string, ts: number, dur?: number, tid: number, args?: any }[]} */
    const events = trace.traceEvents.filter((/** @type {any} */ e) => e.ph === 'X' && e.dur);
    /** @type {{ type: string, ms: number, compileMs: number }[]} */
    const rows = [];
    for (const d of events) {
      const type = d.args?.data?.type;
      if (d.name !== 'EventDispatch' || !EVENTS.includes(type)) continue;
      const end = d.ts + (d.dur ?? 0);
      const compile = events
        .filter((e) => e.name === 'V8.CompileCode' && e.tid === d.tid && e.ts >= d.ts)
        .filter((e) => e.ts + (e.dur ?? 0) <= end)
        .reduce((sum, e) => sum + (e.dur ?? 0), 0);
      rows.push({ type, ms: (d.dur ?? 0) / 1000, compileMs: compile / 1000 });
    }
    return rows;
  } finally {
    await app.context.close();
  }
}

/**
 * One cold tap under precise coverage: the functions of the app's scripts that first ran in the
 * tap (until its sound), by source file: how many and their minified size.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} buildDir
 */
async function firstRunInTap(browser, url, buildDir) {
  const locate = h.sourceLocator(buildDir);
  const app = await readyApp(browser, url, async (session) => {
    await session.send('Profiler.enable');
    await session.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  });
  const { page, cdp } = app;
  try {
    await sleep(500);
    const id = (/** @type {string} */ url, /** @type {any} */ f) =>
      `${url}@${f.ranges[0].startOffset}`;
    const ranBefore = new Set();
    for (const script of (await cdp.send('Profiler.takePreciseCoverage')).result) {
      for (const f of script.functions) if (f.ranges[0].count > 0) ranBefore.add(id(script.url, f));
    }
    await h.tapToSound(page, KEY);
    const after = (await cdp.send('Profiler.takePreciseCoverage')).result;
    /** @type {Map<string, { functions: number, bytes: number }>} */
    const byFile = new Map();
    for (const script of after) {
      const name = script.url.replace(/^.*\/_expo\//, '_expo/').replace(/[?#].*$/, '');
      if (!name.startsWith('_expo/')) continue;
      const source = fs.readFileSync(path.join(buildDir, name), 'utf8');
      for (const f of script.functions) {
        if (f.ranges[0].count === 0 || ranBefore.has(id(script.url, f))) continue;
        const offset = f.ranges[0].startOffset;
        const before = source.slice(0, offset);
        const lineNumber = before.split('\n').length - 1;
        const columnNumber = offset - (before.lastIndexOf('\n') + 1);
        const where = locate({ url: script.url, lineNumber, columnNumber, functionName: '' });
        const file = where.slice(where.lastIndexOf(' ') + 1).replace(/:\d+$/, '');
        const entry = byFile.get(file) ?? { functions: 0, bytes: 0 };
        entry.functions += 1;
        entry.bytes += f.ranges[0].endOffset - offset;
        byFile.set(file, entry);
      }
    }
    await cdp.send('Profiler.stopPreciseCoverage');
    return [...byFile].sort((a, b) => b[1].bytes - a[1].bytes);
  } finally {
    await app.context.close();
  }
}

async function main() {
  const args = h.parseArgs(process.argv.slice(2));
  const { rounds } = args;
  const build = h.buildApp({ dist: args.dist, sourceMaps: true, serviceWorker: true, log });
  const eager = eagerCopy(build.dir);
  const shipped = await h.startApp(build.dir);
  const compiled = await h.startApp(eager.dir);
  const browser = await h.launchBrowser();
  try {
    /** @type {Record<'shipped' | 'compiled', { heard: number, start: number }[]>} */
    const taps = { shipped: [], compiled: [] };
    for (let round = 0; round < rounds; round++) {
      taps.shipped.push(await coldTap(browser, shipped.url));
      taps.compiled.push(await coldTap(browser, compiled.url));
      log(`round ${round + 1}/${rounds} done`);
    }
    const median = (/** @type {number[]} */ v) => stats(v).median;
    console.log(`Cold tap on ${KEY}, ${rounds} fresh contexts per build (medians, ms):`);
    console.log('build                                          start()   sound');
    for (const [name, label] of /** @type {const} */ ([
      ['shipped', 'as shipped'],
      ['compiled', 'every function compiled at load (the bound)'],
    ])) {
      const t = taps[name];
      console.log(
        `${label.padEnd(45)} ${fmt(median(t.map((x) => x.start)))}  ${fmt(median(t.map((x) => x.heard)))}`,
      );
    }
    const paired = taps.shipped.map((t, i) => taps.compiled[i].start - t.start);
    console.log(`start(), compiled − shipped, paired by round: median ${fmt(median(paired))}`);

    log('tracing a cold tap');
    const traced = await tracedTap(browser, shipped.url);
    console.log(
      '\nOne traced cold tap (as shipped): each dispatch, and V8 compiling inside it, ms',
    );
    for (const r of traced) {
      console.log(`  ${r.type.padEnd(12)} ${fmt(r.ms)}  compiling ${fmt(r.compileMs)}`);
    }
    log('a cold tap under precise coverage');
    const files = await firstRunInTap(browser, shipped.url, build.dir);
    const total = files.reduce((sum, [, f]) => sum + f.bytes, 0);
    const count = files.reduce((sum, [, f]) => sum + f.functions, 0);
    console.log(
      `\nFunctions first run in the tap, until its sound: ${count}, ${total} bytes minified`,
    );
    for (const [file, f] of files.slice(0, 15)) {
      console.log(`  ${String(f.functions).padStart(4)} ${String(f.bytes).padStart(6)}  ${file}`);
    }
  } finally {
    await browser.close();
    await compiled.close();
    await shipped.close();
    eager.remove();
    build.remove();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
