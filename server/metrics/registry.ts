import { Counter, collectDefaultMetrics, Gauge, Histogram, Registry } from 'prom-client';
import type { ConnectionCap, Metrics, RefusalReason } from './metrics.ts';
import { TalliedCounter, TalliedHistogram } from './tallies.ts';

export type StoreKind = 'sqlite' | 'postgres';

const REQUEST_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
// A durable SQLite commit waits on fsync (about a millisecond on an SSD); PostgreSQL adds a round trip,
// and the store's own deadline is 3 s.
const COMMIT_BUCKETS = [0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 0.5, 1, 3];

const LIST_KINDS: Readonly<Record<number, string>> = { 200: 'full', 226: 'delta', 304: 'not_modified' };

/** This process's metrics, and the registry that serves them. */
export interface ProcessMetrics {
  readonly metrics: Metrics;
  readonly registry: Registry;
}

/** The server's metrics in a registry of their own, with Node's and the process's default ones. */
export function createMetrics(store: StoreKind): ProcessMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });

  const requests = new TalliedCounter(
    registry,
    'vantor_http_requests_total',
    'Requests answered, by route pattern (unmatched for any path the server does not serve), method and status.',
    ['route', 'method', 'status'],
  );
  const durations = new TalliedHistogram(
    registry,
    'vantor_http_request_duration_seconds',
    'Time from a request read to its answer written, by route pattern and method.',
    ['route', 'method'],
    REQUEST_BUCKETS,
  );
  const listAnswers = new TalliedCounter(
    registry,
    'vantor_list_answers_total',
    'Answers to polls of the record list: full (the whole list), delta (226, the records since the list the client holds) or not_modified (304).',
    ['kind'],
  );
  const listBytes = new TalliedCounter(
    registry,
    'vantor_list_answer_bytes_total',
    'Body bytes of those answers as sent (compressed where they were), by kind.',
    ['kind'],
  );
  const listed = new Gauge({
    name: 'vantor_list_records',
    help: 'Records in the list this process serves now.',
    registers: [registry],
    aggregator: 'max',
  });
  const stored = new Counter({
    name: 'vantor_records_stored_total',
    help: 'Record POSTs answered with their id once durable (a repeat under the same Idempotency-Key included).',
    registers: [registry],
  });
  const refused = new Counter({
    name: 'vantor_records_refused_total',
    help: 'Record POSTs refused, by reason: validation (a malformed request or record), rate_limit, idempotency (a key reused for another record).',
    labelNames: ['reason'],
    registers: [registry],
  });
  const storeErrors = new Counter({
    name: 'vantor_store_errors_total',
    help: 'Calls to the record store that failed: stores, list reads, advertising counts, health checks.',
    labelNames: ['store'],
    registers: [registry],
  });
  const commits = new Histogram({
    name: 'vantor_store_commit_seconds',
    help: 'Time of one durable commit of a batch of records, from handing it to the store to its acknowledgement.',
    buckets: COMMIT_BUCKETS,
    registers: [registry],
  });
  const connectionsRefused = new Counter({
    name: 'vantor_connections_refused_total',
    help: 'Connections closed as they arrived, by cap: total (the open-file limit) or per_address (MAX_CONNECTIONS_PER_ADDRESS).',
    labelNames: ['cap'],
    registers: [registry],
  });
  const adEvents = new Counter({
    name: 'vantor_ad_events_total',
    help: 'Advertising impressions and clicks counted, by unit and event.',
    labelNames: ['unit', 'event'],
    registers: [registry],
  });
  // Zero series exist from the start, so that a rate over them is defined before the first event.
  storeErrors.inc({ store }, 0);
  for (const reason of ['validation', 'rate_limit', 'idempotency']) refused.inc({ reason }, 0);

  const metrics: Metrics = {
    request(route, method, status, seconds) {
      const key = `${route} ${method} ${status}`;
      requests.add(key, () => ({ route, method, status: String(status) }));
      durations.record(`${route} ${method}`, () => ({ route, method }), seconds);
    },
    listAnswer(status, bytes) {
      const kind = LIST_KINDS[status] ?? String(status);
      listAnswers.add(kind, () => ({ kind }));
      listBytes.add(kind, () => ({ kind }), bytes);
    },
    listRecords: (count) => listed.set(count),
    recordStored: () => stored.inc(),
    recordRefused: (reason: RefusalReason) => refused.inc({ reason }),
    storeError: () => storeErrors.inc({ store }),
    commitSeconds: (seconds) => commits.observe(seconds),
    connectionRefused: (cap: ConnectionCap) => connectionsRefused.inc({ cap }),
    adEvent: (unit, event) => adEvents.inc({ unit, event }),
  };
  return { metrics, registry };
}
