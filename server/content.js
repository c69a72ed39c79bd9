// @ts-check
// Content server: GET/HEAD "/sounds/<file name>" serves one file of the content folder, with
// range requests (browsers seek audio and video with them) and a long cache lifetime.
// Only plain file names are served: anything that could name a file elsewhere (slashes, encoded
// or not, backslashes, "..", NUL, a leading dot) is answered 404.
const fs = require('node:fs');
const path = require('node:path');
const fastifyStatic = require('@fastify/static');
const { allowCrossOrigin } = require('./cors');

const SAFE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9_.-]{0,199}$/;
const ONE_YEAR = 365 * 24 * 3600;

/**
 * @param {string} name
 * @returns {boolean}
 */
function isSafeName(name) {
  return SAFE_NAME.test(name) && !name.includes('..');
}

/**
 * @type {import('fastify').FastifyPluginAsync<{ contentDir: string }>}
 */
async function contentRoutes(app, { contentDir }) {
  const root = path.resolve(contentDir);
  await app.register(fastifyStatic, {
    root,
    serve: false,
    acceptRanges: true,
    cacheControl: false,
    dotfiles: 'deny',
    index: false,
    setHeaders(res) {
      res.setHeader('Cache-Control', `public, max-age=${ONE_YEAR}`);
    },
  });

  /** @type {WeakMap<object, number>} */
  const sizes = new WeakMap();

  // Web Audio fetches loops with fetch(), seeking sends Range headers.
  allowCrossOrigin(app, '/sounds/*', {
    allowHeaders: 'Range',
    exposeHeaders: 'Accept-Ranges, Content-Length, Content-Range',
  });

  app.get('/sounds/*', (req, reply) => {
    const name = /** @type {{ '*': string }} */ (req.params)['*'];
    if (!isSafeName(name)) return reply.callNotFound();
    let stat;
    try {
      stat = fs.statSync(path.join(root, name));
    } catch {
      stat = null;
    }
    if (!stat || !stat.isFile()) return reply.callNotFound();
    sizes.set(req, stat.size);
    return reply.sendFile(name);
  });

  // An unsatisfiable range is answered 416 with the file's real length.
  app.addHook('onSend', async (req, reply) => {
    const size = sizes.get(req);
    if (reply.statusCode === 416 && size !== undefined)
      reply.header('Content-Range', `bytes */${size}`);
  });
}

module.exports = contentRoutes;
module.exports.isSafeName = isSafeName;
