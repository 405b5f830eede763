import type { AdCount, AdCountStore } from '../store/store.ts';

export type AdEvent = 'impression' | 'click';

export interface CounterLog {
  warn(details: object, message: string): void;
}

const FLUSH_DELAY_MS = 1000;
// The counts are public and each answer reads the store: one read a second at most, shared by every
// request meanwhile, however many there are.
const COUNTS_MAX_AGE_MS = 1000;

function utcDay(): string {
  return new Date().toISOString().slice(0, 10);
}

/**
 * Impressions and clicks, added up in memory and written to the store at most once a second, so that
 * a crowd of players costs the store one small transaction per second per process, not one per tap.
 * A count is kept when a write fails and goes out with the next one.
 */
export class AdCounter {
  private pending = new Map<string, { -readonly [K in keyof AdCount]: AdCount[K] }>();
  private timer: NodeJS.Timeout | null = null;
  private writing: Promise<void> = Promise.resolve();
  private served: { readonly at: number; readonly counts: Promise<AdCount[]> } | null = null;

  constructor(
    private readonly store: AdCountStore,
    private readonly log: CounterLog,
    private readonly today: () => string = utcDay,
  ) {}

  add(unit: string, creative: string, event: AdEvent): void {
    const day = this.today();
    const key = JSON.stringify([day, unit, creative]);
    let count = this.pending.get(key);
    if (count === undefined) {
      count = { day, unit, creative, impressions: 0, clicks: 0 };
      this.pending.set(key, count);
    }
    if (event === 'impression') count.impressions++;
    else count.clicks++;
    this.timer ??= setTimeout(() => void this.flush(), FLUSH_DELAY_MS).unref();
  }

  /** Writes what has been counted so far; resolves when it is stored or kept for the next try. */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.writing = this.writing.then(() => this.write());
    return this.writing;
  }

  /**
   * The stored counts, including everything this process had counted when they were read, at most
   * a second before. A failed read is not kept.
   */
  counts(): Promise<AdCount[]> {
    const served = this.served;
    if (served !== null && Date.now() - served.at < COUNTS_MAX_AGE_MS) return served.counts;
    const entry = { at: Date.now(), counts: this.flush().then(() => this.store.readAdCounts()) };
    this.served = entry;
    entry.counts.catch(() => {
      if (this.served === entry) this.served = null;
    });
    return entry.counts;
  }

  private async write(): Promise<void> {
    if (this.pending.size === 0) return;
    const batch = this.pending;
    this.pending = new Map();
    try {
      await this.store.addAdCounts([...batch.values()]);
    } catch (error) {
      this.log.warn({ err: (error as Error).message }, 'advertising counts not stored yet; keeping them');
      for (const [key, count] of batch) {
        const newer = this.pending.get(key);
        if (newer !== undefined) {
          count.impressions += newer.impressions;
          count.clicks += newer.clicks;
        }
        this.pending.set(key, count);
      }
      this.timer ??= setTimeout(() => void this.flush(), FLUSH_DELAY_MS).unref();
    }
  }
}
