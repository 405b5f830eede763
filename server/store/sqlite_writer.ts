// The SQLite writer runs in its own thread: a durable commit waits on fsync, and another process
// holding the write lock makes SQLite sleep in its busy handler. Neither may stall the event loop
// that answers the polls.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { type FileIdentity, fileIdentity, sameFile } from './file_identity.ts';
import { AD_COUNTS_SCHEMA, adCountWriter } from './sqlite_ad_counts.ts';
import { type AdCount, type NewRecord, type StoredRecord, sameRecord } from './store.ts';

export interface WriterData {
  readonly path: string;
}

export type WriterRequest =
  | { readonly type: 'append'; readonly seq: number; readonly records: readonly NewRecord[] }
  | { readonly type: 'count-ads'; readonly seq: number; readonly counts: readonly AdCount[] }
  | { readonly type: 'close' };

export type WriterReply =
  | { readonly type: 'ready'; readonly file: FileIdentity }
  | { readonly type: 'open-failed'; readonly message: string }
  | { readonly type: 'appended'; readonly seq: number; readonly ids: (bigint | null)[] }
  | { readonly type: 'append-failed'; readonly seq: number; readonly message: string }
  /** The ids committed to the lost file, if this commit was made there; none once it is known. */
  | { readonly type: 'file-lost'; readonly seq: number; readonly ids: (bigint | null)[] };

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS records (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    score INTEGER NOT NULL CHECK (score >= 0),
    datetime TEXT NOT NULL,
    idempotency_key TEXT,
    stored_at TEXT
  ) STRICT`;
const KEY_INDEX = `
  CREATE UNIQUE INDEX IF NOT EXISTS records_idempotency_key ON records (idempotency_key)
  WHERE idempotency_key IS NOT NULL`;

/**
 * Creates the table, or gives one made before keys were stored its key column and one made before
 * store times were kept its time column (empty for the records stored until then).
 */
function migrate(db: Database.Database): void {
  db.exec(SCHEMA);
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(records)').all();
  for (const column of ['idempotency_key', 'stored_at']) {
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE records ADD COLUMN ${column} TEXT`);
  }
  db.exec(KEY_INDEX);
  db.exec(AD_COUNTS_SCHEMA);
}

function openWriter(path: string): Database.Database {
  const db = new Database(path);
  try {
    // Another process may hold the write lock for a commit or a checkpoint; wait for it rather than fail.
    db.pragma('busy_timeout = 10000');
    const mode = db.pragma('journal_mode = WAL', { simple: true });
    if (mode !== 'wal') throw new Error(`the database refused WAL mode (journal_mode is ${String(mode)})`);
    // FULL syncs the WAL on every commit, so an acknowledged record survives a power cut too.
    db.pragma('synchronous = FULL');
    // Under the write lock, so that processes starting together on an old file migrate it once.
    db.transaction(() => migrate(db)).immediate();
    checkWritable(db);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

// A file that cannot be written still opens (read-only, silently) and reads fine; only a write shows it.
// The write is rolled back, so the file is left as it was.
function checkWritable(db: Database.Database): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    db.exec('CREATE TABLE vantor_write_check (x INTEGER)');
  } catch (error) {
    throw new Error(`the database cannot be written: ${(error as Error).message}`);
  } finally {
    db.exec('ROLLBACK');
  }
}

function run(port: NonNullable<typeof parentPort>, data: WriterData): void {
  let db: Database.Database;
  let file: FileIdentity;
  try {
    db = openWriter(data.path);
    file = fileIdentity(data.path);
  } catch (error) {
    port.postMessage({ type: 'open-failed', message: (error as Error).message } satisfies WriterReply);
    return;
  }
  const insert = db.prepare<[string, bigint, string, string | null]>(
    `INSERT INTO records (name, score, datetime, idempotency_key, stored_at)
     VALUES (?, ?, ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))`,
  );
  insert.safeIntegers(true);
  const findByKey = db
    .prepare<[string], StoredRecord>(
      'SELECT id, name, score, datetime FROM records WHERE idempotency_key = ?',
    )
    .safeIntegers(true);
  const appendOne = (r: NewRecord): bigint | null => {
    if (r.key !== undefined) {
      const stored = findByKey.get(r.key);
      if (stored !== undefined) return sameRecord(stored, r) ? stored.id : null;
    }
    return BigInt(insert.run(r.name, r.score, r.datetime, r.key ?? null).lastInsertRowid);
  };
  // IMMEDIATE takes the write lock up front; ids are assigned under it, so commit order is id order,
  // and a key looked up under it cannot be stored by another process before this commit.
  const appendAll = db.transaction((records: readonly NewRecord[]) => records.map(appendOne));
  const addAdCounts = adCountWriter(db);

  let lost = false;
  port.on('message', (request: WriterRequest) => {
    if (request.type === 'close') {
      db.close();
      port.close();
      return;
    }
    if (lost) {
      port.postMessage({ type: 'file-lost', seq: request.seq, ids: [] } satisfies WriterReply);
      return;
    }
    try {
      let ids: (bigint | null)[] = [];
      if (request.type === 'count-ads') addAdCounts(request.counts);
      else ids = appendAll.immediate(request.records);
      // A commit into a file that was deleted or replaced meanwhile is lost at the next start, so it
      // must not be acknowledged.
      if (!sameFile(data.path, file)) {
        lost = true;
        port.postMessage({ type: 'file-lost', seq: request.seq, ids } satisfies WriterReply);
        return;
      }
      port.postMessage({ type: 'appended', seq: request.seq, ids } satisfies WriterReply);
    } catch (error) {
      port.postMessage({
        type: 'append-failed',
        seq: request.seq,
        message: (error as Error).message,
      } satisfies WriterReply);
    }
  });
  port.postMessage({ type: 'ready', file } satisfies WriterReply);
}

if (parentPort !== null) run(parentPort, workerData as WriterData);
