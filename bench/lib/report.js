// @ts-check
// The app benchmarks' output: a compact table of figures beside their floors and goals (each
// "met" or "missed"), and the results as JSON under bench/results/; and the frame every
// whole-app benchmark beside a floor page runs in (`runAppBench`, its floor page `withFloorPage`).
const fs = require('node:fs');
const path = require('node:path');
const { stats } = require('./audioHarness.js');

/**
 * @typedef {{ min: number, median: number, max: number, n: number }} Stats
 * @typedef {{
 *   figure: string,
 *   unit: string,
 *   values: number[],
 *   floor?: number | null,
 *   floorNote?: string,
 *   limit?: number | null,
 *   targetText?: string,
 *   below?: boolean,
 * }} Row
 *   `limit`: the median must be ≤ it (or < it with `below`); null or absent: no target.
 */

/** min / median / max of a list, or null for an empty one. */
const summary = (/** @type {number[]} */ values) => (values.length ? stats(values) : null);

/** The median of a list, or null for an empty one. */
const med = (/** @type {number[]} */ values) => summary(values)?.median ?? null;

/**
 * @typedef {{ value: number | null, other: number | null, note: string }} Floor
 *   `value`: the floor the goal is set against; `other`: a bare <audio> page's figure beside it.
 */

/** A floor figure, with a bare <audio> page's figure beside it, or a note. */
const floorPair = (
  /** @type {number | null} */ value,
  /** @type {number | null} */ other = null,
  note = '',
) => /** @type {Floor} */ ({ value, other, note });

/**
 * A table row with its floor and its goal: at most a number (`atMost`), at most a multiple of
 * the floor (`timesFloor`), or at most the floor plus a margin (`overFloor`); none: no goal.
 * @param {{ figure: string, unit: string, values: number[], floor?: Floor, atMost?: number, timesFloor?: number, overFloor?: number }} spec
 * @returns {Row}
 */
function goalRow({ figure, unit, values, floor, atMost, timesFloor, overFloor }) {
  /** @type {Row} */
  const row = { figure, unit, values };
  const base = floor?.value ?? null;
  if (floor) {
    row.floor = base;
    const other = floor.other === null ? '' : ` / ${show(floor.other, unit)} <audio>`;
    row.floorNote = `${other}${floor.note}`;
  }
  if (atMost !== undefined) {
    row.limit = atMost;
    row.targetText = `≤ ${show(atMost, unit)}`;
  } else if (timesFloor !== undefined) {
    row.limit = base === null ? null : base * timesFloor;
    row.targetText = `≤ ${timesFloor}× floor = ${show(row.limit, unit)}`;
  } else if (overFloor !== undefined) {
    row.limit = base === null ? null : base + overFloor;
    row.targetText = `≤ floor + ${overFloor} = ${show(row.limit, unit)}`;
  }
  return row;
}

/** A number in the row's unit, short. */
function show(/** @type {number | null | undefined} */ v, /** @type {string} */ unit) {
  if (v === null || v === undefined || Number.isNaN(v)) return '–';
  if (unit === 'MiB') return (v / 1024 / 1024).toFixed(2);
  if (unit === 'KiB') return (v / 1024).toFixed(0);
  if (unit === 'cards') return Number.isInteger(v) ? String(v) : v.toFixed(1);
  return Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(Math.abs(v) >= 10 ? 1 : 2);
}

/** Whether the row's median meets its target: true, false, or null without a target. */
function meets(/** @type {Row} */ row) {
  const s = summary(row.values);
  if (row.limit === undefined || row.limit === null || !s) return null;
  return row.below ? s.median < row.limit : s.median <= row.limit;
}

/**
 * The table as text.
 * @param {string} title
 * @param {Row[]} rows
 */
function table(title, rows) {
  const head = ['figure', 'unit', 'min', 'median', 'max', 'n', 'floor', 'goal', ''];
  const body = rows.map((row) => {
    const s = summary(row.values);
    const met = meets(row);
    return [
      row.figure,
      row.unit,
      show(s?.min, row.unit),
      show(s?.median, row.unit),
      show(s?.max, row.unit),
      String(s?.n ?? 0),
      row.floor === undefined ? '' : `${show(row.floor, row.unit)}${row.floorNote ?? ''}`,
      row.targetText ?? '',
      met === null ? '' : met ? 'met' : 'missed',
    ];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (/** @type {string[]} */ cells) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [title, line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

/** The rows with their figures, for the JSON file. */
const rowsJson = (/** @type {Row[]} */ rows) =>
  rows.map((row) => ({
    figure: row.figure,
    unit: row.unit,
    ...summary(row.values),
    values: row.values,
    floor: row.floor ?? null,
    target: row.targetText ?? null,
    limit: row.limit ?? null,
    met: meets(row),
  }));

/** Writes bench/results/<name>.json. */
function writeResults(/** @type {string} */ name, /** @type {unknown} */ data) {
  const dir = path.join(__dirname, '..', 'results');
  fs.mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.json`);
  fs.writeFileSync(file, `${JSON.stringify(data, null, 2)}\n`);
  return file;
}

/**
 * @typedef {{ browser: import('playwright-core').Browser, url: string, base: string, windowMs: number, round: number, args: ReturnType<import('./appHarness.js')['parseArgs']> }} RoundContext
 *   `url`: the app; `base`: the floor server (its media at `${base}/media/<name>`).
 */

/**
 * The frame of a whole-app benchmark beside its floor page: builds the tree (or serves --dist),
 * serves it with the local servers and `media` (name → file) from a floor server, and in one
 * headless Chromium takes the app's rounds and the floor's in turn (app, floor, app, floor…), so
 * that a change of the machine's load lands on both sides. Then prints the table of `rows` with
 * the lines `more` adds and the page errors, and writes bench/results/<name>.json. Figures are
 * printed, never asserted: the exit code is 0 unless the harness itself fails.
 * @template {{ errors?: string[] }} A
 * @template F
 * @param {{
 *   name: string,
 *   windowS: number,
 *   sourceMaps?: boolean,
 *   serviceWorker?: boolean,
 *   media: Record<string, string>,
 *   appRound: (run: RoundContext) => Promise<A>,
 *   floorRound: (run: RoundContext) => Promise<F>,
 *   rows: (app: A[], floors: F[]) => Row[],
 *   title: (args: RoundContext['args']) => string,
 *   more?: (run: { app: A[], floors: F[], rows: Row[], browser: import('playwright-core').Browser, url: string, buildDir: string, args: RoundContext['args'] }) => Promise<{ lines: string[], data?: Record<string, unknown> }>,
 * }} spec
 */
async function runAppBench(spec) {
  const h = require('./appHarness.js');
  const { ROOT } = require('./audioHarness.js');
  const log = (/** @type {string} */ s) => process.stderr.write(`${s}\n`);
  const args = h.parseArgs(process.argv.slice(2), { windowS: spec.windowS });
  const setUp = {
    dist: args.dist,
    sourceMaps: spec.sourceMaps,
    serviceWorker: spec.serviceWorker,
    media: spec.media,
    log,
  };
  await withAppAndFloors(setUp, async ({ build, server, floorServer, browser }) => {
    const started = Date.now();
    /** @type {A[]} */
    const app = [];
    /** @type {F[]} */
    const floors = [];
    for (let round = 0; round < args.rounds; round++) {
      const run = {
        browser,
        url: server.url,
        base: floorServer.base,
        windowMs: args.windowMs,
        round,
        args,
      };
      app.push(await spec.appRound(run));
      floors.push(await spec.floorRound(run));
      log(`round ${round + 1}/${args.rounds} done`);
    }
    const list = spec.rows(app, floors);
    const lines = [table(spec.title(args), list)];
    const extra = spec.more
      ? await spec.more({
          app,
          floors,
          rows: list,
          browser,
          url: server.url,
          buildDir: build.dir,
          args,
        })
      : { lines: [] };
    lines.push(...extra.lines);
    const errors = [...new Set(app.flatMap((r) => r.errors ?? []))];
    if (errors.length) lines.push('', `Page errors: ${errors.join('; ')}`);
    lines.push('', `(${((Date.now() - started) / 1000).toFixed(0)} s)`);
    console.log(lines.join('\n'));
    const file = writeResults(spec.name, {
      rounds: args.rounds,
      windowMs: args.windowMs,
      figures: rowsJson(list),
      ...extra.data,
      samples: app,
      floorSamples: floors,
    });
    log(`results: ${path.relative(ROOT, file)}`);
  });
}

/**
 * Builds the app, serves it and the floor pages' media, launches the browser, runs `run` with
 * them, and takes all of it down again, also when `run` fails.
 * @template T
 * @param {{ dist?: string, sourceMaps?: boolean, serviceWorker?: boolean, media: Record<string, string>, log: (s: string) => void }} options
 * @param {(set: { build: { dir: string, remove(): void }, server: { url: string, close(): Promise<void> }, floorServer: { base: string, close(): Promise<void> }, browser: import('playwright-core').Browser }) => Promise<T>} run
 * @returns {Promise<T>}
 */
async function withAppAndFloors({ media, ...buildOptions }, run) {
  const h = require('./appHarness.js');
  const { startAudioServer } = require('./audioHarness.js');
  const build = h.buildApp(buildOptions);
  const server = await h.startApp(build.dir);
  const floorServer = await startAudioServer({ media });
  const browser = await h.launchBrowser();
  try {
    return await run({ build, server, floorServer, browser });
  } finally {
    await browser.close();
    await floorServer.close();
    await server.close();
    build.remove();
  }
}

/**
 * The floor page of a whole-app benchmark: a bare page of the floor server in a context of its
 * own, with a CDP session whose Performance domain is on (for `measureWindow`). With `source`,
 * the floor server's `media/<media>` is first written to the private file system as the app's
 * download folder holds it (/documents/Nidovel/<privateName>), and in the page
 * `floorSource('server')` gives the file's address on the floor server, `floorSource('file')` a
 * new object URL of the private file (as the app plays a downloaded one), letting go of the one
 * it gave before. Runs `measure` on the page, then closes the context.
 * @template T
 * @param {import('playwright-core').Browser} browser
 * @param {string} base the floor server
 * @param {{ source?: { media: string, privateName: string } }} options
 * @param {(floor: { page: import('playwright-core').Page, cdp: import('playwright-core').CDPSession }) => Promise<T>} measure
 * @returns {Promise<T>}
 */
async function withFloorPage(browser, base, { source }, measure) {
  const { openPage } = require('./audioHarness.js');
  const { context, page } = await openPage(browser, base, { bare: true });
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (source) {
      await page.evaluate(
        async ({ url, name }) => {
          const w = /** @type {any} */ (window);
          await w.harness.writeOpfs(url, `/documents/Nidovel/${name}`);
          /** @type {string | null} */
          let objectUrl = null;
          w.floorSource = async (/** @type {'server' | 'file'} */ kind) => {
            if (objectUrl) URL.revokeObjectURL(objectUrl);
            objectUrl = null;
            if (kind === 'server') return url;
            const root = await navigator.storage.getDirectory();
            const docs = await root.getDirectoryHandle('documents');
            const dir = await docs.getDirectoryHandle('Nidovel');
            objectUrl = URL.createObjectURL(await (await dir.getFileHandle(name)).getFile());
            return objectUrl;
          };
        },
        { url: `${base}/media/${source.media}`, name: source.privateName },
      );
    }
    return await measure({ page, cdp });
  } finally {
    await context.close();
  }
}

/** Runs a benchmark's main when its file is run, reporting a failure of the harness. */
function runMain(/** @type {NodeJS.Module} */ module, /** @type {() => Promise<void>} */ main) {
  if (require.main !== module) return;
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = {
  summary,
  med,
  floorPair,
  goalRow,
  table,
  meets,
  rowsJson,
  writeResults,
  show,
  runAppBench,
  withAppAndFloors,
  withFloorPage,
  runMain,
};
