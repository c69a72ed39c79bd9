/*
 * Runs the attribution code against fakes of the attribution service, HTTP, the install referrer
 * and the key-value store. A test sets what the fakes answer, makes the call, then reads what they
 * recorded. Several checks compare a whole recording, so it must be empty when the test starts.
 * The device id tests also run on a fake clock, because the asks are spread over time.
 */
import { TRACKING_CONFIG } from '../catalogue/config';
import { SETTINGS } from '../catalogue/settings';
import { attribution } from '../platform/attribution';
import { __deviceIdAsks, __setDeviceId, trackedEvents } from '../platform/fakes/attribution';
import { __setResponse, httpRequests } from '../platform/fakes/http';
import { __setAnswer, referrerInfo } from '../platform/fakes/installReferrer';
import { __dump, __failOn, __setItems } from '../platform/fakes/keyValue';
import { ATTRIBUTION_CONFIG, generateEvent, initAdjustId, sendRefferal } from './attribution';

const tokens = SETTINGS.adjustEventTokens;

describe('generateEvent', () => {
  it.each([
    ['play', 'rain', tokens.play.rain],
    ['play', 'birds', tokens.play.birds],
    ['stop', 'baby3', tokens.stop.baby3],
    ['stop', 'hair', tokens.stop.hair],
    ['user', 'start', tokens.user.start],
    ['user', 'firstOpen', tokens.user.firstOpen],
  ])('%s %s sends one event with its token', (group, name, token) => {
    // Makes sure the settings hold a six-character token, so that a missing one is not just
    // compared with itself.
    expect(token).toMatch(/^.{6}$/);
    generateEvent(attribution, group, name);
    expect(trackedEvents).toEqual([token]);
  });

  // Besides unknown names and names from another group, the rows use keys that plain objects
  // inherit: `constructor`, `toString`, `__proto__`. A lookup that took inherited members would
  // find something for them.
  it.each([
    ['play', 'classic1'],
    ['play', 'tv'],
    ['stop', 'baby_sleep'],
    ['play', 'voice1'],
    ['user', 'rain'],
    ['start', 'user'],
    ['pause', 'rain'],
    ['play', ''],
    ['play', 'constructor'],
    ['toString', 'length'],
    ['__proto__', 'rain'],
  ])('%s %s sends nothing', (group, name) => {
    generateEvent(attribution, group, name);
    expect(trackedEvents).toEqual([]);
  });

  it('the twelve attributed sounds are the first twelve of the Popular tab, in both groups', () => {
    const keys = ['hair', 'vacuum', 'fan', 'rain', 'thunder', 'nature', 'waves', 'birds'];
    for (const key of [...keys, 'night', 'baby1', 'baby2', 'baby3']) {
      generateEvent(attribution, 'play', key);
      generateEvent(attribution, 'stop', key);
    }
    // 12 sounds in 2 groups give 24 events; the set then shows that no two share a token.
    expect(trackedEvents).toHaveLength(24);
    expect(new Set(trackedEvents).size).toBe(24);
  });
});

it('starts the service with the app token and environment of the deployment', () => {
  expect(ATTRIBUTION_CONFIG).toEqual({
    appToken: SETTINGS.adjustAppToken,
    environment: SETTINGS.adjustEnvironment,
    endpoint: SETTINGS.adjustWebUrl,
  });
});

describe('initAdjustId', () => {
  const SESSION = 'Sess10abcd';

  async function run(stored?: string) {
    // The fake clock has to be in place before `initAdjustId` sets its timer, or advancing it
    // would do nothing.
    jest.useFakeTimers();
    // Compared with undefined so that an empty text is stored too, not taken as absent.
    if (stored !== undefined) __setItems({ adjust_id: stored });
    const log = jest.fn();
    await initAdjustId(log, attribution, SESSION);
    return log;
  }

  afterEach(() => {
    // Pending asks are dropped while the fake clock is still in use, since the call acts on that
    // clock's timers.
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('reports an id that is there at the first ask, 5 s after the start, once', async () => {
    __setDeviceId('adid-1234');
    const log = await run();
    await jest.advanceTimersByTimeAsync(4999);
    expect(__deviceIdAsks()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(log.mock.calls).toEqual([
      [
        {
          eventAction: 'adjustid',
          eventCategory: 'adjust',
          eventValue: 'adid-1234',
          userAccountId: SESSION,
        },
      ],
    ]);
    expect(__dump().adjust_id).toBe('1');
    await jest.advanceTimersByTimeAsync(60000);
    expect(__deviceIdAsks()).toBe(1);
  });

  it('asks 11 times for an id that never comes, then stops, leaving "adjust_id" absent', async () => {
    const log = await run();
    // At one ask per 5 s, eleven take 55 s, so 120 s leaves room for a twelfth to show up.
    await jest.advanceTimersByTimeAsync(120000);
    expect(__deviceIdAsks()).toBe(11);
    expect(log).not.toHaveBeenCalled();
    expect(__dump()).not.toHaveProperty('adjust_id');
  });

  it('reports an id that comes at the third ask', async () => {
    const log = await run();
    await jest.advanceTimersByTimeAsync(10000);
    __setDeviceId('late-id');
    await jest.advanceTimersByTimeAsync(5000);
    expect(log).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(60000);
    expect(__deviceIdAsks()).toBe(3);
  });

  // Only the exact text "1" counts as already reported; the last column is the number of asks
  // expected by 5 s.
  it.each([
    ['"1"', '1', 0],
    ['a text other than "1"', 'yes', 1],
    ['an empty text', '', 1],
  ])('with "adjust_id" %s', async (_, stored, asks) => {
    __setDeviceId('adid');
    await run(stored);
    await jest.advanceTimersByTimeAsync(5000);
    expect(__deviceIdAsks()).toBe(asks);
  });

  it('asks when the store cannot be read', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    __failOn('getItem');
    __setDeviceId('adid');
    const log = await run();
    await jest.advanceTimersByTimeAsync(5000);
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('sendRefferal', () => {
  const USER = { id: 'install-0001' };

  it('posts the store details unchanged to the API with its two headers, then marks it done', async () => {
    __setAnswer({ info: referrerInfo('utm_source=google-play&utm_medium=organic') });
    await sendRefferal(USER);
    expect(httpRequests).toHaveLength(1);
    const [req] = httpRequests;
    expect(req).toMatchObject({
      method: 'POST',
      url: TRACKING_CONFIG.trackingUrl,
      headers: { Authorization: TRACKING_CONFIG.API_KEY, 'Content-Type': 'application/json' },
    });
    expect(req.url).toMatch(/\/ndv\/v1\/test$/);
    // Parsed first, so the order of fields does not matter here, but their names must match
    // exactly, spelling included.
    expect(JSON.parse(req.body!)).toEqual({
      userId: 'install-0001',
      appName: 'NDV',
      installRefferer: 'utm_source=google-play&utm_medium=organic',
      clickReffererTImestamp: 1_700_000_000,
      installBeginTimestamp: 1_700_000_100,
      clickReffererTImestampServer: 1_700_000_001,
      installBeginTimestampServer: 1_700_000_101,
      installVersion: '7.2.4',
      googlePlayInstant: false,
    });
    expect(__dump().REFFERER_TRACKING).toBe('true');
  });

  it('marks it done after an answer of 500 too', async () => {
    __setAnswer({ info: referrerInfo('x') });
    // An answer with an error status still counts as delivered, unlike the status of 0 that makes
    // the post fail in the table below.
    __setResponse(TRACKING_CONFIG.trackingUrl, { status: 500 });
    await sendRefferal(USER);
    expect(__dump().REFFERER_TRACKING).toBe('true');
  });

  // The functions run inside the test, not while the table is built, so the fakes are set just
  // before the call. The first does nothing: the fake's own answer is already an error.
  it.each<[string, () => void]>([
    ['the service answers with an error', () => {}],
    ['asking throws', () => __setAnswer({ throws: new Error('no service') })],
    [
      'the post fails',
      () => {
        __setAnswer({ info: referrerInfo('x') });
        __setResponse(TRACKING_CONFIG.trackingUrl, { status: 0 });
      },
    ],
  ])('when %s, "REFFERER_TRACKING" stays absent', async (_, arrange) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    arrange();
    // Must not reject: a thrown error would fail the test before the check.
    await sendRefferal(USER);
    expect(__dump()).not.toHaveProperty('REFFERER_TRACKING');
  });
});
