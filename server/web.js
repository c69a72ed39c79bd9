// @ts-check
// Web host: install registration, the privacy and feedback pages, the /inspect page and the
// browser build of the app (compressed, with an SPA fallback to index.html).
//
// Install registration, POST "/ndvl/minstall"
//   The install id is made by the app itself, once per installation, and kept on the device; the
//   registration only tells the server about it, so the app keeps a working id when the server
//   cannot be reached. Request body (JSON, any content type):
//     { "id": "<8..64 chars of A-Z a-z 0-9 _ ->", "platform": "web" | "android" | "ios",
//       "referrer"?: "<install referrer text, up to 2048 chars>" | null }
//   200 { "id": "<the same id>" }: the install is stored, or (when seen before) its last-seen time
//     and platform are refreshed; the referrer of the first registration that carried one is kept.
//   400 { "error": "..." }: body not a JSON object, malformed id, unknown platform, bad referrer.
//   413: body over 16 KiB.
//   Registering the same id again is harmless, so the app may register on every launch.
//
// Deployed version, GET "/ndvl/version"
//   200 { "version": "<version name>" }: the version of the browser build being served, from the
//   "version" of <webDir>/version.json (written by the web build), else of the checkout's
//   package.json. The browser build compares it with its own, as the phones compare theirs with
//   the store's. Never cached; any origin may ask.
//
// /inspect lists the latest records of every table (an HTML page, or JSON for a request that
// accepts application/json and not text/html). It needs the operator key, a server setting of its
// own that the app never holds (the API key is public: every browser build carries it): either
// the header "Authorization: <key>", or "?key=<key>" in the address, since keys in addresses end
// up in browser histories only on this machine. It answers only requests from a loopback address
// unless `inspectFromAnywhere` is set; then the header works from anywhere, "?key=" still only
// from loopback. With no operator key set, /inspect answers nobody. The key itself is never
// shown. The page is never cached and sends no referrer.
const fs = require('node:fs');
const path = require('node:path');
const fastifyStatic = require('@fastify/static');
const fastifyCompress = require('@fastify/compress');
const { readBodiesAsText, parseJsonObject, HttpError } = require('./body');
const { allowCrossOrigin } = require('./cors');
const { keyMatches } = require('./api');
const pages = require('./pages');

const INSTALL_ID = /^[A-Za-z0-9_-]{8,64}$/;
const PLATFORMS = new Set(['web', 'android', 'ios']);
const MAX_REFERRER = 2048;
const MAX_MESSAGE = 5000;
const MAX_CONTACT = 200;
const SMALL_BODY = 16 * 1024;
const FORM_BODY = 64 * 1024;
/** Paths that belong to the other services: never answered with the app's index.html. */
const NOT_APP = /^\/(?:sounds|track|ndv|ndvl|_expo)(?:[/?]|$)/;
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const VERSION_NAME = /^[0-9A-Za-z.+-]{1,64}$/;

/**
 * The version of the build in `root`, read on each request so a new deployment shows at once.
 * @param {string} root
 */
function deployedVersion(root) {
  try {
    const { version } = JSON.parse(fs.readFileSync(path.join(root, 'version.json'), 'utf8'));
    if (typeof version === 'string' && VERSION_NAME.test(version)) return version;
  } catch {
    // No build, or none that says its version: the checkout's own.
  }
  return require('../package.json').version;
}

/**
 * @param {unknown} body
 * @returns {{ id: string, platform: string, referrer: string | null }}
 */
function parseInstall(body) {
  const { id, platform, referrer } = parseJsonObject(body);
  if (typeof id !== 'string' || !INSTALL_ID.test(id)) {
    throw new HttpError(400, '"id" must be 8 to 64 characters of A-Z, a-z, 0-9, "_" and "-"');
  }
  if (typeof platform !== 'string' || !PLATFORMS.has(platform)) {
    throw new HttpError(400, '"platform" must be "web", "android" or "ios"');
  }
  if (referrer !== undefined && referrer !== null) {
    if (typeof referrer !== 'string' || referrer.length > MAX_REFERRER) {
      throw new HttpError(400, `"referrer" must be a text of at most ${MAX_REFERRER} characters`);
    }
  }
  return { id, platform, referrer: referrer || null };
}

/** @param {import('fastify').FastifyRequest} req */
const fromLoopback = (req) => LOOPBACK.has(req.socket.remoteAddress ?? '');

/**
 * @param {import('fastify').FastifyRequest} req
 * @param {string | undefined} operatorKey
 */
function mayInspect(req, operatorKey) {
  if (keyMatches(req.headers.authorization, operatorKey)) return true;
  const { key } = /** @type {{ key?: unknown }} */ (req.query);
  return fromLoopback(req) && keyMatches(key, operatorKey);
}

/** Whether a request asks for JSON rather than a page. @param {import('fastify').FastifyRequest} req */
function wantsJson(req) {
  const accept = String(req.headers.accept ?? '');
  return accept.includes('application/json') && !accept.includes('text/html');
}

/**
 * @param {{ setHeader(name: string, value: string): unknown }} res
 * @param {string} filePath
 * @param {string} root
 */
function setBuildHeaders(res, filePath, root) {
  // A precompressed copy (scripts/precompress.js) is cached as the file it stands for.
  const rel = path
    .relative(root, filePath)
    .split(path.sep)
    .join('/')
    .replace(/\.(?:br|gz)$/, '');
  // The bundler names every built file it may change after its content hash.
  if (rel.startsWith('_expo/static/') || /\.[0-9a-f]{32}\.[A-Za-z0-9]+$/.test(rel)) {
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  } else if (rel.endsWith('.html')) {
    res.setHeader('Cache-Control', 'no-cache');
  } else {
    res.setHeader('Cache-Control', 'public, max-age=0, must-revalidate');
  }
}

/**
 * @typedef {{
 *   store: import('./store').Store,
 *   webDir: string,
 *   operatorKey?: string,
 *   inspectFromAnywhere?: boolean,
 * }} WebOptions
 * @type {import('fastify').FastifyPluginAsync<WebOptions>}
 */
async function webRoutes(app, { store, webDir, operatorKey, inspectFromAnywhere = false }) {
  const root = path.resolve(webDir);
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  readBodiesAsText(app);

  /** @param {import('fastify').FastifyReply} reply @param {string} html */
  const html = (reply, html, code = 200) =>
    reply.code(code).type('text/html; charset=utf-8').send(html);

  // The registration is called from the app's pages, which may be served from another origin.
  await app.register(async (scope) => {
    allowCrossOrigin(scope, '/ndvl/minstall');
    scope.post('/ndvl/minstall', { bodyLimit: SMALL_BODY }, async (req) => {
      const install = parseInstall(req.body);
      await store.registerInstall(install);
      return { id: install.id };
    });
  });

  await app.register(async (scope) => {
    allowCrossOrigin(scope, '/ndvl/version');
    scope.get('/ndvl/version', (_req, reply) => {
      reply.header('Cache-Control', 'no-store');
      return { version: deployedVersion(root) };
    });
  });

  app.get('/privacy-policy', (_req, reply) => html(reply, pages.privacyPage()));
  app.get('/app-feedback', (_req, reply) => html(reply, pages.feedbackPage()));
  app.post('/app-feedback', { bodyLimit: FORM_BODY }, async (req, reply) => {
    const form = new URLSearchParams(typeof req.body === 'string' ? req.body : '');
    const message = (form.get('message') ?? '').trim();
    const contact = (form.get('contact') ?? '').trim();
    /** @param {string} error */
    const again = (error) => html(reply, pages.feedbackPage({ error, message, contact }), 400);
    if (!message) return again('Please write a message before sending.');
    if (message.length > MAX_MESSAGE)
      return again(`Please keep the message under ${MAX_MESSAGE} characters.`);
    if (contact.length > MAX_CONTACT)
      return again(`Please keep the e-mail under ${MAX_CONTACT} characters.`);
    const userAgent = req.headers['user-agent'];
    await store.addFeedback({
      message,
      contact: contact || null,
      userAgent: typeof userAgent === 'string' ? userAgent.slice(0, 500) : null,
    });
    return html(reply, pages.thanksPage());
  });

  app.get('/inspect', async (req, reply) => {
    reply.header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer');
    const json = wantsJson(req);
    if (!inspectFromAnywhere && !fromLoopback(req)) {
      const error = 'The inspect page answers only on the machine the servers run on.';
      return json ? reply.code(403).send({ error }) : html(reply, pages.forbiddenPage(), 403);
    }
    if (!mayInspect(req, operatorKey)) {
      const error = 'Missing or wrong operator key (NIDOVEL_OPERATOR_KEY).';
      return json ? reply.code(401).send({ error }) : html(reply, pages.unauthorizedPage(), 401);
    }
    const { limit } = /** @type {{ limit?: unknown }} */ (req.query);
    const n = Math.min(Math.max(Number.parseInt(String(limit ?? ''), 10) || 50, 1), 1000);
    const [recent, counts] = await Promise.all([store.recent(n), store.counts()]);
    return json ? { counts, recent } : html(reply, pages.inspectPage(recent, counts));
  });

  // The browser build. Hashed bundles under /_expo/static/ are cached for good, index.html is
  // revalidated on every load; an unknown app path answers index.html (the app routes itself).
  // A file the build compressed ahead (<file>.br, <file>.gz) is sent as it is; the others are
  // compressed on the fly.
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    index: ['index.html'],
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: (res, filePath) => setBuildHeaders(res, filePath, root),
  });

  app.setNotFoundHandler((req, reply) => {
    const isRead = req.method === 'GET' || req.method === 'HEAD';
    if (!isRead || NOT_APP.test(req.url)) {
      return reply.code(404).send({ error: `Route ${req.method}:${req.url} not found` });
    }
    if (!fs.existsSync(path.join(root, 'index.html'))) return html(reply, pages.noBuildPage());
    return reply.sendFile('index.html');
  });
}

module.exports = webRoutes;
module.exports.parseInstall = parseInstall;
