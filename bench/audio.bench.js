// @ts-check
// Tap → sound coming out, for the browser's sound playback (src/platform/audio.web.ts), beside
// the floors of the same run: a bare <audio> element and a pre-decoded Web Audio buffer playing
// the same file. Headless Chromium on loopback, the browser's own autoplay rule (the tap is the
// gesture); every figure is min / median / max over fresh browser contexts.
//
// "Sound coming out" is the moment an AudioWorklet probe after the output node reports the
// first audible sample (for the bare element, its "playing" event after play() resolved). A tap
// starts at its pointerdown. A first tap is the first sound of a fresh page (nothing decoded,
// the audio context not started yet); a second tap plays the same sound again after a stop and
// unload (a few in each context: when the audio thread picks a start up varies by up to one
// audio callback, about 10 ms here, so second taps need many samples). In the module's pages the
// pre-decoded floor takes its second taps in turn with the module's, on the same context, so the
// two compare tap by tap. Targets: first tap ≤ 60 ms; second tap ≤ 1.2 × that floor.
//
// Run: node bench/audio.bench.js [--rounds N]   (writes bench/results/audio.json too)
const fs = require('node:fs');
const path = require('node:path');
const {
  ROOT,
  launchChromium,
  openPage,
  startAudioServer,
  stats,
  tapAt,
} = require('./lib/audioHarness.js');

const FIRST_TAP_TARGET_MS = 60;
const SECOND_TAP_FACTOR = 1.2;

/** The longest file of a folder (by size) with the extension, or null. */
function largest(/** @type {string} */ dir, /** @type {string} */ ext) {
  if (!fs.existsSync(dir)) return null;
  const files = fs
    .readdirSync(dir)
    .filter((n) => n.endsWith(ext))
    .map((n) => path.join(dir, n));
  files.sort((a, b) => fs.statSync(b).size - fs.statSync(a).size);
  return files[0] ?? null;
}

/** A built-in lullaby and a downloadable loop (the home screen's two kinds of file). */
function benchFiles() {
  const lullaby = largest(path.join(ROOT, 'assets/sounds'), '.mp3');
  const rain = path.join(ROOT, 'server/content/rain.mp3');
  const loop = fs.existsSync(rain) ? rain : largest(path.join(ROOT, 'server/content'), '.mp3');
  if (!lullaby || !loop) throw new Error('No media: run npm run media first');
  return { lullaby, loop };
}

/**
 * Sets the page up for one way of playing (before any tap) and says what a tap runs.
 * @param {import('playwright-core').Page} page
 * @param {{ way: string, where: 'asset' | 'file', url: string }} setup
 */
function prepare(page, setup) {
  return page.evaluate(async ({ way, where, url }) => {
    const w = /** @type {any} */ (window);
    const { harness } = w;
    const filePath = '/documents/Nidovel/bench.mp3';
    if (where === 'file') await harness.writeOpfs(url, filePath);
    const bench = (w.bench = { resolved: null, error: null, stop: async () => {} });
    const done = (/** @type {Promise<unknown>} */ work) =>
      work.then(
        () => (bench.resolved = performance.now()),
        (/** @type {Error} */ e) => (bench.error = String(e)),
      );

    if (way === 'module') {
      const { audio, webAudio } = w.platform;
      w.assetUrls = { 1: url };
      const source =
        where === 'asset' ? 1 : { uri: `file://${filePath.replace(/\/([^/]*)$/, '//$1')}` };
      bench.probe = await harness.probeAfter(webAudio.output());
      // The pre-decoded floor, on the same context and output, for paired second taps.
      const ctx = webAudio.context();
      const bytes =
        where === 'asset'
          ? await (await fetch(url)).arrayBuffer()
          : await (await w.harnessFile(filePath)).arrayBuffer();
      const floorBuffer = await ctx.decodeAudioData(bytes);
      bench.floor = false;
      harness.setTap(() => {
        if (bench.floor) {
          const node = ctx.createBufferSource();
          node.buffer = floorBuffer;
          node.loop = true;
          node.connect(webAudio.output());
          node.start();
          bench.stop = async () => {
            node.stop();
            node.disconnect();
          };
          done(Promise.resolve());
          return;
        }
        done(
          (async () => {
            const { sound } = await audio.loadSound(source, { downloadFirst: false });
            sound.setIsLoopingAsync(true);
            await sound.playAsync();
            bench.stop = async () => {
              await sound.stopAsync();
              await sound.unloadAsync();
            };
          })(),
        );
      });
      return;
    }

    if (way === 'buffer') {
      const ctx = new AudioContext();
      const out = ctx.createGain();
      out.connect(ctx.destination);
      bench.probe = await harness.probeAfter(out);
      const bytes =
        where === 'asset'
          ? await (await fetch(url)).arrayBuffer()
          : await (await w.harnessFile(filePath)).arrayBuffer();
      const buffer = await ctx.decodeAudioData(bytes);
      harness.setTap(() => {
        const node = ctx.createBufferSource();
        node.buffer = buffer;
        node.loop = true;
        node.connect(out);
        node.start();
        bench.stop = async () => node.stop();
        done(Promise.resolve());
      });
      return;
    }

    // A bare element: made at the tap from the URL, or from the file read at the tap.
    harness.setTap(() =>
      done(
        (async () => {
          const src = where === 'asset' ? url : URL.createObjectURL(await w.harnessFile(filePath));
          const element = new Audio(src);
          element.loop = true;
          const playing = new Promise((resolve) => element.addEventListener('playing', resolve));
          await element.play();
          await playing;
          bench.heardAt = performance.now();
          bench.stop = async () => {
            element.pause();
            element.removeAttribute('src');
            element.load();
            if (src.startsWith('blob:')) URL.revokeObjectURL(src);
          };
        })(),
      ),
    );
  }, setup);
}

/**
 * One tap: arms the probe, taps, waits for sound; milliseconds from pointerdown to sound, and to
 * the play call's resolution.
 * @param {import('playwright-core').Page} page
 */
async function tap(page) {
  await page.evaluate(() => {
    const w = /** @type {any} */ (window);
    w.bench.resolved = null;
    w.bench.heardAt = null;
    if (w.bench.probe) w.harness.arm(w.bench.probe);
  });
  await tapAt(page, 20, 20);
  const result = await page.evaluate(async () => {
    const w = /** @type {any} */ (window);
    const { bench, harness } = w;
    for (let i = 0; i < 300 && bench.resolved === null && bench.error === null; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const heardAt = bench.probe ? await harness.heard(bench.probe, 3000) : bench.heardAt;
    return {
      error: bench.error,
      heard: heardAt === null ? null : heardAt - harness.tapStart,
      resolved: bench.resolved === null ? null : bench.resolved - harness.tapStart,
    };
  });
  if (result.error) throw new Error(`tap failed: ${result.error}`);
  if (result.heard === null) throw new Error('tap: no sound came out');
  return result;
}

/** Stops what the last tap started and lets the page settle. */
async function stopAndSettle(/** @type {import('playwright-core').Page} */ page) {
  await page.evaluate(async () => {
    await /** @type {any} */ (window).bench.stop();
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

/** Main-thread task time of the page, in ms per second of wall time, over `ms`. */
async function mainThreadLoad(
  /** @type {import('playwright-core').CDPSession} */ cdp,
  /** @type {number} */ ms,
) {
  const read = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await read();
  const started = Date.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  const spent = (await read()) - before;
  return (spent * 1000) / ((Date.now() - started) / 1000);
}

const WAYS = [
  { way: 'module', label: 'audio module' },
  { way: 'buffer', label: 'floor: pre-decoded buffer' },
  { way: 'element', label: 'floor: bare <audio>' },
];

/**
 * Measures every way of playing, for a built-in-like file (fetched by URL) and a file in the
 * private file system, over `rounds` fresh browser contexts each.
 * @param {{ rounds?: number, secondTaps?: number, files?: { lullaby: string, loop: string }, log?: (s: string) => void }} [options]
 */
async function measureAudio(options = {}) {
  const rounds = options.rounds ?? 12;
  const secondTaps = options.secondTaps ?? 6;
  const files = options.files ?? benchFiles();
  const log = options.log ?? (() => {});
  const server = await startAudioServer({
    media: { 'lullaby.mp3': files.lullaby, 'loop.mp3': files.loop },
  });
  const browser = await launchChromium({ autoplay: false });
  /** @type {Record<string, { first: number[], second: number[], firstResolved: number[], secondResolved: number[], differences?: number[] }>} */
  const samples = {};
  const mainThread = { idle: /** @type {number[]} */ ([]), playing: /** @type {number[]} */ ([]) };
  try {
    for (let round = 0; round < rounds; round++) {
      for (const where of /** @type {const} */ (['asset', 'file'])) {
        for (const { way } of WAYS) {
          const key = `${way}:${where}`;
          const entry = (samples[key] ??= {
            first: [],
            second: [],
            firstResolved: [],
            secondResolved: [],
          });
          const paired = (samples[`floor-paired:${where}`] ??= {
            first: [],
            second: [],
            firstResolved: [],
            secondResolved: [],
            differences: [],
          });
          const { context, page } = await openPage(browser, server.base, {
            bare: way !== 'module',
          });
          await page.evaluate(() => {
            const w = /** @type {any} */ (window);
            w.harnessFile = async (/** @type {string} */ p) => {
              const names = p.split('/').filter(Boolean);
              let folder = await navigator.storage.getDirectory();
              for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
              return (await folder.getFileHandle(names[names.length - 1])).getFile();
            };
          });
          const url = `${server.base}/media/${where === 'asset' ? 'lullaby.mp3' : 'loop.mp3'}`;
          await prepare(page, { way, where, url });
          const cdp =
            way === 'module' && where === 'asset' ? await context.newCDPSession(page) : null;
          if (cdp) {
            await cdp.send('Performance.enable');
            mainThread.idle.push(await mainThreadLoad(cdp, 1000));
          }
          const first = await tap(page);
          entry.first.push(first.heard);
          if (first.resolved !== null) entry.firstResolved.push(first.resolved);
          for (let again = 0; again < secondTaps; again++) {
            // In the module's pages the pre-decoded floor taps too, in turn with the module.
            const order = way === 'module' ? (again % 2 ? [false, true] : [true, false]) : [false];
            /** @type {Record<string, number>} */
            const pair = {};
            for (const floor of order) {
              await stopAndSettle(page);
              await page.evaluate((floor) => {
                /** @type {any} */ (window).bench.floor = floor;
              }, floor);
              const second = await tap(page);
              const target = floor ? paired : entry;
              target.second.push(second.heard);
              if (second.resolved !== null) target.secondResolved.push(second.resolved);
              pair[floor ? 'floor' : 'module'] = second.heard;
            }
            if (way === 'module') paired.differences.push(pair.module - pair.floor);
          }
          if (cdp) mainThread.playing.push(await mainThreadLoad(cdp, 2000));
          await stopAndSettle(page);
          await context.close();
        }
      }
      log(`round ${round + 1}/${rounds} done`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  /** @type {Record<string, any>} */
  const figures = {};
  for (const [key, entry] of Object.entries(samples)) {
    figures[key] = {
      first: entry.first.length ? stats(entry.first) : null,
      second: stats(entry.second),
      firstResolved: entry.firstResolved.length ? stats(entry.firstResolved) : null,
      secondResolved: entry.secondResolved.length ? stats(entry.secondResolved) : null,
      differences: entry.differences ? stats(entry.differences) : null,
    };
  }
  return {
    rounds,
    secondTaps,
    files: { lullaby: path.relative(ROOT, files.lullaby), loop: path.relative(ROOT, files.loop) },
    figures,
    mainThread: { idle: stats(mainThread.idle), playing: stats(mainThread.playing) },
  };
}

const fmt = (/** @type {number} */ v) => v.toFixed(1).padStart(6);
const triple = (/** @type {{ min: number, median: number, max: number }} */ s) =>
  `${fmt(s.min)} ${fmt(s.median)} ${fmt(s.max)}`;

/** The figures as a table with the targets beside them. */
function report(/** @type {Awaited<ReturnType<typeof measureAudio>>} */ result) {
  const lines = [];
  lines.push(
    `Audio: tap → sound coming out, ms (min median max); first taps over ${result.rounds} fresh contexts, second taps ${result.secondTaps} in each`,
  );
  lines.push(`built-in-like file: ${result.files.lullaby}; file in OPFS: ${result.files.loop}`);
  /** @type {string[]} */
  const verdicts = [];
  for (const where of ['asset', 'file']) {
    lines.push('');
    lines.push(
      where === 'asset' ? 'Built-in-like MP3 (by URL)' : 'File in the private file system',
    );
    lines.push(`  ${'way'.padEnd(34)} ${'first tap'.padEnd(20)} ${'second tap'.padEnd(20)}`);
    const row = (
      /** @type {string} */ label,
      /** @type {any} */ first,
      /** @type {any} */ second,
    ) =>
      lines.push(
        `  ${label.padEnd(34)} ${first ? triple(first) : ' '.repeat(20)}  ${triple(second)}`,
      );
    for (const { way, label } of WAYS) {
      const f = result.figures[`${way}:${where}`];
      row(label, f.first, f.second);
      if (way === 'module') {
        row('  (playAsync resolved)', f.firstResolved, f.secondResolved);
        row('floor: pre-decoded, same pages', null, result.figures[`floor-paired:${where}`].second);
      }
    }
    const ours = result.figures[`module:${where}`];
    const floor = result.figures[`floor-paired:${where}`];
    const limit = floor.second.median * SECOND_TAP_FACTOR;
    const firstOk = ours.first.median <= FIRST_TAP_TARGET_MS;
    const secondOk = ours.second.median <= limit;
    lines.push(
      `  second tap, module minus floor in the same page, tap by tap: ${triple(floor.differences)}`,
    );
    lines.push(
      `  target first tap ≤ ${FIRST_TAP_TARGET_MS} ms: median ${ours.first.median.toFixed(1)} → ${firstOk ? 'met' : 'MISSED'}`,
    );
    lines.push(
      `  target second tap ≤ ${SECOND_TAP_FACTOR} × floor (${limit.toFixed(1)} ms): median ${ours.second.median.toFixed(1)} → ${secondOk ? 'met' : 'MISSED'}`,
    );
    verdicts.push(firstOk && secondOk ? 'met' : 'missed');
  }
  lines.push('');
  lines.push(
    `Main thread, ms of tasks per second: idle ${triple(result.mainThread.idle)}; one sound playing ${triple(result.mainThread.playing)}`,
  );
  return { text: lines.join('\n'), met: verdicts.every((v) => v === 'met') };
}

module.exports = {
  measureAudio,
  report,
  prepare,
  tap,
  benchFiles,
  FIRST_TAP_TARGET_MS,
  SECOND_TAP_FACTOR,
};

if (require.main === module) {
  const at = process.argv.indexOf('--rounds');
  const rounds = at > 0 ? Number(process.argv[at + 1]) : undefined;
  measureAudio({ rounds, log: (s) => process.stderr.write(`${s}\n`) })
    .then((result) => {
      const { text } = report(result);
      console.log(text);
      const dir = path.join(__dirname, 'results');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, 'audio.json'), `${JSON.stringify(result, null, 2)}\n`);
    })
    .catch((error) => {
      console.error(error);
      process.exit(1);
    });
}
