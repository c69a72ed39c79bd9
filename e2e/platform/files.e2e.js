// @ts-check
// The browser file space (Origin Private File System) and downloads into it, for real in
// Chromium: a tiny server on 127.0.0.1 (a secure context) serves a page, the web modules
// transpiled on the fly, and downloads that succeed, fail, break off or take their time.
// Run: node e2e/platform/files.e2e.js
const assert = require('node:assert/strict');
const crypto = require('node:crypto');
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { after, before, beforeEach, test } = require('node:test');
const { chromium } = require('playwright-core');
const ts = require('typescript');

/**
 * Resolved from this file's own folder, so the run works from any working directory. It is also
 * the folder `moduleFile` keeps its answers inside.
 */
const PLATFORM_DIR = path.resolve(__dirname, '../../src/platform');
/**
 * 256 KiB (262144 bytes), new on every run, so a digest match shows that this run's bytes arrived,
 * whole and in order.
 */
const GOOD = crypto.randomBytes(256 * 1024);
/**
 * Gives lowercase hex, the same form `digestOf` builds in the page, so the two can be compared as
 * strings.
 */
const sha256 = (/** @type {Buffer} */ bytes) =>
  crypto.createHash('sha256').update(bytes).digest('hex');

/** Requests seen per download path. */
const hits = new Map();
/** Bodies posted to /beacon. */
const beaconsSeen = [];
/** Responses of /dl/slow waiting for the test to let them finish. */
let slowWaiting = [];

/**
 * `window.platform` is assigned only after all five imports have been evaluated, so its presence
 * is the sign that the page is ready. The absolute import paths come back to `serve`, which
 * answers them through `moduleFile`.
 */
const PAGE = `<!doctype html><meta charset="utf-8"><title>platform</title>
<script type="module">
  import { files, readFileBlob, fileToObjectUrl } from '/platform/files.web.ts';
  import { transfer } from '/platform/transfer.web.ts';
  import { http } from '/platform/http.web.ts';
  import { keyValue } from '/platform/keyValue.web.ts';
  import { contentStore } from '/platform/contentStore.web.ts';
  window.platform = { files, transfer, readFileBlob, fileToObjectUrl, http, keyValue, contentStore };
</script>`;

/** The module file a browser import names ("/platform/internal/paths" → internal/paths.ts). */
function moduleFile(/** @type {string} */ urlPath) {
  // Decoding comes before resolving, so that escaped characters in the path already count when the
  // folder test below is made.
  const rel = decodeURIComponent(urlPath.slice('/platform/'.length));
  const base = path.resolve(PLATFORM_DIR, rel);
  // The separator matters: without it a sibling folder whose name merely begins with "platform"
  // would pass. The platform folder itself is refused too.
  if (!base.startsWith(PLATFORM_DIR + path.sep)) return null;
  // The browser variant is tried first: "internal/paths" looks for internal/paths.web.ts, then
  // internal/paths.ts. A path that already ends in .ts is taken as it stands, with no fallback.
  const candidates = base.endsWith('.ts') ? [base] : [`${base}.web.ts`, `${base}.ts`];
  // Null, here as above, makes `serve` fall through to its 404.
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

/**
 * Fixed paths are answered in the switch, and each case returns. What is left is tried as a
 * platform module, and anything else ends at the 404.
 */
function serve(/** @type {http.IncomingMessage} */ req, /** @type {http.ServerResponse} */ res) {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  // Counted before the answer is chosen, so failed and broken-off downloads count as well. A path
  // never asked for has no entry, and its count reads as undefined, not 0.
  if (url.pathname.startsWith('/dl/')) hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
  switch (url.pathname) {
    case '/':
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE);
      return;
    // The body may arrive in several chunks, so the beacon is recorded only at the end of the
    // request. The page may have moved on by then, which is why the test polls `beaconsSeen`.
    case '/beacon': {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        beaconsSeen.push({ method: req.method, type: req.headers['content-type'], body });
        res.writeHead(204).end();
      });
      return;
    }
    // Answers 201 instead of the usual 200, so a test can tell that the reported status really
    // came from the server. The request body is streamed back unchanged.
    case '/echo':
      res.writeHead(201, { 'Content-Type': 'text/plain' });
      req.pipe(res);
      return;
    case '/dl/good':
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': GOOD.length });
      res.end(GOOD);
      return;
    case '/dl/error':
      res.writeHead(500, { 'Content-Type': 'text/plain' }).end('server trouble');
      return;
    case '/dl/missing':
      res.writeHead(404, { 'Content-Type': 'text/plain' }).end('no such file');
      return;
    case '/dl/broken':
      // Promises the whole file, sends a tenth of it, then hangs up.
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': GOOD.length });
      // A tenth is 26214.4 bytes, which `subarray` cuts to 26214. The hang-up waits for the
      // write's callback and 50 ms more, so that the client gets the 200 and some of the body
      // first; the failure then falls in the middle of the body, not before the headers.
      res.write(GOOD.subarray(0, GOOD.length / 10), () => setTimeout(() => res.destroy(), 50));
      return;
    // With no Content-Length, Node sends the body chunked. Destroying the response leaves out the
    // closing chunk, which is the only sign the browser has that the body was cut off.
    case '/dl/broken-chunked':
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      res.write(GOOD.subarray(0, GOOD.length / 10), () => setTimeout(() => res.destroy(), 50));
      return;
    case '/dl/slow':
      // Half now, the rest when the test says so.
      res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': GOOD.length });
      res.write(GOOD.subarray(0, GOOD.length / 2));
      // The response stays open until this function is called. The test that asks for it calls it
      // once it has looked at the half-written state; the `after` hook calls whatever is still
      // waiting.
      slowWaiting.push(() => res.end(GOOD.subarray(GOOD.length / 2)));
      return;
  }
  if (url.pathname.startsWith('/platform/')) {
    const file = moduleFile(url.pathname);
    if (file) {
      // Each module is transpiled by itself on every request, with no type check, so a type error
      // does not show up here. Import paths are left as written, and the browser asks for them
      // without an extension where the source has none.
      const { outputText } = ts.transpileModule(fs.readFileSync(file, 'utf8'), {
        fileName: file,
        compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
      });
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(outputText);
      return;
    }
  }
  res.writeHead(404).end();
}

/** @type {http.Server} */
let server;
/** @type {string} */
let base;
/** @type {import('playwright-core').Browser} */
let browser;
/** @type {import('playwright-core').Page} */
let page;

before(async () => {
  server = http.createServer(serve);
  // Port 0 lets the system pick a free port, so `base` can be built only after the server is
  // listening.
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = server.address();
  // `address()` can also be null or a string (for a pipe); the check narrows the type so that
  // `port` can be read.
  assert.ok(address && typeof address === 'object');
  base = `http://127.0.0.1:${address.port}`;
  // Chromium will not start its sandbox as root, so that flag is added only for user id 0.
  // `getuid` does not exist on Windows, hence the optional call.
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    headless: true,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  // The tests share this one page, so whatever they leave on `window` or in localStorage lives on
  // into later tests; `beforeEach` empties only the file space.
  page = await browser.newPage();
  // Attached before the page loads. An error in a module would otherwise show only as a timeout of
  // the wait below.
  page.on('pageerror', (error) => console.error('page error:', error));
  await page.goto(base);
  await page.waitForFunction(() => 'platform' in window);
});

after(async () => {
  // `server.close` calls back only when the open connections have ended, so half-sent slow
  // responses are finished and the browser is closed first. The guards below cover a `before` that
  // failed part way.
  slowWaiting.forEach((finish) => finish());
  await browser?.close();
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
});

beforeEach(async () => {
  // Lets each test compare its counts with exact numbers, whatever earlier tests downloaded.
  hits.clear();
  // Empty the private file system between tests.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without `recursive`, the browser refuses to remove a folder that still has entries.
    for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  });
});

/**
 * Every entry under the private file system's root as "folder/" or "file:size", read straight
 * from the browser, temporary files included.
 */
function rawTree() {
  // Goes round `files.listFolder`, which hides temporary names, so a leftover cannot escape the
  // tests that compare whole trees.
  return page.evaluate(async () => {
    /** @type {string[]} */
    const out = [];
    /** @param {FileSystemDirectoryHandle} folder @param {string} prefix */
    async function walk(folder, prefix) {
      for await (const [name, handle] of folder.entries()) {
        if (handle.kind === 'directory') {
          // The folder is listed itself before its contents are walked, so an empty folder shows
          // up too.
          out.push(`${prefix}${name}/`);
          await walk(/** @type {FileSystemDirectoryHandle} */ (handle), `${prefix}${name}/`);
        } else {
          const file = await /** @type {FileSystemFileHandle} */ (handle).getFile();
          out.push(`${prefix}${name}:${file.size}`);
        }
      }
    }
    await walk(await navigator.storage.getDirectory(), '');
    // The browser promises no order of entries. After sorting, a folder comes directly before its
    // contents, as "documents/" does before "documents/Nidovel/".
    return out.sort();
  });
}

/** SHA-256 (hex) of a file of the app's file space, read through the module. */
function digestOf(/** @type {string} */ location) {
  // Hashing in the page means that only 64 hex characters cross to Node, not the file's bytes.
  return page.evaluate(async (location) => {
    // @ts-ignore the page's own global
    const data = await window.platform.files.readFile(location);
    const digest = await crypto.subtle.digest('SHA-256', data);
    // Padding keeps two digits for each byte: 7 becomes "07". Without it the string would be
    // shorter than Node's and would not match.
    return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, location);
}

test('files: paths and file URIs name real folders; write, list, read, exists, delete', async () => {
  const result = await page.evaluate(async () => {
    // @ts-ignore the page's own global
    const { files, readFileBlob, fileToObjectUrl } = window.platform;
    // `evaluate` sends the function to the page as source text, so helpers have to be defined
    // inside it; nothing from the Node side is in scope there.
    const text = (/** @type {string} */ s) => new TextEncoder().encode(s);
    const out = {};
    out.documents = files.documentDirectoryPath;
    out.before = await files.exists('/documents/Nidovel');
    // The folder does not exist yet (`out.before` is false), so this write must make it. The next
    // line spells the same path differently and must replace this text, not add a second file.
    await files.writeFile('file:///documents/Nidovel//rain.mp3', text('rain v1'));
    await files.writeFile('/documents/Nidovel/rain.mp3', text('rain v2, longer'));
    await files.writeFile('documents/Nidovel/waves.mp3', new Blob(['waves']));
    await files.makeDirectory('/documents/Nidovel/sub/deeper');
    out.listed = (await files.listFolder('file:///documents/Nidovel/')).sort();
    // The first four are spellings of things that exist. The last three miss in different ways: no
    // such file, no such folder, and a path that goes on through a file. Each must answer false,
    // not reject.
    out.exists = await Promise.all(
      [
        'file:///documents/Nidovel//rain.mp3',
        'documents/Nidovel//rain.mp3',
        '/documents//Nidovel/rain.mp3',
        '/documents/Nidovel/sub/deeper',
        '/documents/Nidovel/snow.mp3',
        '/documents/Nope/rain.mp3',
        '/documents/Nidovel/rain.mp3/inside',
      ].map((p) => files.exists(p)),
    );
    out.isDirectory = await Promise.all(
      ['/documents/Nidovel', '/documents/Nidovel/rain.mp3', '/nothing'].map((p) =>
        files.isDirectory(p),
      ),
    );
    out.read = new TextDecoder().decode(
      await files.readFile('file:///documents/Nidovel//rain.mp3'),
    );
    out.blob = await (await readFileBlob('/documents/Nidovel/waves.mp3')).text();
    const objectUrl = await fileToObjectUrl('file:///documents/Nidovel//waves.mp3');
    out.objectUrl = await (await fetch(objectUrl)).text();
    // Revoked only after the fetch has read the text, since the URL stops working from here on.
    URL.revokeObjectURL(objectUrl);
    await files.deleteFile('file:///documents/Nidovel//rain.mp3');
    await files.deleteFile('/documents/Nidovel/rain.mp3'); // already gone: no-op
    out.afterDelete = await files.exists('/documents/Nidovel/rain.mp3');
    // `deleteFile` is for files only. On a folder it must reject and leave the contents alone,
    // which the tree at the end confirms: sub/deeper is still there.
    out.deleteFolder = await files.deleteFile('/documents/Nidovel/sub').then(
      () => 'deleted',
      (/** @type {Error} */ e) => e.name,
    );
    // Unlike `exists`, which answers false for a missing folder, listing one rejects.
    out.listMissing = await files.listFolder('/documents/Nope').then(
      () => 'listed',
      (/** @type {Error} */ e) => e.name,
    );
    return out;
  });
  assert.deepEqual(result, {
    documents: '/documents',
    before: false,
    listed: ['rain.mp3', 'sub', 'waves.mp3'],
    exists: [true, true, true, true, false, false, false],
    isDirectory: [true, false, false],
    read: 'rain v2, longer',
    blob: 'waves',
    objectUrl: 'waves',
    afterDelete: false,
    deleteFolder: 'TypeError',
    listMissing: 'NotFoundError',
  });
  assert.deepEqual(await rawTree(), [
    'documents/',
    'documents/Nidovel/',
    'documents/Nidovel/sub/',
    'documents/Nidovel/sub/deeper/',
    'documents/Nidovel/waves.mp3:5',
  ]);
});

test('without a private file space no file exists, nothing is downloaded and there is no room', async () => {
  // A page of its own, so the replaced `getDirectory` does not reach the page the other tests
  // share.
  const bare = await browser.newPage();
  // As in a browser that refuses the file space (a private window).
  await bare.addInitScript(() => {
    StorageManager.prototype.getDirectory = () =>
      Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
  });
  await bare.goto(base);
  await bare.waitForFunction(() => 'platform' in window);
  const result = await bare.evaluate(async (url) => {
    // @ts-ignore the page's own global
    const { files, transfer, contentStore } = window.platform;
    // Turns a rejection into its error's name, so every outcome fits into one plain object that
    // can be sent back to Node.
    const failure = (/** @type {Promise<unknown>} */ p) =>
      p.then(
        () => 'done',
        (/** @type {Error} */ e) => e.name,
      );
    // Questions about files answer false, listing and writing reject, and a download resolves with
    // status 0, the same answer as when no server can be reached.
    return {
      exists: await files.exists('file:///documents/Nidovel//rain.mp3'),
      root: await files.exists('/'),
      isDirectory: await files.isDirectory('/documents/Nidovel'),
      list: await failure(files.listFolder('/documents/Nidovel')),
      write: await failure(files.writeFile('/documents/Nidovel/x.mp3', new Blob(['x']))),
      transfer: await transfer.downloadToFile(url, '/documents/Nidovel/rain.mp3'),
      freeSpace: await contentStore.freeSpace(),
    };
  }, `${base}/dl/good`);
  await bare.close();
  assert.deepEqual(result, {
    exists: false,
    root: false,
    isDirectory: false,
    list: 'NoFileSpaceError',
    write: 'NoFileSpaceError',
    transfer: { status: 0, ok: false },
    freeSpace: 0,
  });
  assert.equal(hits.get('/dl/good'), undefined, 'the server is not asked for a file with no place');
});

test('files: temporary names (".", ".part") stay out of listings; other names do not', async () => {
  const listed = await page.evaluate(async () => {
    // @ts-ignore the page's own global
    const { files } = window.platform;
    await files.makeDirectory('/documents/Nidovel');
    // The files are made through the browser's own handles, so that names which the module treats
    // as temporary can be put there exactly as given.
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('Nidovel');
    // Only the first two should be hidden. It takes a leading dot together with a ".part" ending,
    // or ".part.crswap"; ".hidden", "x.part" and "a.crswap" each meet just one part of that and
    // stay listed.
    const names = [
      '.rain.mp3.k2x9.part',
      '.rain.mp3.k2x9.part.crswap',
      '.hidden',
      'x.part',
      'a.crswap',
      'rain.mp3',
    ];
    for (const name of names) {
      await folder.getFileHandle(name, { create: true });
    }
    return (await files.listFolder('/documents/Nidovel')).sort();
  });
  assert.deepEqual(listed, ['.hidden', 'a.crswap', 'rain.mp3', 'x.part']);
});

test('transfer: a good download lands whole, in folders made for it, with no temporary left', async () => {
  const result = await page.evaluate(async (url) => {
    // @ts-ignore the page's own global
    const { transfer } = window.platform;
    return transfer.downloadToFile(url, '/documents/Nidovel/new/rain.mp3');
  }, `${base}/dl/good`);
  assert.deepEqual(result, { status: 200, ok: true });
  assert.equal(await digestOf('file:///documents/Nidovel/new//rain.mp3'), sha256(GOOD));
  assert.deepEqual(await rawTree(), [
    'documents/',
    'documents/Nidovel/',
    'documents/Nidovel/new/',
    `documents/Nidovel/new/rain.mp3:${GOOD.length}`,
  ]);
});

test('transfer: failures leave no file under the final name and no temporary file', async (t) => {
  // The status is the one the server sent, even when the body fails later: both cut-off cases
  // expect 200 with `ok` false. So `ok`, not the status, tells whether the file landed. Status 0
  // means that no answer came at all.
  const cases = [
    ['an error status', `${base}/dl/error`, { status: 500, ok: false }],
    ['a missing file', `${base}/dl/missing`, { status: 404, ok: false }],
    ['a body cut off before its Content-Length', `${base}/dl/broken`, { status: 200, ok: false }],
    ['a chunked body cut off', `${base}/dl/broken-chunked`, { status: 200, ok: false }],
    ['no server at all', 'http://127.0.0.1:9/nothing', { status: 0, ok: false }],
  ];
  for (const [name, url, expected] of cases) {
    await t.test(name, async () => {
      const result = await page.evaluate(async (url) => {
        // @ts-ignore the page's own global
        const { files, transfer } = window.platform;
        const result = await transfer.downloadToFile(url, '/documents/Nidovel/rain.mp3');
        return { ...result, exists: await files.exists('/documents/Nidovel/rain.mp3') };
      }, url);
      assert.deepEqual(result, { ...expected, exists: false });
      const tree = await rawTree();
      // The target's folder may remain after a failure; only what is inside it counts as a
      // leftover.
      const inside = tree.filter(
        (e) => e.startsWith('documents/Nidovel/') && e !== 'documents/Nidovel/',
      );
      assert.deepEqual(inside, []);
    });
  }
});

test('transfer: a failed download leaves the earlier complete file as it was', async () => {
  await page.evaluate(async () => {
    // @ts-ignore the page's own global
    await window.platform.files.writeFile('/documents/Nidovel/rain.mp3', new Blob(['earlier']));
  });
  const results = await page.evaluate(
    async (urls) => {
      // @ts-ignore the page's own global
      const { transfer } = window.platform;
      const out = [];
      // One after the other on purpose: calls for the same target that overlap share one request,
      // so the second URL would never be asked for.
      for (const url of urls)
        out.push(await transfer.downloadToFile(url, '/documents/Nidovel/rain.mp3'));
      return out;
    },
    [`${base}/dl/error`, `${base}/dl/broken`],
  );
  assert.deepEqual(results, [
    { status: 500, ok: false },
    { status: 200, ok: false },
  ]);
  // "earlier" is 7 bytes long. The same size under the same name, and nothing beside it, shows
  // that neither the error nor the 26214 bytes of the broken download touched the file.
  assert.deepEqual(await rawTree(), [
    'documents/',
    'documents/Nidovel/',
    'documents/Nidovel/rain.mp3:7',
  ]);
});

test('transfer: two calls for one target while it runs share one request and one promise', async () => {
  // The callback returns nothing. Had it returned the promises, `evaluate` would wait for them,
  // and the download cannot end until the test releases it. They are kept on `window` for the
  // later call.
  await page.evaluate((url) => {
    // @ts-ignore the page's own global
    const { transfer } = window.platform;
    const w = /** @type {any} */ (window);
    w.first = transfer.downloadToFile(url, '/documents/Nidovel/slow.mp3');
    w.second = transfer.downloadToFile(url, 'file:///documents/Nidovel//slow.mp3');
  }, `${base}/dl/slow`);

  // While the body is half there: a temporary file exists, but not under the final name and not
  // in the listing.
  const midway = await page.evaluate(async () => {
    // @ts-ignore the page's own global
    const { files } = window.platform;
    const root = await navigator.storage.getDirectory();
    // Tries up to 200 times, 10 ms apart, so for about two seconds. Null then means that no entry
    // ever appeared in the folder.
    for (let i = 0; i < 200; i++) {
      try {
        const folder = await (
          await root.getDirectoryHandle('documents')
        ).getDirectoryHandle('Nidovel');
        /** @type {string[]} */
        const names = [];
        for await (const name of folder.keys()) names.push(name);
        if (names.length > 0) {
          return {
            raw: names,
            listed: await files.listFolder('/documents/Nidovel'),
            exists: await files.exists('/documents/Nidovel/slow.mp3'),
          };
        }
      } catch {
        // folder not made yet
      }
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return null;
  });
  assert.ok(midway, 'the download never started writing');
  assert.deepEqual(midway.listed, []);
  assert.equal(midway.exists, false);
  assert.ok(
    midway.raw.length > 0 &&
      midway.raw.every((/** @type {string} */ n) => /^\..*\.part(\.crswap)?$/.test(n)),
    midway.raw.join(', '),
  );

  // One waiting response means that one request reached the server, although two calls were made
  // with different spellings of the target.
  assert.equal(slowWaiting.length, 1);
  // `splice(0)` empties the list as it hands the functions over, so the `after` hook will not
  // finish the same response again.
  slowWaiting.splice(0).forEach((finish) => finish());
  // Whether both calls gave the same promise has to be asked in the page: only resolved values,
  // not promise objects, come back to Node.
  const joined = await page.evaluate(async () => {
    const w = /** @type {any} */ (window);
    return { same: w.first === w.second, first: await w.first, second: await w.second };
  });
  assert.deepEqual(joined, {
    same: true,
    first: { status: 200, ok: true },
    second: { status: 200, ok: true },
  });
  assert.equal(hits.get('/dl/slow'), 1);
  assert.equal(await digestOf('/documents/Nidovel/slow.mp3'), sha256(GOOD));
  assert.deepEqual(await rawTree(), [
    'documents/',
    'documents/Nidovel/',
    `documents/Nidovel/slow.mp3:${GOOD.length}`,
  ]);

  // Once it has ended, a new call for the same target is a new request.
  const again = await page.evaluate((url) => {
    // @ts-ignore the page's own global
    return window.platform.transfer.downloadToFile(url, '/documents/Nidovel/slow.mp3');
  }, `${base}/dl/good`);
  assert.deepEqual(again, { status: 200, ok: true });
  // The count of 1 shows that the finished download no longer holds the target; otherwise this
  // call would have been given the old promise and /dl/good never requested.
  assert.equal(hits.get('/dl/good'), 1);
});

test('http and key-value store on web: beacon posts the text, request reports the status', async () => {
  const result = await page.evaluate(async (base) => {
    // @ts-ignore the page's own global
    const { http, keyValue } = window.platform;
    // The returned true says only that the browser has queued the beacon, not that it has arrived.
    const sent = http.sendBeacon(`${base}/beacon`, '{"eventAction":"play sound"}');
    const response = await http.request({
      method: 'POST',
      url: `${base}/echo`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      cache: 'no-cache',
    });
    // Here a server that cannot be reached is a rejection, whereas `downloadToFile` resolves with
    // status 0.
    const failed = await http.request({ method: 'GET', url: 'http://127.0.0.1:9/' }).then(
      () => 'answered',
      () => 'rejected',
    );
    // Keys left by anything else on this origin would show up in `getAllKeys`, which is compared
    // with an exact list.
    localStorage.clear();
    await keyValue.setItem('voice1', 'file:///documents/a.m4a');
    await keyValue.setItem('first_open_app', 'false');
    await keyValue.removeItem('first_open_app');
    return {
      sent,
      status: response.status,
      text: await response.text(),
      failed,
      keys: await keyValue.getAllKeys(),
      pairs: await keyValue.multiGet(['voice1', 'first_open_app']),
    };
  }, base);
  assert.deepEqual(result, {
    sent: true,
    status: 201,
    text: '{"a":1}',
    failed: 'rejected',
    keys: ['voice1'],
    pairs: [
      ['voice1', 'file:///documents/a.m4a'],
      ['first_open_app', null],
    ],
  });
  // Waits at most 100 times 20 ms, two seconds. If nothing arrives, the comparison below fails on
  // an empty list instead of the test hanging.
  for (let i = 0; i < 100 && beaconsSeen.length === 0; i++) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  // The charset's name is the same in any case.
  assert.deepEqual(
    beaconsSeen.map((b) => ({ ...b, type: b.type.toLowerCase() })),
    [{ method: 'POST', type: 'text/plain;charset=utf-8', body: '{"eventAction":"play sound"}' }],
  );
});
