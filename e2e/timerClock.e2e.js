// @ts-check
// The sleep timer's clock as a parent sees and hears it: the remaining time drawn over the timer
// picture while a confirmed period counts, the button named after it, and nothing drawn once
// "Unlimited" ends the countdown — where a Worker draws the time on a canvas, and where the
// browser cannot, so the page draws it as text.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { playLullaby, serversAndBrowser } = require('./helpers.js');

const env = serversAndBrowser();

/** A picture of the band over the timer picture, where the remaining time shows. */
async function timeBand(/** @type {import('playwright-core').Page} */ page) {
  const box = await page.getByTestId('timer-clock').boundingBox();
  if (!box) throw new Error('no clock on screen');
  return page.screenshot({ clip: { x: box.x, y: box.y, width: box.width, height: 16 } });
}

/** Confirms `value` in the timer dialog. */
async function setTimer(/** @type {import('playwright-core').Page} */ page, value) {
  await page.getByRole('button', { name: /^Timer/ }).click();
  await page.getByTestId(`period-option-${value}`).click();
  await page.getByRole('button', { name: 'Set Timer' }).click();
  await page.getByTestId('period-options').waitFor({ state: 'detached' });
}

/** @param {import('playwright-core').Page} page */
const remaining = (page) => page.getByTestId('timer-remaining').innerText();

/**
 * A lullaby playing, "1 min" confirmed: the time shows and changes, the button is named after
 * it; "Unlimited" clears both. Answers whether the text element itself was on screen while
 * the time showed.
 * @param {import('playwright-core').Page} page
 */
async function countAndClear(page) {
  await playLullaby(page, env.servers.url);
  await page.waitForTimeout(300);
  const blank = await timeBand(page);

  await setTimer(page, '60');
  await page.waitForFunction(
    () =>
      /^00:5\d$/.test(document.querySelector('[data-testid="timer-remaining"]')?.textContent ?? ''),
    undefined,
    { timeout: 5000 },
  );
  const shown = await remaining(page);
  await page.getByRole('button', { name: `Timer ${shown}` }).waitFor();
  // The Worker's frame may come a moment after the text.
  await page.waitForTimeout(200);
  const first = await timeBand(page);
  const textOnScreen = await page.getByTestId('timer-remaining').isVisible();
  assert.notDeepEqual(first, blank, 'the time is drawn over the picture');
  await page.waitForFunction(
    (shown) => document.querySelector('[data-testid="timer-remaining"]')?.textContent !== shown,
    shown,
  );
  await page.waitForTimeout(200);
  assert.notDeepEqual(await timeBand(page), first, 'the drawn time changes with the tick');

  await setTimer(page, '0');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="timer-remaining"]')?.textContent === '',
  );
  await page.waitForTimeout(200);
  assert.deepEqual(await timeBand(page), blank, 'nothing is drawn once the countdown ends');
  assert.equal(await page.getByRole('button', { name: 'Timer', exact: true }).count(), 1);
  return textOnScreen;
}

const canvases = (/** @type {import('playwright-core').Page} */ page) =>
  page.locator('[data-testid="timer-clock"] canvas').count();

test('the clock shows the time from a Worker-drawn canvas, named for screen readers', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    // The text stays in the page for what reads it, but is not drawn a second time.
    assert.equal(await countAndClear(page), false);
    assert.equal(await canvases(page), 1);
  } finally {
    await context.close();
  }
});

test('without canvases drawn from Workers the page draws the time as text', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    // @ts-expect-error: a browser without the feature
    delete HTMLCanvasElement.prototype.transferControlToOffscreen;
  });
  const page = await context.newPage();
  try {
    assert.equal(await countAndClear(page), true);
    assert.equal(await canvases(page), 0);
  } finally {
    await context.close();
  }
});

/** How many pixels of the PNG `shot` are within 40 of the CSS colour `color` in every channel. */
function pixelsOf(/** @type {import('playwright-core').Page} */ page, shot, color) {
  return page.evaluate(
    async ({ data, color }) => {
      const want = (color.match(/\d+/g) ?? []).slice(0, 3).map(Number);
      const picture = new Image();
      picture.src = `data:image/png;base64,${data}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width;
      canvas.height = picture.height;
      const g = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
      g.drawImage(picture, 0, 0);
      const { data: rgba } = g.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        if (want.every((v, c) => Math.abs(rgba[i + c] - v) <= 40)) n += 1;
      }
      return n;
    },
    { data: shot.toString('base64'), color },
  );
}

test('forced colours switched on while the clock counts recolour the drawn time', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const textColour = () =>
    page.getByTestId('timer-remaining').evaluate((el) => getComputedStyle(el).color);
  try {
    await playLullaby(page, env.servers.url);
    await setTimer(page, '60');
    await page.getByRole('button', { name: /^Timer 00:5\d$/ }).waitFor();
    assert.equal(await canvases(page), 1);
    const before = await textColour();

    await page.emulateMedia({ forcedColors: 'active' });
    const forced = await textColour();
    assert.notEqual(forced, before, 'forced colours give the text another colour');
    await page.waitForTimeout(300);
    const counting = await timeBand(page);
    await setTimer(page, '0');
    await page.waitForFunction(
      () => document.querySelector('[data-testid="timer-remaining"]')?.textContent === '',
    );
    await page.waitForTimeout(200);
    const blank = await timeBand(page);
    // The time's glyphs are the pixels of the text's colour that the band holds only while the
    // time shows.
    const glyphs = (await pixelsOf(page, counting, forced)) - (await pixelsOf(page, blank, forced));
    assert.ok(glyphs > 20, `the time is drawn in the forced text colour (${glyphs} pixels)`);
  } finally {
    await context.close();
  }
});

test('another period confirmed while the clock counts starts its own countdown', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  /** @param {RegExp} shown */
  const showing = (shown) =>
    page.waitForFunction(
      (source) =>
        new RegExp(source).test(
          document.querySelector('[data-testid="timer-remaining"]')?.textContent ?? '',
        ),
      shown.source,
      { timeout: 5000 },
    );
  try {
    await playLullaby(page, env.servers.url);
    await setTimer(page, '300');
    await showing(/^04:5\d$/);
    // While it counts.
    await setTimer(page, '60');
    await showing(/^00:5\d$/);
    await page.getByRole('button', { name: /^Timer 00:5\d$/ }).waitFor();
    // Before the new countdown's first beat: it restarts after that beat.
    await setTimer(page, '900');
    await setTimer(page, '1200');
    await showing(/^19:5\d$/);
  } finally {
    await context.close();
  }
});
