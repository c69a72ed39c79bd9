// The phone projects prebuilt from the app's configuration and plugins. One offline prebuild of
// both platforms (about 5 s here, bounded by the CLI's timeout) serves every case.
const {
  DEFAULT_PACKAGE_ID,
  REQUIREMENTS,
  copyProject,
  removeCopy,
  prebuildAndRead,
  appConfig,
  problems,
} = require('./prebuild-check.js');

/**
 * Shared by every case below and filled once by beforeAll, so a case that needs a damaged project
 * must change a clone, not these objects.
 */
let dir;
let project;
let expected;

// The 180 s limit exceeds the 120 s after which prebuild stops the CLI, so a hung CLI is reported
// with its captured output, not as a bare hook timeout.
beforeAll(async () => {
  dir = copyProject();
  ({ project, expected } = await prebuildAndRead(dir));
}, 180_000);

afterAll(() => {
  // Stays undefined when copyProject throws; a failed prebuild still leaves it set, so that copy
  // is removed too.
  if (dir) removeCopy(dir);
});

describe('the prebuilt phone projects', () => {
  // Jest builds this table before beforeAll runs, so rows carry only the requirement and the
  // project is read inside the case.
  test.each(REQUIREMENTS.map((r) => [`${r.platform}: ${r.name}`, r]))('%s', (_, requirement) => {
    expect(requirement.problem(project, expected)).toBeNull();
  });

  test('the native libraries found are the ones the app links', () => {
    // Guards the autolinking checks above against an empty list passing by itself.
    for (const name of ['@notifee/react-native', 'react-native-adjust', 'expo-audio']) {
      expect(project.native.android).toContain(name);
      expect(project.native.ios).toContain(name);
    }
    expect(project.native.android).toContain('react-native-play-install-referrer');
  });

  test('without a setting, both platforms get the local default package id', async () => {
    // Null also drops an EXPO_PUBLIC_PACKAGE_ID inherited from the shell, which would otherwise
    // hide the default.
    const config = await appConfig(dir, null);
    expect([config.android.package, config.ios.bundleIdentifier]).toEqual([
      DEFAULT_PACKAGE_ID,
      DEFAULT_PACKAGE_ID,
    ]);
  });
});

/** @param {string} name */
const withoutPermission = (name) => (p) => {
  // Compares whole names, so dropping FOREGROUND_SERVICE_MEDIA_PLAYBACK keeps FOREGROUND_SERVICE
  // and only one requirement fails.
  p.manifest.manifest['uses-permission'] = p.manifest.manifest['uses-permission'].filter(
    (u) => u.$['android:name'] !== `android.permission.${name}`,
  );
};
/**
 * Returns the live manifest entry, so writing to its attributes changes the project passed in.
 */
const playbackService = (p) =>
  p.manifest.manifest.application[0].service.find(
    (s) => s.$['android:name'] === 'app.notifee.core.ForegroundService',
  );

describe('a project that misses a piece fails with that piece named', () => {
  test.each([
    ['no microphone permission', withoutPermission('RECORD_AUDIO'), 'RECORD_AUDIO'],
    ['no notification permission', withoutPermission('POST_NOTIFICATIONS'), 'POST_NOTIFICATIONS'],
    [
      'no media-playback service permission',
      withoutPermission('FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ],
    [
      "the library's own service type",
      (p) => {
        playbackService(p).$['android:foregroundServiceType'] = 'shortService';
      },
      'not mediaPlayback',
    ],
    [
      'a service type the manifest merger would reject',
      (p) => {
        // The type stays mediaPlayback, so the requirement gets past its type test and reaches the
        // tools:replace one.
        delete playbackService(p).$['tools:replace'];
      },
      'does not replace',
    ],
    [
      'a setting prebuild could not apply',
      (p) => {
        p.warnings.ios.push('ios.backgroundColor: Install expo-system-ui to enable this feature');
      },
      'Install expo-system-ui',
    ],
    [
      'a service notifee no longer declares',
      (p) => {
        p.notifeeServices = ['app.notifee.core.PlaybackService'];
      },
      "notifee's library declares app.notifee.core.PlaybackService",
    ],
    [
      'a small icon the build does not make',
      (p) => {
        // Keeps the real icons, since an empty list would give a different problem.
        p.smallIcons = [...p.smallIcons, 'ic_notification'];
      },
      'no drawable or mipmap named ic_notification',
    ],
    [
      'a light interface on Android',
      (p) => {
        p.androidStrings.expo_system_ui_user_interface_style = 'light';
      },
      'interface style is light',
    ],
    [
      'a white root view on iOS',
      (p) => {
        // Opaque white as an unsigned ARGB number, the form argb returns: '#ffffff' gives
        // 4294967295.
        p.infoPlist.RCTRootViewBackgroundColor = 0xffffffff;
      },
      'RCTRootViewBackgroundColor',
    ],
    [
      'an empty microphone usage text',
      (p) => {
        p.infoPlist.NSMicrophoneUsageDescription = ' ';
      },
      'NSMicrophoneUsageDescription',
    ],
    [
      'no background audio',
      (p) => {
        p.infoPlist.UIBackgroundModes = ['fetch'];
      },
      'UIBackgroundModes',
    ],
    [
      'one iOS build configuration left on another bundle id',
      (p) => {
        // One differing id is enough, because the requirement wants every build configuration to
        // match.
        p.iosBundleIds[0] = DEFAULT_PACKAGE_ID;
      },
      'PRODUCT_BUNDLE_IDENTIFIER',
    ],
    [
      'an Adjust framework not linked',
      (p) => {
        p.iosFrameworks = p.iosFrameworks.filter((f) => f !== 'AdSupport.framework');
      },
      'AdSupport.framework',
    ],
    [
      'the install-referrer library not in the Gradle file',
      (p) => {
        // With the m flag and no s flag, the pattern blanks just the lines naming the library.
        p.appGradle = p.appGradle.replace(/^.*installreferrer.*$/gm, '');
      },
      'installreferrer',
    ],
    [
      'notifee not autolinked on Android',
      (p) => {
        // The native list still names notifee, and that difference is what allLinked reports.
        p.linked.android = p.linked.android.filter((n) => n !== '@notifee/react-native');
      },
      'not autolinked: @notifee/react-native',
    ],
  ])('%s', (_, breakIt, named) => {
    // A deep copy keeps each break out of the later cases.
    const broken = structuredClone(project);
    breakIt(broken);
    // Problems the real project already has are subtracted by their exact text, so only those the
    // break adds are counted.
    const before = problems(project, expected);
    const found = problems(broken, expected).filter((problem) => !before.includes(problem));
    // Exactly one, so a break that also trips an unrelated requirement fails here.
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(named);
  });
});
