import type { InstallReferrerPlatform } from './types/installReferrer';

const FEATURE_NOT_SUPPORTED = 2;

/** A browser has no install-referrer service: every ask is answered with an error. */
export const installReferrer: InstallReferrerPlatform = {
  getInstallReferrerInfo(callback) {
    Promise.resolve().then(() =>
      callback(null, {
        message: 'No install-referrer service in the browser',
        responseCode: FEATURE_NOT_SUPPORTED,
      }),
    );
  },
};
