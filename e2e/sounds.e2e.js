// @ts-check
// A parent taps sound cards: streaming and download of a missing file, switching, stopping,
// the "new" badge, a burst of taps, and a card pressed by touch, mouse and keyboard.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const {
  audioClock,
  audioState,
  downloadedFiles,
  isActive,
  openApp: openAppAt,
  pressed,
  restingBox,
  serversAndBrowser,
  undimmed,
  waitForAudio,
  waitForDownload,
} = require('./helpers.js');

const env = serversAndBrowser();

/** @param {import('playwright-core').BrowserContext} context */
const openApp = (context) => openAppAt(context, env.servers.url);

/** @param {import('playwright-core').Page} page @param {string} title */
async function openTab(page, title) {
  // The title becomes a pattern matched anywhere in the tab's accessible name, so the name may
  // hold more than the title. Characters special to regular expressions would need escaping.
  await page.getByRole('tab', { name: new RegExp(title) }).click();
}

test('rain streams on the first tap, lands in the download folder and then plays from it', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page, errors } = await openApp(context);
  /** @type {string[]} */
  const rainRequests = [];
  // Listening starts after the app has opened, so requests made during its first load are not
  // counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/sounds/rain.mp3')) rainRequests.push(r.url());
  });
  await openTab(page, 'Popular');
  await page.getByTestId('rain').click();
  const playing = await waitForAudio(page, (s) => s.sources === 1);
  assert.equal(playing.sources, 1, 'rain plays');
  await pressed(page, 'rain', true);
  const t0 = await audioClock(page);
  // The clock must gain more than 0.2 s in a pause of 0.3 s: from 1.0 it has to pass 1.2, which
  // leaves some slack for timing.
  await page.waitForTimeout(300);
  assert.ok((await audioClock(page)) > t0 + 0.2, 'the audio clock advances');

  // The background download lands under its final name.
  await waitForDownload(page, 'rain.mp3', 8000);
  assert.ok((await downloadedFiles(page)).includes('rain.mp3'));
  // At least one, not exactly one, since streaming and the background download may each ask for
  // the file.
  assert.ok(rainRequests.length >= 1);

  // Stop, then play again: the file is used and the server is not asked.
  await page.getByTestId('rain').click();
  await waitForAudio(page, (s) => s.sounds === 0);
  await pressed(page, 'rain', false);
  // The count is taken once the sound has stopped and before the next tap, so the comparison below
  // covers the second play alone.
  const before = rainRequests.length;
  await page.getByTestId('rain').click();
  assert.equal((await waitForAudio(page, (s) => s.sources === 1)).sources, 1);
  assert.equal(rainRequests.length, before, 'no request for a downloaded file');
  assert.deepEqual(errors, []);
  await context.close();
});

test('opened by a plain-http address (no private file space): a sound and a tale stream', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  // A page that is not a secure context has no navigator.storage (and no file space in it).
  await context.addInitScript(() => {
    // In browsers storage is an accessor on the prototype, so it is replaced there, and before any
    // page script can read it.
    Object.defineProperty(Navigator.prototype, 'storage', { get: () => undefined });
  });
  const { page, errors } = await openApp(context);
  /** @type {string[]} */
  const contentRequests = [];
  // Just the path is kept, so the comparison at the end does not depend on the server's host or
  // port.
  page.on('request', (r) => {
    if (r.url().includes('/sounds/')) contentRequests.push(new URL(r.url()).pathname);
  });
  await openTab(page, 'Popular');
  await page.getByTestId('rain').click();
  assert.equal((await waitForAudio(page, (s) => s.sources === 1)).sources, 1, 'rain plays');
  await page.getByTestId('rain').click();
  await waitForAudio(page, (s) => s.sounds === 0);

  await openTab(page, 'Fairy Tales');
  await page.getByTestId('beast').click();
  const remaining = page.getByTestId('story-remaining');
  // The first dialog's code loads on its first opening.
  await remaining.waitFor();
  // The wait for the element has to come first: an absent element gives undefined, which also
  // differs from '0' and would end this wait at once. The undefined argument fills the place of
  // the function's parameter, so that the timeout is read as an option.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="story-remaining"]')?.textContent !== '0',
    undefined,
    { timeout: 8000 },
  );
  // Two digits on each side: 07:45 passes, 7:45 and 1:07:45 do not.
  assert.match(String(await remaining.textContent()), /^\d\d:\d\d$/);
  await page.getByRole('button', { name: 'Close' }).click();
  // Nothing can be kept, so nothing is fetched but what is played: no batch, no copies.
  assert.deepEqual([...new Set(contentRequests)].sort(), ['/sounds/beast.mp3', '/sounds/rain.mp3']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('switching from one sound to another, then stopping it', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page } = await openApp(context);
  await page.getByTestId('musicbox').click();
  await waitForAudio(page, (s) => s.sources === 1);
  await pressed(page, 'musicbox', true);

  await page.getByTestId('celeste').click();
  // One sound with one source is also the state before the switch, so the counts cannot tell which
  // sound is left. The two pressed checks below do that.
  const switched = await waitForAudio(page, (s) => s.sources === 1 && s.sounds === 1);
  assert.deepEqual([switched.sounds, switched.sources], [1, 1]);
  await pressed(page, 'celeste', true);
  await pressed(page, 'musicbox', false);

  await page.getByTestId('celeste').click();
  const stopped = await waitForAudio(page, (s) => s.sounds === 0 && s.sources === 0);
  assert.deepEqual([stopped.sounds, stopped.sources], [0, 0]);
  await pressed(page, 'celeste', false);
  await context.close();
});

test('the first play of a new lullaby clears its badge, also after a reload', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page } = await openApp(context);
  // A function, so that each call reads the attribute afresh: before the play, after it and after
  // the reload.
  const label = () => page.getByTestId('baby_sleep2').getAttribute('aria-label');
  assert.match(String(await label()), /, new$/);
  await page.getByTestId('baby_sleep2').click();
  await waitForAudio(page, (s) => s.sources === 1);
  assert.doesNotMatch(String(await label()), /new/);
  await page.reload();
  await page.getByTestId('baby_sleep2').waitFor();
  // The pause gives a badge that is drawn later than the card itself time to appear before the
  // label is read.
  await page.waitForTimeout(300);
  assert.doesNotMatch(String(await label()), /new/);
  // A lullaby that was not played keeps its badge, which shows that the play cleared one badge and
  // not all of them.
  assert.match(String(await page.getByTestId('baby_sleep3').getAttribute('aria-label')), /, new$/);
  await context.close();
});

test('a burst of taps leaves exactly one sound, the last one tapped', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page } = await openApp(context);
  // Nothing waits for a sound between taps, so a new tap can arrive while an earlier sound is
  // still loading. One key comes twice, with another sound between, so a repeated card is covered
  // too.
  for (const key of ['musicbox', 'celeste', 'toymusic', 'musicbox2', 'celeste', 'sleepyeyes']) {
    await page.getByTestId(key).click({ delay: 0, noWaitAfter: true });
  }
  const settled = await waitForAudio(page, (s) => s.sources === 1 && s.sounds === 1);
  // One sound may already be playing while others are still loading. Half a second later a late
  // one would show up in the counts, which are therefore read again.
  await page.waitForTimeout(500);
  const after = await audioState(page);
  assert.deepEqual([after.sounds, after.sources], [1, 1]);
  assert.ok(settled);
  assert.equal(await isActive(page, 'sleepyeyes'), true);
  for (const key of ['musicbox', 'celeste', 'toymusic', 'musicbox2']) {
    assert.equal(await isActive(page, key), false);
  }
  await context.close();
});

test('the Popular list stays where the parent scrolled it when a card is tapped', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const { page } = await openApp(context);
  await openTab(page, 'Popular');
  const card = page.getByTestId('bees');
  // The click below would itself scroll a card that is out of view. Bringing it into view first
  // means that any later movement comes from the app.
  await card.scrollIntoViewIfNeeded();
  const scrollTop = async () =>
    page.getByTestId('bees').evaluate((el) => {
      let node = el.parentElement;
      // Climbs to the nearest ancestor whose content is taller than its visible height: 1400 in
      // 700 stops the walk, 700 in 700 goes on. With none found the result is -1, which fails the
      // check that the list scrolled.
      while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
      return node ? node.scrollTop : -1;
    });
  const before = await scrollTop();
  // From a start at 0, a list thrown back to the top would look unchanged, so the test insists on
  // a scrolled position first.
  assert.ok(before > 0, `the list scrolled (${before})`);
  await page.getByTestId('bees').click();
  await waitForAudio(page, (s) => s.sources === 1);
  await page.waitForTimeout(200);
  assert.equal(await scrollTop(), before);
  assert.equal(await isActive(page, 'bees'), true);
  await context.close();
});

test('on a touch screen a scroll that starts on a card plays nothing; a tap on it plays it', async () => {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const { page, errors } = await openApp(context);
  await page.getByRole('tab', { name: /Popular/ }).tap();
  const card = page.getByTestId('rain');
  await card.waitFor();
  // Where the card rests once the page has slid in.
  const box = await restingBox(card);
  if (!box) throw new Error('the rain card has no box');
  const list = () =>
    card.evaluate((el) => {
      let node = el.parentElement;
      while (node && node.scrollHeight <= node.clientHeight) node = node.parentElement;
      return node ? node.scrollTop : -1;
    });
  const before = await list();
  // A finger goes down on the card and drags the list up, at the pace of a hand.
  const cdp = await context.newCDPSession(page);
  // The drag starts at the card's centre, so the touch begins on the card itself. This is why the
  // resting box is needed: a box measured while the page still slides would give a point
  // elsewhere.
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 0; step < 15; step++) {
    // Fifteen steps of 15 px carry the finger up 225 px, for example from y 400 to 175, at about
    // one step per frame. Moving up scrolls the content down, so scrollTop grows.
    y -= 15;
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // A sound started by mistake gets time to show up before the counts are read.
  await page.waitForTimeout(700);
  assert.ok((await list()) > before, 'the list scrolled');
  const { sounds, sources } = await audioState(page);
  assert.deepEqual([sounds, sources], [0, 0], 'nothing plays');
  assert.equal(await isActive(page, 'rain'), false);

  // The drag may have moved the card out of view; tap scrolls it back before touching it.
  await card.tap();
  await waitForAudio(page, (s) => s.sources === 1);
  await pressed(page, 'rain', true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a card dims while the mouse holds it; from the keyboard Space and Enter toggle it', async () => {
  const context = await env.browser.newContext({ viewport: { width: 1280, height: 800 } });
  const { page } = await openApp(context);
  const card = page.getByTestId('musicbox');
  const box = await card.boundingBox();
  if (!box) throw new Error('the musicbox card has no box');
  const opacity = () => card.evaluate((el) => Number(getComputedStyle(el).opacity));
  // Moving, pressing and releasing are separate calls because a single click would leave no moment
  // to read the opacity while the button is held.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The dimming comes with the next frame.
  await card.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  assert.ok((await opacity()) < 0.5, 'dimmed while held');
  await page.mouse.up();
  // Back to full once the pointer has lifted (the dimming fades out).
  await undimmed(page, 'musicbox');
  await waitForAudio(page, (s) => s.sources === 1);
  await pressed(page, 'musicbox', true);

  await card.focus();
  await page.keyboard.press(' ');
  // The stop is awaited before Enter is pressed, so the second key acts on a silent card and has
  // to start it again. Space and Enter are thus each tried in one direction.
  await waitForAudio(page, (s) => s.sources === 0 && s.sounds === 0);
  await pressed(page, 'musicbox', false);
  await page.keyboard.press('Enter');
  await waitForAudio(page, (s) => s.sources === 1);
  await pressed(page, 'musicbox', true);
  // The keys go to whatever has the focus, so a card that lost it on a state change could not be
  // toggled again.
  assert.equal(await card.evaluate((el) => el === document.activeElement), true, 'still focused');
  await context.close();
});
