import { randomId } from '../platform/random_id';
import type { KeyValueStore } from '../platform/store';

/** A record being saved, as the phone keeps it until the server has it. */
export interface KeptRecord {
  readonly id: string;
  /** The Idempotency-Key made when the record was saved; every try sends the same one. */
  readonly key?: string;
  /** The game ticket of the game that made the score; every try sends it. */
  readonly ticket?: string;
  /**
   * While set, the game's ticket is still on its way: the record waits for it until this instant
   * (epoch ms), then goes without it.
   */
  readonly ticketDueBy?: number;
  readonly name: string;
  readonly score: string;
  readonly datetime: string;
}

export type NewKeptRecord = Omit<KeptRecord, 'id' | 'key'>;

/** A record that will never be sent again, kept on the phone with the reason. */
export interface SetAsideRecord {
  readonly entry: unknown;
  readonly reason: string;
  readonly at: string;
}

const _pendingKey = 'pendingRecords';
const _setAsideKey = 'setAsideRecords';

function _isKept(value: unknown): value is KeptRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const v = value as { readonly [key: string]: unknown };
  return (
    typeof v.id === 'string' &&
    (v.key === undefined || typeof v.key === 'string') &&
    (v.ticket === undefined || typeof v.ticket === 'string') &&
    (v.ticketDueBy === undefined || Number.isFinite(v.ticketDueBy)) &&
    typeof v.name === 'string' &&
    typeof v.score === 'string' &&
    /^-?\d+$/.test(v.score) &&
    typeof v.datetime === 'string'
  );
}

/**
 * The records being saved, in the key-value store that every window of the app shares, and those set
 * aside for good beside them. Once the store is open every operation reads and writes it at once, so a
 * record is on the phone before anything can wait or fail; one window's change is seen by the next read
 * of any other. Where the store cannot be opened or written, this launch keeps its records in memory.
 */
export class OutboxStore {
  private _store: KeyValueStore | undefined;
  /** Everything kept, once the store could not be opened or written: this launch's records only. */
  private _memory: KeptRecord[] | undefined;
  /** Resolves when the store is open, or known not to open. */
  readonly opened: Promise<void>;

  constructor(store: Promise<KeyValueStore>) {
    this.opened = store.then(
      (opened) => {
        this._store = opened;
      },
      (error: unknown) => {
        console.error('Records being saved cannot be kept across launches:', error);
        this._memory ??= [];
      },
    );
  }

  /** Keeps a new record with an id and a key of its own; written at once when the store is open. */
  keep(record: NewKeptRecord): KeptRecord {
    const kept: KeptRecord = { id: randomId(), key: randomId(), ...record };
    if (this._isOpen()) this._append(kept);
    else void this.opened.then(() => this._append(kept));
    return kept;
  }

  /** The records waiting to be sent. An entry that cannot be read is set aside, and only that entry. */
  pending(): readonly KeptRecord[] {
    if (this._memory !== undefined) return this._memory;
    const store = this._store;
    if (store === undefined) return [];
    let value: unknown;
    try {
      const text = store.getString(_pendingKey);
      if (text === undefined) return [];
      value = JSON.parse(text);
    } catch (error) {
      console.error('Kept records are unreadable and were set aside:', error);
      const reason = `unreadable: ${error instanceof Error ? error.message : String(error)}`;
      this._setAsideEntries([{ entry: null, reason, at: new Date().toISOString() }]);
      this._write([]);
      return [];
    }
    const entries: readonly unknown[] = Array.isArray(value) ? value : [value];
    const kept = entries.filter(_isKept);
    if (kept.length < entries.length || !Array.isArray(value)) {
      const bad = entries.filter((entry) => !_isKept(entry));
      console.error(`Kept records that are unreadable were set aside: ${JSON.stringify(bad).slice(0, 200)}`);
      const at = new Date().toISOString();
      this._setAsideEntries(bad.map((entry) => ({ entry, reason: 'unreadable', at })));
      this._write(kept);
    }
    return kept;
  }

  /** The server has the record. */
  remove(id: string): void {
    this._write(this.pending().filter((kept) => kept.id !== id));
  }

  /** Never sends the record again, and keeps it beside the others with the reason. */
  setAside(id: string, reason: string): void {
    const entry = this.pending().find((kept) => kept.id === id);
    if (entry === undefined) return;
    this._setAsideEntries([{ entry, reason, at: new Date().toISOString() }]);
    this.remove(id);
  }

  /** The records set aside for good, oldest first. */
  setAsideRecords(): readonly SetAsideRecord[] {
    if (this._store === undefined) return [];
    try {
      const value: unknown = JSON.parse(this._store.getString(_setAsideKey) ?? '[]');
      return Array.isArray(value) ? (value as SetAsideRecord[]) : [];
    } catch {
      return [];
    }
  }

  /** The game's ticket arrived, or will not (undefined): the record goes with what there is. */
  settleTicket(id: string, ticket: string | undefined): void {
    this._write(
      this.pending().map((kept) => {
        if (kept.id !== id) return kept;
        const { ticketDueBy: _, ...rest } = kept;
        return ticket === undefined ? rest : { ...rest, ticket };
      }),
    );
  }

  private _isOpen(): boolean {
    return this._store !== undefined || this._memory !== undefined;
  }

  private _append(kept: KeptRecord): void {
    this._write([...this.pending(), kept]);
  }

  private _write(entries: readonly KeptRecord[]): void {
    const store = this._store;
    if (this._memory !== undefined || store === undefined) {
      this._memory = [...entries];
      return;
    }
    try {
      // The adapter writes before it answers; the answer only reports the failure.
      const written =
        entries.length === 0
          ? store.remove(_pendingKey)
          : store.setString(_pendingKey, JSON.stringify(entries));
      written.catch((error: unknown) => this._lost(entries, error));
    } catch (error) {
      this._lost(entries, error);
    }
  }

  private _lost(entries: readonly KeptRecord[], error: unknown): void {
    // Still sent while the app runs; only a relaunch before the server takes them would lose them.
    console.error('Records being saved could not be kept:', error);
    this._memory = [...entries];
  }

  private _setAsideEntries(added: readonly SetAsideRecord[]): void {
    const store = this._store;
    if (store === undefined) return;
    const all = [...this.setAsideRecords(), ...added];
    store.setString(_setAsideKey, JSON.stringify(all)).catch((error: unknown) => {
      console.error('A record set aside could not be kept:', error, JSON.stringify(added).slice(0, 200));
    });
  }
}
