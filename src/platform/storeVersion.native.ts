/*
 * Both calls pass their failures on to the caller as rejections: the check hands back just two
 * fields of the library's answer, and the update is left to whatever opens the store link.
 */
import { Linking } from 'react-native';
import checkVersion from 'react-native-store-version';

import type { StoreVersionPlatform } from './types/storeVersion';

/** react-native-store-version reads the store page of the phone's own store. */
export const storeVersion: StoreVersionPlatform = {
  async check({ version, iosStoreURL, androidStoreURL, country }) {
    const { local, result } = await checkVersion({
      version,
      iosStoreURL,
      androidStoreURL,
      country,
    });
    return { local, result };
  },
  async openUpdate(storePage) {
    await Linking.openURL(storePage);
  },
};
