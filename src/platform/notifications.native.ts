import notifee from '@notifee/react-native';

import type { NotificationSettings, NotificationsPlatform } from './types/notifications';

const settingsOf = (settings: { authorizationStatus: number }): NotificationSettings => ({
  authorizationStatus: settings.authorizationStatus,
});

export const notifications: NotificationsPlatform = {
  async getNotificationSettings() {
    return settingsOf(await notifee.getNotificationSettings());
  },
  async requestPermission() {
    return settingsOf(await notifee.requestPermission());
  },
  async cancelDisplayedNotification(id) {
    await notifee.cancelDisplayedNotification(id);
  },
};
