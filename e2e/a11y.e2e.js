// @ts-check
// A parent who uses the keyboard or a screen reader: the Tab key stays on the page in view, a
// playing card and the chosen timer option say so, and the Timer button speaks the time left.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { optInDiagnostics, serversAndBrowser } = require('./helpers.js');

/**
 * The tests share one browser and one set of servers. `browser.newPage` makes a new context each
 * time, so a card played or a timer set in one test leaves nothing behind for the next.
 */
const env = serversAndBrowser();

/**
 * The width matters to the layout test: a 480 px column centred in 1280 px starts at x = 400.
 */
const DESKTOP = { viewport: { width: 1280, height: 800 } };
/**
 * `hasTouch` is required by the `tap()` calls, which Playwright refuses in a context without
 * touch.
 */
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

/** @param {import('playwright-core').Page} page */
const focused = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // `closest` starts at the element itself, so a focused element that is itself inert or hidden
    // counts too. The loose `!= null` also turns the `undefined` of a missing element into false.
    return {
      testId: el?.getAttribute('data-testid') ?? null,
      role: el?.getAttribute('role') ?? null,
      hidden: el?.closest('[aria-hidden="true"], [inert]') != null,
    };
  });

// Walks the page with real Tab presses and records every stop, so that a failure can print the
// whole path.
test('the Tab key reaches only the page in view: the 4th Lullabies card in a few presses', async () => {
  const page = await env.browser.newPage(DESKTOP);
  await page.goto(env.servers.url);
  await page.getByRole('tab', { selected: true, name: /Lullabies/ }).waitFor();
  // The cards of the page in view, in order; those of the other pages are hidden from the tree.
  const cards = page.getByRole('button', { pressed: false });
  await cards.first().waitFor();
  // The id is kept because the locator is evaluated afresh on each use: once this card plays it no
  // longer matches `pressed: false`, and `nth(3)` would then mean another card.
  const fourth = await cards.nth(3).getAttribute('data-testid');
  assert.ok(fourth);

  const seen = [];
  // Forty presses only bound the loop when the card is never reached; the limit the test holds the
  // page to is the 16 asserted below.
  for (let presses = 1; presses <= 40; presses += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    seen.push(now);
    if (now.testId === fourth) break;
  }
  assert.equal(seen.at(-1)?.testId, fourth, `reached: ${JSON.stringify(seen)}`);
  // The ten tabs, the four cards, and at most a few other stops before them.
  assert.ok(seen.length <= 16, `${seen.length} presses`);
  // Comparing with an empty list, rather than a count, prints the offending stops on failure.
  assert.deepEqual(
    seen.filter((s) => s.hidden),
    [],
  );

  // Enter plays it, and the card says so.
  await page.keyboard.press('Enter');
  // `and` needs both conditions on the same element, so another card playing would not satisfy the
  // wait.
  await page.getByRole('button', { pressed: true }).and(page.getByTestId(fourth)).waitFor();
  await page.close();
});

/** The focused control's outline: its style, width in px and the brightness of its colour (0–1). */
const focusRing = (page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el) return null;
    const style = getComputedStyle(el);
    // A computed colour reads like `rgb(255, 255, 255)`; the first three digit runs are the
    // channels, and any alpha after them is ignored. If nothing matches, the channels are
    // undefined, `light` becomes NaN and the caller's `> 0.6` fails. With the weights below white
    // gives 1, black 0 and pure yellow about 0.93.
    const [r, g, b] = (style.outlineColor.match(/\d+/g) ?? []).map(Number);
    return {
      name: el.getAttribute('aria-label') ?? el.textContent,
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      light: (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255,
    };
  });

// Collects five rings, four from the home screen and one from a timer option, then checks the
// opposite case, a card clicked with the mouse.
test("the keyboard's focus shows as a wide light ring; a mouse's press shows none", async () => {
  const page = await env.browser.newPage(DESKTOP);
  await page.goto(env.servers.url);
  await page.getByRole('tab', { selected: true, name: /Lullabies/ }).waitFor();
  const rings = [];
  for (let presses = 0; presses < 4; presses += 1) {
    await page.keyboard.press('Tab');
    rings.push(await focusRing(page));
  }
  await page.getByRole('button', { name: 'Timer' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('radio', { name: 'Unlimited' }).waitFor();
  // Moves the focus by key on to an option inside the dialog, so the ring of a radio is checked
  // along with those of the home screen.
  await page.keyboard.press('ArrowDown');
  rings.push(await focusRing(page));
  for (const ring of rings) {
    assert.ok(
      ring && ring.style === 'solid' && ring.width >= 3 && ring.light > 0.6,
      JSON.stringify(ring),
    );
  }
  await page.keyboard.press('Escape');
  await page.getByRole('radio', { name: 'Unlimited' }).waitFor({ state: 'detached' });

  // A card pressed by the mouse keeps the focus, with no ring.
  const card = page.getByRole('button', { pressed: false }).first();
  // After the click this locator would resolve to a different, unpressed card, so the ring is read
  // from `document.activeElement` and not through `card`.
  await card.click();
  await page.getByRole('button', { pressed: true }).waitFor();
  const ring = await focusRing(page);
  assert.equal(ring?.style, 'none', JSON.stringify(ring));
  await page.close();
});

// Goes through the timer and rate dialogs, the tale player, the video player and the profile in
// one page. Each must be gone before the next is opened, since the controls that open them lie on
// the home screen, which is inert meanwhile.
test('a screen reader names each dialog, player and the profile, and reaches nothing behind them', async () => {
  const page = await env.browser.newPage(DESKTOP);
  await page.goto(env.servers.url);
  await page.getByRole('tab', { selected: true, name: /Lullabies/ }).waitFor();
  // Behind a dialog or a player the home screen is out of reach, as under an overlay.
  const underInert = page.locator('[inert] [data-testid="timer-clock"]');
  // Uses the timer button as a probe for the whole home screen: 1 while it has an inert ancestor,
  // 0 when it can be reached.
  const homeInert = () => underInert.count();
  assert.equal(await homeInert(), 0);
  for (const [opener, name] of [
    ['Timer', 'Sleep timer'],
    ['Rate Us', 'Rate Us'],
  ]) {
    await page.getByRole('button', { name: opener, exact: true }).click();
    await page.getByRole('dialog', { name, exact: true }).waitFor();
    // `attached` asks only that the element be in the document under an inert ancestor, without
    // also requiring it to be visible. The wait has to precede the tab count below, because
    // `count()` reads once and does not retry.
    await underInert.waitFor({ state: 'attached' });
    // Role locators leave out inert content, so zero tab lists means that assistive technology
    // finds none either.
    assert.equal(await page.getByRole('tablist').count(), 0, `no tabs behind ${name}`);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }
  await page.getByRole('tab', { name: /Fairy Tales/ }).click();
  await page.getByTestId('pinocchio').click();
  await page.getByRole('dialog', { name: 'Pinocchio', exact: true }).waitFor();
  await underInert.waitFor({ state: 'attached' });
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // Read once without waiting, so the home screen must already be free when the dialog has left
  // the document.
  assert.equal(await homeInert(), 0);
  await page.getByRole('tab', { name: /Videos/ }).click();
  await page.getByTestId('video2').click();
  await page.getByRole('dialog', { name: 'Sleepy Fish', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // The profile: its first stop is its close button (not the backdrop), and its row opens the
  // privacy page from the keyboard, as a tap does.
  await page.getByRole('button', { name: 'Profile', exact: true }).focus();
  await page.keyboard.press('Enter');
  const profile = page.getByRole('dialog', { name: 'Profile', exact: true });
  await profile.waitFor();
  // Tab moves on from wherever the focus is, so pressing it before the focus has settled on the
  // close button would land somewhere else than the row.
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Close');
  await page.keyboard.press('Tab');
  const row = profile.getByRole('button', { name: 'Privacy & Policy', exact: true });
  assert.ok(await row.evaluate((el) => el === document.activeElement));
  // The wait is started before the key press and awaited after it; started later, it could miss
  // the new page's event.
  const opened = page.context().waitForEvent('page');
  await page.keyboard.press('Enter');
  const privacy = await opened;
  // A new page may still be at its initial blank address when its event fires, hence a wait and
  // not a direct comparison.
  await privacy.waitForURL(/\/privacy-policy$/);
  await privacy.close();
  // Following the link also closes the profile, with no Escape or Close from the test.
  await profile.waitFor({ state: 'detached' });
  await page.close();
});

test('the chosen timer option is checked and the Timer button speaks the time left', async () => {
  const page = await env.browser.newPage(PHONE);
  await page.goto(env.servers.url);
  await page.getByTestId('musicbox').tap();
  await page.getByRole('button', { pressed: true }).and(page.getByTestId('musicbox')).waitFor();

  await page.getByRole('button', { name: 'Timer' }).tap();
  // The first dialog's code loads on its first opening.
  await page.getByTestId('period-options').waitFor();
  // One option is already checked before any choice is made; the same count after the tap shows
  // that checking one clears the other.
  assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
  await page.getByRole('radio', { name: '1 min' }).tap();
  await page.getByRole('radio', { name: '1 min', checked: true }).waitFor();
  assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
  await page.getByRole('button', { name: 'Set Timer' }).tap();
  // The pattern covers 00:50 to 00:59, so a full minute that has not begun to count down does not
  // pass. The 5 s limit ends well inside that ten-second span.
  await page.getByRole('button', { name: /^Timer 00:5\d$/ }).waitFor({ timeout: 5000 });
  await page.close();
});

test('the timer options are one radio group for the keyboard: arrows and Space check', async () => {
  const page = await env.browser.newPage(DESKTOP);
  await page.goto(env.servers.url);
  await page.getByRole('button', { name: 'Timer' }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('period-options').waitFor();
  // Reading an attribute through a locator that matches several elements throws, so each call also
  // proves that no more than one option is checked.
  const checked = () => page.getByRole('radio', { checked: true }).getAttribute('aria-label');
  // The group is one Tab stop: the checked option.
  const stops = [];
  for (let presses = 0; presses < 8; presses += 1) {
    await page.keyboard.press('Tab');
    stops.push(await focused(page));
  }
  // Round the dialog twice: the group, Set Timer, Cancel and the backdrop.
  const radios = new Set(stops.filter((s) => s.role === 'radio').map((s) => s.testId));
  // The set folds repeated visits to the same radio into one entry, so two rounds of the dialog
  // still give a single id. A second radio that could be reached by Tab would add another.
  assert.deepEqual([...radios], ['period-option-0'], JSON.stringify(stops));

  await page.getByRole('radio', { name: 'Unlimited', exact: true }).focus();
  await page.keyboard.press('ArrowDown');
  assert.equal(await checked(), '1 min');
  assert.equal((await focused(page)).testId, 'period-option-60');
  await page.keyboard.press('ArrowUp');
  // From "1 min" the first press goes up to "Unlimited", the top option, and the second wraps
  // round to the last, "2 hour".
  await page.keyboard.press('ArrowUp');
  assert.equal(await checked(), '2 hour', 'the arrows go round');
  // Focusing the option from script does not check it, which leaves the checking to the Space
  // press that follows.
  await page.getByRole('radio', { name: '5 min', exact: true }).focus();
  await page.keyboard.press('Space');
  assert.equal(await checked(), '5 min');
  // The group's one Tab stop must move with the choice, or Tab would return to an option that is
  // no longer checked.
  assert.equal(
    await page.getByRole('radio', { name: '5 min', exact: true }).getAttribute('tabindex'),
    '0',
  );
  assert.equal(await page.evaluate(() => window.scrollY), 0, 'Space does not scroll');
  await page.getByRole('button', { name: 'Set Timer' }).click();
  await page.getByTestId('period-options').waitFor({ state: 'detached' });
  await page.close();
});

test('a dialog taller than the window scrolls: every timer option can be reached on a phone on its side', async () => {
  // The later `viewport` replaces the one spread from `PHONE`, while touch and mobile mode stay,
  // as the taps need them.
  const page = await env.browser.newPage({ ...PHONE, viewport: { width: 844, height: 390 } });
  await page.goto(env.servers.url);
  await page.getByRole('button', { name: 'Timer' }).tap();
  await page.getByTestId('period-options').waitFor();
  const panel = await page.getByTestId('dialog-scroll').boundingBox();
  // 390 is the window's height here. The panel itself must fit inside it, so that whatever does
  // not fit scrolls within the panel and does not run off the screen.
  assert.ok(panel && panel.y >= 0 && panel.y + panel.height <= 390, JSON.stringify(panel));
  // The last control first, then the first: each is brought into view and takes its tap.
  await page.getByRole('button', { name: 'Cancel' }).scrollIntoViewIfNeeded();
  const cancel = await page.getByRole('button', { name: 'Cancel' }).boundingBox();
  assert.ok(cancel && cancel.y >= 0 && cancel.y + cancel.height <= 390, JSON.stringify(cancel));
  const first = page.getByRole('radio', { name: 'Unlimited', exact: true });
  await first.scrollIntoViewIfNeeded();
  const box = await first.boundingBox();
  // Having gone down to Cancel, the test must be able to come all the way back up, so that the top
  // option is not cut off above the window.
  assert.ok(box && box.y >= 0 && box.y + box.height <= 390, JSON.stringify(box));
  await page.getByRole('radio', { name: '1 min', exact: true }).tap();
  await page.getByRole('radio', { name: '1 min', checked: true }).waitFor();
  await page.close();
});

test('Escape closes a dialog and the focus returns to the button that opened it', async () => {
  const page = await env.browser.newPage(DESKTOP);
  await page.goto(env.servers.url);
  const timer = page.getByRole('button', { name: 'Timer' });
  // Opening by focus and Enter makes the button the focused element at that moment, which is what
  // the focus is expected to return to.
  await timer.focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('period-options').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('period-options').waitFor({ state: 'detached' });
  // Polled, because the focus may come back a moment after the options have left the document. The
  // `undefined` fills the argument slot so that the timeout is taken as options.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'timer-clock',
    undefined,
    { timeout: 5000 },
  );
  await page.close();
});

test('a dialog takes the focus on its first control, and keeps it when another replaces it', async () => {
  const context = await env.browser.newContext(DESKTOP);
  await context.addInitScript(() => {
    // Stands in for the browser's share function and resolves at once, so a share counts as
    // completed without any system sheet. It is installed on the context before the page exists,
    // so it is in place before the app's own scripts run.
    Object.defineProperty(navigator, 'share', { value: async () => {}, configurable: true });
  });
  const page = await context.newPage();
  await page.goto(env.servers.url);
  const label = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
  await page.getByRole('button', { name: 'Timer' }).focus();
  await page.keyboard.press('Enter');
  await page.getByTestId('period-options').waitFor();
  // The focus is waited for separately, as the options can be in the document before it has moved
  // to them.
  await page.waitForFunction(() => document.activeElement?.getAttribute('role') === 'radio');
  assert.equal(await label(), 'Unlimited');
  await page.keyboard.press('Escape');
  await page.getByTestId('period-options').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Rate Us' }).focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'Share App' }).waitFor();
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Share App',
  );
  // The thank-you picture takes the place of the rate dialog: the focus goes to its cross.
  await page.keyboard.press('Enter');
  await page.getByLabel('Thank you for sharing Nidovel').waitFor();
  await page.waitForFunction(() => document.activeElement?.getAttribute('aria-label') === 'Close');
  // Enter is sent to whatever has the focus, so the picture closing proves that its cross really
  // held it.
  await page.keyboard.press('Enter');
  await page.getByLabel('Thank you for sharing Nidovel').waitFor({ state: 'detached' });
  await context.close();
});

test('the arrow keys, Home and End move between tabs on the tab strip', async () => {
  const page = await env.browser.newPage(DESKTOP);
  await page.goto(env.servers.url);
  // Evaluated on each use, so after every key it means the newly selected tab and not the one
  // focused here.
  const selected = page.getByRole('tab', { selected: true });
  await selected.focus();
  // Each step starts from the tab the one before it ended on, beginning at Lullabies. ArrowRight
  // on Videos, the last tab, wraps to My Sounds, the first, and ArrowLeft wraps back again.
  const steps = [
    ['ArrowRight', 'Relax'],
    ['ArrowLeft', 'Lullabies'],
    ['End', 'Videos'],
    ['ArrowRight', 'My Sounds'],
    ['ArrowLeft', 'Videos'],
    ['Home', 'My Sounds'],
  ];
  for (const [key, title] of steps) {
    await page.keyboard.press(key);
    // The title is anchored only at its end, which allows for other text before it in the tab's
    // accessible name.
    await page.getByRole('tab', { selected: true, name: new RegExp(`${title}$`) }).waitFor();
    const focusedSelected = await selected.evaluate((el) => el === document.activeElement);
    assert.ok(focusedSelected, `${key}: the new tab has the focus`);
  }
  await page.close();
});

test('a desktop window shows the phone design in a centred column; a phone is filled', async () => {
  /** @param {{ viewport: { width: number, height: number } }} options */
  const layout = async (options) => {
    const page = await env.browser.newPage(options);
    await page.goto(env.servers.url);
    await page.getByTestId('musicbox').waitFor();
    const box = async (/** @type {string} */ id) => {
      const b = await page.getByTestId(id).boundingBox();
      // Passes on the null of an element without a box, so the comparison fails with a readable
      // difference. Rounding removes the fractions that the divisions by 5.7 and 13 leave.
      return b && { x: Math.round(b.x), width: Math.round(b.width), height: Math.round(b.height) };
    };
    const seen = {
      menu: await box('bottom-menu'),
      timerIcon: await page
        .getByTestId('timer-clock')
        .locator('img')
        .first()
        .evaluate((el) => Math.round(el.getBoundingClientRect().width)),
    };
    await page.close();
    return seen;
  };
  const desktop = await layout(DESKTOP);
  // The column is 480 wide, so x = (1280 − 480) / 2 = 400 and the menu's height is 480 / 5.7 ≈ 84.
  assert.deepEqual(desktop.menu, { x: 400, width: 480, height: Math.round(480 / 5.7) });
  assert.equal(desktop.timerIcon, Math.round(480 / 13));
  const phone = await layout({ viewport: { width: 390, height: 844 } });
  // At 390 px the window is narrower than the 480 px column, so the menu starts at 0 and takes the
  // full width; its height is 390 / 5.7 ≈ 68.
  assert.deepEqual(phone.menu, { x: 0, width: 390, height: Math.round(390 / 5.7) });
});

test('after a resize the layout follows; other redraws leave the cards alone', async () => {
  const page = await env.browser.newPage(DESKTOP);
  await optInDiagnostics(page);
  await page.goto(env.servers.url);
  await page.getByTestId('musicbox').waitFor();
  const cardRenders = () =>
    page.evaluate(() => /** @type {any} */ (globalThis).__nidovelCardRenders);
  // Taken once the cards are up. Only its equality with the later reading matters, so the number
  // of draws during start-up is free to change.
  const before = await cardRenders();
  await page.getByRole('button', { name: 'Timer' }).click();
  await page.getByTestId('period-options').waitFor();
  await page.keyboard.press('Escape');
  await page.getByTestId('period-options').waitFor({ state: 'detached' });
  assert.equal(await cardRenders(), before, 'a dialog redraws no card');

  // Each card's picture fits its third of the row, beside its neighbours: in a small window, and
  // in one taller than a phone's, whose height alone would ask for larger pictures.
  for (const [width, height] of [
    [1440, 2560],
    [320, 640],
  ]) {
    await page.setViewportSize({ width, height });
    // The menu's lower edge reaching the new height shows that the layout has followed the resize;
    // measuring earlier could read the old positions. The height is passed in because the function
    // runs in the page and cannot see the test's variables.
    await page.waitForFunction(
      (h) =>
        document.querySelector('[data-testid="bottom-menu"]')?.getBoundingClientRect().bottom === h,
      height,
    );
    const overlaps = await page.evaluate(() => {
      // Cards on the other pages carry `aria-pressed` too, so those under a hidden ancestor are
      // dropped before the first row is taken.
      const cards = [...document.querySelectorAll('[aria-pressed]')].filter(
        (el) => !el.closest('[aria-hidden="true"]'),
      );
      const boxes = cards
        .slice(0, 3)
        .map((el) => el.querySelector('img')?.parentElement?.getBoundingClientRect());
      // `slice(1)` shifts the indexes by one, so `boxes[i]` is the left neighbour of `b`. A
      // picture ending at 470 beside one starting at 480 gives −10, a gap; a positive number is an
      // overlap, and null, for a missing picture, fails the check below.
      return boxes.slice(1).map((b, i) => (b && boxes[i] ? boxes[i].right - b.left : null));
    });
    assert.ok(
      overlaps.every((o) => o !== null && o <= 0),
      `${width}×${height}: overlaps ${overlaps}`,
    );
  }
  // The video cards too, in the tall window.
  await page.setViewportSize({ width: 1440, height: 2560 });
  await page.getByRole('tab', { name: /Videos$/ }).click();
  await page.getByRole('tab', { name: /Videos$/, selected: true }).waitFor();
  // Measures the images themselves, where the sound cards were measured by the image's parent.
  const videoOverlaps = await page.evaluate(() => {
    const boxes = [...document.querySelectorAll('[data-testid="page-video"] [role="button"]')]
      .slice(0, 3)
      .map((el) => el.querySelector('img')?.getBoundingClientRect());
    return boxes.slice(1).map((b, i) => (b && boxes[i] ? boxes[i].right - b.left : null));
  });
  assert.ok(
    videoOverlaps.every((o) => o !== null && o <= 0),
    `video overlaps ${videoOverlaps}`,
  );
  await page.setViewportSize({ width: 320, height: 640 });
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="bottom-menu"]')?.getBoundingClientRect().width === 320,
  );
  const menu = await page.getByTestId('bottom-menu').boundingBox();
  // 320 / 5.7 ≈ 56 for the menu, and 320 / 13 ≈ 25 for the icon below. A missing box counts as 0
  // and so fails the comparison.
  assert.equal(Math.round(menu?.height ?? 0), Math.round(320 / 5.7));
  const icon = await page.getByTestId('timer-clock').locator('img').first().boundingBox();
  assert.equal(Math.round(icon?.width ?? 0), Math.round(320 / 13));
  await page.close();
});
