import { logDebug } from '../catalogue/config';
import { SETTINGS } from '../catalogue/settings';
import { linking } from '../platform/linking';

/** Opens the privacy page of the web host. */
export function openPrivacy(): void {
  linking.openURL(SETTINGS.webHost + '/privacy-policy').catch(logDebug);
}

/** Opens the feedback page of the web host. */
export function openFeedback(): void {
  linking.openURL(SETTINGS.webHost + '/app-feedback').catch(logDebug);
}
