// In the browser the web host stands in for the store: it answers the version of its newest
// deployment ({"version": "7.2.5"}), compared with the running version as a store's would be.
// The service worker fetches a new deployment's app shell by itself and keeps it waiting while
// the old one runs; "update" is to activate that shell and reload into it.
import { compareVersion } from 'react-native-store-version';

import { fetchRequest } from './internal/fetchRequest';
import type { StoreVersionPlatform } from './types/storeVersion';

/** Longest wait for a waiting shell to take over before the page reloads anyway. */
export const TAKE_OVER_WAIT_MS = 5000;

async function deployedVersion(url: string): Promise<string> {
  const response = await fetchRequest({ method: 'GET', url, cache: 'no-cache' });
  if (response.status !== 200) throw new Error(`deployed version: status ${response.status}`);
  const { version } = JSON.parse(await response.text()) as { version?: unknown };
  if (typeof version !== 'string' || version === '') {
    throw new Error('deployed version: no version');
  }
  return version;
}

/** The new shell, once installed: the one waiting, or the one installing now. */
async function waitingWorker(registration: ServiceWorkerRegistration) {
  await registration.update().catch(() => {});
  const installing = registration.installing;
  if (!registration.waiting && installing) {
    await new Promise<void>((resolve) => {
      const settle = () => {
        if (installing.state !== 'installing') resolve();
      };
      installing.addEventListener('statechange', settle);
      settle();
    });
  }
  return registration.waiting;
}

async function activateWaitingShell(): Promise<void> {
  const container = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  const registration = await container?.getRegistration();
  if (!container || !registration) return;
  const waiting = await waitingWorker(registration);
  if (!waiting) return;
  const tookOver = new Promise<void>((resolve) => {
    container.addEventListener('controllerchange', () => resolve(), { once: true });
    setTimeout(resolve, TAKE_OVER_WAIT_MS);
  });
  waiting.postMessage({ type: 'SKIP_WAITING' });
  await tookOver;
}

export const storeVersion: StoreVersionPlatform = {
  async check({ version, deployedVersionURL }) {
    return {
      local: version,
      result: compareVersion(version, await deployedVersion(deployedVersionURL)),
    };
  },
  async openUpdate() {
    await activateWaitingShell();
    // After this step's caller has recorded the decision.
    setTimeout(() => window.location.reload(), 0);
  },
};
