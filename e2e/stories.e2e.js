// @ts-check
// A parent reads fairy tales: the shelf, the tale player's controls with the audio actually
// heard, the colouring picture, a home sound stopped by a tale, and a content server that fails.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const {
  captureMediaControls,
  mediaControls,
  openStory,
  openTab,
  optInDiagnostics,
  serversAndBrowser,
} = require('./helpers.js');

/**
 * One set of servers and one browser serve every test here, so tracking records of earlier tests
 * stay in the store. Each test opens its own context, which keeps local storage, kept files and
 * the service worker apart.
 */
const env = serversAndBrowser();

/** The tale shelf, in its order. */
const TALES = [
  'pinocchio',
  'mermaid',
  'frozensnow',
  'snowwhite',
  'littlered',
  'cinderella',
  'beast',
  'rapunzel',
  'jack',
  'pigs',
];
/** The rhyme shelf, in its order. */
const RHYMES = [
  'head',
  'bingo',
  'londonbridge',
  'brotherjohn',
  'wheels',
  'nimble',
  'mcdonald',
  'sheep',
  'mary',
  'humpty',
];

/** pinocchio.mp3 lasts 132.3 s. */
const PINOCCHIO_S = 132.3;

/**
 * The tale and rhyme events the tracking server has received from the session that opened
 * `key`, in the order they were logged.
 * @param {string} key
 */
async function storyEvents(key) {
  /** @type {any[]} */
  const rows = (await env.servers.app.store.recent(1000)).tracking.map(
    (/** @type {any} */ r) => r.record,
  );
  // The list is turned round before the sort below. That sort is stable, so events with the same
  // timestamp keep the order they have here.
  const records = rows
    .filter((r) => r.eventCategory === 'home' && /^(tales|nursery)$/.test(r.eventSubcategory))
    .reverse();
  // A tale may be opened by several tests, `jack` for instance, so the last opening found picks
  // the session. `key` does no more than that: events of other tales in the same session are
  // returned too, which is why the result carries the key of each event.
  const opened = records.filter((r) => r.eventValue === key && r.eventAction === 'open_dialog');
  const session = opened.at(-1)?.userAccountId;
  return records
    .filter((r) => r.userAccountId === session)
    .sort((a, b) => a.timestamp - b.timestamp)
    .map((r) => ({ action: String(r.eventAction), key: String(r.eventValue) }));
}

/**
 * The caller closes the context. `errors` is a live array that goes on filling after the return,
 * so it has to be checked at the end of a test.
 */
async function openApp(viewport = { width: 390, height: 844 }) {
  const context = await env.browser.newContext({ viewport });
  await optInDiagnostics(context);
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  // Both listeners are in place before `goto`, so an error during the first load is caught as
  // well.
  page.on('pageerror', (e) => errors.push(String(e)));
  // The browser also logs a failed request as a console error. A test that breaks a request on
  // purpose has to filter those entries out.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(env.servers.url);
  await page.getByRole('tab', { selected: true }).waitFor();
  return { context, page, errors };
}

/**
 * What the open player's audio is doing, read from the audio element itself.
 * @param {import('playwright-core').Page} page
 */
const heard = (page) =>
  page.evaluate(async () => {
    // With no tale loaded the result is null, so the conditions passed to `waitFor` test for a
    // value first. Positions come in milliseconds and are returned in seconds.
    const story = /** @type {any} */ (globalThis).__nidovelStory;
    const s = story ? await story.status() : null;
    return s ? { at: s.positionMillis / 1000, playing: s.isPlaying } : null;
  });

/**
 * @template T
 * @param {() => Promise<T>} read @param {(v: T) => boolean} ok
 */
async function waitFor(read, ok, ms = 8000) {
  // The first read happens whatever the limit, and the deadline is looked at only between reads,
  // so a slow read can run past it. On a timeout the last value goes into the failure message;
  // otherwise the value that met the condition is returned, and callers go on from it.
  const deadline = Date.now() + ms;
  let v = await read();
  while (!ok(v) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    v = await read();
  }
  assert.ok(ok(v), `still ${JSON.stringify(v)}`);
  return v;
}

/** @param {import('playwright-core').Page} page */
const remaining = (page) => page.getByTestId('story-remaining').textContent();

/** "02:12" → 132 */
const seconds = (/** @type {string | null} */ text) =>
  String(text)
    .split(':')
    .reduce((n, part) => n * 60 + Number(part), 0);

/** The share of the picture in colour, from where its grey layer starts. */
/** @param {import('playwright-core').Page} page */
async function colouredShare(page) {
  const frame = await page.getByTestId('tale-picture').boundingBox();
  const grey = await page.getByTestId('tale-picture-grey').boundingBox();
  // -1 is no possible share, so a picture that is not visible cannot pass for one that is all grey
  // (0).
  if (!frame || !grey) return -1;
  // With a frame at x = 20, 300 wide, and the grey layer starting at x = 170, the share is 150 /
  // 300 = 0.5.
  return (grey.x - frame.x) / frame.width;
}

/** @param {import('playwright-core').Page} page */
const audioResources = (page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__nidovelAudio.resources());

test('the shelf: ten tales in order, two new, the scroll place kept across tabs', async () => {
  const { context, page } = await openApp();
  await openTab(page, 'Fairy Tales');
  const shelf = page.getByTestId('fairy-tales');
  const cards = shelf.getByRole('button');
  assert.deepEqual(
    await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
    TALES,
  );
  assert.equal(await cards.first().getAttribute('aria-label'), 'Pinocchio');
  assert.equal(await shelf.locator('[data-testid$="-new"]').count(), 2);
  const scrollTop = (/** @type {string} */ id) =>
    page.getByTestId(id).evaluate((el) => el.scrollTop);
  assert.equal(await scrollTop('fairy-tales'), 0);

  // `jack` is ninth of the ten, far enough down to need scrolling. The check below that the offset
  // is above 0 keeps the later comparison from passing on a shelf that never moved.
  await page.getByTestId('jack').scrollIntoViewIfNeeded();
  await page.waitForTimeout(100);
  const left = await scrollTop('fairy-tales');
  assert.ok(left > 0, `scrolled to jack (${left})`);
  await openTab(page, 'Nursery Rhymes');
  await page.getByTestId('head').waitFor();
  assert.equal(await scrollTop('nursery-rhymes'), 0, 'the rhyme shelf has a place of its own');
  await openTab(page, 'Lullabies');
  await openTab(page, 'Fairy Tales');
  await page.waitForTimeout(200);
  assert.equal(await scrollTop('fairy-tales'), left);

  // A reload in the same context keeps the stored data, so a scroll place written to storage would
  // show up here.
  await page.reload();
  await page.getByRole('tab', { selected: true }).waitFor();
  await openTab(page, 'Fairy Tales');
  await page.getByTestId('pinocchio').waitFor();
  await page.waitForTimeout(200);
  assert.equal(await scrollTop('fairy-tales'), 0, 'a restart shows the top');
  await context.close();
});

test('a tale played, jumped at both ends, coloured as it goes, and closed', async () => {
  const { context, page, errors } = await openApp();
  /** @type {string[]} */
  const expected = ['open_dialog'];
  await openTab(page, 'Fairy Tales');
  await page.getByTestId('pinocchio').click();
  // 132.3 s is shown in whole seconds: 132 = 2 × 60 + 12. Waiting for this text also waits for the
  // audio to load, as the player shows "0" when it has none.
  await waitFor(
    () => remaining(page),
    (t) => t === '02:12',
  );
  assert.equal(await colouredShare(page), 0, 'all grey before play');
  // Both pictures, in colour and in grey, are stretched over the whole frame.
  const { frame, drawn } = await page.evaluate(() => {
    const box = (/** @type {Element} */ el) => {
      const r = el.getBoundingClientRect();
      // Rounded to whole pixels, so that fractions from the layout do not make equal boxes differ.
      return [Math.round(r.width), Math.round(r.height)];
    };
    const picture = /** @type {Element} */ (document.querySelector('[data-testid="tale-picture"]'));
    // The layers are found by their background image, not by a test id. The comparison below
    // therefore also fixes their number: exactly two, each the size of the frame.
    const layers = [...picture.querySelectorAll('div')].filter(
      (el) => getComputedStyle(el).backgroundImage !== 'none',
    );
    return { frame: box(picture), drawn: layers.map(box) };
  });
  assert.deepEqual(drawn, [frame, frame]);

  // Play: the audio advances and the title shows.
  await page.getByRole('button', { name: 'Play' }).click();
  // `expected` grows in step with the clicks and is compared once, after closing, with what the
  // tracking server received. A new step in this test needs its events added here in the same
  // order.
  expected.push('play_tale');
  // The position must be past 1.2 s before the jump back: the wait for less than 1 s can then be
  // met only by the jump, not by a tale that has just begun.
  await waitFor(
    () => heard(page),
    (h) => !!h && h.playing && h.at > 1.2,
  );
  assert.equal(await page.getByTestId('story-title').textContent(), 'NOW PLAYING');
  await page.getByRole('button', { name: 'Pause' }).waitFor();

  // Back within the first 15 s while playing: from the beginning, still playing.
  await page.getByRole('button', { name: 'Back 15 seconds' }).click();
  expected.push('reverse');
  let h = await waitFor(
    () => heard(page),
    (v) => !!v && v.at < 1,
  );
  assert.equal(h?.playing, true);
  assert.equal(await remaining(page), '02:12');

  // Three jumps forward while playing: 45 s on, time and picture follow.
  for (let i = 0; i < 3; i++) {
    await page.getByRole('button', { name: 'Forward 15 seconds' }).click();
    expected.push('forward');
    // Each jump is awaited before the next click. Playing alone could not meet the condition: from
    // just past 15 s to 30 s takes longer than the 8 s limit of `waitFor`.
    await waitFor(
      () => heard(page),
      (v) => !!v && v.at >= 15 * (i + 1),
    );
  }
  h = await heard(page);
  // Three jumps give 45 s from a start below 1 s, which leaves a little over 2 s for the playing
  // time between the clicks.
  assert.ok(h && h.playing && h.at < 48, `at ${h?.at}`);
  const left = seconds(await remaining(page));
  // 132.3 - 45 leaves 87.3 s, so a shown time from 85 to 90 whole seconds passes.
  assert.ok(Math.abs(PINOCCHIO_S - 45 - left) <= 3, `remaining ${left}`);
  await page.waitForTimeout(1100);
  h = await heard(page);
  const share = await colouredShare(page);
  // At 47 s the share should be about 47 / 132.3 = 0.355. The tolerance of 0.03 stands for about 4
  // s of the tale.
  assert.ok(Math.abs(share - (h?.at ?? 0) / PINOCCHIO_S) < 0.03, `share ${share} at ${h?.at}`);

  // Pause, then back while paused: 15 s earlier, still paused.
  await page.getByRole('button', { name: 'Pause' }).click();
  expected.push('pause_tale');
  // The position is read once the audio has stopped, so the 15 s step can be checked to within 0.3
  // s.
  const pausedAt =
    (
      await waitFor(
        () => heard(page),
        (v) => !!v && !v.playing,
      )
    )?.at ?? 0;
  await page.getByRole('button', { name: 'Back 15 seconds' }).click();
  // A jump while paused is logged as two events, the jump and then `pause_tale`. While playing,
  // the jump is logged alone.
  expected.push('reverse', 'pause_tale');
  h = await waitFor(
    () => heard(page),
    (v) => !!v && Math.abs(v.at - (pausedAt - 15)) < 0.3,
  );
  assert.equal(h?.playing, false);
  await page.waitForTimeout(300);
  assert.equal((await heard(page))?.at, h?.at, 'a paused tale stays put');

  // Forward while paused until past the end: it rests at 0, paused, all grey.
  let at = h?.at ?? 0;
  // The loop ends when one more jump would pass the end. From 33 s it goes to 48, 63, 78, 93, 108
  // and 123, and stops there because 123 + 15 = 138 is beyond 132.3. Each target starts from the
  // position just read, so small deviations do not add up.
  while (at + 15 < PINOCCHIO_S) {
    await page.getByRole('button', { name: 'Forward 15 seconds' }).click();
    expected.push('forward', 'pause_tale');
    const target = at + 15;
    at =
      (
        await waitFor(
          () => heard(page),
          (v) => !!v && Math.abs(v.at - target) < 0.3,
        )
      )?.at ?? 0;
  }
  await page.getByRole('button', { name: 'Forward 15 seconds' }).click();
  expected.push('forward', 'pause_tale');
  // The jump past the end must land on exactly 0, not on the last second, and must not start the
  // tale.
  h = await waitFor(
    () => heard(page),
    (v) => !!v && v.at === 0,
  );
  assert.equal(h?.playing, false);
  await waitFor(
    () => remaining(page),
    (t) => t === '02:12',
  );
  assert.equal(await colouredShare(page), 0);
  await page.getByRole('button', { name: 'Play' }).waitFor();

  // Close: the player goes, and nothing of its audio is left.
  await page.getByRole('button', { name: 'Close' }).click();
  expected.push('close_tale');
  await page.getByTestId('tale-player').waitFor({ state: 'detached' });
  await page.getByTestId('pinocchio').waitFor();
  // The audio is released some time after the player has left the page, hence the wait. The object
  // URLs are checked once, after the sounds and elements are gone.
  const left2 = await waitFor(
    () => audioResources(page),
    (r) => r.sounds === 0 && r.elements === 0,
  );
  assert.deepEqual(left2.objectUrls, []);
  // Events reach the server on their own requests, so the wait is for their number. Using "at
  // least" lets a surplus event through to the comparison below, which then shows the whole list
  // instead of a timeout.
  const events = await waitFor(
    async () => storyEvents('pinocchio'),
    (e) => e.length >= expected.length,
  );
  assert.deepEqual(
    events.map((e) => e.action),
    expected,
  );
  assert.ok(events.every((e) => e.key === 'pinocchio'));
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tale started while a home sound plays stops that sound and its countdown first', async () => {
  const { context, page } = await openApp();
  await openTab(page, 'Lullabies');
  await page.getByTestId('musicbox').click();
  await waitFor(
    () => audioResources(page),
    (r) => r.sources === 1,
  );
  await page.getByRole('button', { name: 'Timer' }).click();
  await page.getByTestId('period-option-300').click();
  await page.getByRole('button', { name: 'Set Timer' }).click();
  // 300 s starts at 05:00, so a label from 04:59 to 04:50 proves that the countdown is running and
  // not merely set.
  await page.getByRole('button', { name: /^Timer 04:5\d$/ }).waitFor({ timeout: 5000 });
  await openTab(page, 'Fairy Tales');
  await openStory(page, 'cinderella');
  // Opening alone leaves the lullaby playing.
  assert.equal((await audioResources(page)).sources, 1);
  await page.getByRole('button', { name: 'Play' }).click();
  await waitFor(
    () => heard(page),
    (v) => !!v && v.playing && v.at > 0.3,
  );
  // The tale counts among `sounds` but not among `sources`, so 0 sources and 1 sound mean that the
  // lullaby is both silent and unloaded while the tale is heard.
  const r = await audioResources(page);
  assert.equal(r.sources, 0, 'the lullaby stopped');
  assert.equal(r.sounds, 1, 'only the tale is loaded');
  await page.getByRole('button', { name: 'Close' }).click();
  // The countdown ended with the lullaby: the Timer button tells no time left.
  await page.getByRole('button', { name: 'Timer', exact: true }).waitFor({ timeout: 3000 });
  await openTab(page, 'Lullabies');
  assert.equal(
    await page.getByTestId('musicbox').evaluate((el) => el.getAttribute('aria-pressed')),
    'false',
  );
  await context.close();
});

test('the system controls follow a tale that stopped a home sound; their pause and play drive it', async () => {
  // `openApp` is not used here because it creates the page itself, and the capture of the media
  // controls is set on the context before there is a page. Only page errors are collected in this
  // test, not console errors.
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  await optInDiagnostics(context);
  await captureMediaControls(context);
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(env.servers.url);
  await page.getByRole('tab', { selected: true }).waitFor();
  const { shown: session, press } = mediaControls(page);

  await openTab(page, 'Lullabies');
  await page.getByTestId('musicbox').click();
  await waitFor(session, (s) => s.state === 'playing');
  await openTab(page, 'Fairy Tales');
  await openStory(page, 'jack');
  await page.getByRole('button', { name: 'Play' }).click();
  await waitFor(
    () => heard(page),
    (v) => !!v && v.playing && v.at > 0.3,
  );
  // The lullaby's stop does not take the tale's controls away.
  await page.waitForTimeout(300);
  assert.deepEqual(await session(), { title: 'Jack and the Beanstalk', state: 'playing' });

  await press('pause');
  await page.getByRole('button', { name: 'Play' }).waitFor();
  // The position at the pause is kept so that the wait after "play" can ask for 0.3 s more. That
  // shows the audio moving on, where the button alone would only show a changed label.
  const paused = await waitFor(
    () => heard(page),
    (v) => !!v && !v.playing,
  );
  assert.deepEqual(await session(), { title: 'Jack and the Beanstalk', state: 'paused' });
  await press('play');
  await page.getByRole('button', { name: 'Pause' }).waitFor();
  await waitFor(
    () => heard(page),
    (v) => !!v && v.playing && v.at > (paused?.at ?? 0) + 0.3,
  );
  assert.equal((await session()).state, 'playing');

  await page.getByRole('button', { name: 'Close' }).click();
  assert.deepEqual(await session(), { title: null, state: 'none' });
  // A pause or play from the system controls is logged under the same action as one from the
  // player's own button.
  assert.deepEqual(
    (await storyEvents('jack')).map((e) => e.action),
    ['open_dialog', 'play_tale', 'pause_tale', 'play_tale', 'close_tale'],
  );
  assert.deepEqual(errors, []);
  await context.close();
});

test('with the content server failing, the player shows 0, ignores the controls and still closes', async () => {
  const { context, page, errors } = await openApp();
  await page.route('**/sounds/jack.mp3', (route) => route.abort('connectionrefused'));
  await openTab(page, 'Fairy Tales');
  await page.getByTestId('jack').click();
  await page.getByTestId('tale-player').waitFor();
  await page.waitForTimeout(800);
  assert.equal(await remaining(page), '0');
  // Neither click may have an effect: the button keeps the name "Play", the title stays a single
  // space, and no play or jump event is among those checked after closing.
  await page.getByRole('button', { name: 'Play' }).click();
  await page.getByRole('button', { name: 'Forward 15 seconds' }).click();
  await page.waitForTimeout(300);
  assert.equal(await page.getByRole('button', { name: 'Play' }).count(), 1);
  assert.equal(await page.getByTestId('story-title').textContent(), ' ');
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('tale-player').waitFor({ state: 'detached' });
  // The actions are joined into one string so that a timeout reports the list as it stood.
  // `storyEvents` looks at the latest session that opened `jack`, so the events of the test before
  // this one do not count.
  await waitFor(
    async () => (await storyEvents('jack')).map((e) => e.action).join(),
    (a) => a === 'open_dialog,close_tale',
  );
  assert.deepEqual((await audioResources(page)).elements, 0);
  // The failed load is not an error a parent would see, nor an unhandled rejection.
  assert.deepEqual(
    errors.filter((e) => !/Failed to load resource/.test(e)),
    [],
  );
  await context.close();
});

/**
 * The rhyme clip's `<video>` element as it is now.
 * @param {import('playwright-core').Page} page
 */
const clip = (page) =>
  page
    .getByTestId('rhyme-clip')
    .locator('video')
    .evaluate((/** @type {HTMLVideoElement} */ v) => ({ at: v.currentTime, paused: v.paused }));

test('a rhyme: the clip runs while it plays and starts from its first frame at every play', async () => {
  const { context, page, errors } = await openApp();
  await openTab(page, 'Nursery Rhymes');
  const shelf = page.getByTestId('nursery-rhymes');
  assert.deepEqual(
    (
      await shelf
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))
    ).slice(0, 3),
    RHYMES.slice(0, 3),
  );
  assert.deepEqual(
    await shelf
      .locator('[data-testid$="-new"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid'))),
    ['head-new', 'bingo-new'],
  );
  await openStory(page, 'wheels');
  assert.deepEqual(await clip(page), { at: 0, paused: true });

  await page.getByRole('button', { name: 'Play' }).click();
  // Both positions are taken well past 1 s, the audio here and the clip next, because the later
  // checks tell a restart from a resume by a value below 1.
  await waitFor(
    () => heard(page),
    (v) => !!v && v.playing && v.at > 1.5,
  );
  const running = await waitFor(
    () => clip(page),
    (c) => !c.paused && c.at > 1,
  );
  await page.waitForTimeout(300);
  assert.ok((await clip(page)).at > running.at, 'the clip advances');

  await page.getByRole('button', { name: 'Pause' }).click();
  const pausedAt =
    (
      await waitFor(
        () => heard(page),
        (v) => !!v && !v.playing,
      )
    )?.at ?? 0;
  // Pausing treats the two differently: the clip goes back to its first frame, while the audio
  // keeps its place.
  assert.deepEqual(
    await waitFor(
      () => clip(page),
      (c) => c.paused && c.at === 0,
    ),
    {
      at: 0,
      paused: true,
    },
  );

  await page.getByRole('button', { name: 'Play' }).click();
  const again = await waitFor(
    () => heard(page),
    (v) => !!v && v.playing,
  );
  // The audio was past 1.5 s when it paused, so a restart from 0 would fail here. The 0.05 s
  // allows for a slightly earlier position on resuming.
  assert.ok((again?.at ?? 0) >= pausedAt - 0.05, 'the audio goes on where it paused');
  const restarted = await waitFor(
    () => clip(page),
    (c) => !c.paused,
  );
  // The clip had run beyond 1 s before the pause, so a clip that resumed instead of restarting
  // would be above this limit.
  assert.ok(restarted.at < 1, `the clip starts from its beginning (${restarted.at})`);

  // Back within the first 15 s while playing: the audio restarts, the clip keeps looping.
  await page.getByRole('button', { name: 'Back 15 seconds' }).click();
  await waitFor(
    () => heard(page),
    (v) => !!v && v.playing && v.at < 1,
  );
  // The jump back acts on the audio alone and must not stop the clip.
  assert.equal((await clip(page)).paused, false);

  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByTestId('nursery-player').waitFor({ state: 'detached' });
  const events = await waitFor(
    async () => (await storyEvents('wheels')).map((e) => e.action),
    (e) => e.at(-1) === 'close_nursery',
  );
  assert.deepEqual(events, [
    'open_dialog',
    'play_nursery',
    'pause_nursery',
    'play_nursery',
    'reverse',
    'close_nursery',
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

test('opening and closing every tale and rhyme leaves no sound, clip or object URL behind', async () => {
  const { context, page, errors } = await openApp();
  // Half the items downloaded first: those play from the private file space.
  await page.evaluate(async () => {
    const docs = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents', {
      create: true,
    });
    // Both folders are created if they are not there yet, so this works whether or not the
    // launch's own download has already made them.
    const dir = await docs.getDirectoryHandle('Nidovel', { create: true });
    for (const name of ['pinocchio.mp3', 'snowwhite.mp3', 'head.mp3', 'bingo.mp3']) {
      const body = await (await fetch(`/sounds/${name}`)).blob();
      // The launch's own download may be moving the same file into place just now: the file
      // is locked for that moment, and then written again here with the same bytes.
      for (let tries = 0; ; tries++) {
        try {
          // The content is written to the file only when the stream is closed, so the loop is left
          // after `close` and not before. Opening the stream without keeping existing data
          // replaces a file that is already there instead of adding to it.
          const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
          await w.write(body);
          await w.close();
          break;
        } catch (e) {
          // Only the lock error is retried, up to 50 times with 100 ms between tries, so for about
          // 5 s. Any other error, or a lock that lasts longer, fails the test.
          if (
            tries >= 50 ||
            !(e instanceof DOMException && e.name === 'NoModificationAllowedError')
          )
            throw e;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
    }
  });
  for (const [tab, keys, player] of /** @type {const} */ ([
    ['Fairy Tales', TALES, 'tale-player'],
    ['Nursery Rhymes', RHYMES, 'nursery-player'],
  ])) {
    await openTab(page, tab);
    for (const key of keys) {
      await openStory(page, key);
      await page.getByRole('button', { name: 'Close' }).click();
      // The player must be gone before the next item is opened, so that the twenty openings follow
      // one another and never overlap.
      await page.getByTestId(player).waitFor({ state: 'detached' });
    }
  }
  // The totals are read once, after all twenty items, so a single sound or element left by any of
  // them keeps the count above 0 and fails the wait.
  const audio = await waitFor(
    () => audioResources(page),
    (r) => r.sounds === 0 && r.elements === 0,
  );
  assert.deepEqual(audio.objectUrls, []);
  const video = await page.evaluate(() =>
    /** @type {any} */ (globalThis).__nidovelVideo.resources(),
  );
  // The clips are not waited for: by the time the audio is released, no video player or object URL
  // may be left either.
  assert.deepEqual(video, { players: 0, objectUrls: [] });
  assert.deepEqual(errors, []);
  await context.close();
});
