// @ts-check
// The whole app in headless Chromium on loopback, served by the local servers from a fresh build
// of the tree, every figure min / median / max over fresh browser contexts, beside the floor
// pages of the same run (a bare <audio> element and a pre-decoded Web Audio buffer playing the
// same file, from audio.bench.js), taken in turn with the app's rounds:
//
// - load → first sound card ("musicbox") takes taps, beside a floor page's load → its button
//   takes taps, checked the same way (how quick the host is this run); the JavaScript that came
//   over the wire before it (compressed bytes, CDP Network.loadingFinished encodedDataLength);
//   also whether the server compresses scripts and caches the build's hashed files for good;
// - a cold tap (the first of the page, once the screen is up and the sounds it plays first are
//   ready: a parent looks before tapping) → sound coming out at the app's output (the AudioWorklet
//   probe), and → the source's start() call; every tap is a mouse click at the card's middle, as
//   on the floor pages: the pointer gets there first, and the button goes down once the page has
//   handled its arrival, after a wait of 0–10 ms at random (where in the audio output's 10 ms
//   cycle a tap lands is then alike for every page); a switch from one card to another while it plays →
//   the new sound alone coming out (a probe fed by the new source only); the same card again
//   after a stop, and → its start() call beside the floor pages' start() or play() of their
//   second taps (the part of the tap before the audio output, whose median moves far less from
//   run to run than the sound's, which waits for the output's next cycle); the same for a
//   downloaded file ("rain", once its background download landed in the private file system),
//   and its first play, streamed from the content server, beside a bare <audio> streaming the
//   same file. Each context taps each card again after a stop SECOND_TAPS times, and switches
//   SWITCHES.length times: a median of the sound's times, spread over the output's cycle, needs
//   a hundred or so taps to settle within a few tenths of a millisecond;
// - JS heap after load (after a full GC); main-thread task time and the CPU of all Chromium
//   processes while one sound plays, in the app opened again after its first launch (its offline
//   copy in, as a parent finds it at night); and the same in a browser without the Media Session,
//   where the app keeps no silent element playing for the system's media controls (no goal: what
//   that element costs);
// - sound cards rendered per tap that switches from one sound to another (the app's
//   __nidovelCardRenders counter).
// Each figure's goal is printed beside it, "met" or "missed" by the median.
//
// Run: node bench/app.bench.js [--rounds N] [--window S] [--dist DIR] [--diagnose]
//   (writes bench/results/app.json too; --diagnose traces and profiles a playing app and a first
//   and a second tap). Figures are printed, never asserted: the exit code is 0 unless the harness
//   itself fails.
const fs = require('node:fs');
const path = require('node:path');
const { ROOT, openPage } = require('./lib/audioHarness.js');
const { prepare, tap } = require('./audio.bench.js');
const h = require('./lib/appHarness.js');
const {
  table,
  rowsJson,
  writeResults,
  summary,
  med,
  floorPair,
  goalRow,
  withAppAndFloors,
} = require('./lib/report.js');

const MiB = 1024 * 1024;
const TARGETS = {
  clickableMs: 200,
  jsBytes: 250 * 1024,
  firstTapMs: 25,
  firstStartMs: 5,
  secondTapFactor: 1.2,
  streamedFactor: 1.5,
  heapBytes: 5 * MiB,
  taskMsPerS: 1.5,
  cpuPercent: 4,
  cardsPerSwitch: 2,
};
const SECOND_TAPS = 10;
const LULLABY = 'musicbox';
/** The cards a round switches to, one after another, starting from LULLABY playing. */
const SWITCHES = Array(4).fill(['childishfun', 'dreamysweet', LULLABY]).flat();
const DOWNLOADED = 'rain';
/** The sounds a round plays first; the cold tap waits until they are ready. */
const READY_KEYS = [...new Set([LULLABY, ...SWITCHES])];
const FILES = {
  lullaby: path.join(ROOT, 'assets/sounds', `${LULLABY}.mp3`),
  loop: path.join(ROOT, 'server/content', `${DOWNLOADED}.mp3`),
};

const log = (/** @type {string} */ s) => process.stderr.write(`${s}\n`);
const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Fresh contexts of the app: load, heap, taps on the lullaby and on the downloaded file,
 * card renders per switch.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function appRound(browser, url) {
  const { load, heap } = await h.loadRound(browser, url);
  // The downloaded file is kept from the launch's own download, so that its first tap is one on
  // a sound not downloaded yet, as the app knows it from its look at the download folder.
  const app = await h.openApp(browser, url, {
    serviceWorker: true,
    beforeLoad: async (cdp) => {
      await cdp.send('Network.enable');
      await cdp.send('Network.setBlockedURLs', { urls: [`*/sounds/${DOWNLOADED}.mp3`] });
    },
  });
  const { page } = app;
  try {
    await sleep(1500);
    // A cold tap is the page's first, made once the screen is up and its sounds are ready (at a
    // first launch that waits for the service worker's offline copy): a parent looks at the
    // screen before tapping. The wait is reported beside the figures.
    const readyAt =
      (await h.soundsReady(page, READY_KEYS)) === null
        ? null
        : await page.evaluate(() => performance.now());
    await h.attachProbe(page);

    const lullaby = {
      first: await h.tapToSound(page, LULLABY),
      firstStart: await h.startAfterTap(page),
      second: /** @type {number[]} */ ([]),
      secondStart: /** @type {number[]} */ ([]),
    };
    for (let i = 0; i < SECOND_TAPS; i++) {
      await h.tapToStop(page, LULLABY);
      lullaby.second.push(await h.tapToSound(page, LULLABY));
      const start = await h.startAfterTap(page);
      if (start !== null) lullaby.secondStart.push(start);
    }

    // Switches from one card to another while it plays: the new sound heard apart from the old
    // one, and the cards rendered from the tap until the new one plays and the old one shows
    // stopped (and a moment after, for late renders). The first switch to each of the other
    // lullabies is the first play of its sound; the switches back find the sound played before.
    /** @type {{ heard: number, start: number | null, firstPlay: boolean }[]} */
    const switches = [];
    /** @type {number[]} */
    const renders = [];
    let from = LULLABY;
    for (const to of SWITCHES) {
      await page.waitForTimeout(200);
      await h.cardRenders(page, true);
      const firstPlay = ![LULLABY, ...SWITCHES.slice(0, switches.length)].includes(to);
      switches.push({ ...(await h.tapToSwitch(page, to, from)), firstPlay });
      await page.waitForTimeout(300);
      renders.push(await h.cardRenders(page));
      from = to;
    }
    await h.tapToStop(page, from);

    // The downloaded file: the first play streams it and fetches it in the background.
    if ((await h.downloadedSize(page, `${DOWNLOADED}.mp3`)) !== null)
      throw new Error(`${DOWNLOADED}.mp3 was downloaded before its first tap`);
    await app.cdp.send('Network.setBlockedURLs', { urls: [] });
    await h.openTab(page, 'Popular');
    await page.getByTestId(DOWNLOADED).waitFor();
    const streamed = await h.tapToSound(page, DOWNLOADED);
    const size = fs.statSync(FILES.loop).size;
    const deadline = Date.now() + 15_000;
    while ((await h.downloadedSize(page, `${DOWNLOADED}.mp3`)) !== size) {
      if (Date.now() > deadline)
        throw new Error(`${DOWNLOADED}.mp3 never landed in the download folder`);
      await page.waitForTimeout(50);
    }
    await h.tapToStop(page, DOWNLOADED);
    const file = {
      first: await h.tapToSound(page, DOWNLOADED),
      second: /** @type {number[]} */ ([]),
      secondStart: /** @type {number[]} */ ([]),
    };
    for (let i = 0; i < SECOND_TAPS; i++) {
      await h.tapToStop(page, DOWNLOADED);
      file.second.push(await h.tapToSound(page, DOWNLOADED));
      const start = await h.startAfterTap(page);
      if (start !== null) file.secondStart.push(start);
    }
    await h.tapToStop(page, DOWNLOADED);
    return { load, heap, readyAt, lullaby, switches, streamed, file, renders, errors: app.errors };
  } finally {
    await app.context.close();
  }
}

/**
 * Before the app's script: a browser without the Media Session, where the app keeps no silent
 * element playing beside its sound for the system's media controls (lock screen, headset keys).
 * What the playback figures are without that element.
 */
const WITHOUT_MEDIA_SESSION =
  "Object.defineProperty(Navigator.prototype, 'mediaSession', { get: () => undefined });";

/**
 * The app playing the lullaby, opened again after a first launch (its offline copy in, the sounds
 * on screen made ready): main-thread task time and browser CPU over the window.
 */
async function appPlayback(
  /** @type {import('playwright-core').Browser} */ browser,
  /** @type {string} */ url,
  /** @type {number} */ windowMs,
  /** @type {string | undefined} */ script = undefined,
) {
  const app = await h.playingApp(browser, url, LULLABY, { returning: true, script });
  try {
    const figures = await h.measureWindow(app.cdp, windowMs);
    const stillPlaying = (await h.audioState(app.page)).sources === 1;
    if (!stillPlaying) throw new Error('the lullaby stopped during the window');
    return figures;
  } finally {
    await app.context.close();
  }
}

/** Adds the helper audio.bench.js's file-reading ways need to a harness page. */
const addFileReader = (/** @type {import('playwright-core').Page} */ page) =>
  page.evaluate(() => {
    /** @type {any} */ (window).harnessFile = async (/** @type {string} */ p) => {
      const names = p.split('/').filter(Boolean);
      let folder = await navigator.storage.getDirectory();
      for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      return (await folder.getFileHandle(names[names.length - 1])).getFile();
    };
  });

/**
 * Floor taps of one way ('buffer' or 'element') for one kind of file, in a fresh bare page:
 * the first tap (to sound, and to its start() or play() call) and second taps after a stop, as
 * audio.bench.js measures them. 'stream' is the downloadable loop from the server's URL, first
 * tap only (a bare element streams it; a buffer has it decoded before the tap).
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {'buffer' | 'element'} way
 * @param {'asset' | 'file' | 'stream'} where
 */
async function floorTaps(browser, base, way, where) {
  const { context, page } = await openPage(browser, base, {
    bare: true,
    script: h.clickableScript('#tap'),
  });
  try {
    await page.waitForFunction(() => '__benchClickable' in window);
    const clickable = /** @type {number} */ (
      await page.evaluate(() => /** @type {any} */ (window).__benchClickable)
    );
    await addFileReader(page);
    await page.evaluate(h.START_CALLS_SCRIPT);
    const url = `${base}/media/${where === 'asset' ? 'lullaby.mp3' : 'loop.mp3'}`;
    await prepare(page, { way, where: where === 'stream' ? 'asset' : where, url });
    // tap() throws when no sound came out, so `heard` is a number here.
    const first = /** @type {number} */ ((await tap(page)).heard);
    const firstStart = await h.startAfterTap(page);
    /** @type {number[]} */
    const second = [];
    /** @type {number[]} */
    const secondStart = [];
    for (let i = 0; i < (where === 'stream' ? 0 : SECOND_TAPS); i++) {
      await page.evaluate(async () => {
        await /** @type {any} */ (window).bench.stop();
        await new Promise((resolve) => setTimeout(resolve, 200));
      });
      second.push(/** @type {number} */ ((await tap(page)).heard));
      const start = await h.startAfterTap(page);
      if (start !== null) secondStart.push(start);
    }
    return { clickable, first, firstStart, second, secondStart };
  } finally {
    await context.close();
  }
}

/**
 * A bare page playing the lullaby (a pre-decoded buffer, or a bare <audio> element) with no probe:
 * its heap after a GC before anything is set up, then the playback figures over the window.
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {'buffer' | 'element'} way
 * @param {number} windowMs
 */
async function floorPlayback(browser, base, way, windowMs) {
  const { context, page } = await openPage(browser, base, { bare: true });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heap = await h.heapAfterGc(cdp);
    await page.evaluate(
      async ({ way, url }) => {
        const w = /** @type {any} */ (window);
        const button = /** @type {HTMLElement} */ (document.getElementById('tap'));
        if (way === 'buffer') {
          const ctx = new AudioContext();
          const buffer = await ctx.decodeAudioData(await (await fetch(url)).arrayBuffer());
          button.onclick = () => {
            ctx.resume();
            const node = ctx.createBufferSource();
            node.buffer = buffer;
            node.loop = true;
            node.connect(ctx.destination);
            node.start();
            w.playing = () => ctx.currentTime > 0.2;
          };
        } else {
          button.onclick = () => {
            const element = new Audio(url);
            element.loop = true;
            element.play();
            w.playing = () => element.currentTime > 0.2;
          };
        }
      },
      { way, url: `${base}/media/lullaby.mp3` },
    );
    await page.mouse.click(20, 20);
    await page.waitForFunction(() => /** @type {any} */ (window).playing?.());
    await page.waitForTimeout(500);
    return { heap, ...(await h.measureWindow(cdp, windowMs)) };
  } finally {
    await context.close();
  }
}

/**
 * Runs every round and answers the samples.
 * @param {{ rounds: number, windowMs: number, url: string, floorBase: string, browser: import('playwright-core').Browser }} run
 */
async function measure({ rounds, windowMs, url, floorBase, browser }) {
  /** @type {Awaited<ReturnType<typeof appRound>>[]} */
  const app = [];
  /** @type {Awaited<ReturnType<typeof appPlayback>>[]} */
  const playback = [];
  /** @type {Awaited<ReturnType<typeof appPlayback>>[]} */
  const bare = [];
  /** @type {Record<string, { first: number[], firstStart: number[], second: number[], secondStart: number[] }>} */
  const floorTap = {};
  /** @type {Record<string, Awaited<ReturnType<typeof floorPlayback>>[]>} */
  const floorPlay = { buffer: [], element: [] };
  /** @type {number[]} */
  const floorClickable = [];
  for (let round = 0; round < rounds; round++) {
    const started = Date.now();
    /** @type {string[]} */
    const phases = [];
    let mark = started;
    const phase = (/** @type {string} */ name) => {
      phases.push(`${name} ${((Date.now() - mark) / 1000).toFixed(1)}`);
      mark = Date.now();
    };
    app.push(await appRound(browser, url));
    phase('app');
    playback.push(await appPlayback(browser, url, windowMs));
    phase('app playing');
    bare.push(await appPlayback(browser, url, windowMs, WITHOUT_MEDIA_SESSION));
    phase('app playing without controls');
    for (const way of /** @type {const} */ (['buffer', 'element'])) {
      for (const where of way === 'element'
        ? /** @type {const} */ (['asset', 'file', 'stream'])
        : /** @type {const} */ (['asset', 'file'])) {
        const taps = await floorTaps(browser, floorBase, way, where);
        const entry = (floorTap[`${way}:${where}`] ??= {
          first: [],
          firstStart: [],
          second: [],
          secondStart: [],
        });
        entry.first.push(taps.first);
        if (taps.firstStart !== null) entry.firstStart.push(taps.firstStart);
        entry.second.push(...taps.second);
        entry.secondStart.push(...taps.secondStart);
        floorClickable.push(taps.clickable);
      }
      phase(`${way} taps`);
      floorPlay[way].push(await floorPlayback(browser, floorBase, way, windowMs));
      phase(`${way} playing`);
    }
    log(
      `round ${round + 1}/${rounds} done (${((Date.now() - started) / 1000).toFixed(1)} s: ${phases.join(', ')})`,
    );
  }
  return { app, playback, bare, floorTap, floorPlay, floorClickable };
}

/** The parts of the load figure, as loadFigures tells them. */
const LOAD_PARTS = /** @type {const} */ ([
  ['scriptsInMs', '  of which the scripts over the wire'],
  ['scriptsRunMs', '  of which their first run (to DOMContentLoaded)'],
  ['renderMs', '  of which the first render until the card takes taps'],
]);

/**
 * The table rows, each figure beside its floor (pre-decoded buffer / bare <audio> pages of the
 * same run) and its goal.
 * @param {Awaited<ReturnType<typeof measure>>} m
 */
function rows(m) {
  const ft = (/** @type {string} */ key) => m.floorTap[key];
  const both = (
    /** @type {string} */ where,
    /** @type {'first' | 'firstStart' | 'second' | 'secondStart'} */ k,
  ) => floorPair(med(ft(`buffer:${where}`)[k]), med(ft(`element:${where}`)[k]));
  const secondFloor = (/** @type {string} */ where) => med(ft(`buffer:${where}`).second);
  const lullaby = m.app.map((r) => r.lullaby);
  const file = m.app.map((r) => r.file);
  const switches = m.app.flatMap((r) => r.switches);
  const streamFloor = med(ft('element:stream').first);
  /** @type {import('./lib/report.js').Row[]} */
  const list = [
    goalRow({
      figure: 'load → first card takes taps',
      unit: 'ms',
      values: m.app.map((r) => r.load.clickableMs),
      floor: floorPair(med(m.floorClickable), null, ' (bare page)'),
      atMost: TARGETS.clickableMs,
    }),
    ...LOAD_PARTS.map(([key, figure]) =>
      goalRow({ figure, unit: 'ms', values: m.app.map((r) => r.load.parts[key]) }),
    ),
    goalRow({
      figure: 'JS over the wire before it',
      unit: 'KiB',
      values: m.app.map((r) => r.load.jsBytes),
      atMost: TARGETS.jsBytes,
    }),
    goalRow({
      figure: 'JS heap after load (after GC)',
      unit: 'MiB',
      values: m.app.map((r) => r.heap),
      floor: floorPair(med(m.floorPlay.buffer.map((r) => r.heap)), null, ' (bare page)'),
      atMost: TARGETS.heapBytes,
    }),
    goalRow({
      figure: 'load → sounds played first ready (the cold tap waits)',
      unit: 'ms',
      values: m.app.flatMap((r) => (r.readyAt === null ? [] : [r.readyAt])),
    }),
    goalRow({
      figure: `cold tap → audio advancing, ${LULLABY} (built-in)`,
      unit: 'ms',
      values: lullaby.map((s) => s.first),
      floor: both('asset', 'first'),
      atMost: TARGETS.firstTapMs,
    }),
    goalRow({
      figure: 'cold tap → source start() called',
      unit: 'ms',
      values: lullaby.flatMap((s) => (s.firstStart === null ? [] : [s.firstStart])),
      floor: both('asset', 'firstStart'),
      atMost: TARGETS.firstStartMs,
    }),
    goalRow({
      figure: 'switch to another card while one plays → advancing',
      unit: 'ms',
      values: switches.map((s) => s.heard),
      floor: floorPair(secondFloor('asset'), null, ' (buffer, 2nd tap)'),
      timesFloor: TARGETS.secondTapFactor,
    }),
    goalRow({
      figure: '  of which the first play of the card',
      unit: 'ms',
      values: switches.filter((s) => s.firstPlay).map((s) => s.heard),
      floor: floorPair(secondFloor('asset'), null, ' (buffer, 2nd tap)'),
      timesFloor: TARGETS.secondTapFactor,
    }),
    goalRow({
      figure: 'switch → new source start() called',
      unit: 'ms',
      values: switches.flatMap((s) => (s.start === null ? [] : [s.start])),
    }),
    goalRow({
      figure: `same card again after a stop → advancing, ${LULLABY}`,
      unit: 'ms',
      values: lullaby.flatMap((s) => s.second),
      floor: both('asset', 'second'),
      timesFloor: TARGETS.secondTapFactor,
    }),
    goalRow({
      figure: '  its source start() called',
      unit: 'ms',
      values: lullaby.flatMap((s) => s.secondStart),
      floor: both('asset', 'secondStart'),
    }),
    goalRow({
      figure: `first tap → advancing, ${DOWNLOADED} (downloaded file)`,
      unit: 'ms',
      values: file.map((s) => s.first),
      floor: both('file', 'first'),
      atMost: TARGETS.firstTapMs,
    }),
    goalRow({
      figure: `same card again after a stop → advancing, ${DOWNLOADED}`,
      unit: 'ms',
      values: file.flatMap((s) => s.second),
      floor: both('file', 'second'),
      timesFloor: TARGETS.secondTapFactor,
    }),
    goalRow({
      figure: '  its source start() called',
      unit: 'ms',
      values: file.flatMap((s) => s.secondStart),
      floor: both('file', 'secondStart'),
    }),
    goalRow({
      figure: `streamed sound, first tap → advancing, ${DOWNLOADED}`,
      unit: 'ms',
      values: m.app.map((r) => r.streamed),
      floor: floorPair(streamFloor, null, ' (<audio> streaming it)'),
      timesFloor: TARGETS.streamedFactor,
    }),
    goalRow({
      figure: 'main-thread tasks while playing',
      unit: 'ms/s',
      values: m.playback.map((r) => r.taskMsPerS),
      floor: floorPair(
        med(m.floorPlay.buffer.map((r) => r.taskMsPerS)),
        med(m.floorPlay.element.map((r) => r.taskMsPerS)),
      ),
      atMost: TARGETS.taskMsPerS,
    }),
    goalRow({
      figure: 'Chromium CPU while playing',
      unit: '% core',
      values: m.playback.map((r) => r.cpuPercent),
      floor: floorPair(
        med(m.floorPlay.buffer.map((r) => r.cpuPercent)),
        med(m.floorPlay.element.map((r) => r.cpuPercent)),
      ),
      atMost: TARGETS.cpuPercent,
    }),
    goalRow({
      figure: '  the app without the system media controls',
      unit: '% core',
      values: m.bare.map((r) => r.cpuPercent),
    }),
    goalRow({
      figure: '  · its main-thread tasks',
      unit: 'ms/s',
      values: m.bare.map((r) => r.taskMsPerS),
    }),
    goalRow({
      figure: 'cards rendered per switching tap',
      unit: 'cards',
      values: m.app.flatMap((r) => r.renders),
      atMost: TARGETS.cardsPerSwitch,
    }),
  ];
  return list;
}

/** CPU by process kind, medians over the rounds. */
function cpuByProcess(/** @type {{ cpuByProcess: Record<string, number> }[]} */ samples) {
  /** @type {Record<string, number[]>} */
  const all = {};
  for (const s of samples) {
    for (const [kind, v] of Object.entries(s.cpuByProcess)) (all[kind] ??= []).push(v);
  }
  return Object.fromEntries(
    Object.entries(all).map(([kind, v]) => [kind, summary(v)?.median ?? 0]),
  );
}

/** How the server delivered the build, from the first round's responses. */
function delivery(/** @type {Awaited<ReturnType<typeof measure>>} */ m) {
  return h.deliveryChecks(m.app[0].load.responses);
}

async function main() {
  const args = h.parseArgs(process.argv.slice(2));
  // Source maps only name functions in the diagnoses; the bundle itself is the same but for its
  // last line, a comment that points at the map (which the page never fetches). The service
  // worker is in, as the app ships: the sounds on screen are made ready from its offline copy.
  const setUp = {
    dist: args.dist,
    sourceMaps: true,
    serviceWorker: true,
    media: { 'lullaby.mp3': FILES.lullaby, 'loop.mp3': FILES.loop },
    log,
  };
  await withAppAndFloors(setUp, async ({ build, server, floorServer, browser }) => {
    const locate = h.sourceLocator(build.dir);
    const started = Date.now();
    const m = await measure({
      rounds: args.rounds,
      windowMs: args.windowMs,
      url: server.url,
      floorBase: floorServer.base,
      browser,
    });
    const list = rows(m);
    const checks = delivery(m);
    const playCpu = cpuByProcess(m.playback);
    const floorCpu = cpuByProcess(m.floorPlay.buffer);
    let diagnosis = null;
    if (args.diagnose) {
      log('tracing the main thread while the lullaby plays');
      const app = await h.playingApp(browser, server.url, LULLABY, { returning: true });
      try {
        diagnosis = await h.traceMainThread(browser, app.page, app.cdp, args.windowMs, locate);
      } finally {
        await app.context.close();
      }
    }
    let tapDiagnosis = null;
    if (args.diagnose) {
      log('looking into a first and a second tap on the lullaby');
      tapDiagnosis = [];
      for (const second of [false, true]) {
        tapDiagnosis.push({
          ...(await h.diagnoseTap(browser, server.url, LULLABY, locate, { second })),
          profile: await h.profileTap(browser, server.url, LULLABY, locate, { second }),
        });
      }
    }

    const lines = [
      table(
        `Whole app: headless Chromium on loopback, ${args.rounds} fresh contexts per figure (second taps: ${SECOND_TAPS} per context; playback windows ${args.windowMs / 1000} s); floor = pre-decoded buffer / bare <audio>`,
        list,
      ),
      '',
      `Scripts before the first card took taps: ${m.app[0].load.scripts.map((s) => `${s.url.replace(/^.*\//, '')} ${((s.bytes ?? 0) / 1024).toFixed(0)} KiB ${s.encoding || 'uncompressed'}`).join(', ')}`,
      `Delivery: ${checks.scriptsCompressed}/${checks.scripts} scripts compressed (${checks.scriptEncodings.join(', ')}); ${checks.hashedImmutable}/${checks.hashed} hashed files cached immutable${checks.hashedNotImmutable.length ? ` — not: ${checks.hashedNotImmutable.length} files such as ${checks.hashedNotImmutable[0].path} ("${checks.hashedNotImmutable[0].cacheControl}")` : ''}`,
      `CPU while playing, median % of a core by process: app ${fmtKinds(playCpu)}; floor buffer ${fmtKinds(floorCpu)}`,
    ];
    if (diagnosis) lines.push('', diagnosisText(diagnosis));
    for (const [i, d] of (tapDiagnosis ?? []).entries()) {
      lines.push('', tapDiagnosisText(d, i === 0 ? 'The first tap' : 'A second tap'));
    }
    const errors = [...new Set(m.app.flatMap((r) => r.errors))];
    if (errors.length) lines.push('', `Page errors: ${errors.join('; ')}`);
    lines.push('', `(${((Date.now() - started) / 1000).toFixed(0)} s)`);
    console.log(lines.join('\n'));
    const file = writeResults('app', {
      rounds: args.rounds,
      windowMs: args.windowMs,
      secondTaps: SECOND_TAPS,
      figures: rowsJson(list),
      delivery: checks,
      scripts: m.app[0].load.scripts,
      cpuByProcess: { app: playCpu, floorBuffer: floorCpu },
      diagnosis,
      tapDiagnosis,
      samples: {
        app: m.app.map(({ load, ...rest }) => ({
          ...rest,
          load: { clickableMs: load.clickableMs, parts: load.parts, jsBytes: load.jsBytes },
        })),
        playback: m.playback,
        floorTap: m.floorTap,
        floorPlay: m.floorPlay,
        floorClickable: m.floorClickable,
      },
    });
    log(`results: ${path.relative(ROOT, file)}`);
  });
}

const fmtKinds = (/** @type {Record<string, number>} */ kinds) =>
  Object.entries(kinds)
    .filter(([, v]) => v >= 0.05)
    .sort((a, b) => b[1] - a[1])
    .map(([k, v]) => `${k} ${v.toFixed(2)}`)
    .join(', ');

/** The trace and profile summary as text. */
function diagnosisText(/** @type {Awaited<ReturnType<typeof h.traceMainThread>>} */ d) {
  const lines = [
    `Main thread while one sound plays (trace): ${d.tasks.tasks} tasks, ${d.tasks.taskMsPerS?.toFixed(2)} ms/s; by work under each task, ms/s (per s):`,
    ...d.tasks.byKind.map(
      (k) => `  ${k.msPerS.toFixed(3).padStart(7)}  (${k.perS.toFixed(1)}/s)  ${k.kind}`,
    ),
    'Top functions by self time (CPU profile), ms/s:',
    ...d.functions.map((f) => `  ${f.msPerS.toFixed(3).padStart(7)}  ${f.fn}`),
  ];
  return lines.join('\n');
}

/** The tap diagnosis as text. */
function tapDiagnosisText(
  /** @type {Awaited<ReturnType<typeof h.diagnoseTap>> & { profile: Awaited<ReturnType<typeof h.profileTap>> }} */ d,
  /** @type {string} */ which,
) {
  const requests = d.requests
    .filter((r) => r.startMs <= d.heardMs)
    .map((r) => `${r.name} ${r.startMs.toFixed(0)}–${r.endMs.toFixed(0)} ms`)
    .join(', ');
  return [
    `${which} on ${d.key}, looked into: sound after ${d.heardMs.toFixed(1)} ms; the main thread was busy ${d.mainThreadBusyMs.toFixed(1)} ms of it (longest task ${d.longestTaskMs.toFixed(1)} ms, the click handler ${d.clickHandlerMs?.toFixed(1) ?? '?'} ms)${requests ? `; requests before the sound: ${requests}` : ''}.`,
    `React: ${d.commits} commits in the tap (${d.commitsBeforeSound} before the sound), App rendered ${d.appRenders} times, ${d.components} component renders. The app's own: ${d.own.map((k) => `${k.name} ${k.n}`).join(', ')}. Most rendered:`,
    ...d.byKind.map((k) => `  ${String(k.n).padStart(5)}  ${k.source}`),
    'Main-thread work from the pointerdown to the sound (trace), ms:',
    ...d.work.map((k) => `  ${k.ms.toFixed(1).padStart(6)}  (${k.count}×)  ${k.kind}`),
    `CPU profile of another such tap (sound after ${d.profile.heardMs.toFixed(1)} ms), ms: the app's own functions, with what they call:`,
    ...d.profile.own.map((f) => `  ${f.ms.toFixed(1).padStart(6)}  ${f.fn}`),
    'most self time:',
    ...d.profile.self.map((f) => `  ${f.ms.toFixed(1).padStart(6)}  ${f.fn}`),
  ].join('\n');
}

module.exports = { appRound, appPlayback, floorTaps, floorPlayback, TARGETS };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
