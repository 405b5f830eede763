// The SQLite writer runs in its own thread: a durable commit waits on fsync, and another process
// holding the write lock makes SQLite sleep in its busy handler. Neither may stall the event loop
// that answers the polls.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { AD_COUNTS_SCHEMA, adCountWriter } from './sqlite_ad_counts.ts';
import type { AdCount, NewRecord } from './store.ts';

export interface WriterData {
  readonly path: string;
}

export type WriterRequest =
  | { readonly type: 'append'; readonly seq: number; readonly records: readonly NewRecord[] }
  | { readonly type: 'count-ads'; readonly seq: number; readonly counts: readonly AdCount[] }
  | { readonly type: 'close' };

export type WriterReply =
  | { readonly type: 'ready' }
  | { readonly type: 'open-failed'; readonly message: string }
  | { readonly type: 'appended'; readonly seq: number; readonly ids: bigint[] }
  | { readonly type: 'append-failed'; readonly seq: number; readonly message: string };

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS records (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    score INTEGER NOT NULL CHECK (score >= 0),
    datetime TEXT NOT NULL
  ) STRICT`;

function openWriter(path: string): Database.Database {
  const db = new Database(path);
  try {
    // Another process may hold the write lock for a commit or a checkpoint; wait for it rather than fail.
    db.pragma('busy_timeout = 10000');
    const mode = db.pragma('journal_mode = WAL', { simple: true });
    if (mode !== 'wal') throw new Error(`the database refused WAL mode (journal_mode is ${String(mode)})`);
    // FULL syncs the WAL on every commit, so an acknowledged record survives a power cut too.
    db.pragma('synchronous = FULL');
    db.exec(SCHEMA);
    db.exec(AD_COUNTS_SCHEMA);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

function run(port: NonNullable<typeof parentPort>, data: WriterData): void {
  let db: Database.Database;
  try {
    db = openWriter(data.path);
  } catch (error) {
    port.postMessage({ type: 'open-failed', message: (error as Error).message } satisfies WriterReply);
    return;
  }
  const insert = db.prepare<[string, bigint, string]>(
    'INSERT INTO records (name, score, datetime) VALUES (?, ?, ?)',
  );
  insert.safeIntegers(true);
  // IMMEDIATE takes the write lock up front; ids are assigned under it, so commit order is id order.
  const appendAll = db.transaction((records: readonly NewRecord[]) =>
    records.map((r) => BigInt(insert.run(r.name, r.score, r.datetime).lastInsertRowid)),
  );
  const addAdCounts = adCountWriter(db);

  port.on('message', (request: WriterRequest) => {
    if (request.type === 'close') {
      db.close();
      port.close();
      return;
    }
    try {
      let ids: bigint[] = [];
      if (request.type === 'count-ads') addAdCounts(request.counts);
      else ids = appendAll.immediate(request.records);
      port.postMessage({ type: 'appended', seq: request.seq, ids } satisfies WriterReply);
    } catch (error) {
      port.postMessage({
        type: 'append-failed',
        seq: request.seq,
        message: (error as Error).message,
      } satisfies WriterReply);
    }
  });
  port.postMessage({ type: 'ready' } satisfies WriterReply);
}

if (parentPort !== null) run(parentPort, workerData as WriterData);
