import { hasFileSpace } from './internal/opfs';
import type { ContentStorePlatform } from './types/contentStore';

const storage = (): StorageManager | undefined =>
  typeof navigator !== 'undefined' ? navigator.storage : undefined;

/**
 * Downloads live in the origin's private file system, under the browser's storage quota. Chromium
 * opens six connections per host over HTTP/1.1, and the batch takes all six: each file is short
 * work, so a tap on a sound that is not downloaded yet waits for at most one file before its
 * stream has a connection (measured by bench/download.bench.js: no slower than with four, while
 * the batch ends about a fifth sooner). On a slow network the downloads keep to two at a time
 * whatever this says (see `internal/transferGate`).
 */
export const contentStore: ContentStorePlatform = {
  batchConcurrency: 6,
  async persist() {
    try {
      const manager = storage();
      if (!manager?.persist) return false;
      return (await manager.persisted?.()) || (await manager.persist());
    } catch {
      return false;
    }
  },
  async freeSpace() {
    // A page without a private file space has no room at all: the batch does not start.
    if (!(await hasFileSpace())) return 0;
    try {
      const estimate = await storage()?.estimate?.();
      if (!estimate || typeof estimate.quota !== 'number') return null;
      return Math.max(0, estimate.quota - (estimate.usage ?? 0));
    } catch {
      return null;
    }
  },
};
