/* eslint-disable @typescript-eslint/no-require-imports -- fresh module loads under jest.isolateModules */
import { Platform } from 'react-native';

import { files } from '../platform/files';
import { __setWindow } from '../platform/fakes/windowMetrics';
import { windowMetrics } from '../platform/windowMetrics';
import { THEME_IMAGES } from './artworkFiles';
import { FAIRY_TALE_KEYS, NURSERY_RHYME_KEYS, songs } from './catalogue';
import {
  APP_ID,
  DOWNLOAD_CONTENT,
  DOWNLOAD_DIR,
  TRACKING_CONFIG,
  WINDOW_DIMENSIONS,
  calculateWindows,
  currentScreenMetrics,
  getNotificationContent,
  onScreenMetricsChange,
  isChristmasSeason,
  notificationContent,
  themeFor,
} from './config';
import { SETTINGS } from './settings';

// Undoes the `spyOn` and `replaceProperty` calls after each test; otherwise a replaced
// `Platform.OS` or window frame would leak into the next one.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('DOWNLOAD_CONTENT', () => {
  it('names 97 distinct files: every downloadable key once, lullabies and slots not at all', () => {
    expect(DOWNLOAD_CONTENT).toHaveLength(97);
    expect(new Set(DOWNLOAD_CONTENT).size).toBe(97);
    // Built from the catalogue lists, so a new card without a download entry fails: 4 * 12 + 24 +
    // 10 + 10 + 5 videos = 97.
    const expected = [
      ...songs.relax,
      ...songs.easter,
      ...songs.classic,
      ...songs.christmas,
      ...songs.audioComponentList,
      ...FAIRY_TALE_KEYS,
      ...NURSERY_RHYME_KEYS,
    ].map((key) => `${key}.mp3`);
    expected.push(...songs.videos.map((key) => `${key}.mp4`));
    // Sorting both sides compares content alone; order has its own test. `sort` works in place, so
    // the shared list is copied first.
    expect([...DOWNLOAD_CONTENT].sort()).toEqual(expected.sort());
  });

  it('keeps the start-up download order', () => {
    const at = (name: string) => DOWNLOAD_CONTENT.indexOf(name);
    // The slices sit on the seams between runs of files. The relax, easter and classic runs fill 0
    // to 35, so jack follows at 36; the last video is at 96, the end of 97 entries.
    expect(DOWNLOAD_CONTENT.slice(0, 2)).toEqual(['relax1.mp3', 'relax2.mp3']);
    expect(DOWNLOAD_CONTENT.slice(11, 13)).toEqual(['relax12.mp3', 'easter1.mp3']);
    expect(DOWNLOAD_CONTENT.slice(35, 38)).toEqual(['classic12.mp3', 'jack.mp3', 'rapunzel.mp3']);
    expect(DOWNLOAD_CONTENT.slice(43, 46)).toEqual(['bingo.mp3', 'tv.mp3', 'machine.mp3']);
    expect(DOWNLOAD_CONTENT.slice(56, 59)).toEqual(['pinocchio.mp3', 'mermaid.mp3', 'hair.mp3']);
    expect(DOWNLOAD_CONTENT.slice(69, 71)).toEqual(['baby3.mp3', 'littlered.mp3']);
    expect(DOWNLOAD_CONTENT.slice(79, 81)).toEqual(['humpty.mp3', 'ch_1.mp3']);
    expect(DOWNLOAD_CONTENT.slice(90, 93)).toEqual(['ch_11.mp3', 'ch_12.mp3', 'video1.mp4']);
    expect(DOWNLOAD_CONTENT[96]).toBe('video5.mp4');
    expect(at('ch_10.mp3')).toBe(at('ch_9.mp3') + 1);
  });
});

describe('DOWNLOAD_DIR', () => {
  it('is the document folder plus "/Nidovel/", ending in one slash', () => {
    expect(DOWNLOAD_DIR).toBe(`${files.documentDirectoryPath}/Nidovel/`);
    expect(DOWNLOAD_DIR.endsWith('Nidovel/')).toBe(true);
    expect(`${DOWNLOAD_DIR}rain.mp3`).toMatch(/[^/]\/rain\.mp3$/);
    // The constant brings its own slash, so a caller that adds another gets a doubled one; names
    // are to be appended bare.
    expect(`${DOWNLOAD_DIR}/rain.mp3`).toMatch(/Nidovel\/\/rain\.mp3$/);
  });
});

describe('notificationContent', () => {
  // "constructor" and "__proto__" exist on every plain object, so they find nothing only because
  // the lookup asks for own properties.
  it.each([
    ['7.2.3', { title: 'Tap to dive into The Little Mermaid & Pinochio!' }],
    ['7.2.4', undefined],
    ['', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
  ])('for %j finds %j', (version, entry) => {
    expect(getNotificationContent(version)).toEqual(entry);
  });

  it('holds only the one entry, with no body', () => {
    expect(Object.keys(notificationContent)).toEqual(['7.2.3']);
    expect(notificationContent['7.2.3'].body).toBeUndefined();
  });
});

describe('TRACKING_CONFIG', () => {
  it('puts the API paths below the API host and carries the key', () => {
    // Expected addresses are built from `SETTINGS`, not written out, so the test holds whatever
    // host the environment sets.
    expect(TRACKING_CONFIG).toEqual({
      trackingUrl: `${SETTINGS.apiHost}/ndv/v1/test`,
      surveyLink: `${SETTINGS.apiHost}/ndv/v1/survey`,
      runSurveyFromBackendLink: `${SETTINGS.apiHost}/ndv/v1/surveyrun`,
      API_KEY: SETTINGS.apiKey,
    });
  });
});

describe('calculateWindows', () => {
  // Works without reloading the module because `calculateWindows` reads `Platform.OS` on each
  // call.
  const onPlatform = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

  // Height 800 gives oneFlex 100 and a row of 100 * 6 / 4 - 7.5 - 5 - margin - 5, where the margin
  // is 30 / 6 * 2 = 10 on Android (122.5) and 60 / 6 * 2 = 20 on iOS (112.5). The 1 by 1 window is
  // a decoy that must not be used while the frame has a height. With height 0 or no frame, both
  // sides come from the window: width 360, not 390.
  it.each([
    // os, launch frame, current window, expected
    ['android', { width: 400, height: 800 }, { width: 1, height: 1 }, [122.5, 100, 400, 30, 20]],
    ['ios', { width: 400, height: 800 }, { width: 1, height: 1 }, [112.5, 100, 400, 60, 40]],
    ['android', { width: 390, height: 0 }, { width: 360, height: 640 }, [92.5, 80, 360, 30, 20]],
    ['ios', null, { width: 360, height: 640 }, [82.5, 80, 360, 60, 40]],
    [
      'android',
      { width: 411, height: 731 },
      { width: 1, height: 1 },
      [109.5625, 91.375, 411, 30, 20],
    ],
  ] as const)('%s, frame %j, window %j', (os, frame, current, expected) => {
    onPlatform(os);
    jest.spyOn(windowMetrics, 'initialFrame').mockReturnValue(frame);
    jest.spyOn(windowMetrics, 'currentWindow').mockReturnValue(current);
    const [soundRowHeight, oneFlex, deviceWidth, box1marginTop, box2MarginTop] = expected;
    expect(calculateWindows()).toEqual({
      soundRowHeight,
      oneFlex,
      deviceWidth,
      box1marginTop,
      box2MarginTop,
    });
  });

  it('WINDOW_DIMENSIONS is taken once, when the module loads', () => {
    jest.spyOn(windowMetrics, 'initialFrame').mockReturnValue({ width: 1, height: 8 });
    // A height of 8 makes oneFlex exactly 1, which proves the function sees the new frame while
    // the constant keeps the value from import.
    expect(calculateWindows().oneFlex).toBe(1);
    expect(WINDOW_DIMENSIONS.oneFlex).not.toBe(1);
  });
});

describe('screen metrics after a change of the window', () => {
  it('follow a resize, and stay the same object when no value changed', () => {
    const heard = jest.fn();
    const unsubscribe = onScreenMetricsChange(heard);
    const before = currentScreenMetrics();
    __setWindow({ width: 400, height: 800 });
    // `toBe` checks identity: 400 by 800 yields the values already held, so the old object stays
    // and nothing that compares by reference sees a change.
    expect(currentScreenMetrics()).toBe(before);
    __setWindow({ width: 320, height: 640 });
    const after = currentScreenMetrics();
    expect(after).toEqual(expect.objectContaining({ deviceWidth: 320, oneFlex: 80 }));
    // oneFlex falls from 100 to 80, which takes 20 * 6 / 4 = 30 off the row height on either
    // platform.
    expect(after.soundRowHeight).toBeLessThan(before.soundRowHeight);
    unsubscribe();
    __setWindow({ width: 500, height: 900 });
    // Two window changes came before the unsubscribe, and the listener ran for both, even the
    // first, which changed no value. The third is not heard.
    expect(heard).toHaveBeenCalledTimes(2);
    // The metrics are recomputed inside the subscribed callback, so with this subscription gone
    // the 500 by 900 window leaves them as they were.
    expect(currentScreenMetrics()).toBe(after);
  });
});

describe('Christmas season', () => {
  // Takes the month counted from 1 and builds a local time, as `isChristmasSeason` does; `at(12,
  // 15)` is 15 December. Any year would do, since the season is worked out from the date's own
  // year.
  const at = (month: number, day: number, h = 0, m = 0, s = 0, ms = 0) =>
    new Date(new Date().getFullYear(), month - 1, day, h, m, s, ms);

  // The season wraps round the new year, so a date needs to pass only one bound: 15 January lies
  // before 1 November but also before 31 March. Both bounds are exclusive, hence the rows one
  // millisecond apart: midnight on 1 November is still out, .001 is in; 30 March 23:59:59.999 is
  // in, the next instant out.
  it.each([
    ['15 December', at(12, 15, 12), true],
    ['15 January', at(1, 15, 12), true],
    ['1 January 00:00', at(1, 1), true],
    ['30 March 23:59:59.999', at(3, 30, 23, 59, 59, 999), true],
    ['31 March 00:00', at(3, 31), false],
    ['31 March 12:00', at(3, 31, 12), false],
    ['31 March 23:59:59.999', at(3, 31, 23, 59, 59, 999), false],
    ['15 July', at(7, 15), false],
    ['31 October 23:59:59.999', at(10, 31, 23, 59, 59, 999), false],
    ['1 November 00:00:00.000', at(11, 1), false],
    ['1 November 00:00:00.001', at(11, 1, 0, 0, 0, 1), true],
    ['31 December 23:59:59.999', at(12, 31, 23, 59, 59, 999), true],
  ])('%s → %s', (_label, date, expected) => {
    expect(isChristmasSeason(date)).toBe(expected);
  });

  it('picks the pair of pictures with the season', () => {
    expect(themeFor(at(12, 15))).toEqual({
      isChTheme: true,
      backgroundImg: THEME_IMAGES.backgroundChristmas,
      mainLogo: THEME_IMAGES.logoChristmas,
    });
    expect(themeFor(at(7, 1))).toEqual({
      isChTheme: false,
      backgroundImg: THEME_IMAGES.background,
      mainLogo: THEME_IMAGES.logo,
    });
  });
});

describe('APP_ID', () => {
  // `APP_ID` is fixed when the module loads, so each platform needs a fresh load. The isolated
  // registry has its own `react-native`, so `Platform` must be required inside it and replaced
  // before `./config` is; changing the `Platform` imported at the top would have no effect there.
  const loadOn = (os: 'ios' | 'android' | 'web'): string => {
    let id = '';
    jest.isolateModules(() => {
      const { Platform: P } = require('react-native');
      jest.replaceProperty(P, 'OS', os);
      id = require('./config').APP_ID;
    });
    return id;
  };

  // Only iOS has its own number; web takes the other branch and shares Android's.
  it.each([
    ['android', '7.2.4'],
    ['ios', '2.7.2'],
    ['web', '7.2.4'],
  ] as const)('on %s is %s', (os, id) => {
    expect(loadOn(os)).toBe(id);
  });

  it('matches the running test platform', () => {
    expect(APP_ID).toBe(Platform.OS === 'ios' ? '2.7.2' : '7.2.4');
  });
});
