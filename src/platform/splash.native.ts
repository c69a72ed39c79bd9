import * as SplashScreen from 'expo-splash-screen';

import type { SplashPlatform } from './types/splash';
import { logFailure } from './log';

// Keep the splash screen up until the start-up sequence hides it; this has to run as the
// script loads, before the first render would hide it by itself.
SplashScreen.preventAutoHideAsync().catch((e: unknown) => {
  logFailure('splash screen: ' + String(e));
});

export const splash: SplashPlatform = {
  hide: () => SplashScreen.hideAsync(),
};
