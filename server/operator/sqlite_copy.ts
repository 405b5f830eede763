import { closeSync, fsyncSync, linkSync, openSync, rmSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SqliteStore } from '../store/sqlite.ts';
import type { StoreLog } from '../store/store.ts';
import { type CopiedColumn, type CopiedTable, insertSql, type Row } from './tables.ts';
import { OperatorError } from './verb.ts';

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
 * no WAL beside it) on the disk, then put in place under the first of `names` that no file holds, so
 * that a copy is never half written and never takes the place of another. Answers the name taken.
 */
export function settleCopy(partial: string, names: Iterable<string>): string {
  const db = new Database(partial, { fileMustExist: true });
  try {
    db.pragma('journal_mode = DELETE');
  } finally {
    db.close();
  }
  syncToDisk(partial);
  let tried = '';
  for (const file of names) {
    tried = file;
    try {
      // A link fails on a name that is taken, where a rename would replace what it names.
      linkSync(partial, file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') continue;
      throw error;
    }
    rmSync(partial);
    syncToDisk(file);
    return file;
  }
  throw new OperatorError(`${tried} exists already; give the copy a new name`);
}

/** FILE, then FILE with -2, -3, … before its extension: names for a copy that must not replace one. */
export function* numberedNames(file: string): Generator<string> {
  yield file;
  const extension = path.extname(file);
  const stem = file.slice(0, file.length - extension.length);
  for (let n = 2; ; n++) yield `${stem}-${n}${extension}`;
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

  /** Closes the copy and puts it in place under the first free one of `names` (FILE), which it answers. */
  finish(names: Iterable<string> = [this.file]): string {
    this.db.close();
    return settleCopy(this.partial, names);
  }

  abandon(): void {
    if (this.db.open) this.db.close();
    abandonCopy(this.partial);
  }
}
