import notifee from '@notifee/react-native';
import { registerRootComponent as registerExpoRoot } from 'expo';
import { AppRegistry } from 'react-native';

import type { RegistryPlatform } from './types/registry';

export const registry: RegistryPlatform = {
  registerBackgroundHandler(handler) {
    notifee.onBackgroundEvent(handler);
  },
  registerRootComponent(name, component) {
    AppRegistry.registerComponent(name, () => component);
    // The Expo shell starts the component it finds under "main".
    registerExpoRoot(component);
  },
};
