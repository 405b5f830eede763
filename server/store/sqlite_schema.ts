import type Database from 'better-sqlite3';
import { AD_COUNTS_SCHEMA } from './sqlite_ad_counts.ts';

// The whole SQLite schema. A file made by an older server is brought up to it on open, column by
// column, keeping every record; a column added here gets the value that the rows had before it existed.
const RECORDS = `
  CREATE TABLE IF NOT EXISTS records (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    score INTEGER NOT NULL CHECK (score >= 0),
    datetime TEXT NOT NULL,
    idempotency_key TEXT,
    ticket_id TEXT,
    state TEXT NOT NULL DEFAULT 'listed' CHECK (state IN ('listed', 'held', 'hidden')),
    stored_at TEXT,
    held_reason TEXT
  ) STRICT`;
const ADDED_COLUMNS: readonly (readonly [name: string, definition: string])[] = [
  ['idempotency_key', 'TEXT'],
  ['ticket_id', 'TEXT'],
  ['state', "TEXT NOT NULL DEFAULT 'listed' CHECK (state IN ('listed', 'held', 'hidden'))"],
  // Unknown (null) for the records stored before it was kept.
  ['stored_at', 'TEXT'],
  // Why a record was stored held; null for listed records and for those held before it was kept.
  ['held_reason', 'TEXT'],
];
const INDEXES = `
  CREATE UNIQUE INDEX IF NOT EXISTS records_idempotency_key ON records (idempotency_key)
  WHERE idempotency_key IS NOT NULL;
  CREATE UNIQUE INDEX IF NOT EXISTS records_ticket_id ON records (ticket_id) WHERE ticket_id IS NOT NULL`;
// One row: the game secret made when none is set (null until then), and a count that every change of
// a record's state raises, so that each server process knows to rebuild its list rather than append.
const STORE_STATE = `
  CREATE TABLE IF NOT EXISTS store_state (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    game_secret BLOB,
    moderation_generation INTEGER NOT NULL DEFAULT 0
  ) STRICT;
  INSERT INTO store_state (id) VALUES (1) ON CONFLICT (id) DO NOTHING`;

// How many records each client address (a keyed digest of it) had listed on a day, UTC; only the current
// day is read, and earlier days are dropped as a new one begins.
const ADDRESS_DAYS = `
  CREATE TABLE IF NOT EXISTS address_days (
    day TEXT NOT NULL,
    address TEXT NOT NULL,
    listed INTEGER NOT NULL,
    PRIMARY KEY (day, address)
  ) STRICT, WITHOUT ROWID`;

/** The time of a commit as the records table keeps it: UTC, ISO 8601 with milliseconds. */
export const SQLITE_NOW = "strftime('%Y-%m-%dT%H:%M:%fZ', 'now')";

/** Creates the tables, or brings older ones up to date. Run it under the write lock. */
export function migrate(db: Database.Database): void {
  db.exec(RECORDS);
  const columns = new Set(
    db
      .prepare<[], { name: string }>('PRAGMA table_info(records)')
      .all()
      .map((column) => column.name),
  );
  for (const [name, definition] of ADDED_COLUMNS) {
    if (!columns.has(name)) db.exec(`ALTER TABLE records ADD COLUMN ${name} ${definition}`);
  }
  db.exec(INDEXES);
  db.exec(STORE_STATE);
  db.exec(ADDRESS_DAYS);
  db.exec(AD_COUNTS_SCHEMA);
}
