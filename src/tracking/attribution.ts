// Attribution events: app events that the attribution service is told about, by token.
import { SETTINGS } from '../catalogue/settings';
import type { AttributionConfig, AttributionPlatform } from '../platform/types/attribution';

/** What the attribution service is started with at the first render. */
export const ATTRIBUTION_CONFIG: AttributionConfig = {
  appToken: SETTINGS.adjustAppToken,
  environment: SETTINGS.adjustEnvironment,
};

/** The token configured for an event, or undefined when it has none. */
export function eventToken(group: string, name: string): string | undefined {
  const tokens = SETTINGS.adjustEventTokens;
  if (!Object.prototype.hasOwnProperty.call(tokens, group)) return undefined;
  const events = tokens[group];
  if (!Object.prototype.hasOwnProperty.call(events, name)) return undefined;
  const token = events[name];
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/**
 * Sends one attribution event when a token is configured for the group ("play", "stop",
 * "user") and the event name (a sound key, "start", "firstOpen"); otherwise does nothing.
 */
export function generateEvent(service: AttributionPlatform, group: string, name: string): void {
  const token = eventToken(group, name);
  if (token !== undefined) service.trackEvent(token);
}
