/*
 * Asks Google Play for the install referrer on Android; on other platforms the callback gets no
 * info and an error instead.
 */
import { Platform } from 'react-native';
import { PlayInstallReferrer } from 'react-native-play-install-referrer';

import type { InstallReferrerCallback, InstallReferrerPlatform } from './types/installReferrer';

const FEATURE_NOT_SUPPORTED = 2;

export const installReferrer: InstallReferrerPlatform = {
  getInstallReferrerInfo(callback: InstallReferrerCallback) {
    // Outside Android the library's call does nothing and never calls back.
    if (Platform.OS !== 'android') {
      // Put off to a microtask, so the callback runs after this call has returned.
      Promise.resolve().then(() =>
        callback(null, {
          message: 'No install-referrer service on this platform',
          responseCode: FEATURE_NOT_SUPPORTED,
        }),
      );
      return;
    }
    let answered = false;
    PlayInstallReferrer.getInstallReferrerInfo((info, error) => {
      // Only the first answer is passed on; a repeated one is dropped.
      if (answered) return;
      answered = true;
      callback(info, error);
    });
  },
};
