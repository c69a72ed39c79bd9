// @ts-check
// Request bodies of the servers are read as text whatever their content type (a browser beacon
// sends text/plain, the app application/json) and parsed by the route itself, so that a body
// that is not what the route expects gets a clear 400 rather than a 415 or a 500.
const { MAX_DEPTH, tooDeep } = require('./json');

/**
 * Makes every route of this plugin scope receive its body as a string (or undefined).
 * @param {import('fastify').FastifyInstance} scope
 */
function readBodiesAsText(scope) {
  scope.removeAllContentTypeParsers();
  scope.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));
}

/** A 4xx error for the error handler to answer with. */
class HttpError extends Error {
  /**
   * @param {number} statusCode
   * @param {string} message
   */
  constructor(statusCode, message) {
    super(message);
    this.statusCode = statusCode;
  }
}

/** @param {unknown} value */
function isPlainObject(value) {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Parses a body as JSON; throws a 400 for a body that is missing, is not JSON, or nests arrays
 * and objects deeper than MAX_DEPTH.
 * @param {unknown} body
 * @returns {unknown}
 */
function parseJson(body) {
  if (typeof body !== 'string' || body.trim() === '') throw new HttpError(400, 'Body must be JSON');
  if (tooDeep(body)) {
    throw new HttpError(400, `Body nests arrays and objects more than ${MAX_DEPTH} levels deep`);
  }
  try {
    return JSON.parse(body);
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
}

/**
 * Parses a body that must be one JSON object.
 * @param {unknown} body
 * @returns {Record<string, unknown>}
 */
function parseJsonObject(body) {
  const value = parseJson(body);
  if (!isPlainObject(value)) throw new HttpError(400, 'Body must be a JSON object');
  return /** @type {Record<string, unknown>} */ (value);
}

module.exports = { readBodiesAsText, parseJson, parseJsonObject, isPlainObject, HttpError };
