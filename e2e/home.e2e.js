// @ts-check
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { launchBrowser, optInDiagnostics, startServers } = require('./helpers.js');

/** @type {Awaited<ReturnType<typeof startServers>>} */
let servers;
/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  servers = await startServers();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await servers?.close();
});

test('a new user opens the app and finds the home screen on the Lullabies tab', async () => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = /** @type {string[]} */ ([]);
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(servers.url);

  const selected = page.getByRole('tab', { selected: true });
  await selected.waitFor();
  assert.match((await selected.innerText()).trim(), /Lullabies$/);
  for (const caption of ['Timer', 'Rate Us', 'Profile']) {
    await page.getByText(caption, { exact: true }).waitFor();
  }
  assert.equal(await page.getByRole('tab').count(), 10);
  assert.deepEqual(errors, []);
  await page.close();
});

test('the production build shows its diagnostics only to a page that opted in', async () => {
  /** @param {boolean} optIn */
  const globalsOf = async (optIn) => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    if (optIn) await optInDiagnostics(context);
    const page = await context.newPage();
    await page.goto(servers.url);
    await page.getByTestId('musicbox').click();
    await page.getByTestId('musicbox').and(page.locator('[aria-pressed="true"]')).waitFor();
    const seen = await page.evaluate(() => {
      const g = /** @type {any} */ (globalThis);
      return { audio: typeof g.__nidovelAudio, cardRenders: typeof g.__nidovelCardRenders };
    });
    await context.close();
    return seen;
  };
  assert.deepEqual(await globalsOf(false), { audio: 'undefined', cardRenders: 'undefined' });
  assert.deepEqual(await globalsOf(true), { audio: 'object', cardRenders: 'number' });
});
