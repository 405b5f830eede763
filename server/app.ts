import type http from 'node:http';
import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  LogController,
} from 'fastify';
import type { AdCounter } from './ads/counter.ts';
import type { Inventory } from './ads/inventory.ts';
import { adEndpoints } from './ads/routes.ts';
import { answerFrameworkError, answerParserError, plainStatusMessage } from './http/client_errors.ts';
import { addCorsHeaders } from './http/cors.ts';
import type { FailureLog } from './http/failure_log.ts';
import { HttpError, sendError } from './http/http_error.ts';
import { refuseOtherMethods } from './http/methods.ts';
import { RECORD_PATH } from './http/paths.ts';
import type { AnswerFirst, PublicServer } from './http/public_server.ts';
import { isNavigation, sendShell, staticApp } from './http/static_app.ts';
import { PollAnswerer } from './list/poll_answer.ts';
import type { RecordList } from './list/record_list.ts';
import { listRoute, pollFastPath, windowRoutes } from './list/routes.ts';
import { RANK_PATH, WINDOW_PATH, WindowAnswerer } from './list/window_answers.ts';
import type { Metrics } from './metrics/metrics.ts';
import type { RankingIndex } from './ranking_index/open_index.ts';
import { sharedWindowRoutes, sharedWindowsFastPath } from './ranking_index/routes.ts';
import type { CommitQueue } from './records/commit_queue.ts';
import { gameEndpoint } from './records/game_route.ts';
import type { GameTickets } from './records/game_tickets.ts';
import type { RecordAdmission } from './records/record_admission.ts';
import { InvalidRecordError } from './records/record_input.ts';
import { RefusedRecordError, refusalReason } from './records/record_refusal.ts';
import { MAX_BODY_BYTES, storeRoute } from './records/routes.ts';
import type { CorsOrigins, TrustProxy } from './settings.ts';
import { type RecordStore, StoreUnavailableError } from './store/store.ts';

export interface AppOptions {
  readonly logger: FastifyBaseLogger;
  readonly store: RecordStore;
  readonly list: RecordList;
  readonly commits: CommitQueue;
  readonly tickets: GameTickets;
  readonly admission: RecordAdmission;
  readonly gameTicketRateLimit: number;
  readonly failures: FailureLog;
  readonly metrics: Metrics;
  readonly ads: { readonly inventory: Inventory; readonly counter: AdCounter };
  /** The built app to serve at "/", or null to serve the endpoints only. */
  readonly staticRoot: string | null;
  readonly postRateLimit: number;
  readonly trustProxy: TrustProxy;
  readonly corsOrigins: CorsOrigins | null;
  /** The shared index that windows and ranks come from; null for the list's own. */
  readonly rankingIndex: RankingIndex | null;
  /** The server on the public port, which the app answers for once built. */
  readonly server: PublicServer;
  /** Whether a shutdown has begun: /readyz then answers 503 so that a load balancer sends no more. */
  readonly draining: () => boolean;
  /** Whether windows and ranks are answered; left out, they are. */
  readonly rankedWindows?: boolean;
}

const FASTIFY_MESSAGES: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: `body must be at most ${MAX_BODY_BYTES} bytes`,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Content-Type must be application/json; charset=UTF-8',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Content-Length does not match the body',
};

function trustProxyOption(
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === false) return false;
  // A hop count believes that many proxies in front of the server, nearest first.
  if (typeof trust === 'number') return (_address, hop) => hop < trust;
  return [...trust];
}

// Requests for paths the app does not serve share one label, so a scan of random paths cannot make
// a series per path.
const UNMATCHED_ROUTE = 'unmatched';

/**
 * Builds the HTTP app: the record endpoint, /healthz, /readyz and the static app. It answers on the
 * public server from the moment it is built; the server listens already or is made to by the caller.
 */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { logger, store, staticRoot, failures, metrics } = options;
  let closing = false;
  const listing = {
    list: options.list,
    answerer: new PollAnswerer(options.list, options.corsOrigins),
    metrics,
  };
  const windows = options.rankedWindows === false ? null : new WindowAnswerer(options.list);
  const shared =
    windows === null
      ? null
      : (options.rankingIndex?.windows({ list: options.list, answerer: windows }) ?? null);
  // Answers that depend on Origin are left to the routes, which add the CORS headers.
  const early = options.corsOrigins === null;
  const listFastPath = pollFastPath(
    { ...listing, windows: early && shared === null ? windows : null },
    () => closing,
  );
  const sharedFastPath =
    early && shared !== null ? sharedWindowsFastPath(shared, metrics, () => closing) : null;
  const fastPath: AnswerFirst =
    sharedFastPath === null ? listFastPath : (request) => sharedFastPath(request) ?? listFastPath(request);
  const app = Fastify({
    loggerInstance: logger,
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustProxyOption(options.trustProxy),
    bodyLimit: MAX_BODY_BYTES,
    serverFactory: (handler: http.RequestListener) => {
      options.server.serve(handler, fastPath);
      return options.server.server;
    },
    clientErrorHandler: (error, socket) => answerParserError(error, socket, options.server.security.list),
    frameworkErrors: (error, _request, reply) => answerFrameworkError(error, reply),
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (request.method === 'POST' && request.routeOptions.url === RECORD_PATH) {
      const reason = refusalReason(error);
      if (reason !== null) metrics.recordRefused(reason);
    }
    if (error instanceof InvalidRecordError) return sendError(reply, 400, error.message);
    if (error instanceof RefusedRecordError) {
      failures.report('warn', `record refused: ${error.reason}`, { reason: error.reason }, 'record refused');
      return sendError(reply, error.status, error.message);
    }
    if (error instanceof HttpError) return sendError(reply, error.status, error.message);
    if (error instanceof StoreUnavailableError) {
      failures.report('warn', `request: ${error.message}`, {}, 'record store unavailable');
      return sendError(
        reply.header('retry-after', '1'),
        503,
        'the record store is unavailable; try again shortly',
      );
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500)
      return sendError(reply, status, FASTIFY_MESSAGES[error.code] ?? plainStatusMessage(status));
    failures.report(
      'error',
      `${error.name}: ${error.message}`,
      { err: error, method: request.method },
      'request failed',
    );
    return sendError(reply, 500, 'internal server error');
  });
  app.setNotFoundHandler((request, reply) =>
    staticRoot !== null && isNavigation(request) ? sendShell(reply) : sendError(reply, 404, 'not found'),
  );
  // Polls are too many to log one by one, and so are stores under load: refusals are logged, stores at
  // debug level, never with record contents. A server error is logged by its cause, above, once per
  // interval: an outage under load would otherwise write a line or two per request.
  app.addHook('onResponse', (request, reply, done) => {
    const status = reply.statusCode;
    const route = request.routeOptions.url ?? UNMATCHED_ROUTE;
    metrics.request(route, request.method, status, reply.elapsedTime / 1000);
    const level = status >= 500 ? null : status >= 400 ? 'info' : request.method === 'POST' ? 'debug' : null;
    if (level !== null) {
      const path = request.url.split('?', 1)[0];
      request.log[level](
        { method: request.method, path, status, ms: Math.round(reply.elapsedTime * 10) / 10 },
        'request',
      );
    }
    done();
  });

  // Once closing, a keep-alive connection would hold the shutdown until it idles out; answering
  // with Connection: close ends it with the response in flight.
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (closing) reply.header('connection', 'close');
    done(null, payload);
  });

  // Each route that is limited says so, and how its refusal reads (see perAddressLimit).
  await app.register(fastifyRateLimit, { global: false });
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  // One path, two jobs: GET lists the records, POST stores one.
  await app.register(async (scope) => {
    addCorsHeaders(scope, options.corsOrigins);
    listRoute(scope, listing);
    storeRoute(scope, {
      metrics,
      commits: options.commits,
      admission: options.admission,
      postRateLimit: options.postRateLimit,
    });
    refuseOtherMethods(
      scope,
      RECORD_PATH,
      { served: ['GET', 'HEAD', 'POST'], use: 'GET or POST' },
      options.corsOrigins,
    );
  });
  // What a ranking screen shows: a window of a board, and the rank a score would get.
  if (windows !== null)
    await app.register(async (scope) => {
      addCorsHeaders(scope, options.corsOrigins);
      if (shared === null) windowRoutes(scope, options.list, windows);
      else sharedWindowRoutes(scope, shared);
      for (const path of [WINDOW_PATH, RANK_PATH])
        refuseOtherMethods(scope, path, { served: ['GET', 'HEAD'], use: 'GET' }, options.corsOrigins);
    });
  await app.register(gameEndpoint, {
    tickets: options.tickets,
    rateLimit: options.gameTicketRateLimit,
    corsOrigins: options.corsOrigins,
  });
  await app.register(adEndpoints, {
    metrics,
    inventory: options.ads.inventory,
    counter: options.ads.counter,
    postRateLimit: options.postRateLimit,
    corsOrigins: options.corsOrigins,
  });
  app.get('/healthz', { compress: false }, async (_request, reply) => {
    await store.ping();
    return reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });
  // Ready: the store is open and the list read (the app is built only then), the store answers now,
  // and no shutdown has begun.
  app.get('/readyz', { compress: false }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    if (options.draining()) {
      return sendError(reply.header('retry-after', '1'), 503, 'the record server is shutting down');
    }
    await store.ping();
    return reply.send({ status: 'ready' });
  });
  if (staticRoot !== null) await staticApp(app, staticRoot);
  return app;
}
