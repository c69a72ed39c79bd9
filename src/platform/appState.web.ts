import { AppState } from 'react-native';

import type { AppStatePlatform } from './types/appState';

/** react-native-web follows the page's visibility: "active" when shown, "background" when hidden. */
export const appState: AppStatePlatform = {
  currentState: () => AppState.currentState,
  addChangeListener(listener) {
    // Without a document (no DOM) react-native-web hands back no subscription.
    const subscription = AppState.addEventListener('change', listener) as
      ReturnType<typeof AppState.addEventListener> | undefined;
    return () => subscription?.remove();
  },
};
