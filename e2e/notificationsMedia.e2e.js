// @ts-check
// The browser's playing notification: the Media Session shows the playing sound (its name, the
// app's name, its picture), and a pause from the system's controls (lock screen, media key,
// headset) stops the sound as a tap on its card does, with its events.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { captureMediaControls, serversAndBrowser } = require('./helpers.js');

const env = serversAndBrowser();

/** @returns {{ eventAction: string, eventValue?: string }[]} */
function trackedEvents() {
  const rows = /** @type {{ record: string }[]} */ (
    env.servers.app.store.db.prepare('SELECT record FROM tracking_events ORDER BY id').all()
  );
  return rows.map((row) => JSON.parse(row.record));
}

/** @param {import('playwright-core').Page} page @param {string} key */
const isActive = (page, key) =>
  page.getByTestId(key).evaluate((el) => el.getAttribute('aria-pressed') === 'true');

/** @param {import('playwright-core').Page} page */
const session = (page) =>
  page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      playbackState,
      metadata: metadata && {
        title: metadata.title,
        artist: metadata.artist,
        artwork: [...metadata.artwork].map((a) => a.src),
      },
    };
  });

test('the Media Session shows the playing sound and its pause stops it like a card tap', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors = /** @type {string[]} */ ([]);
  page.on('pageerror', (e) => errors.push(String(e)));
  // The system's controls call the handlers the page set: keep them to press them here.
  await captureMediaControls(page);
  await page.goto(env.servers.url);
  await page.getByRole('tab', { name: /Popular/ }).click();
  await page.getByTestId('rain').click();
  // The card turns active when tapped; the controls come once the sound has started.
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
  assert.equal(await isActive(page, 'rain'), true);

  const playing = await session(page);
  assert.equal(playing.playbackState, 'playing');
  assert.equal(playing.metadata?.title, 'Rain');
  assert.equal(playing.metadata?.artist, 'Nidovel');
  assert.equal(playing.metadata?.artwork.length, 1);
  const picture = await page.request.get(playing.metadata?.artwork[0] ?? '');
  assert.equal(picture.status(), 200);
  assert.match(picture.headers()['content-type'] ?? '', /^image\/png/);

  await page.evaluate(() => /** @type {any} */ (window).__mediaControls.pause());
  await page.waitForFunction(
    () => document.querySelector('[data-testid="rain"]')?.getAttribute('aria-pressed') !== 'true',
  );
  assert.equal(await isActive(page, 'rain'), false);
  assert.deepEqual(await session(page), { playbackState: 'none', metadata: null });

  // The stop is reported as a card tap's is.
  const deadline = Date.now() + 10000;
  const stopped = () =>
    trackedEvents().some((e) => e.eventAction === 'stop sound' && e.eventValue === 'rain');
  while (!stopped() && Date.now() < deadline) await page.waitForTimeout(100);
  assert.ok(stopped(), '"stop sound" for rain reaches /track');
  assert.deepEqual(errors, []);
  await context.close();
});
