// @ts-check
// The tale player in headless Chromium on loopback, the app served by the local servers from a
// fresh build of the tree, one fresh browser context per round, beside a bare page with a plain
// <audio> element playing the same file:
//
// - tale card tap → player shown (the pointerdown of the tap to the frame after the player's
//   view is in the page) and → remaining time known (the text leaves "0": the audio's header is
//   read), and play tap → audio advancing (the pointerdown to the element's "playing" event):
//   for a tale streamed from the content server (a fresh install) and for one played from the
//   private file system once its background download landed. The floor page taps the same way:
//   a new <audio> of the same file from the same server (or through an object URL of the same
//   private file, made at the tap) until "loadedmetadata", then play until "playing";
// - main-thread task time per second (CDP TaskDuration) and the CPU of all Chromium processes
//   while the downloaded tale plays with its progress timer ticking, beside the floor page
//   playing the same file, and beside the floor page playing it with one text set once a
//   second from a Worker (what showing the remaining time costs at least).
//
// Run: node bench/stories.bench.js [--rounds N] [--window S] [--dist DIR]
//   (writes bench/results/stories.json too). Figures are printed, never asserted.
const path = require('node:path');
const { ROOT } = require('./lib/audioHarness.js');
const h = require('./lib/appHarness.js');
const { med, floorPair, goalRow, runAppBench, withFloorPage, runMain } = require('./lib/report.js');

const KEY = 'pinocchio';
const FILE = path.join(ROOT, 'server/content', `${KEY}.mp3`);
/** Goals: a tale playing costs the main thread at most 1 ms/s more than a bare <audio> page. */
const TARGETS = { shownMs: 100, knownMs: 250, playMs: 150, taskMsPerSOverFloor: 1 };

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

// In the app's page: each tap's pointerdown, the frame after the player appears, the moment its
// remaining time leaves "0", and the "playing" event of any media element played.
const STORY_SCRIPT = `(() => {
  const state = { tapAt: null, shownAt: null, knownAt: null, playingAt: null };
  window.__benchStory = state;
  document.addEventListener('pointerdown', (e) => {
    state.tapAt = e.timeStamp;
  }, { capture: true });
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    this.addEventListener('playing', (e) => { state.playingAt = e.timeStamp; }, { once: true });
    return play.apply(this, args);
  };
  const look = () => {
    if (state.shownAt === null && document.querySelector('[data-testid="tale-player"]')) {
      state.shownAt = -1;
      requestAnimationFrame((t) => { state.shownAt = t; });
    }
    const text = document.querySelector('[data-testid="story-remaining"]')?.textContent;
    if (state.knownAt === null && text && text !== '0') state.knownAt = performance.now();
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

/** @param {import('playwright-core').Page} page */
const storyState = (page) => page.evaluate(() => ({ .../** @type {any} */ (window).__benchStory }));

/** @param {import('playwright-core').Page} page @param {(s: any) => boolean} ok */
async function until(page, ok, what, ms = 15_000) {
  const deadline = Date.now() + ms;
  for (;;) {
    const s = await storyState(page);
    if (ok(s)) return s;
    if (Date.now() > deadline) throw new Error(`${what}: ${JSON.stringify(s)}`);
    await sleep(20);
  }
}

/** Opens the tale and plays it; answers tap → shown, tap → known and play → playing. */
async function openAndPlay(/** @type {import('playwright-core').Page} */ page) {
  await page.evaluate(() => {
    Object.assign(/** @type {any} */ (window).__benchStory, {
      shownAt: null,
      knownAt: null,
      playingAt: null,
    });
  });
  await page.getByTestId(KEY).click();
  const opened = await until(page, (s) => s.shownAt > 0 && s.knownAt !== null, 'player');
  await sleep(300);
  await page.getByRole('button', { name: 'Play' }).click();
  const played = await until(page, (s) => s.playingAt !== null, 'play');
  return {
    shown: opened.shownAt - opened.tapAt,
    known: opened.knownAt - opened.tapAt,
    play: played.playingAt - played.tapAt,
  };
}

/** @param {import('playwright-core').Page} page */
async function closePlayer(page) {
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('tale-player').waitFor({ state: 'detached' });
}

/** @param {import('playwright-core').Page} page */
async function openShelf(page) {
  await page.getByRole('tab', { name: /Fairy Tales/ }).click();
  await page.getByTestId(KEY).waitFor();
  await sleep(400);
}

/**
 * One fresh context: a streamed tale, then (once its download landed) the same tale from the
 * file, and a window of its playback.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} windowMs
 */
async function appRound(browser, url, windowMs) {
  const app = await h.openApp(browser, url, { network: false });
  const { page, cdp } = app;
  try {
    await page.addInitScript(STORY_SCRIPT);
    await page.reload();
    await page.waitForFunction(() => '__benchClickable' in window, null, { timeout: 20_000 });
    await sleep(1500);
    await openShelf(page);
    const streamed = await openAndPlay(page);
    await closePlayer(page);
    const deadline = Date.now() + 30_000;
    while (!(await h.downloadedSize(page, `${KEY}.mp3`))) {
      if (Date.now() > deadline) throw new Error(`${KEY}.mp3 was not downloaded`);
      await sleep(200);
    }
    const fromFile = await openAndPlay(page);
    // Past the first ticks of the progress timer.
    await sleep(1500);
    const playing = await h.measureWindow(cdp, windowMs);
    const status = await page.evaluate(() =>
      /** @type {any} */ (globalThis).__nidovelStory.status(),
    );
    if (!status?.isPlaying) throw new Error('the tale stopped');
    await closePlayer(page);
    return { streamed, fromFile, playing, errors: app.errors };
  } finally {
    await app.context.close();
  }
}

/**
 * The floor: a bare page whose first tap makes an <audio> of the same file (from the server, or
 * an object URL of the private file made at the tap) and waits for its header, and whose second
 * tap plays it; then a window of its playback.
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {number} windowMs
 */
function floorRound(browser, base, windowMs) {
  const source = { media: `${KEY}.mp3`, privateName: 'tale.mp3' };
  return withFloorPage(browser, base, { source }, async ({ page, cdp }) => {
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.floor = { tapAt: null, knownAt: null, playingAt: null, audio: null };
      w.floor.open = (/** @type {'server' | 'file'} */ kind) => {
        w.harness.setTap(async (/** @type {PointerEvent} */ event) => {
          const f = w.floor;
          f.tapAt = w.harness.tapStart ?? event.timeStamp;
          f.knownAt = null;
          f.audio?.pause();
          const a = new Audio();
          a.preload = 'auto';
          a.addEventListener('loadedmetadata', () => (f.knownAt = performance.now()), {
            once: true,
          });
          a.src = await w.floorSource(kind);
          f.audio = a;
        });
      };
      w.floor.play = () => {
        w.harness.setTap((/** @type {PointerEvent} */ event) => {
          const f = w.floor;
          f.tapAt = w.harness.tapStart ?? event.timeStamp;
          f.playingAt = null;
          f.audio.addEventListener(
            'playing',
            (/** @type {Event} */ e) => (f.playingAt = e.timeStamp),
            {
              once: true,
            },
          );
          f.audio.play();
        });
      };
    });
    const floor = () =>
      page.evaluate(() => ({ .../** @type {any} */ (window).floor, audio: null }));
    const wait = async (/** @type {(f: any) => boolean} */ ok) => {
      const deadline = Date.now() + 15_000;
      for (;;) {
        const f = await floor();
        if (ok(f)) return f;
        if (Date.now() > deadline) throw new Error(`floor: ${JSON.stringify(f)}`);
        await sleep(20);
      }
    };
    const run = async (/** @type {'server' | 'file'} */ kind) => {
      await page.evaluate((kind) => /** @type {any} */ (window).floor.open(kind), kind);
      await page.mouse.click(20, 20);
      const opened = await wait((f) => f.knownAt !== null);
      await sleep(300);
      await page.evaluate(() => /** @type {any} */ (window).floor.play());
      await page.mouse.click(20, 20);
      const played = await wait((f) => f.playingAt !== null);
      return { known: opened.knownAt - opened.tapAt, play: played.playingAt - played.tapAt };
    };
    const streamed = await run('server');
    const fromFile = await run('file');
    await sleep(1500);
    const playing = await h.measureWindow(cdp, windowMs);
    // The same, with one text on screen set once a second from a Worker: the least a player
    // that shows its remaining time costs this browser.
    await page.evaluate(() => {
      const clock = document.createElement('div');
      clock.style.cssText = 'position: fixed; bottom: 0; left: 0; color: white; background: #000';
      document.body.append(clock);
      const source = 'setInterval(() => postMessage(0), 1000);';
      const worker = new Worker(
        URL.createObjectURL(new Blob([source], { type: 'text/javascript' })),
      );
      let left = 600;
      worker.onmessage = () => {
        left -= 1;
        clock.textContent = `0${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`;
      };
    });
    await sleep(1500);
    const ticking = await h.measureWindow(cdp, windowMs);
    return { streamed, fromFile, playing, ticking };
  });
}

runMain(module, () =>
  runAppBench({
    name: 'stories',
    windowS: 3,
    media: { [`${KEY}.mp3`]: FILE },
    appRound: ({ browser, url, windowMs }) => appRound(browser, url, windowMs),
    floorRound: ({ browser, base, windowMs }) => floorRound(browser, base, windowMs),
    title: (args) =>
      `Tale player: headless Chromium on loopback, ${args.rounds} fresh contexts, "${KEY}" (132 s MP3, 32 kbps) at 390 × 844, ${args.windowMs / 1000} s playback windows; floor = a bare page with a plain <audio> of the same file (same server, or an object URL of the same private file made at the tap)`,
    rows(rounds, floors) {
      /** @type {import('./lib/report.js').Row[]} */
      const rows = [];
      for (const [where, label] of /** @type {const} */ ([
        ['streamed', 'streamed'],
        ['fromFile', 'downloaded file'],
      ])) {
        rows.push(
          goalRow({
            figure: `tale card tap → player shown, ${label}`,
            unit: 'ms',
            values: rounds.map((r) => r[where].shown),
            atMost: TARGETS.shownMs,
          }),
          goalRow({
            figure: `tale card tap → remaining time known, ${label}`,
            unit: 'ms',
            values: rounds.map((r) => r[where].known),
            floor: floorPair(med(floors.map((r) => r[where].known))),
            atMost: TARGETS.knownMs,
          }),
          goalRow({
            figure: `play tap → audio advancing, ${label}`,
            unit: 'ms',
            values: rounds.map((r) => r[where].play),
            floor: floorPair(med(floors.map((r) => r[where].play))),
            atMost: TARGETS.playMs,
          }),
        );
      }
      rows.push(
        goalRow({
          figure: 'main-thread tasks, tale playing with its progress timer',
          unit: 'ms/s',
          values: rounds.map((r) => r.playing.taskMsPerS),
          floor: floorPair(med(floors.map((r) => r.playing.taskMsPerS))),
          overFloor: TARGETS.taskMsPerSOverFloor,
        }),
        goalRow({
          figure: '  the same beside a bare <audio> with a 1 s text tick',
          unit: 'ms/s',
          values: rounds.map((r) => r.playing.taskMsPerS),
          floor: floorPair(med(floors.map((r) => r.ticking.taskMsPerS))),
          overFloor: TARGETS.taskMsPerSOverFloor,
        }),
        goalRow({
          figure: 'Chromium CPU, tale playing',
          unit: '% core',
          values: rounds.map((r) => r.playing.cpuPercent),
          floor: floorPair(med(floors.map((r) => r.playing.cpuPercent))),
        }),
      );
      return rows;
    },
  }),
);

module.exports = { appRound, floorRound };
