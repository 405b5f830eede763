/*
 * Opens an SQLite file read-only and decides whether its contents can be loaded in full. The file
 * is checked for damage first, then its tables and columns are compared with COPIED_TABLES. Any
 * refusal closes the database and throws; on success the connection stays open and the caller must
 * close it.
 */
import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import { sqliteColumnNames } from './copy_rows.ts';
import { COPIED_TABLES, type CopiedColumn, type CopiedTable, RECORDS_TABLE } from './tables.ts';
import { OperatorError } from './verb.ts';

/** A backup opened for reading, with the columns of each table it holds. */
export interface BackupFile {
  readonly db: Database.Database;
  readonly tables: ReadonlyMap<CopiedTable, readonly CopiedColumn[]>;
}

/**
 * Other known columns may be absent from the file; they are then left out of the column list in
 * `tables`.
 */
const REQUIRED_RECORD_COLUMNS = ['id', 'name', 'score', 'datetime'];

function open(file: string): Database.Database {
  if (!existsSync(file)) throw new OperatorError(`there is no file ${file}`);
  let db: Database.Database | null = null;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
    // A sound database gives the single row "ok"; otherwise the rows describe the problems, which
    // the message joins with semicolons.
    const check = db.prepare<[], string>('PRAGMA quick_check').pluck().all();
    if (check.join() !== 'ok')
      throw new OperatorError(`${file} is a damaged SQLite database: ${check.join('; ')}`);
    return db;
  } catch (error) {
    // `db` is still null when the constructor itself threw.
    db?.close();
    // The damage error thrown above lands here as well, and must keep its own wording.
    if (error instanceof OperatorError) throw error;
    if ((error as { code?: string }).code === 'SQLITE_NOTADB')
      throw new OperatorError(`${file} is not an SQLite database, so not a backup of the record store`);
    throw new OperatorError(`cannot read ${file}: ${(error as Error).message}`);
  }
}

/**
 * Opens FILE and checks that it is a backup of the record store that this version can load whole: a
 * table or column it does not know would be lost, so it is refused rather than left behind.
 */
export function openBackup(file: string): BackupFile {
  const db = open(file);
  try {
    const names = db
      .prepare<[], string>("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .pluck()
      .all();
    // A missing table gives an empty list, so the check below covers that case too.
    const recordColumns = sqliteColumnNames(db, RECORDS_TABLE.name);
    if (!REQUIRED_RECORD_COLUMNS.every((name) => recordColumns.includes(name))) {
      throw new OperatorError(
        `${file} is not a backup of the record store: it has no records table with id, name, score and datetime`,
      );
    }
    const tables = new Map<CopiedTable, CopiedColumn[]>();
    for (const name of names) {
      const table = COPIED_TABLES.find((t) => t.name === name);
      if (table === undefined)
        throw new OperatorError(
          `${file} holds a table ${name} that this version cannot restore; nothing was loaded`,
        );
      const present = sqliteColumnNames(db, name);
      // One unknown column refuses the whole file: with `id, name, extra`, where only `extra` is
      // unknown, the message names `extra`.
      const unknown = present.filter((column) => !table.columns.some((c) => c.name === column));
      if (unknown.length > 0) {
        throw new OperatorError(
          `${file} holds columns of ${name} that this version cannot restore (${unknown.join(', ')}); nothing was loaded`,
        );
      }
      // Columns follow the order of the table's definition, not the file's, so readers must select
      // them by this list.
      tables.set(
        table,
        table.columns.filter((c) => present.includes(c.name)),
      );
    }
    return { db, tables };
  } catch (error) {
    // Only failures close the connection; a `finally` would hand the caller a closed database.
    db.close();
    throw error;
  }
}
