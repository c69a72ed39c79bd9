// @ts-check
// What the sleep timer's countdown costs while a sound plays: main-thread task time per second
// (CDP TaskDuration) with the one-minute timer counting down, beside the same figure in the same
// page without a timer. Headless Chromium on loopback, the app served by the local servers from
// a fresh build of the tree with its service worker, one fresh browser context per round, opened
// a second time as a returning parent finds it (the first launch's own work is over, so that it
// lands in no window). The two windows of a round take turns in their order (one round measures
// without the timer first, the next cancels the timer to measure without it), so a trend over
// the page's life does not land on one side.
// Goals: the counting timer adds at most 0.5 ms per second more than the floor's text tick adds
// (medians of the per-round differences), and while the sound plays and the timer counts the
// main thread takes at most 1.5 ms per second and all Chromium processes at most 4 % of a core.
// A countdown runs 10 s before its window (a sleep timer counts for minutes; its first beats run
// code for the first time); windows with the timer start half a second after a tick and last
// whole seconds, so each holds one tick per second. The floor is a bare page playing the same
// file from a pre-decoded buffer, with and without one text on screen set once a second from a
// Worker (how the app's countdown ticks): what a 1-second redraw of a text costs this browser at
// least. Also printed: the CPU without the timer, and the sound cards rendered per second while
// the timer counts (a tick should redraw the clock alone). Windows: 2 s unless --window says.
//
// Run: node bench/timer.bench.js [--rounds N] [--window S] [--dist DIR] [--diagnose]
//   (writes bench/results/timer.json too; --diagnose traces the main thread while the timer
//   counts and then in the same page without it). Figures are printed, never asserted.
const path = require('node:path');
const { ROOT } = require('./lib/audioHarness.js');
const h = require('./lib/appHarness.js');
const { med, floorPair, goalRow, runAppBench, withFloorPage, runMain } = require('./lib/report.js');

/** Goal: the counting timer adds at most this much over what a bare 1 s text tick adds. */
const ADDED_OVER_FLOOR_MS_PER_S = 0.5;
const LULLABY = 'musicbox';
const CLOCK = '[data-testid="timer-remaining"]';
/** How long a countdown runs before its window. */
const COUNTING_SETTLE_MS = 10_000;
/** While a sound plays and the timer counts, at most: main-thread tasks (ms/s), CPU (% of a core). */
const WHILE_COUNTING = { taskMsPerS: 1.5, cpuPercent: 4 };

const log = (/** @type {string} */ s) => process.stderr.write(`${s}\n`);

const remaining = (/** @type {import('playwright-core').Page} */ page) =>
  page.evaluate(() => document.querySelector('[data-testid="timer-remaining"]')?.textContent ?? '');

/**
 * Chooses a period in the timer dialog and confirms it; waits until the clock shows it counting
 * (a 1-minute period) or shows nothing (Unlimited).
 * @param {import('playwright-core').Page} page
 * @param {'60' | '0'} value
 */
async function setTimer(page, value) {
  await page.getByRole('button', { name: 'Timer' }).first().click();
  await page.getByTestId(`period-option-${value}`).click();
  await page.getByRole('button', { name: 'Set Timer' }).click();
  await page.getByTestId('period-options').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (value) => {
      const text = document.querySelector('[data-testid="timer-remaining"]')?.textContent ?? '';
      return value === '0' ? text === '' : /^00:5\d$/.test(text);
    },
    value,
    { timeout: 5000 },
  );
  // Let the dialog's closing and the first redraws pass.
  await page.waitForTimeout(300);
}

/** Waits for the clock's next tick, then half a second more: a window of whole seconds from
 * there holds exactly one tick per second. */
async function afterTick(
  /** @type {import('playwright-core').Page} */ page,
  /** @type {string} */ selector,
) {
  const text = await page.evaluate(
    (selector) => document.querySelector(selector)?.textContent,
    selector,
  );
  await page.waitForFunction(
    ({ selector, text }) => document.querySelector(selector)?.textContent !== text,
    { selector, text },
    { polling: 10, timeout: 3000 },
  );
  await page.waitForTimeout(500);
}

/**
 * The app playing the lullaby, opened as a parent who has opened it before finds it (see the
 * harness's `playingApp`): the first launch's own work (its downloads, its offline copy, its
 * once-per-install report) is over before any window, so it lands on neither side.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {{ renderCounter?: boolean }} [options]
 */
const playingApp = (browser, url, options = {}) =>
  h.playingApp(browser, url, LULLABY, { returning: true, ...options });

/**
 * One window of the app: task time, CPU and card renders per second, checking the sound kept
 * playing. With the timer counting, the window starts half a second after a tick, once the
 * countdown has run for `COUNTING_SETTLE_MS`: a sleep timer counts for minutes, and its first
 * beats run code for the first time.
 * @param {Awaited<ReturnType<typeof playingApp>>} app
 * @param {number} windowMs
 * @param {boolean} counting
 */
async function playbackWindow(app, windowMs, counting) {
  if (counting) {
    await app.page.waitForTimeout(COUNTING_SETTLE_MS);
    await afterTick(app.page, CLOCK);
  }
  await h.cardRenders(app.page, true);
  const before = await remaining(app.page);
  const figures = await h.measureWindow(app.cdp, windowMs);
  const after = await remaining(app.page);
  const cards = await h.cardRenders(app.page);
  if ((await h.audioState(app.page)).sources !== 1) throw new Error('the sound stopped');
  if (counting && before === after) throw new Error(`the timer did not count: ${before}`);
  return { ...figures, cardsPerS: cards / (windowMs / 1000), clock: [before, after] };
}

/**
 * One fresh context: the lullaby playing, a window without the timer and one with it, in the
 * order the round's number says.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} round
 * @param {number} windowMs
 */
async function timerRound(browser, url, round, windowMs) {
  const app = await playingApp(browser, url);
  try {
    let without;
    let timer;
    if (round % 2 === 0) {
      without = await playbackWindow(app, windowMs, false);
      await setTimer(app.page, '60');
      timer = await playbackWindow(app, windowMs, true);
    } else {
      await setTimer(app.page, '60');
      timer = await playbackWindow(app, windowMs, true);
      await setTimer(app.page, '0');
      without = await playbackWindow(app, windowMs, false);
    }
    return { without, timer, errors: app.errors };
  } finally {
    await app.context.close();
  }
}

/**
 * The floor: a bare page playing the same file from a pre-decoded buffer, with and without one
 * text on screen set once a second from a Worker's interval (the app's countdown ticks the same
 * way), in the same turns as the app's rounds.
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {number} round
 * @param {number} windowMs
 */
function floorRound(browser, base, round, windowMs) {
  return withFloorPage(browser, base, {}, async ({ page, cdp }) => {
    await page.evaluate(async (url) => {
      const w = /** @type {any} */ (window);
      const ctx = new AudioContext();
      const buffer = await ctx.decodeAudioData(await (await fetch(url)).arrayBuffer());
      const clock = document.createElement('div');
      clock.id = 'clock';
      clock.style.cssText = 'position: fixed; bottom: 0; left: 0; color: white; background: #000';
      document.body.append(clock);
      /** @type {Worker | null} */
      let worker = null;
      w.floor = {
        tick(/** @type {boolean} */ on) {
          worker?.terminate();
          worker = null;
          clock.textContent = '';
          if (!on) return;
          const source = 'setInterval(() => postMessage(0), 1000);';
          worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
          let left = 60;
          worker.onmessage = () => {
            left -= 1;
            clock.textContent = `00:${String(left).padStart(2, '0')}`;
          };
        },
      };
      /** @type {HTMLElement} */ (document.getElementById('tap')).onclick = () => {
        ctx.resume();
        const node = ctx.createBufferSource();
        node.buffer = buffer;
        node.loop = true;
        node.connect(ctx.destination);
        node.start();
      };
    }, `${base}/media/lullaby.mp3`);
    await page.mouse.click(20, 20);
    await page.waitForTimeout(500);
    const tick = async (/** @type {boolean} */ on) => {
      await page.evaluate((on) => /** @type {any} */ (window).floor.tick(on), on);
      if (on) await afterTick(page, '#clock');
      else await page.waitForTimeout(300);
      return h.measureWindow(cdp, windowMs);
    };
    let without;
    let timer;
    if (round % 2 === 0) {
      without = await tick(false);
      timer = await tick(true);
    } else {
      timer = await tick(true);
      without = await tick(false);
    }
    return { without, timer };
  });
}

runMain(module, () =>
  runAppBench({
    name: 'timer',
    windowS: 2,
    sourceMaps: true,
    serviceWorker: true,
    media: { 'lullaby.mp3': path.join(ROOT, 'assets/sounds', `${LULLABY}.mp3`) },
    appRound: ({ browser, url, round, windowMs }) => timerRound(browser, url, round, windowMs),
    floorRound: ({ browser, base, round, windowMs }) => floorRound(browser, base, round, windowMs),
    title: (args) =>
      `Sleep timer: headless Chromium on loopback, ${args.rounds} fresh contexts, ${args.windowMs / 1000} s windows (whole ticks) with "${LULLABY}" playing, 1-minute timer; floor = a bare page playing the same file from a pre-decoded buffer, with and without one text set once a second from a Worker`,
    rows(rounds, floors) {
      const added = rounds.map((r) => r.timer.taskMsPerS - r.without.taskMsPerS);
      const floorAdded = floors.map((r) => r.timer.taskMsPerS - r.without.taskMsPerS);
      /**
       * One figure of both windows (no timer, timer counting), each beside the floor's.
       * @param {string} figure @param {string} unit @param {'taskMsPerS' | 'cpuPercent'} metric
       */
      const bothWindows = (figure, unit, metric) =>
        /** @type {const} */ ([
          ['without', 'no timer'],
          ['timer', 'timer counting'],
        ]).map(([window, label]) =>
          goalRow({
            figure: `${figure}, playing, ${label}`,
            unit,
            values: rounds.map((r) => r[window][metric]),
            floor: floorPair(med(floors.map((r) => r[window][metric]))),
            atMost: window === 'timer' ? WHILE_COUNTING[metric] : undefined,
          }),
        );
      return [
        ...bothWindows('main-thread tasks', 'ms/s', 'taskMsPerS'),
        goalRow({
          figure: 'added by the counting timer',
          unit: 'ms/s',
          values: added,
          floor: floorPair(med(floorAdded), null, ' (a bare 1 s text tick)'),
          overFloor: ADDED_OVER_FLOOR_MS_PER_S,
        }),
        ...bothWindows('Chromium CPU', '% core', 'cpuPercent'),
        goalRow({
          figure: 'cards rendered per s, timer counting',
          unit: 'cards',
          values: rounds.map((r) => r.timer.cardsPerS),
          atMost: 0,
        }),
      ];
    },
    async more({ browser, url, buildDir, args }) {
      if (!args.diagnose) return { lines: [] };
      log('tracing the main thread while the timer counts, then without it');
      const locate = h.sourceLocator(buildDir);
      const app = await playingApp(browser, url, { renderCounter: true });
      let diagnosis;
      try {
        await setTimer(app.page, '60');
        await afterTick(app.page, CLOCK);
        await h.startCountingRenders(app.page);
        await app.page.waitForTimeout(args.windowMs);
        const counted = await h.stopCountingRenders(app.page);
        const renders = await h.renderCounts(app.cdp, counted.renders, locate);
        const ticks = args.windowMs / 1000;
        diagnosis = {
          ...(await h.traceMainThread(browser, app.page, app.cdp, args.windowMs, locate)),
          commitsPerTick: counted.commits.length / ticks,
          rendersPerTick: renders.components / ticks,
          renders: renders.byKind,
        };
        // The same page once "Unlimited" has ended the countdown: what it does without a timer.
        await setTimer(app.page, '0');
        await app.page.waitForTimeout(500);
        diagnosis.withoutTimer = (
          await h.traceMainThread(browser, app.page, app.cdp, args.windowMs, locate)
        ).tasks;
      } finally {
        await app.context.close();
      }
      /** @param {string} when @param {typeof diagnosis.tasks} tasks */
      const byWork = (when, tasks) => [
        `Main thread ${when} (trace): ${tasks.tasks} tasks, ${tasks.taskMsPerS?.toFixed(2)} ms/s; by work in each task, ms/s (per s):`,
        ...tasks.byKind.map(
          (k) => `  ${k.msPerS.toFixed(3).padStart(7)}  (${k.perS.toFixed(1)}/s)  ${k.kind}`,
        ),
      ];
      const lines = [
        '',
        ...byWork('while the timer counts', diagnosis.tasks),
        'Top functions by self time (CPU profile), ms/s:',
        ...diagnosis.functions.map((f) => `  ${f.msPerS.toFixed(3).padStart(7)}  ${f.fn}`),
        `React per tick: ${diagnosis.commitsPerTick.toFixed(1)} commits, ${diagnosis.rendersPerTick.toFixed(1)} component renders:`,
        ...diagnosis.renders.map(
          (k) => `  ${(k.n / (args.windowMs / 1000)).toFixed(1).padStart(5)}  ${k.source}`,
        ),
        ...byWork('with no timer (the same page after "Unlimited")', diagnosis.withoutTimer),
      ];
      return { lines, data: { diagnosis } };
    },
  }),
);

module.exports = { timerRound, floorRound, setTimer };
