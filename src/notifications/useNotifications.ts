// The root's notification concern: the playing notification (Android's foreground service, the
// browser's Media Session) follows the player; taps on notifications while the app runs are
// logged; and the start-up's reminder step and the version check's content notification.
import { useCallback, useEffect } from 'react';

import { notifications } from '../platform/notifications';
import type { TrackingEvent } from '../tracking/client';
import { displayContentDropNotification } from './contentNotification';
import { type PlayerState, useForegroundService, useMediaSession } from './playingNotification';
import { logNotificationPress, notificationHandler } from './reminders';

export interface NotificationsDeps {
  playerRef: { readonly current: PlayerState };
  /** Stops whatever plays or is about to play: the Media Session's pause and stop. */
  stopAll(): unknown;
  sessionId: string;
  log(event: TrackingEvent): void;
}

export interface NotificationSteps {
  /**
   * The start-up's reminder step, with the install id as held at that moment: still unknown
   * (empty), so the reminders scheduled then carry the text "null" as their user id.
   */
  notificationHandler(installId: string): Promise<void>;
  displayContentDropNotification: typeof displayContentDropNotification;
}

export function useNotifications({
  playerRef,
  stopAll,
  sessionId,
  log,
}: NotificationsDeps): NotificationSteps {
  useForegroundService(playerRef);
  useMediaSession(playerRef, stopAll);
  useEffect(
    () => notifications.onPressWhileRunning((n) => logNotificationPress(log, n, sessionId)),
    [log, sessionId],
  );
  const reminderStep = useCallback(
    (installId: string) => notificationHandler(notifications, installId || null, sessionId, log),
    [sessionId, log],
  );
  return { notificationHandler: reminderStep, displayContentDropNotification };
}
