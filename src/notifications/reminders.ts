// The weekly reminder: three texts take turns, exactly one of them scheduled at a time. The
// rules are plain functions over what is scheduled and the event that came (`planLaunch`,
// `planBackgroundEvent`); the operations below carry the plans out on the notification service.
import { getArtwork } from '../catalogue/artwork';
import type { LocalNotification, NotificationsPlatform } from '../platform/types/notifications';
import {
  BackgroundEventType,
  type BackgroundEvent,
  type EventNotification,
} from '../platform/types/registry';
import type { TrackingEvent } from '../tracking/client';

export interface ReminderEntry {
  index: 1 | 2 | 3;
  id: string;
  title: string;
  body: string;
}

/** The reminder texts, in the order they take turns. */
export const notificationsSettings: readonly ReminderEntry[] = [
  {
    index: 1,
    id: 'weekly_notification1',
    title: '😴 Time for dreamland 😴',
    body: 'Make sure your little ones drift off peacefully!',
  },
  {
    index: 2,
    id: 'weekly_notification2',
    title: 'Bedtime on the go? No problem! 🙌',
    body: 'Instantly soothe your little ones, wherever you are.',
  },
  {
    index: 3,
    id: 'weekly_notification3',
    title: 'Sweet Dreams Await 💤',
    body: 'Miss those peaceful nights? Let us help lull your little ones to sleep.',
  },
];

export const WEEKLY_IDS: readonly string[] = notificationsSettings.map((entry) => entry.id);
/** Reminders of earlier versions of the app, removed when found. */
export const OLD_REMINDER_IDS = ['12345', '123456'] as const;
/** A reminder first fires 7 days and 2 hours after it is scheduled, then weekly. */
export const REMINDER_DELAY_MS = 612000000;
export const REMINDER_CHANNEL_NAME = 'Default Channel';
/** `userAccountId` of the events the background handler sends. */
export const BACKGROUND_SESSION = 'background_session';

export type ReminderAction = 'notification_dismiss' | 'notification_received';

/** What a launch does to the schedule. */
export interface LaunchPlan {
  /** Scheduled notifications to cancel, in this order. */
  cancel: string[];
  /** The reminder to schedule, or null when one stays scheduled. */
  schedule: ReminderEntry | null;
}

/**
 * Old ids go, both of them, when either is found; with no weekly reminder scheduled the first
 * text is scheduled; of several weekly reminders (left by an interrupted replacement) the first
 * in turn order stays and the others go, so exactly one remains.
 */
export function planLaunch(scheduledIds: readonly string[]): LaunchPlan {
  const cancel: string[] = OLD_REMINDER_IDS.some((id) => scheduledIds.includes(id))
    ? [...OLD_REMINDER_IDS]
    : [];
  const weekly = WEEKLY_IDS.filter((id) => scheduledIds.includes(id));
  cancel.push(...weekly.slice(1));
  return { cancel, schedule: weekly.length === 0 ? notificationsSettings[0] : null };
}

/** The text after `entry`: 1 → 2 → 3 → 1. */
export function nextEntry(entry: ReminderEntry): ReminderEntry {
  return notificationsSettings[entry.index % notificationsSettings.length];
}

/** What the background handler does for one event. */
export interface EventPlan {
  track: ReminderAction;
  /** A dismissed reminder whose text is known: cancel it, schedule the next with this user id. */
  replace?: { cancel: string; schedule: ReminderEntry; userId: string };
}

/** Deliveries are reported; dismissals are reported and replaced by the next text. */
export function planBackgroundEvent(event: BackgroundEvent): EventPlan | null {
  const notification = event.detail?.notification;
  if (!notification?.id || !WEEKLY_IDS.includes(notification.id)) return null;
  if (event.type === BackgroundEventType.DELIVERED) return { track: 'notification_received' };
  if (event.type !== BackgroundEventType.DISMISSED) return null;
  const found = notificationsSettings.find((entry) => entry.title === notification.title);
  // A text changed by an update matches nothing: that reminder keeps repeating.
  if (!found) return { track: 'notification_dismiss' };
  return {
    track: 'notification_dismiss',
    replace: {
      cancel: notification.id,
      schedule: nextEntry(found),
      userId: String(notification.data?.userId),
    },
  };
}

/** The reminder as handed to the notification service. */
export function reminderNotification(
  entry: ReminderEntry,
  userId: string | null,
): LocalNotification {
  return {
    id: entry.id,
    title: entry.title,
    body: entry.body,
    data: { userId: String(userId) },
    channelId: String(entry.index),
    largeIcon: getArtwork('logo'),
  };
}

/** (Re-)creates the entry's channel, then schedules it 612 000 000 ms from now, weekly. */
export async function generateTriggerNotification(
  service: NotificationsPlatform,
  entry: ReminderEntry,
  userId: string | null,
  now: number = Date.now(),
): Promise<void> {
  await service.createChannel({ id: String(entry.index), name: REMINDER_CHANNEL_NAME });
  await service.scheduleWeekly(reminderNotification(entry, userId), now + REMINDER_DELAY_MS);
}

/** The event logged for a reminder: by the background handler, or for the launching tap. */
export function reminderEvent(
  notification: EventNotification,
  action: ReminderAction | 'notification_press',
  userAccountId: string,
): TrackingEvent {
  return {
    eventAction: action,
    eventCategory: 'user',
    eventValue: notification.title,
    eventLabel: notification.id,
    userAccountId,
  };
}

/** Logs a tap on one of the app's notifications. */
export function logNotificationPress(
  log: (event: TrackingEvent) => void,
  notification: EventNotification,
  sessionId: string,
): void {
  log(reminderEvent(notification, 'notification_press', sessionId));
}

/**
 * The start-up step: clears old reminders, keeps exactly one weekly reminder scheduled and, when
 * a tap on a notification launched the app, logs it (it waits in the tracking buffer until the
 * client is initialised). Failures are written to the console; the launch check runs whatever
 * happened to the schedule.
 */
export async function notificationHandler(
  service: NotificationsPlatform,
  userId: string | null,
  sessionId: string,
  log: (event: TrackingEvent) => void,
): Promise<void> {
  try {
    const plan = planLaunch(await service.getTriggerNotificationIds());
    for (const id of plan.cancel) await service.cancelTriggerNotification(id);
    if (plan.schedule) {
      console.log('generate new notification');
      await generateTriggerNotification(service, plan.schedule, userId);
    }
  } catch (e) {
    console.log(e);
  }
  try {
    const initial = await service.getInitialNotification();
    if (initial) {
      console.log('Notification caused application to open', initial.notification);
      console.log('Press action used to open the app', initial.pressAction);
      logNotificationPress(log, initial.notification, sessionId);
    }
  } catch (e) {
    console.log(e);
  }
}
