/*
 * Reads the app's state from React Native and passes changes to a listener until it unsubscribes.
 */
import { AppState } from 'react-native';

import type { AppStatePlatform } from './types/appState';

export const appState: AppStatePlatform = {
  currentState: () => AppState.currentState,
  addChangeListener(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};
