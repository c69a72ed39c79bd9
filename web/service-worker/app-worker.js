// Our own part of the browser build's service worker. The worker that the build generates
// (scripts/service-worker.js) precaches the app shell and loads this file with importScripts
// before its own code, so the app's own event handlers belong here: the notifications' below.
//
// What the generated worker already does, and this file must not do again:
// - precaches the shell and answers the app's navigations with the cached index.html;
// - answers the message {type: "SKIP_WAITING"} by activating a waiting new version (the page
//   then reloads itself: see src/platform/offlineShell.web.ts);
// - leaves every other request (downloadable content, tracking, API) to the network.

// Notifications. The page shows the app's notifications through this worker (tag: the
// notification's id, data: its data and id), so a dismissal or a tap reaches the worker even
// when no page is open. The page runs the app's handling of them (src/platform/internal/
// notificationEvents.ts): a dismissal goes to an open page of the app that is not in the
// foreground, whose background handler replaces the reminder; in the foreground it changes
// nothing, as on phones. A tap focuses an open page, which logs it; with none open, it opens one,
// which reads the tap as the notification that launched it. What comes while no page is open is
// kept in Cache Storage until the next start.
const NOTIFICATION_MESSAGE = 'nidovel-notification';
const NOTIFICATION_EVENT_CACHE = 'nidovel-notification-events';
const NOTIFICATION_EVENT_ENTRY = '/__nidovel/notification-events';
/** At most this many kept events: the newest. */
const MAX_KEPT_EVENTS = 20;

/** @param {Notification} notification */
function notificationRecord(notification) {
  const { id, ...data } = notification.data || {};
  return { id: notification.tag || id, title: notification.title, body: notification.body, data };
}

function appWindows() {
  return self.clients.matchAll({ type: 'window', includeUncontrolled: true });
}

/** @param {WindowClient} client */
const inForeground = (client) => client.visibilityState === 'visible' && client.focused;

/** @param {{ kind: string, notification: object }} event */
async function keepForNextStart(event) {
  const cache = await caches.open(NOTIFICATION_EVENT_CACHE);
  const kept = await cache.match(NOTIFICATION_EVENT_ENTRY);
  let events = [];
  try {
    events = kept ? await kept.json() : [];
  } catch {
    events = [];
  }
  if (!Array.isArray(events)) events = [];
  events.push(event);
  await cache.put(
    NOTIFICATION_EVENT_ENTRY,
    new Response(JSON.stringify(events.slice(-MAX_KEPT_EVENTS)), {
      headers: { 'Content-Type': 'application/json' },
    }),
  );
}

/** @param {Notification} notification */
async function onNotificationClose(notification) {
  const event = { kind: 'dismissed', notification: notificationRecord(notification) };
  const windows = await appWindows();
  if (windows.some(inForeground)) return;
  if (windows.length > 0) windows[0].postMessage({ type: NOTIFICATION_MESSAGE, event });
  else await keepForNextStart(event);
}

/** @param {Notification} notification */
async function onNotificationClick(notification) {
  notification.close();
  const event = { kind: 'pressed', notification: notificationRecord(notification) };
  const windows = await appWindows();
  const target = windows.find(inForeground) || windows[0];
  if (target) {
    target.postMessage({ type: NOTIFICATION_MESSAGE, event });
    // Focusing is allowed only while the tap's event is handled.
    await target.focus().catch(() => {});
    return;
  }
  await keepForNextStart(event);
  await self.clients.openWindow(self.registration.scope);
}

self.addEventListener('notificationclose', (event) => {
  event.waitUntil(onNotificationClose(event.notification));
});
self.addEventListener('notificationclick', (event) => {
  event.waitUntil(onNotificationClick(event.notification));
});
