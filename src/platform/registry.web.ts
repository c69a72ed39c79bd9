// Expo's web runtime (lazy bundle loading, standard globals), as its own root registration loads it.
import 'expo';
import { AppRegistry } from 'react-native';

import { setBackgroundHandler } from './internal/notificationEvents';
import { offlineShell } from './offlineShell';
import type { RegistryPlatform } from './types/registry';

export const registry: RegistryPlatform = {
  /** The service worker's notification events reach the handler through an open page. */
  registerBackgroundHandler(handler) {
    setBackgroundHandler(handler);
  },
  registerRootComponent(name, component) {
    AppRegistry.registerComponent(name, () => component);
    AppRegistry.runApplication(name, { rootTag: document.getElementById('root') });
    // The page keeps its own files for starts without a network (phones ship them whole).
    offlineShell.start();
  },
};
