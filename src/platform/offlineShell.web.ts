// The browser build's shell lives in the service worker that the build generates (sw.js, see
// scripts/service-worker.js). A new deployment's worker installs beside the running one and
// waits, so a page only ever runs on the files of one build. It takes over, and the page reloads
// once into it, when it is found at a start, or when it finishes installing in the first seconds
// of a start before the parent has touched anything; otherwise when the user asks for it
// (`applyUpdate`) or once every tab of the app has been closed.
//
// On a first launch the worker's precaching (the whole shell, megabytes) would run beside the
// launch's content download and slow it down by a fifth or more: the worker is registered once
// that download has settled, or a while after the page has loaded at the latest.
import { knownOffline } from './internal/network';
import type { OfflineShellPlatform } from './types/offlineShell';

const WORKER_URL = '/sw.js';
/** sessionStorage key: when this tab last reloaded into a new shell (ms). */
const RELOADED_AT_KEY = 'nidovel_shell_reloaded_at';
/** A reload into a new shell is not repeated within this time (no loop on a broken worker). */
const RELOAD_GUARD_MS = 30_000;
/** How long after the start a freshly installed shell may still reload an untouched page. */
const FRESH_START_MS = 10_000;
/** The longest the worker's registration waits for the content download after the page loaded. */
export const SHELL_WAIT_FOR_DOWNLOADS_MS = 15_000;

const startedAt = Date.now();
let touched = false;

let markSettled = () => {};
const downloadsDone = new Promise<void>((resolve) => (markSettled = resolve));

const container = (): ServiceWorkerContainer | null =>
  typeof navigator !== 'undefined' && navigator.serviceWorker ? navigator.serviceWorker : null;

async function registration(): Promise<ServiceWorkerRegistration | undefined> {
  const sw = container();
  if (!sw) return undefined;
  try {
    return await sw.getRegistration();
  } catch {
    return undefined;
  }
}

function reloadedRecently(): boolean {
  try {
    const at = Number(sessionStorage.getItem(RELOADED_AT_KEY));
    return Number.isFinite(at) && Date.now() - at < RELOAD_GUARD_MS;
  } catch {
    return false;
  }
}

/** Tells the waiting worker to take over and reloads the page once it has. */
function activate(waiting: ServiceWorker): void {
  const sw = container();
  if (!sw) return;
  sw.addEventListener(
    'controllerchange',
    () => {
      try {
        sessionStorage.setItem(RELOADED_AT_KEY, String(Date.now()));
      } catch {
        // Without sessionStorage the guard is off; the worker has taken over all the same.
      }
      window.location.reload();
    },
    { once: true },
  );
  waiting.postMessage({ type: 'SKIP_WAITING' });
}

/** Moves to a shell left waiting by an earlier visit; true when the page is about to reload. */
async function takeWaitingShell(): Promise<boolean> {
  const current = await registration();
  if (!current?.waiting || !container()?.controller || reloadedRecently()) return false;
  activate(current.waiting);
  return true;
}

/** A shell that finishes installing while the page is fresh and untouched takes over at once. */
function watchForUpdate(reg: ServiceWorkerRegistration): void {
  reg.addEventListener('updatefound', () => {
    const installing = reg.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state !== 'installed' || !container()?.controller) return;
      if (touched || Date.now() - startedAt > FRESH_START_MS || reloadedRecently()) return;
      activate(installing);
    });
  });
}

async function register(): Promise<void> {
  // Offline, the worker's script cannot be fetched (the worker already there still serves the
  // page): the registration waits for the network.
  if (knownOffline()) {
    window.addEventListener('online', () => void register(), { once: true });
    return;
  }
  try {
    const reg = await container()?.register(WORKER_URL);
    if (reg) watchForUpdate(reg);
  } catch (e) {
    // A development server has no worker; the app runs, only not offline.
    console.debug('No offline shell:', e);
  }
}

export const offlineShell: OfflineShellPlatform = {
  start() {
    if (!container() || typeof window === 'undefined') return;
    const touch = (event: Event) => {
      // A synthetic event is no use of the page.
      if (!event.isTrusted) return;
      touched = true;
      window.removeEventListener('pointerdown', touch, true);
      window.removeEventListener('keydown', touch, true);
    };
    window.addEventListener('pointerdown', touch, true);
    window.addEventListener('keydown', touch, true);
    void takeWaitingShell().then((reloading) => {
      if (reloading) return;
      // The worker's precaching waits until the page's own loading is done, and the content.
      const loaded = () => {
        const latest = new Promise<void>((resolve) =>
          setTimeout(resolve, SHELL_WAIT_FOR_DOWNLOADS_MS),
        );
        void Promise.race([downloadsDone, latest]).then(register);
      };
      if (document.readyState === 'complete') loaded();
      else window.addEventListener('load', loaded, { once: true });
    });
  },
  downloadsSettled() {
    markSettled();
  },
  async isUpdateWaiting() {
    return Boolean((await registration())?.waiting);
  },
  async applyUpdate() {
    const waiting = (await registration())?.waiting;
    if (!waiting) return false;
    activate(waiting);
    return true;
  },
  async reloadIfReplaced() {
    if (knownOffline() || reloadedRecently()) return false;
    // The page's own entry script, as the page was served: gone once another build replaced it.
    // (A kept shell answers it from its cache: then the code that failed is not this build's loss.)
    const entry = document.querySelector<HTMLScriptElement>('script[src*="/js/web/index-"]')?.src;
    if (!entry) return false;
    try {
      const answer = await fetch(entry, { method: 'HEAD', cache: 'no-store' });
      if (answer.status !== 404) return false;
    } catch {
      return false;
    }
    try {
      sessionStorage.setItem(RELOADED_AT_KEY, String(Date.now()));
    } catch {
      // Without sessionStorage the guard is off: the new build's files are there to load.
    }
    window.location.reload();
    return true;
  },
};
