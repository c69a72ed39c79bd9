// The smaller phone modules, each against its library's Jest mock: async-storage's own mock,
// React Native's mocks of AppState and Linking (its preset), safe-area-context's mock (the
// shared test set-up), jest-expo's stand-in of the splash-screen module. Adjust ships no mock and
// cannot load in Jest, so a minimal stand-in of the three calls the app makes takes its place.
import { render } from '@testing-library/react-native';
import { AppState, Dimensions, Linking, Platform, Share, Text } from 'react-native';
import { Adjust, AdjustConfig, AdjustEvent } from 'react-native-adjust';
import { PlayInstallReferrer } from 'react-native-play-install-referrer';

import { appState } from '../appState.native';
import { attribution } from '../attribution.native';
import { http } from '../http.native';
import { installReferrer } from '../installReferrer.native';
import { keyValue } from '../keyValue.native';
import { linking } from '../linking.native';
import { Pager } from '../pager.native';
import { share } from '../share.native';
import { splash } from '../splash.native';
import { storeVersion } from '../storeVersion.native';
import type { InstallReferrerInfo } from '../types/installReferrer';
import { windowMetrics } from '../windowMetrics.native';

// The factory runs in place of the library, so it has to fetch the shipped mock itself with
// requireActual.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The two classes only store their constructor arguments, in fields the tests read back to see
// which token and environment were sent.
jest.mock('react-native-adjust', () => {
  class MockAdjustConfig {
    /**
     * These names must match the ones the attribution module reads from AdjustConfig; a missing
     * one would send undefined as the environment.
     */
    static EnvironmentSandbox = 'sandbox';
    static EnvironmentProduction = 'production';
    mockAppToken: string;
    mockEnvironment: string;
    constructor(mockAppToken: string, mockEnvironment: string) {
      this.mockAppToken = mockAppToken;
      this.mockEnvironment = mockEnvironment;
    }
  }
  class MockAdjustEvent {
    mockEventToken: string;
    constructor(mockEventToken: string) {
      this.mockEventToken = mockEventToken;
    }
  }
  return {
    Adjust: { initSdk: jest.fn(), trackEvent: jest.fn(), getAdid: jest.fn() },
    AdjustConfig: MockAdjustConfig,
    AdjustEvent: MockAdjustEvent,
  };
});

// The library's pager commands, which its component sends to the native view.
const pagerCommands: { setPage(view: unknown, page: number): void } = jest.requireActual(
  'react-native-pager-view/lib/commonjs/PagerViewNativeComponent',
).Commands;

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so index 0 of a mock's calls or results
  // belongs to the current test while the library mocks go on answering.
  jest.clearAllMocks();
});
afterEach(() => {
  // Puts back spied methods and replaced properties even when a test fails, so the "android" set
  // on Platform for one referrer test does not reach the next.
  jest.restoreAllMocks();
});

describe('key-value store on async-storage', () => {
  test('values go in and come back, by one key, by several and as the list of keys', async () => {
    await keyValue.setItem('first_open_app', '1');
    await keyValue.setItem('voice1', 'file:///voice1.m4a');
    expect(await keyValue.getItem('first_open_app')).toBe('1');
    // One pair comes back for each key asked, in the order asked; voice2 was not stored, so its
    // value is null rather than the pair being left out.
    expect(await keyValue.multiGet(['voice1', 'voice2'])).toEqual([
      ['voice1', 'file:///voice1.m4a'],
      ['voice2', null],
    ]);
    // The list is copied before sorting, because the order of keys is not part of the check and
    // the returned array should not be changed. The exact match needs a store that held nothing
    // before this test.
    expect([...(await keyValue.getAllKeys())].sort()).toEqual(['first_open_app', 'voice1']);
    await keyValue.removeItem('voice1');
    expect(await keyValue.getItem('voice1')).toBeNull();
  });
});

describe('React Native facilities', () => {
  test('app-state changes: the listener is subscribed and removed', () => {
    const listener = jest.fn();
    const unsubscribe = appState.addChangeListener(listener);
    expect(AppState.addEventListener).toHaveBeenCalledWith('change', listener);
    // The subscription is whatever React Native's mock returned from the first call, so the check
    // below shows that unsubscribing removes that very one.
    const subscription = jest.mocked(AppState.addEventListener).mock.results[0].value;
    unsubscribe();
    expect(subscription.remove).toHaveBeenCalledTimes(1);
  });

  test('links and store pages open through Linking', async () => {
    await linking.openURL('https://nidovel.example/privacy-policy');
    await storeVersion.openUpdate('market://details?id=com.nidovel.app');
    // Comparing the whole list of calls also shows that each address was opened once, in order and
    // unchanged.
    expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
      ['https://nidovel.example/privacy-policy'],
      ['market://details?id=com.nidovel.app'],
    ]);
  });

  test.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ] as const)('the share sheet answering %s is "%s"', async (action, outcome) => {
    // The sheet is not shown: the spy answers with the action from the table, and only the
    // translation into the app's own word is under test.
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action });
    const content = { title: 'Nidovel', message: 'Sleep sounds', url: 'https://nidovel.example' };
    expect(await share.share(content)).toBe(outcome);
    expect(sheet).toHaveBeenCalledWith(content);
  });

  test('window metrics: the launch frame from safe-area-context, size and changes from Dimensions', () => {
    // The 320 by 640 frame comes from the safe-area-context mock, while the current window below
    // is compared with Dimensions, so the two readings may differ.
    expect(windowMetrics.initialFrame()).toEqual({ width: 320, height: 640 });
    expect(windowMetrics.initialSafeArea()?.frame).toMatchObject({ width: 320, height: 640 });
    expect(windowMetrics.currentWindow()).toEqual({
      width: Dimensions.get('window').width,
      height: Dimensions.get('window').height,
    });
    const remove = jest.fn();
    // The subscription is replaced by an object with only a remove function, which is the one
    // thing the module needs from it.
    const subscribe = jest
      .spyOn(Dimensions, 'addEventListener')
      .mockReturnValue({ remove } as never);
    const listener = jest.fn();
    // Subscribes and, through the returned function, unsubscribes at once.
    windowMetrics.onChange(listener)();
    expect(subscribe).toHaveBeenCalledWith('change', listener);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('HTTP requests go through fetch with their method, headers, body and cache mode', async () => {
    // The status is 201 rather than the default 200, so the check below fails if the module does
    // not pass on the real status.
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"ok":true}', { status: 201 }));
    const response = await http.request({
      method: 'POST',
      url: 'http://localhost:8080/track',
      headers: { 'Content-Type': 'application/json' },
      body: '{"eventAction":"play sound"}',
      cache: 'no-cache',
    });
    expect(fetchMock).toHaveBeenCalledWith('http://localhost:8080/track', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"eventAction":"play sound"}',
      cache: 'no-cache',
    });
    expect(response.status).toBe(201);
    expect(await response.text()).toBe('{"ok":true}');
    // There is no beacon on the phone, and null tells callers so; they have to check before
    // calling it.
    expect(http.sendBeacon).toBeNull();
  });
});

describe('splash screen on expo-splash-screen', () => {
  // jest-expo hands out a fresh stand-in of the native module at each lookup, so its calls
  // cannot be watched: this shows the module loads against it and hides without an error.
  test('hides without an error', async () => {
    await expect(splash.hide()).resolves.toBeUndefined();
  });

  test('is held as the module loads, and a hold the phone refuses is no crash', async () => {
    // Catches the message logged for the refused hold and keeps it out of the test output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const library = {
      preventAutoHideAsync: jest.fn(() => Promise.reject(new Error('no native splash screen'))),
      hideAsync: jest.fn(async () => {}),
    };
    let loaded!: typeof splash;
    // The hold is taken while the module loads, and the import at the top has already loaded it
    // once. An isolated registry runs it again, this time against the library above. doMock is not
    // hoisted, so it can use that local object, but it has to come before the require.
    jest.isolateModules(() => {
      jest.doMock('expo-splash-screen', () => library);
      loaded = jest.requireActual<{ splash: typeof splash }>('../splash.native').splash;
    });
    // Checked before hide is called, so the one call can only come from loading.
    expect(library.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    // The refusal is handled in promise callbacks; setImmediate runs after those are done, so the
    // log entry exists by the next line.
    await new Promise((resolve) => setImmediate(resolve));
    expect(log).toHaveBeenCalledWith('splash screen: Error: no native splash screen');
    // Hiding still works after the refused hold.
    await loaded.hide();
    expect(library.hideAsync).toHaveBeenCalledTimes(1);
  });
});

describe('pager on react-native-pager-view', () => {
  test('only the app moves it, and the hidden pages are out of screen readers’ reach', () => {
    // Stops the command before it reaches a native view, which Jest does not have, and records the
    // page asked for.
    const setPage = jest.spyOn(pagerCommands, 'setPage').mockImplementation(() => {});
    const pages = ['one', 'two', 'three'].map((t) => <Text key={t}>{t}</Text>);
    const view = render(
      <Pager page={0} pageWidth={320} testID="pager">
        {pages}
      </Pager>,
    );
    // Swiping is off, so the page prop alone decides which page shows.
    expect(view.getByTestId('pager').props.scrollEnabled).toBe(false);
    expect(setPage).toHaveBeenLastCalledWith(expect.anything(), 0);

    view.rerender(
      <Pager page={2} pageWidth={320} testID="pager">
        {pages}
      </Pager>,
    );
    expect(setPage).toHaveBeenLastCalledWith(expect.anything(), 2);
    // Hidden pages are left out of queries unless asked for, hence the option. The two parent
    // steps climb from the text to the element that carries the accessibility props, so a change
    // in the pager's nesting changes how many steps are needed.
    const hidden = ['one', 'two', 'three'].map(
      (t) => view.getByText(t, { includeHiddenElements: true }).parent?.parent?.props,
    );
    // With page 2 showing, indexes 0 and 1 are hidden and index 2 is not. The first property is
    // the one iOS reads, the second the one Android reads, so both have to agree.
    expect(hidden.map((p) => p?.accessibilityElementsHidden)).toEqual([true, true, false]);
    expect(hidden.map((p) => p?.importantForAccessibility)).toEqual([
      'no-hide-descendants',
      'no-hide-descendants',
      'auto',
    ]);
  });
});

describe('install referrer on react-native-play-install-referrer', () => {
  const info: InstallReferrerInfo = {
    installReferrer: 'utm_source=store',
    installVersion: '7.2.4',
    googlePlayInstant: false,
    installBeginTimestampSeconds: 1,
    installBeginTimestampServerSeconds: 2,
    referrerClickTimestampSeconds: 3,
    referrerClickTimestampServerSeconds: 4,
  };

  test('on Android the store is asked once and its first answer is the only one passed on', () => {
    // The module was imported before this line, so the test passes only because the platform is
    // read at the time of the call.
    jest.replaceProperty(Platform, 'OS', 'android');
    // The fake store answers twice, first with the details and then with a disconnection error;
    // the second answer must not reach the caller.
    const ask = jest
      .spyOn(PlayInstallReferrer, 'getInstallReferrerInfo')
      .mockImplementation((callback) => {
        callback(info, null);
        callback(null, { message: 'disconnected' });
      });
    const callback = jest.fn();
    installReferrer.getInstallReferrerInfo(callback);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls).toEqual([[info, null]]);
  });

  test('elsewhere the answer is "not supported", later, without asking the library', async () => {
    const ask = jest.spyOn(PlayInstallReferrer, 'getInstallReferrerInfo');
    const callback = jest.fn();
    installReferrer.getInstallReferrerInfo(callback);
    // The answer comes in a promise callback, so a caller sees the same order of events as with a
    // real asynchronous answer. One turn of the promise queue is enough for it to arrive.
    expect(callback).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(callback).toHaveBeenCalledWith(null, expect.objectContaining({ responseCode: 2 }));
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('attribution on react-native-adjust', () => {
  test.each([
    ['sandbox', 'sandbox'],
    ['production', 'production'],
  ] as const)('a start in %s starts the SDK with the app token', (environment, sent) => {
    attribution.start({ appToken: 'abc123token', environment });
    const config = jest.mocked(Adjust.initSdk).mock.calls[0][0];
    expect(config).toBeInstanceOf(AdjustConfig);
    expect(config).toMatchObject({ mockAppToken: 'abc123token', mockEnvironment: sent });
  });

  test('events are tracked by token and the device id is asked with the callback', () => {
    attribution.trackEvent('ev7tok');
    const event = jest.mocked(Adjust.trackEvent).mock.calls[0][0];
    expect(event).toBeInstanceOf(AdjustEvent);
    expect(event).toMatchObject({ mockEventToken: 'ev7tok' });
    const callback = jest.fn();
    attribution.getDeviceId(callback);
    // The callback is passed on as it is; the mocked getAdid does not call it.
    expect(Adjust.getAdid).toHaveBeenCalledWith(callback);
  });
});
