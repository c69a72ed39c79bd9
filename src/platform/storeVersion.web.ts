// In the browser the web host stands in for the store: it answers the version of its newest
// deployment ({"version": "7.2.5"}), compared with the running version as a store's would be.
// The service worker fetches a new deployment's app shell by itself and keeps it waiting while
// the old one runs; "update" is to activate that shell and reload into it.
import { compareVersion } from 'react-native-store-version';

import { serverRequest } from './internal/network';
import { offlineShell } from './offlineShell';
import type { StoreVersionPlatform } from './types/storeVersion';

async function deployedVersion(url: string): Promise<string> {
  const response = await serverRequest({ method: 'GET', url, cache: 'no-cache' });
  if (response.status !== 200) throw new Error(`deployed version: status ${response.status}`);
  const { version } = JSON.parse(await response.text()) as { version?: unknown };
  if (typeof version !== 'string' || version === '') {
    throw new Error('deployed version: no version');
  }
  return version;
}

/** The new shell, once installed: the one waiting, or the one installing now. */
async function installNewShell(): Promise<void> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  const registration = await navigator.serviceWorker.getRegistration().catch(() => undefined);
  if (!registration) return;
  await registration.update().catch(() => {});
  const installing = registration.installing;
  if (registration.waiting || !installing) return;
  await new Promise<void>((resolve) => {
    const settle = () => {
      if (installing.state !== 'installing') resolve();
    };
    installing.addEventListener('statechange', settle);
    settle();
  });
}

export const storeVersion: StoreVersionPlatform = {
  async check({ version, deployedVersionURL }) {
    return {
      local: version,
      result: compareVersion(version, await deployedVersion(deployedVersionURL)),
    };
  },
  async openUpdate() {
    await installNewShell();
    // The shell takes over and the page reloads into it; with none waiting (no service worker,
    // or the deployment's files are what already runs), a reload fetches the newest.
    if (!(await offlineShell.applyUpdate())) setTimeout(() => window.location.reload(), 0);
  },
};
