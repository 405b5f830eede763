import { once } from 'node:events';
import { existsSync } from 'node:fs';
import type { Writable } from 'node:stream';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { StoreLocation } from '../settings.ts';
import { openStore } from '../store/open.ts';
import type { StoreLog } from '../store/store.ts';
import { postgresRows, sqliteRows } from './copy_rows.ts';
import { RECORDS_TABLE, type Row } from './tables.ts';
import { OperatorError } from './verb.ts';

export type ExportFormat = 'json' | 'csv';

const EXPORTED = ['id', 'name', 'score', 'datetime', 'stored_at'];
const COLUMNS = RECORDS_TABLE.columns.filter((c) => EXPORTED.includes(c.name));
// Output is written in chunks of about this size, each only once the one before has been taken.
const CHUNK_CHARS = 64 * 1024;

/** One field as RFC 4180 has it: quoted when it holds a comma, a quotation mark or a line break. */
function csvField(value: Row[number]): string {
  if (value === null) return '';
  const text = String(value);
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

// Ids and scores are strings, as in the list the app reads, so that no digit of a 64-bit score is lost.
function jsonRecord(row: Row): string {
  const fields = EXPORTED.map((name, i) => {
    const value = row[i] ?? null;
    return `${JSON.stringify(name)}:${value === null ? 'null' : JSON.stringify(String(value))}`;
  });
  return `{${fields.join(',')}}`;
}

/** Writes what it is given in chunks, waiting for the stream to take each before the next. */
class ChunkedOutput {
  private pending = '';

  constructor(private readonly out: Writable) {}

  async write(text: string): Promise<void> {
    this.pending += text;
    if (this.pending.length >= CHUNK_CHARS) await this.flush();
  }

  async flush(): Promise<void> {
    const chunk = this.pending;
    this.pending = '';
    if (chunk !== '' && !this.out.write(chunk)) await once(this.out, 'drain');
  }
}

async function* storeRows(location: StoreLocation, log: StoreLog): AsyncGenerator<Row[]> {
  if (location.kind === 'sqlite' && !existsSync(location.path))
    throw new OperatorError(`there is no SQLite store at ${location.path}`);
  // Through the store's own opening, so that a store made by an older version has every column.
  await (await openStore(location, log)).close();
  if (location.kind === 'sqlite') {
    const db = new Database(location.path, { fileMustExist: true });
    try {
      db.pragma('query_only = ON');
      // One read transaction: the export is one state of the list, however long the output takes.
      db.exec('BEGIN');
      yield* sqliteRows(db, RECORDS_TABLE, COLUMNS);
    } finally {
      db.close();
    }
    return;
  }
  const client = new pg.Client({ connectionString: location.url, application_name: 'vantor-records-export' });
  await client.connect();
  try {
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    yield* postgresRows(client, RECORDS_TABLE, COLUMNS);
    await client.query('COMMIT');
  } finally {
    await client.end();
  }
}

/** Writes every record, in id order, as a JSON array of objects or as CSV with a header line. */
export async function exportRecords(
  location: StoreLocation,
  format: ExportFormat,
  out: Writable,
  log: StoreLog,
): Promise<void> {
  const output = new ChunkedOutput(out);
  let first = true;
  if (format === 'csv') await output.write(`${EXPORTED.join(',')}\r\n`);
  else await output.write('[');
  for await (const rows of storeRows(location, log)) {
    for (const row of rows) {
      if (format === 'csv') await output.write(`${row.map(csvField).join(',')}\r\n`);
      else await output.write(`${first ? '\n' : ',\n'}${jsonRecord(row)}`);
      first = false;
    }
  }
  await output.write(format === 'csv' ? '' : first ? ']\n' : '\n]\n');
  await output.flush();
}
