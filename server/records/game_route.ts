import type { FastifyInstance } from 'fastify';
import { addCorsHeaders } from '../http/cors.ts';
import { JSON_TYPE } from '../http/http_error.ts';
import { refuseOtherMethods } from '../http/methods.ts';
import { perAddressLimit } from '../http/rate_limit.ts';
import { takeRawBodies } from '../http/raw_bodies.ts';
import type { CorsOrigins } from '../settings.ts';
import type { GameTickets } from './game_tickets.ts';

export const GAME_PATH = '/vantor/game';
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
  takeRawBodies(app, MAX_BODY_BYTES, false);
  addCorsHeaders(app, corsOrigins);
  app.post(
    GAME_PATH,
    {
      compress: false,
      config: perAddressLimit(options.rateLimit, 'games'),
    },
    (_request, reply) =>
      reply
        .header('cache-control', 'no-store')
        .header('content-type', JSON_TYPE)
        .send(JSON.stringify({ ticket: tickets.issue() })),
  );
  refuseOtherMethods(app, GAME_PATH, { served: ['POST'], use: 'POST' }, corsOrigins);
}
