import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Metrics } from '../metrics/metrics.ts';
import { answerMissingHost, answerUnmetExpectation } from './client_errors.ts';
import { type ConnectionLimits, limitConnections } from './connection_limits.ts';
import { oneAtATimePerConnection } from './connection_order.ts';
import type { FailureLog } from './failure_log.ts';
import { JSON_TYPE } from './http_error.ts';
import { SecurityHeaders } from './security_headers.ts';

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

const STARTING_BODY = JSON.stringify({ error: 'the record server is starting; try again shortly' });

export interface PublicServerOptions {
  readonly tls: { readonly cert: Buffer; readonly key: Buffer } | null;
  readonly connectionLimits: ConnectionLimits;
  readonly failures: FailureLog;
  readonly metrics: Metrics;
}

/** The server on the public port, which may take connections before the app that answers them exists. */
export interface PublicServer {
  readonly server: http.Server;
  readonly tls: boolean;
  /** The headers on every answer: the public server puts them on all it writes or hands on. */
  readonly security: SecurityHeaders;
  /**
   * Hands every request to `handler` from now on; until then each is answered 503, starting.
   * `answerFirst` may answer a request before the framework sees it, with an answer made ahead.
   */
  serve(handler: http.RequestListener, answerFirst?: AnswerFirst): void;
  /** Listens, and resolves with the URL it listens on. */
  listen(host: string, port: number): Promise<string>;
  /** Stops accepting, closes idle connections and waits until every connection has ended. */
  close(): Promise<void>;
}

/** An answer made ahead of the request, whole: written in one go, its body's pieces unjoined. */
export interface EarlyAnswer {
  readonly status: number;
  readonly headers: http.OutgoingHttpHeaders;
  readonly body: readonly Buffer[];
}

/** An answer for a request, or null to leave it to the framework. */
export type AnswerFirst = (request: http.IncomingMessage) => EarlyAnswer | null;

const answerNothing: AnswerFirst = () => null;

function writeEarly(response: http.ServerResponse, { status, headers, body }: EarlyAnswer): void {
  response.writeHead(status, headers);
  // The last piece goes with end(), which writes it with the headers at once; pieces before it are
  // corked until then by Node, so that they all leave in one write without being joined. A write()
  // of the only piece would also schedule an uncork for the next tick, for nothing.
  const last = body.length - 1;
  for (let i = 0; i < last; i++) response.write(body[i]);
  response.end(body[last]);
}

function answerStarting(_request: http.IncomingMessage, response: http.ServerResponse): void {
  response
    .writeHead(503, {
      'content-type': JSON_TYPE,
      'content-length': Buffer.byteLength(STARTING_BODY),
      'retry-after': '1',
      'cache-control': 'no-store',
    })
    .end(STARTING_BODY);
}

export function createPublicServer(options: PublicServerOptions): PublicServer {
  const { tls } = options;
  const security = new SecurityHeaders(tls !== null);
  let handler: http.RequestListener = answerStarting;
  let first = answerNothing;
  // Headers set one by one make Node merge every header of the answer one by one too; the answers that
  // are nearly every request (polls) write them in one go instead, through `first`.
  const listener = oneAtATimePerConnection((request, response) => {
    if (answerMissingHost(request, response, security.list)) return;
    const early = first(request);
    if (early !== null) {
      security.addTo(early.headers);
      writeEarly(response, early);
      return;
    }
    security.set(response);
    handler(request, response);
  });
  // A missing Host is answered above, in the app's own error form (see answerMissingHost).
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
      ? http.createServer(timeouts, listener)
      : (https.createServer(
          { ...tls, ...timeouts, handshakeTimeout: TLS_HANDSHAKE_TIMEOUT_MS },
          listener,
        ) as unknown as http.Server);
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  server.setTimeout(IDLE_SOCKET_TIMEOUT_MS);
  // Node answers an expectation it cannot meet itself, bare, unless the server takes this event.
  server.on('checkExpectation', (_request, response: http.ServerResponse) => {
    security.set(response);
    answerUnmetExpectation(response);
  });
  limitConnections(server, options.connectionLimits, options.failures, options.metrics);

  return {
    server,
    tls: tls !== null,
    security,
    serve(next, answerFirst = answerNothing) {
      handler = next;
      first = answerFirst;
    },
    async listen(host, port) {
      try {
        // A burst of new connections (every player saving at once) must not overflow the accept queue.
        await new Promise<void>((resolve, reject) => {
          server.once('error', reject);
          server.listen({ port, host, backlog: 4096 }, () => {
            server.off('error', reject);
            resolve();
          });
        });
      } catch (error) {
        throw new Error(`cannot listen on ${host}:${port}: ${(error as Error).message}`);
      }
      const address = server.address() as AddressInfo;
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `${tls === null ? 'http' : 'https'}://${shown}:${address.port}`;
    },
    close() {
      if (!server.listening) return Promise.resolve();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeIdleConnections();
      return closed;
    },
  };
}
