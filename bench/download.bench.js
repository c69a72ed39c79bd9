// @ts-check
// The start-up content download in headless Chromium on loopback, served by the local servers
// from a fresh build of the tree, every figure min / median / max over fresh browser contexts
// (the browser's HTTP cache off, so every byte comes from the server):
//
// - the 97-file batch on a fresh profile, from its first request until every file lies in the
//   download folder, beside the floor: a raw transfer of the same bytes in a page of the same
//   origin (fetch and read every file, six at a time, nothing written). Target: ≤ 1.3 × floor.
//   Beside it, for reference, the same files fetched and written into the page's private file
//   space in the plainest safe way (each body whole into a new file, then renamed), six at a time.
// - on the same first launch, when the offline shell is ready (its service worker activated, so
//   a reload starts without the server), in ms from the page's opening.
// - tap → sound coming out (the AudioWorklet probe) on a sound that is not downloaded yet and
//   streams, while the batch runs, beside the same tap when the batch has nothing else to fetch
//   (every other file already in the folder).
//
// Run: node bench/download.bench.js [--rounds N] [--dist DIR]
//   (writes bench/results/download.json too). Figures are printed, never asserted: the exit code
//   is 0 unless the harness itself fails.
const fs = require('node:fs');
const path = require('node:path');
const h = require('./lib/appHarness.js');
const { table, rowsJson, writeResults } = require('./lib/report.js');

const ROOT = path.join(__dirname, '..');
const CONTENT = path.join(ROOT, 'server', 'content');
/** Late in the download order, so still missing when it is tapped during the batch. */
const STREAMED = 'baby3';
const TARGET_FACTOR = 1.3;

const log = (/** @type {string} */ s) => process.stderr.write(`${s}\n`);

/** The files the batch fetches: every file the content server holds. */
const FILES = fs.readdirSync(CONTENT).filter((n) => /\.(mp3|mp4)$/.test(n));
const BYTES = FILES.reduce((sum, n) => sum + fs.statSync(path.join(CONTENT, n)).size, 0);

/** @param {import('playwright-core').Page} page */
const folderCount = (page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const dir = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Nidovel');
      let n = 0;
      // @ts-ignore - async iteration of a directory handle
      for await (const [name] of dir.entries()) if (!name.startsWith('.')) n++;
      return n;
    } catch {
      return 0;
    }
  });

/** Opens the app with the HTTP cache off and notes when the first content request goes out. */
async function openFresh(/** @type {import('playwright-core').Browser} */ browser, url) {
  const app = await h.openApp(browser, url, { network: false });
  return app;
}

/** The offline shell's worker activated; false after 30 s. @param {import('playwright-core').Page} page */
const shellReady = (page) =>
  page.evaluate(async () => {
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      const reg = await navigator.serviceWorker.getRegistration();
      if (reg?.active?.state === 'activated') return true;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    return false;
  });

/**
 * One batch on a fresh profile: ms from its first request until all files are in the folder, and
 * from the page's opening until the offline shell is ready.
 */
async function batchRound(/** @type {import('playwright-core').Browser} */ browser, url) {
  const context = await browser.newContext({ viewport: h.VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    /** @type {number | null} */
    let first = null;
    // The batch fetches; a media element's look at a video's header at launch is none of it.
    page.on('request', (r) => {
      if (first === null && r.url().includes('/sounds/') && r.resourceType() === 'fetch') {
        first = Date.now();
      }
    });
    const opened = Date.now();
    await page.goto(url);
    const deadline = Date.now() + 120_000;
    while ((await folderCount(page)) < FILES.length) {
      if (Date.now() > deadline) throw new Error('the batch did not finish in 2 minutes');
      await page.waitForTimeout(20);
    }
    if (first === null) throw new Error('no content request seen');
    const ms = Date.now() - first;
    if (!(await shellReady(page))) throw new Error('the offline shell was not ready in 30 s');
    return { ms, shellMs: Date.now() - opened };
  } finally {
    await context.close();
  }
}

/**
 * The floor: the same files fetched and read whole in a page of the same origin, six at a time.
 * With `write`, each body is written into a file of its own and renamed, as no app is needed for.
 */
async function rawRound(
  /** @type {import('playwright-core').Browser} */ browser,
  /** @type {string} */ url,
  write = false,
) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(`${url}/privacy-policy`);
    return await page.evaluate(
      async ({ names, write }) => {
        const dir = await navigator.storage.getDirectory();
        const queue = [...names];
        const started = performance.now();
        const worker = async () => {
          for (let n = queue.shift(); n !== undefined; n = queue.shift()) {
            const res = await fetch(`/sounds/${n}`);
            if (!write) {
              await res.arrayBuffer();
              continue;
            }
            const body = await res.blob();
            const file = await dir.getFileHandle(`${n}.part`, { create: true });
            const out = await file.createWritable();
            await out.write(body);
            await out.close();
            // @ts-ignore - move is Chromium's
            await file.move(dir, n);
          }
        };
        await Promise.all(Array.from({ length: 6 }, worker));
        return performance.now() - started;
      },
      { names: FILES, write },
    );
  } finally {
    await context.close();
  }
}

/**
 * Tap → sound on STREAMED, not downloaded yet. With `batch` the tap comes while the batch runs
 * on a fresh profile; without, every other file is in the folder first, so the launch's batch
 * has only the tapped file to fetch.
 */
async function tapRound(/** @type {import('playwright-core').Browser} */ browser, url, batch) {
  const app = await openFresh(browser, url);
  const { page, cdp, context } = app;
  try {
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (!batch) {
      const deadline = Date.now() + 120_000;
      while ((await folderCount(page)) < FILES.length) {
        if (Date.now() > deadline) throw new Error('the batch did not finish in 2 minutes');
        await page.waitForTimeout(50);
      }
      await page.evaluate(async (name) => {
        const root = await navigator.storage.getDirectory();
        const dir = await (
          await root.getDirectoryHandle('documents')
        ).getDirectoryHandle('Nidovel');
        await dir.removeEntry(name);
      }, `${STREAMED}.mp3`);
      await page.reload();
      await page.getByTestId('musicbox').waitFor();
      await page.waitForTimeout(1500);
    }
    await h.openTab(page, 'Popular');
    await page.getByTestId(STREAMED).waitFor();
    await h.attachProbe(page);
    const missingBefore = (await h.downloadedSize(page, `${STREAMED}.mp3`)) === null;
    const inFolder = await folderCount(page);
    const ms = await h.tapToSound(page, STREAMED);
    return { ms, missingBefore, inFolder };
  } finally {
    await context.close();
  }
}

async function main() {
  const args = h.parseArgs(process.argv.slice(2));
  const rounds = Math.min(args.rounds, 5);
  const build = h.buildApp({ dist: args.dist, log, serviceWorker: true });
  const server = await h.startApp(build.dir);
  const browser = await h.launchBrowser();
  try {
    /** @type {number[]} */ const batch = [];
    /** @type {number[]} */ const shell = [];
    /** @type {number[]} */ const raw = [];
    /** @type {number[]} */ const rawWritten = [];
    /** @type {number[]} */ const tapDuring = [];
    /** @type {number[]} */ const tapAlone = [];
    for (let i = 0; i < rounds; i++) {
      log(`round ${i + 1} of ${rounds}`);
      raw.push(await rawRound(browser, server.url));
      rawWritten.push(await rawRound(browser, server.url, true));
      const first = await batchRound(browser, server.url);
      batch.push(first.ms);
      shell.push(first.shellMs);
      const during = await tapRound(browser, server.url, true);
      if (!during.missingBefore) log(`  ${STREAMED} was already downloaded when tapped`);
      else tapDuring.push(during.ms);
      log(`  tap during the batch: ${during.ms.toFixed(0)} ms with ${during.inFolder} files in`);
      tapAlone.push((await tapRound(browser, server.url, false)).ms);
    }
    const rawMedian = [...raw].sort((a, b) => a - b)[Math.floor(raw.length / 2)];
    const rows = [
      {
        figure: `${FILES.length}-file batch, fresh profile (${(BYTES / 1048576).toFixed(1)} MiB)`,
        unit: 'ms',
        values: batch,
        floor: rawMedian,
        floorNote: ' raw',
        limit: rawMedian * TARGET_FACTOR,
        targetText: `≤ ${TARGET_FACTOR} × floor`,
      },
      { figure: 'raw transfer of the same bytes', unit: 'ms', values: raw },
      { figure: 'the same, each file written, no app', unit: 'ms', values: rawWritten },
      { figure: 'offline shell ready, from the first opening', unit: 'ms', values: shell },
      {
        figure: `tap → sound, ${STREAMED} streamed during the batch`,
        unit: 'ms',
        values: tapDuring,
      },
      { figure: `tap → sound, ${STREAMED} streamed, no batch`, unit: 'ms', values: tapAlone },
    ];
    console.log(table('Content download (Chromium, loopback)', rows));
    writeResults('download', { rows: rowsJson(rows) });
  } finally {
    await browser.close();
    await server.close();
    build.remove();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
