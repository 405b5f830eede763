// With WORKERS > 1 the primary serves the metrics: prom-client's aggregator asks every worker for its
// registry over the cluster's message channel and merges what they send into one scrape.
import { AggregatorRegistry, type Registry } from 'prom-client';
import type { Scrape } from './listener.ts';

/**
 * Makes this worker answer the primary's requests for its figures. Each series carries the worker's
 * id, so that one scrape shows every process apart: the aggregator would otherwise add up even
 * figures such as the event loop lag, and a worker that is replaced would look like a counter reset.
 */
export function reportToPrimary(registry: Registry, workerId: number): void {
  registry.setDefaultLabels({ worker: String(workerId) });
  // Constructing one is what makes prom-client listen for the primary's requests in a worker.
  new AggregatorRegistry();
  AggregatorRegistry.setRegistries([registry]);
}

/** The primary's scrape: every worker's figures, gathered when asked. */
export function clusterScrape(): () => Promise<Scrape> {
  const aggregator = new AggregatorRegistry();
  return async () => ({ contentType: aggregator.contentType, body: await aggregator.clusterMetrics() });
}
