/*
 * Checks which address parameters count as a campaign and how the first visit is kept and
 * reported. A Map plays the part of localStorage, beside the copy the module holds in memory.
 * Emptying the memory alone acts as a later page load, while emptying both gives a browser that
 * was never here.
 */
import {
  __forgetForTests,
  campaignOf,
  FIRST_VISIT_KEY,
  installReferrer,
  recordFirstVisit,
} from './installReferrer.web';
import type { InstallReferrerError, InstallReferrerInfo } from './types/installReferrer';

const store = new Map<string, string>();

beforeAll(() => {
  // Configurable, or the delete in afterAll would fail.
  Object.defineProperty(globalThis, 'localStorage', {
    value: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
    },
    configurable: true,
  });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
// Both copies must go: with the store empty, recordFirstVisit falls back to the one in memory, and
// a visit would leak into the next test.
beforeEach(() => {
  store.clear();
  __forgetForTests();
});

const ask = () =>
  new Promise<[InstallReferrerInfo | null, InstallReferrerError | null]>((resolve) =>
    installReferrer.getInstallReferrerInfo((info, error) => resolve([info, error])),
  );

describe('campaignOf', () => {
  // Names match whole and in either case, so "utm" and "referrer_x" are dropped. Values are
  // decoded and encoded again, which turns %20 into +.
  it.each([
    [
      '?utm_source=mail&page=2&utm_campaign=spring&referrer=abc',
      'utm_source=mail&utm_campaign=spring&referrer=abc',
    ],
    ['?UTM_Source=News%20Letter', 'UTM_Source=News+Letter'],
    ['?utm_content=a%26b%3Dc', 'utm_content=a%26b%3Dc'],
    ['?page=2&utm=1&referrer_x=2', ''],
    ['', ''],
  ])('%j keeps %j', (search, expected) => {
    expect(campaignOf(search)).toBe(expected);
  });
});

describe('web install referrer', () => {
  it('reports the campaign of the first visit, kept across later visits', async () => {
    // The time is kept in whole seconds: the last 900 ms are rounded down.
    recordFirstVisit('?utm_source=mail&utm_medium=email', 1_700_000_000_900);
    // The store keeps its value here, so the second visit has to find the first one there.
    __forgetForTests();
    recordFirstVisit('?utm_source=other', 1_800_000_000_000);
    const [info, error] = await ask();
    expect(error).toBeNull();
    expect(info).toEqual({
      installReferrer: 'utm_source=mail&utm_medium=email',
      installVersion: null,
      googlePlayInstant: false,
      installBeginTimestampSeconds: 1_700_000_000,
      installBeginTimestampServerSeconds: 0,
      referrerClickTimestampSeconds: 1_700_000_000,
      referrerClickTimestampServerSeconds: 0,
    });
  });

  // In turn: a parse error, a parsed null, a query of the wrong type and a negative time.
  it.each(['not json', 'null', '{"query":5,"at":1}', '{"query":"utm_source=x","at":-1}'])(
    'replaces a kept value it cannot read (%j) with this visit',
    (kept) => {
      store.set(FIRST_VISIT_KEY, kept);
      expect(recordFirstVisit('?referrer=ad7', 2_000_000)).toEqual({
        query: 'referrer=ad7',
        at: 2000,
      });
      expect(JSON.parse(store.get(FIRST_VISIT_KEY)!)).toEqual({ query: 'referrer=ad7', at: 2000 });
    },
  );

  it('a first visit without a campaign reports an empty referrer, and answers later', async () => {
    recordFirstVisit('', 5000);
    const callback = jest.fn();
    installReferrer.getInstallReferrerInfo(callback);
    // The answer comes in a microtask, which cannot run before the test's first await.
    expect(callback).not.toHaveBeenCalled();
    expect((await ask())[0]?.installReferrer).toBe('');
  });
});
