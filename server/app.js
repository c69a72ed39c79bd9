// @ts-check
// The local stand-in for the maker's four servers: content, tracking, API and web host, and for
// the attribution service the browser build reports to. Each is a Fastify plugin of its own
// file, so each can be mounted alone on its own host; by default all of them
// share one process, one port and one database.
const path = require('node:path');
const Fastify = require('fastify');
const { openStore } = require('./store');

const ROOT = path.resolve(__dirname, '..');
const SERVICES = /** @type {const} */ (['content', 'tracking', 'api', 'web', 'attribution']);

/**
 * @typedef {(typeof SERVICES)[number]} Service
 * @typedef {{
 *   dbPath?: string,
 *   sqliteSync?: string,
 *   databaseUrl?: string,
 *   databaseSchema?: string,
 *   dropSchemaOnClose?: boolean,
 *   contentDir?: string,
 *   webDir?: string,
 *   apiKey?: string,
 *   operatorKey?: string,
 *   inspectFromAnywhere?: boolean,
 *   surveyRunning?: boolean | (() => boolean),
 *   services?: readonly string[],
 *   logger?: boolean | object,
 *   timeouts?: Partial<Timeouts>,
 * }} ServerOptions
 * @typedef {{ headers: number, request: number, checkEvery: number }} Timeouts
 */

/**
 * How long a client may take to send a request, in milliseconds: its headers, and the whole
 * request with its body (every body here is at most a few hundred KiB). A client that trickles
 * its bytes is answered 408 and cut off, so it cannot hold a connection for ever. Node checks
 * the open requests every `checkEvery` ms, but (Node 20) does not catch a connection that sends
 * nothing, or half its headers and then nothing: such a connection is closed after `headers` ms
 * of silence. Answers are not limited: a paused media element may rightly keep a download open
 * for a long time.
 * @type {Timeouts}
 */
const TIMEOUTS = { headers: 10_000, request: 30_000, checkEvery: 1_000 };

/** Request log lines without the operator key that /inspect accepts in its address. */
const serializers = {
  /** @param {import('fastify').FastifyRequest} req */
  req(req) {
    return {
      method: req.method,
      url: req.url.replace(/([?&]key=)[^&#]*/g, '$1[hidden]'),
      remoteAddress: req.ip,
    };
  },
};

/**
 * Builds the server. Nothing listens until the caller calls `listen`.
 * @param {ServerOptions} [options]
 */
function buildServer(options = {}) {
  const {
    dbPath = ':memory:',
    sqliteSync,
    databaseUrl,
    databaseSchema,
    dropSchemaOnClose,
    contentDir = path.join(__dirname, 'content'),
    webDir = path.join(ROOT, 'dist'),
    apiKey,
    operatorKey,
    inspectFromAnywhere = false,
    surveyRunning = false,
    services = SERVICES,
    logger = false,
  } = options;
  const timeouts = { ...TIMEOUTS, ...options.timeouts };
  const unknown = services.filter((s) => !SERVICES.includes(/** @type {Service} */ (s)));
  if (unknown.length) throw new Error(`Unknown service(s): ${unknown.join(', ')}`);

  const app = Fastify({
    logger: logger === true ? { serializers } : logger && { serializers, ...logger },
    // Header values and bodies are checked per route; this caps everything else.
    bodyLimit: 256 * 1024,
    requestTimeout: timeouts.request,
    http: {
      headersTimeout: timeouts.headers,
      requestTimeout: timeouts.request,
      connectionsCheckingInterval: timeouts.checkEvery,
    },
  });
  // Silence before the headers are complete closes the connection; once a request has arrived,
  // Node's own request and keep-alive timeouts take over.
  /** @type {WeakSet<object>} */
  const waiting = new WeakSet();
  app.server.on('connection', (socket) => {
    socket.setTimeout(timeouts.headers);
    waiting.add(socket);
  });
  app.addHook('onRequest', (req, _reply, done) => {
    const socket = req.raw.socket;
    if (socket && waiting.delete(socket)) socket.setTimeout(0);
    done();
  });
  const store = openStore({ dbPath, sqliteSync, databaseUrl, databaseSchema, dropSchemaOnClose });
  app.decorate('store', store);
  // A database server that cannot be reached stops the start, not the first request.
  if ('ready' in store) app.addHook('onReady', () => store.ready);
  app.addHook('onClose', async () => store.close());

  // A 4xx is answered with its message; anything else is logged and answered without details.
  app.setErrorHandler((error, req, reply) => {
    const err = /** @type {{ statusCode?: number, status?: number, message?: string }} */ (error);
    const status = err.statusCode ?? err.status ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ error: err.message || 'Bad request' });
    }
    req.log.error(error);
    return reply.code(500).send({ error: 'Internal server error' });
  });

  if (services.includes('content')) app.register(require('./content'), { contentDir });
  if (services.includes('tracking')) app.register(require('./tracking'), { store });
  if (services.includes('api')) {
    app.register(require('./api'), { prefix: '/ndv/v1', store, apiKey, surveyRunning });
  }
  if (services.includes('attribution')) {
    app.register(require('./attribution'), { prefix: '/adjust', store });
  }
  if (services.includes('web')) {
    app.register(require('./web'), { store, webDir, operatorKey, inspectFromAnywhere });
  }
  return app;
}

module.exports = { buildServer, SERVICES, TIMEOUTS };
