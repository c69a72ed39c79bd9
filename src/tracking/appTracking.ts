// How this app configures the tracking client, in the foreground and in the background handler.
import { APP_ID, APP_VERSION } from '../catalogue/config';
import { SETTINGS } from '../catalogue/settings';
import type { TrackingClientConfig } from './client';

/** The tracking endpoint. */
export const TRACKING_URL = `${SETTINGS.trackingHost}/track`;

/** The configuration handed to `init`, for the given install id. */
export function trackingConfig(userId: string): TrackingClientConfig {
  return {
    trackingURL: TRACKING_URL,
    userId,
    projectName: 'Nidovel',
    appName: 'Nidovel',
    appId: APP_ID,
    appVersion: APP_VERSION,
    environment: 'PRODUCTION',
    appType: 'MOBILE',
  };
}
