import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { RECORD_PATH } from '../http/paths.ts';
import type { AnswerFirst } from '../http/public_server.ts';
import type { Metrics } from '../metrics/metrics.ts';
import type { PollAnswerer } from './poll_answer.ts';
import type { RecordList } from './record_list.ts';

export interface ListRouteOptions {
  readonly list: RecordList;
  readonly answerer: PollAnswerer;
  readonly metrics: Metrics;
}

/** GET of the record path through the framework: the polls the early path below leaves to it. */
export function listRoute(app: FastifyInstance, { list, answerer, metrics }: ListRouteOptions): void {
  app.get(RECORD_PATH, { compress: false }, async (request, reply) => {
    const snapshot = list.peek() ?? (await list.current());
    const { response, bytes } = answerer.answer(request.headers, snapshot);
    metrics.listAnswer(response.status, request.method === 'HEAD' ? 0 : bytes);
    // Pieces are streamed rather than joined, which would copy the shared bytes for every poll.
    const payload = response.body.length <= 1 ? response.body[0] : Readable.from(response.body);
    return reply.code(response.status).headers(response.headers).send(payload);
  });
}

/**
 * The list for a poll, answered straight from the HTTP server's request event, before the framework.
 * Polls are nearly every request the server gets, and for the list that is already built there is
 * nothing for the framework to do: no body, no limit, no log. Declines (null) whenever something is
 * left to do, leaving the request to the route above: a list to read again, or a shutdown under way.
 */
export function pollFastPath(
  { list, answerer, metrics }: ListRouteOptions,
  closing: () => boolean,
): AnswerFirst {
  return (request) => {
    const method = request.method;
    if (request.url !== RECORD_PATH || (method !== 'GET' && method !== 'HEAD')) return null;
    if (closing()) return null;
    const started = performance.now();
    const snapshot = list.peek();
    if (snapshot === null) return null;
    const { response, bytes } = answerer.answer(request.headers, snapshot);
    metrics.listAnswer(response.status, method === 'HEAD' ? 0 : bytes);
    metrics.request(RECORD_PATH, method, response.status, (performance.now() - started) / 1000);
    return response;
  };
}
