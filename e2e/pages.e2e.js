// @ts-check
// A parent opens the privacy policy and the feedback form from the app at night, on a phone:
// the pages are dark like the app, fit a narrow screen, and the form works by keyboard with a
// visible focus ring and named fields.
const { test } = require('node:test');
const assert = require('node:assert/strict');
const { serversAndBrowser } = require('./helpers.js');

const env = serversAndBrowser();

const NIGHT = 'rgb(11, 20, 55)';

test('the privacy policy is dark and fits a 320 px screen', async () => {
  const page = await env.browser.newPage({ viewport: { width: 320, height: 640 } });
  await page.goto(`${env.servers.url}/privacy-policy`);
  const look = await page.evaluate(() => ({
    background: getComputedStyle(document.body).backgroundColor,
    text: getComputedStyle(document.body).color,
    overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
  }));
  assert.equal(look.background, NIGHT);
  assert.equal(look.overflow, 0);
  await page.getByRole('link', { name: 'feedback page' }).click();
  await page.waitForURL(/\/app-feedback$/);
  await page.close();
});

test('the feedback form by keyboard: named fields, a visible focus ring, a dark thank-you', async () => {
  const page = await env.browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${env.servers.url}/app-feedback`);
  await page.keyboard.press('Tab');
  const ring = await page.evaluate(() => {
    const el = /** @type {HTMLElement} */ (document.activeElement);
    const s = getComputedStyle(el);
    return { id: el.id, style: s.outlineStyle, width: s.outlineWidth, color: s.outlineColor };
  });
  assert.deepEqual(ring, {
    id: 'message',
    style: 'solid',
    width: '3px',
    color: 'rgb(232, 222, 81)',
  });
  await page.keyboard.type('The rain sound helps.');
  await page.keyboard.press('Tab');
  await page.keyboard.type('parent@example.org');
  assert.equal(await page.getByLabel('Your message').inputValue(), 'The rain sound helps.');
  assert.equal(await page.getByLabel(/Your e-mail/).inputValue(), 'parent@example.org');
  await page.keyboard.press('Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), 'Send');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Thank you!' }).waitFor();
  assert.equal(await page.evaluate(() => getComputedStyle(document.body).backgroundColor), NIGHT);
  await page.close();
});
