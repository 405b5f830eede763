// prom-client hashes the labels on every inc and observe, about a microsecond each: a poll answered
// from memory costs only tens of microseconds, so four of them would be a tenth of it. The hot paths
// count into plain numbers here instead, one series object per label set, and prom-client reads them
// when it is scraped; exposition and the cluster aggregation stay prom-client's own.
import { Counter, Histogram, type MetricType, type Registry } from 'prom-client';

type Labels<L extends string> = Readonly<Record<L, string>>;

interface CounterSeries<L extends string> {
  readonly labels: Labels<L>;
  value: number;
  reported: number;
}

/** A counter whose series are plain numbers, handed to prom-client at each scrape. */
export class TalliedCounter<L extends string> {
  private readonly series = new Map<string, CounterSeries<L>>();

  constructor(registry: Registry, name: string, help: string, labelNames: readonly L[]) {
    const series = this.series;
    new Counter<L>({
      name,
      help,
      labelNames,
      registers: [registry],
      collect() {
        for (const s of series.values()) {
          if (s.value === s.reported) continue;
          this.inc(s.labels, s.value - s.reported);
          s.reported = s.value;
        }
      },
    });
  }

  /** Adds `n` to the series under `key`, made from `labels` the first time the key is seen. */
  add(key: string, labels: () => Labels<L>, n = 1): void {
    let s = this.series.get(key);
    if (s === undefined) {
      s = { labels: labels(), value: 0, reported: 0 };
      this.series.set(key, s);
    }
    s.value += n;
  }
}

interface HistogramSeries {
  readonly labels: Readonly<Record<string, string>>;
  /** Per bucket, not cumulative; the last one is +Inf. */
  readonly counts: number[];
  sum: number;
  count: number;
}

type HistogramData = Awaited<ReturnType<Histogram['get']>>;

// prom-client's types declare MetricType a numeric enum, while the library reads and writes the
// type's name: this is the value its own histograms carry.
const HISTOGRAM_TYPE = 'histogram' as unknown as MetricType;
const noCollect = (): void => undefined;

/** A histogram whose series are plain numbers, read by prom-client at each scrape. */
export class TalliedHistogram<L extends string> extends Histogram {
  private readonly series = new Map<string, HistogramSeries>();

  constructor(
    registry: Registry,
    private readonly metricName: string,
    private readonly metricHelp: string,
    labelNames: readonly L[],
    private readonly bounds: readonly number[],
  ) {
    super({ name: metricName, help: metricHelp, labelNames, buckets: [...bounds], registers: [registry] });
  }

  record(key: string, labels: () => Labels<L>, value: number): void {
    let s = this.series.get(key);
    if (s === undefined) {
      s = { labels: labels(), counts: Array<number>(this.bounds.length + 1).fill(0), sum: 0, count: 0 };
      this.series.set(key, s);
    }
    let i = 0;
    while (i < this.bounds.length && value > (this.bounds[i] as number)) i++;
    s.counts[i] = (s.counts[i] ?? 0) + 1;
    s.sum += value;
    s.count++;
  }

  override async get(): Promise<HistogramData> {
    const values: HistogramData['values'] = [];
    const name = this.metricName;
    for (const s of this.series.values()) {
      let cumulative = 0;
      s.counts.forEach((n, i) => {
        cumulative += n;
        const le = i < this.bounds.length ? (this.bounds[i] as number) : '+Inf';
        values.push({ metricName: `${name}_bucket`, labels: { ...s.labels, le }, value: cumulative });
      });
      values.push({ metricName: `${name}_sum`, labels: s.labels, value: s.sum });
      values.push({ metricName: `${name}_count`, labels: s.labels, value: s.count });
    }
    const help = this.metricHelp;
    return { name, help, type: HISTOGRAM_TYPE, aggregator: 'sum', collect: noCollect, values };
  }

  /** What the registry reads for the text format; the same values. */
  getForPromString(): Promise<HistogramData> {
    return this.get();
  }
}
