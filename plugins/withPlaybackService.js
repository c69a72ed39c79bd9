// @ts-check
// Android 14 lets a foreground service start only with a declared type and its permission. The
// playing notification runs notifee's foreground service while a sound plays, so the app's
// manifest gives that service the type "mediaPlayback" and asks for its permission.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const SERVICE = 'app.notifee.core.ForegroundService';
const PERMISSION = 'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK';

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest */
function declarePlaybackService(manifest) {
  manifest.manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
  const permissions = (manifest.manifest['uses-permission'] ??= []);
  if (!permissions.some((p) => p.$['android:name'] === PERMISSION)) {
    permissions.push({ $: { 'android:name': PERMISSION } });
  }
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (app.service ??= []);
  const existing = services.find((s) => s.$['android:name'] === SERVICE);
  const attributes = {
    'android:name': SERVICE,
    'android:foregroundServiceType': 'mediaPlayback',
    'tools:replace': 'android:foregroundServiceType',
  };
  if (existing) Object.assign(existing.$, attributes);
  else services.push({ $: /** @type {any} */ (attributes) });
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withPlaybackService = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = declarePlaybackService(mod.modResults);
    return mod;
  });

module.exports = withPlaybackService;
module.exports.declarePlaybackService = declarePlaybackService;
