import type { EventNotification } from './registry';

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

/** An Android notification channel; other platforms have none and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  /** Default true. */
  vibration?: boolean;
}

/** A notification as the app hands it over: shown now, or scheduled. */
export interface LocalNotification {
  /** Showing or scheduling again under the same id replaces the earlier one. */
  id: string;
  title: string;
  body?: string;
  /** Text fields handed back with the notification's events. */
  data?: Record<string, string>;
  /** The Android channel. */
  channelId: string;
  /** A built-in picture (an asset module) shown beside the text. */
  largeIcon?: number;
}

/** The notification whose tap launched the app, and the press action used. */
export interface InitialNotification {
  notification: EventNotification;
  pressAction: { id: string };
}

/** The interval of a weekly repeating trigger. */
export const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/**
 * Local notifications: permission, channels, notifications shown now, weekly time triggers and
 * the scheduled ones, and the notification that launched the app. (Background events are
 * registered through `registry`.) A tap on any of them opens the app.
 */
export interface NotificationsPlatform {
  getNotificationSettings(): Promise<NotificationSettings>;
  /**
   * Asks the user for permission where the platform still may and resolves to the settings
   * after the answer; resolves at once where there is nothing to ask.
   */
  requestPermission(): Promise<NotificationSettings>;
  /** Creates the channel, or updates it when it exists. */
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Shows the notification now, replacing a shown one with the same id. */
  displayNotification(notification: LocalNotification): Promise<void>;
  /** Removes the shown notification with this id; no-op when none is shown. */
  cancelDisplayedNotification(id: string): Promise<void>;
  /**
   * Schedules the notification for `timestamp` (ms since the epoch), then every week after,
   * replacing a scheduled one with the same id.
   */
  scheduleWeekly(notification: LocalNotification, timestamp: number): Promise<void>;
  /** The ids of every scheduled notification. */
  getTriggerNotificationIds(): Promise<string[]>;
  /** Cancels the scheduled notification with this id; no-op when none is. */
  cancelTriggerNotification(id: string): Promise<void>;
  /** The notification whose tap launched the app, once per launch; null when none did. */
  getInitialNotification(): Promise<InitialNotification | null>;
  /**
   * Calls the listener when the user taps one of the app's notifications while the app runs.
   * Phones bring a running app forward with no such report (only a launch is reported, by
   * `getInitialNotification`); the browser build reports a tap that focuses an open page.
   * Returns the unsubscribe function.
   */
  onPressWhileRunning(listener: (notification: EventNotification) => void): () => void;
}
