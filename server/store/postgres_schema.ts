import type pg from 'pg';
import { CREATE_AD_COUNTS } from './postgres_ad_counts.ts';

/**
 * Every process on the database listens here, so that a record stored by any of them, or a change of
 * a record's state, reaches the cached list of all of them.
 */
export const CHANNEL = 'vantor_records';

// The whole PostgreSQL schema. A database made by an older server is brought up to it on open, column
// by column, keeping every record; a column added here gets the value that the rows had before it
// existed (stored_at: unknown).
const STATEMENTS = [
  `CREATE TABLE IF NOT EXISTS records (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL,
    score BIGINT NOT NULL CHECK (score >= 0),
    datetime TEXT NOT NULL,
    idempotency_key TEXT,
    ticket_id TEXT,
    state TEXT NOT NULL DEFAULT 'listed' CHECK (state IN ('listed', 'held', 'hidden')),
    stored_at TIMESTAMPTZ,
    held_reason TEXT
  )`,
  'ALTER TABLE records ADD COLUMN IF NOT EXISTS idempotency_key TEXT',
  'ALTER TABLE records ADD COLUMN IF NOT EXISTS ticket_id TEXT',
  `ALTER TABLE records ADD COLUMN IF NOT EXISTS state TEXT NOT NULL DEFAULT 'listed'
    CHECK (state IN ('listed', 'held', 'hidden'))`,
  'ALTER TABLE records ADD COLUMN IF NOT EXISTS stored_at TIMESTAMPTZ',
  // Why a record was stored held; null for listed records and for those held before it was kept.
  'ALTER TABLE records ADD COLUMN IF NOT EXISTS held_reason TEXT',
  `CREATE UNIQUE INDEX IF NOT EXISTS records_idempotency_key ON records (idempotency_key)
    WHERE idempotency_key IS NOT NULL`,
  'CREATE UNIQUE INDEX IF NOT EXISTS records_ticket_id ON records (ticket_id) WHERE ticket_id IS NOT NULL',
  // One row: the game secret made when none is set (null until then), and a count that every change
  // of a record's state raises, so that each server process knows to rebuild its list, not append.
  `CREATE TABLE IF NOT EXISTS store_state (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    game_secret BYTEA,
    moderation_generation BIGINT NOT NULL DEFAULT 0
  )`,
  'INSERT INTO store_state (id) VALUES (1) ON CONFLICT (id) DO NOTHING',
  // How many records each client address (a keyed digest of it) had listed on a day, UTC; only the
  // current day is read, and earlier days are dropped as a new one begins.
  `CREATE TABLE IF NOT EXISTS address_days (
    day TEXT NOT NULL,
    address TEXT NOT NULL,
    listed INTEGER NOT NULL,
    PRIMARY KEY (day, address)
  )`,
  CREATE_AD_COUNTS,
];

/** Creates the tables, or brings older ones up to date, on a connection with no transaction open. */
export async function migrate(client: pg.ClientBase): Promise<void> {
  // Several processes may start at once on a new database; the lock keeps their CREATEs apart.
  await client.query('BEGIN');
  await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['vantor records schema']);
  for (const statement of STATEMENTS) await client.query(statement);
  await client.query('COMMIT');
}
