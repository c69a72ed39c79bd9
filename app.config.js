// Expo app configuration. The package id comes from the deployment settings.
const { loadSettings } = require('./scripts/settings.js');

const settings = loadSettings();
const packageId = settings.EXPO_PUBLIC_PACKAGE_ID || 'com.nidovel.app';

module.exports = {
  expo: {
    name: 'Nidovel',
    slug: 'nidovel',
    scheme: 'nidovel',
    version: '7.2.4',
    orientation: 'portrait',
    userInterfaceStyle: 'dark',
    icon: './assets/images/logo.png',
    backgroundColor: '#0b1437',
    android: {
      package: packageId,
      versionCode: 155,
      permissions: ['RECORD_AUDIO', 'POST_NOTIFICATIONS', 'FOREGROUND_SERVICE'],
    },
    ios: {
      bundleIdentifier: packageId,
      buildNumber: '155',
      infoPlist: { UIBackgroundModes: ['audio'] },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Nidovel',
      shortName: 'Nidovel',
      backgroundColor: '#0b1437',
      themeColor: '#0b1437',
      favicon: './assets/images/logo.png',
    },
    // The app has no Expo Router, but the Expo CLI works out a router folder for every build and,
    // finding src/app (the root screen here), logs that it uses it as the router's root. Naming a
    // folder that does not exist says there are no routes and keeps that line out of the log.
    extra: { router: { root: 'app' } },
    plugins: [
      [
        'expo-audio',
        { microphonePermission: 'Nidovel records your voice so it can soothe your baby.' },
      ],
      'expo-video',
      // The playing notification's foreground service, typed for Android 14.
      './plugins/withPlaybackService',
      // Adjust on phones: the Play services and install-referrer libraries it reads on Android,
      // the iOS frameworks it links.
      '@config-plugins/react-native-adjust',
      [
        'expo-splash-screen',
        { image: './assets/images/logo.png', backgroundColor: '#0b1437', imageWidth: 160 },
      ],
    ],
  },
};
