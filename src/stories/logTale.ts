/*
 * Builds the tracking event of a player action and hands it to the given `log`, deriving the
 * subcategory from the key.
 */
import { tabMapping } from '../catalogue/catalogue';
import type { TrackingEvent } from '../tracking/client';

/** Logs a tale or rhyme player event. */
export function logTale(
  log: (event: TrackingEvent) => void,
  sessionId: string,
  key: string,
  action: string,
): void {
  log({
    eventAction: action,
    eventCategory: 'home',
    eventValue: key,
    eventSubcategory: tabMapping(key),
    userAccountId: sessionId,
  });
}
