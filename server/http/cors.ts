import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { CorsOrigins } from '../settings.ts';

/** The CORS response headers for a request from `origin` (the Origin header, if any). */
// The feed reads these to ask for only the records it lacks; without them it fetches the whole list.
const EXPOSED = 'ETag, IM, Delta-Base';

export function corsHeaders(origins: CorsOrigins, origin: string | undefined): Record<string, string> {
  if (origins === '*')
    return { 'access-control-allow-origin': '*', 'access-control-expose-headers': EXPOSED };
  // The answer depends on Origin, so caches must keep one copy per origin.
  const headers: Record<string, string> = { vary: 'Origin' };
  if (origin !== undefined && origins.includes(origin)) {
    headers['access-control-allow-origin'] = origin;
    headers['access-control-expose-headers'] = EXPOSED;
  }
  return headers;
}

/**
 * Answers a preflight: the app's POST carries a JSON Content-Type, its Idempotency-Key and its game's
 * ticket, and its polls a validator and A-IM, which browsers ask about first.
 */
export function answerPreflight(
  origins: CorsOrigins,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  return reply
    .code(204)
    .headers(corsHeaders(origins, request.headers.origin))
    .header('access-control-allow-methods', 'GET, POST')
    .header('access-control-allow-headers', 'Content-Type, Idempotency-Key, Game-Ticket, If-None-Match, A-IM')
    .header('access-control-max-age', '600')
    .send();
}

/** Gives every answer of this plugin the CORS headers, where other origins are allowed at all. */
export function addCorsHeaders(app: FastifyInstance, origins: CorsOrigins | null): void {
  if (origins === null) return;
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(corsHeaders(origins, request.headers.origin));
    done();
  });
}
