import {
  AuthorizationStatus,
  type NotificationSettings,
  type NotificationsPlatform,
} from '../types/notifications';

/** Every call made, in order: "getNotificationSettings", "requestPermission", "cancel:<id>". */
export const notificationCalls: string[] = [];
/** Ids passed to `cancelDisplayedNotification`, in order. */
export const cancelledNotifications: string[] = [];

let status: number = AuthorizationStatus.AUTHORIZED;
let answer: number = AuthorizationStatus.AUTHORIZED;
let holding = false;
let waiting: (() => void)[] = [];

const settings = (): NotificationSettings => ({ authorizationStatus: status });

/** Permission already granted unless a test says otherwise; the user's answer can be held back. */
export const notifications: NotificationsPlatform = {
  async getNotificationSettings() {
    notificationCalls.push('getNotificationSettings');
    return settings();
  },
  async requestPermission() {
    notificationCalls.push('requestPermission');
    if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
    status = answer;
    return settings();
  },
  async cancelDisplayedNotification(id) {
    notificationCalls.push(`cancel:${id}`);
    cancelledNotifications.push(id);
  },
};

export function __reset() {
  notificationCalls.length = 0;
  cancelledNotifications.length = 0;
  status = AuthorizationStatus.AUTHORIZED;
  answer = AuthorizationStatus.AUTHORIZED;
  holding = false;
  waiting.forEach((resolve) => resolve());
  waiting = [];
}

/** The status read now, and the one a permission request leaves (the user's answer). */
export function __setAuthorization(now: number, afterRequest: number = now) {
  status = now;
  answer = afterRequest;
}

/** Permission requests wait until `__answerPermission()` while on. */
export function __holdPermission(on = true) {
  holding = on;
}

/** The user answers every waiting permission request. */
export function __answerPermission() {
  const answered = waiting;
  waiting = [];
  holding = false;
  answered.forEach((resolve) => resolve());
}
