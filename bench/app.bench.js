// @ts-check
// The whole app in headless Chromium on loopback, served by the local servers from a fresh build
// of the tree, every figure min / median / max over fresh browser contexts, beside the floor
// pages of the same run (a bare <audio> element and a pre-decoded Web Audio buffer playing the
// same file, from audio.bench.js):
//
// - load → first sound card ("musicbox") takes taps, and the JavaScript that came over the wire
//   before it (compressed bytes, CDP Network.loadingFinished encodedDataLength); also whether the
//   server compresses scripts and caches the build's hashed files for good;
// - tap → sound coming out at the app's output (the AudioWorklet probe), for a built-in lullaby
//   and for a downloaded file ("rain", once its background download landed in the private file
//   system): the first tap of each, then second taps after a stop;
// - JS heap after load (after a full GC); main-thread task time and the CPU of all Chromium
//   processes while one sound plays;
// - sound cards rendered per tap that switches from one sound to another (the app's
//   __nidovelCardRenders counter).
//
// Run: node bench/app.bench.js [--rounds N] [--window S] [--dist DIR] [--diagnose]
//   (writes bench/results/app.json too). Figures are printed, never asserted: the exit code is 0
//   unless the harness itself fails.
const fs = require('node:fs');
const path = require('node:path');
const { ROOT, openPage, startAudioServer } = require('./lib/audioHarness.js');
const { prepare, tap } = require('./audio.bench.js');
const h = require('./lib/appHarness.js');
const { table, rowsJson, writeResults, summary } = require('./lib/report.js');

const MiB = 1024 * 1024;
const TARGETS = {
  clickableMs: 700,
  jsBytes: 1 * MiB,
  firstTapMs: 60,
  secondTapFactor: 1.2,
  heapBytes: 12 * MiB,
  taskMsPerS: 1.5,
  cpuPercent: 3,
  cardsPerSwitch: 2,
};
const SECOND_TAPS = 3;
const LULLABY = 'musicbox';
const OTHER_LULLABY = 'celeste';
const DOWNLOADED = 'rain';
const FILES = {
  lullaby: path.join(ROOT, 'assets/sounds', `${LULLABY}.mp3`),
  loop: path.join(ROOT, 'server/content', `${DOWNLOADED}.mp3`),
};

const log = (/** @type {string} */ s) => process.stderr.write(`${s}\n`);
const sleep = (/** @type {number} */ ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One fresh context of the app: load, heap, taps on the lullaby and on the downloaded file,
 * card renders per switch.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 */
async function appRound(browser, url) {
  const app = await h.openApp(browser, url);
  const { page, cdp } = app;
  try {
    const load = h.loadFigures(app);
    // Start-up runs a delayed step one second after the first render; let it pass first.
    await sleep(1500);
    const heap = await h.heapAfterGc(cdp);
    await h.attachProbe(page);

    const lullaby = {
      first: await h.tapToSound(page, LULLABY),
      second: /** @type {number[]} */ ([]),
    };
    for (let i = 0; i < SECOND_TAPS; i++) {
      await h.tapToStop(page, LULLABY);
      lullaby.second.push(await h.tapToSound(page, LULLABY));
    }

    // Switches between two lullabies: cards rendered from the tap until the new one plays and
    // the old one shows stopped (and a moment after, for late renders).
    /** @type {number[]} */
    const renders = [];
    for (const [from, to] of [
      [LULLABY, OTHER_LULLABY],
      [OTHER_LULLABY, LULLABY],
    ]) {
      await page.waitForTimeout(200);
      await h.cardRenders(page, true);
      await page.getByTestId(to).click();
      await h.waitFor(page, { sources: 1, sounds: 1, active: [to], inactive: [from] });
      await page.waitForTimeout(300);
      renders.push(await h.cardRenders(page));
    }
    await h.tapToStop(page, LULLABY);

    // The downloaded file: the first play streams it and fetches it in the background.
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
    };
    for (let i = 0; i < SECOND_TAPS; i++) {
      await h.tapToStop(page, DOWNLOADED);
      file.second.push(await h.tapToSound(page, DOWNLOADED));
    }
    await h.tapToStop(page, DOWNLOADED);
    return { load, heap, lullaby, streamed, file, renders, errors: app.errors };
  } finally {
    await app.context.close();
  }
}

/** A fresh app playing the lullaby: main-thread task time and browser CPU over the window. */
async function appPlayback(
  /** @type {import('playwright-core').Browser} */ browser,
  /** @type {string} */ url,
  /** @type {number} */ windowMs,
) {
  const app = await h.playingApp(browser, url, LULLABY);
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
 * the first tap and second taps after a stop, as audio.bench.js measures them.
 * @param {import('playwright-core').Browser} browser
 * @param {string} base
 * @param {'buffer' | 'element'} way
 * @param {'asset' | 'file'} where
 */
async function floorTaps(browser, base, way, where) {
  const { context, page } = await openPage(browser, base, { bare: true });
  try {
    await addFileReader(page);
    const url = `${base}/media/${where === 'asset' ? 'lullaby.mp3' : 'loop.mp3'}`;
    await prepare(page, { way, where, url });
    // tap() throws when no sound came out, so `heard` is a number here.
    const first = /** @type {number} */ ((await tap(page)).heard);
    /** @type {number[]} */
    const second = [];
    for (let i = 0; i < SECOND_TAPS; i++) {
      await page.evaluate(async () => {
        await /** @type {any} */ (window).bench.stop();
        await new Promise((resolve) => setTimeout(resolve, 200));
      });
      second.push(/** @type {number} */ ((await tap(page)).heard));
    }
    return { first, second };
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
  /** @type {Record<string, { first: number[], second: number[] }>} */
  const floorTap = {};
  /** @type {Record<string, Awaited<ReturnType<typeof floorPlayback>>[]>} */
  const floorPlay = { buffer: [], element: [] };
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
    for (const way of /** @type {const} */ (['buffer', 'element'])) {
      for (const where of /** @type {const} */ (['asset', 'file'])) {
        const taps = await floorTaps(browser, floorBase, way, where);
        const entry = (floorTap[`${way}:${where}`] ??= { first: [], second: [] });
        entry.first.push(taps.first);
        entry.second.push(...taps.second);
      }
      phase(`${way} taps`);
      floorPlay[way].push(await floorPlayback(browser, floorBase, way, windowMs));
      phase(`${way} playing`);
    }
    log(
      `round ${round + 1}/${rounds} done (${((Date.now() - started) / 1000).toFixed(1)} s: ${phases.join(', ')})`,
    );
  }
  return { app, playback, floorTap, floorPlay };
}

/**
 * The table rows.
 * @param {Awaited<ReturnType<typeof measure>>} m
 */
function rows(m) {
  const med = (/** @type {number[]} */ v) => summary(v)?.median ?? null;
  const ft = (/** @type {string} */ key) => m.floorTap[key];
  const secondLimit = (/** @type {string} */ where) => {
    const floor = med(ft(`buffer:${where}`).second);
    return floor === null ? null : floor * TARGETS.secondTapFactor;
  };
  /** @type {import('./lib/report.js').Row[]} */
  const list = [
    {
      figure: 'load → first card takes taps',
      unit: 'ms',
      values: m.app.map((r) => r.load.clickableMs),
      limit: TARGETS.clickableMs,
      targetText: `≤ ${TARGETS.clickableMs}`,
    },
    {
      figure: 'JS over the wire before it',
      unit: 'KiB',
      values: m.app.map((r) => r.load.jsBytes),
      limit: TARGETS.jsBytes,
      targetText: '≤ 1024',
    },
    {
      figure: 'JS heap after load (after GC)',
      unit: 'MiB',
      values: m.app.map((r) => r.heap),
      floor: med(m.floorPlay.buffer.map((r) => r.heap)),
      floorNote: ' (bare page)',
      limit: TARGETS.heapBytes,
      targetText: '≤ 12',
    },
  ];
  for (const [where, label, samples] of /** @type {const} */ ([
    ['asset', `${LULLABY} (built-in)`, m.app.map((r) => r.lullaby)],
    ['file', `${DOWNLOADED} (downloaded file)`, m.app.map((r) => r.file)],
  ])) {
    const limit = secondLimit(where);
    list.push(
      {
        figure: `tap → sound, ${label}, first tap`,
        unit: 'ms',
        values: samples.map((s) => s.first),
        floor: med(ft(`buffer:${where}`).first),
        floorNote: ` / ${(med(ft(`element:${where}`).first) ?? NaN).toFixed(1)} <audio>`,
        limit: TARGETS.firstTapMs,
        targetText: `≤ ${TARGETS.firstTapMs}`,
      },
      {
        figure: `tap → sound, ${label}, second tap`,
        unit: 'ms',
        values: samples.flatMap((s) => s.second),
        floor: med(ft(`buffer:${where}`).second),
        floorNote: ` / ${(med(ft(`element:${where}`).second) ?? NaN).toFixed(1)} <audio>`,
        limit,
        targetText: `≤ ${TARGETS.secondTapFactor}× floor = ${limit?.toFixed(1)}`,
      },
    );
  }
  list.push(
    {
      figure: `tap → sound, ${DOWNLOADED} streamed (1st play)`,
      unit: 'ms',
      values: m.app.map((r) => r.streamed),
    },
    {
      figure: 'main-thread tasks while playing',
      unit: 'ms/s',
      values: m.playback.map((r) => r.taskMsPerS),
      floor: med(m.floorPlay.buffer.map((r) => r.taskMsPerS)),
      floorNote: ` / ${(med(m.floorPlay.element.map((r) => r.taskMsPerS)) ?? NaN).toFixed(2)} <audio>`,
      limit: TARGETS.taskMsPerS,
      targetText: `≤ ${TARGETS.taskMsPerS}`,
    },
    {
      figure: 'Chromium CPU while playing',
      unit: '% core',
      values: m.playback.map((r) => r.cpuPercent),
      floor: med(m.floorPlay.buffer.map((r) => r.cpuPercent)),
      floorNote: ` / ${(med(m.floorPlay.element.map((r) => r.cpuPercent)) ?? NaN).toFixed(2)} <audio>`,
      limit: TARGETS.cpuPercent,
      targetText: `≤ ${TARGETS.cpuPercent}`,
    },
    {
      figure: 'cards rendered per switching tap',
      unit: 'cards',
      values: m.app.flatMap((r) => r.renders),
      limit: TARGETS.cardsPerSwitch,
      targetText: `${TARGETS.cardsPerSwitch}`,
    },
  );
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
  // last line, a comment that points at the map (which the page never fetches).
  const build = h.buildApp({ dist: args.dist, sourceMaps: true, log });
  const locate = h.sourceLocator(build.dir);
  const server = await h.startApp(build.dir);
  const floorServer = await startAudioServer({
    media: { 'lullaby.mp3': FILES.lullaby, 'loop.mp3': FILES.loop },
  });
  const browser = await h.launchBrowser();
  try {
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
    const misses = list
      .filter((r) => r.limit !== undefined && r.limit !== null)
      .filter((r) => {
        const s = summary(r.values);
        return s && !(s.median <= /** @type {number} */ (r.limit));
      });
    const playbackMissed = misses.some((r) => /while playing/.test(r.figure));
    const tapMissed = misses.some((r) => /^tap|cards rendered/.test(r.figure));
    let diagnosis = null;
    if (args.diagnose || playbackMissed) {
      log('tracing the main thread while the lullaby plays');
      const app = await h.playingApp(browser, server.url, LULLABY);
      try {
        diagnosis = await h.traceMainThread(browser, app.page, app.cdp, args.windowMs, locate);
      } finally {
        await app.context.close();
      }
    }
    let tapDiagnosis = null;
    if (args.diagnose || tapMissed) {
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
          load: { clickableMs: load.clickableMs, jsBytes: load.jsBytes },
        })),
        playback: m.playback,
        floorTap: m.floorTap,
        floorPlay: m.floorPlay,
      },
    });
    log(`results: ${path.relative(ROOT, file)}`);
  } finally {
    await browser.close();
    await floorServer.close();
    await server.close();
    build.remove();
  }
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
