import type { OfflineShellPlatform } from '../types/offlineShell';

let starts = 0;
let waiting = false;
let applied = 0;
let settled = 0;
let replaced = false;
let reloads = 0;

/** A shell whose waiting update a test sets; applying it only counts. */
export const offlineShell: OfflineShellPlatform = {
  start() {
    starts++;
  },
  downloadsSettled() {
    settled++;
  },
  async isUpdateWaiting() {
    return waiting;
  },
  async applyUpdate() {
    if (!waiting) return false;
    waiting = false;
    applied++;
    return true;
  },
  async reloadIfReplaced() {
    if (replaced) reloads++;
    return replaced;
  },
};

/** Whether the running build is gone from the server (a new deployment), so a reload is due. */
export function __setReplaced(on: boolean) {
  replaced = on;
}

/** How often the page reloaded into a new deployment. */
export const __reloads = () => reloads;

export function __reset() {
  starts = 0;
  waiting = false;
  applied = 0;
  settled = 0;
  replaced = false;
  reloads = 0;
}

export function __setUpdateWaiting(on: boolean) {
  waiting = on;
}

export function __counts(): { starts: number; applied: number; settled: number } {
  return { starts, applied, settled };
}
