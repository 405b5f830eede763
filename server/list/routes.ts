import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/http_error.ts';
import { RECORD_PATH } from '../http/paths.ts';
import type { AnswerFirst, EarlyAnswer } from '../http/public_server.ts';
import type { Metrics } from '../metrics/metrics.ts';
import type { PollAnswerer } from './poll_answer.ts';
import type { RecordList } from './record_list.ts';
import { RANK_PATH, WINDOW_PATH, WindowAnswerer } from './window_answers.ts';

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
 * The answers for polls of the list and of windows, straight from the HTTP server's request event,
 * before the framework. Polls are nearly every request the server gets, and for a list already made
 * (for a window, records already read) there is nothing for the framework to do: no body, no limit, no log. Declines (null) whenever
 * something is left to do, leaving the request to the routes: a list to read again, a shutdown under
 * way, a window's query to refuse, or CORS headers to add.
 */
export function pollFastPath(
  { list, answerer, windows, metrics }: ListRouteOptions & { readonly windows: WindowAnswerer | null },
  closing: () => boolean,
): AnswerFirst {
  return (request) => {
    const method = request.method;
    if (method !== 'GET' && method !== 'HEAD') return null;
    const url = request.url ?? '';
    const path = url.split('?', 1)[0] ?? '';
    const isList = url === RECORD_PATH;
    if (!isList && (windows === null || !WindowAnswerer.answers(path))) return null;
    if (closing()) return null;
    const started = performance.now();
    let answer: EarlyAnswer;
    if (isList) {
      const snapshot = list.peek();
      if (snapshot === null) return null;
      const { response, bytes } = answerer.answer(request.headers, snapshot);
      metrics.listAnswer(response.status, method === 'HEAD' ? 0 : bytes);
      answer = response;
    } else {
      if (!list.fresh()) return null;
      try {
        answer = (windows as WindowAnswerer).answer(url, request.headers);
      } catch (error) {
        if (error instanceof HttpError) return null;
        throw error;
      }
    }
    metrics.request(path, method, answer.status, (performance.now() - started) / 1000);
    return answer;
  };
}

/**
 * GET of a window of a board (`?board=all|YYYY-MM-DD&from=N&count=M`): the records at positions
 * from + 1 … from + count in ranking order, in the list's own form, with the board's size; and GET of
 * the rank a score would get (`?score=S&board=…`). Held and hidden records are on no board. These are
 * the requests the early path leaves to the framework: a list to read again, a query to refuse, CORS.
 */
export function windowRoutes(app: FastifyInstance, list: RecordList, answerer: WindowAnswerer): void {
  for (const path of [WINDOW_PATH, RANK_PATH]) {
    app.get(path, { compress: false }, async (request, reply) => {
      await list.ready();
      const { status, headers, body } = answerer.answer(request.url, request.headers);
      return reply.code(status).headers(headers).send(body[0]);
    });
  }
}
