// The phone modules on notifee, against the Jest mock notifee ships.
import notifee, {
  AndroidForegroundServiceType,
  AndroidImportance,
  RepeatFrequency,
  TriggerType,
} from '@notifee/react-native';
import { AppRegistry, Platform } from 'react-native';

import { notifications } from '../notifications.native';
import { registry } from '../registry.native';
import type { ForegroundServicePlatform } from '../types/foregroundService';

// The mock notifee ships answers some calls with fixed values, and several expectations below,
// such as the trigger ids, are those values.
jest.mock('@notifee/react-native', () => jest.requireActual('@notifee/react-native/jest-mock'));

beforeEach(() => {
  // Only the recorded calls go; the shipped mock's answers stay.
  jest.clearAllMocks();
});

/**
 * A notification in the app's flat form, with the channel and the large icon beside the text.
 */
const reminder = {
  id: 'weekly_notification1',
  title: 'Time for a lullaby',
  body: 'Sleep tight',
  data: { kind: 'weekly' },
  channelId: 'reminders',
  largeIcon: 7,
};
/**
 * The same notification as notifee should get it: the Android fields move into their own object,
 * and the small icon and the press action, which the app does not give, are added by the module.
 */
const reminderAsNotifee = {
  id: 'weekly_notification1',
  title: 'Time for a lullaby',
  body: 'Sleep tight',
  data: { kind: 'weekly' },
  android: {
    channelId: 'reminders',
    smallIcon: 'ic_launcher_foreground',
    largeIcon: 7,
    pressAction: { id: 'default' },
  },
};

describe('notifications', () => {
  // Each row holds a name, the call to make, the notifee function it should reach and the expected
  // arguments. The call is wrapped in a function so that it runs inside the test, after the mocks
  // are cleared. The first two rows show that vibration is on unless the caller turns it off.
  test.each([
    [
      'createChannel',
      () => notifications.createChannel({ id: 'reminders', name: 'Reminders' }),
      notifee.createChannel,
      [
        {
          id: 'reminders',
          name: 'Reminders',
          description: undefined,
          vibration: true,
          importance: AndroidImportance.DEFAULT,
        },
      ],
    ],
    [
      'createChannel without vibration',
      () => notifications.createChannel({ id: 'quiet', name: 'Quiet', vibration: false }),
      notifee.createChannel,
      [expect.objectContaining({ id: 'quiet', vibration: false })],
    ],
    [
      'displayNotification',
      () => notifications.displayNotification(reminder),
      notifee.displayNotification,
      [reminderAsNotifee],
    ],
    [
      'scheduleWeekly',
      () => notifications.scheduleWeekly(reminder, 1_767_000_000_000),
      notifee.createTriggerNotification,
      [
        reminderAsNotifee,
        {
          type: TriggerType.TIMESTAMP,
          timestamp: 1_767_000_000_000,
          repeatFrequency: RepeatFrequency.WEEKLY,
        },
      ],
    ],
    [
      'cancelDisplayedNotification',
      () => notifications.cancelDisplayedNotification('jedan'),
      notifee.cancelDisplayedNotification,
      ['jedan'],
    ],
    [
      'cancelTriggerNotification',
      () => notifications.cancelTriggerNotification('weekly_notification2'),
      notifee.cancelTriggerNotification,
      ['weekly_notification2'],
    ],
  ])('%s reaches notifee', async (_, call, libraryCall, args) => {
    await call();
    expect(libraryCall).toHaveBeenCalledTimes(1);
    // An undefined property counts as equal to a missing one here, so the undefined description
    // matches a channel sent without that key.
    expect(libraryCall).toHaveBeenCalledWith(...args);
  });

  test('settings and permission keep only the authorisation status', async () => {
    // The answer carries an extra Android part, which must not come through. Its status 0 differs
    // from the 1 the shipped mock gives for the settings, so the two calls cannot be mixed up
    // unnoticed.
    jest.mocked(notifee.requestPermission).mockResolvedValueOnce({
      authorizationStatus: 0,
      android: { alarm: 1 },
    } as never);
    expect(await notifications.getNotificationSettings()).toEqual({ authorizationStatus: 1 });
    expect(await notifications.requestPermission()).toEqual({ authorizationStatus: 0 });
  });

  test('the scheduled ids come from notifee', async () => {
    expect(await notifications.getTriggerNotificationIds()).toEqual(['trigger1', 'trigger2']);
  });

  test.each([
    ['no notification launched the app', null, null],
    [
      'a reminder launched the app',
      {
        notification: { ...reminderAsNotifee, subtitle: 'not read' },
        pressAction: { id: 'default', launchActivity: 'default' },
      },
      {
        notification: {
          id: 'weekly_notification1',
          title: 'Time for a lullaby',
          body: 'Sleep tight',
          data: { kind: 'weekly' },
        },
        pressAction: { id: 'default' },
      },
    ],
  ])('the initial notification when %s', async (_, initial, expected) => {
    // The answer is set for one call only. In the second row the subtitle, the Android part and
    // the launch activity have to be dropped, because toEqual rejects extra properties that have a
    // value.
    jest.mocked(notifee.getInitialNotification).mockResolvedValueOnce(initial as never);
    expect(await notifications.getInitialNotification()).toEqual(expected);
  });
});

describe('registry', () => {
  test('the background handler is handed to notifee', () => {
    const handler = jest.fn(async () => {});
    // The handler itself has to be handed over, not a wrapper, since the mock is checked with the
    // same function.
    registry.registerBackgroundHandler(handler);
    expect(notifee.onBackgroundEvent).toHaveBeenCalledWith(handler);
  });

  test('the root component is registered under its name and as the Expo shell’s "main"', () => {
    // The spy has no replacement, so the real registration still runs.
    const register = jest.spyOn(AppRegistry, 'registerComponent');
    const Root = () => null;
    registry.registerRootComponent('nidovel', Root);
    const names = register.mock.calls.map(([name]) => name);
    // Both names have to be there, in whatever order they were registered.
    expect(names).toEqual(expect.arrayContaining(['nidovel', 'main']));
    // AppRegistry takes a function that returns the component, not the component, so it is called
    // here to get at Root.
    const provider = register.mock.calls.find(([name]) => name === 'nidovel')![1];
    expect(provider()).toBe(Root);
    // Restored by hand, because this file's set-up only clears calls.
    register.mockRestore();
  });
});

describe('foreground service', () => {
  /** Loads the module afresh as it loads on a phone of `os`, with its own notifee mock. */
  function load(os: 'android' | 'ios') {
    // isolateModules runs its callback before it returns, so both variables are set by the time
    // they are read; the exclamation marks tell the compiler so.
    let service!: ForegroundServicePlatform;
    let lib!: typeof notifee;
    jest.isolateModules(() => {
      // The platform has to be set before the service is required, because the service registers
      // with notifee as it loads, and only on Android. This Platform belongs to the isolated
      // registry, so the one imported at the top keeps its value.
      jest.requireActual<{ Platform: typeof Platform }>('react-native').Platform.OS = os;
      // Taken from the same isolated registry as the service. The notifee imported at the top is
      // another instance and would show none of these calls.
      lib = jest.requireMock<{ default: typeof notifee }>('@notifee/react-native').default;
      service = jest.requireActual<{ foregroundService: ForegroundServicePlatform }>(
        '../foregroundService.native',
      ).foregroundService;
    });
    return { service, lib };
  }

  test('on Android the service runs notifee’s foreground service typed for media playback', async () => {
    const { service, lib } = load('android');
    // Nothing has been started yet, so this registration comes from loading alone.
    expect(lib.registerForegroundService).toHaveBeenCalledTimes(1);

    await service.createChannel({ id: 'playing', name: 'Playing', vibration: false });
    // Unlike the channels made by the notifications module, this one is sent without an
    // importance.
    expect(lib.createChannel).toHaveBeenCalledWith({
      id: 'playing',
      name: 'Playing',
      description: undefined,
      vibration: false,
    });

    await service.start({
      id: 3,
      channelId: 'playing',
      title: 'Rain',
      body: 'Playing',
      priority: 2,
    });
    // The numeric id 3 becomes the string "3", and priority 2 becomes HIGH importance. Other
    // Android fields may be present, as only the listed ones are compared.
    expect(lib.displayNotification).toHaveBeenCalledWith({
      id: '3',
      title: 'Rain',
      body: 'Playing',
      android: expect.objectContaining({
        channelId: 'playing',
        asForegroundService: true,
        foregroundServiceTypes: [
          AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK,
        ],
        ongoing: true,
        importance: AndroidImportance.HIGH,
      }),
    });

    await service.start({
      id: 4,
      channelId: 'playing',
      title: 'Sea',
      body: 'Playing',
      priority: 1,
    });
    // Index 1 is the second start, whose priority 1 gives DEFAULT importance.
    expect(jest.mocked(lib.displayNotification).mock.calls[1][0].android?.importance).toBe(
      AndroidImportance.DEFAULT,
    );

    await service.stop();
    expect(lib.stopForegroundService).toHaveBeenCalledTimes(1);
  });

  test('on iOS nothing reaches notifee', async () => {
    // The calls can still be awaited on iOS, so callers need no platform check of their own. The
    // checks at the end also cover loading, where Android would have registered the service.
    const { service, lib } = load('ios');
    await service.createChannel({ id: 'playing', name: 'Playing' });
    await service.start({
      id: 3,
      channelId: 'playing',
      title: 'Rain',
      body: 'Playing',
      priority: 2,
    });
    await service.stop();
    expect(lib.registerForegroundService).not.toHaveBeenCalled();
    expect(lib.createChannel).not.toHaveBeenCalled();
    expect(lib.displayNotification).not.toHaveBeenCalled();
    expect(lib.stopForegroundService).not.toHaveBeenCalled();
  });
});
