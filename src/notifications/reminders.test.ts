/*
 * Follows the weekly reminders from plan to effect. The planning functions are checked first as
 * tables of input and expected plan, then the start-up handler and the background handler run
 * against the notification fake, whose call list shows the order of work. The last group uses the
 * registered handler with the real tracking code and reads the event from the recorded HTTP
 * requests.
 */
import * as notificationsFake from '../platform/fakes/notifications';
import { notifications } from '../platform/notifications';
import { BackgroundEventType, type BackgroundEvent } from '../platform/types/registry';
import * as httpFake from '../platform/fakes/http';
import { TRACKING_URL } from '../tracking/appTracking';
import { __resetForTests as resetTracking, type TrackingEvent } from '../tracking/client';
import { createBackgroundHandler, onBackgroundEvent } from './backgroundHandler';
import {
  notificationHandler,
  notificationsSettings,
  planBackgroundEvent,
  planLaunch,
  REMINDER_DELAY_MS,
} from './reminders';

/**
 * Order matters here: the dismissal cases expect each text to be followed by the next one, and the
 * third by the first.
 */
const [first, second, third] = notificationsSettings;

describe('planLaunch', () => {
  // Columns: case name, scheduled ids, ids to cancel, id to schedule. One old id is enough for
  // both to be cancelled, and a new reminder is planned only when no weekly one is there. With 3
  // and 1 both scheduled, 3 goes and 1, the text that follows it, stays.
  it.each([
    ['first launch', [], [], 'weekly_notification1'],
    ['a weekly reminder scheduled', ['weekly_notification2'], [], null],
    ['old id "123456" alone', ['123456'], ['12345', '123456'], 'weekly_notification1'],
    [
      'both old ids beside a reminder',
      ['12345', 'weekly_notification3', '123456'],
      ['12345', '123456'],
      null,
    ],
    [
      'two reminders left by an interrupted replacement',
      ['weekly_notification3', 'weekly_notification1'],
      ['weekly_notification3'],
      null,
    ],
    ['unrelated ids only', ['jedan', 'other'], [], 'weekly_notification1'],
  ])('%s', (_, ids, cancel, schedule) => {
    const plan = planLaunch(ids);
    expect(plan.cancel).toEqual(cancel);
    // A plan without a reminder is turned into null, so that the table can state it.
    expect(plan.schedule?.id ?? null).toBe(schedule);
  });
});

const event = (
  type: number,
  id: string,
  title: string,
  data = { userId: 'u-1' },
): BackgroundEvent => ({
  type,
  detail: { notification: { id, title, body: 'b', data } },
});

describe('planBackgroundEvent', () => {
  it.each([
    [first.id, first, second],
    [second.id, second, third],
    [third.id, third, first],
  ])('a dismissed %s is replaced by the next text', (_, dismissed, next) => {
    expect(
      planBackgroundEvent(event(BackgroundEventType.DISMISSED, dismissed.id, dismissed.title)),
    ).toEqual({
      track: 'notification_dismiss',
      replace: { cancel: dismissed.id, schedule: next, userId: 'u-1' },
    });
  });

  // The id decides whether an event counts at all: "jedan" is ignored even with a reminder's
  // title. The title decides on the replacement: a known id with "Old text" is reported but gets
  // no successor.
  it.each([
    [
      'a delivery is reported only',
      event(BackgroundEventType.DELIVERED, second.id, second.title),
      { track: 'notification_received' },
    ],
    [
      'a dismissed text that matches no entry is reported only',
      event(BackgroundEventType.DISMISSED, second.id, 'Old text'),
      { track: 'notification_dismiss' },
    ],
    ['a press is ignored', event(BackgroundEventType.PRESS, first.id, first.title), null],
    [
      'another notification is ignored',
      event(BackgroundEventType.DISMISSED, 'jedan', first.title),
      null,
    ],
    [
      'an event without a notification is ignored',
      { type: BackgroundEventType.DISMISSED, detail: {} },
      null,
    ],
  ])('%s', (_, given, plan) => {
    expect(planBackgroundEvent(given)).toEqual(plan);
  });
});

describe('notificationHandler at start-up', () => {
  const events: TrackingEvent[] = [];
  const log = (e: TrackingEvent) => events.push(e);
  beforeEach(() => {
    // Emptied in place, because `log` keeps pushing to this same array.
    events.length = 0;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // A fixed clock makes the expected trigger time exact: 1,000,000 plus the delay.
    jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
  });
  afterEach(() => jest.restoreAllMocks());

  it('schedules the first text on channel "1" a week and two hours ahead, carrying the user id', async () => {
    await notificationHandler(notifications, null, 'session', log);
    expect([...notificationsFake.scheduled.keys()]).toEqual(['weekly_notification1']);
    // The missing user id, null in the call above, is carried as the text "null".
    expect(notificationsFake.scheduled.get('weekly_notification1')).toEqual({
      timestamp: 1_000_000 + REMINDER_DELAY_MS,
      notification: expect.objectContaining({
        title: first.title,
        body: first.body,
        channelId: '1',
        data: { userId: 'null' },
      }),
    });
    expect(notificationsFake.channels.get('1')).toEqual({ id: '1', name: 'Default Channel' });
    expect(console.log).toHaveBeenCalledWith('generate new notification');
    expect(events).toEqual([]);
  });

  it('removes the old reminders and leaves a scheduled weekly one alone', async () => {
    notificationsFake.__schedule('123456');
    notificationsFake.__schedule('weekly_notification2');
    await notificationHandler(notifications, 'id-1', 'session', log);
    // "12345" is cancelled although only "123456" was planted. No channel or schedule call
    // follows, since a weekly reminder remains, and the launching notification is asked for last.
    expect(notificationsFake.notificationCalls).toEqual([
      'listScheduled',
      'cancelScheduled:12345',
      'cancelScheduled:123456',
      'getInitialNotification',
    ]);
    expect([...notificationsFake.scheduled.keys()]).toEqual(['weekly_notification2']);
  });

  it('logs the tap that launched the app with the session id, even when scheduling fails', async () => {
    // The listing is the first call of the scheduling part. Its failure must stay inside the
    // handler, or the await below would reject and the tap would go unreported.
    notificationsFake.__failCalls('listScheduled');
    notificationsFake.__setInitialNotification({
      notification: { id: second.id, title: second.title },
      pressAction: { id: 'default' },
    });
    await notificationHandler(notifications, null, 'session', log);
    expect(events).toEqual([
      {
        eventAction: 'notification_press',
        eventCategory: 'user',
        eventValue: second.title,
        eventLabel: second.id,
        userAccountId: 'session',
      },
    ]);
  });
});

describe('the background handler', () => {
  const tracked: [string | undefined, string][] = [];
  let track = jest.fn(async (n: { id?: string }, action: string) => {
    tracked.push([n.id, action]);
  });
  // Built anew on each call, so that it takes the `track` of the current test and not the one from
  // the declaration.
  const handler = () => createBackgroundHandler({ service: notifications, track });
  beforeEach(() => {
    tracked.length = 0;
    // A new mock for each test keeps a one-time rejection or a call count from reaching the next
    // one.
    track = jest.fn(async (n: { id?: string }, action: string) => {
      tracked.push([n.id, action]);
    });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('reports a dismissal first, then cancels it and schedules the next text with the same user id', async () => {
    notificationsFake.__schedule(third.id, third.title);
    await handler()(event(BackgroundEventType.DISMISSED, third.id, third.title, { userId: 'u-9' }));
    expect(tracked).toEqual([[third.id, 'notification_dismiss']]);
    // The old reminder is cancelled before the next is scheduled, and the channel is created
    // before the schedule call that uses it. The third text wraps round to the first.
    expect(notificationsFake.notificationCalls).toEqual([
      `cancelScheduled:${third.id}`,
      'channel:1',
      `schedule:${first.id}`,
    ]);
    expect(notificationsFake.scheduled.get(first.id)?.notification.data).toEqual({ userId: 'u-9' });
    expect([...notificationsFake.scheduled.keys()]).toEqual([first.id]);
  });

  it('still replaces the reminder when the report fails', async () => {
    // Rejects once in place of the mock's own body; the handler catches this and goes on to the
    // replacement.
    track.mockRejectedValueOnce(new Error('offline'));
    await handler()(event(BackgroundEventType.DISMISSED, first.id, first.title));
    expect([...notificationsFake.scheduled.keys()]).toEqual([second.id]);
  });

  it('leaves the schedule alone for a delivery and for an unknown text', async () => {
    notificationsFake.__schedule(second.id, 'Old text');
    await handler()(event(BackgroundEventType.DELIVERED, second.id, second.title));
    await handler()(event(BackgroundEventType.DISMISSED, second.id, 'Old text'));
    expect(tracked).toEqual([
      [second.id, 'notification_received'],
      [second.id, 'notification_dismiss'],
    ]);
    // Stays empty because neither event plans a replacement; planting a reminder with `__schedule`
    // is not recorded as a call.
    expect(notificationsFake.notificationCalls).toEqual([]);
  });
});

describe('the registered background handler', () => {
  beforeEach(() => {
    // The client keeps its state in the module, so it is reset to show that the handler
    // initialises it by itself.
    resetTracking();
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('sends the dismissal as the background session with its own client, then replaces it', async () => {
    notificationsFake.__schedule(third.id, third.title);
    await onBackgroundEvent(
      event(BackgroundEventType.DISMISSED, third.id, third.title, { userId: 'null' }),
    );
    // Keeps only requests to the tracking address, so that any other request made while the
    // install is identified does not count. A request without a body parses to null instead of
    // throwing.
    const sent = httpFake.httpRequests
      .filter((req) => req.url === TRACKING_URL)
      .map((req) => JSON.parse(req.body ?? 'null'));
    // The two ids differ: `userId` is the install's own, and the pattern's minimum of 8 characters
    // rules out the four-letter "null" that came with the notification.
    expect(sent).toEqual([
      expect.objectContaining({
        eventAction: 'notification_dismiss',
        eventCategory: 'user',
        eventValue: 'Sweet Dreams Await 💤',
        eventLabel: 'weekly_notification3',
        userAccountId: 'background_session',
        userId: expect.stringMatching(/^[A-Za-z0-9_-]{8,64}$/),
      }),
    ]);
    expect([...notificationsFake.scheduled.keys()]).toEqual(['weekly_notification1']);
    // The replacement carries on the id from the dismissed notification, not the install's id that
    // the event was sent with.
    expect(notificationsFake.scheduled.get('weekly_notification1')?.notification.data).toEqual({
      userId: 'null',
    });
  });
});
