import BackgroundTimer from 'react-native-background-timer';

import type { BackgroundTimerPlatform } from './types/backgroundTimer';

// The library's timers are armed natively (a Handler on Android, a background task on iOS), so
// they keep firing while the app is in the background.
export const backgroundTimer: BackgroundTimerPlatform = {
  setInterval: (callback, ms) => BackgroundTimer.setInterval(callback, ms),
  clearInterval: (id) => BackgroundTimer.clearInterval(id),
  setTimeout: (callback, ms) => BackgroundTimer.setTimeout(callback, ms),
  clearTimeout: (id) => BackgroundTimer.clearTimeout(id),
};
