// @ts-check
// The browser's playing notification: the Media Session shows the playing sound (its name, the
// app's name, its picture), and a pause from the system's controls (lock screen, media key,
// headset) stops the sound as a tap on its card does, with its events. A sound on Web Audio has a
// silent media element playing beside it (phone browsers show their controls only for a page
// whose media plays), and a pause of that element by the system stops the sound the same way.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const {
  audioState,
  captureMediaControls,
  isActive,
  openApp,
  pressed,
  serversAndBrowser,
  until,
} = require('./helpers.js');

const env = serversAndBrowser();

/** @returns {{ eventAction: string, eventValue?: string }[]} */
function trackedEvents() {
  const rows = /** @type {{ record: string }[]} */ (
    env.servers.app.store.db.prepare('SELECT record FROM tracking_events ORDER BY id').all()
  );
  return rows.map((row) => JSON.parse(row.record));
}

/** How often each home sound was reported started and stopped, as "play sound key" lines. */
const soundEvents = () =>
  trackedEvents()
    .filter((e) => e.eventAction === 'play sound' || e.eventAction === 'stop sound')
    .map((e) => `${e.eventAction} ${e.eventValue}`);

/**
 * Keeps every media element the page plays (`__played`), each counting its "pause" events.
 * @param {import('playwright-core').BrowserContext | import('playwright-core').Page} target
 */
const watchMediaElements = (target) =>
  target.addInitScript(() => {
    /** @type {any[]} */
    const played = [];
    /** @type {any} */ (window).__played = played;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      const element = /** @type {any} */ (this);
      if (!played.includes(element)) {
        played.push(element);
        element.pauses = 0;
        element.addEventListener('pause', () => (element.pauses += 1));
      }
      return play.call(this);
    };
  });

/**
 * The page's media sessions as Chromium's audio focus manager lists them (its media-internals
 * page): a session that the system's controls and the media keys can drive is "Controllable".
 * @param {import('playwright-core').BrowserContext} context
 */
async function focusSessions(context) {
  const internals = await context.newPage();
  await internals.goto('chrome://media-internals/#audio-focus');
  await internals.waitForTimeout(500);
  const lines = await internals.evaluate(() => document.body.innerText.split('\n'));
  await internals.close();
  const at = lines.findIndex((line) => line.startsWith('Nidovel'));
  return at === -1 ? null : lines.slice(at, at + 3).join(' ');
}

/** The looping media elements the page has played. @param {import('playwright-core').Page} page */
const silentElements = (page) =>
  page.evaluate(() =>
    /** @type {any[]} */ (/** @type {any} */ (window).__played)
      .filter((e) => e.loop)
      .map((e) => ({
        paused: e.paused,
        time: e.currentTime,
        pauses: e.pauses,
        volume: e.volume,
        muted: e.muted,
      })),
  );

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
  await watchMediaElements(page);
  // The system's controls call the handlers the page set: keep them to press them here.
  await captureMediaControls(page);
  await page.goto(env.servers.url);
  await page.getByRole('tab', { name: /Popular/ }).click();
  await page.getByTestId('rain').click();
  // The card turns active when tapped; the controls come once the sound has started.
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
  await pressed(page, 'rain', true);

  const playing = await session(page);
  assert.equal(playing.playbackState, 'playing');
  assert.equal(playing.metadata?.title, 'Rain');
  assert.equal(playing.metadata?.artist, 'Nidovel');
  assert.equal(playing.metadata?.artwork.length, 1);
  const picture = await page.request.get(playing.metadata?.artwork[0] ?? '');
  assert.equal(picture.status(), 200);
  assert.match(picture.headers()['content-type'] ?? '', /^image\/png/);
  // It starts a moment after the sound.
  const beside = await until(
    () => silentElements(page),
    (e) => e.length === 1 && !e[0].paused,
  );
  assert.equal(beside.length, 1, 'one silent element plays beside the sound');
  assert.equal(beside[0].paused, false);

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
  assert.equal((await silentElements(page))[0].paused, true, 'the silent element stops too');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a silent element plays beside a Web Audio sound, across a switch, and its pause by the system stops the sound', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  await watchMediaElements(context);
  const { page, errors } = await openApp(context, env.servers.url, { consoleErrors: true });
  const before = soundEvents().length;
  const newEvents = () => soundEvents().slice(before);
  /** @param {string} key */
  const tapAndWait = async (key) => {
    await page.getByTestId(key).click();
    await page.waitForFunction(
      (k) =>
        document.querySelector(`[data-testid="${k}"]`)?.getAttribute('aria-pressed') === 'true' &&
        navigator.mediaSession.playbackState === 'playing',
      key,
    );
  };
  /** Waits until the sound has stopped and its controls went, and gives the element's state. */
  const stoppedAll = async () => {
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'none');
    await until(
      () => audioState(page),
      (s) => s.sources === 0,
    );
    await page.waitForTimeout(500); // nothing starts again behind the stop
    assert.equal(await page.getByRole('button', { pressed: true }).count(), 0);
    assert.equal((await audioState(page)).sources, 0);
    const elements = await silentElements(page);
    assert.equal(elements.length, 1, 'one element, reused');
    return elements[0];
  };

  await tapAndWait('musicbox');
  const playing = await until(
    () => silentElements(page),
    (e) => e.length === 1 && e[0].time > 0.2,
  );
  assert.deepEqual(
    { ...playing[0], time: undefined },
    { paused: false, time: undefined, pauses: 0, volume: 1, muted: false },
    'it plays at full volume, unmuted (its file is silent)',
  );
  assert.ok((await audioState(page)).sources >= 1, 'the sound itself plays on Web Audio');
  // With Web Audio alone Chromium lists an "Ambient" session no control can drive.
  assert.match(
    (await focusSessions(context)) ?? '',
    /\bGain Active Playing \{ HasAudio \} Controllable\b/,
  );
  await page.bringToFront();

  // A switch keeps it playing: no pause between the old sound and the new one.
  await tapAndWait('childishfun');
  await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Playtime');
  assert.deepEqual(
    (await silentElements(page)).map((e) => [e.paused, e.pauses]),
    [[false, 0]],
  );

  // The system pauses the element (a browser's own notification does): the sound stops as a tap
  // on its card stops it, and the element stays paused.
  await page.evaluate(() => /** @type {any} */ (window).__played.find((e) => e.loop).pause());
  const systemPaused = await stoppedAll();
  assert.deepEqual([systemPaused.paused, systemPaused.pauses], [true, 1]);
  assert.deepEqual(await until(newEvents, (e) => e.length === 4), [
    'play sound musicbox',
    'stop sound musicbox',
    'play sound childishfun',
    'stop sound childishfun',
  ]);

  // The app's own stop pauses the element, and is not taken for the system's.
  await tapAndWait('musicbox');
  const again = await until(
    () => silentElements(page),
    (e) => !e[0].paused,
  );
  assert.deepEqual(
    again.map((e) => e.paused),
    [false],
  );
  await page.getByTestId('musicbox').click();
  const ownStop = await stoppedAll();
  assert.deepEqual([ownStop.paused, ownStop.pauses], [true, 2]);
  // Chromium (156) lists the let-go player's session as suspended for about a second more.
  assert.equal(
    await until(
      () => focusSessions(context),
      (s) => s === null,
      5000,
      300,
    ),
    null,
    'the session goes with the stop',
  );
  await page.bringToFront();
  assert.deepEqual((await until(newEvents, (e) => e.length === 6)).slice(4), [
    'play sound musicbox',
    'stop sound musicbox',
  ]);
  await page.waitForTimeout(300);
  assert.equal(newEvents().length, 6, 'no further start or stop');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a pause from the system during a switch whose sound still loads stops both sounds for good', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  await watchMediaElements(context);
  await captureMediaControls(context);
  // The new sound's file is held on its way until the pause has come.
  /** @type {() => void} */
  let letGo = () => {};
  const held = new Promise((resolve) => (letGo = () => resolve(undefined)));
  await context.route('**/sounds/rain.mp3', async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  const { page, errors } = await openApp(context, env.servers.url, { consoleErrors: true });
  const before = soundEvents().length;
  const newEvents = () => soundEvents().slice(before);
  await page.getByTestId('musicbox').click();
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
  await until(
    () => silentElements(page),
    (e) => e.length === 1 && !e[0].paused,
  );
  await page.getByRole('tab', { name: /Popular/ }).click();
  await page.getByTestId('rain').click();
  // The old sound has stopped for the switch; the new one loads, its card shown active from the
  // task after the tap's; the controls still show the old.
  await until(
    () => audioState(page),
    (s) => s.sources === 0,
  );
  await page.getByTestId('rain').and(page.locator('[aria-pressed="true"]')).waitFor();
  const switching = await session(page);
  assert.deepEqual([switching.playbackState, switching.metadata?.title], ['playing', 'Music Box']);
  await page.evaluate(() => /** @type {any} */ (window).__mediaControls.pause());
  letGo();

  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'none');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="rain"]')?.getAttribute('aria-pressed') !== 'true',
  );
  await page.waitForTimeout(1000); // the held file has come meanwhile: nothing starts from it
  assert.equal(await page.getByRole('button', { pressed: true }).count(), 0);
  assert.equal((await audioState(page)).sources, 0);
  assert.equal((await silentElements(page))[0].paused, true);
  assert.deepEqual(await until(newEvents, (e) => e.length === 2), [
    'play sound musicbox',
    'stop sound musicbox',
  ]);
  await page.waitForTimeout(300);
  assert.equal(newEvents().length, 2, 'neither sound starts again');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the end of the sleep timer pauses the silent element with the sound, and nothing starts again', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  await watchMediaElements(context);
  await context.clock.install();
  const { page, errors } = await openApp(context, env.servers.url, { consoleErrors: true });
  const before = soundEvents().length;
  await page.getByTestId('musicbox').click();
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
  await page.getByRole('button', { name: 'Timer' }).click();
  await page.getByTestId('period-option-60').click();
  await page.getByRole('button', { name: 'Set Timer' }).click();
  await page.getByTestId('period-options').waitFor({ state: 'detached' });
  await until(
    () => silentElements(page),
    (e) => e.length === 1 && !e[0].paused,
  );
  // On to the countdown's last seconds (its end is decided by the wall clock).
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 57_000);
  await page.waitForFunction(() => navigator.mediaSession.playbackState === 'none', undefined, {
    timeout: 10_000,
  });
  await until(
    () => audioState(page),
    (s) => s.sources === 0,
  );
  await page.waitForTimeout(500);
  assert.deepEqual(
    (await silentElements(page)).map((e) => [e.paused, e.pauses]),
    [[true, 1]],
  );
  assert.equal((await audioState(page)).sources, 0, 'the sound is not started again');
  assert.deepEqual(soundEvents().slice(before), ['play sound musicbox']);
  assert.deepEqual(errors, []);
  await context.close();
});
