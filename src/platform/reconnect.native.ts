import type { ReconnectPlatform } from './types/reconnect';

/** When a load that failed is tried again (ms): a phone's fonts and pictures are in the app. */
const RETRY_MS = 15000;

export const reconnect: ReconnectPlatform = {
  retryLater(again) {
    const timer = setTimeout(again, RETRY_MS);
    return () => clearTimeout(timer);
  },
};
