// @ts-check
// API service, under "/ndv/v1". Every request (but a browser's CORS preflight) must carry the header "Authorization" equal to the
// API key (bare, no scheme word); otherwise 401. With no API key configured every request is 401.
//   POST /ndv/v1/test                     install-referrer report (JSON object) → 204, stored
//   GET  /ndv/v1/surveyrun                200 while a survey is running, else 204 (the app opens the
//                                         survey on 200 only; a 204 leaves no error in a browser's console)
//   POST /ndv/v1/survey/<version>/<page>  survey answers { userId, data } of page 1 or 2 → 204, stored
const crypto = require('node:crypto');
const { readBodiesAsText, parseJsonObject, isPlainObject, HttpError } = require('./body');
const { allowCrossOrigin } = require('./cors');

const BODY_LIMIT = 256 * 1024;
const VERSION = /^[1-9][0-9]{0,8}$/;

/** @param {string} value */
function digest(value) {
  return crypto.createHash('sha256').update(value, 'utf8').digest();
}

/**
 * Whether a presented key equals the configured one, in time independent of where they differ.
 * @param {unknown} presented
 * @param {string | undefined} apiKey
 */
function keyMatches(presented, apiKey) {
  if (!apiKey || typeof presented !== 'string') return false;
  return crypto.timingSafeEqual(digest(presented), digest(apiKey));
}

/**
 * @typedef {{ store: import('./store').Store, apiKey?: string, surveyRunning?: boolean | (() => boolean) }} ApiOptions
 * @type {import('fastify').FastifyPluginAsync<ApiOptions>}
 */
async function apiRoutes(app, { store, apiKey, surveyRunning }) {
  readBodiesAsText(app);
  allowCrossOrigin(app, '/*', { allowHeaders: 'Authorization, Content-Type' });

  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return; // a browser's preflight carries no key
    if (!keyMatches(req.headers.authorization, apiKey)) {
      reply.code(401).send({ error: 'Missing or wrong API key' });
      return reply;
    }
  });

  app.post('/test', { bodyLimit: BODY_LIMIT }, async (req, reply) => {
    await store.addReferrerReport(parseJsonObject(req.body));
    return reply.code(204).send();
  });

  app.get('/surveyrun', (_req, reply) => {
    const running = typeof surveyRunning === 'function' ? surveyRunning() : surveyRunning === true;
    if (running) reply.code(200).send({ running });
    else reply.code(204).send();
  });

  app.post('/survey/:version/:page', { bodyLimit: BODY_LIMIT }, async (req, reply) => {
    const { version, page } = /** @type {{ version: string, page: string }} */ (req.params);
    if (!VERSION.test(version) || (page !== '1' && page !== '2')) return reply.callNotFound();
    const { userId, data } = parseJsonObject(req.body);
    if (typeof userId !== 'string' || userId === '' || userId.length > 200) {
      throw new HttpError(400, '"userId" must be a non-empty text');
    }
    if (!isPlainObject(data)) throw new HttpError(400, '"data" must be a JSON object');
    await store.addSurveyAnswer({
      userId,
      version: Number(version),
      page: Number(page),
      data: /** @type {Record<string, unknown>} */ (data),
    });
    return reply.code(204).send();
  });
}

module.exports = apiRoutes;
module.exports.keyMatches = keyMatches;
