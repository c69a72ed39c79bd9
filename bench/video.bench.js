// @ts-check
// The "Videos" tab in headless Chromium on loopback, the app served by the local servers from a
// fresh build of the tree, one fresh browser context per round, beside a bare page with a plain
// <video> element playing the same file:
//
// - video card tap → the video's first frame painted (the pointerdown of the tap to the first
//   frame's expected display time, from requestVideoFrameCallback on the player's <video>): for
//   a video streamed from the content server (a fresh install), and for one played from the
//   private file system once its background download landed (after a reload, since the address
//   table keeps the server address for the rest of a run). The floor page taps the same way and
//   plays the same file from the same server, or from the private file system through an object
//   URL made at the tap;
// - main-thread task time per second (CDP TaskDuration) and the CPU of all Chromium processes
//   while the downloaded video plays full screen with its control hidden, beside the floor page
//   playing the same file full screen.
//
// Run: node bench/video.bench.js [--rounds N] [--window S] [--dist DIR]
//   (writes bench/results/video.json too). Figures are printed, never asserted.
const path = require('node:path');
const { ROOT } = require('./lib/audioHarness.js');
const h = require('./lib/appHarness.js');
const { med, floorPair, goalRow, runAppBench, withFloorPage, runMain } = require('./lib/report.js');

const KEY = 'video2';
const FILE = path.join(ROOT, 'server/content', `${KEY}.mp4`);
const TARGETS = { firstFrameMs: 250, taskMsPerS: 4 };

const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

// In the app's page: the time of each tap's pointerdown, and of the first frame of each player.
const FIRST_FRAME_SCRIPT = `(() => {
  const state = { tapAt: null, frameAt: null };
  window.__benchVideo = state;
  document.addEventListener('pointerdown', (e) => {
    state.tapAt = e.timeStamp;
    state.frameAt = null;
  }, { capture: true });
  const seen = new WeakSet();
  const watch = () => {
    const v = document.querySelector('[data-testid="video-player"] video');
    if (!v || seen.has(v)) return;
    seen.add(v);
    v.requestVideoFrameCallback((now, meta) => {
      state.frameAt = meta.expectedDisplayTime ?? now;
    });
  };
  new MutationObserver(watch).observe(document, { subtree: true, childList: true });
})();`;

/** @param {import('playwright-core').Page} page */
async function tapToFirstFrame(page, /** @type {string} */ key) {
  await page.getByTestId(key).click();
  await page.waitForFunction(
    () => /** @type {any} */ (window).__benchVideo.frameAt !== null,
    null,
    {
      timeout: 15_000,
    },
  );
  return page.evaluate(() => {
    const s = /** @type {any} */ (window).__benchVideo;
    return s.frameAt - s.tapAt;
  });
}

/** @param {import('playwright-core').Page} page */
const playerSrc = (page) =>
  page.evaluate(
    () => document.querySelector('[data-testid="video-player"] video')?.getAttribute('src') ?? '',
  );

/** @param {import('playwright-core').Page} page */
async function closePlayer(page) {
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('video-player').waitFor({ state: 'detached' });
}

/** @param {import('playwright-core').Page} page */
async function openVideosTab(page) {
  await page.getByRole('tab', { name: /Videos/ }).click();
  await page.getByTestId(KEY).waitFor();
  await sleep(400);
}

/** Waits until the video's background download is in the private file system. */
async function downloaded(/** @type {import('playwright-core').Page} */ page) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const size = await h.downloadedSize(page, `${KEY}.mp4`);
    if (size) return size;
    await sleep(200);
  }
  throw new Error(`${KEY}.mp4 was not downloaded`);
}

/**
 * One fresh context: a streamed first tap, then (after the download and a reload) a tap that
 * plays the file, and a window of playback with the control hidden.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {number} windowMs
 */
async function appRound(browser, url, windowMs) {
  const app = await h.openApp(browser, url, { network: false });
  const { page, cdp } = app;
  try {
    await page.addInitScript(FIRST_FRAME_SCRIPT);
    await page.reload();
    await page.waitForFunction(() => '__benchClickable' in window, null, { timeout: 20_000 });
    // The start-up's delayed step and the first fill of the address table.
    await sleep(1500);
    await openVideosTab(page);
    const streamed = await tapToFirstFrame(page, KEY);
    if (!/\/sounds\//.test(await playerSrc(page))) throw new Error('not streamed');
    await closePlayer(page);
    await downloaded(page);

    await page.reload();
    await page.waitForFunction(() => '__benchClickable' in window, null, { timeout: 20_000 });
    await sleep(1500);
    await openVideosTab(page);
    const fromFile = await tapToFirstFrame(page, KEY);
    if (!(await playerSrc(page)).startsWith('blob:')) throw new Error('not from the file');
    // The control hides 3 s after opening; measure the player as it stands then.
    await page.getByTestId('video-play-pause').waitFor({ state: 'detached', timeout: 5000 });
    await sleep(300);
    const playing = await h.measureWindow(cdp, windowMs);
    const paused = await page.evaluate(
      () => /** @type {HTMLVideoElement} */ (document.querySelector('video')).paused,
    );
    if (paused) throw new Error('the video stopped');
    return { streamed, fromFile, playing, errors: app.errors };
  } finally {
    await app.context.close();
  }
}

/**
 * The floor: a bare page whose tap makes a full-screen <video> of the same file, from the server
 * or from the private file system, and a window of its playback.
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {number} windowMs
 */
function floorRound(browser, base, windowMs) {
  const source = { media: `${KEY}.mp4`, privateName: 'video.mp4' };
  return withFloorPage(browser, base, { source }, async ({ page, cdp }) => {
    await page.evaluate(() => {
      const w = /** @type {any} */ (window);
      w.floor = { frameAt: null, tapAt: null, video: null };
      w.floor.use = (/** @type {'server' | 'file'} */ kind) => {
        w.harness.setTap(async (/** @type {PointerEvent} */ event) => {
          w.floor.tapAt = w.harness.tapStart ?? event.timeStamp;
          w.floor.frameAt = null;
          w.floor.video?.remove();
          const v = document.createElement('video');
          v.style.cssText =
            'position: fixed; inset: 0; width: 100%; height: 100%; object-fit: cover; pointer-events: none';
          v.loop = true;
          v.playsInline = true;
          v.requestVideoFrameCallback((now, meta) => {
            w.floor.frameAt = meta.expectedDisplayTime ?? now;
          });
          document.body.append(v);
          w.floor.video = v;
          v.src = await w.floorSource(kind);
          v.play();
        });
      };
    });
    const tap = async (/** @type {'server' | 'file'} */ kind) => {
      await page.evaluate((kind) => /** @type {any} */ (window).floor.use(kind), kind);
      await page.mouse.click(20, 20);
      await page.waitForFunction(() => /** @type {any} */ (window).floor.frameAt !== null, null, {
        timeout: 15_000,
      });
      return page.evaluate(() => {
        const f = /** @type {any} */ (window).floor;
        return f.frameAt - f.tapAt;
      });
    };
    const streamed = await tap('server');
    const fromFile = await tap('file');
    await sleep(1000);
    const playing = await h.measureWindow(cdp, windowMs);
    return { streamed, fromFile, playing };
  });
}

runMain(module, () =>
  runAppBench({
    name: 'video',
    windowS: 3,
    media: { [`${KEY}.mp4`]: FILE },
    appRound: ({ browser, url, windowMs }) => appRound(browser, url, windowMs),
    floorRound: ({ browser, base, windowMs }) => floorRound(browser, base, windowMs),
    title: (args) =>
      `Videos: headless Chromium on loopback, ${args.rounds} fresh contexts, "${KEY}" (480 × 270 H.264) full screen at 390 × 844, ${args.windowMs / 1000} s playback windows; floor = a bare page with a plain <video> of the same file (same server, or an object URL of the same private file made at the tap)`,
    rows: (rounds, floors) => [
      .../** @type {const} */ ([
        ['streamed', 'streamed'],
        ['fromFile', 'downloaded file'],
      ]).map(([where, label]) =>
        goalRow({
          figure: `card tap → first frame, ${label}`,
          unit: 'ms',
          values: rounds.map((r) => r[where]),
          floor: floorPair(med(floors.map((r) => r[where]))),
          atMost: TARGETS.firstFrameMs,
        }),
      ),
      goalRow({
        figure: 'main-thread tasks, video playing',
        unit: 'ms/s',
        values: rounds.map((r) => r.playing.taskMsPerS),
        floor: floorPair(med(floors.map((r) => r.playing.taskMsPerS))),
        atMost: TARGETS.taskMsPerS,
      }),
      goalRow({
        figure: 'Chromium CPU, video playing',
        unit: '% core',
        values: rounds.map((r) => r.playing.cpuPercent),
        floor: floorPair(med(floors.map((r) => r.playing.cpuPercent))),
      }),
    ],
  }),
);

module.exports = { appRound, floorRound };
