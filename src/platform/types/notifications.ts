/**
 * Notification authorisation as the phones' notification service numbers it. Android reports
 * only DENIED or AUTHORIZED.
 */
export const AuthorizationStatus = {
  NOT_DETERMINED: -1,
  DENIED: 0,
  AUTHORIZED: 1,
  PROVISIONAL: 2,
} as const;

export interface NotificationSettings {
  /** One of `AuthorizationStatus`. */
  authorizationStatus: number;
}

/**
 * Local notifications: permission, notifications shown now and, as the features that need them
 * arrive, channels, display, weekly time triggers, scheduled ones, the notification that launched
 * the app and foreground events. (Background events are registered through `registry`.)
 */
export interface NotificationsPlatform {
  getNotificationSettings(): Promise<NotificationSettings>;
  /**
   * Asks the user for permission where the platform still may and resolves to the settings
   * after the answer; resolves at once where there is nothing to ask.
   */
  requestPermission(): Promise<NotificationSettings>;
  /** Removes the shown notification with this id; no-op when none is shown. */
  cancelDisplayedNotification(id: string): Promise<void>;
}
