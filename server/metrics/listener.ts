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
export class MetricsListenError extends Error {
  constructor(
    message: string,
    /** Another process listens there already: a second server on the same machine, say. */
    readonly portTaken: boolean,
  ) {
    super(message);
  }
}

/** How old the figures of a scrape may be: scrapes within this of a collection are answered from it. */
const SCRAPE_MAX_AGE_MS = 1000;

/**
 * The scrape, collected at most once per SCRAPE_MAX_AGE_MS however many scrapers ask: a collection
 * walks every series, and in a single process it runs on the event loop that answers the public port,
 * so that scrapers without end would slow every player. A scrape that arrives while one is collected
 * waits for it; a failed one is not kept.
 */
function recentScrape(collect: () => Promise<Scrape>): () => Promise<Scrape> {
  let kept: { readonly at: number; readonly scrape: Promise<Scrape> } | null = null;
  return () => {
    const now = performance.now();
    if (kept !== null && now - kept.at < SCRAPE_MAX_AGE_MS) return kept.scrape;
    const collection = { at: now, scrape: collect() };
    kept = collection;
    collection.scrape.catch(() => {
      if (kept === collection) kept = null;
    });
    return collection.scrape;
  };
}

/**
 * The listener that Prometheus scrapes: GET /metrics and nothing else, on an address of its own so
 * that the figures never reach the public port; the figures are at most SCRAPE_MAX_AGE_MS old.
 */
export async function listenForMetrics(
  host: string,
  port: number,
  scrape: () => Promise<Scrape>,
  log: { error(details: object, message: string): void },
): Promise<MetricsListener> {
  const recent = recentScrape(scrape);
  const server = http.createServer((request, response) => {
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
    recent().then(
      ({ contentType, body }) =>
        response.writeHead(200, { 'content-type': contentType, 'cache-control': 'no-store' }).end(body),
      (error: unknown) => {
        log.error({ err: error }, 'metrics could not be gathered');
        response
          .writeHead(500, { 'content-type': 'text/plain; charset=utf-8' })
          .end('metrics could not be gathered; see the server log\n');
      },
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', (error: NodeJS.ErrnoException) =>
      reject(
        new MetricsListenError(
          `cannot listen for metrics on ${host}:${port}: ${error.message}`,
          error.code === 'EADDRINUSE',
        ),
      ),
    );
    server.listen(port, host, resolve);
  });
  const address = server.address() as AddressInfo;
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    url: `http://${shown}:${address.port}/metrics`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export interface MetricsPlace {
  readonly host: string;
  readonly port: number;
  /** The port was asked for: not getting it stops the server. */
  readonly required: boolean;
}

/**
 * The metrics listener where the settings put it; null, with a warning, where the port is only the
 * default and another process holds it already, so that a second server on one machine still starts.
 */
export async function listenForMetricsIfFree(
  place: MetricsPlace,
  scrape: () => Promise<Scrape>,
  log: { error(details: object, message: string): void; warn(details: object, message: string): void },
): Promise<MetricsListener | null> {
  try {
    return await listenForMetrics(place.host, place.port, scrape, log);
  } catch (error) {
    if (!(error instanceof MetricsListenError) || !error.portTaken || place.required) throw error;
    log.warn(
      { host: place.host, port: place.port },
      `metrics port ${place.host}:${place.port} is taken by another process; serving no metrics (set METRICS_PORT to serve them elsewhere, or 0 to turn them off)`,
    );
    return null;
  }
}
