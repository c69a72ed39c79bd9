// @ts-check
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { optInDiagnostics, serversAndBrowser } = require('./helpers.js');

const env = serversAndBrowser();

/** A phone held upright, used by touch. */
const TOUCH_PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

test('a new user opens the app and finds the home screen on the Lullabies tab', async () => {
  const page = await env.browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors = /** @type {string[]} */ ([]);
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(env.servers.url);

  const selected = page.getByRole('tab', { selected: true });
  await selected.waitFor();
  assert.match((await selected.innerText()).trim(), /Lullabies$/);
  for (const caption of ['Timer', 'Rate Us', 'Profile']) {
    await page.getByText(caption, { exact: true }).waitFor();
  }
  assert.equal(await page.getByRole('tab').count(), 10);
  assert.deepEqual(errors, []);
  await page.close();
});

test('the home screen draws every picture, names only the logo, and swaps a card picture at a tap', async () => {
  const page = await env.browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(env.servers.url);
  await page.getByTestId('musicbox').waitFor();
  const broken = () =>
    page.evaluate(async () => {
      const pictures = [...document.querySelectorAll('img')];
      await Promise.all(pictures.map((img) => img.decode().catch(() => {})));
      return pictures.filter((img) => img.naturalWidth === 0).map((img) => img.src);
    });
  assert.deepEqual(await broken(), []);
  // The cards' and the menu's pictures are decoration: their buttons carry the names.
  assert.equal(await page.getByRole('img').count(), 1);
  await page.getByRole('img', { name: 'Nidovel' }).waitFor();
  // A press on a card's or a menu button's picture is the button's: no image under the finger to
  // offer a menu for or to drag.
  const underPictures = await page.evaluate(() =>
    [...document.querySelectorAll('[data-card-press] img, [data-testid="bottom-menu"] img')].map(
      (img) => {
        const box = img.getBoundingClientRect();
        return document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)?.tagName;
      },
    ),
  );
  assert.ok(underPictures.length > 20 && !underPictures.includes('IMG'), String(underPictures));

  const picture = page.getByTestId('musicbox').locator('img');
  const rest = await picture.getAttribute('src');
  await page.getByTestId('musicbox').click();
  await page.getByTestId('musicbox').and(page.locator('[aria-pressed="true"]')).waitFor();
  const playing = await picture.getAttribute('src');
  assert.notEqual(playing, rest);
  assert.match(String(playing), /musicboxa/);
  assert.deepEqual(await broken(), []);
  await page.close();
});

test('the production build shows its diagnostics only to a page that opted in', async () => {
  /** @param {boolean} optIn */
  const globalsOf = async (optIn) => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    if (optIn) await optInDiagnostics(context);
    const page = await context.newPage();
    await page.goto(env.servers.url);
    await page.getByTestId('musicbox').click();
    await page.getByTestId('musicbox').and(page.locator('[aria-pressed="true"]')).waitFor();
    const seen = await page.evaluate(() => {
      const g = /** @type {any} */ (globalThis);
      return { audio: typeof g.__nidovelAudio, cardRenders: typeof g.__nidovelCardRenders };
    });
    await context.close();
    return seen;
  };
  assert.deepEqual(await globalsOf(false), { audio: 'undefined', cardRenders: 'undefined' });
  assert.deepEqual(await globalsOf(true), { audio: 'object', cardRenders: 'number' });
});

test('a page shows nothing of its neighbour: no "NEW" ribbon peeks in at the right edge', async () => {
  const context = await env.browser.newContext(TOUCH_PHONE);
  const page = await context.newPage();
  await page.goto(env.servers.url);
  await page.getByRole('tab', { name: /Popular/ }).tap();
  await page.getByRole('tab', { name: /Popular/, selected: true }).waitFor();
  await page.waitForTimeout(800);
  // The Lullabies page, right of Popular, starts with cards marked "NEW", whose ribbons lie a
  // fraction of a pixel left of that page's edge. What shows of each is its box cut by every
  // clipping ancestor and the window.
  const peeking = await page.evaluate(() => {
    const ribbons = [...document.querySelectorAll('img')].filter((img) => /new/.test(img.src));
    const seen = [];
    for (const img of ribbons) {
      const box = img.getBoundingClientRect();
      let left = Math.max(box.left, 0);
      let right = Math.min(box.right, innerWidth);
      for (let a = img.parentElement; a; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const clip = a.getBoundingClientRect();
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (right - left > 0.01) seen.push([left, right]);
    }
    return { seen, candidates: ribbons.length };
  });
  assert.ok(peeking.candidates > 0, 'the Lullabies ribbons are in the page');
  assert.deepEqual(peeking.seen, []);
  await context.close();
});

test('a sideways swipe on a phone turns the page, a short one springs back, an upward one scrolls the list', async () => {
  const context = await env.browser.newContext(TOUCH_PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(env.servers.url);
  await page.getByTestId('musicbox').waitFor();
  /** A one-finger drag from (x, y) by (dx, dy) in ten steps over about 200 ms. */
  const drag = async (
    /** @type {number} */ x,
    /** @type {number} */ y,
    /** @type {number} */ dx,
    /** @type {number} */ dy,
  ) => {
    const at = (/** @type {number} */ f) => [{ x: x + dx * f, y: y + dy * f }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let i = 1; i <= 10; i++) {
      await page.waitForTimeout(20);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 10) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const selected = () =>
    page.getByRole('tab', { selected: true }).evaluate((el) => el.getAttribute('aria-label'));
  /** Where the pages are scrolled to, in pages, once they came to rest. */
  const pagerAt = async () => {
    await page.waitForTimeout(700);
    return page.evaluate(() => {
      const grid = document.querySelector('[data-testid="musicbox"]');
      let pager = grid?.parentElement;
      while (pager && pager.scrollWidth <= pager.clientWidth + 1) pager = pager.parentElement;
      return pager ? pager.scrollLeft / pager.clientWidth : null;
    });
  };

  // Right to left on the cards: the next tab, Relax, and its page in full view.
  await drag(300, 500, -200, 10);
  await page.getByRole('tab', { name: 'Relax', selected: true }).waitFor();
  assert.equal(await pagerAt(), 3);
  // Back again, left to right.
  await drag(80, 500, 200, -10);
  await page.getByRole('tab', { name: 'Lullabies', selected: true }).waitFor();
  assert.equal(await pagerAt(), 2);
  // A slow short drag on a card is not a swipe: the page springs back, and no card was tapped.
  await drag(250, 500, -40, 0);
  await page.waitForTimeout(300);
  assert.equal(await selected(), 'Lullabies');
  assert.equal(await pagerAt(), 2);
  assert.equal(await page.locator('[aria-pressed="true"]').count(), 0);
  /** Touch events in turn, 20 ms apart: [type, points] pairs. */
  const touches = async (/** @type {[string, {x: number, y: number}[]][]} */ steps) => {
    for (const [type, touchPoints] of steps) {
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
      await page.waitForTimeout(20);
    }
  };
  const moves = (/** @type {number[]} */ xs) =>
    xs.map(
      (x) => /** @type {[string, {x: number, y: number}[]]} */ (['touchMove', [{ x, y: 500 }]]),
    );
  const range = (/** @type {number} */ from, /** @type {number} */ to, /** @type {number} */ n) =>
    Array.from({ length: n }, (_, i) => from + ((to - from) * (i + 1)) / n);
  // A drag that went far enough but lifts while coming back has changed its mind: it springs
  // back, though it ends more than a quarter of a page from where it began.
  await touches([
    ['touchStart', [{ x: 300, y: 500 }]],
    ...moves(range(300, 100, 10)),
    ...moves(range(100, 190, 5)),
    ['touchEnd', []],
  ]);
  assert.equal(await pagerAt(), 2);
  assert.equal(await selected(), 'Lullabies');
  // A second finger during a drag ends it: the pages come to rest on their page, not between two.
  await touches([
    ['touchStart', [{ x: 300, y: 500 }]],
    ...moves(range(300, 180, 8)),
    [
      'touchStart',
      [
        { x: 180, y: 500 },
        { x: 100, y: 550 },
      ],
    ],
    ['touchEnd', []],
  ]);
  assert.equal(await pagerAt(), 2);
  assert.equal(await selected(), 'Lullabies');
  assert.equal(await page.locator('[aria-pressed="true"]').count(), 0);

  // Upwards: the list of cards scrolls, the tab stays.
  const top = async () => (await page.getByTestId('musicbox').boundingBox())?.y ?? 0;
  const before = await top();
  await drag(200, 600, 15, -300);
  await page.waitForTimeout(300);
  assert.equal(await selected(), 'Lullabies');
  assert.ok((await top()) < before - 50, 'the cards moved up');
  await context.close();
});

test('a tap while the pages slide presses no card that passes under the finger', async () => {
  const context = await env.browser.newContext(TOUCH_PHONE);
  const page = await context.newPage();
  await page.goto(env.servers.url);
  const musicbox = await page.getByTestId('musicbox').boundingBox();
  if (!musicbox) throw new Error('no card');
  const point = { x: 195, y: musicbox.y + musicbox.height / 2 };
  const tapTab = async (/** @type {string} */ name) => {
    const box = await page.getByRole('tab', { name }).boundingBox();
    if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  };
  const pressedCards = () =>
    page.$$eval('[aria-pressed="true"]', (els) => els.map((el) => el.getAttribute('data-testid')));
  for (const delay of [60, 120, 200]) {
    await tapTab('Lullabies');
    await page.getByRole('tab', { name: 'Lullabies', selected: true }).waitFor();
    await page.waitForTimeout(800);
    await tapTab('Relax');
    await page.waitForTimeout(delay);
    await page.touchscreen.tap(point.x, point.y);
    await page.waitForTimeout(800);
    const atRest = await page.evaluate(
      ({ x, y }) =>
        document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
      point,
    );
    const pressed = await pressedCards();
    assert.ok(
      pressed.length === 0 || (pressed.length === 1 && pressed[0] === atRest),
      `a tap ${delay} ms into the slide pressed ${pressed}, the card at rest there is ${atRest}`,
    );
    for (const key of pressed) await page.getByTestId(String(key)).click();
    await page.waitForFunction(() => !document.querySelector('[aria-pressed="true"]'));
  }
  await context.close();
});
