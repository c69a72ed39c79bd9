// @ts-check
// Updates in the browser build: the web host stands in for the store. When it answers a newer
// deployed version than the running one, the "updateversion" dialog opens; "Update Now" lets
// the new deployment's waiting app shell take over and reloads into it; the next start opens
// no dialog. "Ignore" closes it, and no later start opens it again.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const fs = require('node:fs');
const path = require('node:path');
const {
  copyOfBuild,
  deploySecondBuild,
  launchBrowser,
  startServers,
  waitForShell,
} = require('./helpers.js');

/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

/** @param {string} webDir @param {string} version */
const announce = (webDir, version) =>
  fs.writeFileSync(path.join(webDir, 'version.json'), JSON.stringify({ version }));

/** The app served from a copy of the build, so a test can deploy over it. */
async function serveCopy(opener = browser) {
  const webDir = copyOfBuild('nidovel-update-');
  const servers = await startServers({ webDir });
  const context = await opener.newContext({ viewport: { width: 390, height: 844 } });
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
    await deploySecondBuild(webDir);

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

test('on a first start the dialog comes up over the onboarding, which is out of reach under it', async () => {
  const firstLaunch = await launchBrowser({ firstLaunch: true });
  const app = await serveCopy(firstLaunch);
  const { page } = app;
  try {
    announce(app.webDir, '99.0.0');
    await page.goto(app.servers.url);
    await page.getByText(DIALOG_TEXT).waitFor();
    const next = page.getByRole('button', { name: 'Next' });
    const underDialog = page.locator('[inert] [data-testid="onboarding-next"]');
    await underDialog.waitFor({ state: 'attached' });
    assert.equal(await next.count(), 0, 'a screen reader finds only the dialog');
    await page.getByRole('button', { name: 'Ignore' }).click();
    await next.click();
    await page.getByLabel('Page 2 of 5', { exact: true }).waitFor();
    assert.equal(await underDialog.count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    await firstLaunch.close();
  }
});

/**
 * A deployment that replaces the page's entry script and the profile screen's code under new
 * names and takes the old files off the server, as a deployment that keeps nothing does.
 * @param {string} webDir
 */
function replaceBuild(webDir) {
  const js = path.join(webDir, '_expo/static/js/web');
  const names = fs.readdirSync(js);
  const named = (/** @type {RegExp} */ re) => /** @type {string} */ (names.find((n) => re.test(n)));
  const index = named(/^index-[0-9a-f]{32}\.js$/);
  const profile = named(/^ProfileScreen-[0-9a-f]{32}\.js$/);
  const remove = (/** @type {string} */ name) => {
    for (const ext of ['', '.br', '.gz']) fs.rmSync(path.join(js, name + ext), { force: true });
  };
  const newProfile = profile.replace(/-[0-9a-f]{32}/, `-${'2'.repeat(32)}`);
  fs.copyFileSync(path.join(js, profile), path.join(js, newProfile));
  remove(profile);
  const code = fs.readFileSync(path.join(js, index), 'utf8').split(profile).join(newProfile);
  const newIndex = index.replace(/-[0-9a-f]{32}/, `-${'3'.repeat(32)}`);
  fs.writeFileSync(path.join(js, newIndex), `${code}\n;globalThis.__deployment = 2;\n`);
  remove(index);
  const html = path.join(webDir, 'index.html');
  fs.writeFileSync(html, fs.readFileSync(html, 'utf8').replace(index, newIndex));
}

test("a screen's code gone with a new deployment before the shell was kept: the page moves to it", async () => {
  const webDir = copyOfBuild('nidovel-replaced-');
  const servers = await startServers({ webDir });
  // No service worker: the first seconds of a first visit, before the shell is kept.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(servers.url);
    await page.getByRole('tab', { selected: true }).waitFor();
    replaceBuild(webDir);
    const reloaded = page.waitForEvent('framenavigated', { timeout: 15000 });
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await reloaded;
    await page.waitForFunction(() => /** @type {any} */ (globalThis).__deployment === 2);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('dialog', { name: 'Profile' }).waitFor();
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await servers.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  }
});
