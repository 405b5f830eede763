import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { JSON_TYPE } from '../http/http_error.ts';
import { RECORD_PATH } from '../http/paths.ts';
import type { AnswerFirst } from '../http/public_server.ts';
import type { Metrics } from '../metrics/metrics.ts';
import type { PollAnswerer } from './poll_answer.ts';
import type { RecordList } from './record_list.ts';
import { boardOf, readWindowRequest, scoreOf } from './window_request.ts';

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

/** Where a board's window and a score's rank are asked for. */
export const WINDOW_PATH = '/vantor/ranking';
export const RANK_PATH = '/vantor/rank';

/**
 * Answers a small body as JSON that a poll of it revalidates: a strong tag of its bytes, 304 when the
 * client holds them. What a window or a rank holds changes seldom, while the list grows all the time.
 */
function sendRevalidated(request: FastifyRequest, reply: FastifyReply, body: Buffer): FastifyReply {
  const tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  reply.header('etag', tag).header('cache-control', 'no-cache');
  if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
  return reply.header('content-type', JSON_TYPE).send(body);
}

function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header.split(',').some((sent) => {
    const candidate = sent.trim();
    return candidate === '*' || candidate === tag || candidate === `W/${tag}`;
  });
}

const OPEN = Buffer.from('{"size":');
const DATA = Buffer.from(',"data":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

/**
 * GET of a window of a board (`?board=all|YYYY-MM-DD&from=N&count=M`): the records at positions
 * from + 1 … from + count in ranking order, in the list's own form, with the board's size; and GET of
 * the rank a score would get (`?score=S&board=…`). Held and hidden records are on no board.
 */
export function windowRoutes(app: FastifyInstance, list: RecordList): void {
  app.get(WINDOW_PATH, async (request, reply) => {
    const { board, from, count } = readWindowRequest(request.query as Readonly<Record<string, unknown>>);
    const window = await list.window(board, from, count);
    const pieces: Buffer[] = [OPEN, Buffer.from(`${window.size},"from":${from}`), DATA];
    window.records.forEach((record, i) => {
      if (i > 0) pieces.push(COMMA);
      pieces.push(record);
    });
    pieces.push(CLOSE);
    return sendRevalidated(request, reply, Buffer.concat(pieces));
  });
  app.get(RANK_PATH, async (request, reply) => {
    const query = request.query as Readonly<Record<string, unknown>>;
    const score = scoreOf(query);
    const { rank, size } = await list.rank(boardOf(query), score);
    return sendRevalidated(request, reply, Buffer.from(`{"score":"${score}","rank":${rank},"size":${size}}`));
  });
}
