import { attribution, WEB_DEVICE_ID_KEY } from './attribution.web';

const store = new Map<string, string>();
const localStorageStub = {
  getItem: (key: string) => store.get(key) ?? null,
  setItem: (key: string, value: string) => void store.set(key, value),
};

const askId = () => new Promise<string | null>((resolve) => attribution.getDeviceId(resolve));

beforeAll(() => {
  Object.defineProperty(globalThis, 'localStorage', {
    value: localStorageStub,
    configurable: true,
  });
});
afterAll(() => {
  delete (globalThis as { localStorage?: unknown }).localStorage;
});
beforeEach(() => store.clear());
afterEach(() => jest.restoreAllMocks());

describe('web attribution stand-in', () => {
  it('makes a device id once and keeps it in localStorage', async () => {
    const first = await askId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(store.get(WEB_DEVICE_ID_KEY)).toBe(first);
    expect(await askId()).toBe(first);
    store.set(WEB_DEVICE_ID_KEY, 'kept-from-an-earlier-visit');
    expect(await askId()).toBe('kept-from-an-earlier-visit');
  });

  it('answers through the callback later, never during the ask', () => {
    const callback = jest.fn();
    attribution.getDeviceId(callback);
    expect(callback).not.toHaveBeenCalled();
  });

  it('records starts and events at the console debug level and does nothing else', () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    const fetchSpy = jest.fn();
    const previousFetch = globalThis.fetch;
    globalThis.fetch = fetchSpy;
    try {
      attribution.start({ appToken: 'abcdefghijkl', environment: 'production' });
      attribution.trackEvent('play05');
    } finally {
      globalThis.fetch = previousFetch;
    }
    expect(debug).toHaveBeenCalledTimes(2);
    expect(debug.mock.calls[1]).toEqual(['attribution event', 'play05']);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(store.size).toBe(0);
  });
});
