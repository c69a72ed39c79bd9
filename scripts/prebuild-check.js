// @ts-check
// Checks the phone projects that `expo prebuild` makes from this app's configuration and plugins,
// without touching the project: a scratch copy (sharing node_modules) is prebuilt offline from the
// template that ships inside the installed `expo` package, and its Android manifest and Gradle
// file, iOS Info.plist and Xcode project and the autolinked native libraries are read with Expo's
// own parsers and held against what the app needs on a phone.
//
//   node scripts/prebuild-check.js [--keep]   prints every requirement; --keep leaves the copy
//
// Jest runs the same checks in scripts/prebuild-check.test.js.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { execFile } = require('node:child_process');
const { promisify } = require('node:util');
const zlib = require('node:zlib');

const run = promisify(execFile);

const ROOT = path.resolve(__dirname, '..');
/** A package id no real build uses, so a check can tell the setting from the default. */
const CHECK_PACKAGE_ID = 'org.example.nidovel.prebuildcheck';
const DEFAULT_PACKAGE_ID = 'com.nidovel.app';
const PREBUILD_TIMEOUT_MS = 120_000;

/** Top-level entries a prebuild never reads (or must not see, like an earlier prebuild's output). */
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.tmp',
  '.data',
  '.expo',
  '.ci',
  'android',
  'ios',
  'dist',
  'server',
  'e2e',
  'bench',
  'docs',
  'web',
  'src',
  'test',
]);

/**
 * Where scratch copies go: the temporary folder, unless that lies inside the project (as when
 * TMPDIR points into it), where Node would find the project's own packages from the copy.
 * @param {string} root
 */
function scratchParent(root) {
  const tmp = fs.realpathSync(os.tmpdir());
  const inside = !path.relative(fs.realpathSync(root), tmp).startsWith('..');
  return inside ? fs.realpathSync('/tmp') : tmp;
}

/**
 * Makes a scratch copy of the project that shares its node_modules, in a folder of its own that
 * also holds the temporary files of the commands run on it (the CLI unpacks its template there).
 */
function copyProject(root = ROOT) {
  const base = fs.mkdtempSync(path.join(scratchParent(root), 'nidovel-prebuild-'));
  const dir = path.join(base, 'app');
  fs.mkdirSync(path.join(base, 'tmp'));
  fs.mkdirSync(dir);
  for (const name of fs.readdirSync(root)) {
    // The settings files hold this machine's keys; the copy makes fresh ones if it needs any.
    if (NOT_COPIED.has(name) || name.startsWith('.env')) continue;
    fs.cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  }
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Removes a copy made by `copyProject`, with its temporary files. @param {string} dir */
function removeCopy(dir) {
  fs.rmSync(path.dirname(dir), { recursive: true, force: true });
}

/**
 * @param {string} dir a copy made by `copyProject`
 * @param {Record<string, string | undefined>} extra
 */
function offlineEnv(dir, extra) {
  const tmp = path.join(path.dirname(dir), 'tmp');
  return {
    ...process.env,
    TMPDIR: tmp,
    TMP: tmp,
    TEMP: tmp,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    // Placeholders keep the copy from making keys of its own; nothing native carries them.
    EXPO_PUBLIC_API_KEY: 'prebuild-check',
    NIDOVEL_OPERATOR_KEY: 'prebuild-check',
    ...extra,
  };
}

/**
 * Prebuilds both phone projects in `dir`. The template is named explicitly: without one, the CLI
 * falls back to downloading it from the registry when it cannot find the packed one.
 * @param {string} dir
 * @param {string} packageId
 */
async function prebuild(dir, packageId) {
  const cli = require.resolve('expo/bin/cli', { paths: [dir] });
  const template = require.resolve('expo/template.tgz', { paths: [dir] });
  let output;
  try {
    output = await run(
      process.execPath,
      [cli, 'prebuild', '--no-install', '--template', template],
      {
        cwd: dir,
        env: offlineEnv(dir, { EXPO_PUBLIC_PACKAGE_ID: packageId }),
        timeout: PREBUILD_TIMEOUT_MS,
        maxBuffer: 16 * 1024 * 1024,
      },
    );
  } catch (error) {
    const e = /** @type {{ stdout?: string, stderr?: string, message: string }} */ (error);
    throw new Error(`expo prebuild failed: ${e.message}\n${e.stdout ?? ''}\n${e.stderr ?? ''}`);
  }
  return { warnings: configWarnings(`${output.stdout}\n${output.stderr}`) };
}

/**
 * The settings prebuild says it left out, per platform: its lines "» android: …" and "» ios: …"
 * (a feature whose library is not installed, a value it cannot apply).
 * @param {string} output
 */
function configWarnings(output) {
  /** @type {{ android: string[], ios: string[] }} */
  const warnings = { android: [], ios: [] };
  for (const line of output.replace(/\u001b\[[0-9;]*m/g, '').split(/\r?\n/)) {
    const m = /^\s*»\s*(android|ios):\s*(.*)$/.exec(line);
    if (m) warnings[/** @type {'android' | 'ios'} */ (m[1])].push(m[2].trim());
  }
  return warnings;
}

/**
 * What the app configuration says, evaluated as the CLI evaluates it, with the package id
 * setting given or (null) left out.
 * @param {string} dir a copy of the project
 * @param {string | null} packageId
 */
async function appConfig(dir, packageId) {
  const env = offlineEnv(dir, packageId === null ? {} : { EXPO_PUBLIC_PACKAGE_ID: packageId });
  if (packageId === null) delete env.EXPO_PUBLIC_PACKAGE_ID;
  const { stdout } = await run(
    process.execPath,
    ['-e', "console.log(JSON.stringify(require('./app.config.js').expo))"],
    { cwd: dir, env, timeout: 30_000 },
  );
  /** @type {{ android: { package: string }, ios: { bundleIdentifier: string }, backgroundColor: string, userInterfaceStyle: string }} */
  const config = JSON.parse(stdout);
  return config;
}

/**
 * Reads one file out of a zip archive (an Android library's .aar), stored or deflated.
 * @param {string} file
 * @param {string} name
 */
function readZipEntry(file, name) {
  const zip = fs.readFileSync(file);
  const end = zip.lastIndexOf(Uint8Array.of(0x50, 0x4b, 0x05, 0x06));
  if (end < 0) throw new Error(`${file} is not a zip archive`);
  let at = zip.readUInt32LE(end + 16);
  for (let i = zip.readUInt16LE(end + 10); i > 0; i--) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const skip = nameLength + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      const local = zip.readUInt32LE(at + 42);
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      if (method === 0) return data;
      if (method === 8) return zlib.inflateRawSync(data);
      throw new Error(`${name} in ${file} is packed with method ${method}`);
    }
    at += 46 + skip;
  }
  throw new Error(`${file} holds no ${name}`);
}

/**
 * The services notifee's Android core library declares in its own manifest, which the build
 * merges into the app's. Its version is the release its bundled Maven folder names.
 * @param {string} dir
 */
async function notifeeLibraryServices(dir) {
  const { XML } = require(require.resolve('expo/config-plugins', { paths: [dir] }));
  const pkg = path.dirname(require.resolve('@notifee/react-native/package.json', { paths: [dir] }));
  const core = path.join(pkg, 'android', 'libs', 'app', 'notifee', 'core');
  const metadata = await XML.readXMLAsync({ path: path.join(core, 'maven-metadata.xml') });
  const release = metadata.metadata.versioning[0].release[0];
  const manifest = await XML.parseXMLAsync(
    readZipEntry(path.join(core, release, `core-${release}.aar`), 'AndroidManifest.xml').toString(
      'utf8',
    ),
  );
  return (manifest.manifest.application?.[0]?.service ?? []).map(
    (/** @type {{ $: Record<string, string> }} */ s) => s.$['android:name'],
  );
}

/**
 * Names of the autolinked native libraries for one platform.
 * @param {string} dir
 * @param {'android' | 'ios'} platform
 */
async function autolinked(dir, platform) {
  const bin = require.resolve('expo/bin/autolinking', { paths: [dir] });
  const opts = { cwd: dir, env: offlineEnv(dir, {}), timeout: 60_000, maxBuffer: 16 * 1024 * 1024 };
  const [community, expo] = await Promise.all([
    run(process.execPath, [bin, 'react-native-config', '--json', '--platform', platform], opts),
    run(process.execPath, [bin, 'resolve', '--json', '--platform', platform], opts),
  ]);
  const names = new Set(Object.keys(JSON.parse(community.stdout).dependencies));
  for (const mod of JSON.parse(expo.stdout).modules) names.add(mod.packageName);
  return [...names].sort();
}

/**
 * The app's dependencies that carry native code, per platform: Expo modules by the platforms
 * their module file names, other libraries by an Android Gradle file or an iOS podspec.
 * @param {string} dir
 */
function nativeDependencies(dir) {
  const pkg = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  /** @type {{ android: string[], ios: string[] }} */
  const out = { android: [], ios: [] };
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    // React Native itself is the host the others link into.
    if (name === 'react-native') continue;
    const at = path.join(dir, 'node_modules', name);
    const moduleFile = path.join(at, 'expo-module.config.json');
    if (fs.existsSync(moduleFile)) {
      const platforms = JSON.parse(fs.readFileSync(moduleFile, 'utf8')).platforms ?? [];
      if (platforms.includes('android')) out.android.push(name);
      if (platforms.includes('apple') || platforms.includes('ios')) out.ios.push(name);
      continue;
    }
    if (fs.existsSync(path.join(at, 'android', 'build.gradle'))) out.android.push(name);
    if (fs.existsSync(at) && fs.readdirSync(at).some((f) => f.endsWith('.podspec'))) {
      out.ios.push(name);
    }
  }
  return out;
}

/**
 * The Android resources the phone modules name as notifications' small icons (`smallIcon: '…'`
 * in src/platform/*.native.ts); notifee fails to show a notification whose icon is missing.
 * @param {string} root
 */
function notificationSmallIcons(root = ROOT) {
  const platform = path.join(root, 'src', 'platform');
  const names = new Set();
  for (const file of fs.readdirSync(platform).filter((f) => /\.native\.tsx?$/.test(f))) {
    const text = fs.readFileSync(path.join(platform, file), 'utf8');
    for (const m of text.matchAll(/smallIcon:\s*['"]([^'"]+)['"]/g)) names.add(m[1]);
  }
  return [...names].sort();
}

/**
 * Reads what the checks need from a prebuilt copy, as plain data.
 * @param {string} dir
 * @param {{ warnings: { android: string[], ios: string[] } }} prebuilt what `prebuild` said
 */
async function readNativeProject(dir, prebuilt) {
  const { AndroidConfig, IOSConfig, XML } = require(
    require.resolve('expo/config-plugins', { paths: [dir] }),
  );
  const plist = require(require.resolve('@expo/plist', { paths: [dir] })).default;

  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
  const appGradle = fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  const applicationId = await AndroidConfig.Package.getApplicationIdAsync(dir);
  const res = path.join(dir, 'android', 'app', 'src', 'main', 'res', 'values');
  /** @param {string} file @param {string} kind */
  const resources = async (file, kind) =>
    Object.fromEntries(
      ((await XML.readXMLAsync({ path: path.join(res, file) })).resources?.[kind] ?? []).map(
        (/** @type {{ _: string, $: { name: string } }} */ r) => [r.$.name, r._],
      ),
    );
  /** @type {Record<string, string>} */
  const androidStrings = await resources('strings.xml', 'string');
  /** @type {Record<string, string>} */
  const androidColors = await resources('colors.xml', 'color');

  const infoPlist = plist.parse(fs.readFileSync(IOSConfig.Paths.getInfoPlistPath(dir), 'utf8'));
  const project = IOSConfig.XcodeUtils.getPbxproj(dir);
  const projectName = IOSConfig.XcodeUtils.getProjectName(dir);
  const target = IOSConfig.XcodeUtils.getApplicationNativeTarget({ project, projectName });
  const buildFiles = project.pbxBuildFileSection();
  const fileRefs = project.pbxFileReferenceSection();
  /** @type {string[]} */
  const iosFrameworks = (project.pbxFrameworksBuildPhaseObj(target.uuid)?.files ?? []).map(
    (/** @type {{ value: string }} */ f) => {
      const ref = fileRefs[buildFiles[f.value]?.fileRef];
      return IOSConfig.XcodeUtils.unquote(ref?.name ?? path.basename(ref?.path ?? ''));
    },
  );
  /** @type {string[]} */
  const iosBundleIds = IOSConfig.XcodeUtils.getBuildConfigurationsForListId(
    project,
    target.target.buildConfigurationList,
  ).map((/** @type {[string, { buildSettings: Record<string, string> }]} */ [, config]) =>
    IOSConfig.XcodeUtils.unquote(config.buildSettings.PRODUCT_BUNDLE_IDENTIFIER ?? ''),
  );

  const [linkedAndroid, linkedIos] = await Promise.all([
    autolinked(dir, 'android'),
    autolinked(dir, 'ios'),
  ]);
  const resDir = path.join(dir, 'android', 'app', 'src', 'main', 'res');
  /** @type {string[]} */
  const androidImages = [
    ...new Set(
      fs
        .readdirSync(resDir)
        .filter((folder) => /^(drawable|mipmap)(-|$)/.test(folder))
        .flatMap((folder) => fs.readdirSync(path.join(resDir, folder)))
        .map((file) => file.replace(/\..*$/, '')),
    ),
  ].sort();
  return {
    warnings: prebuilt.warnings,
    androidImages,
    smallIcons: notificationSmallIcons(),
    manifest,
    appGradle,
    applicationId,
    androidStrings,
    androidColors,
    notifeeServices: await notifeeLibraryServices(dir),
    infoPlist,
    iosFrameworks,
    iosBundleIds,
    linked: { android: linkedAndroid, ios: linkedIos },
    native: nativeDependencies(dir),
  };
}

/** @typedef {Awaited<ReturnType<typeof readNativeProject>>} NativeProject */
/**
 * What the project should hold: the package id the settings gave, and the look the app
 * configuration asks for.
 * @typedef {{ packageId: string, backgroundColor: string, userInterfaceStyle: string }} Expected
 */
/**
 * One requirement: `problem` says what is wrong, or null when the project meets it.
 * @typedef {{ platform: 'android' | 'ios', name: string, problem: (p: NativeProject, e: Expected) => string | null }} Requirement
 */

/** @param {NativeProject} p */
function androidPermissions(p) {
  return (p.manifest.manifest['uses-permission'] ?? []).map(
    (/** @type {{ $: Record<string, string> }} */ u) => u.$['android:name'],
  );
}

/** @param {NativeProject} p @param {string} name */
function androidService(p, name) {
  const app = p.manifest.manifest.application?.[0];
  return (app?.service ?? []).find(
    (/** @type {{ $: Record<string, string> }} */ s) => s.$['android:name'] === name,
  );
}

/** @param {string} permission @param {string} why */
const permission = (permission, why) =>
  /** @type {Requirement} */ ({
    platform: 'android',
    name: `permission ${permission} (${why})`,
    problem: (p) =>
      androidPermissions(p).includes(`android.permission.${permission}`)
        ? null
        : `the manifest does not ask for android.permission.${permission}`,
  });

/** @param {string} dependency @param {string} why */
const gradleDependency = (dependency, why) =>
  /** @type {Requirement} */ ({
    platform: 'android',
    name: `Gradle dependency ${dependency} (${why})`,
    problem: (p) =>
      new RegExp(`^\\s*implementation\\s+['"]${dependency.replace(/[.]/g, '\\.')}:`, 'm').test(
        p.appGradle,
      )
        ? null
        : `android/app/build.gradle does not depend on ${dependency}`,
  });

/** @param {string} framework */
const iosFramework = (framework) =>
  /** @type {Requirement} */ ({
    platform: 'ios',
    name: `${framework} linked (Adjust)`,
    problem: (p) =>
      p.iosFrameworks.includes(framework)
        ? null
        : `the app target does not link ${framework} (linked: ${p.iosFrameworks.join(', ') || 'none'})`,
  });

/** @param {'android' | 'ios'} platform */
const allLinked = (platform) =>
  /** @type {Requirement} */ ({
    platform,
    name: 'every native library of package.json is autolinked',
    problem: (p) => {
      const missing = p.native[platform].filter((name) => !p.linked[platform].includes(name));
      return missing.length ? `not autolinked: ${missing.join(', ')}` : null;
    },
  });

const PLAYBACK_SERVICE = 'app.notifee.core.ForegroundService';

/** @param {'android' | 'ios'} platform */
const allApplied = (platform) =>
  /** @type {Requirement} */ ({
    platform,
    name: 'every setting of the app configuration applied',
    problem: (p) => (p.warnings[platform].length ? p.warnings[platform].join('; ') : null),
  });

/** `#rrggbb` as the 32-bit ARGB number iOS keeps for a colour. @param {string} hex */
const argb = (hex) => (0xff000000 | parseInt(hex.replace(/^#/, ''), 16)) >>> 0;

/** @type {Requirement[]} */
const REQUIREMENTS = [
  allApplied('android'),
  permission('RECORD_AUDIO', 'voice recordings'),
  permission('POST_NOTIFICATIONS', 'reminders and the playing notification'),
  permission('FOREGROUND_SERVICE', 'the playing notification'),
  permission('FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'its media-playback type'),
  permission('INTERNET', 'content, tracking and attribution'),
  {
    platform: 'android',
    name: 'notifee foreground service typed mediaPlayback',
    problem: (p) => {
      const service = androidService(p, PLAYBACK_SERVICE);
      if (!service) return `no <service> ${PLAYBACK_SERVICE} in the manifest`;
      const types = (service.$['android:foregroundServiceType'] ?? '').split('|');
      if (!types.includes('mediaPlayback')) {
        return `${PLAYBACK_SERVICE} has foregroundServiceType "${types.join('|')}", not mediaPlayback`;
      }
      // notifee's own manifest types the service too; the merger needs to be told which wins.
      const replaced = (service.$['tools:replace'] ?? '').split(',').map((s) => s.trim());
      return replaced.includes('android:foregroundServiceType')
        ? null
        : `${PLAYBACK_SERVICE} does not replace the library's android:foregroundServiceType`;
    },
  },
  {
    platform: 'android',
    name: "the typed service is notifee's own",
    problem: (p) =>
      p.notifeeServices.includes(PLAYBACK_SERVICE)
        ? null
        : `notifee's library declares ${p.notifeeServices.join(', ') || 'no service'}, not ${PLAYBACK_SERVICE}`,
  },
  {
    platform: 'android',
    name: 'the night look: dark interface style and window background',
    problem: (p, e) => {
      const style = p.androidStrings.expo_system_ui_user_interface_style;
      if (style !== e.userInterfaceStyle) {
        return `the interface style is ${style ?? 'unset'}, not ${e.userInterfaceStyle}`;
      }
      const background = p.androidColors.activityBackground;
      return background?.toLowerCase() === e.backgroundColor.toLowerCase()
        ? null
        : `the window background is ${background ?? 'unset'}, not ${e.backgroundColor}`;
    },
  },
  {
    platform: 'android',
    name: "the notifications' small icon is among the app's images",
    problem: (p) => {
      if (p.smallIcons.length === 0) return 'no smallIcon found in src/platform/*.native.ts';
      const missing = p.smallIcons.filter((icon) => !p.androidImages.includes(icon));
      return missing.length ? `no drawable or mipmap named ${missing.join(', ')}` : null;
    },
  },
  {
    platform: 'android',
    name: 'application id from the settings',
    problem: (p, e) =>
      p.applicationId === e.packageId
        ? null
        : `applicationId is "${p.applicationId}", the settings say "${e.packageId}"`,
  },
  gradleDependency('com.google.android.gms:play-services-analytics', 'Adjust: advertising id'),
  gradleDependency('com.android.installreferrer:installreferrer', 'Adjust: install referrer'),
  allLinked('android'),
  allApplied('ios'),
  {
    platform: 'ios',
    name: 'microphone usage text',
    problem: (p) => {
      const text = p.infoPlist.NSMicrophoneUsageDescription;
      return typeof text === 'string' && text.trim() !== ''
        ? null
        : 'Info.plist has no NSMicrophoneUsageDescription';
    },
  },
  {
    platform: 'ios',
    name: 'background audio mode',
    problem: (p) => {
      const modes = p.infoPlist.UIBackgroundModes;
      return Array.isArray(modes) && modes.includes('audio')
        ? null
        : 'Info.plist UIBackgroundModes does not hold "audio"';
    },
  },
  {
    platform: 'ios',
    name: 'bundle identifier from the settings',
    problem: (p, e) =>
      p.iosBundleIds.length > 0 && p.iosBundleIds.every((id) => id === e.packageId)
        ? null
        : `PRODUCT_BUNDLE_IDENTIFIER is ${p.iosBundleIds.join(', ') || 'unset'}, the settings say "${e.packageId}"`,
  },
  {
    platform: 'ios',
    name: 'the night look: dark interface style and root view background',
    problem: (p, e) => {
      const style = p.infoPlist.UIUserInterfaceStyle;
      if (String(style).toLowerCase() !== e.userInterfaceStyle) {
        return `UIUserInterfaceStyle is ${style ?? 'unset'}, not ${e.userInterfaceStyle}`;
      }
      const background = p.infoPlist.RCTRootViewBackgroundColor;
      return background === argb(e.backgroundColor)
        ? null
        : `RCTRootViewBackgroundColor is ${background ?? 'unset'}, not ${e.backgroundColor}`;
    },
  },
  iosFramework('AdServices.framework'),
  iosFramework('AdSupport.framework'),
  iosFramework('StoreKit.framework'),
  iosFramework('AppTrackingTransparency.framework'),
  allLinked('ios'),
];

/**
 * Every requirement the project misses, as "platform: requirement: problem".
 * @param {NativeProject} project
 * @param {Expected} expected
 */
function problems(project, expected) {
  return REQUIREMENTS.flatMap((r) => {
    const problem = r.problem(project, expected);
    return problem ? [`${r.platform}: ${r.name}: ${problem}`] : [];
  });
}

/**
 * Prebuilds a fresh copy with the check's package id and reads it.
 * @param {string} dir a copy made by `copyProject`
 */
async function prebuildAndRead(dir) {
  const prebuilt = await prebuild(dir, CHECK_PACKAGE_ID);
  const project = await readNativeProject(dir, prebuilt);
  const config = await appConfig(dir, CHECK_PACKAGE_ID);
  /** @type {Expected} */
  const expected = {
    packageId: CHECK_PACKAGE_ID,
    backgroundColor: config.backgroundColor,
    userInterfaceStyle: config.userInterfaceStyle,
  };
  return { project, expected };
}

async function main() {
  const keep = process.argv.includes('--keep');
  const dir = copyProject();
  try {
    const { project, expected } = await prebuildAndRead(dir);
    for (const r of REQUIREMENTS) {
      const problem = r.problem(project, expected);
      console.log(
        `${problem ? '✗' : '✓'} ${r.platform}: ${r.name}${problem ? ` — ${problem}` : ''}`,
      );
    }
    const config = await appConfig(dir, null);
    console.log(
      `  package id without a setting: ${config.android.package} (Android), ${config.ios.bundleIdentifier} (iOS)`,
    );
    if (problems(project, expected).length) process.exitCode = 1;
  } finally {
    if (keep) console.log(`prebuilt copy kept in ${dir}`);
    else removeCopy(dir);
  }
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}

module.exports = {
  CHECK_PACKAGE_ID,
  DEFAULT_PACKAGE_ID,
  REQUIREMENTS,
  copyProject,
  removeCopy,
  prebuild,
  readNativeProject,
  prebuildAndRead,
  appConfig,
  readZipEntry,
  problems,
};
