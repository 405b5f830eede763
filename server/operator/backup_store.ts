import { existsSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { StoreLocation } from '../settings.ts';
import type { StoreLog } from '../store/store.ts';
import { postgresColumnNames, postgresRows } from './copy_rows.ts';
import { abandonCopy, partialName, SqliteCopy, settleCopy } from './sqlite_copy.ts';
import { COPIED_TABLES, type CopiedTable, RECORDS_TABLE } from './tables.ts';
import { OperatorError } from './verb.ts';

/** Rows per table, for the operator's summary. */
export type RowCounts = ReadonlyMap<CopiedTable, number>;

// One step copies every page: a step of fewer would start over whenever a server commits meanwhile,
// and with records arriving all the time a backup in small steps might never end.
const ALL_PAGES = 0x7fffffff;

/**
 * Writes a consistent copy of the store to FILE while servers go on storing: an SQLite file in the
 * SQLite store's own form, from either kind of store. FILE appears only once the copy is whole.
 */
export async function backupStore(location: StoreLocation, file: string, log: StoreLog): Promise<RowCounts> {
  if (existsSync(file)) throw new OperatorError(`${file} exists already; give the backup a new name`);
  if (!existsSync(path.dirname(path.resolve(file))))
    throw new OperatorError(`there is no folder ${path.dirname(path.resolve(file))} to write ${file} in`);
  if (location.kind === 'sqlite') await backupSqlite(location.path, file);
  else await backupPostgres(location.url, file, log);
  return countRows(file);
}

async function backupSqlite(source: string, file: string): Promise<void> {
  if (!existsSync(source)) throw new OperatorError(`there is no SQLite store at ${source}`);
  const db = new Database(source, { fileMustExist: true });
  const partial = partialName(file);
  try {
    db.pragma('busy_timeout = 10000');
    await db.backup(partial, { progress: () => ALL_PAGES });
    settleCopy(partial, [file]);
  } catch (error) {
    abandonCopy(partial);
    throw error;
  } finally {
    db.close();
  }
}

async function backupPostgres(url: string, file: string, log: StoreLog): Promise<void> {
  const client = new pg.Client({ connectionString: url, application_name: 'vantor-records-backup' });
  await client.connect();
  let copy: SqliteCopy | null = null;
  try {
    // The snapshot is taken at the first query and holds for the whole transaction: every record
    // committed before it is in the copy, and nothing committed after.
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    const present = new Map<CopiedTable, string[]>();
    for (const table of COPIED_TABLES) {
      const columns = await postgresColumnNames(client, table.name);
      const unknown = columns.filter((name) => !table.columns.some((c) => c.name === name));
      if (unknown.length > 0) {
        throw new OperatorError(
          `the table ${table.name} has columns that a backup would lose (${unknown.join(', ')}); nothing was written`,
        );
      }
      present.set(table, columns);
    }
    copy = await SqliteCopy.create(file, log);
    for (const [table, names] of present) {
      if (names.length === 0) continue;
      const columns = table.columns.filter((c) => names.includes(c.name));
      for await (const rows of postgresRows(client, table, columns)) copy.insert(table, columns, rows);
    }
    await client.query('COMMIT');
    copy.finish();
  } catch (error) {
    copy?.abandon();
    throw error;
  } finally {
    await client.end();
  }
}

function countRows(file: string): RowCounts {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    return new Map(
      COPIED_TABLES.map((table) => [
        table,
        Number(db.prepare<[], number>(`SELECT count(*) FROM ${table.name}`).pluck().get() ?? 0),
      ]),
    );
  } finally {
    db.close();
  }
}

/** "1,000 records and 3 advertising counts": the records always, other rows where there are some. */
export function describeCounts(counts: RowCounts): string {
  return [...counts]
    .filter(([table, n]) => table === RECORDS_TABLE || (n > 0 && table.upsert === null))
    .map(([table, n]) => `${n.toLocaleString('en-US')} ${table.rowsAre}`)
    .join(' and ');
}
