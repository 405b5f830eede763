import { Record } from '../model/record';
import { exclusively } from '../platform/locks';
import { randomId } from '../platform/random_id';
import type { KeyValueStore } from '../platform/store';

/**
 * Sends one record with its key (absent for a record kept before keys were made); answers the status
 * of the server's answer, or undefined when no answer came.
 */
export type SendRecord = (record: Record, key: string | undefined) => Promise<number | undefined>;

interface _Kept {
  readonly id: string;
  /** The Idempotency-Key made when the record was saved; every try sends the same one. */
  readonly key?: string;
  readonly name: string;
  readonly score: string;
  readonly datetime: string;
}

const _storeKey = 'pendingRecords';
const _lockName = 'vantor.record-outbox';
const _firstPauseMs = 2_000;
const _longestPauseMs = 5 * 60_000;

function _isKept(value: unknown): value is _Kept {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { [key: string]: unknown };
  return (
    typeof v.id === 'string' &&
    (v.key === undefined || typeof v.key === 'string') &&
    typeof v.name === 'string' &&
    typeof v.score === 'string' &&
    /^-?\d+$/.test(v.score) &&
    typeof v.datetime === 'string'
  );
}

/** The server took the record: every 2xx, so that a peer answering 201 or 204 is not sent it for ever. */
function _isAccepted(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status < 300;
}

/** A refusal that no retry can change: the server read the record and will never accept it. */
function _isFinalRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 429;
}

/**
 * Keeps every record being saved in the key-value store until the server has accepted it, so that a
 * lost connection or a crash never loses a player's score. Kept records are sent again when asked
 * (the connection returned, the app launched) and after a pause that doubles with every failed try.
 * The store is shared by every window of the app: one window at a time sends, and each reads what is
 * still kept when its turn comes, so a record another window delivered meanwhile is not sent again.
 */
export class RecordOutbox {
  /** What is kept once the store could not be opened or written: this launch's records only. */
  private _memory: _Kept[] | undefined;
  private readonly _inFlight = new Map<string, Promise<void>>();
  private _pauseMs = _firstPauseMs;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 0;
  private _closed = false;
  private _sending = false;
  private _waitingForTurn = false;
  private readonly _loaded: Promise<KeyValueStore | undefined>;

  constructor(
    store: Promise<KeyValueStore>,
    private readonly _send: SendRecord,
  ) {
    this._loaded = store.then(
      (opened) => opened,
      (error: unknown) => {
        console.error('Records being saved cannot be kept across launches:', error);
        return undefined;
      },
    );
  }

  /** Keeps the record and sends it. */
  add(record: Record): void {
    const kept: _Kept = {
      id: `${Date.now().toString(36)}.${(this._nextId++).toString(36)}`,
      key: randomId(),
      name: record.name,
      score: record.score.toString(),
      datetime: record.datetime,
    };
    void this._loaded.then(async (store) => {
      await this._write(store, [...this._read(store), kept]);
      this.resend();
    });
  }

  /** Stops sending; what is kept stays in the store for the next launch. */
  close(): void {
    this._closed = true;
    clearTimeout(this._retry);
    this._retry = undefined;
  }

  /** Sends every kept record that is not already on its way, now or when this window's turn comes. */
  resend(): void {
    clearTimeout(this._retry);
    this._retry = undefined;
    void this._loaded.then((store) => {
      if (this._closed) return;
      if (this._sending) {
        this._sendKept(store);
        return;
      }
      // A turn already asked for reads the store when it comes, so it will see this record too.
      if (this._waitingForTurn) return;
      this._waitingForTurn = true;
      void exclusively(_lockName, async () => {
        this._waitingForTurn = false;
        if (this._closed) return;
        this._sending = true;
        try {
          this._sendKept(store);
          while (this._inFlight.size > 0) await Promise.all(this._inFlight.values());
        } finally {
          this._sending = false;
        }
      });
    });
  }

  private _sendKept(store: KeyValueStore | undefined): void {
    for (const kept of this._read(store)) {
      if (!this._inFlight.has(kept.id)) {
        const delivery = this._deliver(store, kept).finally(() => this._inFlight.delete(kept.id));
        this._inFlight.set(kept.id, delivery);
      }
    }
  }

  private async _deliver(store: KeyValueStore | undefined, kept: _Kept): Promise<void> {
    const status = await this._send(new Record(kept.name, BigInt(kept.score), kept.datetime), kept.key);
    if (_isAccepted(status) || _isFinalRefusal(status)) {
      if (!_isAccepted(status)) {
        console.warn(`Dropped a record the server refused with status ${status}: it will never be accepted.`);
      }
      this._pauseMs = _firstPauseMs;
      // Read again: another window may have kept a record since this one last looked.
      await this._write(
        store,
        this._read(store).filter((k) => k.id !== kept.id),
      );
      return;
    }
    this._scheduleRetry();
  }

  private _scheduleRetry(): void {
    if (this._retry !== undefined || this._closed) return;
    const pause = this._pauseMs;
    this._pauseMs = Math.min(this._pauseMs * 2, _longestPauseMs);
    this._retry = setTimeout(() => this.resend(), pause);
  }

  private _read(store: KeyValueStore | undefined): _Kept[] {
    if (store === undefined || this._memory !== undefined) return this._memory ?? [];
    try {
      const text = store.getString(_storeKey);
      if (text === undefined) return [];
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every(_isKept)) return value;
      console.error(`Kept records are unreadable and were set aside: ${text.slice(0, 200)}`);
    } catch (error) {
      console.error('Kept records are unreadable:', error);
    }
    return [];
  }

  private async _write(store: KeyValueStore | undefined, kept: _Kept[]): Promise<void> {
    if (store === undefined || this._memory !== undefined) {
      this._memory = kept;
      return;
    }
    try {
      await (kept.length === 0 ? store.remove(_storeKey) : store.setString(_storeKey, JSON.stringify(kept)));
    } catch (error) {
      // Still sent while the app runs; only a relaunch before the server takes them would lose them.
      console.error('Records being saved could not be kept:', error);
      this._memory = kept;
    }
  }
}
