// @ts-check
// A parent sets the sleep timer to one minute while a lullaby plays: the remaining time counts
// down and the sound stops when the minute is over — also while the app's tab is hidden, where
// it has still faded out before the stop.
// These tests wait the real minute: the countdown and its end run on the real clock.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { chromium } = require('playwright-core');
const { launchOwnChromium, playLullaby, serversAndBrowser } = require('./helpers.js');

const env = serversAndBrowser();

/** @param {import('playwright-core').Page} page */
const playingSources = (page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__nidovelAudio.resources().sources);

/** @param {import('playwright-core').Page} page */
const remaining = (page) => page.getByTestId('timer-remaining').innerText();

/** Plays a lullaby and confirms "1 min" in the timer dialog. */
async function playWithOneMinuteTimer(/** @type {import('playwright-core').Page} */ page) {
  await playLullaby(page, env.servers.url);
  await page.getByRole('button', { name: 'Timer' }).click();
  await page.getByTestId('period-option-60').click();
  await page.getByRole('button', { name: 'Set Timer' }).click();
  await page.getByTestId('period-options').waitFor({ state: 'detached' });
  const startedAt = Date.now();
  await page.waitForFunction(
    () =>
      /^00:5\d$/.test(document.querySelector('[data-testid="timer-remaining"]')?.textContent ?? ''),
    undefined,
    { timeout: 5000 },
  );
  return startedAt;
}

/** Waits until the sound stops, and answers how long after `since` that was. */
async function waitForStop(
  /** @type {import('playwright-core').Page} */ page,
  /** @type {number} */ since,
) {
  await page.waitForFunction(
    () => /** @type {any} */ (globalThis).__nidovelAudio.resources().sources === 0,
    undefined,
    { timeout: 75_000, polling: 250 },
  );
  return (Date.now() - since) / 1000;
}

test('one minute: the remaining time counts down and the sound stops at its end', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const startedAt = await playWithOneMinuteTimer(page);

  const first = await remaining(page);
  await page.waitForTimeout(2200);
  const later = await remaining(page);
  assert.ok(later < first, `counts down: ${first} then ${later}`);
  assert.equal(await playingSources(page), 1);

  const stoppedAfter = await waitForStop(page, startedAt);
  assert.ok(stoppedAfter >= 58 && stoppedAfter <= 64, `stopped after ${stoppedAfter} s`);
  assert.equal(await remaining(page), '');
  assert.equal(await page.getByTestId('musicbox').getAttribute('aria-pressed'), 'false');
  await context.close();
});

test('one minute in a hidden tab: the sound still stops on time', async () => {
  const own = await launchOwnChromium();
  try {
    const pw = await chromium.connectOverCDP(own.wsUrl);
    const page = pw.contexts()[0].pages()[0];
    await page.setViewportSize({ width: 390, height: 844 });
    const startedAt = await playWithOneMinuteTimer(page);
    // The parent switches to another tab: the app's page is hidden and its own timers slowed.
    await pw.close();
    await own.openTab('about:blank');
    const app = env.servers.url;
    const hidden = await own.evaluate(app, 'document.visibilityState');
    assert.equal(hidden, 'hidden');

    let sources = 1;
    /** The sound's gain at the last look before it stopped. */
    let lastGain = 1;
    while (sources !== 0 && Date.now() - startedAt < 75_000) {
      await new Promise((r) => setTimeout(r, 250));
      const now = await own.evaluate(
        app,
        '(({ resources, volumes }) => ({ sources: resources().sources, gain: volumes().gains[0] }))(globalThis.__nidovelAudio)',
      );
      sources = now.sources;
      if (sources !== 0) lastGain = now.gain;
    }
    const stoppedAfter = (Date.now() - startedAt) / 1000;
    assert.equal(sources, 0, 'the sound stopped');
    assert.ok(lastGain < 0.05, `the sound had faded out before the stop (gain ${lastGain})`);
    assert.ok(stoppedAfter >= 58 && stoppedAfter <= 64, `stopped after ${stoppedAfter} s`);
    assert.equal(await own.evaluate(app, 'document.visibilityState'), 'hidden');
  } finally {
    await own.close();
  }
});
