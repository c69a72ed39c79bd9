// @ts-check
// A parent sets the sleep timer while a lullaby plays: over the period's last 20 seconds the
// sound fades to silence along an equal-power curve, read from its gain on the audio clock, so
// the stop at the end is silent; a change of the timer or a tap on another card during the fade
// gives full volume back. The page's clock is moved on to the fade (the countdown's end is
// decided by the wall clock), so only its last seconds are waited for, in real time.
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

const FADE_S = 20;

/**
 * The gains of the loaded sounds and the playing sources, with the audio clock's time.
 * @param {import('playwright-core').Page} page
 */
const audioNow = (page) =>
  page.evaluate(() => {
    const a = /** @type {any} */ (globalThis).__nidovelAudio;
    return {
      gains: /** @type {number[]} */ (a.volumes().gains),
      sources: /** @type {number} */ (a.resources().sources),
      time: /** @type {number} */ (a.context().currentTime),
    };
  });

/**
 * Opens the app on a clock of the page's own, plays a lullaby and confirms "1 min"; then moves
 * the page's clock on by `skip` ms, so the countdown is that much further on at its next beat.
 * The cards of `playedBefore` are played and stopped first (their sounds are then kept decoded).
 * @param {number} skip
 * @param {string[]} [playedBefore]
 */
async function playIntoTheFade(skip, playedBefore = []) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await optInDiagnostics(page);
  await page.clock.install();
  await page.goto(servers.url);
  for (const key of playedBefore) {
    for (const pressed of ['true', 'false']) {
      await page.getByTestId(key).click();
      await page.waitForFunction(
        ([key, pressed]) =>
          document.querySelector(`[data-testid="${key}"]`)?.getAttribute('aria-pressed') ===
          pressed,
        [key, pressed],
      );
    }
  }
  await page.getByTestId('musicbox').click();
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__nidovelAudio.resources().sources === 1,
  );
  await page.getByRole('button', { name: 'Timer' }).click();
  await page.getByTestId('period-option-60').click();
  await page.getByRole('button', { name: 'Set Timer' }).click();
  await page.getByTestId('period-options').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      /^00:5\d$/.test(document.querySelector('[data-testid="timer-remaining"]')?.textContent ?? ''),
    undefined,
    { timeout: 5000 },
  );
  assert.deepEqual((await audioNow(page)).gains, [1], 'full volume before the fade');
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + skip);
  // The fade is handed over at the next beat of the countdown (within a second).
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__nidovelAudio.volumes().gains[0] < 0.999,
    undefined,
    { timeout: 3000, polling: 20 },
  );
  return { context, page, errors };
}

/** -60 dB: below anything a sleeping baby hears over the room. */
const SILENT = 0.001;

test('the last 20 s fade along the equal-power curve to silence, and the stop comes silent', async () => {
  // About 55 s into the minute: some 5 s of the fade are left.
  const { context, page, errors } = await playIntoTheFade(54_000);
  /** @type {{ gain: number, time: number }[]} */
  const samples = [];
  let now = await audioNow(page);
  while (now.sources === 1 && samples.length < 400) {
    samples.push({ gain: now.gains[0], time: now.time });
    await page.waitForTimeout(50);
    now = await audioNow(page);
  }
  assert.equal(now.sources, 0, 'the timer stopped the sound');
  const fading = samples.filter(({ gain }) => gain > 0.02 && gain < 0.98);
  assert.ok(fading.length >= 20, `${fading.length} readings during the fade`);
  // Each reading says how far into the fade the curve is; against the audio clock, the fade
  // must have begun at one moment for all of them (a straight line or another length would not).
  const begins = fading.map(({ gain, time }) => time - (Math.acos(gain) / (Math.PI / 2)) * FADE_S);
  const spread = Math.max(...begins) - Math.min(...begins);
  assert.ok(spread < 0.1, `the readings fit one equal-power curve within ${spread.toFixed(3)} s`);
  for (let i = 1; i < samples.length; i++) {
    assert.ok(samples[i].gain <= samples[i - 1].gain, 'the volume only falls');
  }
  const last = samples[samples.length - 1];
  // The curve runs on the audio clock and the stop on the page's beat: on a loaded machine the
  // stop may come a few milliseconds before the curve's last step, at a gain far below hearing.
  assert.ok(last.gain <= SILENT, `silent before the stop (gain ${last.gain})`);
  const silentFrom = samples.find(({ gain }) => gain <= SILENT)?.time ?? last.time;
  assert.ok(
    Math.abs(silentFrom - (Math.min(...begins) + FADE_S)) < 0.15,
    'silence comes at the end of the curve',
  );
  assert.ok(last.time - silentFrom < 1.2, 'the stop follows the silence within a beat');
  assert.equal(await page.getByTestId('timer-remaining').innerText(), '');
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Unlimited" confirmed during the fade: full volume at once, and the sound plays on', async () => {
  const { context, page, errors } = await playIntoTheFade(48_000);
  await page.getByRole('button', { name: /^Timer/ }).click();
  await page.getByTestId('period-option-0').click();
  await page.getByRole('button', { name: 'Set Timer' }).click();
  await page.getByTestId('period-options').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__nidovelAudio.volumes().gains[0] === 1,
    undefined,
    { timeout: 1000, polling: 20 },
  );
  assert.equal(await page.getByTestId('timer-remaining').innerText(), '');
  // Past the moment the minute would have ended.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 15_000);
  await page.waitForTimeout(2500);
  assert.deepEqual(await audioNow(page).then(({ gains, sources }) => ({ gains, sources })), {
    gains: [1],
    sources: 1,
  });
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tap on another card during the fade: the new sound plays at full volume', async () => {
  // Played before, so the switch to it is as quick as a switch gets.
  const { context, page, errors } = await playIntoTheFade(48_000, ['celeste']);
  await page.getByTestId('celeste').click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="celeste"]')?.getAttribute('aria-pressed') === 'true',
  );
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__nidovelAudio.resources().sources === 1,
  );
  const samples = [];
  for (let i = 0; i < 20; i++) {
    samples.push((await audioNow(page)).gains);
    await page.waitForTimeout(100);
  }
  assert.deepEqual(new Set(samples.map((gains) => JSON.stringify(gains))), new Set(['[1]']));
  // The switch started the countdown afresh for the whole minute, so this sound fades too.
  assert.match(await page.getByTestId('timer-remaining').innerText(), /^00:5\d$/);
  assert.deepEqual(errors, []);
  await context.close();
});
