// @ts-check
// A parent at night with the browser's Back button and the keyboard: Back closes the dialog,
// player or overlay in front before it leaves the app; an overlay keeps the Tab key to itself
// and gives the focus back when it closes; the tab strip is one stop of the Tab key; dialogs
// keep to the app's column on a desktop.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { launchBrowser, startServers } = require('./helpers.js');

/** @type {Awaited<ReturnType<typeof startServers>>} */
let servers;
/** @type {import('playwright-core').Browser} */
let browser;
let surveyRunning = false;

before(async () => {
  servers = await startServers({ surveyRunning: () => surveyRunning });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await servers?.close();
});

const DESKTOP = { viewport: { width: 1280, height: 800 } };

/** A page with the app open, whose errors are collected. */
async function openApp(options = DESKTOP) {
  const page = await browser.newPage(options);
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(servers.url);
  await page.getByRole('tab', { selected: true }).waitFor();
  return { page, errors };
}

/** @param {import('playwright-core').Page} page */
const focusedTestId = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** @param {import('playwright-core').Page} page @param {string} testId */
const focusReturnsTo = (page, testId) =>
  page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId, {
    timeout: 5000,
  });

/** @param {import('playwright-core').Page} page */
const back = (page) => page.goBack({ waitUntil: 'commit', timeout: 5000 });

test('Back closes a dialog, a player and an overlay, and then leaves the app', async () => {
  const { page, errors } = await openApp();
  const url = page.url();

  // A dialog.
  await page.getByRole('button', { name: 'Timer' }).click();
  await page.getByTestId('period-options').waitFor();
  await back(page);
  await page.getByTestId('period-options').waitFor({ state: 'detached' });
  assert.equal(page.url(), url);

  // The tale player, which closes as its cross does.
  await page.getByRole('tab', { name: /Fairy Tales/ }).click();
  await page.getByTestId('pinocchio').click();
  await page.getByTestId('tale-player').waitFor();
  await back(page);
  await page.getByTestId('tale-player').waitFor({ state: 'detached' });
  assert.equal(page.url(), url);

  // The profile overlay.
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByTestId('profile-screen').waitFor();
  await back(page);
  await page.getByTestId('profile-screen').waitFor({ state: 'detached' });

  // Dialogs closed by their own buttons or the backdrop leave no entry behind them.
  for (let i = 0; i < 3; i += 1) {
    await page.getByRole('button', { name: 'Rate Us' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Timer' }).click();
    await page.keyboard.press('Escape');
    await page.getByTestId('period-options').waitFor({ state: 'detached' });
  }
  await page.waitForFunction(() => history.state?.nidovelLayers === undefined);
  assert.equal(page.url(), url);
  assert.deepEqual(errors, []);
  await back(page);
  await page.waitForURL('about:blank');
  await page.close();
});

test('the video player covers the home screen out of reach, and Back closes it', async () => {
  const { page } = await openApp();
  await page.getByRole('tab', { name: /Videos/ }).click();
  await page.getByTestId('video2').click();
  await page.getByTestId('video-player').waitFor();
  // The video overlay covers the home screen: nothing of it can be reached by the keyboard.
  assert.equal(await page.locator('[inert] [data-testid="timer-clock"]').count(), 1);
  await back(page);
  await page.getByTestId('video-player').waitFor({ state: 'detached' });
  assert.equal(await page.locator('[inert] [data-testid="timer-clock"]').count(), 0);
  await page.close();
});

test('an overlay keeps the Tab key inside it and gives the focus back to its opener', async () => {
  const { page } = await openApp();
  const profile = page.getByRole('button', { name: 'Profile' });
  await profile.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('profile-screen').waitFor();
  const inside = () =>
    page.evaluate(() => !!document.activeElement?.closest('[data-testid="profile-screen"]'));
  assert.ok(await inside(), 'the focus moves into the profile');
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.ok(await inside(), `after ${key} the focus is still in the profile`);
  }
  // Escape closes it, as its backdrop does, and the Profile button has the focus again.
  await page.keyboard.press('Escape');
  await page.getByTestId('profile-screen').waitFor({ state: 'detached' });
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Profile',
  );

  // The video player, opened from its card, gives the focus back to the card.
  await page.getByRole('tab', { name: /Videos/ }).click();
  const card = page.getByTestId('video3');
  await card.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('video-player').waitFor();
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press('Tab');
    const inPlayer = await page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="video-player"]'),
    );
    assert.ok(inPlayer, `Tab ${i + 1} stays in the video player`);
  }
  await page.getByTestId('video-close').click();
  await focusReturnsTo(page, 'video3');
  await page.close();
});

test('the tale player keeps the Tab key inside it', async () => {
  const { page } = await openApp();
  await page.getByRole('tab', { name: /Fairy Tales/ }).click();
  await page.getByTestId('littlered').focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('tale-player').waitFor();
  for (let i = 0; i < 6; i += 1) {
    await page.keyboard.press('Tab');
    const inPlayer = await page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="tale-player"]'),
    );
    assert.ok(inPlayer, `Tab ${i + 1} stays in the tale player`);
  }
  await page.getByTestId('story-close').click();
  await focusReturnsTo(page, 'littlered');
  await page.close();
});

test('Escape closes the tale, rhyme and video players as Back does, and leaves no entry', async () => {
  const { page, errors } = await openApp();
  for (const [tab, card, player] of [
    [/Fairy Tales/, 'pinocchio', 'tale-player'],
    [/Nursery Rhymes/, 'bingo', 'nursery-player'],
    [/Videos/, 'video2', 'video-player'],
  ]) {
    await page.getByRole('tab', { name: tab }).click();
    await page.getByTestId(card).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId(player).waitFor();
    await page.waitForFunction(() => history.state?.nidovelLayers === 1);
    await page.keyboard.press('Escape');
    await page.getByTestId(player).waitFor({ state: 'detached' });
    await focusReturnsTo(page, card);
    await page.waitForFunction(() => history.state?.nidovelLayers === undefined);
  }
  // Nothing kept playing behind the closed players.
  assert.equal(await page.locator('audio, video').count(), 0);
  assert.deepEqual(errors, []);
  // No entry of a player was left behind: Back leaves the app at once.
  await back(page);
  await page.waitForURL('about:blank');
  await page.close();
});

test('the tab strip is one stop of the Tab key, on the open tab', async () => {
  const { page } = await openApp();
  const stops = await page.locator('[role="tab"][tabindex="0"]').count();
  assert.equal(stops, 1);
  await page.getByRole('tab', { selected: true }).focus();
  await page.keyboard.press('ArrowRight');
  await page.getByRole('tab', { selected: true, name: /Relax$/ }).waitFor();
  const now = await page.evaluate(() => ({
    tabStops: [...document.querySelectorAll('[role="tab"][tabindex="0"]')].map((t) =>
      t.getAttribute('aria-selected'),
    ),
    focusedIsSelected: document.activeElement?.getAttribute('aria-selected'),
  }));
  assert.deepEqual(now, { tabStops: ['true'], focusedIsSelected: 'true' });
  // The next Tab leaves the strip for the page in view.
  await page.keyboard.press('Tab');
  assert.notEqual(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'tab');
  assert.ok(await focusedTestId(page));
  await page.close();
});

test('on a desktop a dialog keeps to the app column; the tab labels follow a resize', async () => {
  const { page } = await openApp();
  await page.getByRole('button', { name: 'Timer' }).click();
  await page.getByTestId('period-options').waitFor();
  const panel = await page.evaluate(() => {
    const options = document.querySelector('[data-testid="period-options"]');
    // The dialog panel: the widest box around the options that is still narrower than the window.
    let box = null;
    for (let el = options?.parentElement; el; el = el.parentElement) {
      const b = el.getBoundingClientRect();
      if (b.width >= innerWidth) break;
      box = { x: Math.round(b.x), width: Math.round(b.width) };
    }
    return box;
  });
  // The 480 px column at x 400, with the dialog's 5 % margin each side.
  assert.deepEqual(panel, { x: 424, width: 432 });
  await page.keyboard.press('Escape');

  const labelSize = () =>
    page
      .getByRole('tab', { selected: true })
      .locator('div[dir="auto"]')
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
  assert.equal(await labelSize(), '16px');
  // A window between a phone's and the column's limits is laid out whole, with tablet labels.
  await page.setViewportSize({ width: 560, height: 800 });
  await page.waitForFunction(() => {
    const tab = document.querySelector('[role="tab"][aria-selected="true"] div[dir="auto"]');
    return tab && getComputedStyle(tab).fontSize === '28px';
  });
  await page.close();
});

test('the first-launch onboarding holds the Tab key, and Back skips it to the home screen', async () => {
  const firstLaunch = await launchBrowser({ firstLaunch: true });
  try {
    const page = await firstLaunch.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(servers.url);
    await page.getByText('Welcome', { exact: true }).waitFor();
    // Browsers' Back buttons skip entries a page adds before the user touches it: the
    // onboarding's entry comes with the first key press.
    const depth = () => page.evaluate(() => history.state?.nidovelLayers ?? 0);
    // Nothing the test did touched the page yet. Chromium driven by the test sometimes counts the
    // page as touched all the same (its user activation set before any input); the entry may then
    // come at once or with the first key, as for a touched page.
    const touched = await page.evaluate(() => navigator.userActivation.hasBeenActive);
    if (!touched) assert.equal(await depth(), 0);
    const inside = () =>
      page.evaluate(() => !!document.activeElement?.closest('[data-testid="onboarding"]'));
    for (let i = 0; i < 4; i += 1) {
      await page.keyboard.press('Tab');
      assert.ok(await inside(), `Tab ${i + 1} stays in the onboarding`);
    }
    assert.equal(await depth(), 1);
    await back(page);
    await page.getByTestId('onboarding').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: /Lullabies$/, selected: true }).waitFor();
    assert.equal(await page.locator('[inert] [data-testid="timer-clock"]').count(), 0);
  } finally {
    await firstLaunch.close();
  }
});

test('after a reload with a dialog open, Back still closes the next dialog', async () => {
  const { page } = await openApp();
  await page.getByRole('button', { name: 'Timer' }).click();
  await page.getByTestId('period-options').waitFor();
  await page.reload();
  await page.getByRole('tab', { selected: true }).waitFor();
  await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  await page.getByRole('button', { name: 'Rate Us' }).click();
  await page.getByRole('button', { name: 'Share App' }).waitFor();
  await back(page);
  await page.getByRole('button', { name: 'Share App' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Timer' }).waitFor();
  // The dialog closed in the page, which was not loaded again.
  assert.equal(await page.evaluate(() => /** @type {any} */ (window).sameDocument), true);
  await page.close();
});

test("a tab whose one entry of the app is a dialog's stays in the app as dialogs close", async () => {
  // Chromium, reloading a page as a dialog adds its entry, can leave the tab with that entry as
  // its only one of the app: the page then starts on an entry that records a dialog's depth.
  const context = await browser.newContext(DESKTOP);
  await context.addInitScript(() => {
    if (location.protocol.startsWith('http') && history.state === null) {
      history.replaceState({ nidovelLayers: 1 }, '');
    }
  });
  try {
    const page = await context.newPage();
    await page.goto(servers.url);
    await page.getByRole('tab', { selected: true }).waitFor();
    await page.evaluate(() => Object.assign(window, { sameDocument: true }));
    const depth = (/** @type {number} */ d) =>
      page.waitForFunction((d) => history.state?.nidovelLayers === d, d, { timeout: 5000 });
    // Closed by its own button, and by Back.
    await page.getByRole('button', { name: 'Rate Us' }).click();
    await depth(2);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByRole('button', { name: 'Cancel' }).waitFor({ state: 'detached' });
    await depth(1);
    await page.getByRole('button', { name: 'Timer' }).click();
    await depth(2);
    await back(page);
    await page.getByTestId('period-options').waitFor({ state: 'detached' });
    await depth(1);
    assert.equal(page.url(), servers.url + '/');
    assert.equal(await page.evaluate(() => /** @type {any} */ (window).sameDocument), true);
    // With nothing open, Back leaves the app.
    await back(page);
    await page.waitForURL('about:blank');
  } finally {
    await context.close();
  }
});

test('the survey holds the Tab key; Back puts it aside, as its backdrop does', async () => {
  surveyRunning = true;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // An earlier launch sent its install-referrer report: this start-up asks about surveys.
  await context.addInitScript(() => localStorage.setItem('REFFERER_TRACKING', 'true'));
  const page = await context.newPage();
  try {
    await page.goto(servers.url);
    await page.getByText('1/2', { exact: true }).waitFor({ timeout: 15_000 });
    const inside = () =>
      page.evaluate(() => !!document.activeElement?.closest('[data-testid="survey"]'));
    for (let i = 0; i < 8; i += 1) {
      await page.keyboard.press('Tab');
      assert.ok(await inside(), `Tab ${i + 1} stays in the survey`);
    }
    await back(page);
    await page.getByTestId('survey').waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => localStorage.getItem('survey')), '1');
    await page.getByRole('tab', { name: /Lullabies$/, selected: true }).waitFor();
  } finally {
    surveyRunning = false;
    await context.close();
  }
});
