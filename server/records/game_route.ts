import type { FastifyInstance, HTTPMethods } from 'fastify';
import { answerPreflight, corsHeaders } from '../http/cors.ts';
import { HttpError, JSON_TYPE, sendError } from '../http/http_error.ts';
import type { CorsOrigins } from '../settings.ts';
import type { GameTickets } from './game_tickets.ts';

export const GAME_PATH = '/vantor/game';
const OTHER_METHODS: HTTPMethods[] = ['GET', 'HEAD', 'PUT', 'DELETE', 'PATCH'];
// The request has no use for a body; whatever is sent is read up to this and ignored.
const MAX_BODY_BYTES = 1024;

export interface GameEndpointOptions {
  readonly tickets: GameTickets;
  /** Tickets per minute per client address; 0 for no limit. */
  readonly rateLimit: number;
  readonly corsOrigins: CorsOrigins | null;
}

/** Issues the ticket that a game's record will carry: `POST /vantor/game` answers `{"ticket": "…"}`. */
export async function gameEndpoint(app: FastifyInstance, options: GameEndpointOptions): Promise<void> {
  const { tickets, corsOrigins } = options;
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES }, (_request, _body, done) =>
    done(null),
  );
  if (corsOrigins !== null) {
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(corsHeaders(corsOrigins, request.headers.origin));
      done();
    });
  }
  app.post(
    GAME_PATH,
    {
      compress: false,
      config:
        options.rateLimit > 0
          ? {
              rateLimit: {
                max: options.rateLimit,
                timeWindow: 60_000,
                errorResponseBuilder: (_request, context) =>
                  new HttpError(
                    context.statusCode,
                    `too many games from this address; try again in ${context.after}`,
                  ),
              },
            }
          : {},
    },
    (_request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .header('content-type', JSON_TYPE)
        .send(JSON.stringify({ ticket: tickets.issue() })),
  );
  const allowed = corsOrigins === null ? 'POST' : 'POST, OPTIONS';
  app.route({
    method: corsOrigins === null ? [...OTHER_METHODS, 'OPTIONS'] : OTHER_METHODS,
    url: GAME_PATH,
    handler: (request, reply) =>
      sendError(reply.header('allow', allowed), 405, `${request.method} is not allowed here; use POST`),
  });
  if (corsOrigins !== null)
    app.options(GAME_PATH, (request, reply) => answerPreflight(corsOrigins, request, reply));
}
