import { Paths } from 'expo-file-system';

import type { ContentStorePlatform } from './types/contentStore';

/** The app's document folder is kept until the app is removed; the disk says what is free. */
export const contentStore: ContentStorePlatform = {
  batchConcurrency: Number.POSITIVE_INFINITY,
  async persist() {
    return true;
  },
  async freeSpace() {
    try {
      const free = Paths.availableDiskSpace;
      return typeof free === 'number' && Number.isFinite(free) ? free : null;
    } catch {
      return null;
    }
  },
};
