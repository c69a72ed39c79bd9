// @ts-check
// `npm run dev`: the local servers on PORT (default 8080) plus Expo's web dev server with live
// reload on 8081; the app talks to the servers on PORT.
const { spawn } = require('node:child_process');
const { loadSettings, ROOT } = require('./settings.js');
const { cacheFor, DEV_CACHE_ROOT } = require('./build-web.js');

const settings = loadSettings();
const port = settings.PORT || '8080';
const base = `http://localhost:${port}`;
const env = {
  ...settings,
  EXPO_PUBLIC_CONTENT_HOST: settings.EXPO_PUBLIC_CONTENT_HOST || base,
  EXPO_PUBLIC_WEB_HOST: settings.EXPO_PUBLIC_WEB_HOST || base,
  EXPO_PUBLIC_TRACKING_HOST: settings.EXPO_PUBLIC_TRACKING_HOST || base,
  EXPO_PUBLIC_API_HOST: settings.EXPO_PUBLIC_API_HOST || base,
  CI: '1',
  EXPO_OFFLINE: '1',
};
const server = spawn(process.execPath, ['server/index.js'], { cwd: ROOT, env, stdio: 'inherit' });
const expo = spawn('npx', ['expo', 'start', '--web', '--port', '8081'], {
  cwd: ROOT,
  // The bundler's cache, kept per fingerprint of the inlined settings (see build-web.js).
  env: { ...env, TMPDIR: cacheFor(env, DEV_CACHE_ROOT) },
  stdio: 'inherit',
});
const stop = () => {
  server.kill();
  expo.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', stop);
expo.on('exit', stop);
