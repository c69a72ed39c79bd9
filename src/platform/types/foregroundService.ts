import type { NotificationChannel } from './notifications';

/** The ongoing notification a running foreground service shows. */
export interface OngoingNotification {
  /** Numeric id, as the service's notification is numbered. */
  id: number;
  channelId: string;
  title: string;
  body: string;
  /** The notification's priority, 2 being the highest. */
  priority: number;
}

/**
 * An Android foreground service that keeps the app running in the background while it shows an
 * ongoing notification. iOS and browsers have none: there every call does nothing (iOS plays on
 * in the background through its background audio mode; the browser build shows playback in its
 * Media Session instead).
 */
export interface ForegroundServicePlatform {
  createChannel(channel: NotificationChannel): Promise<void>;
  start(notification: OngoingNotification): Promise<void>;
  stop(): Promise<void>;
}
