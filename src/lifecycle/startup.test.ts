/* eslint-disable @typescript-eslint/no-require-imports -- fresh module loads under jest.isolateModules */
import { DOWNLOAD_CONTENT, NEW_ITEMS, TRACKING_CONFIG } from '../catalogue/config';
import { SETTINGS } from '../catalogue/settings';
import * as attributionFake from '../platform/fakes/attribution';
import * as audioFake from '../platform/fakes/audio';
import * as contentStoreFake from '../platform/fakes/contentStore';
import * as filesFake from '../platform/fakes/files';
import * as httpFake from '../platform/fakes/http';
import * as referrerFake from '../platform/fakes/installReferrer';
import * as keyValueFake from '../platform/fakes/keyValue';
import * as splashFake from '../platform/fakes/splash';
import * as transferFake from '../platform/fakes/transfer';
import { INSTALL_ID_KEY } from '../tracking/userResolver';

/**
 * The `typeof import` types name the modules' shapes without loading them, so loading is left to
 * `launch`.
 */
type App = {
  startup: typeof import('./startup');
  client: typeof import('../tracking/client');
  identity: typeof import('../tracking/identity');
  attribution: typeof import('../tracking/attribution');
  trackingUrl: string;
};

/** The start-up modules of a fresh start of the app, over the shared platform fakes. */
function launch(): App {
  let app: App | undefined;
  // The isolated registry gives each launch its own copies of the start-up modules, so what they
  // keep at module level begins anew. The fakes are loaded outside it, which is why stored keys
  // set before `launch` are visible to the app and its requests are visible to the test.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, unlike `mock`, so its factory may return the imported fake. These
    // calls must come before the `require` calls below, or the real platform modules would be
    // loaded.
    jest.doMock('../platform/attribution', () => attributionFake);
    jest.doMock('../platform/audio', () => audioFake);
    jest.doMock('../platform/contentStore', () => contentStoreFake);
    jest.doMock('../platform/files', () => filesFake);
    jest.doMock('../platform/transfer', () => transferFake);
    jest.doMock('../platform/http', () => httpFake);
    jest.doMock('../platform/installReferrer', () => referrerFake);
    jest.doMock('../platform/keyValue', () => keyValueFake);
    jest.doMock('../platform/splash', () => splashFake);
    app = {
      startup: require('./startup'),
      client: require('../tracking/client'),
      identity: require('../tracking/identity'),
      attribution: require('../tracking/attribution'),
      trackingUrl: require('../tracking/appTracking').TRACKING_URL,
    };
  });
  // The assertion is needed because TypeScript does not see that the callback above has already
  // run and assigned `app`.
  app!.client.__resetForTests();
  return app!;
}

/** Lets every pending promise chain run (fake timers leave microtasks alone). */
async function settle() {
  // Each turn lets one more link of a promise chain run, so a chain longer than 50 links would
  // still be unfinished afterwards.
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/**
 * A request without a body, such as the survey-run check, gives null here instead of making the
 * parser throw.
 */
const bodyOf = (req: { body?: string }) => JSON.parse(req.body ?? 'null');

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  // Keeps the output quiet and records the calls, through which the tests see that a failure was
  // logged and not lost.
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Pending timers are dropped while the fake clock is still installed, so a delayed step of one
  // test cannot reach the next.
  jest.clearAllTimers();
  jest.useRealTimers();
  // Also undoes the spies that one test puts on the shared fakes, which would otherwise stay
  // replaced for the tests after it.
  jest.restoreAllMocks();
});

const DAY_MS = 24 * 3600 * 1000;
const SURVEY_RUN = TRACKING_CONFIG.runSurveyFromBackendLink;
const tokens = SETTINGS.adjustEventTokens;

describe('checkNewItems', () => {
  const six = [...NEW_ITEMS];

  // Items already seen become '' in place, so the others keep their index: with entries 1 and 4
  // stored, positions 1 and 4 are blank. A stored value that is not a list counts as nothing seen,
  // even when it is valid JSON.
  it.each<[string, string | undefined, string[]]>([
    ['absent', undefined, six],
    ['two of them', JSON.stringify([six[1], six[4]]), [six[0], '', six[2], six[3], '', six[5]]],
    ['other keys', JSON.stringify(['rain', 'voice1']), six],
    ['all of them', JSON.stringify(six), ['', '', '', '', '', '']],
    ['not JSON', 'baby_sleep,', six],
    ['a JSON object', '{"baby_sleep":true}', six],
    ['a JSON text', JSON.stringify(six[0]), six],
    ['JSON null', 'null', six],
  ])('with "new_items" %s', async (_, stored, expected) => {
    if (stored !== undefined) keyValueFake.__setItems({ new_items: stored });
    const setNewItems = jest.fn();
    await launch().startup.checkNewItems(setNewItems);
    // Comparing the whole call list also proves that the setter ran exactly once.
    expect(setNewItems.mock.calls).toEqual([[expected]]);
  });

  it('leaves the list alone without new items or when the store fails', async () => {
    const { startup } = launch();
    const setNewItems = jest.fn();
    await startup.checkNewItems(setNewItems, []);
    // Set only after the first call, so the empty list is tried with a working store. The second
    // call must still resolve, which means the read error is handled inside.
    keyValueFake.__failOn('getItem');
    await startup.checkNewItems(setNewItems);
    expect(setNewItems).not.toHaveBeenCalled();
  });
});

describe('handleSplashScreen', () => {
  const SESSION = 'Sess10abcd';

  // Returns the mocks together with the cancel function, so a test can inspect both; `extra`
  // replaces single dependencies.
  function start(app: App, extra: Partial<import('./startup').SplashScreenDeps> = {}) {
    const deps = {
      setInstallId: jest.fn(),
      setSurveyActive: jest.fn(),
      tracking: { sessionId: SESSION, log: app.client.log },
      ...extra,
    };
    return { ...deps, cancel: app.startup.handleSplashScreen(deps) };
  }

  it('sets the audio mode at once, then after a second identifies, hides, and starts tracking', async () => {
    jest.useFakeTimers();
    keyValueFake.__setItems({ [INSTALL_ID_KEY]: 'install-0001' });
    const app = launch();
    const timeline: string[] = [];
    // The splash state is read at the moment of each request, which turns the timeline into a
    // check of order between the network and the screen.
    httpFake.__setHandler((req) => {
      timeline.push(`${req.url} splash ${splashFake.__isHidden() ? 'hidden' : 'up'}`);
      return { status: 200 };
    });
    // Logged before the install id is known, so it has to wait in the client and go out later
    // under that id.
    app.client.log({ eventAction: 'first_open_app', eventCategory: 'user', eventValue: 'new' });
    start(app, { setInstallId: (id) => timeline.push(`install id ${id}`) });

    expect(audioFake.audioModes).toEqual([app.startup.STARTUP_AUDIO_MODE]);
    // One millisecond short of the delay: at 999 nothing has been sent, and the single millisecond
    // below completes the 1000.
    await jest.advanceTimersByTimeAsync(999);
    expect(httpFake.httpRequests).toHaveLength(0);
    expect(splashFake.__isHidden()).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await settle();
    const registration = app.identity.INSTALL_REGISTRATION_URL;
    // The install registration goes out while the splash is still up, and both tracking posts
    // follow only after it is hidden.
    expect(timeline).toEqual([
      `${registration} splash up`,
      'install id install-0001',
      `${app.trackingUrl} splash hidden`,
      `${app.trackingUrl} splash hidden`,
    ]);
    const tracked = httpFake.httpRequests.filter((req) => req.url === app.trackingUrl).map(bodyOf);
    // The waiting event goes first, and both carry the install id although the first was logged
    // without one.
    expect(tracked.map((r) => [r.eventAction, r.userId])).toEqual([
      ['first_open_app', 'install-0001'],
      ['start application', 'install-0001'],
    ]);
    expect(tracked[1]).toMatchObject({
      eventCategory: 'user',
      userAccountId: SESSION,
      projectName: 'Nidovel',
    });
    // The body has been through JSON, where a key holding undefined is dropped, so this covers an
    // undefined value as well.
    expect(tracked[1]).not.toHaveProperty('eventValue');

    // Sending from now on.
    app.client.log({ eventAction: 'timer', eventCategory: 'home', eventValue: 600 });
    // Nothing is awaited between the log call and this check, so the request must leave within the
    // call itself.
    expect(httpFake.httpRequests.map(bodyOf).pop()).toMatchObject({ eventAction: 'timer' });
    expect(audioFake.audioModes).toHaveLength(1);
  });

  it('makes the survey-run check before "start application", and goes on when it fails', async () => {
    jest.useFakeTimers();
    // With this flag stored, the start-up makes the survey-run check instead of the
    // install-referrer report.
    keyValueFake.__setItems({ REFFERER_TRACKING: 'true' });
    // Status 0 makes the fake client fail as an unreachable network does, with the TypeError
    // expected below, rather than answer with a status.
    httpFake.__setResponse(SURVEY_RUN, { status: 0 });
    const app = launch();
    const order: string[] = [];
    start(app, {
      tracking: {
        sessionId: SESSION,
        log: (event) => {
          order.push(`log ${event.eventAction}`);
          app.client.log(event);
        },
      },
    });
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    // No install id was stored beforehand, so the one created during the start is read back from
    // the store.
    const id = keyValueFake.__dump()[INSTALL_ID_KEY];
    expect(httpFake.httpRequests.map((r) => r.url)).toContain(SURVEY_RUN);
    expect(order).toEqual(['log start application']);
    expect(consoleLog).toHaveBeenCalledWith(new TypeError('Network request failed'));
    const tracked = httpFake.httpRequests.filter((req) => req.url === app.trackingUrl).map(bodyOf);
    expect(tracked).toEqual([
      expect.objectContaining({ eventAction: 'start application', userId: id }),
    ]);
  });

  it('goes on when the network, the audio mode or the splash screen fail', async () => {
    jest.useFakeTimers();
    // Only the install registration fails; tracking posts still get 200, so the event expected
    // below can be told apart from a general outage.
    httpFake.__setHandler((req) => ({ status: req.url.endsWith('/ndvl/minstall') ? 0 : 200 }));
    audioFake.__failAudioMode(new Error('audio session busy'));
    splashFake.__failHide(new Error('no splash'));
    const app = launch();
    const { setInstallId } = start(app);
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    const id = keyValueFake.__dump()[INSTALL_ID_KEY];
    expect(id).toBeTruthy();
    // The id reaches the root even though registering it failed, so the rest of the app does not
    // depend on that request.
    expect(setInstallId).toHaveBeenCalledWith(id);
    expect(httpFake.httpRequests.filter((req) => req.url === app.trackingUrl).map(bodyOf)).toEqual([
      expect.objectContaining({ eventAction: 'start application', userId: id }),
    ]);
    expect(consoleLog).toHaveBeenCalledWith(new Error('audio session busy'));
    expect(consoleLog).toHaveBeenCalledWith(new Error('no splash'));
  });

  it('does nothing more once cancelled before the second is up', async () => {
    jest.useFakeTimers();
    const app = launch();
    const { cancel, setInstallId } = start(app);
    await jest.advanceTimersByTimeAsync(500);
    // Cancelled halfway through the one-second delay; the 5000 ms that follow would have fired the
    // step many times over if its timer were still set.
    cancel();
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    expect(httpFake.httpRequests).toHaveLength(0);
    expect(setInstallId).not.toHaveBeenCalled();
    expect(splashFake.__hideCalls()).toBe(0);
  });
});

describe('checkFirstOpen', () => {
  // The default value is made anew on each call, so two tests never share a `log` mock.
  const tracking = (log = jest.fn()) => ({ sessionId: 'S1', log });

  // Only the exact text "new" marks a later launch. An empty text is a stored value too, yet it
  // still counts as a first open.
  it.each<[string, string | undefined, boolean]>([
    ['absent', undefined, true],
    ['"new"', 'new', false],
    ['a text other than "new"', 'yes', true],
    ['an empty text', '', true],
  ])('with "first_open_app" %s', async (_, stored, first) => {
    if (stored !== undefined) keyValueFake.__setItems({ first_open_app: stored });
    const order: string[] = [];
    const log = jest.fn(() => order.push('log'));
    const setOnboarding = jest.fn(() => order.push('onboarding'));
    // Reads the store when it is called, so the order list shows that "new" had been written
    // before the attribution event.
    const attribution = jest.fn(() =>
      order.push(`attribution stored ${keyValueFake.__dump().first_open_app}`),
    );
    await launch().startup.checkFirstOpen(tracking(log), attribution, setOnboarding);
    if (!first) {
      expect(order).toEqual([]);
      return;
    }
    expect(order).toEqual(['onboarding', 'log', 'attribution stored new']);
    expect(setOnboarding).toHaveBeenCalledWith(true);
    expect(log).toHaveBeenCalledWith({
      eventAction: 'first_open_app',
      eventCategory: 'user',
      eventValue: 'new',
      userAccountId: 'S1',
    });
    // The attribution event goes by a group and a name, which differ from the `first_open_app`
    // action used for tracking.
    expect(attribution).toHaveBeenCalledWith('user', 'firstOpen');
  });

  // A failed read is not taken for an absent key: absence means a first launch, while an error
  // must not show the welcome to a returning user.
  it('shows no onboarding when the store cannot be read', async () => {
    keyValueFake.__failOn('getItem');
    const setOnboarding = jest.fn();
    await launch().startup.checkFirstOpen(tracking(), jest.fn(), setOnboarding);
    expect(setOnboarding).not.toHaveBeenCalled();
  });
});

describe('userReffererHandler', () => {
  const USER = { id: 'install-0001' };
  // A fixed clock, passed as the third argument, makes the age of a stored submission exact
  // without fake timers.
  const NOW = 1_800_000_000_000;

  async function handle(items: Record<string, string>, surveyRun: number) {
    keyValueFake.__setItems(items);
    httpFake.__setResponse(SURVEY_RUN, { status: surveyRun });
    const setSurveyActive = jest.fn();
    await launch().startup.userReffererHandler(USER, setSurveyActive, () => NOW);
    // Lets promise work still under way finish, so the checks that follow see the requests and
    // stored keys it leaves.
    await settle();
    return setSurveyActive;
  }

  it.each<[string, string | undefined]>([
    ['absent', undefined],
    ['a text other than "true"', '1'],
  ])('with "REFFERER_TRACKING" %s, requests the report and checks no survey', async (_, flag) => {
    referrerFake.__setAnswer({ info: referrerFake.referrerInfo('utm_source=a') });
    const setSurveyActive = await handle(
      flag === undefined ? {} : { REFFERER_TRACKING: flag },
      200,
    );
    expect(referrerFake.__asks()).toBe(1);
    // The survey-run address would have answered 200 here, so its absence from the list shows that
    // the check was skipped, not that it failed.
    expect(httpFake.httpRequests.map((r) => r.url)).toEqual([TRACKING_CONFIG.trackingUrl]);
    // Stored as 'true', which sends the next launch down the survey-run path tested below.
    expect(keyValueFake.__dump().REFFERER_TRACKING).toBe('true');
    expect(setSurveyActive).not.toHaveBeenCalled();
  });

  // For 61 days this gives 1,800,000,000,000 - 61 × 86,400,000 = 1,794,729,600,000, as the decimal
  // text the survey itself stores.
  const ago = (days: number) => String(NOW - days * DAY_MS);
  // The 59 and 61 day rows enclose the waiting time after an answer. An unreadable `survey_last`
  // keeps the survey closed, as does one put aside with no submission time.
  it.each<[string, Record<string, string>, number, boolean]>([
    ['survey never answered', {}, 200, true],
    ['answered 61 days ago', { survey: '2', survey_last: ago(61) }, 200, true],
    ['answered 59 days ago', { survey: '2', survey_last: ago(59) }, 200, false],
    ['put aside, never answered', { survey: '1' }, 200, false],
    ['answered, "survey_last" not a number', { survey: '2', survey_last: 'soon' }, 200, false],
    ['answered, "survey_last" empty', { survey: '2', survey_last: '' }, 200, false],
    ['never answered, no survey running (404)', {}, 404, false],
    ['never answered, the check answering 500', {}, 500, false],
  ])('the survey-run check, %s', async (_, items, status, opens) => {
    // Each row starts with page 2 stored, so the last check can tell whether the page was cleared
    // or kept.
    const setSurveyActive = await handle(
      { REFFERER_TRACKING: 'true', survey_page: '2', ...items },
      status,
    );
    expect(setSurveyActive.mock.calls).toEqual(opens ? [[1]] : []);
    // The request is expected in the rows that open nothing too, so it is made even when the
    // stored keys already rule the survey out.
    const [check] = httpFake.httpRequests;
    expect(check).toMatchObject({
      method: 'GET',
      url: SURVEY_RUN,
      headers: { Authorization: TRACKING_CONFIG.API_KEY, 'Content-Type': 'application/json' },
    });
    expect(referrerFake.__asks()).toBe(0);
    // The survey starts again at its first page when it is due again.
    const due = opens && items.survey !== undefined;
    // Of these rows only the 61-day one clears the page. A survey never answered keeps '2', so
    // someone who had finished page 1 resumes at page 2.
    expect(keyValueFake.__dump().survey_page).toBe(due ? undefined : '2');
  });

  it('fails when the survey-run check cannot reach the server', async () => {
    keyValueFake.__setItems({ REFFERER_TRACKING: 'true' });
    httpFake.__setResponse(SURVEY_RUN, { status: 0 });
    // The rejection is left to the caller; the splash-screen step goes on to "start application"
    // in spite of it.
    await expect(launch().startup.userReffererHandler(USER, jest.fn())).rejects.toThrow(
      'Network request failed',
    );
  });
});

describe('runStartup', () => {
  function deps(app: App, extra: Partial<import('./startup').StartupDeps> = {}) {
    return {
      setNewItems: jest.fn(),
      setInstallId: jest.fn(),
      setSurveyActive: jest.fn(),
      setOnboarding: jest.fn(),
      setPendingDownload: jest.fn(),
      // Uses the launched app's own event function over the attribution fake, so the tokens it
      // sends can be checked; the other collaborators are mostly bare mocks.
      generateAdjustEventImpl: (group: string, name: string) =>
        app.attribution.generateEvent(attributionFake.attribution, group, name),
      tracking: { sessionId: 'S', log: app.client.log },
      handleApplicationStates: jest.fn(),
      notificationHandler: jest.fn(),
      checkNewVersion: jest.fn(),
      ...extra,
    };
  }

  it('starts the eleven steps in order, waiting for none, each failure its own', async () => {
    jest.useFakeTimers();
    const app = launch();
    const order: string[] = [];
    // Throws at once instead of returning a rejected promise, so the very first step would stop
    // the others if its failure were not contained.
    jest.spyOn(attributionFake.attribution, 'start').mockImplementation(() => {
      order.push('1 attribution start');
      throw new Error('attribution down');
    });
    // Answers null for whatever key is read, which makes this a first launch, and notes the key,
    // by which the steps without a number are recognised.
    jest.spyOn(keyValueFake.keyValue, 'getItem').mockImplementation(async (key) => {
      order.push(`read ${key}`);
      return null;
    });
    jest.spyOn(attributionFake.attribution, 'trackEvent').mockImplementation((token) => {
      order.push(`event ${token}`);
    });
    jest.spyOn(audioFake.audio, 'setAudioMode').mockImplementation(async () => {
      order.push('6 audio mode');
    });
    jest.spyOn(filesFake.files, 'removeLeftovers').mockImplementation(async (path) => {
      order.push(`10 clear leftovers in ${path}`);
      return 0;
    });
    // Notes its name before it fails, so a failing step still appears in the order; being async,
    // it fails by rejecting.
    const step = (name: string, fails = false) =>
      jest.fn(async () => {
        order.push(name);
        if (fails) throw new Error(`${name} failed`);
      });
    const d = deps(app, {
      handleApplicationStates: step('4 app states', true),
      notificationHandler: jest.fn((id: string) => order.push(`7 reminders "${id}"`)),
      recordsHandler: step('8 records', true),
      checkNewVersion: jest.fn(() => {
        // A synchronous throw again, so both kinds of failure occur among the injected steps.
        order.push('9 version');
        throw new Error('store down');
      }),
    });
    app.startup.runStartup(d);
    // Checked straight after the call with nothing awaited, so the list holds only what ran
    // synchronously. A step that waited for an earlier one would be missing here.
    expect(order).toEqual([
      '1 attribution start',
      'read first_open_app',
      'read new_items',
      '4 app states',
      `event ${tokens.user.start}`,
      '6 audio mode',
      '7 reminders ""',
      '8 records',
      '9 version',
      `10 clear leftovers in ${filesFake.DOCUMENT_DIRECTORY}/Nidovel/`,
      'read adjust_id',
    ]);
    // Now the steps waiting on a read can finish. The clock has not moved, so the one-second step
    // is still pending.
    await settle();
    expect(d.setOnboarding).toHaveBeenCalledWith(true);
    expect(d.setNewItems).toHaveBeenCalledWith([...NEW_ITEMS]);
    expect(d.setPendingDownload).toHaveBeenCalledWith({ items: [...DOWNLOAD_CONTENT] });
    // The four failures are logged separately, so none of them hides another.
    for (const message of [
      'attribution down',
      '4 app states failed',
      '8 records failed',
      'store down',
    ]) {
      expect(consoleLog).toHaveBeenCalledWith(new Error(message));
    }
  });

  it('a first launch: onboarding, then after a second the buffered events flushed with "start application" last', async () => {
    jest.useFakeTimers();
    // The device id and the referrer are set before the launch, so they are there whenever the
    // start-up asks for them.
    attributionFake.__setDeviceId('adid-1');
    referrerFake.__setAnswer({ info: referrerFake.referrerInfo('utm_source=a') });
    const app = launch();
    const d = deps(app);
    app.startup.runStartup(d);
    // Runs the promise chains only; the clock stays at zero, so the sound below is logged before
    // the client starts sending.
    await settle();
    app.client.log({ eventAction: 'play sound', eventCategory: 'home', eventValue: 'rain' });
    expect(attributionFake.attributionStarts).toHaveLength(1);
    // The start event comes first because it is sent during the call itself, while the first-open
    // event waits for the store to be read.
    expect(attributionFake.trackedEvents).toEqual([tokens.user.start, tokens.user.firstOpen]);
    expect(keyValueFake.__dump().first_open_app).toBe('new');

    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    const tracked = httpFake.httpRequests.filter((r) => r.url === app.trackingUrl).map(bodyOf);
    // Events logged during the delay keep their order, and the start event follows them because it
    // is logged only when the delayed step runs.
    expect(tracked.map((r) => r.eventAction)).toEqual([
      'first_open_app',
      'play sound',
      'start application',
    ]);
    // No survey-run check on a first launch; the install-referrer report is posted instead.
    expect(httpFake.httpRequests.map((r) => r.url)).not.toContain(SURVEY_RUN);
    expect(httpFake.httpRequests.map((r) => r.url)).toContain(TRACKING_CONFIG.trackingUrl);
    expect(splashFake.__isHidden()).toBe(true);

    // The device id arrives at the first ask and is sent at once: the client is initialised.
    await jest.advanceTimersByTimeAsync(4000);
    const after = httpFake.httpRequests.filter((r) => r.url === app.trackingUrl).map(bodyOf);
    expect(after.pop()).toMatchObject({ eventAction: 'adjustid', eventValue: 'adid-1' });
    // Stored when the id has been sent, under the key that the last start-up step reads.
    expect(keyValueFake.__dump().adjust_id).toBe('1');
  });

  it('with the server down: start-up completes, the splash hides and the client initialises', async () => {
    jest.useFakeTimers();
    httpFake.__setHandler(() => ({ status: 0 }));
    // Transfers have a fake of their own, so the HTTP handler above does not cover them and they
    // are made to fail separately.
    transferFake.__setDefaultResponse({ status: 0 });
    // Both keys describe a returning user, so the survey-run check is among the requests that
    // fail, and no first-open event is logged.
    keyValueFake.__setItems({ REFFERER_TRACKING: 'true', first_open_app: 'new' });
    const app = launch();
    app.startup.runStartup(deps(app));
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    expect(splashFake.__isHidden()).toBe(true);
    // The fake records a request even when it fails, so this shows that the event was attempted
    // although the server never received it.
    const tracked = httpFake.httpRequests.filter((r) => r.url === app.trackingUrl).map(bodyOf);
    expect(tracked.map((r) => r.eventAction)).toEqual(['start application']);
  });

  it('once cancelled, the delayed step and the device-id asks do not run', async () => {
    jest.useFakeTimers();
    const app = launch();
    const cancel = app.startup.runStartup(deps(app));
    // The immediate steps get as far as they can before the cancel, so it has to stop work already
    // set up and not merely prevent it.
    await settle();
    cancel();
    // A minute is far beyond the one-second delay and the first device-id ask, so either would
    // have shown up by now.
    await jest.advanceTimersByTimeAsync(60000);
    expect(splashFake.__hideCalls()).toBe(0);
    expect(attributionFake.__deviceIdAsks()).toBe(0);
  });
});
