import type { FastifyInstance, HTTPMethods } from 'fastify';
import type { CorsOrigins } from '../settings.ts';
import { answerPreflight } from './cors.ts';
import { sendError } from './http_error.ts';

const ANSWERED: readonly HTTPMethods[] = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'];

export interface ServedMethods {
  /** The methods the path's own routes answer; a GET route answers HEAD as well. */
  readonly served: readonly HTTPMethods[];
  /** How the 405's message names them: "GET or POST". */
  readonly use: string;
}

/**
 * Answers every other method on `url` with 405, naming those it serves in Allow and in its message.
 * Where other origins are allowed OPTIONS is served too, as the CORS preflight.
 */
export function refuseOtherMethods(
  app: FastifyInstance,
  url: string,
  { served, use }: ServedMethods,
  corsOrigins: CorsOrigins | null,
): void {
  const answered = corsOrigins === null ? served : [...served, 'OPTIONS' as const];
  const allow = answered.join(', ');
  app.route({
    method: ANSWERED.filter((method) => !answered.includes(method)),
    url,
    handler: (request, reply) =>
      sendError(reply.header('allow', allow), 405, `${request.method} is not allowed here; use ${use}`),
  });
  if (corsOrigins !== null)
    app.options(url, (request, reply) => answerPreflight(corsOrigins, request, reply));
}
