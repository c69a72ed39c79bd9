/*
 * Opens a URL through React Native's `Linking`, whose rejection reaches the caller.
 */
import { Linking } from 'react-native';

import type { LinkingPlatform } from './types/linking';

export const linking: LinkingPlatform = {
  async openURL(url) {
    await Linking.openURL(url);
  },
};
