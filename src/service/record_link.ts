import { wrapFailure } from '../model/exception';
import type { Record } from '../model/record';
import { httpPost } from '../platform/http';
import { unhandledErrors } from '../platform/unhandled';
import { type FeedSubscription, RecordService } from '../ranking/whole_list_feed';
import { FailedAnswer, isExpectedFailure } from './expected_failure';
import type { OutboxStore } from './outbox_store';
import { type PostAnswer, RecordOutbox, type SendOutcome } from './record_outbox';
import { RetryPause } from './retry_pause';

const _postTimeoutMs = 30_000;

/** The store request answered with a status other than 200. */
class _PostRefused extends FailedAnswer {
  constructor(
    status: number,
    /** The server's own words, from its `{"error": "…"}` answer. */
    readonly error: string | undefined,
  ) {
    super('Failed to post data', status);
  }
}

/** Whether the server's `{"id": "…", "state": "…"}` says it holds the record for review. */
function _held(body: Uint8Array): boolean {
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(body));
    return typeof value === 'object' && value !== null && (value as { state?: unknown }).state === 'held';
  } catch {
    return false;
  }
}

function _errorText(body: Uint8Array): string | undefined {
  try {
    const value: unknown = JSON.parse(new TextDecoder().decode(body));
    const error =
      typeof value === 'object' && value !== null ? (value as { error?: unknown }).error : undefined;
    return typeof error === 'string' ? error.slice(0, 300) : undefined;
  } catch {
    return undefined;
  }
}

export interface RecordLinkOptions {
  readonly endpoint: string;
  readonly outbox: OutboxStore;
  readonly sendKeys: boolean;
  readonly onRecords: (records: readonly Record[]) => void;
  /** Hears what became of each try to send a kept record, by its id. */
  readonly onSent?: (id: string, outcome: SendOutcome) => void;
}

/**
 * Everything the record controller does over the network: the live feed, and saving through the
 * outbox. Kept apart so that its code (parsing, ranking, HTTP) loads after the game's first frame.
 */
export class RecordLink {
  private _feed: FeedSubscription | undefined;
  private readonly _outbox: RecordOutbox;
  /** The feed bound again after it failed for want of a connection or a server. */
  private readonly _feedRetry = new RetryPause();

  constructor(private readonly _options: RecordLinkOptions) {
    this._outbox = new RecordOutbox(
      _options.outbox,
      (record, key, ticket) => this._send(record, key, ticket),
      _options.onSent,
    );
  }

  /**
   * One poll per client: the feed bound before is ended, not left polling beside the new one. A feed
   * that fails offline, out of time or on a "not now" is bound again after a pause that grows, and on
   * the next refresh (the connection's return among them); any other failure is reported, and ends it.
   */
  bindFeed(): void {
    this._feed?.cancel();
    this._feedRetry.cancel();
    this._feed = new RecordService(this._options.endpoint).fetchDataAsStream().listen(
      (records) => {
        this._feedRetry.reset();
        this._options.onRecords(records);
      },
      (error) => {
        if (!isExpectedFailure(error)) unhandledErrors.report(error);
        else this._feedRetry.schedule(() => this.bindFeed());
      },
    );
  }

  resend(): void {
    this._outbox.resend();
  }

  close(): void {
    this._feed?.cancel();
    this._feed = undefined;
    this._feedRetry.cancel();
    this._outbox.close();
  }

  /**
   * The key lets the server recognise a repeat: a retry after a lost answer is not stored twice. The
   * ticket shows the server that the score was played.
   */
  private async _postData(
    record: Record,
    key: string | undefined,
    ticket: string | undefined,
  ): Promise<'listed' | 'held'> {
    const headers: { [name: string]: string } = { 'Content-Type': 'application/json; charset=UTF-8' };
    if (key !== undefined && this._options.sendKeys) headers['Idempotency-Key'] = key;
    if (ticket !== undefined) headers['Game-Ticket'] = ticket;
    try {
      const response = await httpPost(this._options.endpoint, record.toJson(), {
        headers,
        timeoutMs: _postTimeoutMs,
      });
      if (response.status !== 200) throw new _PostRefused(response.status, _errorText(response.body));
      return _held(response.body) ? 'held' : 'listed';
    } catch (caught) {
      throw wrapFailure(caught);
    }
  }

  /**
   * A failed post, a 201 or 204 included, still reaches the log of unhandled errors, unless it failed
   * offline, out of time or on a "not now", which the outbox's next try answers; the outbox only needs
   * the status.
   */
  private async _send(
    record: Record,
    key: string | undefined,
    ticket: string | undefined,
  ): Promise<PostAnswer> {
    try {
      const state = await this._postData(record, key, ticket);
      return { status: 200, state };
    } catch (error) {
      if (!isExpectedFailure(error)) unhandledErrors.report(error);
      const cause = (error as Error).cause;
      return cause instanceof _PostRefused
        ? { status: cause.status, error: cause.error }
        : { status: undefined };
    }
  }
}
