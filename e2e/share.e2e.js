// @ts-check
// Sharing from "Rate Us": the thank-you picture with its cross on the picture's corner at every
// window size, and a browser with neither share sheet nor clipboard.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { serversAndBrowser } = require('./helpers.js');

/**
 * Both tests share this one server and browser, and each opens a context of its own, so a stub put
 * on navigator in one test never reaches the other.
 */
const env = serversAndBrowser();

/** @param {import('playwright-core').Page} page */
async function shareApp(page) {
  // A full page load on every call, so the helper can be used again on the same page and starts
  // without the dialog left from before.
  await page.goto(env.servers.url);
  await page.getByRole('tab', { selected: true }).waitFor();
  await page.getByText('Rate Us', { exact: true }).click();
  await page.getByRole('button', { name: 'Share App' }).click();
}

test('the thank-you cross sits on the picture’s top-right corner at every window size', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    // The stub resolves at once, as if the parent had finished sharing, with no system sheet to
    // drive. As an init script it runs again on every load, so it also holds for the later
    // shareApp calls.
    Object.defineProperty(navigator, 'share', { value: async () => {}, configurable: true });
  });
  const page = await context.newPage();
  await shareApp(page);
  const picture = page.getByLabel('Thank you for sharing Nidovel');
  await picture.waitFor();
  for (const [width, height] of [
    [390, 844],
    [320, 568],
    [844, 390],
    [1280, 800],
  ]) {
    // The picture stays open through all four sizes, so its layout has to follow the window rather
    // than be measured once on opening.
    await page.setViewportSize({ width, height });
    await page.waitForTimeout(300);
    const seen = await page.evaluate(() => {
      const img = /** @type {HTMLElement} */ (
        document.querySelector('[aria-label="Thank you for sharing Nidovel"]')
      );
      // The picture as drawn: a square PNG scaled to fit ("contain") inside its box.
      const box = img.getBoundingClientRect();
      // A 300×500 box gives a side of 300: the drawn top lies 100 px below the box's top, and the
      // drawn right edge is the box's own.
      const side = Math.min(box.width, box.height);
      const drawn = {
        top: box.top + (box.height - side) / 2,
        right: box.right - (box.width - side) / 2,
      };
      // The last match in document order is taken, as other elements may carry the same label.
      // With no match the value is undefined, which the first assertion below catches.
      const cross = [...document.querySelectorAll('[aria-label="Close"]')]
        .pop()
        ?.getBoundingClientRect();
      return { drawn, box: [box.width, box.height], cross, vw: innerWidth, vh: innerHeight };
    });
    const where = `${width}×${height}: ${JSON.stringify(seen)}`;
    assert.ok(seen.cross, where);
    // A nearly square box also keeps the centring offsets computed above under half a pixel.
    assert.ok(Math.abs(seen.box[0] - seen.box[1]) < 1, `the box is the picture's: ${where}`);
    assert.ok(Math.abs(seen.cross.top - seen.drawn.top) < 12, `cross at the top: ${where}`);
    assert.ok(Math.abs(seen.cross.right - seen.drawn.right) < 12, `cross at the right: ${where}`);
    assert.ok(seen.drawn.top >= 0 && seen.box[1] <= seen.vh, `the picture is on screen: ${where}`);
  }
  await page.getByRole('button', { name: 'Close' }).click();
  await picture.waitFor({ state: 'detached' });

  // A tap on the backdrop around the picture closes it too, below it and beside it.
  for (const [width, height, x, y] of [
    [390, 844, 195, 800],
    [1280, 800, 20, 20],
  ]) {
    // The size is set before the reload, so the dialog is laid out for this window from the start.
    // The first point is centred, 44 px above the bottom edge; the second is near the top-left
    // corner of a wide window.
    await page.setViewportSize({ width, height });
    await shareApp(page);
    await picture.waitFor();
    await page.mouse.click(x, y);
    await picture.waitFor({ state: 'detached' });
  }
  await context.close();
});

test('no share sheet and a refused clipboard: the link is shown to copy by hand', async () => {
  const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    // The rejection has the error name browsers use for a denied permission. With sharing
    // undefined as well, the dialog with the link is what remains.
    navigator.clipboard.writeText = () =>
      Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
  });
  const page = await context.newPage();
  await shareApp(page);
  const dialog = page.getByRole('alertdialog', { name: 'Share link' });
  await dialog.getByText('The link could not be copied.').waitFor();
  const link = dialog.getByTestId('share-link');
  assert.match(await link.innerText(), /^https?:\/\/\S+utm_content=/);
  // The parent can select the whole link.
  const selected = await link.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const selection = /** @type {Selection} */ (getSelection());
    // Chromium ignores addRange while the selection already holds a range, so any earlier one is
    // removed first.
    selection.removeAllRanges();
    selection.addRange(range);
    return { text: selection.toString(), userSelect: getComputedStyle(el).userSelect };
  });
  assert.equal(selected.text, await link.innerText());
  // The range above was set by script, so the computed style is checked separately to show that
  // selecting by hand is not switched off.
  assert.notEqual(selected.userSelect, 'none');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  await context.close();
});
