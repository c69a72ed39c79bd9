// @ts-check
// Tracking host: POST "/track" with one wire record (a JSON object) or a JSON array of them,
// whatever the content type. Every record is committed before the answer (204). A body that is not
// a JSON object or an array of objects gets 400 and nothing is stored; an empty array is fine.
const { readBodiesAsText, parseJson, isPlainObject, HttpError } = require('./body');
const { allowCrossOrigin } = require('./cors');

const BODY_LIMIT = 256 * 1024;

/** @type {import('fastify').FastifyPluginAsync<{ store: import('./store').Store }>} */
async function trackingRoutes(app, { store }) {
  readBodiesAsText(app);
  allowCrossOrigin(app, '/track');

  app.post('/track', { bodyLimit: BODY_LIMIT }, async (req, reply) => {
    const raw = /** @type {string | undefined} */ (req.body);
    const value = parseJson(raw);
    /** @type {import('./db').TrackingRow[]} */
    let rows;
    if (Array.isArray(value)) {
      if (!value.every(isPlainObject)) {
        throw new HttpError(400, 'Every record must be a JSON object');
      }
      rows = value.map((/** @type {Record<string, unknown>} */ record) => ({
        text: JSON.stringify(record),
        record,
      }));
    } else if (isPlainObject(value)) {
      const record = /** @type {Record<string, unknown>} */ (value);
      rows = [{ text: /** @type {string} */ (raw).trim(), record }];
    } else {
      throw new HttpError(400, 'Body must be a JSON object or an array of objects');
    }
    await store.addTrackingRecords(rows);
    return reply.code(204).send();
  });
}

module.exports = trackingRoutes;
module.exports.BODY_LIMIT = BODY_LIMIT;
