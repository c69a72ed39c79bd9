/* eslint-disable @typescript-eslint/no-require-imports -- fresh module loads under jest.isolateModules */
import { NEW_ITEMS } from '../catalogue/config';
import * as audioFake from '../platform/fakes/audio';
import * as httpFake from '../platform/fakes/http';
import * as referrerFake from '../platform/fakes/installReferrer';
import * as keyValueFake from '../platform/fakes/keyValue';
import * as splashFake from '../platform/fakes/splash';
import { INSTALL_ID_KEY } from '../tracking/userResolver';

type App = {
  startup: typeof import('./startup');
  client: typeof import('../tracking/client');
  identity: typeof import('../tracking/identity');
  trackingUrl: string;
};

/** The start-up modules of a fresh start of the app, over the shared platform fakes. */
function launch(): App {
  let app: App | undefined;
  jest.isolateModules(() => {
    jest.doMock('../platform/audio', () => audioFake);
    jest.doMock('../platform/http', () => httpFake);
    jest.doMock('../platform/installReferrer', () => referrerFake);
    jest.doMock('../platform/keyValue', () => keyValueFake);
    jest.doMock('../platform/splash', () => splashFake);
    app = {
      startup: require('./startup'),
      client: require('../tracking/client'),
      identity: require('../tracking/identity'),
      trackingUrl: require('../tracking/appTracking').TRACKING_URL,
    };
  });
  app!.client.__resetForTests();
  return app!;
}

/** Lets every pending promise chain run (fake timers leave microtasks alone). */
async function settle() {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

const bodyOf = (req: { body?: string }) => JSON.parse(req.body ?? 'null');

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('checkNewItems', () => {
  const six = [...NEW_ITEMS];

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
    expect(setNewItems.mock.calls).toEqual([[expected]]);
  });

  it('leaves the list alone without new items or when the store fails', async () => {
    const { startup } = launch();
    const setNewItems = jest.fn();
    await startup.checkNewItems(setNewItems, []);
    keyValueFake.__failOn('getItem');
    await startup.checkNewItems(setNewItems);
    expect(setNewItems).not.toHaveBeenCalled();
  });
});

describe('handleSplashScreen', () => {
  const SESSION = 'Sess10abcd';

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
    httpFake.__setHandler((req) => {
      timeline.push(`${req.url} splash ${splashFake.__isHidden() ? 'hidden' : 'up'}`);
      return { status: 200 };
    });
    app.client.log({ eventAction: 'first_open_app', eventCategory: 'user', eventValue: 'new' });
    start(app, { setInstallId: (id) => timeline.push(`install id ${id}`) });

    expect(audioFake.audioModes).toEqual([app.startup.STARTUP_AUDIO_MODE]);
    await jest.advanceTimersByTimeAsync(999);
    expect(httpFake.httpRequests).toHaveLength(0);
    expect(splashFake.__isHidden()).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    await settle();
    const registration = app.identity.INSTALL_REGISTRATION_URL;
    expect(timeline).toEqual([
      `${registration} splash up`,
      'install id install-0001',
      `${app.trackingUrl} splash hidden`,
      `${app.trackingUrl} splash hidden`,
    ]);
    const tracked = httpFake.httpRequests.filter((req) => req.url === app.trackingUrl).map(bodyOf);
    expect(tracked.map((r) => [r.eventAction, r.userId])).toEqual([
      ['first_open_app', 'install-0001'],
      ['start application', 'install-0001'],
    ]);
    expect(tracked[1]).toMatchObject({
      eventCategory: 'user',
      userAccountId: SESSION,
      projectName: 'Nidovel',
    });
    expect(tracked[1]).not.toHaveProperty('eventValue');

    // Sending from now on.
    app.client.log({ eventAction: 'timer', eventCategory: 'home', eventValue: 600 });
    expect(httpFake.httpRequests.map(bodyOf).pop()).toMatchObject({ eventAction: 'timer' });
    expect(audioFake.audioModes).toHaveLength(1);
  });

  it('gives the user record to the referrer step before "start application", and goes on when it fails', async () => {
    jest.useFakeTimers();
    const app = launch();
    const order: string[] = [];
    const userReffererHandler = jest.fn(async (user: { id: string }) => {
      order.push(`handler ${user.id}`);
      throw new Error('survey check offline');
    });
    const { setSurveyActive } = start(app, {
      userReffererHandler,
      setInstallId: (id) => order.push(`install id ${id}`),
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
    const id = keyValueFake.__dump()[INSTALL_ID_KEY];
    expect(userReffererHandler).toHaveBeenCalledWith({ id }, setSurveyActive);
    expect(order).toEqual([`install id ${id}`, `handler ${id}`, 'log start application']);
    expect(consoleLog).toHaveBeenCalledWith(new Error('survey check offline'));
    const tracked = httpFake.httpRequests.filter((req) => req.url === app.trackingUrl).map(bodyOf);
    expect(tracked).toEqual([
      expect.objectContaining({ eventAction: 'start application', userId: id }),
    ]);
  });

  it('goes on when the network, the audio mode or the splash screen fail', async () => {
    jest.useFakeTimers();
    httpFake.__setHandler((req) => ({ status: req.url.endsWith('/ndvl/minstall') ? 0 : 200 }));
    audioFake.__failAudioMode(new Error('audio session busy'));
    splashFake.__failHide(new Error('no splash'));
    const app = launch();
    const { setInstallId } = start(app);
    await jest.advanceTimersByTimeAsync(1000);
    await settle();
    const id = keyValueFake.__dump()[INSTALL_ID_KEY];
    expect(id).toBeTruthy();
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
    cancel();
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    expect(httpFake.httpRequests).toHaveLength(0);
    expect(setInstallId).not.toHaveBeenCalled();
    expect(splashFake.__hideCalls()).toBe(0);
  });
});

describe('runStartup', () => {
  it('starts the new-items check, the audio mode and the record restore in order, waiting for none', async () => {
    jest.useFakeTimers();
    const app = launch();
    const order: string[] = [];
    jest.spyOn(keyValueFake.keyValue, 'getItem').mockImplementation(async (key) => {
      order.push(`read ${key}`);
      return null;
    });
    audioFake.__hold('setAudioMode');
    const realSetAudioMode = audioFake.audio.setAudioMode;
    jest.spyOn(audioFake.audio, 'setAudioMode').mockImplementation((mode) => {
      order.push('audio mode');
      return realSetAudioMode(mode);
    });
    const recordsHandler = jest.fn(async () => {
      order.push('records');
      throw new Error('records unreadable');
    });
    const setNewItems = jest.fn();

    app.startup.runStartup({
      setNewItems,
      setInstallId: jest.fn(),
      setSurveyActive: jest.fn(),
      tracking: { sessionId: 'S', log: app.client.log },
      recordsHandler,
    });
    expect(order).toEqual(['read new_items', 'audio mode', 'records']);
    await settle();
    expect(setNewItems).toHaveBeenCalledWith([...NEW_ITEMS]);
    expect(consoleLog).toHaveBeenCalledWith(new Error('records unreadable'));
    audioFake.__release('setAudioMode');
  });
});
