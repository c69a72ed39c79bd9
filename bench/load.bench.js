// @ts-check
// The load figures alone, for builds side by side: load → the first sound card ("musicbox") takes
// taps, with its three parts (scripts over the wire, their first run, the first render until the
// card takes taps), the JavaScript over the wire before it and the JS heap after load (after a
// full GC), each min / median / max over fresh browser contexts, the builds taken in turn round
// by round so a busy moment of the machine falls on all of them alike (and each build after the
// first also shown as its differences from the first, round by round). The same rounds as the
// load rows of app.bench.js, without its taps and playback, so a change to start-up can be
// weighed in a minute.
//
// Run: node bench/load.bench.js [--rounds N] [--dist DIR]... [--profile] [--commits]
//   --dist DIR   a build to serve (as app.bench.js's --dist; give several to compare them);
//                none: a fresh build of the tree, with source maps and the service worker
//   --profile    a CPU profile (50 µs) of one more load per build, navigation to the card taking
//                taps: the functions with the most self time, and the app's own (src/) with the
//                most time including what they call
//   --commits    the React commits of one more load per build up to the card taking taps: when
//                each began and how many fibers it rendered
// Figures are printed, never asserted.
const path = require('node:path');
const h = require('./lib/appHarness.js');
const { stats } = require('./lib/audioHarness.js');

const KiB = 1024;
const MiB = 1024 * KiB;
const log = (/** @type {string} */ s) => process.stderr.write(`${s}\n`);
const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

// Before the app's script: a stand-in for the React developer tools' hook noting every commit's
// time and the fibers it rendered (new ones, or ones that performed work).
const COMMITS_SCRIPT = `(() => {
  const commits = (window.__benchCommits = []);
  const count = (fiber) => {
    let n = 0;
    for (let f = fiber; f; f = f.sibling) {
      const old = f.alternate;
      if (old === null || (f.flags & 1) === 1) n++;
      if (old === null || f.child !== old.child) n += count(f.child);
    }
    return n;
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
      commits.push({ at: performance.now(), fibers: count(root.current.child) });
    },
  };
})();`;

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {string[]} */
  const dists = [];
  let rounds = 8;
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--dist') dists.push(path.resolve(argv[++i]));
    else if (argv[i] === '--rounds') rounds = Math.max(1, Math.round(Number(argv[++i])) || 1);
  }
  return {
    dists,
    rounds,
    profile: argv.includes('--profile'),
    commits: argv.includes('--commits'),
  };
}

/**
 * One profiled load: navigation until the card takes taps.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {(frame: any) => string} locate
 */
async function profileLoad(browser, url, locate) {
  const context = await browser.newContext({ viewport: h.VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.addInitScript(h.DIAGNOSTICS_OPT_IN);
    await page.addInitScript(h.RETURNING_USER);
    await page.addInitScript(h.CLICKABLE_SCRIPT);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    await cdp.send('Profiler.start');
    await page.goto(url);
    await page.waitForFunction(() => '__benchClickable' in window, undefined, { timeout: 20_000 });
    const { profile } = await cdp.send('Profiler.stop');
    const clickable = await page.evaluate(() => /** @type {any} */ (window).__benchClickable);
    return { clickable, ...profileTimes(profile, locate) };
  } finally {
    await context.close();
  }
}

/**
 * Self and inclusive ms per function of a profile.
 * @param {{ nodes: any[], samples?: number[], timeDeltas?: number[] }} profile
 * @param {(frame: any) => string} locate
 */
function profileTimes(profile, locate) {
  /** @type {Map<number, any>} */
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  /** @type {Map<number, number>} */
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  /** @type {Map<string, number>} */
  const self = new Map();
  /** @type {Map<string, number>} */
  const total = new Map();
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    const ms = (deltas[i + 1] ?? 0) / 1000;
    const first = locate(byId.get(samples[i]).callFrame);
    self.set(first, (self.get(first) ?? 0) + ms);
    const seen = new Set();
    for (let id = samples[i]; id !== undefined; id = /** @type {number} */ (parent.get(id))) {
      const label = locate(byId.get(id).callFrame);
      if (seen.has(label)) continue;
      seen.add(label);
      total.set(label, (total.get(label) ?? 0) + ms);
    }
  }
  const top = (/** @type {Map<string, number>} */ m, /** @type {(fn: string) => boolean} */ keep) =>
    [...m.entries()]
      .filter(([fn]) => keep(fn))
      .sort((a, b) => b[1] - a[1])
      .slice(0, 15)
      .map(([fn, ms]) => ({ fn, ms }));
  return {
    self: top(self, (fn) => !fn.startsWith('(idle)')),
    own: top(total, (fn) => / src\//.test(fn)),
  };
}

/**
 * The commits of one load until the card takes taps.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function commitsOfLoad(browser, url) {
  const context = await browser.newContext({ viewport: h.VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.addInitScript(h.RETURNING_USER);
    await page.addInitScript(COMMITS_SCRIPT);
    await page.addInitScript(h.CLICKABLE_SCRIPT);
    await page.goto(url);
    await page.waitForFunction(() => '__benchClickable' in window, undefined, { timeout: 20_000 });
    await sleep(500);
    return await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      return { clickable: w.__benchClickable, commits: w.__benchCommits.slice(0, 12) };
    });
  } finally {
    await context.close();
  }
}

const fmt = (/** @type {number[]} */ v, /** @type {number} */ scale = 1, digits = 0) => {
  const s = stats(v.map((x) => x / scale));
  return `${s.median.toFixed(digits)} (${s.min.toFixed(digits)}–${s.max.toFixed(digits)})`;
};

async function main() {
  const args = parseArgs(process.argv.slice(2));
  /** @type {{ dir: string, remove: () => void }[]} */
  const builds = args.dists.length
    ? args.dists.map((dir) => h.buildApp({ dist: dir }))
    : [h.buildApp({ sourceMaps: true, serviceWorker: true, log })];
  const servers = [];
  const browser = await h.launchBrowser();
  try {
    for (const b of builds) servers.push(await h.startApp(b.dir));
    /** @type {Awaited<ReturnType<typeof h.loadRound>>[][]} */
    const results = builds.map(() => []);
    // A first load of each warms the browser's own start-up and the server; it is not counted.
    for (const s of servers) await h.loadRound(browser, s.url);
    for (let r = 0; r < args.rounds; r++) {
      for (const [i, s] of servers.entries()) results[i].push(await h.loadRound(browser, s.url));
      log(`round ${r + 1}/${args.rounds}`);
    }
    for (const [i, b] of builds.entries()) {
      const rs = results[i];
      const l = rs.map((x) => x.load);
      console.log(`${b.dir}`);
      console.log(`  first card takes taps ms   ${fmt(l.map((x) => x.clickableMs))}`);
      console.log(`    scripts over the wire    ${fmt(l.map((x) => x.parts.scriptsInMs))}`);
      console.log(`    their first run          ${fmt(l.map((x) => x.parts.scriptsRunMs))}`);
      console.log(`    first render to taps     ${fmt(l.map((x) => x.parts.renderMs))}`);
      console.log(
        `  JS over the wire KiB       ${fmt(
          l.map((x) => x.jsBytes),
          KiB,
          1,
        )}`,
      );
      console.log(
        `  JS heap after load MiB     ${fmt(
          rs.map((x) => x.heap),
          MiB,
          2,
        )}`,
      );
      if (i > 0) {
        // The builds' loads of one round ran back to back: their differences round by round
        // are far steadier than the medians apart, as a busy moment of the machine hits both.
        const base = results[0].map((x) => x.load);
        const diff = (/** @type {(x: typeof l[number]) => number} */ pick) =>
          fmt(l.map((x, r) => pick(x) - pick(base[r])));
        console.log(`  minus the first build, round by round (ms):`);
        console.log(`    first card takes taps    ${diff((x) => x.clickableMs)}`);
        console.log(`    scripts over the wire    ${diff((x) => x.parts.scriptsInMs)}`);
        console.log(`    their first run          ${diff((x) => x.parts.scriptsRunMs)}`);
        console.log(`    first render to taps     ${diff((x) => x.parts.renderMs)}`);
      }
      if (args.commits) {
        const c = await commitsOfLoad(browser, servers[i].url);
        console.log(`  commits (card took taps at ${c.clickable.toFixed(0)} ms):`);
        for (const k of c.commits) console.log(`    at ${k.at.toFixed(0)} ms: ${k.fibers} fibers`);
      }
      if (args.profile) {
        const p = await profileLoad(browser, servers[i].url, h.sourceLocator(b.dir));
        console.log(`  profiled load (card took taps at ${p.clickable.toFixed(0)} ms); self ms:`);
        for (const f of p.self) console.log(`    ${f.ms.toFixed(1).padStart(6)} ${f.fn}`);
        console.log('  own functions, ms with callees:');
        for (const f of p.own) console.log(`    ${f.ms.toFixed(1).padStart(6)} ${f.fn}`);
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    for (const b of builds) b.remove();
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
