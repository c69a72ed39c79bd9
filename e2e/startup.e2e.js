// @ts-check
// Start-up as the servers see it: a first launch (first open, the referrer report from the
// address's campaign, attribution session and events, every event flushed with "start
// application", all 97 files downloaded), a second launch (the survey-run check), and a content
// batch that breaks off, repaired by the next launch.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const {
  downloadedFiles,
  folderEntries,
  launchBrowser,
  startServers,
  until,
} = require('./helpers.js');

/** @type {import('playwright-core').Browser} */
let browser;

before(async () => {
  browser = await launchBrowser({ firstLaunch: true });
});

after(async () => {
  await browser?.close();
});

/** @param {Awaited<ReturnType<typeof startServers>>} servers */
const stored = (servers) => /** @type {any} */ (servers.app).store.recent(1000);

/** @param {Awaited<ReturnType<typeof startServers>>} servers */
const trackedActions = async (servers) =>
  (await stored(servers)).tracking
    .slice()
    .reverse()
    .map((/** @type {any} */ r) => r.record);

/** @param {Awaited<ReturnType<typeof startServers>>} servers */
function attributionRows(servers) {
  const { db } = /** @type {any} */ (servers.app).store;
  return db
    .prepare(
      'SELECT kind, event_token AS eventToken, web_uuid AS webUuid FROM attribution_requests ORDER BY id',
    )
    .all();
}

/** @param {import('playwright-core').Page} page @param {string} key */
const local = (page, key) => page.evaluate((k) => localStorage.getItem(k), key);

test('a first launch and a second one, as the servers record them', async () => {
  const servers = await startServers({ surveyRunning: true });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    /** @type {string[]} */
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    /** @type {number[]} */
    const surveyChecks = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/ndv/v1/surveyrun')) surveyChecks.push(r.status());
    });
    await page.goto(`${servers.url}/?utm_source=e2e&utm_campaign=spring&page=2`);
    // The first launch raises the onboarding over the home screen.
    await page.getByTestId('onboarding').waitFor();

    // The flush after the identity step: every event since launch, "start application" last.
    const first = await until(
      () => trackedActions(servers),
      (records) => records.some((r) => r.eventAction === 'start application'),
    );
    // One request per event, so the server may get them in any order; they carry the flush time.
    assert.deepEqual(first.map((r) => r.eventAction).sort(), [
      'first_open_app',
      'start application',
    ]);
    const times = first.map((r) => r.timestamp);
    assert.ok(Math.max(...times) - Math.min(...times) < 1000, 'built at the flush');
    const installId = first[0].userId;
    assert.match(installId, /^[0-9a-f-]{36}$/);
    assert.ok(first.every((r) => r.userId === installId));
    assert.equal(await local(page, 'first_open_app'), 'new');
    assert.deepEqual(surveyChecks, [], 'no survey-run check on a first launch');

    // The install-referrer report carries the campaign of the address.
    const reports = await until(
      async () => (await stored(servers)).referrers,
      (rows) => rows.length > 0,
    );
    assert.equal(reports.length, 1);
    assert.equal(reports[0].record.userId, installId);
    assert.equal(reports[0].record.installRefferer, 'utm_source=e2e&utm_campaign=spring');
    assert.equal(
      await until(
        () => local(page, 'REFFERER_TRACKING'),
        (v) => v === 'true',
      ),
      'true',
    );

    // Attribution: a session, "start" and "firstOpen".
    const attribution = await until(
      () => attributionRows(servers),
      (rows) => rows.length >= 3,
    );
    // The two events go out one after the other, each on its own request: either may land first.
    assert.deepEqual(attribution.map((/** @type {any} */ r) => [r.kind, r.eventToken]).sort(), [
      ['event', 'first0'],
      ['event', 'start0'],
      ['session', null],
    ]);

    // Every downloadable file arrives in the background.
    const files = await until(
      () => downloadedFiles(page),
      (names) => names.length >= 97,
      40000,
    );
    assert.equal(files.length, 97);

    // The device id of the attribution service is reported once, about 5 s after the start.
    const adjustid = await until(
      async () => (await trackedActions(servers)).filter((r) => r.eventAction === 'adjustid'),
      (rows) => rows.length > 0,
    );
    assert.match(adjustid[0].eventValue, /^[0-9a-f]{32}$/);
    assert.equal(
      await until(
        () => local(page, 'adjust_id'),
        (v) => v === '1',
      ),
      '1',
    );

    // Second launch: the survey-run check is made; nothing is downloaded again.
    /** @type {string[]} */
    const soundRequests = [];
    page.on('request', (r) => {
      if (r.url().includes('/sounds/')) soundRequests.push(r.url());
    });
    await page.reload();
    // The home screen is drawn (under the survey, out of reach of screen readers, once it opens).
    await page.getByRole('tab', { selected: true, includeHidden: true }).waitFor();
    // A survey runs and was never answered: it opens; the onboarding does not come again.
    await page.getByTestId('survey').waitFor();
    assert.equal(await page.getByTestId('onboarding').count(), 0);
    await until(
      () => surveyChecks,
      (s) => s.length > 0,
    );
    assert.deepEqual(surveyChecks, [200]);
    const second = await until(
      () => trackedActions(servers),
      (records) => records.filter((r) => r.eventAction === 'start application').length === 2,
    );
    assert.equal(second.filter((r) => r.eventAction === 'first_open_app').length, 1);
    assert.equal((await stored(servers)).referrers.length, 1, 'the report is not sent again');
    assert.deepEqual(soundRequests, []);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
    await servers.close();
  }
});

test('a batch that breaks off leaves no partial file, and the next launch fetches only what is missing', async () => {
  const servers = await startServers();
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    // The content server answers 500 for the relax sounds and breaks off the easter ones.
    await page.route('**/sounds/*', (route) => {
      const name = route.request().url().split('/').pop() ?? '';
      if (name.startsWith('relax')) return route.fulfill({ status: 500, body: 'busy' });
      if (name.startsWith('easter')) return route.abort('connectionreset');
      return route.continue();
    });
    await page.goto(servers.url);
    // The home screen is drawn, under the first launch's onboarding.
    await page.getByRole('tab', { selected: true, includeHidden: true }).waitFor();
    await until(
      () => downloadedFiles(page),
      (names) => names.length >= 73,
      40000,
    );
    // Once the batch is over: the 73 files that came, and nothing else, not even a temporary
    // (the last failed transfers take their temporaries away a moment after the last file lands).
    const files = await until(
      () => folderEntries(page),
      (names) => names.length === 73,
      5000,
    );
    assert.equal(files.length, 73);
    assert.ok(files.every((n) => /^[a-z_0-9]+\.mp[34]$/.test(n)));
    assert.ok(files.every((n) => !n.startsWith('relax') && !n.startsWith('easter')));
    // Start-up went on: the tracking client was initialised.
    await until(
      () => trackedActions(servers),
      (records) => records.some((r) => r.eventAction === 'start application'),
    );

    await page.unroute('**/sounds/*');
    /** @type {string[]} */
    const fetched = [];
    page.on('request', (r) => {
      if (r.url().includes('/sounds/')) fetched.push(r.url().split('/').pop() ?? '');
    });
    await page.reload();
    const all = await until(
      () => downloadedFiles(page),
      (names) => names.length >= 97,
      40000,
    );
    assert.equal(all.length, 97);
    assert.equal(fetched.length, 24);
    assert.ok(fetched.every((n) => n.startsWith('relax') || n.startsWith('easter')));
  } finally {
    await context.close();
    await servers.close();
  }
});
