/*
 * Runs the browser notifications against a hand-made browser: fake `Notification`, `navigator`,
 * `document` and `caches` globals that record into, or read from, the shared `browser` object.
 * Tests act through the public calls, or play the browser by invoking the listeners captured
 * there, then compare what was shown, stored and handed to the background handler. Background
 * events are delivered without being awaited by the code under test, so tests await
 * `getTriggerNotificationIds`, which waits for those events and for queued schedule work, before
 * they look. `beforeEach` puts the shared state back.
 */
import * as keyValueFake from './fakes/keyValue';
import {
  EVENT_CACHE,
  EVENT_ENTRY,
  WORKER_MESSAGE,
  __resetForTests as resetEvents,
  setBackgroundHandler,
} from './internal/notificationEvents';
import {
  SCHEDULE_KEY,
  notifications,
  showDueNotifications,
  __resetForTests as resetNotifications,
} from './notifications.web';
import { AuthorizationStatus, WEEK_MS } from './types/notifications';
import { BackgroundEventType, type BackgroundEvent } from './types/registry';

// The factory loads the same module instance that is imported above as `keyValueFake`, so tests
// can read and break the very store the schedule is written to.
jest.mock('./keyValue', () => jest.requireActual('./fakes/keyValue'));
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/logo.png' }) } }));

class FakeNotification {
  static permission: NotificationPermission = 'default';
  /**
   * The promise never settles, like a prompt the user leaves open; code that awaited it would hang
   * the test.
   */
  static requestPermission = jest.fn(() => new Promise<NotificationPermission>(() => {}));
  close = jest.fn();
}

/** A browser: a service worker registration that keeps what it shows, and the page's focus. */
const browser = {
  shown: [] as { title: string; options: NotificationOptions }[],
  focused: false,
  messages: null as ((m: { data: unknown }) => void) | null,
  onVisibility: null as (() => void) | null,
  kept: null as unknown,
};

const keepShown = async (title: string, options: NotificationOptions) => {
  browser.shown.push({ title, options });
};
/**
 * The parameter is unused but types the mock, so later implementations can read `tag` from the
 * filter.
 */
const noneShown = async (_filter: { tag: string }) => [] as FakeNotification[];
/**
 * `active` only has to be truthy: `activeRegistration` then returns at once instead of racing
 * `ready` against its timeout.
 */
const registration = {
  active: {},
  showNotification: jest.fn(keepShown),
  getNotifications: jest.fn(noneShown),
};

/**
 * `configurable` lets a global be deleted and defined again, which both `afterAll` and the test
 * without the Notification API depend on.
 */
function define(name: string, value: unknown) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true });
}

beforeAll(() => {
  define('Notification', FakeNotification);
  define('navigator', {
    serviceWorker: {
      getRegistration: async () => registration,
      // Keeps the latest listener whatever its event type; tests post worker messages by calling
      // it.
      addEventListener: (_: string, listener: (m: { data: unknown }) => void) => {
        browser.messages = listener;
      },
      removeEventListener: () => {},
    },
  });
  define('document', {
    visibilityState: 'visible',
    // Read at call time, so a test can move the page in or out of the foreground by setting
    // `browser.focused`.
    hasFocus: () => browser.focused,
    // One slot: when `startDueChecks` runs again after a reset, its new listener replaces the one
    // from the earlier test.
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'visibilitychange') browser.onVisibility = listener;
    },
  });
  define('caches', {
    open: async (name: string) => ({
      // Answers only for the exact cache and entry names, so a mismatch in either reads as nothing
      // kept.
      match: async (entry: string) => {
        const kept = browser.kept;
        return name === EVENT_CACHE && entry === EVENT_ENTRY && kept !== null
          ? { json: async () => kept }
          : undefined;
      },
      delete: async () => {
        browser.kept = null;
        return true;
      },
    }),
  });
});
afterAll(() => {
  // Clears the due-check interval, which would otherwise outlive the tests.
  resetNotifications();
  for (const name of ['Notification', 'navigator', 'document', 'caches']) {
    delete (globalThis as Record<string, unknown>)[name];
  }
});

const handled: BackgroundEvent[] = [];
beforeEach(() => {
  FakeNotification.permission = 'granted';
  // `mockClear` forgets calls but keeps implementations, so a test that swaps an implementation
  // has to put it back itself.
  FakeNotification.requestPermission.mockClear();
  registration.showNotification.mockClear();
  browser.shown = [];
  browser.focused = false;
  browser.kept = null;
  handled.length = 0;
  resetEvents();
  resetNotifications();
  // Registered after the resets and after `handled` is emptied, so each test starts with its own
  // empty record.
  setBackgroundHandler(async (event) => {
    handled.push(event);
  });
});

const reminder = (id: string) => ({
  id,
  title: `title ${id}`,
  body: 'body',
  data: { userId: 'null' },
  channelId: '1',
  largeIcon: 1,
});

describe('web notifications: permission', () => {
  it.each([
    ['granted', AuthorizationStatus.AUTHORIZED],
    ['denied', AuthorizationStatus.DENIED],
    ['default', AuthorizationStatus.NOT_DETERMINED],
  ] as const)('permission %s reads as status %i', async (permission, status) => {
    // With no status reported by a Permissions API, `permission()` falls back to this static field
    // on every read, so setting it is enough.
    FakeNotification.permission = permission;
    await expect(notifications.getNotificationSettings()).resolves.toEqual({
      authorizationStatus: status,
    });
  });

  it('asks only while the user has not decided, and never waits for the answer', async () => {
    FakeNotification.permission = 'default';
    // The browser's prompt never answers here: the request still resolves.
    await expect(notifications.requestPermission()).resolves.toEqual({
      authorizationStatus: AuthorizationStatus.NOT_DETERMINED,
    });
    // The prompt starts in a task of its own, after the tap's work.
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    // Timers of equal delay fire in the order they were set, so the prompt's own zero-delay task
    // has run by the time this one resolves.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
    for (const permission of ['granted', 'denied'] as const) {
      FakeNotification.permission = permission;
      await notifications.requestPermission();
    }
    // Gives a prompt queued by either decided state its turn to run; without this wait the count
    // would stay at 1 even if one had been queued.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(FakeNotification.requestPermission).toHaveBeenCalledTimes(1);
  });
});

describe('web notifications: shown and removed', () => {
  it('shows through the service worker under the id as tag, and closes it by tag', async () => {
    await notifications.displayNotification(reminder('jedan'));
    // `largeIcon` 1 becomes `/logo.png` through the mocked asset, and `show` adds the id to a copy
    // of the data.
    expect(browser.shown).toEqual([
      {
        title: 'title jedan',
        options: expect.objectContaining({
          tag: 'jedan',
          body: 'body',
          icon: '/logo.png',
          data: { userId: 'null', id: 'jedan' },
        }),
      },
    ]);
    // Two notifications under one tag check that every match is closed, not just the first.
    const open = [new FakeNotification(), new FakeNotification()];
    registration.getNotifications.mockResolvedValueOnce(open);
    await notifications.cancelDisplayedNotification('jedan');
    expect(registration.getNotifications).toHaveBeenLastCalledWith({ tag: 'jedan' });
    open.forEach((n) => expect(n.close).toHaveBeenCalledTimes(1));
  });

  it('never reads the shown list while a showing is under way', async () => {
    // A read during a showing makes Chromium drop the notification being shown.
    let showing = 0;
    // Collects the tag of each read that begins while `showing` is above 0; an empty list at the
    // end proves the display queue kept them apart.
    const overlaps: string[] = [];
    const later = () => new Promise((resolve) => setTimeout(resolve, 5));
    registration.showNotification.mockImplementation(async (title, options) => {
      showing += 1;
      await later();
      browser.shown.push({ title, options });
      showing -= 1;
    });
    registration.getNotifications.mockImplementation(async ({ tag }) => {
      if (showing > 0) overlaps.push(tag);
      await later();
      return [];
    });
    try {
      // Each call starts while the one before it is under way.
      const calls = [
        () => notifications.displayNotification(reminder('weekly_notification1')),
        () => notifications.cancelDisplayedNotification('jedan'),
        () => notifications.displayNotification(reminder('jedan')),
        () => notifications.cancelDisplayedNotification('weekly_notification2'),
        () => notifications.cancelDisplayedNotification('jedan'),
      ];
      // Calls start about 1 ms apart while each fake operation takes 5 ms. Unqueued, the first
      // cancel would read at about 1 ms, inside the showing that lasts until about 5 ms, and
      // `jedan` would land in `overlaps`.
      const running: Promise<void>[] = [];
      for (const call of calls) {
        running.push(call());
        await new Promise((resolve) => setTimeout(resolve, 1));
      }
      await Promise.all(running);
    } finally {
      // Restored even when a call fails, since `beforeEach` does not reset implementations and
      // later tests would inherit the slow ones.
      registration.showNotification.mockImplementation(keepShown);
      registration.getNotifications.mockImplementation(noneShown);
    }
    // The queue also keeps call order, so the two showings arrive in the order they were
    // requested.
    expect(browser.shown.map((n) => n.options.tag)).toEqual(['weekly_notification1', 'jedan']);
    expect(overlaps).toEqual([]);
  });

  it('a failed read of the shown list fails nothing', async () => {
    registration.getNotifications.mockRejectedValueOnce(new Error('gone'));
    await expect(notifications.cancelDisplayedNotification('jedan')).resolves.toBeUndefined();
    // The queue runs its next step after a rejection too, so the failed read does not block this
    // showing.
    await notifications.displayNotification(reminder('jedan'));
    expect(browser.shown.map((n) => n.options.tag)).toEqual(['jedan']);
  });

  it('shows nothing and fails nothing without permission', async () => {
    FakeNotification.permission = 'denied';
    await expect(notifications.displayNotification(reminder('jedan'))).resolves.toBeUndefined();
    expect(browser.shown).toEqual([]);
  });
});

describe('web notifications: the schedule kept by the page', () => {
  // Reads the raw JSON rather than going through the module, so `dueAt` is seen exactly as
  // written. Something must have been stored first.
  const stored = async () => JSON.parse((await keyValueFake.keyValue.getItem(SCHEDULE_KEY))!);

  it('keeps, replaces, lists and cancels scheduled notifications by id', async () => {
    await notifications.scheduleWeekly(reminder('weekly_notification1'), 1000);
    await notifications.scheduleWeekly(reminder('weekly_notification2'), 2000);
    // Scheduling an existing id overwrites its entry but keeps its place among the object's keys,
    // which is why the list below still starts with it.
    await notifications.scheduleWeekly({ ...reminder('weekly_notification1'), title: 'new' }, 3000);
    expect(await notifications.getTriggerNotificationIds()).toEqual([
      'weekly_notification1',
      'weekly_notification2',
    ]);
    expect((await stored()).weekly_notification1).toEqual({
      notification: expect.objectContaining({ title: 'new' }),
      dueAt: 3000,
    });
    await notifications.cancelTriggerNotification('weekly_notification1');
    // An unknown id is a quiet no-op: the schedule is not even rewritten.
    await notifications.cancelTriggerNotification('missing');
    expect(await notifications.getTriggerNotificationIds()).toEqual(['weekly_notification2']);
  });

  it('shows a due reminder once, moves it on a week and tells the background handler', async () => {
    const now = 10 * WEEK_MS;
    // The first `scheduleWeekly` starts the due checks before queuing its own write, so the
    // immediate check on the real clock reads the store without this entry. Only the calls below,
    // with their own `now`, see it as due.
    await notifications.scheduleWeekly(reminder('weekly_notification1'), now - 1);
    await notifications.scheduleWeekly(reminder('weekly_notification2'), now + 1);
    await showDueNotifications(now);
    // The second look finds nothing: the entry was 1 ms late, so it moved on by floor(1 / WEEK_MS)
    // + 1 = 1 week and now lies ahead.
    await showDueNotifications(now);
    expect(browser.shown.map((n) => n.options.tag)).toEqual(['weekly_notification1']);
    expect((await stored()).weekly_notification1.dueAt).toBe(now - 1 + WEEK_MS);
    // The delivery event is not awaited by `showDueNotifications`; this call waits until the
    // handler has finished.
    await notifications.getTriggerNotificationIds();
    expect(handled).toEqual([
      {
        type: BackgroundEventType.DELIVERED,
        detail: {
          notification: {
            id: 'weekly_notification1',
            title: 'title weekly_notification1',
            body: 'body',
            data: { userId: 'null' },
          },
        },
      },
    ]);
  });

  it('weeks missed while no page ran give one showing, then the next week from now on', async () => {
    const now = 10 * WEEK_MS;
    await notifications.scheduleWeekly(reminder('weekly_notification1'), now - 3 * WEEK_MS - 5);
    await showDueNotifications(now);
    expect(browser.shown).toHaveLength(1);
    // The entry is 3 weeks and 5 ms late, so it moves by 3 + 1 = 4 weeks: now - 3 weeks - 5 + 4
    // weeks = now + 1 week - 5. The weekly time of day survives.
    expect((await stored()).weekly_notification1.dueAt).toBe(now + WEEK_MS - 5);
  });

  it('a reminder due while the page is in the foreground is shown with no background event', async () => {
    browser.focused = true;
    await notifications.scheduleWeekly(reminder('weekly_notification1'), 0);
    await showDueNotifications(5);
    await notifications.getTriggerNotificationIds();
    expect(browser.shown).toHaveLength(1);
    // Being shown is not enough for a background event; the page must also be out of the
    // foreground at that moment.
    expect(handled).toEqual([]);
  });

  it('without permission a due reminder is not shown and still moves on', async () => {
    FakeNotification.permission = 'denied';
    await notifications.scheduleWeekly(reminder('weekly_notification1'), 0);
    await showDueNotifications(5);
    expect(browser.shown).toEqual([]);
    expect(handled).toEqual([]);
    // The new due time is written before anything is shown, so a refused showing does not leave
    // the reminder due at every check: 0 + 1 week.
    expect((await stored()).weekly_notification1.dueAt).toBe(WEEK_MS);
  });

  it('looks again when the page comes into view, never on its way out', async () => {
    // A due time a minute ahead starts the checks and registers the visibility listener with
    // nothing to show.
    await notifications.scheduleWeekly(reminder('weekly_notification1'), Date.now() + 60000);
    await notifications.getTriggerNotificationIds();
    // The checks are already running, so this overdue entry triggers no check of its own and waits
    // for a visibility change.
    await notifications.scheduleWeekly(reminder('weekly_notification1'), 0);
    const page = document as { visibilityState: string };
    page.visibilityState = 'hidden';
    browser.onVisibility?.();
    // Lets any check queued by the event finish first, so the empty list means no check ran rather
    // than one still pending.
    await notifications.getTriggerNotificationIds();
    expect(browser.shown).toEqual([]);
    expect((await stored()).weekly_notification1.dueAt).toBe(0);
    // `beforeEach` does not restore this field, so the test has to bring the page back to visible
    // for those after it.
    page.visibilityState = 'visible';
    browser.onVisibility?.();
    await notifications.getTriggerNotificationIds();
    expect(browser.shown).toHaveLength(1);
  });

  it('reads a broken schedule as empty', async () => {
    // Cut-off JSON fails to parse and the whole schedule reads as empty.
    await keyValueFake.keyValue.setItem(SCHEDULE_KEY, '{"weekly_notification1": 5, "x": [');
    expect(await notifications.getTriggerNotificationIds()).toEqual([]);
    // Valid JSON this time, but the entry has no notification title, so that entry alone is
    // dropped.
    await keyValueFake.keyValue.setItem(SCHEDULE_KEY, '{"weekly_notification1": {"dueAt": 5}}');
    expect(await notifications.getTriggerNotificationIds()).toEqual([]);
  });
});

describe('web notifications: the service worker events', () => {
  const notification = { id: 'weekly_notification3', title: 't3', data: { userId: 'null' } };

  it('a dismissal the worker hands to the page runs the background handler', async () => {
    await notifications.getTriggerNotificationIds();
    browser.messages?.({
      data: { type: WORKER_MESSAGE, event: { kind: 'dismissed', notification } },
    });
    // A message of another type must be ignored: the expectation below allows exactly one
    // dismissal.
    browser.messages?.({ data: { type: 'other', event: { kind: 'dismissed', notification } } });
    await notifications.getTriggerNotificationIds();
    expect(handled).toEqual([{ type: BackgroundEventType.DISMISSED, detail: { notification } }]);
  });

  it('a tap on a running page reaches the press listeners', async () => {
    const pressed: unknown[] = [];
    notifications.onPressWhileRunning((n) => pressed.push(n));
    await notifications.getTriggerNotificationIds();
    browser.messages?.({
      data: { type: WORKER_MESSAGE, event: { kind: 'pressed', notification } },
    });
    // Checked with no wait after the message, so press listeners have to be called synchronously.
    expect(pressed).toEqual([notification]);
  });

  it('events kept while no page was open: dismissals are handled, the tap launched the app', async () => {
    // `beforeEach` has already registered a handler against an empty cache. Resetting, then
    // filling the cache before registering again, plays a page that starts with events waiting.
    resetEvents();
    browser.kept = [
      { kind: 'dismissed', notification },
      { kind: 'pressed', notification: { id: 'weekly_notification1', title: 't1' } },
      { kind: 'garbage' },
    ];
    setBackgroundHandler(async (event) => {
      handled.push(event);
    });
    expect(await notifications.getInitialNotification()).toEqual({
      notification: { id: 'weekly_notification1', title: 't1' },
      pressAction: { id: 'default' },
    });
    // The launching tap is handed out once; a second read must not open the same notification
    // again.
    expect(await notifications.getInitialNotification()).toBeNull();
    await notifications.getTriggerNotificationIds();
    expect(handled).toEqual([{ type: BackgroundEventType.DISMISSED, detail: { notification } }]);
    // The kept entry is deleted once read, so a later start does not replay its events.
    expect(browser.kept).toBeNull();
  });
});

describe('web notifications without the Notification API', () => {
  it('reads as denied, asks nothing and shows nothing', async () => {
    // Saved because `beforeEach` only sets fields on the class and would not bring the global
    // itself back.
    const saved = globalThis.Notification;
    delete (globalThis as { Notification?: unknown }).Notification;
    try {
      await expect(notifications.requestPermission()).resolves.toEqual({
        authorizationStatus: AuthorizationStatus.DENIED,
      });
      await expect(notifications.displayNotification(reminder('jedan'))).resolves.toBeUndefined();
      await notifications.scheduleWeekly(reminder('weekly_notification1'), 0);
      // `show` checks that the API exists before it asks for the permission; in the other order,
      // reading the missing global would throw.
      await expect(showDueNotifications(5)).resolves.toBeUndefined();
    } finally {
      define('Notification', saved);
    }
  });
});

describe('the service worker and the page', () => {
  it('name the same messages and kept-event entry', () => {
    const fs = jest.requireActual<typeof import('fs')>('fs');
    const path = jest.requireActual<typeof import('path')>('path');
    // The worker is compared as plain text, so each name has to appear there as a single-quoted
    // literal; renaming a constant on one side, or changing the worker's quote style, fails here.
    const worker = fs.readFileSync(
      path.join(__dirname, '../../web/service-worker/app-worker.js'),
      'utf8',
    );
    for (const name of [WORKER_MESSAGE, EVENT_CACHE, EVENT_ENTRY]) {
      expect(worker).toContain(`'${name}'`);
    }
  });
});
