/* eslint-disable @typescript-eslint/no-require-imports -- fresh module loads under jest.isolateModules */
import { DEFAULT_ADJUST_EVENT_TOKENS, resolveSettings } from './settings';

describe('resolveSettings', () => {
  it('points every host at the local server on phones and has no API key', () => {
    // Compares the whole object, so a new setting must be added here too. With nothing given, the
    // attribution address is the host plus "/adjust", and the store pages are filled from the
    // default ids.
    expect(resolveSettings({}, null)).toEqual({
      contentHost: 'http://localhost:8080',
      webHost: 'http://localhost:8080',
      trackingHost: 'http://localhost:8080',
      apiHost: 'http://localhost:8080',
      apiKey: '',
      adjustAppToken: 'nidoveldev00',
      adjustEventTokens: DEFAULT_ADJUST_EVENT_TOKENS,
      adjustEnvironment: 'production',
      adjustWebUrl: 'http://localhost:8080/adjust',
      packageId: 'com.nidovel.app',
      iosAppId: '0000000000',
      androidStorePage: 'https://play.google.com/store/apps/details?id=com.nidovel.app',
      iosStorePage: 'https://apps.apple.com/us/app/id0000000000',
    });
  });

  it("uses the page's origin on web for every unset host", () => {
    // The origin takes the place of the localhost default, but a given value still wins over it,
    // as the API host shows.
    const s = resolveSettings({ API_HOST: 'https://api.example' }, 'https://nidovel.example');
    expect([s.contentHost, s.webHost, s.trackingHost, s.apiHost]).toEqual([
      'https://nidovel.example',
      'https://nidovel.example',
      'https://nidovel.example',
      'https://api.example',
    ]);
  });

  it('takes given values, trims them, and drops trailing slashes from hosts', () => {
    const s = resolveSettings(
      {
        CONTENT_HOST: 'https://cdn.example/',
        TRACKING_HOST: ' https://t.example// ',
        WEB_HOST: '',
        API_KEY: 'abcdefghijklmnopqrstuvwxyzabcdef',
        ADJUST_APP_TOKEN: 'abc123def456',
        ADJUST_ENVIRONMENT: 'sandbox',
        ADJUST_WEB_URL: 'https://attribution.example/',
        PACKAGE_ID: 'org.example.sleep',
        IOS_APP_ID: '123456789',
      },
      null,
    );
    expect(s.contentHost).toBe('https://cdn.example');
    expect(s.trackingHost).toBe('https://t.example');
    // An empty variable counts as unset, so the default applies instead of an empty host.
    expect(s.webHost).toBe('http://localhost:8080');
    expect(s.apiKey).toBe('abcdefghijklmnopqrstuvwxyzabcdef');
    expect(s.adjustAppToken).toBe('abc123def456');
    expect(s.adjustEnvironment).toBe('sandbox');
    expect(s.adjustWebUrl).toBe('https://attribution.example');
    expect(s.androidStorePage).toBe(
      'https://play.google.com/store/apps/details?id=org.example.sleep',
    );
    expect(s.iosStorePage).toBe('https://apps.apple.com/us/app/id123456789');
  });

  it('takes whole store pages when given', () => {
    // A full store address is used as given, and the package or App Store id then plays no part in
    // it.
    const s = resolveSettings(
      { ANDROID_STORE_URL: 'https://play.example/x', IOS_STORE_URL: 'https://apps.example/y' },
      null,
    );
    expect([s.androidStorePage, s.iosStorePage]).toEqual([
      'https://play.example/x',
      'https://apps.example/y',
    ]);
  });

  // Only the exact lowercase word "sandbox" switches the environment; other case, unknown words
  // and an unset variable all end in production.
  it.each(['production', 'PRODUCTION', 'test', undefined])(
    'environment %j counts as production',
    (value) => {
      expect(resolveSettings({ ADJUST_ENVIRONMENT: value }, null).adjustEnvironment).toBe(
        'production',
      );
    },
  );
});

describe('event tokens', () => {
  it('default to placeholders for the twelve attributed sounds and the two user events', () => {
    const { play, stop, user } = DEFAULT_ADJUST_EVENT_TOKENS;
    const sounds = 'birds hair fan vacuum rain thunder nature waves night baby1 baby2 baby3';
    // The order counts as well as the names, because each token's number is the sound's position:
    // birds gets play01, baby3 gets play12.
    expect(Object.keys(play)).toEqual(sounds.split(' '));
    expect(Object.keys(stop)).toEqual(sounds.split(' '));
    expect(Object.keys(user)).toEqual(['start', 'firstOpen']);
    const tokens = [...Object.values(play), ...Object.values(stop), ...Object.values(user)];
    // Prefixes of four letters plus a two-digit number padded with zero give the six characters;
    // an unpadded "play1" would be too short.
    for (const token of tokens) expect(token).toMatch(/^[a-z0-9]{6}$/);
    // 12 + 12 + 2 = 26 tokens, none shared, so an event cannot be mistaken for another.
    expect(new Set(tokens).size).toBe(tokens.length);
  });

  it('replace the table with the JSON object given, keeping only text tokens', () => {
    // A number, an empty token and a group that is not an object are each dropped without losing
    // the rest.
    const json = JSON.stringify({
      play: { rain: 'aaa111', fan: 7, night: '' },
      user: { start: 'bbb222' },
      odd: 'not an object',
    });
    // No "stop" group appears: a given table replaces the defaults and is not merged with them.
    expect(resolveSettings({ ADJUST_EVENT_TOKENS: json }, null).adjustEventTokens).toEqual({
      play: { rain: 'aaa111' },
      user: { start: 'bbb222' },
    });
  });

  // The first text fails to parse; the others are valid JSON of the wrong shape. An array and null
  // need checks of their own, since `typeof` calls both "object".
  it.each(['{not json', '[1,2]', '"text"', 'null', '42'])(
    'fall back to the defaults for %j, with a warning',
    (text) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      // `toBe` asks for the default table itself, not an equal copy.
      expect(resolveSettings({ ADJUST_EVENT_TOKENS: text }, null).adjustEventTokens).toBe(
        DEFAULT_ADJUST_EVENT_TOKENS,
      );
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    },
  );
});

describe('SETTINGS', () => {
  // A copy, because the tests below write to and delete from the live `process.env`.
  const saved = { ...process.env };
  afterEach(() => {
    // Spreads again so that later writes land in a new object and `saved` stays as it was.
    process.env = { ...saved };
  });

  // `SETTINGS` is resolved once, on module load, so variables must be set before this is called,
  // and each call loads the module anew. The callback runs synchronously, which is why the value
  // is there at the `!` that the compiler cannot check.
  const load = () => {
    let settings: ReturnType<typeof resolveSettings> | undefined;
    jest.isolateModules(() => {
      settings = require('./settings').SETTINGS;
    });
    return settings!;
  };

  it('reads the EXPO_PUBLIC_* variables', () => {
    process.env.EXPO_PUBLIC_TRACKING_HOST = 'https://track.example';
    process.env.EXPO_PUBLIC_API_KEY = 'k'.repeat(32);
    process.env.EXPO_PUBLIC_PACKAGE_ID = 'com.example.baby';
    process.env.EXPO_PUBLIC_ADJUST_EVENT_TOKENS = '{"user":{"start":"ccc333"}}';
    const s = load();
    expect(s.trackingHost).toBe('https://track.example');
    expect(s.apiKey).toBe('k'.repeat(32));
    expect(s.packageId).toBe('com.example.baby');
    expect(s.adjustEventTokens).toEqual({ user: { start: 'ccc333' } });
  });

  it('on web defaults the hosts to the page origin', () => {
    // A content host set in the surrounding environment would win over the page origin and hide
    // the default under test.
    delete process.env.EXPO_PUBLIC_CONTENT_HOST;
    let settings: ReturnType<typeof resolveSettings> | undefined;
    jest.isolateModules(() => {
      const { Platform } = require('react-native');
      // Must precede the load of `./settings`, which asks for the page origin only when the
      // platform is web.
      jest.replaceProperty(Platform, 'OS', 'web');
      const g = globalThis as { window?: unknown };
      // Records whether the property existed at all, so that the cleanup can delete it rather than
      // leave `window` present but undefined.
      const hadWindow = 'window' in g;
      const previous = g.window;
      g.window = { location: { origin: 'http://127.0.0.1:9000' } };
      try {
        settings = require('./settings').SETTINGS;
      } finally {
        // Runs even if the load throws, so the fake page does not stay on the global object for
        // later tests.
        if (hadWindow) g.window = previous;
        else delete g.window;
      }
    });
    expect(settings!.contentHost).toBe('http://127.0.0.1:9000');
  });
});
