import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, HTTPMethods } from 'fastify';
import { maxRecordBytes } from '../common/record_rules.ts';
import { answerPreflight, corsHeaders } from './http/cors.ts';
import { HttpError, JSON_TYPE, sendError } from './http/http_error.ts';
import { requireJsonContentType } from './http/json_content_type.ts';
import type { Headers } from './http/security_headers.ts';
import { type KeptAnswer, KeptAnswers } from './list/kept_answers.ts';
import {
  type ListRequest,
  type ListResponse,
  listResponse,
  namesNewerList,
  readListRequest,
} from './list/list_response.ts';
import type { ListSnapshot, RecordList } from './list/record_list.ts';
import type { Metrics } from './metrics/metrics.ts';
import type { CommitQueue } from './records/commit_queue.ts';
import { type RecordAdmission, ticketUsedRefusal } from './records/record_admission.ts';
import { parseRecord } from './records/record_input.ts';
import { RefusedRecordError } from './records/record_refusal.ts';
import type { CorsOrigins } from './settings.ts';

export const RECORD_PATH = '/vantor/record.php';
/** A record is three short members; anything bigger is not one. */
export const MAX_BODY_BYTES = maxRecordBytes;
const OTHER_METHODS: HTTPMethods[] = ['PUT', 'DELETE', 'PATCH'];
const NO_BODY = new Uint8Array(0);

export interface RecordEndpointOptions {
  readonly metrics: Metrics;
  readonly list: RecordList;
  readonly commits: CommitQueue;
  /** Checks a record's game ticket and decides whether it is listed or held. */
  readonly admission: RecordAdmission;
  /** POSTs per minute per client address; 0 for no limit. */
  readonly postRateLimit: number;
  readonly corsOrigins: CorsOrigins | null;
}

/** The record endpoint: GET lists every record, POST stores one. */
export async function recordEndpoint(app: FastifyInstance, options: RecordEndpointOptions): Promise<void> {
  const { list, commits, admission, corsOrigins, metrics } = options;
  // The body is parsed here, not by Fastify: its JSON parser would round scores beyond 2^53.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_BODY_BYTES }, (_request, body, done) =>
    done(null, body),
  );
  if (corsOrigins !== null) {
    app.addHook('onRequest', (request, reply, done) => {
      reply.headers(corsHeaders(corsOrigins, request.headers.origin));
      done();
    });
  }

  app.get(RECORD_PATH, { compress: false }, (request, reply) => {
    const poll = readListRequest(request.headers);
    const snapshot = list.peek();
    if (snapshot === null)
      return list.current().then((current) => sendList(reply, list, poll, current, corsOrigins, metrics));
    return sendList(reply, list, poll, snapshot, corsOrigins, metrics);
  });

  app.post(
    RECORD_PATH,
    {
      compress: false,
      config:
        options.postRateLimit > 0 ? { rateLimit: { max: options.postRateLimit, timeWindow: 60_000 } } : {},
    },
    async (request, reply) => {
      requireJsonContentType(request.headers['content-type']);
      const key = idempotencyKey(request.headers['idempotency-key']);
      const posted = parseRecord(request.body instanceof Uint8Array ? request.body : NO_BODY);
      const record = admission.admit(request.headers['game-ticket'], posted);
      // A repeat is answered as the first time, with the id it was stored under.
      const id = await commits.add(key === undefined ? record : { ...record, key });
      if (id === 'key_used')
        throw new RefusedRecordError(
          422,
          'idempotency',
          'Idempotency-Key was already used for a different record',
        );
      if (id === 'ticket_used') throw ticketUsedRefusal();
      metrics.recordStored();
      return reply.header('content-type', JSON_TYPE).send(`{"id":"${id}"}`);
    },
  );

  const allowed = corsOrigins === null ? 'GET, HEAD, POST' : 'GET, HEAD, POST, OPTIONS';
  const methods: HTTPMethods[] = corsOrigins === null ? [...OTHER_METHODS, 'OPTIONS'] : OTHER_METHODS;
  app.route({
    method: methods,
    url: RECORD_PATH,
    handler: (request, reply) =>
      sendError(
        reply.header('allow', allowed),
        405,
        `${request.method} is not allowed here; use GET or POST`,
      ),
  });
  if (corsOrigins !== null)
    app.options(RECORD_PATH, (request, reply) => answerPreflight(corsOrigins, request, reply));
}

// Visible ASCII without quotation mark or backslash: a bare key, or the quoted string of the
// structured-field form, whose quotes are not part of the key.
const KEY = /^"?([\x21\x23-\x5b\x5d-\x7e]{1,255})"?$/;

/** The key of a store request, if it sent one. */
function idempotencyKey(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  // Node joins repeated headers it does not know with ", ", which no key contains.
  const header = typeof value === 'string' ? value : value.join(', ');
  const match = KEY.exec(header);
  const key = match?.[1];
  if (key === undefined || header.startsWith('"') !== header.endsWith('"')) {
    throw new HttpError(400, 'Idempotency-Key must be 1 to 255 visible ASCII characters, once');
  }
  return key;
}

/** A poll that names a state newer than the list held is answered from it, while the list catches up. */
function answerPoll(
  list: RecordList,
  poll: ListRequest,
  snapshot: ListSnapshot,
  corsOrigins: CorsOrigins | null,
): ListResponse {
  const response = listResponse(poll, snapshot, corsOrigins);
  // A poll that holds this list (304) names no state it lacks worth a read, and is the most frequent.
  if (response.status !== 304 && namesNewerList(poll, snapshot)) list.catchUp();
  return response;
}

function byteLength(pieces: readonly Buffer[]): number {
  let length = 0;
  for (const piece of pieces) length += piece.length;
  return length;
}

function sendList(
  reply: FastifyReply,
  list: RecordList,
  poll: ListRequest,
  snapshot: ListSnapshot,
  corsOrigins: CorsOrigins | null,
  metrics: Metrics,
): FastifyReply {
  const { status, headers, body } = answerPoll(list, poll, snapshot, corsOrigins);
  metrics.listAnswer(status, reply.request.method === 'HEAD' ? 0 : byteLength(body));
  // Pieces are streamed rather than joined, which would copy the shared bytes for every poll.
  const payload = body.length <= 1 ? body[0] : Readable.from(body);
  return reply.code(status).headers(headers).send(payload);
}

/**
 * The list for a poll, answered straight from the HTTP server's request event, before Fastify.
 * Polls are nearly every request the server gets, and for the list that is already built there is
 * nothing for the framework to do: no body, no limit, no log. Declines (returns false) whenever
 * something is left to do, leaving the request to the route above: a list to read again, or a
 * shutdown under way.
 */
export function pollFastPath(
  list: RecordList,
  corsOrigins: CorsOrigins | null,
  closing: () => boolean,
  metrics: Metrics,
  security: Headers,
): (request: IncomingMessage, response: ServerResponse) => boolean {
  const kept = corsOrigins === null ? new KeptAnswers() : null;
  const make = (headers: IncomingHttpHeaders, snapshot: ListSnapshot): KeptAnswer => {
    const poll = readListRequest(headers);
    const response = listResponse(poll, snapshot, corsOrigins);
    for (const [name, value] of security) response.headers[name] = value;
    // A poll that holds this list (304) names no state it lacks worth a read, and is the most frequent.
    const namesNewer = response.status !== 304 && namesNewerList(poll, snapshot);
    return { response, bytes: byteLength(response.body), namesNewer };
  };
  return (request, response) => {
    const method = request.method;
    if (request.url !== RECORD_PATH || (method !== 'GET' && method !== 'HEAD')) return false;
    if (closing()) return false;
    const started = performance.now();
    const snapshot = list.peek();
    if (snapshot === null) return false;
    const answer =
      kept === null ? make(request.headers, snapshot) : kept.answer(request.headers, snapshot, make);
    if (answer.namesNewer) list.catchUp();
    const { status, headers, body } = answer.response;
    response.writeHead(status, headers);
    // The last piece goes with end(), which writes it with the headers at once; pieces before it are
    // corked until then by Node, so that they all leave in one write without being joined. A write()
    // of the only piece would also schedule an uncork for the next tick, for nothing.
    const last = body.length - 1;
    for (let i = 0; i < last; i++) response.write(body[i]);
    response.end(body[last]);
    metrics.listAnswer(status, method === 'HEAD' ? 0 : answer.bytes);
    metrics.request(RECORD_PATH, method, status, (performance.now() - started) / 1000);
    return true;
  };
}
