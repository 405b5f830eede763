// The SQLite writer runs in its own thread: a durable commit waits on fsync, and another process
// holding the write lock makes SQLite sleep in its busy handler. Neither may stall the event loop
// that answers the polls.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { type FileIdentity, fileIdentity, sameFile } from './file_identity.ts';
import { recordState } from './moderation.ts';
import { adCountWriter } from './sqlite_ad_counts.ts';
import { migrate, SQLITE_NOW } from './sqlite_schema.ts';
import {
  type AdCount,
  type AppendOutcome,
  type DailyAllowance,
  type NewRecord,
  sameRecord,
} from './store.ts';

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
  | { readonly type: 'appended'; readonly seq: number; readonly ids: AppendOutcome[] }
  | { readonly type: 'append-failed'; readonly seq: number; readonly message: string }
  /** The ids committed to the lost file, if this commit was made there; none once it is known. */
  | { readonly type: 'file-lost'; readonly seq: number; readonly ids: AppendOutcome[] };

function openWriter(path: string): Database.Database {
  const db = new Database(path);
  try {
    // Another process may hold the write lock for a commit or a checkpoint; wait for it rather than fail.
    db.pragma('busy_timeout = 10000');
    const mode = intoWal(db);
    if (mode !== 'wal') throw new Error(`the database refused WAL mode (journal_mode is ${String(mode)})`);
    // FULL syncs the WAL on every commit, so an acknowledged record survives a power cut too.
    db.pragma('synchronous = FULL');
    // Before the schema, which writes its one store_state row, so that the reason is the first one told.
    checkWritable(db);
    // Under the write lock, so that processes starting together on an old file migrate it once.
    db.transaction(() => migrate(db)).immediate();
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

// Processes that open a new file together race to turn on WAL, which takes the file for a moment; the
// loser is told the file is locked at once, without the busy timeout, and tries again.
const WAL_TRIES_MS = 10_000;
const WAL_PAUSE_MS = 20;

function intoWal(db: Database.Database): unknown {
  const deadline = Date.now() + WAL_TRIES_MS;
  for (;;) {
    try {
      return db.pragma('journal_mode = WAL', { simple: true });
    } catch (error) {
      if ((error as { code?: unknown }).code !== 'SQLITE_BUSY' || Date.now() > deadline) throw error;
      // The writer has its own thread: a blocking pause holds nobody else up.
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, WAL_PAUSE_MS);
    }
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

/**
 * Counts one more listed record for the address's day, unless it has its allowance already, and says
 * whether it did. Runs inside the append's transaction, under the write lock every process shares.
 */
function dailyAllowance(db: Database.Database): (allowance: DailyAllowance) => boolean {
  const claim = db.prepare<[string, string, number], { listed: number }>(
    `INSERT INTO address_days (day, address, listed) VALUES (?, ?, 1)
     ON CONFLICT (day, address) DO UPDATE SET listed = listed + 1 WHERE listed < ?
     RETURNING listed`,
  );
  const dropBefore = db.prepare<[string]>('DELETE FROM address_days WHERE day < ?');
  let today = '';
  return ({ address, day, perDay }) => {
    if (day > today) {
      dropBefore.run(day);
      today = day;
    }
    return claim.get(day, address, perDay) !== undefined;
  };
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
  const insert = db.prepare<[string, bigint, string, string | null, string | null, string, string | null]>(
    // A ticket already used makes the insert a no-op: the unique index is probed once, by the insert.
    `INSERT INTO records (name, score, datetime, idempotency_key, ticket_id, state, held_reason, stored_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ${SQLITE_NOW})
     ON CONFLICT (ticket_id) WHERE ticket_id IS NOT NULL DO NOTHING`,
  );
  insert.safeIntegers(true);
  const findByKey = db
    .prepare<
      [string],
      { id: bigint; name: string; score: bigint; datetime: string; ticket: string | null; state: string }
    >('SELECT id, name, score, datetime, ticket_id AS ticket, state FROM records WHERE idempotency_key = ?')
    .safeIntegers(true);
  const withinAllowance = dailyAllowance(db);
  const holdBeyondAllowance = db.prepare<[bigint]>(
    "UPDATE records SET state = 'held', held_reason = 'daily_allowance' WHERE id = ?",
  );
  const appendOne = (r: NewRecord): AppendOutcome => {
    if (r.key !== undefined) {
      const stored = findByKey.get(r.key);
      if (stored !== undefined) {
        const same = sameRecord({ ...stored, state: undefined, ticket: stored.ticket ?? undefined }, r);
        return same ? { id: stored.id, state: recordState(stored.state) } : 'key_used';
      }
    }
    const state = r.state ?? 'listed';
    const stored = insert.run(
      r.name,
      r.score,
      r.datetime,
      r.key ?? null,
      r.ticket ?? null,
      state,
      r.reason ?? null,
    );
    if (stored.changes === 0) return 'ticket_used';
    const id = BigInt(stored.lastInsertRowid);
    // Counted only once the record is in: a refused one takes nothing of the address's day.
    if (state === 'listed' && r.allowance !== undefined && !withinAllowance(r.allowance)) {
      holdBeyondAllowance.run(id);
      return { id, state: 'held' };
    }
    return { id, state };
  };
  // IMMEDIATE takes the write lock up front; ids are assigned under it, so commit order is id order,
  // and a key or ticket looked up under it cannot be stored by another process before this commit.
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
      let ids: AppendOutcome[] = [];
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
