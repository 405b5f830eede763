import type { RecordData } from './list_worker_messages';
import type { RankedColumns } from './ranked_columns';

const _database = 'vantor-lists';
const _version = 1;
const _meta = 'meta';
const _base = 'base';
const _log = 'log';
/** The one list kept: the app follows one record server. */
const _key = 'ranking';

/** Which list is kept, and the state it has reached with the deltas logged since its base. */
interface _Meta {
  readonly endpoint: string;
  readonly etag: string;
  readonly loggedRecords: number;
}

/** The list kept on the phone: a whole list and the records of the deltas logged since, in order. */
export interface KeptList {
  readonly etag: string;
  /** As stored: checked by whoever reads it. */
  readonly columns: RankedColumns;
  readonly added: readonly RecordData[];
}

function _done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('the transaction was aborted'));
  });
}

function _value(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function _isMeta(value: unknown): value is _Meta {
  if (typeof value !== 'object' || value === null) return false;
  const meta = value as { [key: string]: unknown };
  return (
    typeof meta.endpoint === 'string' &&
    typeof meta.etag === 'string' &&
    typeof meta.loggedRecords === 'number'
  );
}

function _isKeptRecord(value: unknown): value is RecordData {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as { [key: string]: unknown };
  return (
    typeof record.name === 'string' && typeof record.score === 'bigint' && typeof record.datetime === 'string'
  );
}

/**
 * The ranked list kept in IndexedDB, so that a relaunch asks only for what was stored since. A whole list
 * is kept as it came; a delta is logged beside it, in the same transaction that moves the kept state on,
 * and only when it starts from the state kept: two tabs can never leave a state that did not exist.
 */
export class KeptListStore {
  private _opened: Promise<IDBDatabase> | undefined;

  constructor(private readonly _indexedDB: IDBFactory) {}

  /**
   * Reads the kept list in one transaction; `onTag` hears its entity tag, when one is kept, before the
   * records are read.
   */
  async read(endpoint: string, onTag: (etag: string) => void): Promise<KeptList | null> {
    const db = await this._db();
    const transaction = db.transaction([_meta, _base, _log], 'readonly');
    const done = _done(transaction);
    const meta = _value(transaction.objectStore(_meta).get(_key)).then((value) => {
      const kept = _isMeta(value) && value.endpoint === endpoint ? value : null;
      if (kept !== null) onTag(kept.etag);
      return kept;
    });
    const base = _value(transaction.objectStore(_base).get(_key));
    const log = _value(transaction.objectStore(_log).getAll());
    const [kept, columns, entries] = await Promise.all([meta, base, log, done]);
    if (kept === null) return null;
    const added: RecordData[] = [];
    for (const entry of Array.isArray(entries) ? entries : []) {
      if (!Array.isArray(entry) || !entry.every(_isKeptRecord)) throw new Error('expected kept records');
      added.push(...entry);
    }
    return { etag: kept.etag, columns: columns as RankedColumns, added };
  }

  /** Keeps a whole list in place of whatever was kept. */
  async keepWhole(endpoint: string, etag: string, columns: RankedColumns): Promise<void> {
    const db = await this._db();
    const transaction = db.transaction([_meta, _base, _log], 'readwrite');
    const meta: _Meta = { endpoint, etag, loggedRecords: 0 };
    transaction.objectStore(_meta).put(meta, _key);
    transaction.objectStore(_base).put(columns, _key);
    transaction.objectStore(_log).clear();
    await _done(transaction);
  }

  /**
   * Logs what a delta from `base` to `etag` added, if the list kept is at `base`; returns how many
   * records are logged since the whole list, or null when the kept list is elsewhere.
   */
  async keepAdded(
    endpoint: string,
    base: string,
    etag: string,
    added: readonly RecordData[],
  ): Promise<number | null> {
    const db = await this._db();
    const transaction = db.transaction([_meta, _log], 'readwrite');
    const done = _done(transaction);
    const metas = transaction.objectStore(_meta);
    const meta = await _value(metas.get(_key));
    if (!_isMeta(meta) || meta.endpoint !== endpoint || meta.etag !== base) {
      await done;
      return null;
    }
    const logged = meta.loggedRecords + added.length;
    const next: _Meta = { endpoint, etag, loggedRecords: logged };
    transaction.objectStore(_log).add(added);
    metas.put(next, _key);
    await done;
    return logged;
  }

  private _db(): Promise<IDBDatabase> {
    this._opened ??= new Promise((resolve, reject) => {
      const request = this._indexedDB.open(_database, _version);
      request.onupgradeneeded = () => {
        const db = request.result;
        db.createObjectStore(_meta);
        db.createObjectStore(_base);
        db.createObjectStore(_log, { autoIncrement: true });
      };
      request.onsuccess = () => {
        const db = request.result;
        // A newer version of the app, open in another tab, must not wait for this one to close.
        db.onversionchange = () => {
          db.close();
          this._opened = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('the kept lists are held open by an older version'));
    });
    return this._opened;
  }
}
