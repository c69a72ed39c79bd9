/*
 * Forwards attribution calls to the Adjust SDK, wrapping plain tokens in the SDK's config and
 * event objects.
 */
import { Adjust, AdjustConfig, AdjustEvent } from 'react-native-adjust';

import type { AttributionPlatform } from './types/attribution';

export const attribution: AttributionPlatform = {
  start({ appToken, environment }) {
    // Anything other than sandbox is sent as production.
    const env =
      environment === 'sandbox'
        ? AdjustConfig.EnvironmentSandbox
        : AdjustConfig.EnvironmentProduction;
    Adjust.initSdk(new AdjustConfig(appToken, env));
  },
  trackEvent(token) {
    Adjust.trackEvent(new AdjustEvent(token));
  },
  getDeviceId(callback) {
    Adjust.getAdid(callback);
  },
};
