// Cross-origin calls from a fixed list of origins (the Expo development
// server's). The answers are those of @fastify/cors with `origin` set to that
// list and its other options left as they are; written out here because the
// plugin merges its options and builds closures for every request, which a
// plain read of the API paid for even without an Origin header.
import type { FastifyInstance, onRequestHookHandler } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the CORS hook on a preflight it accepted. */
    corsPreflightEnabled: boolean;
  }
}

/** What a preflight may ask for, as the plugin's default lists it. */
const PREFLIGHT_METHODS = 'GET,HEAD,POST';

/**
 * `then` is the server's own request check, run in the same hook once the CORS
 * headers are set (a preflight is answered before it): one hook per request
 * rather than two.
 */
export function registerCors(app: FastifyInstance, origins: readonly string[], then?: onRequestHookHandler): void {
  const allowed = new Set(origins);
  app.decorateRequest('corsPreflightEnabled', false);

  // The first onRequest hook: every answer says it depends on the Origin, and
  // an allowed origin is named back; a preflight is answered here, before
  // anything checks a token the browser does not send with it.
  app.addHook('onRequest', function (request, reply, done) {
    reply.header('Vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && allowed.has(origin)) reply.header('Access-Control-Allow-Origin', origin);
    if (request.raw.method !== 'OPTIONS') return then ? then.call(this, request, reply, done) : done();
    if (!origin || !request.headers['access-control-request-method']) {
      reply.status(400).type('text/plain').send('Invalid Preflight Request');
      return;
    }
    request.corsPreflightEnabled = true;
    reply.header('Access-Control-Allow-Methods', PREFLIGHT_METHODS);
    reply.header('Vary', 'Origin, Access-Control-Request-Headers');
    const requestedHeaders = request.headers['access-control-request-headers'];
    if (requestedHeaders !== undefined) reply.header('Access-Control-Allow-Headers', requestedHeaders);
    reply.code(204).header('Content-Length', '0').send();
  });

  // Lets the router take preflights to any path; the hook above answers them.
  app.options('*', (request, reply) => {
    if (!request.corsPreflightEnabled) return reply.callNotFound();
    return reply.send();
  });
}
