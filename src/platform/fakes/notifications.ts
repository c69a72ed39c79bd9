import {
  AuthorizationStatus,
  type InitialNotification,
  type LocalNotification,
  type NotificationChannel,
  type NotificationSettings,
  type NotificationsPlatform,
} from '../types/notifications';
import type { EventNotification } from '../types/registry';

/**
 * Every call made, in order: "getNotificationSettings", "requestPermission", "cancel:<id>",
 * "channel:<id>", "display:<id>", "schedule:<id>", "listScheduled", "cancelScheduled:<id>",
 * "getInitialNotification".
 */
export const notificationCalls: string[] = [];
/** Ids passed to `cancelDisplayedNotification`, in order. */
export const cancelledNotifications: string[] = [];
/** Channels by id, as last created. */
export const channels = new Map<string, NotificationChannel>();
/** Notifications shown now, by id. */
export const displayed = new Map<string, LocalNotification>();
/** Scheduled notifications by id, with their first time. */
export const scheduled = new Map<string, { notification: LocalNotification; timestamp: number }>();

let status: number = AuthorizationStatus.AUTHORIZED;
let answer: number = AuthorizationStatus.AUTHORIZED;
let holding = false;
let waiting: (() => void)[] = [];
let initial: InitialNotification | null = null;
let failing: string | null = null;
const pressListeners = new Set<(notification: EventNotification) => void>();

const settings = (): NotificationSettings => ({ authorizationStatus: status });

function call(name: string) {
  notificationCalls.push(name);
  if (failing !== null && name.startsWith(failing)) throw new Error(`${name} failed`);
}

/** Permission already granted unless a test says otherwise; the user's answer can be held back. */
export const notifications: NotificationsPlatform = {
  async getNotificationSettings() {
    call('getNotificationSettings');
    return settings();
  },
  async requestPermission() {
    call('requestPermission');
    if (holding) await new Promise<void>((resolve) => waiting.push(resolve));
    status = answer;
    return settings();
  },
  async createChannel(channel) {
    call(`channel:${channel.id}`);
    channels.set(channel.id, channel);
  },
  async displayNotification(notification) {
    call(`display:${notification.id}`);
    displayed.set(notification.id, notification);
  },
  async cancelDisplayedNotification(id) {
    call(`cancel:${id}`);
    cancelledNotifications.push(id);
    displayed.delete(id);
  },
  async scheduleWeekly(notification, timestamp) {
    call(`schedule:${notification.id}`);
    scheduled.set(notification.id, { notification, timestamp });
  },
  async getTriggerNotificationIds() {
    call('listScheduled');
    return [...scheduled.keys()];
  },
  async cancelTriggerNotification(id) {
    call(`cancelScheduled:${id}`);
    scheduled.delete(id);
  },
  async getInitialNotification() {
    call('getInitialNotification');
    const taken = initial;
    initial = null;
    return taken;
  },
  onPressWhileRunning(listener) {
    pressListeners.add(listener);
    return () => {
      pressListeners.delete(listener);
    };
  },
};

export function __reset() {
  notificationCalls.length = 0;
  cancelledNotifications.length = 0;
  channels.clear();
  displayed.clear();
  scheduled.clear();
  status = AuthorizationStatus.AUTHORIZED;
  answer = AuthorizationStatus.AUTHORIZED;
  holding = false;
  waiting.forEach((resolve) => resolve());
  waiting = [];
  initial = null;
  failing = null;
  pressListeners.clear();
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

/** A scheduled notification, as one left by an earlier launch or version. */
export function __schedule(id: string, title = id, timestamp = 0) {
  scheduled.set(id, { notification: { id, title, channelId: 'default' }, timestamp });
}

/** The notification whose tap launches the app next. */
export function __setInitialNotification(next: InitialNotification | null) {
  initial = next;
}

/** Every call whose name starts with `prefix` fails (null: none). */
export function __failCalls(prefix: string | null) {
  failing = prefix;
}

/** The user taps a notification while the app runs. */
export function __pressWhileRunning(notification: EventNotification) {
  [...pressListeners].forEach((listener) => listener(notification));
}
