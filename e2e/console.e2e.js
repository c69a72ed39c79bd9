// @ts-check
// A normal session in the production build: play and stop, the sleep timer, the dialogs, the tabs,
// sharing and a recording. The console carries only the lines the app is meant to write there.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { pressed, serversAndBrowser } = require('./helpers.js');

const env = serversAndBrowser({ args: ['--use-fake-device-for-media-stream'] });

/** Lines the app writes to the console on purpose in such a session. */
const EXPECTED = [
  /^generate new notification$/,
  /^Requesting permissions\.\.$/,
  /^Start recording\.\.$/,
  /^Recording started$/,
  /^Stopping recording\.\.$/,
  /^Recording stopped and stored at: {2}file:\/\/\/documents\/recordings\/\S+$/,
];

test('a normal session writes no library warnings and no traces to the console', async () => {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['microphone'],
  });
  // A share sheet that shares, so the thank-you picture shows.
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: async () => {}, configurable: true });
  });
  const page = await context.newPage();
  /** @type {string[]} */
  const lines = [];
  page.on('console', (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on('pageerror', (e) => lines.push(`pageerror: ${e}`));
  await page.goto(env.servers.url);
  await page.getByRole('tab', { selected: true }).waitFor();
  await page.waitForTimeout(1500); // the delayed start-up step

  // Play and stop.
  await page.getByTestId('musicbox').click();
  await pressed(page, 'musicbox', true);
  await page.waitForTimeout(500);
  await page.getByTestId('musicbox').click();
  await pressed(page, 'musicbox', false);

  // The sleep timer, while a sound plays.
  await page.getByTestId('musicbox').click();
  await page.getByText('Timer', { exact: true }).click();
  await page.getByTestId('period-option-300').click();
  await page.getByRole('button', { name: 'Set Timer' }).click();
  await page.getByRole('button', { name: 'Set Timer' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(1200);

  // Rate Us, then share: the thank-you picture and its cross.
  await page.getByText('Rate Us', { exact: true }).click();
  await page.getByRole('button', { name: 'Share App' }).click();
  await page.getByLabel('Thank you for sharing Nidovel').waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByLabel('Thank you for sharing Nidovel').waitFor({ state: 'detached' });

  // Tabs, and a recording on "My Sounds".
  for (const name of [/Relax/, /Popular/, /My Sounds/]) {
    await page.getByRole('tab', { name }).click();
    await page.waitForTimeout(400);
  }
  await page.getByTestId('record').click();
  const stop = page.getByRole('button', { name: 'Stop Recording' });
  await stop.waitFor();
  await page.waitForTimeout(800);
  await stop.click();
  await page.getByTestId('voice1').waitFor();
  await page.getByTestId('voice1').click();
  await page.waitForTimeout(800);
  await page.getByTestId('voice1').click();
  await page.waitForTimeout(300);

  const unexpected = lines.filter(
    (line) => !EXPECTED.some((re) => re.test(line.replace(/^(log|info): /, ''))),
  );
  assert.deepEqual(unexpected, []);
  await context.close();
});
