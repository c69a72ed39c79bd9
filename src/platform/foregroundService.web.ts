import type { ForegroundServicePlatform } from './types/foregroundService';

/**
 * Browsers have no foreground service: a page cannot be kept running, and playback is shown in
 * the Media Session (`mediaSession`). Every call does nothing.
 */
export const foregroundService: ForegroundServicePlatform = {
  async createChannel() {},
  async start() {},
  async stop() {},
};
