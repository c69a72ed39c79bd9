// Local notifications in a browser. Browsers have no scheduled-trigger API, so this module keeps
// the schedule itself, in the key-value store under "notification_schedule" (the same ids,
// texts, data and due times a phone would keep), and shows a due notification as soon as a page
// of the app runs after its due time: at start, and once a minute while a page is open, shown or
// hidden. Notifications are shown through the service worker's `showNotification` where one is
// registered (they outlive the page, and the worker sees their dismissal and tap), otherwise as
// page notifications. A notification shown while the page is not in the foreground counts as
// delivered in the background, and the background handler hears of it, as on phones.
// Nothing can be shown while every page of the app is closed: the service worker cannot read the
// schedule, and nothing wakes it at a given time.
import { Asset } from 'expo-asset';

import {
  addPressListener,
  backgroundEventsSettled,
  deliverBackgroundEvent,
  inForeground,
  takeLaunchNotification,
} from './internal/notificationEvents';
import { keyValue } from './keyValue';
import {
  AuthorizationStatus,
  WEEK_MS,
  type LocalNotification,
  type NotificationSettings,
  type NotificationsPlatform,
} from './types/notifications';
import { BackgroundEventType, type EventNotification } from './types/registry';
import { logFailure } from './log';

/** Key-value store key of the schedule: a JSON object of id → { notification, dueAt }. */
export const SCHEDULE_KEY = 'notification_schedule';
/** How often an open page looks for due notifications. */
export const DUE_CHECK_MS = 60 * 1000;

interface Scheduled {
  notification: LocalNotification;
  dueAt: number;
}
type Schedule = Record<string, Scheduled>;

/** Page notifications shown by this page, by id, so they can be closed again. */
const shown = new Map<string, Notification>();
let checking: ReturnType<typeof setInterval> | null = null;
/** Changes of the schedule run one after another. */
let scheduleChain: Promise<unknown> = Promise.resolve();
/**
 * The worker's showings and reads of its shown notifications run one after another: Chromium
 * drops a notification whose `showNotification` is still under way when `getNotifications`
 * reads the list (the read prunes what the display has not yet reported as shown).
 */
let displayChain: Promise<unknown> = Promise.resolve();

function available(): boolean {
  return typeof Notification !== 'undefined';
}

/**
 * The permission as last known. Every read of `Notification.permission` asks the browser process
 * (a synchronous round trip, milliseconds on a busy machine), and each tap on a sound card reads
 * it; so where the Permissions API reports changes the permission is followed from there, and
 * read from the Notification API only until that is set up.
 */
let knownPermission: NotificationPermission | null = null;

function followPermission() {
  const permissions = typeof navigator === 'undefined' ? undefined : navigator.permissions;
  if (!available() || !permissions?.query) return;
  const asPermission = (state: PermissionState): NotificationPermission =>
    state === 'prompt' ? 'default' : state;
  permissions.query({ name: 'notifications' }).then(
    (status) => {
      knownPermission = asPermission(status.state);
      status.addEventListener('change', () => {
        knownPermission = asPermission(status.state);
      });
    },
    () => {
      // Not reported here: each read asks the Notification API.
    },
  );
}

followPermission();

function permission(): NotificationPermission {
  return knownPermission ?? Notification.permission;
}

function currentSettings(): NotificationSettings {
  if (!available()) return { authorizationStatus: AuthorizationStatus.DENIED };
  switch (permission()) {
    case 'granted':
      return { authorizationStatus: AuthorizationStatus.AUTHORIZED };
    case 'denied':
      return { authorizationStatus: AuthorizationStatus.DENIED };
    default:
      return { authorizationStatus: AuthorizationStatus.NOT_DETERMINED };
  }
}

function serially<T>(step: () => Promise<T>): Promise<T> {
  const run = scheduleChain.then(step, step);
  scheduleChain = run.catch(() => {});
  return run;
}

function oneDisplayAtATime<T>(step: () => Promise<T>): Promise<T> {
  const run = displayChain.then(step, step);
  displayChain = run.catch(() => {});
  return run;
}

async function readSchedule(): Promise<Schedule> {
  let parsed: unknown;
  try {
    parsed = JSON.parse((await keyValue.getItem(SCHEDULE_KEY)) ?? '{}');
  } catch {
    return {};
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return {};
  const schedule: Schedule = {};
  for (const [id, entry] of Object.entries(parsed as Record<string, Partial<Scheduled>>)) {
    const notification = entry?.notification;
    if (typeof entry?.dueAt === 'number' && typeof notification?.title === 'string') {
      schedule[id] = { notification: { ...notification, id }, dueAt: entry.dueAt };
    }
  }
  return schedule;
}

const writeSchedule = (schedule: Schedule) =>
  keyValue.setItem(SCHEDULE_KEY, JSON.stringify(schedule));

/** How long a notification waits for a service worker that is still installing. */
const WORKER_WAIT_MS = 10000;

async function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return null;
  try {
    return (await navigator.serviceWorker.getRegistration()) ?? null;
  } catch {
    return null;
  }
}

/** The registration once its worker is active; null with none, or none active in time. */
async function activeRegistration(): Promise<ServiceWorkerRegistration | null> {
  const registration = await serviceWorkerRegistration();
  if (!registration || registration.active) return registration;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), WORKER_WAIT_MS);
  });
  try {
    return await Promise.race([navigator.serviceWorker.ready, late]);
  } finally {
    clearTimeout(timer);
  }
}

function iconUrl(icon: number | undefined): string | undefined {
  if (icon === undefined) return undefined;
  try {
    return Asset.fromModule(icon).uri;
  } catch {
    return undefined;
  }
}

const eventNotification = (n: LocalNotification): EventNotification => ({
  id: n.id,
  title: n.title,
  body: n.body,
  data: { ...n.data },
});

/** Shows the notification; resolves false where the browser cannot or may not show it. */
async function show(n: LocalNotification): Promise<boolean> {
  if (!available() || permission() !== 'granted') return false;
  const options: NotificationOptions = {
    tag: n.id,
    body: n.body,
    icon: iconUrl(n.largeIcon),
    data: { ...n.data, id: n.id },
  };
  try {
    const registration = await activeRegistration();
    if (registration) {
      await oneDisplayAtATime(() => registration.showNotification(n.title, options));
      return true;
    }
    shown.get(n.id)?.close();
    const page = new Notification(n.title, options);
    shown.set(n.id, page);
    page.onclose = () => {
      if (shown.get(n.id) === page) shown.delete(n.id);
      if (!inForeground()) {
        void deliverBackgroundEvent({
          type: BackgroundEventType.DISMISSED,
          detail: { notification: eventNotification(n) },
        });
      }
    };
    page.onclick = () => {
      window.focus();
      page.close();
    };
    return true;
  } catch (e) {
    logFailure(e);
    return false;
  }
}

/** Shows every due notification once and moves each to its next weekly time. */
export function showDueNotifications(now: number = Date.now()): Promise<void> {
  return serially(async () => {
    const schedule = await readSchedule();
    const due = Object.values(schedule).filter((entry) => entry.dueAt <= now);
    if (due.length === 0) return;
    for (const entry of due) {
      // Weeks missed while no page ran are not made up for: one showing, then the next week.
      const weeksLate = Math.floor((now - entry.dueAt) / WEEK_MS) + 1;
      entry.dueAt += weeksLate * WEEK_MS;
    }
    await writeSchedule(schedule);
    for (const { notification } of due) {
      if ((await show(notification)) && !inForeground()) {
        void deliverBackgroundEvent({
          type: BackgroundEventType.DELIVERED,
          detail: { notification: eventNotification(notification) },
        });
      }
    }
  });
}

function startDueChecks(): void {
  if (checking !== null || typeof window === 'undefined') return;
  const check = () => void showDueNotifications().catch((e: unknown) => logFailure(e));
  checking = setInterval(check, DUE_CHECK_MS);
  if (typeof document !== 'undefined' && document.addEventListener) {
    // Coming back into view; never on the way out, when a page that is closing would take the
    // reminder off the schedule and not live to show it.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') check();
    });
  }
  check();
}

/**
 * The permission prompt is started but not waited for: the browser may leave it open
 * indefinitely, and a tap that waits for it would lose the user gesture that lets its sound
 * play. It is started in a task of its own, once the tap's own work is done (its sound has
 * started), still within the tap's user activation. The answer is seen on the next read of the
 * settings.
 */
export const notifications: NotificationsPlatform = {
  async getNotificationSettings() {
    return currentSettings();
  },
  async requestPermission() {
    if (available() && permission() === 'default') {
      setTimeout(() => {
        try {
          // Older browsers take a callback and return nothing.
          const answer: Promise<NotificationPermission> | undefined =
            Notification.requestPermission();
          answer?.then(
            (answered) => {
              if (knownPermission !== null) knownPermission = answered;
            },
            () => {},
          );
        } catch {
          // A browser that refuses to ask leaves the permission as it is.
        }
      }, 0);
    }
    return currentSettings();
  },
  async createChannel() {
    // Browsers have no channels.
  },
  async displayNotification(notification) {
    await show(notification);
  },
  async cancelDisplayedNotification(id) {
    shown.get(id)?.close();
    shown.delete(id);
    const registration = await serviceWorkerRegistration();
    if (!registration) return;
    await oneDisplayAtATime(async () => {
      const open = await registration.getNotifications({ tag: id });
      open.forEach((notification) => notification.close());
    }).catch(() => {
      // Only the notifications of this page could be shown.
    });
  },
  scheduleWeekly(notification, timestamp) {
    startDueChecks();
    return serially(async () => {
      const schedule = await readSchedule();
      schedule[notification.id] = { notification, dueAt: timestamp };
      await writeSchedule(schedule);
    });
  },
  async getTriggerNotificationIds() {
    startDueChecks();
    // A dismissal handed over at start replaces its reminder first.
    await backgroundEventsSettled();
    return serially(async () => Object.keys(await readSchedule()));
  },
  cancelTriggerNotification(id) {
    return serially(async () => {
      const schedule = await readSchedule();
      if (!(id in schedule)) return;
      delete schedule[id];
      await writeSchedule(schedule);
    });
  },
  async getInitialNotification() {
    const notification = await takeLaunchNotification();
    return notification ? { notification, pressAction: { id: 'default' } } : null;
  },
  onPressWhileRunning(listener) {
    return addPressListener(listener);
  },
};

/** Back to a fresh page, for tests. */
export function __resetForTests(): void {
  if (checking !== null) clearInterval(checking);
  checking = null;
  shown.clear();
  scheduleChain = Promise.resolve();
  displayChain = Promise.resolve();
}
