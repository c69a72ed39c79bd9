// @ts-check
// Cross-origin access for the services the app calls from a page of another origin (the Expo dev
// server on its own port, or the services on hosts of their own). Nothing here uses cookies, so
// any origin may call; the API key still guards the API.

/**
 * Lets pages of any origin call the routes of this plugin scope, and answers the browser's
 * preflight OPTIONS request for `path`.
 * @param {import('fastify').FastifyInstance} scope
 * @param {string} path the scope's route path the preflight is answered for (may end in "*")
 * @param {{ allowHeaders?: string, exposeHeaders?: string }} [opts]
 */
function allowCrossOrigin(scope, path, opts = {}) {
  const { allowHeaders = 'Content-Type', exposeHeaders } = opts;
  // A callback hook, not an async one: it runs on every request and needs no promise.
  scope.addHook('onRequest', (_req, reply, done) => {
    reply.header('Access-Control-Allow-Origin', '*');
    if (exposeHeaders) reply.header('Access-Control-Expose-Headers', exposeHeaders);
    done();
  });
  scope.options(path, (_req, reply) => {
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, HEAD, POST')
      .header('Access-Control-Allow-Headers', allowHeaders)
      .header('Access-Control-Max-Age', '86400')
      .send();
  });
}

module.exports = { allowCrossOrigin };
