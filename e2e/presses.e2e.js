// @ts-check
// How a sound card takes a press, by mouse, touch and script: a tap starts its sound at the
// pointer's release, before the rest of the page sees that release; a press dragged off the card
// presses nothing; the click a tap is followed by never presses again, even when the tap opened
// a dialog under the finger; the page's warm-up of a tap's events at idle presses nothing; the
// console stays clean.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const {
  isActive,
  openApp: openAppAt,
  pressed,
  restingBox,
  serversAndBrowser,
  undimmed,
  waitForAudio,
} = require('./helpers.js');

const env = serversAndBrowser();

// The order in which a source starts and the document sees a tap's events (its own listeners
// capture, so they run after the window's and before React's root).
const ORDER_SCRIPT = () => {
  /** @type {string[]} */
  const order = [];
  /** @type {any} */ (globalThis).__pressOrder = order;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (...args) {
    order.push('start');
    return start.apply(this, args);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    order.push('start');
    return play.call(this);
  };
  for (const type of ['pointerup', 'touchend', 'mouseup', 'click']) {
    document.addEventListener(type, () => order.push(type), true);
  }
};

/** @param {import('playwright-core').Page} page */
const takeOrder = (page) =>
  page.evaluate(() => /** @type {any} */ (globalThis).__pressOrder.splice(0));

/**
 * @param {import('playwright-core').BrowserContextOptions} options
 */
async function openApp(options) {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    ...options,
  });
  await context.addInitScript(ORDER_SCRIPT);
  const opened = await openAppAt(context, env.servers.url, { consoleErrors: true });
  return { context, ...opened };
}

/** @param {import('playwright-core').Page} page @param {string[]} keys */
const prepared = (page, keys) =>
  page.waitForFunction(
    (keys) => {
      const ready = /** @type {any} */ (window).__nidovelAudio.preparedSounds().join(' ');
      return keys.every((key) => ready.includes(`/${key}.`));
    },
    keys,
    { timeout: 10_000, polling: 50 },
  );

/** The middle of a card once it rests. @param {import('playwright-core').Locator} card */
async function middle(card) {
  const box = await restingBox(card);
  if (!box) throw new Error('the card has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, box };
}

test('by mouse: the sound starts at the release; dragged off the card, nothing is pressed', async () => {
  const { context, page, errors } = await openApp({});
  await prepared(page, ['musicbox']);
  await takeOrder(page);
  await page.getByTestId('musicbox').click();
  await waitForAudio(page, (s) => s.sources === 1);
  const order = await takeOrder(page);
  // The mouse's button events and the click belong to the same press: the page's listeners
  // after the window's never see them. (A start is set twice, the first dropped, when the audio
  // clock moved on while it was set.)
  assert.deepEqual(
    [...new Set(order)],
    ['start', 'pointerup'],
    `started before the release: ${order}`,
  );
  await pressed(page, 'musicbox', true);
  const focused = (/** @type {string} */ key) =>
    page.getByTestId(key).evaluate((el) => el === document.activeElement);
  assert.equal(await focused('musicbox'), true, 'the card pressed by mouse has the focus');

  // Held on another card, then dragged onto a third one and let go there: no press.
  const { x, y } = await middle(page.getByTestId('childishfun'));
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 300, { steps: 6 });
  await page.mouse.up();
  await page.waitForTimeout(300);
  assert.equal(await isActive(page, 'childishfun'), false);
  assert.equal(await isActive(page, 'musicbox2'), false);
  assert.equal(await isActive(page, 'musicbox'), true);

  // Moved within the card beyond a tap's slop: a button's click still presses it.
  await page.mouse.move(x - 20, y);
  await page.mouse.down();
  await page.mouse.move(x + 20, y, { steps: 4 });
  await page.mouse.up();
  await pressed(page, 'childishfun', true);
  await waitForAudio(page, (s) => s.sources === 1 && s.sounds === 1);
  await pressed(page, 'musicbox', false);

  // A click with no pointer before it (a screen reader's, a script's) presses once.
  await page.getByTestId('childishfun').evaluate((el) => /** @type {HTMLElement} */ (el).click());
  await waitForAudio(page, (s) => s.sources === 0 && s.sounds === 0);
  await pressed(page, 'childishfun', false);
  assert.deepEqual(errors, []);
  await context.close();
});

/**
 * Opens the app in a fresh context and waits for the page's warm-up at idle: the synthetic events
 * of a tap that reach a card (all but the pointer's hover), and what plays afterwards.
 * @param {import('playwright-core').BrowserContextOptions} options
 * @param {number} count the synthetic events to wait for
 */
async function afterWarmUp(options, count) {
  const context = await env.browser.newContext({
    viewport: { width: 390, height: 844 },
    ...options,
  });
  await context.addInitScript(() => {
    /** @type {string[]} */
    const seen = [];
    /** @type {any} */ (globalThis).__untrusted = seen;
    const types = [
      'pointerdown',
      'mousedown',
      'pointerup',
      'mouseup',
      'click',
      'touchstart',
      'touchend',
    ];
    for (const type of types) {
      window.addEventListener(
        type,
        (event) => {
          const card = event.target instanceof Element && event.target.closest('[data-card-press]');
          if (!event.isTrusted && card) seen.push(type);
        },
        true,
      );
    }
  });
  const { page, errors } = await openAppAt(context, env.servers.url, { consoleErrors: true });
  await prepared(page, ['musicbox']);
  await page.waitForFunction(
    (count) => /** @type {any} */ (globalThis).__untrusted.length >= count,
    count,
    { timeout: 5000 },
  );
  await page.waitForTimeout(300);
  const seen = await page.evaluate(() => /** @type {any} */ (globalThis).__untrusted.slice());
  assert.equal((await waitForAudio(page, () => true)).sources, 0, 'nothing plays');
  assert.equal(await page.getByRole('button', { pressed: true }).count(), 0, 'no card pressed');
  return { context, page, errors, seen };
}

test("the page's idle warm-up of a mouse tap presses nothing, and the first real tap plays", async () => {
  const { context, page, errors, seen } = await afterWarmUp({}, 4);
  assert.deepEqual(seen, ['pointerdown', 'mousedown', 'pointerup', 'mouseup'], 'no click sent');
  await page.getByTestId('musicbox').click();
  await waitForAudio(page, (s) => s.sources === 1);
  await pressed(page, 'musicbox', true);
  assert.deepEqual(errors, []);
  await context.close();
});

test('on a touch screen too the warm-up presses nothing; a finger and then a mouse press work', async () => {
  const { context, page, errors, seen } = await afterWarmUp({ hasTouch: true, isMobile: true }, 4);
  assert.deepEqual(seen, ['pointerdown', 'mousedown', 'pointerup', 'mouseup']);
  const { x, y } = await middle(page.getByTestId('musicbox'));
  await page.touchscreen.tap(x, y);
  await waitForAudio(page, (s) => s.sources === 1);
  await pressed(page, 'musicbox', true);
  // A mouse press on another kind of control works after the finger's tap.
  const timer = await middle(page.getByTestId('timer-clock'));
  await page.mouse.click(timer.x, timer.y);
  await page.getByTestId('period-options').waitFor({ timeout: 5000 });
  assert.deepEqual(errors, []);
  await context.close();
});

test('by touch: a tap plays before its touchend and the emulated mouse events, and toggles once', async () => {
  const { context, page, errors } = await openApp({ hasTouch: true, isMobile: true });
  await prepared(page, ['musicbox']);
  const card = page.getByTestId('musicbox');
  const { x, y } = await middle(card);
  await takeOrder(page);
  await page.touchscreen.tap(x, y);
  await waitForAudio(page, (s) => s.sources === 1);
  await page.waitForTimeout(300);
  const order = await takeOrder(page);
  assert.equal(order[0], 'start', `started first: ${order.join(' ')}`);
  assert.ok(order.includes('touchend'));
  assert.equal(order.includes('click'), false, 'the click of the tap reached nothing');
  assert.equal(await isActive(page, 'musicbox'), true);

  // A finger that slides off the card before it lifts presses nothing.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + step * 4, y: y + step * 2 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(400);
  assert.equal(await isActive(page, 'musicbox'), true, 'still playing');

  await page.touchscreen.tap(x, y);
  await waitForAudio(page, (s) => s.sources === 0 && s.sounds === 0);
  await pressed(page, 'musicbox', false);

  // A finger held on the card dims it; once the finger scrolls the page, the card is back at
  // full, and the scroll presses nothing.
  const opacity = () => card.evaluate((el) => Number(getComputedStyle(el).opacity));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The dimming comes with the next frame.
  await card.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  assert.ok((await opacity()) < 0.5, 'dimmed while the finger is down');
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y - step * 30 }],
    });
    await page.waitForTimeout(16);
  }
  await undimmed(page, 'musicbox');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(400);
  assert.equal(await isActive(page, 'musicbox'), false, 'the scroll pressed nothing');
  assert.equal((await waitForAudio(page, () => true)).sources, 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a tap that opens a dialog under the finger leaves it open, and the console clean', async () => {
  const { context, page, errors } = await openApp({
    hasTouch: true,
    isMobile: true,
    permissions: ['microphone'],
  });
  // All five record slots hold a clip: the record card's tap opens "nomoreslot".
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents', { create: true });
    const dir = await docs.getDirectoryHandle('recordings', { create: true });
    for (let slot = 1; slot <= 5; slot++) {
      await dir.getFileHandle(`held${slot}.webm`, { create: true });
      localStorage.setItem(`voice${slot}`, `file:///documents/recordings/held${slot}.webm`);
    }
  });
  await page.reload();
  await page.getByRole('tab', { name: /My Sounds/ }).tap();
  const { x, y } = await middle(page.getByTestId('record'));
  for (const tap of [
    () => page.touchscreen.tap(x, y),
    async () => {
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.up();
    },
  ]) {
    await tap();
    const text = page.getByText('There is no more slot for recording.');
    await text.waitFor();
    await page.waitForTimeout(600);
    assert.equal(await text.count(), 1, 'the dialog stays open');
    await page.getByRole('button', { name: 'Close' }).click();
    await text.waitFor({ state: 'detached' });
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('on a small phone the controls take a finger: menu cells, timer rows with no gap, crosses', async () => {
  const context = await env.browser.newContext({
    viewport: { width: 320, height: 568 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(env.servers.url);
  await page.getByRole('tab', { selected: true }).waitFor();
  const boxOf = async (/** @type {import('playwright-core').Locator} */ locator) => {
    const box = await locator.boundingBox();
    if (!box) throw new Error('no box');
    return box;
  };
  const tapAt = (/** @type {number} */ x, /** @type {number} */ y) => page.touchscreen.tap(x, y);

  // Each menu button spans its third of the width; a tap near its cell's edge opens its dialog.
  for (const name of ['Timer', 'Rate Us', 'Profile']) {
    const box = await boxOf(page.getByRole('button', { name, exact: true }));
    assert.ok(box.width >= 100 && box.height >= 44, `${name}: ${JSON.stringify(box)}`);
  }
  const timer = await boxOf(page.getByRole('button', { name: 'Timer', exact: true }));
  await tapAt(timer.x + 6, timer.y + timer.height / 2);
  await page.getByRole('dialog', { name: 'Sleep timer' }).waitFor();

  // The timer's rows touch one another, and a tap at a row's far end picks it.
  const rows = [];
  for (const value of ['0', '60', '300', '900', '1200', '1800', '3600', '7200']) {
    rows.push(await boxOf(page.getByTestId(`period-option-${value}`)));
  }
  for (let i = 1; i < rows.length; i++) {
    assert.ok(rows[i].y - (rows[i - 1].y + rows[i - 1].height) < 0.5, `gap above row ${i}`);
  }
  const oneMinute = rows[1];
  await tapAt(oneMinute.x + oneMinute.width - 4, oneMinute.y + 2);
  await page.getByRole('radio', { name: '1 min', checked: true }).waitFor();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // The profile's cross: a finger-sized target around the drawn cross.
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const cross = await boxOf(page.getByRole('button', { name: 'Close', exact: true }));
  assert.ok(cross.width >= 44 && cross.height >= 44, JSON.stringify(cross));
  await context.close();
});
