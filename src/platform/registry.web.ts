// Expo's web runtime (lazy bundle loading, standard globals), as its own root registration loads it.
import 'expo';
import { AppRegistry } from 'react-native';

import type { BackgroundEventHandler, RegistryPlatform } from './types/registry';

let backgroundHandler: BackgroundEventHandler | null = null;

export const registry: RegistryPlatform = {
  registerBackgroundHandler(handler) {
    backgroundHandler = handler;
  },
  registerRootComponent(name, component) {
    AppRegistry.registerComponent(name, () => component);
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
  },
};

/** The handler registered for notification events, for the browser's notification layer. */
export function getBackgroundHandler(): BackgroundEventHandler | null {
  return backgroundHandler;
}
