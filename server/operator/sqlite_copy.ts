import { closeSync, fsyncSync, openSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SqliteStore } from '../store/sqlite.ts';
import type { StoreLog } from '../store/store.ts';
import { type CopiedColumn, type CopiedTable, insertSql, type Row } from './tables.ts';

/** Writes a file and the directory entry that names it to the disk. */
function syncToDisk(file: string): void {
  for (const target of [file, path.dirname(file)]) {
    const fd = openSync(target, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }
}

function removeDatabase(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(`${file}${suffix}`, { force: true });
}

/**
 * Finishes an SQLite file written under a temporary name: one self-contained file (rollback journal,
 * no WAL beside it) on the disk, then renamed into place, so that FILE is never half written.
 */
export function settleCopy(partial: string, file: string): void {
  const db = new Database(partial, { fileMustExist: true });
  try {
    db.pragma('journal_mode = DELETE');
  } finally {
    db.close();
  }
  syncToDisk(partial);
  renameSync(partial, file);
  syncToDisk(file);
}

/** A temporary name beside FILE, for writing a copy that becomes FILE only once it is whole. */
export function partialName(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.partial-${process.pid}`);
}

/** Removes a copy that could not be finished. */
export function abandonCopy(partial: string): void {
  removeDatabase(partial);
}

/** A new copy in the SQLite store's form, filled a batch at a time. */
export class SqliteCopy {
  private readonly inserts = new Map<string, Database.Statement<unknown[]>>();

  private constructor(
    private readonly db: Database.Database,
    readonly partial: string,
    private readonly file: string,
  ) {}

  /** Makes the file with the SQLite store's own schema, so that a server can be started on it. */
  static async create(file: string, log: StoreLog): Promise<SqliteCopy> {
    const partial = partialName(file);
    removeDatabase(partial);
    await (await SqliteStore.open(partial, log)).close();
    const db = new Database(partial, { fileMustExist: true });
    // Nothing of the copy counts until it is settled, which syncs it to the disk whole.
    db.pragma('synchronous = OFF');
    return new SqliteCopy(db, partial, file);
  }

  insert(table: CopiedTable, columns: readonly CopiedColumn[], rows: readonly Row[]): void {
    const key = `${table.name}:${columns.map((c) => c.name).join(',')}`;
    let insert = this.inserts.get(key);
    if (insert === undefined) {
      // The copy's schema made the store's state row already; it takes the copied one's values.
      insert = this.db.prepare(insertSql(table, columns, `VALUES (${columns.map(() => '?').join(', ')})`));
      this.inserts.set(key, insert);
    }
    const statement = insert;
    this.db.transaction(() => {
      for (const row of rows) statement.run(...row);
    })();
  }

  /** Closes the copy and puts it in place as FILE. */
  finish(): void {
    this.db.close();
    settleCopy(this.partial, this.file);
  }

  abandon(): void {
    if (this.db.open) this.db.close();
    abandonCopy(this.partial);
  }
}
