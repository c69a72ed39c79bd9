import { Platform } from 'react-native';

import { http } from '../platform/http';
import type { HttpRequest, HttpResponse } from '../platform/types/http';
import {
  APP_TYPES,
  EMPTY_TYPES,
  ENVIRONMENTS,
  __resetForTests,
  debug,
  getTimezoneOffset,
  init,
  log,
  validateConfig,
  validateLogParams,
  type TrackingClientConfig,
  type WireRecord,
} from './client';

const URL = 'http://tracking.test/track';

/**
 * The overrides are spread last, so a case can also replace a valid field with an invalid one,
 * such as an empty userId.
 */
const baseConfig = (extra: Partial<TrackingClientConfig> = {}): TrackingClientConfig => ({
  trackingURL: URL,
  userId: 'install-1',
  projectName: 'Nidovel',
  ...extra,
});

const event = (n: number | string) => ({
  eventAction: 'play sound',
  eventCategory: 'home',
  eventValue: n,
});

/** A send function that records every payload it is given. */
const recorder = () => {
  const sent: (WireRecord | WireRecord[])[] = [];
  // Returns undefined, so the client finds no then on the result and has no promise to guard. The
  // payload is kept by reference, as a record or an array, exactly as it was handed over.
  const sendMethod = jest.fn((payload: WireRecord | WireRecord[]) => {
    sent.push(payload);
  });
  return { sent, sendMethod };
};

const ok: HttpResponse = { status: 200, text: async () => '' };

/**
 * Assigned anew before each test, so tables built while the tests are being collected can only
 * reach it from inside a function.
 */
let request: jest.SpyInstance<Promise<HttpResponse>, [HttpRequest]>;

beforeEach(() => {
  // Without this, a configuration left by the previous test would make log send at once where a
  // case expects buffering.
  __resetForTests();
  request = jest.spyOn(http, 'request').mockResolvedValue(ok);
  // With no beacon, a client without a send function goes on to http.request, which the spy
  // answers. Cases about the beacon put their own function here.
  jest.replaceProperty(http, 'sendBeacon', null);
});

afterEach(() => {
  // Also undoes the fixed clock, the replaced platform and the replaced beacon, none of which the
  // client's own reset touches.
  jest.restoreAllMocks();
});

describe('constants', () => {
  it('names each member by its own name; the flush modes map back to names', () => {
    expect(Object.entries(ENVIRONMENTS)).toEqual([
      ['TEST', 'TEST'],
      ['PRODUCTION', 'PRODUCTION'],
      ['LOCAL', 'LOCAL'],
      ['REVIEW', 'REVIEW'],
    ]);
    expect(Object.values(APP_TYPES)).toEqual(['MOBILE', 'WEB', 'EXTENSION']);
    expect([EMPTY_TYPES.Joined, EMPTY_TYPES.Separate]).toEqual([0, 1]);
    // A numeric enum also carries the reverse mapping from value to name.
    expect([EMPTY_TYPES[0], EMPTY_TYPES[1]]).toEqual(['Joined', 'Separate']);
  });
});

describe('buffer and flush', () => {
  it('Separate: 1005 events become 1000 sends, the newest first, then the 2nd to the 1000th', () => {
    // The buffer holds 1000 events and writes at length % 1000. Events 1 to 1000 fill positions 0
    // to 999; from then on the length stays 1000, so 1001 to 1005 each overwrite position 0. The
    // last of them, 1005, stays there, followed by 2 to 1000.
    for (let n = 1; n <= 1005; n++) log(event(n));
    const { sent, sendMethod } = recorder();
    init(baseConfig({ sendMethod, emptyType: EMPTY_TYPES.Separate }));
    expect(sent).toHaveLength(1000);
    const values = sent.map((p) => (p as WireRecord).eventValue);
    expect(values[0]).toBe(1005);
    expect(values.slice(1)).toEqual(Array.from({ length: 999 }, (_, i) => i + 2));
  });

  it('defaults to Separate, one POST per buffered event', () => {
    log(event('rain'));
    log(event('fan'));
    init(baseConfig());
    expect(request).toHaveBeenCalledTimes(2);
    expect(request.mock.calls.map(([req]) => JSON.parse(req.body!).eventValue)).toEqual([
      'rain',
      'fan',
    ]);
  });

  it('Joined: one payload, an array in buffer order, stamped at flush time', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000);
    log(event(1));
    log(event(2));
    log(event(3));
    // Records are built when the buffer is flushed, not when an event is logged, so the clock is
    // moved between the two: 5000 must appear and 1000 must not.
    now.mockReturnValue(5_000);
    const { sent, sendMethod } = recorder();
    init(baseConfig({ sendMethod, emptyType: EMPTY_TYPES.Joined }));
    expect(sent).toHaveLength(1);
    const batch = sent[0] as WireRecord[];
    expect(Array.isArray(batch)).toBe(true);
    expect(batch.map((r) => r.eventValue)).toEqual([1, 2, 3]);
    expect(batch.map((r) => r.timestamp)).toEqual([5_000, 5_000, 5_000]);
  });

  it('Joined over POST sends one JSON array', () => {
    log(event(1));
    log(event(2));
    init(baseConfig({ emptyType: EMPTY_TYPES.Joined }));
    expect(request).toHaveBeenCalledTimes(1);
    const body = JSON.parse(request.mock.calls[0][0].body!);
    expect(body.map((r: WireRecord) => r.eventValue)).toEqual([1, 2]);
  });

  it('an unknown flush type drops the buffer; later events go at once', () => {
    log(event(1));
    log(event(2));
    const { sent, sendMethod } = recorder();
    // Only a missing flush type falls back to Separate, so 5 is passed through. The buffer is
    // emptied before the type is looked at, neither branch matches, and init still completes,
    // which is why event 3 goes out directly.
    init(baseConfig({ sendMethod, emptyType: 5 as EMPTY_TYPES }));
    expect(sent).toHaveLength(0);
    log(event(3));
    expect(sent.map((p) => (p as WireRecord).eventValue)).toEqual([3]);
    // The dropped events are gone for good.
    init(baseConfig({ sendMethod }));
    // The count stays at 1, the send of event 3, although this init uses the default flush.
    expect(sent).toHaveLength(1);
  });

  it('nothing is sent before init, and after it every log is sent alone at once', () => {
    const { sent, sendMethod } = recorder();
    log(event(1));
    expect(request).not.toHaveBeenCalled();
    init(baseConfig({ sendMethod }));
    log(event(2));
    log(event(3));
    expect(sent.map((p) => (p as WireRecord).eventValue)).toEqual([1, 2, 3]);
  });

  it('a later init replaces the configuration and finds the buffer empty', () => {
    const first = recorder();
    const second = recorder();
    log(event(1));
    init(baseConfig({ sendMethod: first.sendMethod }));
    // The first init has already flushed event 1, so the second has nothing to flush and only
    // swaps the configuration used by later sends.
    init(baseConfig({ sendMethod: second.sendMethod, userId: 'install-2' }));
    log(event(2));
    expect(first.sent).toHaveLength(1);
    expect(second.sent).toEqual([expect.objectContaining({ userId: 'install-2', eventValue: 2 })]);
  });
});

describe('configuration check', () => {
  // Names are matched as exact own keys, so case matters, and an empty string counts as text that
  // matches no name rather than as a missing value.
  it.each([
    ['an unknown environment', { environment: 'STAGING' }],
    ['an empty environment', { environment: '' }],
    ['a lowercase environment', { environment: 'production' }],
    ['an unknown appType', { appType: 'DESKTOP' }],
    ['an empty appType', { appType: '' }],
    ['an empty userId', { userId: '' }],
    ['no userId', { userId: undefined }],
    ['an empty trackingURL', { trackingURL: '' }],
    ['an empty projectName', { projectName: '' }],
    ['a numeric projectName', { projectName: 7 }],
  ])('rejects %s and keeps buffering', (_label, change) => {
    const { sent, sendMethod } = recorder();
    log(event(1));
    // The check comes before any state changes, so event 1 stays buffered, event 2 joins it, and
    // the next valid init sends both in order.
    expect(() =>
      init({ ...baseConfig({ sendMethod }), ...change } as TrackingClientConfig),
    ).toThrow(new Error('Invalid configuration'));
    expect(sent).toHaveLength(0);
    log(event(2));
    init(baseConfig({ sendMethod }));
    expect(sent.map((p) => (p as WireRecord).eventValue)).toEqual([1, 2]);
  });

  it.each([null, undefined, 'config', 3])('rejects %j as a whole', (config) => {
    expect(validateConfig(config)).toBe(false);
    expect(() => init(config as unknown as TrackingClientConfig)).toThrow('Invalid configuration');
  });

  it('a rejected init leaves a sending client with its previous configuration', () => {
    const { sent, sendMethod } = recorder();
    init(baseConfig({ sendMethod }));
    expect(() => init(baseConfig({ userId: '' }))).toThrow('Invalid configuration');
    log(event(1));
    expect(sent).toEqual([expect.objectContaining({ userId: 'install-1' })]);
  });

  it('accepts every listed environment and appType, and non-text values of either', () => {
    for (const environment of Object.values(ENVIRONMENTS)) {
      expect(validateConfig(baseConfig({ environment }))).toBe(true);
    }
    for (const appType of Object.values(APP_TYPES)) {
      expect(validateConfig(baseConfig({ appType }))).toBe(true);
    }
    // Only text is compared with the listed names; a number or an object passes unchecked.
    expect(validateConfig({ ...baseConfig(), environment: 3, appType: { kind: 1 } })).toBe(true);
  });

  it('sends non-text environment and appType unchanged', () => {
    const { sent, sendMethod } = recorder();
    init({ ...baseConfig({ sendMethod }), environment: 3, appType: 9 } as never);
    log(event(1));
    expect(sent[0]).toMatchObject({ environment: 3, appType: 9 });
  });

  it('defaults the environment to PRODUCTION and leaves out what was not configured', () => {
    const { sent, sendMethod } = recorder();
    init(baseConfig({ sendMethod }));
    log(event(1));
    const record = sent[0] as WireRecord;
    expect(record.environment).toBe('PRODUCTION');
    // Fields left undefined are deleted from the record, so the key itself must be gone, which
    // matters to a send function that receives the object and not its JSON.
    for (const absent of ['appName', 'appVersion', 'appId', 'appType']) {
      expect(record).not.toHaveProperty(absent);
    }
  });
});

describe('event check', () => {
  it.each([
    ['an empty eventAction', { eventAction: '', eventCategory: 'home' }],
    ['no eventAction', { eventCategory: 'home' }],
    ['an empty eventCategory', { eventAction: 'play sound', eventCategory: '' }],
    ['no eventCategory', { eventAction: 'play sound' }],
    ['a numeric eventAction', { eventAction: 1, eventCategory: 'home' }],
    ['null', null],
    ['nothing', undefined],
  ])('rejects %s with "Invalid arguments" and records nothing', (_label, bad) => {
    expect(validateLogParams(bad)).toBe(false);
    // Validation runs before the event is stored or sent, so the init below finds an empty buffer
    // and sends nothing.
    expect(() => log(bad as never)).toThrow(new Error('Invalid arguments'));
    expect(() => debug(bad as never)).toThrow(new Error('Invalid arguments'));
    const { sent, sendMethod } = recorder();
    init(baseConfig({ sendMethod }));
    expect(sent).toHaveLength(0);
  });

  it('looks at no other field', () => {
    expect(validateLogParams({ eventAction: 'a', eventCategory: 'b', eventValue: null })).toBe(
      true,
    );
  });
});

describe('wire record', () => {
  // Starts the client with an empty buffer, so the single payload can only come from the logged
  // callback; the length check fails if that callback sends none or several.
  const sendOne = (config: Partial<TrackingClientConfig>, logged: () => void): WireRecord => {
    const { sent, sendMethod } = recorder();
    init(baseConfig({ sendMethod, ...config }));
    logged();
    expect(sent).toHaveLength(1);
    return sent[0] as WireRecord;
  };

  it('lays the event over the client fields in their order', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_123);
    const record = sendOne(
      {
        appName: 'Nidovel',
        appVersion: '155',
        appId: '7.2.4',
        appType: 'MOBILE',
        environment: 'PRODUCTION',
      },
      () =>
        log({
          eventAction: 'play sound',
          eventCategory: 'home',
          eventValue: 'rain',
          eventSubcategory: 'popular',
          userAccountId: 'abcdefghij',
          extra: { kept: true },
        }),
    );
    // Key order is part of the check: client fields keep the order in which the record is built,
    // and event fields with new names are appended in the event's own order.
    expect(Object.keys(record)).toEqual([
      'environment',
      'userId',
      'projectName',
      'appName',
      'appVersion',
      'appId',
      'appType',
      'timestamp',
      'timezoneOffset',
      'eventAction',
      'eventCategory',
      'eventValue',
      'eventSubcategory',
      'userAccountId',
      'extra',
    ]);
    expect(record.timestamp).toBe(1_700_000_000_123);
    expect(record.extra).toEqual({ kept: true });
  });

  it('an event field named like a client field replaces its value in place', () => {
    const record = sendOne({}, () =>
      log({ eventAction: 'a', eventCategory: 'b', timestamp: 42, userId: 'other' }),
    );
    expect(record.timestamp).toBe(42);
    expect(record.userId).toBe('other');
    // Assigning to an existing key keeps its position, so userId stays second and timestamp fourth
    // even though both values now come from the event.
    expect(Object.keys(record)).toEqual([
      'environment',
      'userId',
      'projectName',
      'timestamp',
      'timezoneOffset',
      'eventAction',
      'eventCategory',
    ]);
  });

  it('debug appends debug: true to an event without one, and leaves the event untouched', () => {
    const original = { eventAction: 'a', eventCategory: 'b', eventValue: 1 };
    const record = sendOne({}, () => debug(original));
    const keys = Object.keys(record);
    expect(keys[keys.length - 1]).toBe('debug');
    expect(record.debug).toBe(true);
    expect(original).not.toHaveProperty('debug');
  });

  it('debug overrides a debug: false in its place', () => {
    const record = sendOne({}, () =>
      debug({ eventAction: 'a', debug: false, eventCategory: 'b' } as never),
    );
    expect(record.debug).toBe(true);
    // The event is copied first and debug set to true afterwards, so an existing key changes value
    // but stays between its neighbours.
    expect(Object.keys(record).slice(-3)).toEqual(['eventAction', 'debug', 'eventCategory']);
  });

  it('has no page fields in the app', () => {
    const record = sendOne({}, () => log(event(1)));
    expect(record).not.toHaveProperty('pageLocation');
    expect(record).not.toHaveProperty('pageReferrer');
  });

  describe('in a web page', () => {
    const g = globalThis as { window?: unknown; document?: unknown };
    // These globals are assigned directly, so restoring mocks would not bring them back; the hook
    // below does.
    const saved = { window: g.window, document: g.document };
    const inPage = (href: string, referrer: string) => {
      // Page fields need all three: the web platform, a window and a document. They are read when
      // the record is built, so the page must be in place before the event is logged.
      jest.replaceProperty(Platform, 'OS', 'web');
      g.window = { location: { href } };
      g.document = { referrer };
      return sendOne({}, () => log(event(1)));
    };
    afterEach(() => {
      g.window = saved.window;
      g.document = saved.document;
    });

    it('carries its address and referrer before the event fields', () => {
      const record = inPage('http://localhost:8080/?x=1', 'http://ref.example/');
      // Without the optional app fields, environment, userId, projectName, timestamp and
      // timezoneOffset take positions 0 to 4, which puts the page fields at 5 and 6.
      expect(Object.keys(record).slice(5, 7)).toEqual(['pageLocation', 'pageReferrer']);
      expect(record.pageLocation).toBe('http://localhost:8080/?x=1');
      expect(record.pageReferrer).toBe('http://ref.example/');
    });

    it('leaves out a referrer the page does not have', () => {
      const record = inPage('http://localhost:8080/', '');
      expect(record.pageLocation).toBe('http://localhost:8080/');
      expect(record).not.toHaveProperty('pageReferrer');
      expect(JSON.stringify(record)).not.toContain('pageReferrer');
    });
  });

  it('leaves out event fields without a value', () => {
    const record = sendOne({}, () =>
      log({ eventAction: 'a', eventCategory: 'b', eventLabel: undefined, eventValue: 0 }),
    );
    expect(record).not.toHaveProperty('eventLabel');
    // Only undefined is removed, so a falsy value such as 0 survives.
    expect(record.eventValue).toBe(0);
  });
});

describe('getTimezoneOffset', () => {
  // Date counts minutes positive to the west, while the client reports hours positive to the east:
  // 210 becomes (0 - 210) / 60 = -3.5.
  it.each([
    [210, -3.5], // UTC−03:30
    [-330, 5.5], // UTC+05:30
    [-60, 1],
    [300, -5],
    [0, 0],
  ])('Date offset %i minutes → %d hours', (minutes, hours) => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutes);
    // Object.is tells 0 from -0. Subtracting from 0 gives 0 for UTC, where plain negation would
    // give -0.
    expect(Object.is(getTimezoneOffset(), hours)).toBe(true);
  });

  it('goes into every record', () => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(210);
    const { sent, sendMethod } = recorder();
    init(baseConfig({ sendMethod }));
    log(event(1));
    expect((sent[0] as WireRecord).timezoneOffset).toBe(-3.5);
  });
});

describe('transport', () => {
  it.each([
    ['ios', 'Mozilla/5.0 (ios; iPhone)'],
    ['android', 'Mozilla/5.0 (Android; Android)'],
    ['web', 'Mozilla/5.0 (Android; Android)'],
  ] as const)('without a beacon, POSTs the JSON text on %s', (os, userAgent) => {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Date, 'now').mockReturnValue(7);
    init(baseConfig());
    log(event('rain'));
    expect(request).toHaveBeenCalledTimes(1);
    const [req] = request.mock.calls[0];
    expect(req).toEqual({
      method: 'POST',
      url: URL,
      body: expect.any(String),
      cache: 'no-cache',
      headers: { 'User-Agent': userAgent, 'Content-Type': 'application/json' },
    });
    // Compares chosen fields only, because others, such as the timezone offset, depend on the
    // machine running the test.
    expect(JSON.parse(req.body!)).toMatchObject({ timestamp: 7, eventValue: 'rain' });
  });

  it('uses the beacon when the platform has one', () => {
    const beacon = jest.fn(() => true);
    jest.replaceProperty(http, 'sendBeacon', beacon);
    init(baseConfig());
    log(event('rain'));
    expect(beacon).toHaveBeenCalledWith(URL, expect.any(String));
    expect(JSON.parse((beacon.mock.calls[0] as unknown as [string, string])[1]).eventValue).toBe(
      'rain',
    );
    expect(request).not.toHaveBeenCalled();
  });

  it('falls back to a POST when the beacon refuses the body', () => {
    const beacon = jest.fn(() => false);
    jest.replaceProperty(http, 'sendBeacon', beacon);
    init(baseConfig());
    log(event('rain'));
    expect(beacon).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('a send function gets the record itself and replaces both other transports', () => {
    const beacon = jest.fn(() => true);
    jest.replaceProperty(http, 'sendBeacon', beacon);
    const { sent, sendMethod } = recorder();
    init(baseConfig({ sendMethod }));
    log(event(1));
    // The send function is tried first and gets the payload before it is turned into JSON.
    expect(typeof sent[0]).toBe('object');
    expect(beacon).not.toHaveBeenCalled();
    expect(request).not.toHaveBeenCalled();
  });
});

describe('failures are swallowed', () => {
  // Waits until pending promise callbacks have run, so an unhandled rejection has time to surface
  // before the assertion.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  it.each([
    ['a rejected request', () => request.mockRejectedValue(new Error('offline'))],
    [
      'a throwing request',
      () =>
        request.mockImplementation(() => {
          throw new Error('boom');
        }),
    ],
    [
      'a throwing beacon',
      () =>
        jest.replaceProperty(http, 'sendBeacon', () => {
          // A throw here ends the attempt: the event is lost and no POST follows, unlike a beacon
          // that returns false.
          throw new Error('boom');
        }),
    ],
  ])('%s', async (_label, arrange) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      arrange();
      log(event(1));
      // Event 1 fails during the flush inside init and event 2 on the direct path, so both routes
      // are covered.
      expect(() => init(baseConfig())).not.toThrow();
      expect(() => log(event(2))).not.toThrow();
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('a send function that throws or rejects', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // The first call throws during the flush, the second returns a rejected promise, and the
      // third succeeds.
      const sendMethod = jest
        .fn()
        .mockImplementationOnce(() => {
          throw new Error('boom');
        })
        .mockImplementationOnce(() => Promise.reject(new Error('later')))
        .mockImplementation(() => undefined);
      log(event(1));
      expect(() => init(baseConfig({ sendMethod }))).not.toThrow();
      expect(() => log(event(2))).not.toThrow();
      log(event(3));
      // Three calls show that the throw did not stop init from finishing; otherwise events 2 and 3
      // would still be buffered.
      expect(sendMethod).toHaveBeenCalledTimes(3);
      await settle();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
