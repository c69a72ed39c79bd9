/* eslint-disable @typescript-eslint/no-require-imports -- fresh module loads under jest.isolateModules */
import { Platform as MainPlatform } from 'react-native';

import type { HttpRequest } from '../platform/types/http';

/**
 * The modules of one load. They have to be taken together: a spy set on `http` is seen by `client`
 * only if both come from the same registry.
 */
type Modules = {
  appTracking: typeof import('./appTracking');
  client: typeof import('./client');
  http: typeof import('../platform/http').http;
  settings: typeof import('../catalogue/settings').SETTINGS;
};

/** A fresh app, as it starts on the given platform. */
function loadOn(os: 'ios' | 'android'): Modules {
  let modules: Modules | undefined;
  // react-native hands out Platform lazily, so code that reads it later may get the main copy.
  jest.replaceProperty(MainPlatform, 'OS', os);
  // `Platform` is set before the app modules are required, so that values they work out while
  // loading see the chosen platform too.
  jest.isolateModules(() => {
    const { Platform } = require('react-native');
    jest.replaceProperty(Platform, 'OS', os);
    modules = {
      appTracking: require('./appTracking'),
      client: require('./client'),
      http: require('../platform/http').http,
      settings: require('../catalogue/settings').SETTINGS,
    };
  });
  // `isolateModules` runs its callback before it returns, so `modules` is set by now.
  return modules!;
}

// Undoes the replaced properties as well as the spies, so the platform and clock of one test do
// not reach the next.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('trackingConfig', () => {
  it.each([
    ['android', '7.2.4'],
    ['ios', '2.7.2'],
  ] as const)('on %s is the app record with appId %s', (os, appId) => {
    const { appTracking, settings } = loadOn(os);
    expect(appTracking.trackingConfig('install-9')).toEqual({
      trackingURL: `${settings.trackingHost}/track`,
      userId: 'install-9',
      projectName: 'Nidovel',
      appName: 'Nidovel',
      appId,
      appVersion: '155',
      environment: 'PRODUCTION',
      appType: 'MOBILE',
    });
  });

  it('starting "rain" on Android POSTs one record with the fields in order', () => {
    const { appTracking, client, http } = loadOn('android');
    const requests: HttpRequest[] = [];
    jest.spyOn(http, 'request').mockImplementation(async (req) => {
      requests.push(req);
      return { status: 200, text: async () => '' };
    });
    // Leaves `request` as the way out, which is the one recorded here.
    jest.replaceProperty(http, 'sendBeacon', null);
    jest.spyOn(Date, 'now').mockReturnValue(1_766_000_000_000);
    // `getTimezoneOffset` gives UTC minus local time in minutes, so -60 is one hour ahead of UTC
    // and is recorded as `timezoneOffset` 1.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-60);

    client.init(appTracking.trackingConfig('install-9'));
    client.log({
      eventAction: 'play sound',
      eventCategory: 'home',
      eventValue: 'rain',
      eventSubcategory: 'popular',
      userAccountId: 'sess123456',
    });

    // Nothing is awaited after `log`, so the request has to be made within the call itself.
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(appTracking.TRACKING_URL);
    const text = requests[0].body!;
    // Compared as text, since `JSON.stringify` writes these fields in insertion order: a reordered
    // record fails here, though `toEqual` on the parsed object would pass.
    expect(text).toBe(
      JSON.stringify({
        environment: 'PRODUCTION',
        userId: 'install-9',
        projectName: 'Nidovel',
        appName: 'Nidovel',
        appVersion: '155',
        appId: '7.2.4',
        appType: 'MOBILE',
        timestamp: 1_766_000_000_000,
        timezoneOffset: 1,
        eventAction: 'play sound',
        eventCategory: 'home',
        eventValue: 'rain',
        eventSubcategory: 'popular',
        userAccountId: 'sess123456',
      }),
    );
    expect(requests[0].headers).toEqual({
      'User-Agent': 'Mozilla/5.0 (Android; Android)',
      'Content-Type': 'application/json',
    });
  });
});
