/*
 * Checks the browser attribution layer by replacing localStorage and fetch and reading back the
 * form-encoded requests it posts. Before each test the storage map is emptied, the module's
 * in-memory state is forgotten and fetch gets a fresh answer, so each test begins like a first
 * visit. The module does not hand its sends back as promises, so a test makes its calls, lets
 * pending promises settle, and then looks at the requests and the stored ids.
 */
import { __forgetForTests, attribution, WEB_ADID_KEY, WEB_DEVICE_ID_KEY } from './attribution.web';

const store = new Map<string, string>();
/**
 * 32 lowercase hex digits, the only form the module accepts as a device id.
 */
const ADID = '0123456789abcdef0123456789abcdef';
const CONFIG = {
  appToken: 'abcdefghijkl',
  environment: 'production' as const,
  endpoint: 'http://local.test/adjust',
};

let fetchMock: jest.Mock;
const askId = () => new Promise<string | null>((resolve) => attribution.getDeviceId(resolve));
const sent = () =>
  fetchMock.mock.calls.map(([url, init]: [string, RequestInit]) => ({
    url,
    params: Object.fromEntries(new URLSearchParams(String(init.body))),
    init,
  }));
/**
 * Ten turns of the promise queue are more than a send needs to pass through the mocked fetch and
 * its JSON.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

beforeAll(() => {
  // Configurable, or the delete after the tests would fail.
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
beforeEach(() => {
  store.clear();
  // Needed besides emptying the store, because an id held in memory is used before a stored one.
  __forgetForTests();
  fetchMock = jest.fn(async () => ({ ok: true, json: async () => ({ adid: ADID }) }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

describe('web attribution', () => {
  it('starts a session as the service expects it, and the answer gives the device id', async () => {
    expect(await askId()).toBeNull();
    attribution.start(CONFIG);
    await settle();
    const [session] = sent();
    expect(session.url).toBe('http://local.test/adjust/session');
    expect(session.init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(session.params).toMatchObject({
      app_token: 'abcdefghijkl',
      environment: 'production',
      os_name: 'web',
      web_uuid: store.get(WEB_DEVICE_ID_KEY),
    });
    expect(session.params.web_uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-/);
    expect(await askId()).toBe(ADID);
    expect(store.get(WEB_ADID_KEY)).toBe(ADID);
  });

  it('sends events by token with the same browser id, kept across pages', async () => {
    // These 26 letters and hyphens fit the 8 to 64 characters the module accepts, so no new id is
    // made.
    store.set(WEB_DEVICE_ID_KEY, 'kept-from-an-earlier-visit');
    // An event before the start is dropped, not queued: only one event request appears below.
    attribution.trackEvent('play05');
    expect(fetchMock).not.toHaveBeenCalled();
    attribution.start(CONFIG);
    attribution.trackEvent('play05');
    await settle();
    expect(sent().map((r) => [r.url, r.params.event_token, r.params.web_uuid])).toEqual([
      ['http://local.test/adjust/session', undefined, 'kept-from-an-earlier-visit'],
      ['http://local.test/adjust/event', 'play05', 'kept-from-an-earlier-visit'],
    ]);
  });

  it.each<[string, () => unknown]>([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the service answers 500', async () => ({ ok: false, json: async () => ({}) })],
    ['the answer is not JSON', async () => ({ ok: true, json: async () => JSON.parse('<') })],
    ['the adid is malformed', async () => ({ ok: true, json: async () => ({ adid: 'x' }) })],
  ])('has no device id when %s, and throws nothing', async (_, answer) => {
    fetchMock.mockImplementation(answer);
    attribution.start(CONFIG);
    await settle();
    expect(await askId()).toBeNull();
  });

  it('answers the device-id ask later, never during the ask', () => {
    // The test never yields, so only a call made during the ask could be seen.
    const callback = jest.fn();
    attribution.getDeviceId(callback);
    expect(callback).not.toHaveBeenCalled();
  });
});
