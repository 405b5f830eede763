// prom-client hashes the labels on every inc and observe, about a microsecond each: a poll answered
// from memory costs only tens of microseconds, so four of them would be a tenth of it. The hot paths
// count into plain numbers here instead, in series objects that their callers keep, and prom-client
// reads them when it is scraped; exposition and the cluster aggregation stay prom-client's own.
import { Counter, Histogram, type MetricType, type Registry } from 'prom-client';

type Labels<L extends string> = Readonly<Record<L, string>>;

/** One series of a tallied counter: add to `value`. */
export interface CounterSeries {
  value: number;
}

interface HeldCounterSeries<L extends string> extends CounterSeries {
  readonly labels: Labels<L>;
  reported: number;
}

/** A counter whose series are plain numbers, handed to prom-client at each scrape. */
export class TalliedCounter<L extends string> {
  private readonly all: HeldCounterSeries<L>[] = [];

  constructor(registry: Registry, name: string, help: string, labelNames: readonly L[]) {
    const all = this.all;
    new Counter<L>({
      name,
      help,
      labelNames,
      registers: [registry],
      collect() {
        for (const s of all) {
          if (s.value === s.reported) continue;
          this.inc(s.labels, s.value - s.reported);
          s.reported = s.value;
        }
      },
    });
  }

  /** A new series; the caller keeps it and adds to it. */
  series(labels: Labels<L>): CounterSeries {
    const s = { labels, value: 0, reported: 0 };
    this.all.push(s);
    return s;
  }
}

/** One series of a tallied histogram. */
export class HistogramSeries {
  /** Per bucket, not cumulative; the last one is +Inf. */
  readonly counts: number[];
  sum = 0;
  count = 0;

  constructor(
    readonly labels: Readonly<Record<string, string>>,
    private readonly bounds: readonly number[],
  ) {
    this.counts = Array<number>(bounds.length + 1).fill(0);
  }

  observe(value: number): void {
    let i = 0;
    while (i < this.bounds.length && value > (this.bounds[i] as number)) i++;
    this.counts[i] = (this.counts[i] ?? 0) + 1;
    this.sum += value;
    this.count++;
  }
}

type HistogramData = Awaited<ReturnType<Histogram['get']>>;

// prom-client's types declare MetricType a numeric enum, while the library reads and writes the
// type's name: this is the value its own histograms carry.
const HISTOGRAM_TYPE = 'histogram' as unknown as MetricType;
const noCollect = (): void => undefined;

/** A histogram whose series are plain numbers, read by prom-client at each scrape. */
export class TalliedHistogram<L extends string> extends Histogram {
  private readonly all: HistogramSeries[] = [];

  constructor(
    registry: Registry,
    private readonly metricName: string,
    private readonly metricHelp: string,
    labelNames: readonly L[],
    private readonly bounds: readonly number[],
  ) {
    super({ name: metricName, help: metricHelp, labelNames, buckets: [...bounds], registers: [registry] });
  }

  /** A new series; the caller keeps it and observes into it. */
  series(labels: Labels<L>): HistogramSeries {
    const s = new HistogramSeries(labels, this.bounds);
    this.all.push(s);
    return s;
  }

  override async get(): Promise<HistogramData> {
    const values: HistogramData['values'] = [];
    const name = this.metricName;
    for (const s of this.all) {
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
