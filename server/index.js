// @ts-check
// Starts the servers: `node server/index.js`. Settings come from the environment over .env.local:
//   PORT (8080), HOST (127.0.0.1: this machine only; 0.0.0.0 to serve phones on the network),
//   NIDOVEL_API_KEY, else EXPO_PUBLIC_API_KEY: the API key the app sends,
//   NIDOVEL_OPERATOR_KEY: the key of /inspect (made in .env.local on first use; never given to
//     the app), NIDOVEL_INSPECT_REMOTE ("1" or "true": /inspect also answers other machines),
//   NIDOVEL_SURVEY_RUNNING ("1" or "true": the survey-run check answers 200),
//   NIDOVEL_DATABASE_URL (a postgres:// URL: PostgreSQL is the store, shared by every server
//     process given it; unset: the SQLite file NIDOVEL_DB),
//   NIDOVEL_DB (.data/nidovel.sqlite), NIDOVEL_SQLITE_SYNC ("normal": a commit survives the
//     process being killed; "full": also a power cut, at some cost in speed), NIDOVEL_CONTENT_DIR (server/content), NIDOVEL_WEB_DIR (dist),
//   NIDOVEL_SERVICES (comma list of content, tracking, api, web, attribution; all by default),
//   NIDOVEL_LOG (a log level such as "info"; only warnings by default).
const path = require('node:path');
const { loadSettings, ROOT } = require('../scripts/settings.js');
const { buildServer } = require('./app');

/**
 * Server options from the settings.
 * @param {Record<string, string>} settings
 */
function optionsFromSettings(settings) {
  /** @param {string | undefined} p */
  const fromRoot = (p) => (p ? path.resolve(ROOT, p) : undefined);
  const apiKey = settings.NIDOVEL_API_KEY || settings.EXPO_PUBLIC_API_KEY || undefined;
  const operatorKey = settings.NIDOVEL_OPERATOR_KEY || undefined;
  // A value the app carries (the API key, any EXPO_PUBLIC_ setting) is public: it opens nothing.
  const operatorKeyIsPublic =
    operatorKey !== undefined &&
    (operatorKey === apiKey ||
      Object.entries(settings).some(([k, v]) => k.startsWith('EXPO_PUBLIC_') && v === operatorKey));
  return {
    port: Number(settings.PORT || 8080),
    host: settings.HOST || '127.0.0.1',
    apiKey,
    operatorKey: operatorKeyIsPublic ? undefined : operatorKey,
    operatorKeyIsPublic,
    inspectFromAnywhere: /^(1|true)$/i.test(settings.NIDOVEL_INSPECT_REMOTE || ''),
    surveyRunning: /^(1|true)$/i.test(settings.NIDOVEL_SURVEY_RUNNING || ''),
    dbPath: fromRoot(settings.NIDOVEL_DB || '.data/nidovel.sqlite'),
    sqliteSync: settings.NIDOVEL_SQLITE_SYNC || undefined,
    databaseUrl: settings.NIDOVEL_DATABASE_URL || undefined,
    contentDir: fromRoot(settings.NIDOVEL_CONTENT_DIR),
    webDir: fromRoot(settings.NIDOVEL_WEB_DIR),
    services: settings.NIDOVEL_SERVICES
      ? settings.NIDOVEL_SERVICES.split(',')
          .map((s) => s.trim())
          .filter(Boolean)
      : undefined,
    logger: { level: settings.NIDOVEL_LOG || 'warn' },
  };
}

/**
 * Starts the servers in this process. Overrides win over the settings; `port: 0` picks a free port.
 * @param {import('./app').ServerOptions & { port?: number, host?: string }} [overrides]
 */
async function start(overrides = {}) {
  const settings = optionsFromSettings(loadSettings());
  const defined = Object.fromEntries(Object.entries(overrides).filter(([, v]) => v !== undefined));
  const { port, host, operatorKeyIsPublic, ...options } = { ...settings, ...defined };
  const app = buildServer(
    /** @type {import('./app').ServerOptions} */ (
      Object.fromEntries(Object.entries(options).filter(([, v]) => v !== undefined))
    ),
  );
  try {
    await app.listen({ port, host });
  } catch (err) {
    await app.close().catch(() => {});
    throw err;
  }
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const url = `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${actualPort}`;
  /** @type {string[]} */
  const warnings = [];
  if (operatorKeyIsPublic && !options.operatorKey) {
    warnings.push(
      'NIDOVEL_OPERATOR_KEY equals a value the app carries (the API key or an EXPO_PUBLIC_ setting), so /inspect stays closed: give it a value of its own.',
    );
  }
  return { app, url, warnings, close: () => app.close() };
}

/**
 * Runs the servers as a program: starts them, prints the address and shuts down cleanly on
 * SIGINT or SIGTERM (a second signal stops at once).
 * @param {Parameters<typeof start>[0]} [overrides]
 */
async function main(overrides) {
  let running;
  try {
    running = await start(overrides);
  } catch (err) {
    console.error(`Nidovel could not start: ${/** @type {Error} */ (err).message}`);
    process.exit(1);
  }
  const { app, url, warnings } = running;
  for (const warning of warnings) console.warn(`Warning: ${warning}`);
  console.log(`Nidovel is running at ${url}`);
  let closing = false;
  /** @param {NodeJS.Signals} signal */
  const stop = (signal) => {
    if (closing) process.exit(1);
    closing = true;
    console.log(`${signal}: shutting down`);
    app.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  return running;
}

if (require.main === module) main();

module.exports = { start, main, optionsFromSettings };
