import {
  AuthorizationStatus,
  type NotificationSettings,
  type NotificationsPlatform,
} from './types/notifications';

/** Notifications this page has shown, by tag, so they can be closed again. */
const shown = new Map<string, Notification>();

function available(): boolean {
  return typeof Notification !== 'undefined';
}

function currentSettings(): NotificationSettings {
  if (!available()) return { authorizationStatus: AuthorizationStatus.DENIED };
  switch (Notification.permission) {
    case 'granted':
      return { authorizationStatus: AuthorizationStatus.AUTHORIZED };
    case 'denied':
      return { authorizationStatus: AuthorizationStatus.DENIED };
    default:
      return { authorizationStatus: AuthorizationStatus.NOT_DETERMINED };
  }
}

/**
 * The browser's Notification API. The permission prompt is started but not waited for: the
 * browser may leave it open indefinitely, and a tap that waits for it would lose the user
 * gesture that lets its sound play. The answer is seen on the next read of the settings.
 */
export const notifications: NotificationsPlatform = {
  async getNotificationSettings() {
    return currentSettings();
  },
  async requestPermission() {
    if (available() && Notification.permission === 'default') {
      try {
        // Older browsers take a callback and return nothing.
        const answer: Promise<NotificationPermission> | undefined =
          Notification.requestPermission();
        answer?.catch(() => {});
      } catch {
        // A browser that refuses to ask leaves the permission as it is.
      }
    }
    return currentSettings();
  },
  async cancelDisplayedNotification(id) {
    shown.get(id)?.close();
    shown.delete(id);
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    try {
      const registration = await navigator.serviceWorker.getRegistration();
      const open = (await registration?.getNotifications({ tag: id })) ?? [];
      open.forEach((notification) => notification.close());
    } catch {
      // No service worker: only the notifications of this page can be shown.
    }
  },
};
