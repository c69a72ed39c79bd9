import type { StoreVersionPlatform, StoreVersionQuery } from '../types/storeVersion';

/** Every query made, in order. */
export const queries: StoreVersionQuery[] = [];
/** Every store page opened, in order. */
export const openedUpdates: string[] = [];

let storeVersionName: string | null = null;
let openFails = false;

const parts = (v: string) => v.split('.').map((n) => Number.parseInt(n, 10) || 0);

function compare(local: string, remote: string): 'new' | 'old' | 'equal' {
  const [a, b] = [parts(local), parts(remote)];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (b[i] ?? 0) - (a[i] ?? 0);
    if (d !== 0) return d > 0 ? 'new' : 'old';
  }
  return 'equal';
}

/** A store offering the version set by `__setStoreVersion`; unreachable while none is set. */
export const storeVersion: StoreVersionPlatform = {
  async check(query) {
    queries.push(query);
    if (storeVersionName === null) throw new Error('store unreachable');
    return { local: query.version, result: compare(query.version, storeVersionName) };
  },
  async openUpdate(storePage) {
    if (openFails) throw new Error('cannot open the store');
    openedUpdates.push(storePage);
  },
};

export function __reset() {
  queries.length = 0;
  openedUpdates.length = 0;
  storeVersionName = null;
  openFails = false;
}

/** The version the store offers; null: the store cannot be reached. */
export function __setStoreVersion(version: string | null) {
  storeVersionName = version;
}

export function __failOpen(on = true) {
  openFails = on;
}
