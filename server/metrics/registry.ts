/*
 * Creates the Prometheus metrics of one server process, together with the object of functions the
 * server calls to record into them. Calls made for a request, a poll, a stored record or a commit
 * add to plain-number series from tallies.ts, which prom-client reads when the registry is
 * scraped; the rarer events go straight to its own counters. The two halves returned share these
 * series through closures, so whatever `metrics` records appears in `registry`. Series for a
 * route, method or status are created on first use and then kept in maps.
 */
import { Counter, collectDefaultMetrics, Gauge, Registry } from 'prom-client';
import { HOLD_REASONS } from '../store/store.ts';
import { type ConnectionCap, type Metrics, REFUSAL_REASONS, type RefusalReason } from './metrics.ts';
import { type CounterSeries, type HistogramSeries, TalliedCounter, TalliedHistogram } from './tallies.ts';

/**
 * Used as the `store` label of the store error counter, so renaming a member renames a series in
 * the scraped output.
 */
export type StoreKind = 'sqlite' | 'postgres';

/**
 * Upper bounds in seconds, which must ascend because an observation goes to the first bound it
 * does not exceed: 0.003 s passes 0.0025 and is counted under 0.005.
 */
const REQUEST_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];
// A durable SQLite commit waits on fsync (about a millisecond on an SSD); PostgreSQL adds a round trip,
// and the store's own deadline is 3 s.
const COMMIT_BUCKETS = [0.0005, 0.001, 0.002, 0.005, 0.01, 0.02, 0.05, 0.1, 0.25, 0.5, 1, 3];

/**
 * Turns a status into the `kind` label. A status outside the three expected ones keeps its number
 * as text, so a 500 is counted as kind "500" and not mixed with full answers.
 */
function listKind(status: number): string {
  if (status === 304) return 'not_modified';
  if (status === 226) return 'delta';
  return status === 200 ? 'full' : String(status);
}

/**
 * What is kept for one pair of route and method. The duration has no status label, so one
 * histogram covers all statuses while requests are counted per status.
 */
interface RouteSeries {
  readonly duration: HistogramSeries;
  readonly byStatus: Map<number, CounterSeries>;
}

/**
 * The two counters of one kind of answer, kept together so that a single map lookup serves both.
 */
interface ListSeries {
  readonly answers: CounterSeries;
  readonly bytes: CounterSeries;
}

/** This process's metrics, and the registry that serves them. */
export interface ProcessMetrics {
  readonly metrics: Metrics;
  readonly registry: Registry;
}

/** The server's metrics in a registry of their own, with Node's and the process's default ones. */
export function createMetrics(store: StoreKind): ProcessMetrics {
  // A registry refuses a second metric of the same name; a new one per call lets several servers
  // run in one process, each with its own counts.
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
  // When a cluster's workers are aggregated, gauges are summed by default: two workers holding the
  // same 500 records would read 1000. With max they read 500.
  const listed = new Gauge({
    name: 'vantor_list_records',
    help: 'Records in the list this process serves now.',
    registers: [registry],
    aggregator: 'max',
  });
  // Without labels there is just one series, so it is made here once and `recordStored` only has
  // to add 1 to it.
  const stored = new TalliedCounter(
    registry,
    'vantor_records_stored_total',
    'Record POSTs answered with their id once durable (a repeat under the same Idempotency-Key included).',
    [],
  ).series({});
  const refused = new Counter({
    name: 'vantor_records_refused_total',
    help: 'Record POSTs refused, by reason: validation (a malformed request or record), rate_limit, idempotency (a key reused for another record), ticket_invalid, ticket_too_young, ticket_used (game tickets).',
    labelNames: ['reason'],
    registers: [registry],
  });
  const held = new Counter({
    name: 'vantor_records_held_total',
    help: `Records stored held for an operator's review, by reason: ${HOLD_REASONS.join(', ')}.`,
    labelNames: ['reason'],
    registers: [registry],
  });
  const storeErrors = new Counter({
    name: 'vantor_store_errors_total',
    help: 'Calls to the record store that failed: stores, list reads, advertising counts, health checks.',
    labelNames: ['store'],
    registers: [registry],
  });
  const commits = new TalliedHistogram(
    registry,
    'vantor_store_commit_seconds',
    'Time of one durable commit of a batch of records, from handing it to the store to its acknowledgement.',
    [],
    COMMIT_BUCKETS,
  ).series({});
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
  // The loop runs over the array that the RefusalReason type is derived from, so a reason added
  // there gets its zero series too.
  for (const reason of REFUSAL_REASONS) refused.inc({ reason }, 0);
  for (const reason of HOLD_REASONS) held.inc({ reason }, 0);

  // Series are looked up by the route and method strings as given (constants, whose hashes are kept)
  // and the status number: no label text is built per request.
  const routes = new Map<string, Map<string, RouteSeries>>();
  const lists = new Map<number, ListSeries>();
  // Must return the same object for the same pair: calling `durations.series` again would append a
  // second series with identical labels to the output.
  const routeSeries = (route: string, method: string): RouteSeries => {
    let methods = routes.get(route);
    if (methods === undefined) {
      methods = new Map();
      routes.set(route, methods);
    }
    let series = methods.get(method);
    if (series === undefined) {
      series = { duration: durations.series({ route, method }), byStatus: new Map() };
      methods.set(method, series);
    }
    return series;
  };

  const metrics: Metrics = {
    request(route, method, status, seconds) {
      const series = routeSeries(route, method);
      series.duration.observe(seconds);
      let count = series.byStatus.get(status);
      if (count === undefined) {
        count = requests.series({ route, method, status: String(status) });
        series.byStatus.set(status, count);
      }
      // A plain addition is enough, since the counter hands prom-client the difference from the
      // last scrape.
      count.value++;
    },
    listAnswer(status, bytes) {
      let series = lists.get(status);
      if (series === undefined) {
        const kind = listKind(status);
        series = { answers: listAnswers.series({ kind }), bytes: listBytes.series({ kind }) };
        lists.set(status, series);
      }
      series.answers.value++;
      series.bytes.value += bytes;
    },
    listRecords: (count) => listed.set(count),
    recordStored: () => {
      stored.value++;
    },
    recordRefused: (reason: RefusalReason) => refused.inc({ reason }),
    recordHeld: (reason) => held.inc({ reason }),
    storeError: () => storeErrors.inc({ store }),
    commitSeconds: (seconds) => commits.observe(seconds),
    connectionRefused: (cap: ConnectionCap) => connectionsRefused.inc({ cap }),
    adEvent: (unit, event) => adEvents.inc({ unit, event }),
  };
  return { metrics, registry };
}
