import type { FastifyInstance } from 'fastify';
import type { AnswerFirst } from '../http/public_server.ts';
import { RANK_PATH, WINDOW_PATH } from '../list/window_answers.ts';
import type { Metrics } from '../metrics/metrics.ts';
import type { SharedWindows } from './shared_windows.ts';

/**
 * Windows and ranks kept for the index's current version, straight from the HTTP server's request
 * event, before the framework (see pollFastPath). Declines the rest: an answer to make from Redis, a
 * query to refuse, a shutdown under way.
 */
export function sharedWindowsFastPath(
  windows: SharedWindows,
  metrics: Metrics,
  closing: () => boolean,
): AnswerFirst {
  return (request) => {
    const method = request.method;
    if (method !== 'GET' && method !== 'HEAD') return null;
    const url = request.url ?? '';
    const path = url.split('?', 1)[0] ?? '';
    if ((path !== WINDOW_PATH && path !== RANK_PATH) || closing()) return null;
    const started = performance.now();
    const answer = windows.answerNow(url, request.headers);
    if (answer !== null) metrics.request(path, method, answer.status, (performance.now() - started) / 1000);
    return answer;
  };
}

/** GET of a window or a rank (see windowRoutes), answered from the shared index. */
export function sharedWindowRoutes(app: FastifyInstance, windows: SharedWindows): void {
  for (const path of [WINDOW_PATH, RANK_PATH]) {
    app.get(path, { compress: false }, async (request, reply) => {
      const { status, headers, body } = await windows.answer(request.url, request.headers);
      return reply.code(status).headers(headers).send(body[0]);
    });
  }
}
