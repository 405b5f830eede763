import { Record } from '../model/record';
import type { KeyValueStore } from '../platform/store';

/** What the server answered to a store request that it did not accept; absent for a lost connection. */
export type PostOutcome = { readonly ok: true } | { readonly ok: false; readonly status?: number };

interface _Kept {
  readonly id: string;
  readonly name: string;
  readonly score: string;
  readonly datetime: string;
}

const _storeKey = 'pendingRecords';
const _firstPauseMs = 2_000;
const _longestPauseMs = 5 * 60_000;

function _isKept(value: unknown): value is _Kept {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { [key: string]: unknown };
  return (
    typeof v.id === 'string' &&
    typeof v.name === 'string' &&
    typeof v.score === 'string' &&
    /^-?\d+$/.test(v.score) &&
    typeof v.datetime === 'string'
  );
}

/** A refusal that no retry can change: the server read the record and will never accept it. */
function _isFinalRefusal(status: number | undefined): boolean {
  return status !== undefined && status >= 400 && status < 500 && status !== 429;
}

/**
 * Keeps every record being saved in the key-value store until the server has accepted it, so that a
 * lost connection or a crash never loses a player's score. Kept records are sent again when asked
 * (the connection returned, the app launched) and after a pause that doubles with every failed try.
 */
export class RecordOutbox {
  private _kept: _Kept[] = [];
  private readonly _inFlight = new Set<string>();
  private _pauseMs = _firstPauseMs;
  private _retry: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 0;
  private _closed = false;
  private readonly _loaded: Promise<KeyValueStore | undefined>;

  constructor(
    store: Promise<KeyValueStore>,
    private readonly _send: (record: Record) => Promise<PostOutcome>,
  ) {
    this._loaded = store.then(
      (opened) => {
        this._kept = [...this._readKept(opened), ...this._kept];
        return opened;
      },
      (error: unknown) => {
        console.error('Records being saved cannot be kept across launches:', error);
        return undefined;
      },
    );
  }

  /** Keeps the record and sends it. */
  add(record: Record): void {
    this._kept.push({
      id: `${Date.now().toString(36)}.${(this._nextId++).toString(36)}`,
      name: record.name,
      score: record.score.toString(),
      datetime: record.datetime,
    });
    void this._persist().then(() => this.resend());
  }

  /** Stops sending; what is kept stays in the store for the next launch. */
  close(): void {
    this._closed = true;
    clearTimeout(this._retry);
    this._retry = undefined;
  }

  /** Sends every kept record that is not already on its way, now. */
  resend(): void {
    clearTimeout(this._retry);
    this._retry = undefined;
    void this._loaded.then(() => {
      if (this._closed) return;
      for (const kept of this._kept) {
        if (!this._inFlight.has(kept.id)) void this._deliver(kept);
      }
    });
  }

  private async _deliver(kept: _Kept): Promise<void> {
    this._inFlight.add(kept.id);
    const outcome = await this._send(new Record(kept.name, BigInt(kept.score), kept.datetime));
    this._inFlight.delete(kept.id);
    if (outcome.ok || _isFinalRefusal(outcome.status)) {
      if (!outcome.ok) {
        console.warn(
          `Dropped a record the server refused with status ${outcome.status}: it will never be accepted.`,
        );
      }
      this._kept = this._kept.filter((k) => k.id !== kept.id);
      this._pauseMs = _firstPauseMs;
      await this._persist();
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

  private _readKept(store: KeyValueStore): _Kept[] {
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

  private async _persist(): Promise<void> {
    const store = await this._loaded;
    if (store === undefined) return;
    try {
      await (this._kept.length === 0
        ? store.remove(_storeKey)
        : store.setString(_storeKey, JSON.stringify(this._kept)));
    } catch (error) {
      console.error('Records being saved could not be kept:', error);
    }
  }
}
