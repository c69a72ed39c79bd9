import type { MediaSessionPlatform } from './types/mediaSession';

/** Phones show playback through the foreground service's notification: nothing to do here. */
export const mediaSession: MediaSessionPlatform = {
  show() {},
  clear() {},
};
