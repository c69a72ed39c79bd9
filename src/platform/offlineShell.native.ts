import type { OfflineShellPlatform } from './types/offlineShell';

/** A phone installs the whole app: there is no shell to keep, and updates come from the store. */
export const offlineShell: OfflineShellPlatform = {
  start() {},
  downloadsSettled() {},
  async isUpdateWaiting() {
    return false;
  },
  async applyUpdate() {
    return false;
  },
  async reloadIfReplaced() {
    return false;
  },
};
