/*
 * Checks when the web shell registers its worker, against a faked browser. Each test builds a page
 * with its own copy of the module, calls `start`, then fires the load, the network's return or the
 * end of the download by hand. Promise chains are flushed between steps, and the `register` mock
 * shows whether registration has happened yet.
 */
import type { OfflineShellPlatform } from './types/offlineShell';

/** A page with no worker yet (a first launch), whose loading is done or still going on. */
function firstLaunchPage(readyState: 'loading' | 'complete', onLine = true) {
  const register = jest.fn(async (_url: string) => ({ addEventListener: () => {} }));
  const onLoad: (() => void)[] = [];
  const onOnline: (() => void)[] = [];
  const define = (name: string, value: unknown) =>
    Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
  define('navigator', {
    serviceWorker: { getRegistration: async () => undefined, register, controller: null },
    onLine,
  });
  define('document', { readyState });
  define('window', {
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') onLoad.push(listener);
      if (type === 'online') onOnline.push(listener);
    },
    removeEventListener: () => {},
  });
  define('sessionStorage', { getItem: () => null, setItem: () => {} });
  let shell!: OfflineShellPlatform & { waitMs: number };
  // The module keeps its download promise at module level, and once resolved it stays so. A fresh
  // copy per page keeps one page's settled download from releasing the next page's registration.
  jest.isolateModules(() => {
    const mod = jest.requireActual<typeof import('./offlineShell.web')>('./offlineShell.web');
    shell = Object.assign(mod.offlineShell, { waitMs: mod.SHELL_WAIT_FOR_DOWNLOADS_MS });
  });
  return {
    shell,
    register,
    // Emptying the list as it fires gives each listener one call, as `once: true` would; the fake
    // `addEventListener` ignores that option.
    load: () => onLoad.splice(0).forEach((l) => l()),
    online: () => {
      // Set before the listeners run: `register` looks at the network again and would only queue
      // itself once more if still offline.
      Object.assign(globalThis.navigator, { onLine: true });
      onOnline.splice(0).forEach((l) => l());
    },
  };
}

/** Lets the promise chains of the module run. */
async function flush() {
  // Registration sits behind several awaits and a race, each needing its own microtask turns; no
  // timer is advanced here.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('the offline shell on a first launch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is registered only once the content download has settled, after the page loaded', async () => {
    const page = firstLaunchPage('loading');
    page.shell.start();
    await flush();
    page.shell.downloadsSettled();
    await flush();
    expect(page.register).not.toHaveBeenCalled();
    page.load();
    await flush();
    expect(page.register.mock.calls).toEqual([['/sw.js']]);
  });

  it('waits for a download that runs, and at most its bound when none says it has ended', async () => {
    const settles = firstLaunchPage('complete');
    settles.shell.start();
    // The async advance also runs the promise chain in which `start` sets its timer. With a bound
    // of 15,000 ms this stops at 14,999.
    await jest.advanceTimersByTimeAsync(settles.shell.waitMs - 1);
    expect(settles.register).not.toHaveBeenCalled();
    settles.shell.downloadsSettled();
    await flush();
    expect(settles.register).toHaveBeenCalledTimes(1);

    const never = firstLaunchPage('complete');
    never.shell.start();
    await jest.advanceTimersByTimeAsync(never.shell.waitMs - 1);
    expect(never.register).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(never.register).toHaveBeenCalledTimes(1);
    // The timer has already won the race, so a late settling must not register a second time.
    never.shell.downloadsSettled();
    await flush();
    expect(never.register).toHaveBeenCalledTimes(1);
  });

  it('offline, waits for the network before it registers (its script cannot be fetched)', async () => {
    const page = firstLaunchPage('complete', false);
    page.shell.start();
    page.shell.downloadsSettled();
    await flush();
    expect(page.register).not.toHaveBeenCalled();
    page.online();
    await flush();
    expect(page.register).toHaveBeenCalledTimes(1);
  });
});
