import { wrapFailure } from '../model/exception';
import type { Record } from '../model/record';
import { httpPost } from '../platform/http';
import { unhandledErrors } from '../platform/unhandled';
import { FailedAnswer, isExpectedFailure } from './expected_failure';
import type { OutboxStore } from './outbox_store';
import { type PostAnswer, RecordOutbox, type SendOutcome } from './record_outbox';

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
  /** Hears what became of each try to send a kept record, by its id. */
  readonly onSent?: (id: string, outcome: SendOutcome) => void;
}

/**
 * Saving through the outbox, over the network. Kept apart so that its code (HTTP, the outbox) loads
 * after the game's first frame.
 */
export class RecordLink {
  private readonly _outbox: RecordOutbox;

  constructor(private readonly _options: RecordLinkOptions) {
    this._outbox = new RecordOutbox(
      _options.outbox,
      (record, key, ticket) => this._send(record, key, ticket),
      _options.onSent,
    );
  }

  resend(): void {
    this._outbox.resend();
  }

  close(): void {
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
