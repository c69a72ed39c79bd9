import type { ContentStorePlatform } from '../types/contentStore';

let persistAsks = 0;
let free: number | null = null;

/** Unlimited room unless a test sets some; the batch limit is a test's to set. */
export const contentStore: ContentStorePlatform & { batchConcurrency: number } = {
  batchConcurrency: Number.POSITIVE_INFINITY,
  async persist() {
    persistAsks++;
    return true;
  },
  async freeSpace() {
    return free;
  },
};

export function __reset() {
  persistAsks = 0;
  free = null;
  contentStore.batchConcurrency = Number.POSITIVE_INFINITY;
}

export function __setFreeSpace(bytes: number | null) {
  free = bytes;
}

export function __setBatchConcurrency(n: number) {
  contentStore.batchConcurrency = n;
}

export function __persistAsks(): number {
  return persistAsks;
}
