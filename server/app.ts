import http from 'node:http';
import https from 'node:https';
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
import {
  answerFrameworkError,
  answerMissingHost,
  answerParserError,
  answerUnmetExpectation,
  plainStatusMessage,
} from './client_errors.ts';
import type { CommitQueue } from './commit_queue.ts';
import { type ConnectionLimits, limitConnections } from './connection_limits.ts';
import { oneAtATimePerConnection } from './connection_order.ts';
import type { FailureLog } from './failure_log.ts';
import { HttpError, sendError } from './http_error.ts';
import { InvalidRecordError } from './record_input.ts';
import type { RecordList } from './record_list.ts';
import { MAX_BODY_BYTES, pollFastPath, recordEndpoint } from './records.ts';
import { securityHeaders, setSecurityHeaders } from './security_headers.ts';
import type { CorsOrigins, TrustProxy } from './settings.ts';
import { isNavigation, sendShell, staticApp } from './static_app.ts';
import { type RecordStore, StoreUnavailableError } from './store/store.ts';

export interface AppOptions {
  readonly logger: FastifyBaseLogger;
  readonly store: RecordStore;
  readonly list: RecordList;
  readonly commits: CommitQueue;
  readonly failures: FailureLog;
  readonly ads: { readonly inventory: Inventory; readonly counter: AdCounter };
  /** The built app to serve at "/", or null to serve the endpoints only. */
  readonly staticRoot: string | null;
  readonly postRateLimit: number;
  readonly trustProxy: TrustProxy;
  readonly corsOrigins: CorsOrigins | null;
  readonly tls: { readonly cert: Buffer; readonly key: Buffer } | null;
  readonly connectionLimits: ConnectionLimits;
}

// Polls keep connections alive between requests half a second apart; a proxy in front usually
// drops idle connections after 60 s, so the server keeps them a little longer than that.
const IDLE_SOCKET_TIMEOUT_MS = 70_000;
const KEEP_ALIVE_TIMEOUT_MS = 65_000;
const REQUEST_TIMEOUT_MS = 30_000;
const HEADERS_TIMEOUT_MS = 15_000;
const TLS_HANDSHAKE_TIMEOUT_MS = 10_000;
// Node looks for connections past their header or request time only this often (30 s by default);
// meanwhile a flood of stalled connections would keep holding their descriptors.
const TIMEOUT_CHECK_INTERVAL_MS = 1000;

function createServer(tls: AppOptions['tls'], handler: http.RequestListener): http.Server {
  // A missing Host is answered by the app, in its own error form (see answerMissingHost).
  const timeouts = {
    requestTimeout: REQUEST_TIMEOUT_MS,
    headersTimeout: HEADERS_TIMEOUT_MS,
    requireHostHeader: false,
    connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS,
  };
  // Fastify types its instance by server class; an HTTPS server takes the same requests and
  // replies as an HTTP one, so it stands in for it here.
  const server =
    tls === null
      ? http.createServer(timeouts, handler)
      : (https.createServer(
          { ...tls, ...timeouts, handshakeTimeout: TLS_HANDSHAKE_TIMEOUT_MS },
          handler,
        ) as unknown as http.Server);
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  server.setTimeout(IDLE_SOCKET_TIMEOUT_MS);
  return server;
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

/** Builds the HTTP app: the record endpoint, /healthz and the static app. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { logger, store, staticRoot, tls, failures } = options;
  let closing = false;
  const fastPath = pollFastPath(options.list, options.corsOrigins, () => closing);
  const security = securityHeaders(tls !== null);
  const app = Fastify({
    loggerInstance: logger,
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: trustProxyOption(options.trustProxy),
    bodyLimit: MAX_BODY_BYTES,
    serverFactory: (handler: http.RequestListener) => {
      const server = createServer(
        tls,
        oneAtATimePerConnection((request, response) => {
          setSecurityHeaders(response, security);
          if (answerMissingHost(request, response)) return;
          if (!fastPath(request, response)) handler(request, response);
        }),
      );
      server.on('checkExpectation', (_request, response: http.ServerResponse) => {
        setSecurityHeaders(response, security);
        answerUnmetExpectation(response);
      });
      limitConnections(server, options.connectionLimits, failures);
      return server;
    },
    clientErrorHandler: (error, socket) => answerParserError(error, socket, security),
    frameworkErrors: (error, _request, reply) => answerFrameworkError(error, reply),
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof InvalidRecordError) return sendError(reply, 400, error.message);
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

  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(context.statusCode, `too many records from this address; try again in ${context.after}`),
  });
  await app.register(fastifyCompress, { encodings: ['br', 'gzip'] });
  await app.register(recordEndpoint, {
    list: options.list,
    commits: options.commits,
    postRateLimit: options.postRateLimit,
    corsOrigins: options.corsOrigins,
  });
  await app.register(adEndpoints, {
    inventory: options.ads.inventory,
    counter: options.ads.counter,
    postRateLimit: options.postRateLimit,
    corsOrigins: options.corsOrigins,
  });
  app.get('/healthz', { compress: false }, async (_request, reply) => {
    await store.ping();
    return reply.header('cache-control', 'no-store').send({ status: 'ok' });
  });
  if (staticRoot !== null) await staticApp(app, staticRoot);
  return app;
}
