// @ts-check
// A parent opens the "Videos" tab: a video plays full screen from the content server (and from
// the download folder once it has landed), pauses and resumes, its control hides and comes back
// with a tap, a home sound plays on under it, and closing lets go of everything.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const {
  captureMediaControls,
  downloadedFiles,
  mediaControls,
  openApp: openAppAt,
  serversAndBrowser,
} = require('./helpers.js');

const env = serversAndBrowser();

/** @param {import('playwright-core').BrowserContext} context */
const openApp = (context) => openAppAt(context, env.servers.url, { consoleErrors: true });

/** @param {import('playwright-core').Page} page */
async function openVideosTab(page) {
  await page.getByRole('tab', { name: /Videos/ }).click();
  await page.getByTestId('video1').waitFor();
}

/**
 * The player's `<video>` element as it stands, and what the video and audio layers hold.
 * @param {import('playwright-core').Page} page
 */
const look = (page) =>
  page.evaluate(() => {
    const g = /** @type {any} */ (globalThis);
    const v = /** @type {HTMLVideoElement | null} */ (
      document.querySelector('[data-testid="video-player"] video')
    );
    return {
      open: document.querySelector('[data-testid="video-player"]') !== null,
      time: v ? v.currentTime : -1,
      paused: v ? v.paused : true,
      src: v?.getAttribute('src') ?? '',
      failed: document.querySelector('[data-testid="video-failed"]') !== null,
      control: document.querySelector('[data-testid="video-play-pause"]') !== null,
      video: g.__nidovelVideo.resources(),
      audio: g.__nidovelAudio.resources(),
    };
  });

/**
 * @param {import('playwright-core').Page} page
 * @param {(s: Awaited<ReturnType<typeof look>>) => boolean} check
 */
async function until(page, check, ms = 10_000) {
  const deadline = Date.now() + ms;
  let s = await look(page);
  while (!check(s)) {
    if (Date.now() > deadline) assert.fail(`timed out; last ${JSON.stringify(s)}`);
    await page.waitForTimeout(50);
    s = await look(page);
  }
  return s;
}

test('a video streams under a playing sound, pauses, resumes, hides its control and closes', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page, errors } = await openApp(context);
  await page.getByTestId('musicbox').click();
  await until(page, (s) => s.audio.sources === 1);

  await openVideosTab(page);
  const cards = await page.locator('[data-testid^="video"][role="button"]').all();
  assert.equal(cards.length, 5);
  await page.getByRole('button', { name: 'Sleepy Fish' }).click();
  const opened = Date.now();
  const playing = await until(page, (s) => s.time > 0.5 && !s.paused);
  assert.match(playing.src, /\/sounds\/video2\.mp4$/, 'not downloaded yet: from the server');
  assert.equal(playing.control, true);
  assert.equal(playing.audio.sources, 1, 'the home sound plays on under the video');
  await page.getByText('Now Playing').waitFor();

  // Pause holds the frame; play goes on from there.
  await page.getByRole('button', { name: 'Pause', exact: true }).click();
  const held = await until(page, (s) => s.paused);
  await page.waitForTimeout(400);
  assert.ok(Math.abs((await look(page)).time - held.time) < 0.05, 'paused in place');
  await page.getByRole('button', { name: 'Play', exact: true }).click();
  const resumed = await until(page, (s) => !s.paused && s.time > held.time + 0.3);
  assert.ok(resumed.time < held.time + 3, 'resumed from where it paused');

  // The control hides 3 s after opening (whatever was tapped), then a tap shows it for 3 s.
  await page.waitForTimeout(Math.max(0, opened + 3600 - Date.now()));
  const quiet = Date.now();
  await until(page, (s) => !s.control, 4000);
  assert.ok(Date.now() - quiet < 4000);
  assert.ok(await page.getByRole('button', { name: 'Close' }).isVisible());
  await page.getByTestId('video-tap-area').click({ position: { x: 100, y: 300 } });
  const tapped = Date.now();
  await until(page, (s) => s.control, 1000);
  await page.waitForTimeout(2000);
  assert.equal((await look(page)).control, true, 'still shown 2 s after the tap');
  await until(page, (s) => !s.control, 3000);
  assert.ok(Date.now() - tapped >= 2900, 'hidden about 3 s after the tap');

  await page.getByRole('button', { name: 'Close' }).click();
  const closed = await until(page, (s) => !s.open);
  assert.deepEqual(closed.video, { players: 0, objectUrls: [] });
  assert.equal(closed.audio.sources, 1, 'the home sound still plays');
  await page.getByTestId('video1').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('over a playing sound the system controls stand for the video, drive it, and go back to the sound', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  await captureMediaControls(context);
  const { page, errors } = await openApp(context);
  const { shown: session, press } = mediaControls(page);
  await page.getByTestId('musicbox').click();
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
  const sound = await session();
  assert.deepEqual(sound, { title: 'Music Box', state: 'playing' });

  await openVideosTab(page);
  await page.getByRole('button', { name: 'Clouds' }).click();
  await until(page, (s) => s.time > 0.3 && !s.paused);
  assert.deepEqual(await session(), { title: 'Clouds', state: 'playing' });
  await press('pause');
  await until(page, (s) => s.paused && s.control);
  await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
  assert.deepEqual(await session(), { title: 'Clouds', state: 'paused' });
  await press('play');
  await until(page, (s) => !s.paused);
  assert.equal((await look(page)).audio.sources, 1, 'the sound under the video plays on');

  await page.getByRole('button', { name: 'Close' }).click();
  await until(page, (s) => !s.open);
  assert.deepEqual(await session(), sound);
  assert.deepEqual(errors, []);
  await context.close();
});

test('once downloaded, a video plays from the file after a reload; closing revokes its URL', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page, errors } = await openApp(context);
  // The first fill of the address table starts the downloads of the five videos.
  const deadline = Date.now() + 20_000;
  while (!(await downloadedFiles(page)).includes('video3.mp4') && Date.now() < deadline) {
    await page.waitForTimeout(200);
  }
  assert.ok((await downloadedFiles(page)).includes('video3.mp4'));

  // In this run the table keeps the server address.
  await openVideosTab(page);
  await page.getByTestId('video3').click();
  assert.match((await until(page, (s) => s.time > 0.2)).src, /\/sounds\/video3\.mp4$/);
  await page.getByRole('button', { name: 'Close' }).click();
  await until(page, (s) => !s.open);

  while ((await downloadedFiles(page)).filter((n) => /^video\d\.mp4$/.test(n)).length < 5) {
    assert.ok(Date.now() < deadline, 'the five videos download');
    await page.waitForTimeout(200);
  }
  await page.reload();
  await page.getByRole('tab', { selected: true }).waitFor();
  await page.waitForTimeout(500);
  await openVideosTab(page);
  // Each of the five from its file, opened and closed in turn: nothing is left behind.
  for (const key of ['video3', 'video1', 'video2', 'video4', 'video5']) {
    await page.getByTestId(key).click();
    const fromFile = await until(page, (s) => s.time > 0.3 && !s.paused);
    assert.match(fromFile.src, /^blob:/, key);
    assert.deepEqual(fromFile.video, { players: 1, objectUrls: [fromFile.src] });
    await page.getByRole('button', { name: 'Close' }).click();
    const closed = await until(page, (s) => !s.open);
    assert.deepEqual(closed.video, { players: 0, objectUrls: [] });
    assert.deepEqual(closed.audio.objectUrls, []);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('by keyboard, a video the server does not have leaves the white background; X closes', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/sounds/video4.mp4', (route) => route.fulfill({ status: 404 }));
  const { page, errors } = await openApp(context);
  await openVideosTab(page);
  await page.getByTestId('video4').focus();
  await page.keyboard.press('Enter');
  const failed = await until(page, (s) => s.failed);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  assert.equal(await focused(), 'Close', 'the focus moves into the player');
  // The control hides with the focus on it: the focus goes to the tap area, which shows it
  // again and gives the focus back to it.
  await page.getByTestId('video-play-pause').focus();
  await until(page, (s) => !s.control, 4000);
  assert.equal(await focused(), 'Show controls');
  await page.keyboard.press('Enter');
  await until(page, (s) => s.control, 1000);
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'video-play-pause',
  );
  await page.getByRole('button', { name: 'Close' }).focus();
  assert.equal(failed.src, '');
  const background = await page
    .getByTestId('video-player')
    .evaluate((el) => getComputedStyle(el).backgroundColor);
  assert.equal(background, 'rgb(255, 255, 255)');
  await page.keyboard.press('Enter');
  const closed = await until(page, (s) => !s.open);
  assert.deepEqual(closed.video, { players: 0, objectUrls: [] });
  // The browser's own note of the 404 aside, nothing reaches the console.
  assert.deepEqual(
    errors.filter((e) => !/^Failed to load resource: .* 404/.test(e)),
    [],
  );
  await context.close();
});
