import type { AppendOutcome, NewRecord, RecordAppender } from '../store/store.ts';

interface Waiting {
  readonly record: NewRecord;
  readonly resolve: (outcome: AppendOutcome) => void;
  readonly reject: (error: unknown) => void;
}

// Bounds one transaction; a burst bigger than this is committed in several.
const MAX_BATCH = 1000;

/**
 * Group commit: records that arrive while a commit is in flight wait and go into the next one, so
 * concurrent POSTs share a single durable commit, and each is answered only once its own commit is done.
 */
export class CommitQueue {
  private waiting: Waiting[] = [];
  private inFlight: Promise<void> | null = null;
  private scheduled = false;

  constructor(private readonly store: RecordAppender) {}

  /**
   * Resolves with the record's id and state once it is durable (a repeat of a keyed record: those it was
   * stored with), or with the reason the store refused it (see RecordAppender.append).
   */
  add(record: NewRecord): Promise<AppendOutcome> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ record, resolve, reject });
      this.schedule();
    });
  }

  /** Resolves once every record added so far has been committed or has failed. */
  async drain(): Promise<void> {
    while (this.inFlight !== null || this.waiting.length > 0) {
      this.schedule();
      await (this.inFlight ?? new Promise((resolve) => setImmediate(resolve)));
    }
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight !== null) return;
    this.scheduled = true;
    // Waiting for the end of this turn of the event loop lets every request already read join the batch.
    setImmediate(() => {
      this.scheduled = false;
      this.commitNext();
    });
  }

  private commitNext(): void {
    if (this.inFlight !== null || this.waiting.length === 0) return;
    const batch = this.waiting.slice(0, MAX_BATCH);
    this.waiting = this.waiting.slice(batch.length);
    this.inFlight = this.commit(batch).finally(() => {
      this.inFlight = null;
      this.commitNext();
    });
  }

  private async commit(batch: readonly Waiting[]): Promise<void> {
    try {
      const ids = await this.store.append(batch.map((w) => w.record));
      batch.forEach((w, i) => {
        const id = ids[i];
        if (id === undefined) w.reject(new Error('the store returned fewer ids than records'));
        else w.resolve(id);
      });
    } catch (error) {
      for (const w of batch) w.reject(error);
    }
  }
}
