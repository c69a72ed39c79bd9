// @ts-check
// A parent opens the app for the first time and goes through the five-page onboarding by touch,
// mouse and keyboard; on a later launch, with a survey running on the server, answers both
// survey pages (one submission breaks off first) and is not asked again.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { asReturningUser, launchBrowser, startServers } = require('./helpers.js');

/**
 * The onboarding pager's pages are as wide as this viewport, so the scroll checks below derive
 * from it: page 2 sits at 390, page 5 at 4 × 390 = 1560.
 */
const VIEWPORT = { width: 390, height: 844 };

/** @type {Awaited<ReturnType<typeof startServers>>} */
let servers;
/** @type {import('playwright-core').Browser} */
let browser;
/**
 * Shared by the tests here, which run one after another. A test that depends on it sets it before
 * loading the page.
 */
let surveyRunning = false;

before(async () => {
  // Passed as a function, not a value, so the server sees later assignments. A plain boolean would
  // stay false for the whole run.
  servers = await startServers({ surveyRunning: () => surveyRunning });
  browser = await launchBrowser({ firstLaunch: true });
});

// The optional calls let this hook finish when start-up failed halfway: with the servers up and no
// browser, the servers are still closed.
after(async () => {
  await browser?.close();
  await servers?.close();
});

/** @param {import('playwright-core').Page} page */
function watchErrors(page) {
  /** @type {string[]} */
  const errors = [];
  // Catches uncaught exceptions in the page. Call this before `goto`, or errors during start-up
  // are missed. The returned array keeps filling, across reloads too, so a check at the end of the
  // test covers the whole session.
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** @param {import('playwright-core').Page} page */
const lullabiesSelected = (page) =>
  page.getByRole('tab', { name: /Lullabies$/, selected: true }).waitFor();

test('a first launch shows the onboarding, which ends on the home screen and never comes back', async () => {
  // `tap()` throws in a context without touch support, so `hasTouch` is needed for the taps below.
  const context = await browser.newContext({ viewport: VIEWPORT, hasTouch: true });
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(servers.url);

  const onboarding = page.getByTestId('onboarding');
  await page.getByText('Welcome', { exact: true }).waitFor();
  assert.deepEqual(await onboarding.boundingBox(), { x: 0, y: 0, ...VIEWPORT });
  const pager = page.getByTestId('onboarding-pager');
  const offset = () => pager.evaluate((n) => n.scrollLeft);
  // Waits for the page label, which can change before the slide has ended. Where the scroll
  // position matters, wait for that separately.
  const atPage = (/** @type {number} */ n) =>
    page.getByLabel(`Page ${n} of 5`, { exact: true }).waitFor();

  // A sideways wheel, a mouse drag and the arrow keys do not move the pages.
  await page.mouse.move(200, 400);
  // 600 px is more than one page width of 390, so a pager that followed the wheel would show it
  // clearly in the offset.
  await page.mouse.wheel(600, 0);
  await page.mouse.down();
  // The five steps send moves of 36 px each, so code that listens for a drag would see one and not
  // a single jump.
  await page.mouse.move(20, 400, { steps: 5 });
  await page.mouse.up();
  await page.keyboard.press('ArrowRight');
  // That nothing moves cannot be waited for, so a slide gets time to begin before the offset is
  // read.
  await page.waitForTimeout(300);
  assert.equal(await offset(), 0);
  await atPage(1);

  // The keyboard reaches the button and Enter presses it.
  for (let i = 0; i < 6; i += 1) {
    // The number of stops before the button is left open, up to six. If none of them is the
    // button, Enter goes elsewhere and the wait for page 2 fails.
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
    if (focused === 'Next') break;
  }
  await page.keyboard.press('Enter');
  await atPage(2);

  // One choice per list: a tap, then a click on another option.
  await page.getByRole('radio', { name: 'Baby is restless' }).tap();
  await page.getByRole('radio', { name: 'Baby is crying' }).click();
  // Lists every checked option, so the exact one-item comparison also proves that the click
  // cleared the earlier tap's choice.
  const checked = await page.getByRole('radio', { checked: true }).allInnerTexts();
  assert.deepEqual(checked, ['Baby is crying']);

  await page.getByRole('button', { name: 'Next' }).tap();
  await atPage(3);
  await page.getByRole('button', { name: 'Next' }).click();
  await atPage(4);
  await page.getByRole('radio', { name: 'Lullabies' }).focus();
  await page.keyboard.press('Enter');
  // Role queries skip elements hidden from accessibility, and the list must hold just this page's
  // choice: "Baby is crying" from page 2 may not show up in it.
  assert.deepEqual(await page.getByRole('radio', { checked: true }).allInnerTexts(), ['Lullabies']);
  await page.getByRole('button', { name: 'Next' }).focus();
  await page.keyboard.press(' ');
  await atPage(5);
  // Polls because the slide may still be running when the label says page 5.
  await page.waitForFunction(
    (width) => document.querySelector('[data-testid="onboarding-pager"]')?.scrollLeft === width,
    4 * VIEWPORT.width,
  );

  await page.getByRole('button', { name: "Let's Get Started!" }).focus();
  await page.keyboard.press('Enter');
  await onboarding.waitFor({ state: 'detached' });
  await lullabiesSelected(page);
  // The keyboard's focus is not lost with the onboarding: it is on the home screen's first control.
  await page.waitForFunction(() => {
    // When a focused element is removed, the browser falls back to `body`, so `body` counts as
    // lost focus here. So does an element inside an inert or hidden part.
    const el = document.activeElement;
    return !!el && el !== document.body && !el.closest('[inert], [aria-hidden="true"]');
  });
  assert.equal(await page.evaluate(() => localStorage.getItem('first_open_app')), 'new');

  await page.reload();
  await lullabiesSelected(page);
  // Gives late start-up work time to bring the onboarding up wrongly. Checking at once would pass
  // too early.
  await page.waitForTimeout(1500);
  assert.equal(await onboarding.count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('an onboarding left on its first page is not shown on the next launch', async () => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  await page.goto(servers.url);
  await page.getByText('Welcome', { exact: true }).waitFor();
  // The reload stands for the next launch. It keeps the context's localStorage, where a new
  // context would be a first launch again. No button has been pressed by now, so showing the
  // onboarding must be enough to mark it as seen.
  await page.reload();
  await lullabiesSelected(page);
  await page.waitForTimeout(1500);
  assert.equal(await page.getByTestId('onboarding').count(), 0);
  await context.close();
});

test('in a small window the onboarding pages fit: a whole title, a caption above the button, keys for the choices', async () => {
  const context = await browser.newContext({ viewport: { width: 320, height: 568 } });
  const page = await context.newPage();
  await page.goto(servers.url);
  const next = page.getByRole('button', { name: 'Next' });
  await next.click();
  await page.getByLabel('Page 2 of 5', { exact: true }).waitFor();
  // The choices take a radio group's keys.
  const burping = page.getByRole('radio', { name: 'Baby is burping' });
  await burping.focus();
  await page.keyboard.press('Space');
  await page.getByRole('radio', { name: 'Baby is burping', checked: true }).waitFor();
  // One arrow press has to move both the focus and the choice, from burping to restless, with no
  // Space after it.
  await page.keyboard.press('ArrowDown');
  await page.getByRole('radio', { name: 'Baby is restless', checked: true }).waitFor();

  await next.click();
  await page.getByLabel('Page 3 of 5', { exact: true }).waitFor();
  // `boundingBox` measures once and does not retry, so the slide to page 3 has to settle first.
  await page.waitForTimeout(600);
  const title = await page
    .getByRole('heading', { name: /^Create a bedtime routine/ })
    .boundingBox();
  const caption = await page.getByText('Soft Guitar', { exact: true }).boundingBox();
  const button = await next.boundingBox();
  // `boundingBox` gives null for an element that is not visible, which fails here too. A negative
  // y would mean the title's top is cut off above the window.
  assert.ok(title && title.y >= 0, `the title starts on screen: ${JSON.stringify(title)}`);
  assert.ok(
    caption && button && caption.y + caption.height <= button.y,
    `the caption is above the button: ${JSON.stringify({ caption, button })}`,
  );
  await context.close();
});

test('the survey opens while one runs, posts both pages, keeps answers through a failed post, and does not open again', async () => {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await asReturningUser(context);
  // The install-referrer report of an earlier launch has gone out: start-up asks about surveys.
  await context.addInitScript(() => {
    // Init scripts run again on every load, reloads included. The null check keeps a value the app
    // may have stored since.
    if (localStorage.getItem('REFFERER_TRACKING') === null) {
      localStorage.setItem('REFFERER_TRACKING', 'true');
    }
  });
  const page = await context.newPage();
  const errors = watchErrors(page);
  const survey = page.getByTestId('survey');
  // Call this before the navigation and await it afterwards. A listener added once the page has
  // loaded could miss the response and time out.
  const surveyCheck = () =>
    page.waitForResponse(
      (r) => r.request().method() === 'GET' && r.url().endsWith('/ndv/v1/surveyrun'),
      { timeout: 15_000 },
    );

  // No survey runs: nothing opens.
  surveyRunning = false;
  let check = surveyCheck();
  await page.goto(servers.url);
  assert.notEqual((await check).status(), 200);
  await page.waitForTimeout(500);
  assert.equal(await survey.count(), 0);

  surveyRunning = true;
  await page.reload();
  await page.getByText('1/2', { exact: true }).waitFor({ timeout: 15_000 });
  // Answered from the keyboard: the focus moves on to the second page's first field.
  await page.getByRole('button', { name: 'Somewhat Disappointed' }).focus();
  await page.keyboard.press('Enter');
  await page.getByText('2/2', { exact: true }).waitFor();
  await page.waitForFunction(
    () =>
      document.activeElement?.getAttribute('aria-label') ===
      'Please help us understand why you selected this answer?',
  );

  // The keys serve twice: as the exact labels of the fields and as the keys of the stored data, so
  // they must match the page letter for letter. The values try emoji, quotes, markup and a text of
  // 1799 characters on the way to the database.
  const typed = {
    'Please help us understand why you selected this answer?': 'It helps at 3 am 😴👶🏽',
    'What would you use if Nidovel were no longer available?': 'a fan '.repeat(300).trim(),
    'What is the main benefit you recive from using Nidovel?': 'sleep',
    'What type of person do you think would benefit most from Nidovel?': '',
    'How can we improve Nidovel for you?': 'More rain, less "thunder" <b>&</b>',
  };
  for (const [question, answer] of Object.entries(typed)) {
    if (answer) await page.getByLabel(question, { exact: true }).fill(answer);
  }

  // The first submission breaks off: page 2 stays with every answer.
  await page.route('**/ndv/v1/survey/1/2', (route) => route.abort(), { times: 1 });
  // The route aborts one request and then steps aside, so this click fails and the second Submit
  // reaches the server.
  await page.getByRole('button', { name: 'Submit' }).click();
  await page.waitForTimeout(500);
  for (const [question, answer] of Object.entries(typed)) {
    assert.equal(await page.getByLabel(question, { exact: true }).inputValue(), answer);
  }
  await page.getByRole('button', { name: 'Submit' }).click();
  await survey.waitFor({ state: 'detached' });

  // Reversed so that page 1 comes before page 2. Exactly two rows are expected: the aborted
  // attempt stored nothing and the retry stored its page once.
  const stored = (await servers.app.store.recent(10)).surveys.reverse();
  assert.deepEqual(
    stored.map((/** @type {any} */ s) => [s.version, s.page, s.data]),
    [
      [
        1,
        1,
        { 'How would you feel if you could no longer use Nidovel app?': 'Somewhat Disappointed' },
      ],
      [1, 2, typed],
    ],
  );
  assert.equal(await page.evaluate(() => localStorage.getItem('survey_version')), '2');
  // The value tells the outcomes apart: a survey put aside with Back leaves "1" (see back.e2e.js),
  // a submitted one "2".
  assert.equal(await page.evaluate(() => localStorage.getItem('survey')), '2');

  // The answers show in `npm run inspect`.
  const shown = execFileSync(
    process.execPath,
    [path.join(__dirname, '../server/inspect.js'), '--db', servers.dbPath, 'surveys'],
    { encoding: 'utf8' },
  );
  // The dot does not match a line break, so the page and its answer must stand on the same line of
  // the output.
  assert.match(shown, /v1 page 2 .*It helps at 3 am 😴👶🏽/);
  assert.match(shown, /v1 page 1 .*Somewhat Disappointed/);

  // Answered: the next launch does not ask again while the survey still runs.
  check = surveyCheck();
  await page.reload();
  // A 200 shows the server still offers the survey, so it stays closed because of what the app
  // stored, not for want of a survey.
  assert.equal((await check).status(), 200);
  await page.waitForTimeout(500);
  assert.equal(await survey.count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the survey fits a window on its side and the smallest phones: every answer takes its click', async () => {
  surveyRunning = true;
  for (const viewport of [
    { width: 844, height: 390 },
    { width: 320, height: 568 },
    { width: 390, height: 844 },
  ]) {
    // A new context for each size, so the answer given in one round is not remembered in the next.
    const context = await browser.newContext({ viewport });
    await asReturningUser(context);
    await context.addInitScript(() => {
      if (localStorage.getItem('REFFERER_TRACKING') === null) {
        localStorage.setItem('REFFERER_TRACKING', 'true');
      }
    });
    const page = await context.newPage();
    await page.goto(servers.url);
    await page.getByText('1/2', { exact: true }).waitFor({ timeout: 15_000 });
    const card = await page.getByTestId('survey-card').boundingBox();
    // The order matters: index 0 is the heading and index 3 the last answer, and both are picked
    // by index below.
    const boxes = [
      await page.getByRole('heading').boundingBox(),
      ...(await Promise.all(
        ['Very Disappointed', 'Somewhat Disappointed', 'Not Disappointed'].map((name) =>
          page.getByRole('button', { name }).boundingBox(),
        ),
      )),
    ];
    for (const box of boxes) {
      assert.ok(
        card && box && box.y >= card.y && box.y + box.height <= card.y + card.height,
        `${viewport.width}×${viewport.height}: ${JSON.stringify({ card, box })}`,
      );
    }
    // The picture's upper half (the moon and its greeting) keeps above the question.
    const picture = await page.getByTestId('survey-page1-picture').boundingBox();
    const question = boxes[0];
    // The picture's lower half may run behind the question. A 200 px picture at y 20 has its
    // middle at 120, so the question may start at 119 or lower; the 1 px allows for rounding.
    assert.ok(picture && question && picture.y + picture.height / 2 <= question.y + 1);
    // The last answer takes a click at its centre (which used to land on the backdrop).
    const last = boxes[3];
    assert.ok(last);
    // A raw mouse click hits whatever lies on top at that point. A locator's click would first
    // scroll the button into view and could hide a layout that does not fit.
    await page.mouse.click(last.x + last.width / 2, last.y + last.height / 2);
    await page.getByText('2/2', { exact: true }).waitFor();
    await context.close();
  }
  surveyRunning = false;
});

test('with less motion asked for, the onboarding turns its page at once, with no slide', async () => {
  // The second round is the control: it proves the recorder does see a slide, so an empty list
  // under "reduce" means something.
  for (const reducedMotion of /** @type {const} */ (['reduce', 'no-preference'])) {
    const context = await browser.newContext({ viewport: VIEWPORT, reducedMotion });
    const page = await context.newPage();
    await page.goto(servers.url);
    const pager = page.getByTestId('onboarding-pager');
    // The function runs in the page and cannot reach the test's variables, so the list is kept on
    // `window` and read back later. The listener must be in place before the click.
    await pager.evaluate((el) => {
      const seen = [];
      Object.assign(window, { pagerPlaces: seen });
      el.addEventListener('scroll', () => seen.push(el.scrollLeft));
    });
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByLabel('Page 2 of 5', { exact: true }).waitFor();
    await page.waitForTimeout(800);
    const places = /** @type {number[]} */ (
      await page.evaluate(() => Reflect.get(window, 'pagerPlaces'))
    );
    assert.equal(places.at(-1), VIEWPORT.width);
    // Positions of 120, 300 and 390 leave 120 and 300, a slide. A jump records 390 alone and
    // leaves nothing.
    const between = places.filter((x) => x > 0 && x < VIEWPORT.width);
    if (reducedMotion === 'reduce') assert.deepEqual(between, []);
    else assert.ok(between.length > 0, `a slide: ${places}`);
    await context.close();
  }
});
