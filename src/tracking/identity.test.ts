/* eslint-disable @typescript-eslint/no-require-imports -- fresh module loads under jest.isolateModules */
import { Platform as MainPlatform } from 'react-native';

import * as httpFake from '../platform/fakes/http';
import * as referrerFake from '../platform/fakes/installReferrer';
import * as keyValueFake from '../platform/fakes/keyValue';
import {
  INSTALL_ID_KEY,
  INSTALL_ID_PATTERN,
  INSTALL_REGISTERED_KEY,
  REFERRER_WAIT_MS,
  REGISTRATION_WAIT_MS,
} from './userResolver';

type Identity = typeof import('./identity');

const ADDRESS = 'http://web.test/ndvl/minstall';

/**
 * The identity module as a fresh start of the app loads it: its own resolver, over the same
 * (persistent) key-value store and the same network and referrer service.
 */
function launch(os: 'ios' | 'android' | 'web' = 'ios'): Identity {
  let identity: Identity | undefined;
  jest.replaceProperty(MainPlatform, 'OS', os);
  // An isolated registry makes `identity` load again, so its module-level resolver starts without
  // a remembered id or registration. The fakes come from the outer registry, so what one launch
  // stores or posts is there for the next.
  jest.isolateModules(() => {
    jest.doMock('../platform/keyValue', () => keyValueFake);
    jest.doMock('../platform/http', () => httpFake);
    jest.doMock('../platform/installReferrer', () => referrerFake);
    // The isolated registry loads its own `react-native`, so replacing `OS` on the outer
    // `Platform` doesn't reach the one `identity` reads.
    jest.replaceProperty(require('react-native').Platform, 'OS', os);
    identity = require('./identity');
  });
  // `isolateModules` runs its callback synchronously, so the module is already assigned here.
  return identity!;
}

/**
 * Filters by address and parses the JSON bodies, so tests compare fields rather than text; a
 * request without a body gives `null`.
 */
const registrations = () =>
  httpFake.httpRequests
    .filter((req) => req.url === ADDRESS)
    .map((req) => ({ ...req, body: JSON.parse(req.body ?? 'null') }));

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Restoring the mocks also puts back the replaced `Platform.OS` and `console.log`; real timers
// return even when a fake-timer test fails midway.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('install id', () => {
  it('is made once, kept, and the same on every call and in a fresh process', async () => {
    const first = launch();
    await first.resolveUser(ADDRESS);
    const { id } = await first.getUser();
    expect(id).toMatch(INSTALL_ID_PATTERN);
    expect(keyValueFake.__dump()[INSTALL_ID_KEY]).toBe(id);
    expect(await first.getUser()).toEqual({ id });

    // A background start of the script, without resolveUser first.
    expect(await launch().getUser()).toEqual({ id });
    const again = launch();
    await again.resolveUser(ADDRESS);
    expect(await again.getUser()).toEqual({ id });
  });

  it('is one id when the first calls of a process come together', async () => {
    // Both the id and the acceptance mark are written through `setItem`, hence the filter by key
    // below. One id write proves that the four calls shared one promise, which `installId` assigns
    // before anything is awaited.
    const setItem = jest.spyOn(keyValueFake.keyValue, 'setItem');
    const identity = launch();
    const [a, , b, c] = await Promise.all([
      identity.getUser(),
      identity.resolveUser(ADDRESS),
      identity.getUser(),
      identity.resolveUser(ADDRESS).then(() => identity.getUser()),
    ]);
    expect(new Set([a.id, b.id, c.id]).size).toBe(1);
    expect(setItem.mock.calls.filter(([key]) => key === INSTALL_ID_KEY)).toHaveLength(1);
    expect(registrations()).toHaveLength(1);
  });

  it('replaces a kept value that is no install id', async () => {
    // Seven characters, with a space and an exclamation mark: the pattern wants 8 to 64 letters,
    // digits, underscores or dashes.
    keyValueFake.__setItems({ [INSTALL_ID_KEY]: 'bad id!' });
    const { id } = await launch().getUser();
    expect(id).toMatch(INSTALL_ID_PATTERN);
    expect(keyValueFake.__dump()[INSTALL_ID_KEY]).toBe(id);
  });

  it('is still given when the store cannot be read, without replacing the kept one', async () => {
    keyValueFake.__setItems({ [INSTALL_ID_KEY]: 'kept-install-id' });
    // With the read failing, the resolver makes an id for this launch only and skips the write, so
    // the kept id survives for a later launch.
    keyValueFake.__failOn('getItem');
    const identity = launch();
    await identity.resolveUser(ADDRESS);
    const { id } = await identity.getUser();
    expect(id).toMatch(INSTALL_ID_PATTERN);
    expect(await identity.getUser()).toEqual({ id });
    expect(keyValueFake.__dump()[INSTALL_ID_KEY]).toBe('kept-install-id');
  });
});

describe('registration', () => {
  // Each row gives the title's wording, the service's answer and the referrer expected in the
  // body; `undefined` means the field must be absent.
  it.each<[string, referrerFake.FakeReferrerAnswer, string | undefined]>([
    ['a referrer', { info: referrerFake.referrerInfo('utm_source=ads') }, 'utm_source=ads'],
    ['an error', { error: { message: 'SERVICE_UNAVAILABLE', responseCode: 1 } }, undefined],
    ['no details', { info: null }, undefined],
    ['details without referrer', { info: referrerFake.referrerInfo(null) }, undefined],
    ['a throw', { throws: new Error('no native module') }, undefined],
  ])(
    'posts id and platform, with the referrer when the service answers %s',
    async (_, answer, referrer) => {
      referrerFake.__setAnswer(answer);
      const identity = launch();
      await identity.resolveUser(ADDRESS);
      const { id } = await identity.getUser();
      const [req, ...more] = registrations();
      expect(more).toHaveLength(0);
      expect(req.method).toBe('POST');
      expect(req.headers).toEqual({ 'Content-Type': 'application/json' });
      expect(req.body).toEqual(
        referrer ? { id, platform: 'ios', referrer } : { id, platform: 'ios' },
      );
      // A synchronous throw is caught in `ReferrerResolverNative`, which logs it and resolves with
      // no value, so the post above still went out.
      if ('throws' in (answer as object)) {
        expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('no native module'));
      }
    },
  );

  it.each(['android', 'web'] as const)('names the platform %s', async (os) => {
    await launch(os).resolveUser(ADDRESS);
    expect(registrations()[0].body.platform).toBe(os);
  });

  it('is made on each launch until accepted, then no more', async () => {
    // The log text expected below comes from the `catch` in `post`; a response that merely had a
    // bad status would log "answered" and its number.
    httpFake.__setResponse(ADDRESS, { status: 0 });
    const first = launch();
    await first.resolveUser(ADDRESS);
    const { id } = await first.getUser();
    expect(id).toMatch(INSTALL_ID_PATTERN);
    expect(keyValueFake.__dump()[INSTALL_REGISTERED_KEY]).toBeUndefined();
    expect(consoleLog).toHaveBeenCalledWith(expect.stringContaining('Network request failed'));

    // Not again within the same launch.
    await first.resolveUser(ADDRESS);
    expect(registrations()).toHaveLength(1);

    // Here the host does answer, but outside 200 to 299, so `post` returns before writing the
    // acceptance mark.
    httpFake.__setResponse(ADDRESS, { status: 503 });
    await launch().resolveUser(ADDRESS);
    expect(keyValueFake.__dump()[INSTALL_REGISTERED_KEY]).toBeUndefined();

    httpFake.__setResponse(ADDRESS, { status: 200, body: JSON.stringify({ id }) });
    await launch().resolveUser(ADDRESS);
    expect(keyValueFake.__dump()[INSTALL_REGISTERED_KEY]).toBe(id);

    await launch().resolveUser(ADDRESS);
    // Launches one to three post the same id: failed, 503, then 200. The fourth finds the mark
    // equal to its id and returns before asking for the referrer, so that count stays at three
    // too.
    expect(registrations().map((req) => req.body.id)).toEqual([id, id, id]);
    expect(referrerFake.__asks()).toBe(3);
  });

  it('completes within a bounded wait when the referrer service and the network hang', async () => {
    // Fake timers must be in place before `resolveUser` starts its waits, or those would run on
    // the real clock.
    jest.useFakeTimers();
    referrerFake.__setAnswer('never');
    // Keeps the pending request's `resolve`, so the test can answer after the wait has run out.
    let answer: (a: httpFake.FakeHttpAnswer) => void = () => {};
    httpFake.__setHandler(() => new Promise((resolve) => (answer = resolve)));
    const identity = launch();
    let done = false;
    const resolving = identity.resolveUser(ADDRESS).then(() => (done = true));
    // At 3000 ms the referrer wait falls back to `undefined` and the post goes out; only then does
    // the 5000 ms registration wait begin, so completion comes at 8000 ms.
    await jest.advanceTimersByTimeAsync(REFERRER_WAIT_MS);
    expect(registrations()[0].body.referrer).toBeUndefined();
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(REGISTRATION_WAIT_MS);
    await resolving;
    const { id } = await identity.getUser();
    expect(id).toMatch(INSTALL_ID_PATTERN);

    // A late acceptance is still remembered.
    answer({ status: 200 });
    // Advancing by zero lets the pending promise callbacks run, so `post` can see the 200 and
    // store the mark.
    await jest.advanceTimersByTimeAsync(0);
    expect(keyValueFake.__dump()[INSTALL_REGISTERED_KEY]).toBe(id);
  });
});
