// @ts-check
// Weekly reminders in the browser build. The page keeps the schedule and shows a due reminder
// through the service worker; the worker's dismissal and tap events are handled as the phones'
// background events are: a dismissal replaces the reminder by the next text, a tap opens the app,
// which logs it. Deliveries and dismissals reach the tracking server as the background session.
// (A user's dismissal or tap cannot be made here: the tests dispatch the worker's own events.)
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { launchBrowser, startServers } = require('./helpers.js');

const WEEK_AND_TWO_HOURS = 612000000;
const FIRST_TITLE = '😴 Time for dreamland 😴';

/** @type {Awaited<ReturnType<typeof startServers>>} */
let servers;
/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  servers = await startServers();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await servers?.close();
});

/** The reminder events the tracking server holds, in the order they came. */
function reminderEvents() {
  const rows = /** @type {{ record: string }[]} */ (
    servers.app.store.db.prepare('SELECT record FROM tracking_events ORDER BY id').all()
  );
  return rows
    .map((row) => JSON.parse(row.record))
    .filter((e) => String(e.eventAction).startsWith('notification_'))
    .map(({ eventAction, eventValue, eventLabel, userAccountId }) => ({
      eventAction,
      eventValue,
      eventLabel,
      userAccountId,
    }));
}

/** @param {() => Promise<boolean> | boolean} check @param {string} what */
async function eventually(check, what, ms = 15000) {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** @param {import('playwright-core').Page} page */
const schedule = (page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('notification_schedule') ?? '{}'));

/** @param {import('playwright-core').Page} page @param {string} id */
const scheduled = (page, id) =>
  page.waitForFunction(
    (key) => Boolean(JSON.parse(localStorage.getItem('notification_schedule') ?? '{}')[key]),
    id,
  );

/**
 * Counts, in every page of the context, the notifications the browser has finished showing and
 * the showings under way. The tests read the worker's shown list only once nothing is being
 * shown: Chromium drops a notification whose showing is under way when the list is read.
 * @param {import('playwright-core').BrowserContext} context
 */
const countShowings = (context) =>
  context.addInitScript(() => {
    const counts = { underWay: 0, /** @type {string[]} */ shown: [] };
    Object.assign(globalThis, { __e2eShowings: counts });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = async function (title, options) {
      counts.underWay += 1;
      try {
        await show.call(this, title, options);
        counts.shown.push(String(options?.tag));
      } finally {
        counts.underWay -= 1;
      }
    };
  });

/**
 * The tags the worker shows, read once the page has shown the one with this tag.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').Worker} worker
 * @param {string} tag
 */
async function shownOnceShowing(page, worker, tag) {
  await eventually(
    () =>
      page.evaluate((t) => {
        const { underWay, shown } = /** @type {any} */ (globalThis).__e2eShowings;
        return underWay === 0 && shown.includes(t);
      }, tag),
    `the showing of ${tag}`,
  );
  return shownTags(worker);
}

/** A context whose pages may show notifications, with the app open and its worker running. */
async function openApp({ fakeClock = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.grantPermissions(['notifications'], { origin: servers.url });
  await countShowings(context);
  const page = await context.newPage();
  /** @type {string[]} */
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const startedAt = Date.now();
  if (fakeClock) await page.clock.install({ time: startedAt });
  page.on('console', (m) => process.env.DEBUG_E2E && console.log('page:', m.text()));
  await page.goto(servers.url);
  await page.getByRole('tab', { selected: true }).waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready);
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  return { context, page, worker, errors, startedAt };
}

/** @param {import('playwright-core').Worker} worker */
const shownTags = (worker) =>
  worker.evaluate(async () => (await self.registration.getNotifications()).map((n) => n.tag));

/**
 * The worker's event for the shown notification with this tag, as the browser fires it.
 * @param {import('playwright-core').Worker} worker @param {string} type @param {string} tag
 */
const fire = (worker, type, tag) =>
  worker.evaluate(
    async ([eventType, id]) => {
      const [notification] = await self.registration.getNotifications({ tag: id });
      notification.close();
      const { NotificationEvent } = /** @type {any} */ (self);
      self.dispatchEvent(new NotificationEvent(eventType, { notification }));
    },
    [type, tag],
  );

test('a reminder due while the app is in the background is shown; its dismissal brings the next text', async () => {
  const { context, page, worker, errors, startedAt } = await openApp({ fakeClock: true });
  await scheduled(page, 'weekly_notification1');
  const first = (await schedule(page)).weekly_notification1;
  assert.equal(first.notification.title, FIRST_TITLE);
  assert.deepEqual(first.notification.data, { userId: 'null' });
  // Scheduled at the launch: a week and two hours after it.
  const launchedAt = first.dueAt - WEEK_AND_TWO_HOURS;
  assert.ok(launchedAt >= startedAt && launchedAt < startedAt + 20000, 'scheduled at the launch');

  // Another tab in front: the app is out of the foreground when the week has gone by. (Playwright
  // keeps every page focused unless told not to.)
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await (await context.newPage()).bringToFront();
  await page.waitForFunction(() => !document.hasFocus());
  await page.clock.fastForward(WEEK_AND_TWO_HOURS + 61000);
  assert.ok(
    (await shownOnceShowing(page, worker, 'weekly_notification1')).includes('weekly_notification1'),
  );
  await eventually(() => reminderEvents().length === 1, 'the delivery at /track');

  await fire(worker, 'notificationclose', 'weekly_notification1');
  await scheduled(page, 'weekly_notification2');
  const next = await schedule(page);
  assert.deepEqual(Object.keys(next), ['weekly_notification2']);
  const dismissedAt = await page.evaluate(() => Date.now());
  assert.ok(Math.abs(next.weekly_notification2.dueAt - (dismissedAt + WEEK_AND_TWO_HOURS)) < 5000);
  assert.deepEqual(next.weekly_notification2.notification.data, { userId: 'null' });

  await eventually(() => reminderEvents().length === 2, 'the dismissal at /track');
  const background = {
    eventValue: FIRST_TITLE,
    eventLabel: 'weekly_notification1',
    userAccountId: 'background_session',
  };
  assert.deepEqual(reminderEvents(), [
    { eventAction: 'notification_received', ...background },
    { eventAction: 'notification_dismiss', ...background },
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

/** Makes the scheduled reminder due a second ago, as if a week had gone by. @param {import('playwright-core').Page} page @param {string} id */
const makeDue = (page, id) =>
  page.evaluate((key) => {
    const kept = JSON.parse(localStorage.getItem('notification_schedule') ?? '{}');
    kept[key].dueAt = Date.now() - 1000;
    localStorage.setItem('notification_schedule', JSON.stringify(kept));
  }, id);

test('with no page open, a dismissal waits for the next start, and a tap opens the app, which logs it', async () => {
  const { context, page, worker, errors } = await openApp();
  const before = reminderEvents().length;
  await scheduled(page, 'weekly_notification1');
  // A week later the parent opens the app: the reminder due meanwhile shows at the start, in
  // the foreground, so no delivery is reported.
  await makeDue(page, 'weekly_notification1');
  await page.reload();
  assert.ok(
    (await shownOnceShowing(page, worker, 'weekly_notification1')).includes('weekly_notification1'),
  );
  await page.close();

  // Dismissed while no page runs: kept by the worker, handled at the next start.
  await fire(worker, 'notificationclose', 'weekly_notification1');
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal(reminderEvents().length, before, 'nothing is reported while no page runs');
  const next = await context.newPage();
  next.on('pageerror', (e) => errors.push(String(e)));
  await next.goto(servers.url);
  await scheduled(next, 'weekly_notification2');
  assert.deepEqual(Object.keys(await schedule(next)), ['weekly_notification2']);
  await eventually(() => reminderEvents().length === before + 1, 'the dismissal at /track');
  assert.deepEqual(reminderEvents().at(-1), {
    eventAction: 'notification_dismiss',
    eventValue: FIRST_TITLE,
    eventLabel: 'weekly_notification1',
    userAccountId: 'background_session',
  });

  // The next text shows; every page is closed; the parent taps it. The worker keeps the tap
  // and opens the app (a tap the browser did not see may not open windows: the test opens it).
  await makeDue(next, 'weekly_notification2');
  await next.reload();
  assert.ok(
    (await shownOnceShowing(next, worker, 'weekly_notification2')).includes('weekly_notification2'),
  );
  await next.close();
  await fire(worker, 'notificationclick', 'weekly_notification2');
  assert.deepEqual(await shownTags(worker), [], 'the tapped reminder goes away');
  const opened = await context.newPage();
  opened.on('pageerror', (e) => errors.push(String(e)));
  await opened.goto(servers.url);
  await eventually(() => reminderEvents().length === before + 2, 'the tap at /track');
  const press = reminderEvents().at(-1);
  assert.equal(press?.eventAction, 'notification_press');
  assert.equal(press?.eventValue, 'Bedtime on the go? No problem! 🙌');
  assert.equal(press?.eventLabel, 'weekly_notification2');
  assert.match(String(press?.userAccountId), /^[A-Za-z0-9]{10}$/, 'the session id of the launch');
  // Still exactly one reminder scheduled, the tapped one.
  assert.deepEqual(Object.keys(await schedule(opened)), ['weekly_notification2']);
  assert.deepEqual(errors, []);
  await context.close();
});
