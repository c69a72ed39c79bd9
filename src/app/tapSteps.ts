// The steps of a sound-card tap that come before its sound starts or stops, and the tracking
// record of a start or a stop: plain functions the playback controller calls.
import { NEW_ITEMS_KEY, parseNewItems, tabMapping } from '../catalogue/catalogue';
import { logDebug } from '../catalogue/config';
import { keyValue } from '../platform/keyValue';
import { notifications } from '../platform/notifications';
import { AuthorizationStatus } from '../platform/types/notifications';
import type { TrackingEvent } from '../tracking/client';
import type { PlaybackDeps } from './playbackTypes';

/** The "play sound" or "stop sound" event of a key. */
export function soundEvent(
  eventAction: 'play sound' | 'stop sound',
  key: string,
  sessionId: string,
): TrackingEvent {
  return {
    eventAction,
    eventCategory: 'home',
    eventValue: key,
    eventSubcategory: tabMapping(key),
    userAccountId: sessionId,
  };
}

/** Removes the shown notification with this id; a failure is only logged. */
export async function cancelNotification(id: string): Promise<void> {
  try {
    await notifications.cancelDisplayedNotification(id);
  } catch (e) {
    logDebug('CANCEL NOTIFICATION ' + String(e));
  }
}

/** Asks for notification permission unless granted; goes on whatever the answer. */
export async function permissionStep(): Promise<void> {
  try {
    const { authorizationStatus } = await notifications.getNotificationSettings();
    if (authorizationStatus !== AuthorizationStatus.AUTHORIZED) {
      await notifications.requestPermission();
    }
  } catch (e) {
    logDebug('NOTIFICATION PERMISSION ' + String(e));
  }
}

/**
 * The first play of a new item clears its mark and remembers it under "new_items". Fails when
 * the store does (the mark is gone all the same).
 */
export async function newItemStep(
  key: string,
  deps: Pick<PlaybackDeps, 'getState' | 'setNewItems'>,
): Promise<void> {
  const { newItems } = deps.getState();
  const at = newItems.indexOf(key);
  if (at === -1) return;
  deps.setNewItems([...newItems.slice(0, at), ...newItems.slice(at + 1)]);
  const remembered = parseNewItems(await keyValue.getItem(NEW_ITEMS_KEY));
  const next = remembered ? Array.from(new Set([...remembered, key])) : [key];
  await keyValue.setItem(NEW_ITEMS_KEY, JSON.stringify(next));
}
