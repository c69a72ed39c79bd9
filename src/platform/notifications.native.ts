/*
 * Carries the app's local notifications to notifee on phones. What goes out, shown now or
 * scheduled weekly, passes through `toNotifee`; what comes back, a settings answer or the
 * launching notification, is cut down to the platform's own fields. No state is kept between
 * calls, and a rejection from notifee reaches the caller.
 */
import notifee, {
  AndroidImportance,
  RepeatFrequency,
  TriggerType,
  type Notification,
} from '@notifee/react-native';

import type {
  LocalNotification,
  NotificationSettings,
  NotificationsPlatform,
} from './types/notifications';

/**
 * The status number passes through unmapped, so callers see notifee's own numbering.
 */
const settingsOf = (settings: { authorizationStatus: number }): NotificationSettings => ({
  authorizationStatus: settings.authorizationStatus,
});

/** The app's notification in notifee's form: launcher icon, picture, a tap opens the app. */
function toNotifee(notification: LocalNotification): Notification {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    data: notification.data,
    android: {
      channelId: notification.channelId,
      smallIcon: 'ic_launcher_foreground',
      largeIcon: notification.largeIcon,
      pressAction: { id: 'default' },
    },
  };
}

/** notifee: channels and weekly triggers on Android, the same calls without channels on iOS. */
export const notifications: NotificationsPlatform = {
  async getNotificationSettings() {
    return settingsOf(await notifee.getNotificationSettings());
  },
  async requestPermission() {
    return settingsOf(await notifee.requestPermission());
  },
  // Vibration is on unless the channel says `false`: `??` keeps an explicit `false`, which `||`
  // would turn into `true`.
  async createChannel(channel) {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      vibration: channel.vibration ?? true,
      importance: AndroidImportance.DEFAULT,
    });
  },
  async displayNotification(notification) {
    await notifee.displayNotification(toNotifee(notification));
  },
  async cancelDisplayedNotification(id) {
    await notifee.cancelDisplayedNotification(id);
  },
  // `timestamp` is the first firing in epoch milliseconds; notifee repeats it weekly from there,
  // so no due time is moved on here.
  async scheduleWeekly(notification, timestamp) {
    await notifee.createTriggerNotification(toNotifee(notification), {
      type: TriggerType.TIMESTAMP,
      timestamp,
      repeatFrequency: RepeatFrequency.WEEKLY,
    });
  },
  async getTriggerNotificationIds() {
    return notifee.getTriggerNotificationIds();
  },
  async cancelTriggerNotification(id) {
    await notifee.cancelTriggerNotification(id);
  },
  async getInitialNotification() {
    const initial = await notifee.getInitialNotification();
    if (!initial) return null;
    // Only these four fields are copied, so the Android options set by `toNotifee` do not come
    // back.
    const { id, title, body, data } = initial.notification;
    return { notification: { id, title, body, data }, pressAction: { id: initial.pressAction.id } };
  },
  onPressWhileRunning() {
    return () => {};
  },
};
