import type { SplashPlatform } from './types/splash';

/** A page has no splash screen to hide. */
export const splash: SplashPlatform = {
  async hide() {},
};
