/*
 * Runs a small HTTP server that answers each accepted request by calling the `scrape` function it
 * was given, so the figures are gathered on demand and not kept here. The returned handle carries
 * the address actually bound and a close that does not wait for clients to leave.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Scrape {
  readonly contentType: string;
  readonly body: string;
}

export interface MetricsListener {
  readonly url: string;
  close(): Promise<void>;
}

/** The metrics could not be served where the settings say. */
export class MetricsListenError extends Error {}

/**
 * The listener that Prometheus scrapes: GET /metrics and nothing else, on an address of its own so
 * that the figures never reach the public port.
 */
export async function listenForMetrics(
  host: string,
  port: number,
  scrape: () => Promise<Scrape>,
  log: { error(details: object, message: string): void },
): Promise<MetricsListener> {
  const server = http.createServer((request, response) => {
    // The query is dropped before comparing, so "/metrics?x=1" still matches. The path is checked
    // before the method: a POST elsewhere gets 404, not 405.
    const path = (request.url ?? '').split('?', 1)[0];
    if (path !== '/metrics') {
      response
        .writeHead(404, { 'content-type': 'text/plain; charset=utf-8' })
        .end('not found; try /metrics\n');
      return;
    }
    if (request.method !== 'GET') {
      response
        .writeHead(405, { allow: 'GET', 'content-type': 'text/plain; charset=utf-8' })
        .end(`${request.method} is not allowed here; use GET\n`);
      return;
    }
    scrape().then(
      ({ contentType, body }) =>
        response.writeHead(200, { 'content-type': contentType, 'cache-control': 'no-store' }).end(body),
      (error: unknown) => {
        // The cause goes to the log only; the client gets a fixed text.
        log.error({ err: error }, 'metrics could not be gathered');
        response
          .writeHead(500, { 'content-type': 'text/plain; charset=utf-8' })
          .end('metrics could not be gathered; see the server log\n');
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    // A failed bind arrives as an event, not as an exception from listen, so it has to be turned
    // into a rejection here.
    server.once('error', (error) =>
      reject(new MetricsListenError(`cannot listen for metrics on ${host}:${port}: ${error.message}`)),
    );
    server.listen(port, host, resolve);
  });
  // Read once listening, so that port 0 shows the port the system picked.
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 becomes
  // [::1].
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shown}:${address.port}/metrics`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        // Without this, close would wait for connections still in use, and a scrape under way is
        // cut off.
        server.closeAllConnections();
      }),
  };
}
