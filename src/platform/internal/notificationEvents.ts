// The browser's stand-in for the phones' background notification events. The service worker
// sees a dismissal or a tap on one of the app's notifications (its "notificationclose" and
// "notificationclick" events) and either hands it to an open page of the app, which runs the
// registered background handler, or, with no page open, keeps it in Cache Storage for the next
// start of the app. A tap with no page open opens one; that page reads the tap as the
// notification that launched it. The worker's side lives in the service worker source
// (web/service-worker/app-worker.js); the names below are shared with it.
import {
  BackgroundEventType,
  type BackgroundEvent,
  type BackgroundEventHandler,
  type EventNotification,
} from '../types/registry';
import { logFailure } from '../log';

/** `type` of the messages the worker posts to a page. */
export const WORKER_MESSAGE = 'nidovel-notification';
/** Cache Storage cache and entry where the worker keeps events no page was open for. */
export const EVENT_CACHE = 'nidovel-notification-events';
export const EVENT_ENTRY = '/__nidovel/notification-events';

export type WorkerEventKind = 'dismissed' | 'pressed';

export interface WorkerEvent {
  kind: WorkerEventKind;
  notification: EventNotification;
}

let handler: BackgroundEventHandler | null = null;
/** Events that came before a handler was registered. */
let waiting: BackgroundEvent[] = [];
/** Background events run one after another, in the order they came. */
let chain: Promise<void> = Promise.resolve();
let launchedBy: EventNotification | null = null;
const pressListeners = new Set<(notification: EventNotification) => void>();
let started: Promise<void> | null = null;

/** The page is the app in the foreground: shown and focused. */
export function inForeground(): boolean {
  if (typeof document === 'undefined') return false;
  return document.visibilityState === 'visible' && document.hasFocus();
}

/** Runs the background handler on the event after the ones before it; failures stay here. */
export function deliverBackgroundEvent(event: BackgroundEvent): Promise<void> {
  if (!handler) {
    waiting.push(event);
    return chain;
  }
  const run = handler;
  chain = chain.then(() => run(event)).catch((e: unknown) => logFailure(e));
  return chain;
}

/** Resolves once every background event handed over so far has been handled. */
export function backgroundEventsSettled(): Promise<void> {
  return ensureStarted().then(() => chain);
}

export function setBackgroundHandler(next: BackgroundEventHandler): void {
  handler = next;
  const held = waiting;
  waiting = [];
  held.forEach((event) => void deliverBackgroundEvent(event));
  void ensureStarted();
}

/** The tap that opened this page, once; null when none did. */
export async function takeLaunchNotification(): Promise<EventNotification | null> {
  await ensureStarted();
  const taken = launchedBy;
  launchedBy = null;
  return taken;
}

export function addPressListener(listener: (notification: EventNotification) => void) {
  pressListeners.add(listener);
  return () => {
    pressListeners.delete(listener);
  };
}

function dismissal(notification: EventNotification): BackgroundEvent {
  return { type: BackgroundEventType.DISMISSED, detail: { notification } };
}

function isWorkerEvent(value: unknown): value is WorkerEvent {
  if (value === null || typeof value !== 'object') return false;
  const { kind, notification } = value as Partial<WorkerEvent>;
  return (
    (kind === 'dismissed' || kind === 'pressed') &&
    notification !== null &&
    typeof notification === 'object'
  );
}

function onWorkerMessage(message: MessageEvent): void {
  const data = message.data as { type?: unknown; event?: unknown } | null;
  if (!data || data.type !== WORKER_MESSAGE || !isWorkerEvent(data.event)) return;
  const { kind, notification } = data.event;
  if (kind === 'dismissed') void deliverBackgroundEvent(dismissal(notification));
  else pressListeners.forEach((listener) => listener(notification));
}

/** Takes the events the worker kept while no page was open. */
async function takeKeptEvents(): Promise<WorkerEvent[]> {
  if (typeof caches === 'undefined') return [];
  try {
    const cache = await caches.open(EVENT_CACHE);
    const kept = await cache.match(EVENT_ENTRY);
    if (!kept) return [];
    await cache.delete(EVENT_ENTRY);
    const events: unknown = await kept.json();
    return Array.isArray(events) ? events.filter(isWorkerEvent) : [];
  } catch (e) {
    logFailure(e);
    return [];
  }
}

async function start(): Promise<void> {
  if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
    navigator.serviceWorker.addEventListener('message', onWorkerMessage);
  }
  for (const { kind, notification } of await takeKeptEvents()) {
    if (kind === 'dismissed') void deliverBackgroundEvent(dismissal(notification));
    // The last tap is the one that opened this page.
    else launchedBy = notification;
  }
}

function ensureStarted(): Promise<void> {
  started ??= start();
  return started;
}

/** Back to a fresh page, for tests. */
export function __resetForTests(): void {
  if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
    navigator.serviceWorker.removeEventListener('message', onWorkerMessage);
  }
  handler = null;
  waiting = [];
  chain = Promise.resolve();
  launchedBy = null;
  pressListeners.clear();
  started = null;
}
