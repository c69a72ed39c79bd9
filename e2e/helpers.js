// @ts-check
// Shared set-up of the browser tests: the real servers in-process on a free port with a fresh
// database, and Debian's Chromium driven by playwright-core; and what several tests read of a
// page (the audio layer, the download folder, the app shell) or do to the build (a deployment).
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const http = require('node:http');
const { execFileSync, spawn } = require('node:child_process');
const { Readable, pipeline } = require('node:stream');
const { chromium } = require('playwright-core');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

const BASE_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--autoplay-policy=no-user-gesture-required',
];

/**
 * Makes the app in every page of a context (or in one page) find itself opened before, from its
 * next load on, so the first-launch onboarding does not cover the home screen.
 * @param {{ addInitScript(script: () => void): Promise<void> }} target
 */
async function asReturningUser(target) {
  await target.addInitScript(() => {
    if (localStorage.getItem('first_open_app') === null) {
      localStorage.setItem('first_open_app', 'new');
    }
  });
}

/**
 * Polls `read` until `ok` holds (at most `ms`, every `every` ms), and returns the last value.
 * @template T
 * @param {() => T | Promise<T>} read
 * @param {(value: T) => boolean} ok
 */
async function until(read, ok, ms = 15000, every = 100) {
  const deadline = Date.now() + ms;
  let value = await read();
  while (!ok(value) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, every));
    value = await read();
  }
  return value;
}

/**
 * Opens the app with its diagnostics on in a new page of `context`, once a tab is selected.
 * `errors` collects the page's uncaught errors and, with `consoleErrors`, the errors and warnings
 * it writes to the console.
 * @param {import('playwright-core').BrowserContext} context
 * @param {string} url
 */
async function openApp(context, url, { consoleErrors = false } = {}) {
  await optInDiagnostics(context);
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  if (consoleErrors) {
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') errors.push(m.text());
    });
  }
  await page.goto(url);
  await page.getByRole('tab', { selected: true }).waitFor();
  return { page, errors };
}

/**
 * Waits (up to 2 s) until the card of `testId` is drawn at full opacity: no longer dimmed as held.
 * @param {import('playwright-core').Page} page
 * @param {string} testId
 */
const undimmed = (page, testId) =>
  page.waitForFunction(
    (testId) => {
      const card = document.querySelector(`[data-testid="${testId}"]`);
      return card !== null && Number(getComputedStyle(card).opacity) === 1;
    },
    testId,
    { timeout: 2000, polling: 'raf' },
  );

/**
 * Where an element rests once whatever moves it (a page sliding in) has stopped: its box,
 * read every 100 ms until two readings agree.
 * @param {import('playwright-core').Locator} locator
 */
async function restingBox(locator) {
  let box = await locator.boundingBox();
  for (let moved = true; moved;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = await locator.boundingBox();
    moved = now?.x !== box?.x;
    box = now;
  }
  return box;
}

/**
 * Opens the app at `url` as a returning user with diagnostics on and plays the lullaby
 * "musicbox" until its source is under way.
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
async function playLullaby(page, url) {
  await optInDiagnostics(page);
  await asReturningUser(page);
  await page.goto(url);
  await page.getByTestId('musicbox').click();
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__nidovelAudio.resources().sources === 1,
  );
}

/** Opens the tab whose name holds `title`. @param {import('playwright-core').Page} page @param {string} title */
const openTab = (page, title) => page.getByRole('tab', { name: new RegExp(title) }).click();

/**
 * Taps the card of a tale or rhyme on the shelf shown and waits until its player knows the
 * remaining time (the audio's header is read): the player is ready for Play.
 * @param {import('playwright-core').Page} page
 * @param {string} key
 */
async function openStory(page, key, ms = 8000) {
  await page.getByTestId(key).click();
  const left = await until(
    () => page.getByTestId('story-remaining').textContent(),
    (text) => text !== '0',
    ms,
    50,
  );
  if (left === '0') throw new Error(`${key}: the remaining time is still 0 after ${ms} ms`);
}

/**
 * Keeps, in every page of a context (or in one page), the handlers the page gives the system's
 * media controls (lock screen, headset, notification), so that a test can press them:
 * `mediaControls(page)` tells what the controls show and presses them.
 * @param {{ addInitScript(script: () => void): Promise<void> }} target
 */
async function captureMediaControls(target) {
  await target.addInitScript(() => {
    const pressed = /** @type {Record<string, (() => void) | null>} */ ({});
    /** @type {any} */ (window).__mediaControls = pressed;
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      pressed[action] = /** @type {any} */ (handler);
      set(action, handler);
    };
  });
}

/**
 * The system's media controls of a page whose context has `captureMediaControls`: `shown()` is
 * the title and playback state they show, `press(action)` runs the page's handler of `action`.
 * @param {import('playwright-core').Page} page
 */
const mediaControls = (page) => ({
  shown: () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? null,
      state: navigator.mediaSession.playbackState,
    })),
  /** @param {string} action */
  press: (action) => page.evaluate((a) => /** @type {any} */ (window).__mediaControls[a](), action),
});

/**
 * Whether a card shows as playing now. A tap starts or stops its sound before the card is drawn
 * again: right after a change of what plays, wait with `pressed` instead.
 * @param {import('playwright-core').Page} page @param {string} key
 */
const isActive = (page, key) =>
  page.getByTestId(key).evaluate((el) => el.getAttribute('aria-pressed') === 'true');

/**
 * Waits until the card of `key` tells screen readers it is pressed (or not).
 * @param {import('playwright-core').Page} page @param {string} key @param {boolean} on
 */
const pressed = (page, key, on) =>
  page.getByRole('button', { pressed: on }).and(page.getByTestId(key)).waitFor({ timeout: 5000 });

/**
 * What the web audio layer holds: loaded sounds and playing buffer sources (diagnostics on).
 * @param {import('playwright-core').Page} page
 * @returns {Promise<{ sounds: number, sources: number }>}
 */
const audioState = (page) =>
  page.evaluate(() => {
    const r = /** @type {any} */ (globalThis).__nidovelAudio.resources();
    return { sounds: r.sounds, sources: r.sources };
  });

/** The web audio layer's clock, in seconds. @param {import('playwright-core').Page} page */
const audioClock = (page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__nidovelAudio.context().currentTime);

/**
 * Polls the audio layer until `ok` holds (at most `ms`), and returns what it last held.
 * @param {import('playwright-core').Page} page
 * @param {(s: { sounds: number, sources: number }) => boolean} ok
 */
const waitForAudio = (page, ok, ms = 8000) => until(() => audioState(page), ok, ms, 50);

/** Every entry of the download folder in the page's private file space. @param {import('playwright-core').Page} page */
const folderEntries = (page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const docs = await root.getDirectoryHandle('documents');
      const dir = await docs.getDirectoryHandle('Nidovel');
      /** @type {string[]} */
      const names = [];
      // @ts-ignore - async iteration of a directory handle
      for await (const [name] of dir.entries()) names.push(name);
      return names;
    } catch {
      return [];
    }
  });

/** Names in the download folder, temporary files of transfers under way left out. */
const downloadedFiles = async (/** @type {import('playwright-core').Page} */ page) =>
  (await folderEntries(page)).filter((name) => !name.startsWith('.'));

/**
 * Waits until `name` is in the download folder and fails the test if it does not come.
 * @param {import('playwright-core').Page} page
 * @param {string} name
 */
async function waitForDownload(page, name, ms = 10000) {
  const names = await until(
    () => downloadedFiles(page),
    (n) => n.includes(name),
    ms,
  );
  if (!names.includes(name)) throw new Error(`${name} is not downloaded after ${ms} ms`);
}

/** Waits until the service worker keeps the app shell. @param {import('playwright-core').Page} page */
const waitForShell = (page) =>
  page.evaluate(async () => {
    const deadline = Date.now() + 15000;
    while (Date.now() < deadline) {
      const reg = await navigator.serviceWorker.getRegistration();
      if (reg?.active?.state === 'activated') return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('the service worker did not take over');
  });

/** A temporary copy of the browser build, for a test to deploy over. @param {string} prefix */
function copyOfBuild(prefix) {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  fs.cpSync(path.join(__dirname, '..', 'dist'), webDir, { recursive: true });
  return webDir;
}

/**
 * Deploys a second build over the one in `webDir`: the same bundle under a new hashed name,
 * marking the page as deployment 2 (`globalThis.__deployment`), and a service worker for it.
 * With `removeOld` the old bundle is gone from the server, as after a real deployment.
 * @param {string} webDir
 */
async function deploySecondBuild(webDir, { removeOld = false } = {}) {
  const { buildServiceWorker } = require('../scripts/service-worker.js');
  const indexPath = path.join(webDir, 'index.html');
  const html = fs.readFileSync(indexPath, 'utf8');
  const oldSrc = /** @type {RegExpMatchArray} */ (
    html.match(/\/_expo\/static\/js\/web\/[^"]+\.js/)
  )[0];
  const code = `${fs.readFileSync(path.join(webDir, oldSrc), 'utf8')}\n;globalThis.__deployment = 2;\n`;
  const newSrc = oldSrc.replace(
    /-[0-9a-f]{32}\.js$/,
    `-${crypto.createHash('md5').update(code).digest('hex')}.js`,
  );
  fs.writeFileSync(path.join(webDir, newSrc), code);
  if (removeOld) fs.rmSync(path.join(webDir, oldSrc));
  fs.writeFileSync(indexPath, html.replace(oldSrc, newSrc));
  await buildServiceWorker(webDir);
  return { oldSrc, newSrc };
}

/**
 * Chromium whose new contexts and pages open the app as a returning user, unless `firstLaunch`.
 * @param {{ args?: string[], firstLaunch?: boolean }} [options]
 */
async function launchBrowser(options = {}) {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...BASE_ARGS, ...(options.args ?? [])],
  });
  if (!options.firstLaunch) {
    // browser.newPage makes its context through newContext as well.
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (contextOptions) => {
      const context = await newContext(contextOptions);
      await asReturningUser(context);
      return context;
    };
  }
  return browser;
}

/**
 * Starts the servers with a temporary database and the committed content files.
 * @param {Record<string, unknown>} [overrides]
 */
async function startServers(overrides = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-e2e-'));
  const { start } = require('../server/index.js');
  const server = await start({
    port: 0,
    host: '127.0.0.1',
    dbPath: path.join(dir, 'db.sqlite'),
    logger: false,
    ...overrides,
  });
  return {
    ...server,
    /** The database file, for `npm run inspect -- --db`. */
    dbPath: path.join(dir, 'db.sqlite'),
    async close() {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts the servers and a browser before the tests of the calling file and closes both after
 * them; the answer holds the two while the tests run.
 * @param {Parameters<typeof launchBrowser>[0]} [browserOptions]
 */
function serversAndBrowser(browserOptions) {
  const { before, after } = require('node:test');
  const held = {
    /** @type {Awaited<ReturnType<typeof startServers>>} */
    servers: /** @type {any} */ (undefined),
    /** @type {import('playwright-core').Browser} */
    browser: /** @type {any} */ (undefined),
  };
  before(async () => {
    held.servers = await startServers();
    held.browser = await launchBrowser(browserOptions);
  });
  after(async () => {
    await held.browser?.close();
    await held.servers?.close();
  });
  return held;
}

/**
 * A Chromium of our own, reachable over the DevTools protocol. Playwright keeps every page it
 * drives visible; once it lets go (`disconnect`), the browser hides and slows background tabs as
 * it does for a user, which is what tests of a hidden app need.
 */
async function launchOwnChromium() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-chromium-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${dir}`,
    ...BASE_ARGS,
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const proc = spawn(findChromium(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  /** @type {string} */
  const wsUrl = await new Promise((resolve, reject) => {
    let text = '';
    proc.stderr.on('data', (d) => {
      text += d;
      const m = /DevTools listening on (ws:\S+)/.exec(text);
      if (m) resolve(m[1]);
    });
    proc.on('exit', (code) => reject(new Error(`Chromium exited (${code}): ${text}`)));
  });
  const port = Number(new URL(wsUrl).port);

  /** @param {string} method @param {string} pathname */
  const devtools = (method, pathname) =>
    new Promise((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port, path: pathname, method }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve(JSON.parse(body)));
      });
      req.on('error', reject);
      req.end();
    });

  return {
    wsUrl,
    /** Opens a new tab in front of the others. @param {string} url */
    openTab: (url) => devtools('PUT', `/json/new?${url}`),
    /**
     * Evaluates an expression in the first tab whose address starts with `prefix`, over a
     * DevTools connection of its own (no page emulation).
     * @param {string} prefix @param {string} expression
     */
    async evaluate(prefix, expression) {
      const targets = /** @type {{ url: string, type: string, webSocketDebuggerUrl: string }[]} */ (
        await devtools('GET', '/json/list')
      );
      const target = targets.find((t) => t.type === 'page' && t.url.startsWith(prefix));
      if (!target) throw new Error(`no tab at ${prefix}`);
      const WebSocket = require('ws');
      const ws = new WebSocket(target.webSocketDebuggerUrl);
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      try {
        return await new Promise((resolve) => {
          ws.on('message', (/** @type {string} */ m) => {
            const d = JSON.parse(m);
            if (d.id === 1) resolve(d.result?.result?.value);
          });
          ws.send(
            JSON.stringify({
              id: 1,
              method: 'Runtime.evaluate',
              params: { expression, returnByValue: true },
            }),
          );
        });
      } finally {
        ws.close();
      }
    },
    /** Stops Chromium and, once it has exited, removes its profile. */
    async close() {
      if (proc.exitCode === null && proc.signalCode === null) {
        const exited = new Promise((resolve) => proc.once('exit', resolve));
        proc.kill();
        await exited;
      }
      // Chromium's helper processes may still write to the profile for a moment after the
      // browser process has gone; a profile left in the temp folder harms nothing.
      for (let attempt = 0; attempt < 20; attempt += 1) {
        try {
          fs.rmSync(dir, { recursive: true, force: true });
          return;
        } catch {
          await new Promise((resolve) => setTimeout(resolve, 250));
        }
      }
    },
  };
}

/**
 * Turns on the app's diagnostics (the `__nidovelAudio` global and the counters) in every page of
 * a context or in one page, from its next load on: the app reads the opt-in as its script starts.
 * @param {{ addInitScript(script: () => void): Promise<void> }} target
 */
async function optInDiagnostics(target) {
  await target.addInitScript(() => {
    /** @type {any} */ (globalThis).__nidovelDiagnostics = true;
  });
}

/**
 * A front for the servers at `target` on a port of its own: the browser talks to it as it would
 * to the maker's servers. `kill()` cuts every connection at once, mid-response, and closes the
 * port, as a server that dies does; `restart()` opens the same port again. Response bodies of
 * the paths `slow` picks trickle at `bytesPerSecond`, so a kill can land in the middle of one.
 * @param {string} target
 * @param {{ slow?: (pathname: string) => boolean, bytesPerSecond?: number }} [options]
 */
async function startFront(target, options = {}) {
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: false });
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  const front = {
    url: '',
    slow: options.slow ?? (() => false),
    bytesPerSecond: options.bytesPerSecond ?? 256 * 1024,
    async kill() {
      const closed = new Promise((resolve) => server.close(resolve));
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    async restart() {
      await new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(undefined)));
    },
    close() {
      return server.listening ? front.kill() : Promise.resolve();
    },
  };
  const server = http.createServer((req, res) => {
    const out = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: req.headers,
        agent,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        const pathname = new URL(req.url ?? '/', upstream).pathname;
        // A connection cut by a kill ends the pipe; that is no fault of the front.
        const ignore = () => {};
        if (!front.slow(pathname)) {
          pipeline(answer, res, ignore);
          return;
        }
        const step = Math.max(1, Math.round(front.bytesPerSecond / 20));
        const trickle = async function* () {
          for await (const data of answer) {
            for (let at = 0; at < data.length; at += step) {
              yield data.subarray(at, at + step);
              await new Promise((resolve) => setTimeout(resolve, 50));
            }
          }
        };
        pipeline(Readable.from(trickle()), res, ignore);
      },
    );
    out.on('error', () => res.destroy());
    res.on('close', () => out.destroy());
    req.pipe(out);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const port = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  front.url = `http://127.0.0.1:${port}`;
  return front;
}

module.exports = {
  launchBrowser,
  restingBox,
  undimmed,
  playLullaby,
  serversAndBrowser,
  openApp,
  openTab,
  openStory,
  captureMediaControls,
  mediaControls,
  until,
  isActive,
  pressed,
  audioState,
  audioClock,
  waitForAudio,
  folderEntries,
  downloadedFiles,
  waitForDownload,
  waitForShell,
  copyOfBuild,
  deploySecondBuild,
  launchOwnChromium,
  startServers,
  findChromium,
  optInDiagnostics,
  asReturningUser,
  startFront,
};
