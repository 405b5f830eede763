import { formatLocalDateTime } from '../model/datetime';
import { AppException, wrapFailure } from '../model/exception';
import { Record } from '../model/record';
import { httpPost } from '../platform/http';
import type { KeyValueStore } from '../platform/store';
import { unhandledErrors } from '../platform/unhandled';
import { type FeedSubscription, RecordService } from './record';
import { RecordOutbox } from './record_outbox';

const _postTimeoutMs = 30_000;

/** The store request answered with a status other than 200. */
class _PostRefused extends AppException {
  constructor(readonly status: number) {
    super('Failed to post data');
  }
}

export interface RecordLinkOptions {
  readonly endpoint: string;
  readonly store: Promise<KeyValueStore>;
  readonly sendKeys: boolean;
  readonly onRecords: (records: readonly Record[]) => void;
}

/**
 * Everything the record controller does over the network: the live feed, and saving through the
 * outbox. Kept apart so that its code (parsing, ranking, HTTP) loads after the game's first frame.
 */
export class RecordLink {
  private _feed: FeedSubscription | undefined;
  private readonly _outbox: RecordOutbox;

  constructor(private readonly _options: RecordLinkOptions) {
    this._outbox = new RecordOutbox(_options.store, (record, key) => this._send(record, key));
  }

  /** One poll per client: the feed bound before is ended, not left polling beside the new one. */
  bindFeed(): void {
    this._feed?.cancel();
    this._feed = new RecordService(this._options.endpoint)
      .fetchDataAsStream()
      .listen(this._options.onRecords);
  }

  resend(): void {
    this._outbox.resend();
  }

  /** Keeps the record until the server has it; `savedAtMs` is the moment the player saved. */
  save(name: string, score: bigint, savedAtMs: number): void {
    this._outbox.add(new Record(name, score, formatLocalDateTime(savedAtMs * 1000)));
  }

  close(): void {
    this._feed?.cancel();
    this._feed = undefined;
    this._outbox.close();
  }

  /** The key lets the server recognise a repeat: a retry after a lost answer is not stored twice. */
  private async _postData(record: Record, key: string | undefined): Promise<void> {
    const headers: { [name: string]: string } = { 'Content-Type': 'application/json; charset=UTF-8' };
    if (key !== undefined && this._options.sendKeys) headers['Idempotency-Key'] = key;
    try {
      const response = await httpPost(this._options.endpoint, record.toJson(), {
        headers,
        timeoutMs: _postTimeoutMs,
      });
      if (response.status !== 200) throw new _PostRefused(response.status);
    } catch (caught) {
      throw wrapFailure(caught);
    }
  }

  /**
   * A failed post, a 201 or 204 included, still reaches the log of unhandled errors; the outbox only
   * needs the status.
   */
  private async _send(record: Record, key: string | undefined): Promise<number | undefined> {
    try {
      await this._postData(record, key);
      return 200;
    } catch (error) {
      unhandledErrors.report(error);
      const cause = (error as Error).cause;
      return cause instanceof _PostRefused ? cause.status : undefined;
    }
  }
}
