import { existsSync, realpathSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { StoreLocation } from '../settings.ts';
import { openStore } from '../store/open.ts';
import { CHANNEL } from '../store/postgres_schema.ts';
import type { StoreLog } from '../store/store.ts';
import { type BackupFile, openBackup } from './backup_file.ts';
import type { RowCounts } from './backup_store.ts';
import { describeCounts } from './backup_store.ts';
import { postgresColumnNames, postgresRows, sqliteColumnNames, sqliteRows } from './copy_rows.ts';
import { type InvalidRecord, invalidRecords, recordRowCheck } from './record_rows.ts';
import { numberedNames, SqliteCopy } from './sqlite_copy.ts';
import {
  COPIED_TABLES,
  type CopiedColumn,
  type CopiedTable,
  DATA_TABLES,
  insertSql,
  RECORDS_TABLE,
  RESTORE_STATE_UPSERT,
  type Row,
  STORE_STATE_TABLE,
} from './tables.ts';
import { OperatorError } from './verb.ts';

export interface Restored {
  readonly loaded: RowCounts;
  /** Where what the store held was saved before --force replaced it; null when it held nothing. */
  readonly savedTo: string | null;
  /** The backup's records that the server would refuse, left out, in id order. */
  readonly skipped: readonly InvalidRecord[];
}

export interface RestoreOptions {
  /** Replace what the store holds, after saving it beside FILE. */
  readonly force: boolean;
  /** Leave out the records that the server would refuse, instead of refusing FILE. */
  readonly skipInvalid: boolean;
}

type Batches = (
  table: CopiedTable,
  columns: readonly CopiedColumn[],
) => Iterable<Row[]> | AsyncIterable<Row[]>;

const quote = (name: string): string => `"${name.replaceAll('"', '""')}"`;
const PG_TYPES: Readonly<Record<CopiedColumn['kind'], string>> = {
  integer: 'bigint',
  text: 'text',
  time: 'timestamptz',
  bytes: 'bytea',
};

/**
 * Loads a backup into the store, keeping every id. The store must hold no rows, unless `force`: then
 * what it holds is first saved to a new backup beside FILE, and replaced, in one transaction that
 * keeps servers from storing meanwhile. A backup holding a record that the server would refuse is
 * refused before the store is touched, unless `skipInvalid` leaves such records out.
 */
export async function restoreStore(
  location: StoreLocation,
  file: string,
  { force, skipInvalid }: RestoreOptions,
  log: StoreLog,
): Promise<Restored> {
  if (location.kind === 'sqlite' && existsSync(location.path) && sameFile(location.path, file))
    throw new OperatorError(`${file} is the store itself`);
  const backup = openBackup(file);
  try {
    const skipped: InvalidRecord[] = [];
    for (const invalid of invalidRecords(backup)) {
      if (!skipInvalid) {
        throw new OperatorError(
          `record ${invalid.id} of ${file} breaks the record rules: ${invalid.problem}; nothing was loaded (--skip-invalid loads the others)`,
        );
      }
      skipped.push(invalid);
    }
    // Through the store's own opening, which creates or updates its schema as a server would.
    await (await openStore(location, log)).close();
    const side = sideName(file);
    const into = location.kind === 'sqlite' ? restoreSqlite : restorePostgres;
    const target = location.kind === 'sqlite' ? location.path : location.url;
    const savedTo = await into(target, backup, force, side, log);
    const loaded = new Map(
      [...backup.tables.keys()].map((table) => [
        table,
        Number(
          backup.db
            .prepare<[], number>(`SELECT count(*) FROM ${quote(table.name)}`)
            .pluck()
            .get() ?? 0,
        ) - (table === RECORDS_TABLE ? skipped.length : 0),
      ]),
    );
    return { loaded, savedTo, skipped };
  } finally {
    backup.db.close();
  }
}

/** How a restored row meets the target's own: the store's state row is merged (see STORE_STATE_TABLE), and a day's counts replaced. */
function restoreUpsert(table: CopiedTable): string | null {
  return table === STORE_STATE_TABLE ? RESTORE_STATE_UPSERT : table.upsert;
}

/** The rows of a backup's table to load, a batch at a time: of the records, those the rules let in. */
function* rowsToLoad(
  backup: BackupFile,
  table: CopiedTable,
  columns: readonly CopiedColumn[],
): Generator<Row[]> {
  const check = table === RECORDS_TABLE ? recordRowCheck(columns) : null;
  for (const rows of sqliteRows(backup.db, table, columns)) {
    const kept = check === null ? rows : rows.filter((row) => check(row) === undefined);
    if (kept.length > 0) yield kept;
  }
}

function sameFile(a: string, b: string): boolean {
  return existsSync(b) && realpathSync(a) === realpathSync(b);
}

function sideName(file: string): string {
  const stamp = new Date().toISOString().replace(/[-:]|\.\d+/g, '');
  const base = path.basename(file, path.extname(file));
  return path.join(path.dirname(file), `${base}.replaced-${stamp}.sqlite`);
}

function refuse(held: RowCounts): never {
  throw new OperatorError(
    `the store already holds ${describeCounts(held)}; restore loads only into an empty store, or replaces what it holds with --force (saving it first)`,
  );
}

/** Refuses to replace rows whose columns the saved copy could not hold. */
function requireKnownColumns(table: CopiedTable, present: readonly string[]): void {
  const unknown = present.filter((name) => !table.columns.some((c) => c.name === name));
  if (unknown.length > 0) {
    throw new OperatorError(
      `the store's table ${table.name} has columns that this version cannot save before replacing them (${unknown.join(', ')}); nothing was changed`,
    );
  }
}

/** Saves what the store holds beside the backup, under the side name or, where that is taken, a next one. */
async function saveAside(side: string, batches: Batches, log: StoreLog): Promise<string> {
  const copy = await SqliteCopy.create(side, log);
  try {
    for (const table of COPIED_TABLES) {
      for await (const rows of batches(table, table.columns)) copy.insert(table, table.columns, rows);
    }
    return copy.finish(numberedNames(side));
  } catch (error) {
    copy.abandon();
    throw error;
  }
}

/** Resolves where the rows the store held were saved before they were replaced; null when it held none. */
async function restoreSqlite(
  target: string,
  backup: BackupFile,
  force: boolean,
  side: string,
  log: StoreLog,
): Promise<string | null> {
  const db = new Database(target, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 10000');
    db.pragma('synchronous = FULL');
    // The write lock, held to the commit: no server stores a record meanwhile.
    db.exec('BEGIN IMMEDIATE');
    const held = new Map(
      DATA_TABLES.map((t) => [
        t,
        Number(
          db
            .prepare<[], number>(`SELECT count(*) FROM ${quote(t.name)}`)
            .pluck()
            .get(),
        ),
      ]),
    );
    let savedTo: string | null = null;
    if ([...held.values()].some((n) => n > 0)) {
      if (!force) refuse(held);
      for (const table of COPIED_TABLES) requireKnownColumns(table, sqliteColumnNames(db, table.name));
      savedTo = await saveAside(side, (table, columns) => sqliteRows(db, table, columns), log);
      for (const table of DATA_TABLES) db.exec(`DELETE FROM ${quote(table.name)}`);
    }
    for (const [table, columns] of backup.tables) {
      const insert = db.prepare(
        insertSql(table, columns, `VALUES (${columns.map(() => '?').join(', ')})`, restoreUpsert(table)),
      );
      for (const rows of rowsToLoad(backup, table, columns)) for (const row of rows) insert.run(...row);
    }
    db.exec('COMMIT');
    return savedTo;
  } finally {
    if (db.inTransaction) db.exec('ROLLBACK');
    db.close();
  }
}

async function restorePostgres(
  url: string,
  backup: BackupFile,
  force: boolean,
  side: string,
  log: StoreLog,
): Promise<string | null> {
  const client = new pg.Client({ connectionString: url, application_name: 'vantor-records-restore' });
  await client.connect();
  try {
    await client.query('BEGIN');
    // Readers go on; servers' stores wait for the commit, and so see either none of it or all of it.
    await client.query(`LOCK TABLE ${COPIED_TABLES.map((t) => quote(t.name)).join(', ')} IN EXCLUSIVE MODE`);
    const held = new Map<CopiedTable, number>();
    for (const table of DATA_TABLES) {
      const result = await client.query<{ n: string }>(`SELECT count(*) AS n FROM ${quote(table.name)}`);
      held.set(table, Number(result.rows[0]?.n ?? 0));
    }
    let savedTo: string | null = null;
    if ([...held.values()].some((n) => n > 0)) {
      if (!force) refuse(held);
      for (const table of COPIED_TABLES)
        requireKnownColumns(table, await postgresColumnNames(client, table.name));
      savedTo = await saveAside(side, (table, columns) => postgresRows(client, table, columns), log);
      for (const table of DATA_TABLES) await client.query(`DELETE FROM ${quote(table.name)}`);
    }
    for (const [table, columns] of backup.tables) {
      const arrays = columns.map((c, i) => `$${i + 1}::${PG_TYPES[c.kind]}[]`).join(', ');
      const overriding = table.identity === null ? '' : 'OVERRIDING SYSTEM VALUE ';
      const insert = insertSql(
        table,
        columns,
        `${overriding}SELECT * FROM unnest(${arrays})`,
        restoreUpsert(table),
      );
      for (const rows of rowsToLoad(backup, table, columns)) {
        const values = columns.map((_, i) =>
          rows.map((row) => (typeof row[i] === 'bigint' ? String(row[i]) : row[i])),
        );
        await client.query(insert, values);
      }
      if (table.identity !== null) {
        // The next id drawn comes after every restored one.
        const id = quote(table.identity);
        await client.query(
          `SELECT setval(pg_get_serial_sequence($1, $2), COALESCE(max(${id}), 1), max(${id}) IS NOT NULL) FROM ${quote(table.name)}`,
          [table.name, table.identity],
        );
      }
    }
    // Servers running on the store read the restored records at once.
    await client.query(`NOTIFY ${CHANNEL}`);
    await client.query('COMMIT');
    return savedTo;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    await client.end();
  }
}
