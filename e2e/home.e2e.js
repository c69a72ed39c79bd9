// @ts-check
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { launchBrowser, startServers } = require('./helpers.js');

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
