import type { OfflineShellPlatform } from '../types/offlineShell';

let starts = 0;
let waiting = false;
let applied = 0;
let settled = 0;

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
  /** The running build is always the one served: no reload. */
  async reloadIfReplaced() {
    return false;
  },
};

export function __reset() {
  starts = 0;
  waiting = false;
  applied = 0;
  settled = 0;
}

export function __setUpdateWaiting(on: boolean) {
  waiting = on;
}

export function __counts(): { starts: number; applied: number; settled: number } {
  return { starts, applied, settled };
}
