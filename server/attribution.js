// @ts-check
// Stand-in for the attribution service, under "/adjust": the browser build reports its sessions
// and attribution events here with the attribution service's own request form (POST, a form
// body, the same parameter names as its web SDK), and every request is stored for `npm run
// inspect`. Phones talk to the attribution service itself.
//   POST /adjust/session  app_token, environment, web_uuid[, created_at, sent_at, ...]
//        → 200 {"adid": "<32 hex digits, the same for a web_uuid>", "timestamp": "<ISO time>"}
//   POST /adjust/event    the same and event_token → 200 {"adid", "timestamp"}
// app_token: 12 lowercase letters or digits; environment: "production" or "sandbox"; web_uuid:
// 8 to 64 of A-Z a-z 0-9 "-"; event_token: 6 lowercase letters or digits. Anything else is 400
// and nothing is stored. Bodies over 16 KiB: 413.
const crypto = require('node:crypto');
const { readBodiesAsText, HttpError } = require('./body');
const { allowCrossOrigin } = require('./cors');

const BODY_LIMIT = 16 * 1024;
const APP_TOKEN = /^[a-z0-9]{12}$/;
const EVENT_TOKEN = /^[a-z0-9]{6}$/;
const WEB_UUID = /^[A-Za-z0-9-]{8,64}$/;
const ENVIRONMENTS = new Set(['production', 'sandbox']);
/** Further parameters are kept as they came, at most this many and this long. */
const MAX_PARAMS = 40;
const MAX_VALUE = 512;

/**
 * The attribution service's device id for a browser: stable for its web_uuid.
 * @param {string} webUuid
 */
function adidOf(webUuid) {
  return crypto.createHash('md5').update(`nidovel-attribution:${webUuid}`).digest('hex');
}

/**
 * @param {unknown} body
 * @param {'session' | 'event'} kind
 */
function parseRequest(body, kind) {
  const form = new URLSearchParams(typeof body === 'string' ? body : '');
  /** @param {string} name */
  const one = (name) => form.get(name) ?? '';
  const appToken = one('app_token');
  const environment = one('environment');
  const webUuid = one('web_uuid');
  const eventToken = kind === 'event' ? one('event_token') : null;
  if (!APP_TOKEN.test(appToken)) throw new HttpError(400, '"app_token" must be 12 of a-z, 0-9');
  if (!ENVIRONMENTS.has(environment)) {
    throw new HttpError(400, '"environment" must be "production" or "sandbox"');
  }
  if (!WEB_UUID.test(webUuid))
    throw new HttpError(400, '"web_uuid" must be 8 to 64 of A-Z, a-z, 0-9, "-"');
  if (eventToken !== null && !EVENT_TOKEN.test(eventToken)) {
    throw new HttpError(400, '"event_token" must be 6 of a-z, 0-9');
  }
  /** @type {Record<string, string>} */
  const params = {};
  for (const [name, value] of form) {
    if (Object.keys(params).length >= MAX_PARAMS) break;
    if (name.length <= 64) params[name] = value.slice(0, MAX_VALUE);
  }
  return { kind, appToken, environment, webUuid, eventToken, params };
}

/**
 * @typedef {{ store: import('./store').Store }} AttributionOptions
 * @type {import('fastify').FastifyPluginAsync<AttributionOptions>}
 */
async function attributionRoutes(app, { store }) {
  readBodiesAsText(app);
  allowCrossOrigin(app, '/*');
  for (const kind of /** @type {const} */ (['session', 'event'])) {
    app.post(`/${kind}`, { bodyLimit: BODY_LIMIT }, async (req) => {
      const request = parseRequest(req.body, kind);
      await store.addAttributionRequest(request);
      return { adid: adidOf(request.webUuid), timestamp: new Date().toISOString() };
    });
  }
}

module.exports = attributionRoutes;
module.exports.parseRequest = parseRequest;
module.exports.adidOf = adidOf;
