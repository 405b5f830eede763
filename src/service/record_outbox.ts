import { Record } from '../model/record';
import type { KeptRecord, OutboxStore } from './outbox_store';
import { postOutcome } from './post_outcome';
import { RetryPause } from './retry_pause';
import { WindowTurn } from './window_turn';

/**
 * The server's answer to one try: its status (undefined when no answer came), its error text, and for
 * a record it stored whether it lists it or holds it for an operator's review.
 */
export interface PostAnswer {
  readonly status: number | undefined;
  readonly error?: string;
  readonly state?: 'listed' | 'held';
}

/**
 * What became of one try of a kept record: the server lists it, holds it for review, refused it for
 * good (it is set aside), or it waits in the outbox for the next try (no answer, or "not now").
 */
export type SendOutcome = 'listed' | 'held' | 'refused' | 'waiting';

/** Sends one record with its key and its game's ticket (each absent for a record kept without one). */
export type SendRecord = (
  record: Record,
  key: string | undefined,
  ticket: string | undefined,
) => Promise<PostAnswer>;

const _lockName = 'vantor.record-outbox';

/**
 * Sends the records kept in the outbox store until the server has each: when asked (the connection
 * returned, the app launched, a record was saved) and again after a pause that grows. One window at a
 * time sends, and it reads what is still kept when its turn comes, so a record another window delivered
 * meanwhile is not sent again.
 */
export class RecordOutbox {
  private readonly _inFlight = new Map<string, Promise<void>>();
  private readonly _retry = new RetryPause();
  private readonly _turn = new WindowTurn(_lockName);
  private _closed = false;

  constructor(
    private readonly _store: OutboxStore,
    private readonly _send: SendRecord,
    /** Hears what became of each try, by the kept record's id. */
    private readonly _onOutcome: (id: string, outcome: SendOutcome) => void = () => undefined,
  ) {}

  /** Stops sending; what is kept stays in the store for the next launch. */
  close(): void {
    this._closed = true;
    this._retry.cancel();
  }

  /** Sends every kept record that is not already on its way, now or when this window's turn comes. */
  resend(): void {
    this._retry.cancel();
    void this._store.opened.then(() => {
      if (this._closed) return;
      this._turn.take(
        () => this._sendKept(),
        async () => {
          while (this._inFlight.size > 0) await Promise.all(this._inFlight.values());
        },
      );
    });
  }

  private _sendKept(): void {
    if (this._closed) return;
    const now = Date.now();
    for (const kept of this._store.pending()) {
      if (this._inFlight.has(kept.id)) continue;
      if (kept.ticketDueBy !== undefined && kept.ticketDueBy > now) {
        // Its ticket is coming; the window that asked for it sends the record when it comes.
        this._retry.scheduleAt(kept.ticketDueBy, () => this.resend());
        continue;
      }
      const delivery = this._deliver(kept).finally(() => this._inFlight.delete(kept.id));
      this._inFlight.set(kept.id, delivery);
    }
  }

  private async _deliver(kept: KeptRecord): Promise<void> {
    const record = new Record(kept.name, BigInt(kept.score), kept.datetime);
    const answer = await this._send(record, kept.key, kept.ticket);
    switch (postOutcome(answer.status)) {
      case 'stored':
        this._retry.reset();
        this._store.remove(kept.id);
        this._onOutcome(kept.id, answer.state === 'held' ? 'held' : 'listed');
        return;
      case 'refused': {
        const reason = `status ${answer.status}${answer.error === undefined ? '' : `: ${answer.error}`}`;
        console.warn(
          `The record server refused a record for good (${reason}); it is set aside on this phone and not sent again.`,
        );
        this._store.setAside(kept.id, reason);
        this._onOutcome(kept.id, 'refused');
        return;
      }
      case 'tryAgain':
        this._retry.schedule(() => this.resend());
        this._onOutcome(kept.id, 'waiting');
    }
  }
}
