// @ts-check
// The browser build starts without a network once it has been opened: the service worker keeps
// the app shell, downloaded sounds and recordings stay in the private file space, and a new
// deployment replaces the kept shell without a page ever running on the files of two builds.
// Before anything was kept, a screen whose code could not be fetched says so, and a dialog opens
// neither then nor by itself once the network is back.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const {
  asReturningUser,
  audioState,
  copyOfBuild,
  deploySecondBuild,
  downloadedFiles,
  isActive,
  launchBrowser,
  optInDiagnostics,
  pressed,
  startFront,
  startServers,
  waitForAudio,
  waitForDownload,
  waitForShell,
} = require('./helpers.js');

/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser({ args: ['--use-fake-device-for-media-stream'] });
});

after(async () => {
  await browser?.close();
});

/**
 * Stops the servers for good: the connections a browser keeps open would still be served.
 * @param {Awaited<ReturnType<typeof startServers>>} servers
 */
async function stopServers(servers) {
  const closing = servers.close();
  /** @type {any} */ (servers.app).server.closeAllConnections();
  await closing;
}

/** @param {import('playwright-core').Page} page @param {string} title */
const openTab = (page, title) => page.getByRole('tab', { name: new RegExp(title) }).click();

test('after one visit the app reloads with the server stopped: kept sounds and recordings play, others fail quietly', async () => {
  const servers = await startServers();
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['microphone'],
  });
  await optInDiagnostics(context);
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // thunder never arrives, so it is neither downloaded nor in the browser's HTTP cache.
    await page.route('**/sounds/thunder.mp3', (route) => route.abort('connectionreset'));
    await page.goto(servers.url);
    await page.getByRole('tab', { selected: true }).waitFor();
    await waitForShell(page);

    // rain is fetched into the download folder; a voice clip is recorded.
    await openTab(page, 'Popular');
    await page.getByTestId('rain').click();
    await waitForAudio(page, (s) => s.sources === 1);
    await waitForDownload(page, 'rain.mp3');
    await page.getByTestId('rain').click();
    await waitForAudio(page, (s) => s.sounds === 0);
    await openTab(page, 'My Sounds');
    await page.getByTestId('record').click();
    const stop = page.getByRole('button', { name: 'Stop Recording' });
    await stop.waitFor();
    await page.waitForTimeout(1000);
    await stop.click();
    await page.getByTestId('voice1').waitFor();
    // The start-up download is done before the server goes.
    const deadline = Date.now() + 40000;
    while ((await downloadedFiles(page)).length < 96 && Date.now() < deadline) {
      await page.waitForTimeout(200);
    }

    await stopServers(servers);
    await page.reload();
    await page.getByRole('tab', { selected: true }).waitFor();
    await openTab(page, 'Popular');
    await page.getByTestId('rain').click();
    assert.equal((await waitForAudio(page, (s) => s.sources === 1)).sources, 1, 'rain plays');
    await pressed(page, 'rain', true);
    await page.getByTestId('rain').click();
    await waitForAudio(page, (s) => s.sounds === 0);

    await openTab(page, 'My Sounds');
    await page.getByTestId('voice1').click();
    assert.equal((await waitForAudio(page, (s) => s.sources === 1)).sources, 1, 'voice1 plays');
    await page.getByTestId('voice1').click();
    await waitForAudio(page, (s) => s.sounds === 0);

    await openTab(page, 'Popular');
    await page.getByTestId('thunder').click();
    await page.waitForTimeout(1500);
    assert.deepEqual(await audioState(page), { sounds: 0, sources: 0 });
    assert.equal(await isActive(page, 'thunder'), false, 'the card is back at rest');
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await servers.close().catch(() => {});
  }
});

test('in airplane mode the app starts and plays with a clean console: no request goes out', async () => {
  const servers = await startServers();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await optInDiagnostics(context);
  try {
    const page = await context.newPage();
    await page.goto(servers.url);
    await page.getByRole('tab', { selected: true }).waitFor();
    await waitForShell(page);

    await context.setOffline(true);
    /** @type {string[]} */
    const messages = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') messages.push(m.text());
    });
    page.on('pageerror', (e) => messages.push(String(e)));
    /** @type {string[]} */
    const sent = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(servers.url)) return;
      const { pathname } = new URL(r.url());
      // What the kept shell serves: the page, its scripts and pictures, the built-in sounds.
      if (!/^\/($|index\.html|_expo\/|assets\/|favicon)/.test(pathname)) sent.push(pathname);
    });
    // A launch whose start-up downloads, reports, version and survey checks all meet no network.
    await page.reload();
    await page.getByRole('tab', { selected: true }).waitFor();
    await page.getByTestId('musicbox').click();
    await waitForAudio(page, (s) => s.sources === 1);
    await page.getByTestId('musicbox').click();
    await waitForAudio(page, (s) => s.sounds === 0);
    await page.waitForTimeout(3000);
    assert.deepEqual(messages, []);
    assert.deepEqual(sent, []);
  } finally {
    await context.close();
    await servers.close().catch(() => {});
  }
});

test('a new deployment replaces the kept shell on the next load, never mixing two builds', async () => {
  const webDir = copyOfBuild('nidovel-deploy-');
  const servers = await startServers({ webDir });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    /** @type {string[]} */
    const failed = [];
    page.on('response', (r) => {
      const { pathname } = new URL(r.url());
      // The survey-run check answers 404 while no survey runs: only the shell's files count.
      if (r.status() >= 400 && !/^\/(?:sounds|ndv|track|adjust)\//.test(pathname)) {
        failed.push(`${r.status()} ${r.url()}`);
      }
    });
    await page.goto(servers.url);
    await page.getByRole('tab', { selected: true }).waitFor();
    await waitForShell(page);

    // Deployment 2: a bundle under a new name (the old one is gone from the server).
    const { oldSrc, newSrc } = await deploySecondBuild(webDir, { removeOld: true });

    /** @type {string[]} */
    const loads = [];
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) loads.push(frame.url());
    });
    await page.reload();
    await page.waitForFunction(() => /** @type {any} */ (globalThis).__deployment === 2, null, {
      timeout: 15000,
    });
    await page.getByRole('tab', { selected: true }).waitFor();
    const scripts = await page.evaluate(() =>
      [...document.scripts].map((s) => new URL(s.src || location.href).pathname),
    );
    assert.ok(scripts.includes(newSrc), 'the page runs the new bundle');
    assert.ok(!scripts.includes(oldSrc));
    // The reload runs the kept old shell (its bundle is gone from the server), which reloads once.
    assert.equal(loads.length, 2, 'one reload of its own');
    assert.deepEqual(failed, [], 'no file of the old build was asked of the new server');
    assert.deepEqual(errors, []);

    // And the new shell is the one kept: it starts again without the server.
    await stopServers(servers);
    await page.reload();
    await page.getByRole('tab', { selected: true }).waitFor();
    assert.equal(await page.evaluate(() => /** @type {any} */ (globalThis).__deployment), 2);
  } finally {
    await context.close();
    await servers.close().catch(() => {});
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});

test('a launch with the server down completes its start-up, and the next one fetches only what is missing', async () => {
  const servers = await startServers();
  const front = await startFront(servers.url);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // The first visit gets every file but the relax sounds.
    await page.route('**/sounds/relax*', (route) => route.abort('connectionreset'));
    await page.goto(front.url);
    await page.getByRole('tab', { selected: true }).waitFor();
    await waitForShell(page);
    const deadline = Date.now() + 40000;
    while ((await downloadedFiles(page)).length < 85 && Date.now() < deadline) {
      await page.waitForTimeout(200);
    }
    assert.equal((await downloadedFiles(page)).length, 85);
    await page.unroute('**/sounds/relax*');

    await front.kill();
    /** @type {string[]} */
    const tracked = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/track') tracked.push(r.url());
    });
    const reloaded = Date.now();
    await page.reload();
    await page.getByRole('tab', { selected: true }).waitFor();
    // The identity step hides the splash screen and then initialises the tracking client,
    // which sends what was logged since launch (nothing goes out before): it gets there though
    // no request is answered.
    while (tracked.length === 0 && Date.now() - reloaded < 15000) {
      await page.waitForTimeout(100);
    }
    assert.ok(tracked.length > 0, 'the tracking client was initialised');
    assert.ok(
      Date.now() - reloaded < 10000,
      `within the bounded waits (${Date.now() - reloaded} ms)`,
    );
    // Cards still play: a lullaby from the app's own shell.
    await page.getByTestId('musicbox').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="musicbox"]')?.getAttribute('aria-pressed') === 'true',
    );
    await page.getByTestId('musicbox').click();

    await front.restart();
    /** @type {string[]} */
    const fetched = [];
    page.on('request', (r) => {
      if (r.url().includes('/sounds/')) fetched.push(r.url().split('/').pop() ?? '');
    });
    await page.reload();
    await page.getByRole('tab', { selected: true }).waitFor();
    const complete = Date.now() + 40000;
    while ((await downloadedFiles(page)).length < 97 && Date.now() < complete) {
      await page.waitForTimeout(200);
    }
    assert.equal((await downloadedFiles(page)).length, 97);
    assert.deepEqual(
      fetched.sort(),
      Array.from({ length: 12 }, (_, i) => `relax${i + 1}.mp3`).sort(),
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await front.close();
    await servers.close();
  }
});

test('a dialog asked for before its code was ever fetched says so, and does not open by itself later', async () => {
  const servers = await startServers();
  // No service worker: the app as in the first seconds of its first launch, nothing kept yet.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await asReturningUser(context);
  await optInDiagnostics(context);
  let offline = true;
  await context.route(/\/(?:HomeDialogs|ProfileScreen)-[0-9a-f]+\.js$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  const share = (/** @type {import('playwright-core').Page} */ page) =>
    page.getByRole('button', { name: 'Share App' });
  try {
    const page = await context.newPage();
    await page.goto(servers.url);
    await page.getByRole('tab', { selected: true }).waitFor();
    await page.getByRole('button', { name: 'Rate Us' }).click();
    // The parent is told why nothing opens, and a screen reader reads it out.
    const notice = page.getByRole('status').getByText(/needs a connection/);
    await notice.waitFor({ timeout: 5000 });
    assert.equal(await share(page).count(), 0);
    // The same for a full-screen overlay.
    await notice.waitFor({ state: 'detached', timeout: 8000 });
    await page.getByRole('button', { name: 'Profile' }).click();
    await notice.waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);

    // Back online: the next redraws do not bring the dialog asked for before, and the screen
    // under it takes taps.
    offline = false;
    await page.getByTestId('musicbox').click({ timeout: 5000 });
    await waitForAudio(page, (s) => s.sources === 1);
    await page.waitForTimeout(1000);
    assert.equal(await share(page).count(), 0);

    // Asked for again, it opens.
    await page.getByRole('button', { name: 'Rate Us' }).click();
    await share(page).waitFor({ timeout: 5000 });
  } finally {
    await context.close();
    await servers.close();
  }
});

test('a network that drops during the first load: the pictures and icons come once it is back', async () => {
  const servers = await startServers();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const network = (/** @type {object} */ conditions) =>
      cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
        ...conditions,
      });
    // A slow start, then no network for a few seconds while the pictures and fonts come.
    await network({ latency: 400, downloadThroughput: 50_000, uploadThroughput: 50_000 });
    const loading = page.goto(servers.url, { timeout: 60_000 }).catch(() => null);
    await page.waitForTimeout(1500);
    await network({ offline: true });
    await page.waitForTimeout(3000);
    await network({});
    await loading;
    await page.getByRole('tab', { selected: true }).waitFor();
    await page.waitForFunction(
      () =>
        [...document.images].every((img) => img.complete && img.naturalWidth > 0) &&
        ['entypo', 'FontAwesome'].every((family) =>
          [...document.fonts].some((f) => f.family === family && f.status === 'loaded'),
        ),
      null,
      { timeout: 20_000, polling: 250 },
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await servers.close().catch(() => {});
  }
});
