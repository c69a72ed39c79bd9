// @ts-check
// Updates in the browser build: the web host stands in for the store. When it answers a newer
// deployed version than the running one, the "updateversion" dialog opens; "Update Now" lets
// the new deployment's waiting app shell take over and reloads into it; the next start opens
// no dialog. "Ignore" closes it, and no later start opens it again.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { launchBrowser, startServers } = require('./helpers.js');
const { buildServiceWorker } = require('../scripts/service-worker.js');

const DIST = path.join(__dirname, '..', 'dist');

/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** Waits until the service worker keeps the shell. @param {import('playwright-core').Page} page */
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

/** @param {string} webDir @param {string} version */
const announce = (webDir, version) =>
  fs.writeFileSync(path.join(webDir, 'version.json'), JSON.stringify({ version }));

/** A new deployment in `webDir`: its bundle marks the page as deployment 2. @param {string} webDir */
async function deploySecond(webDir) {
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
  fs.writeFileSync(indexPath, html.replace(oldSrc, newSrc));
  await buildServiceWorker(webDir);
}

/** The app served from a copy of the build, so a test can deploy over it. */
async function serveCopy() {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'nidovel-update-'));
  fs.cpSync(DIST, webDir, { recursive: true });
  const servers = await startServers({ webDir });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    webDir,
    servers,
    page,
    errors,
    async close() {
      await context.close();
      await servers.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    },
  };
}

const DIALOG_TEXT = 'There is new update available!';

test('a newer deployment opens the update dialog, and Update Now reloads into it', async () => {
  const app = await serveCopy();
  const { page, webDir } = app;
  try {
    const version = await (await fetch(`${app.servers.url}/ndvl/version`)).json();
    await page.goto(app.servers.url);
    await page.getByRole('tab', { selected: true }).waitFor();
    await waitForShell(page);
    assert.equal(await page.getByText(DIALOG_TEXT).count(), 0, 'the running version is the newest');

    // The host now answers a newer version, and its new shell is there to fetch.
    announce(webDir, '99.0.0');
    await page.reload();
    await page.getByText(DIALOG_TEXT).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('REFFERER_TRACKING')), 'true');
    await deploySecond(webDir);

    const reloaded = page.waitForEvent('framenavigated', { timeout: 20000 });
    await page.getByRole('button', { name: 'Update Now' }).click();
    await reloaded;
    await page.waitForFunction(() => /** @type {any} */ (globalThis).__deployment === 2, null, {
      timeout: 20000,
    });
    await page.getByRole('tab', { selected: true }).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('appupdate')), '1');
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText(DIALOG_TEXT).count(), 0, 'no dialog after the update');
    assert.equal(version.version, require('../package.json').version);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('Ignore closes the dialog, and the next start opens none', async () => {
  const app = await serveCopy();
  const { page, webDir } = app;
  try {
    announce(webDir, '99.0.0');
    await page.goto(app.servers.url);
    await page.getByText(DIALOG_TEXT).waitFor();
    await page.getByRole('button', { name: 'Ignore' }).click();
    await page.getByText(DIALOG_TEXT).waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('appupdate')), '2');
    await page.reload();
    await page.getByRole('tab', { selected: true }).waitFor();
    await page.waitForTimeout(1500);
    assert.equal(await page.getByText(DIALOG_TEXT).count(), 0);

    // The deployment the app runs becomes the newest: the decision is forgotten.
    announce(webDir, '0.0.1');
    await page.reload();
    await page.waitForFunction(() => localStorage.getItem('appupdate') === null);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
