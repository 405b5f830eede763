// Reading the copied tables row by row, in key order and in batches, from either kind of store, so
// that a million records are never a million objects at once.
import type Database from 'better-sqlite3';
import type pg from 'pg';
import type { CopiedColumn, CopiedTable, Row } from './tables.ts';

export const BATCH_ROWS = 5000;

const quote = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** The names of a table's columns in an SQLite database; empty when there is no such table. */
export function sqliteColumnNames(db: Database.Database, table: string): string[] {
  return db
    .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
    .all(table)
    .map((column) => column.name);
}

/** The rows of `table` in key order, `columns` of each, in batches. */
export function* sqliteRows(
  db: Database.Database,
  table: CopiedTable,
  columns: readonly CopiedColumn[],
): Generator<Row[]> {
  const select = db
    .prepare(
      `SELECT ${columns.map((c) => quote(c.name)).join(', ')} FROM ${quote(table.name)} ORDER BY ${table.key.map(quote).join(', ')}`,
    )
    .raw(true)
    .safeIntegers(true);
  let batch: Row[] = [];
  for (const row of select.iterate()) {
    batch.push(row as Row);
    if (batch.length === BATCH_ROWS) {
      yield batch;
      batch = [];
    }
  }
  if (batch.length > 0) yield batch;
}

/** The names of a table's columns in the connection's PostgreSQL schema; empty when there is none. */
export async function postgresColumnNames(client: pg.ClientBase, table: string): Promise<string[]> {
  const result = await client.query<{ column_name: string }>(
    'SELECT column_name FROM information_schema.columns WHERE table_schema = current_schema() AND table_name = $1',
    [table],
  );
  return result.rows.map((row) => row.column_name);
}

/** How PostgreSQL gives a column in the copy's form: as text, which keeps every digit of a bigint. */
function postgresValue(column: CopiedColumn): string {
  const name = quote(column.name);
  if (column.kind === 'integer') return `${name}::text`;
  if (column.kind === 'time') return `to_char(${name} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;
  if (column.kind === 'bytes') return `encode(${name}, 'hex')`;
  return name;
}

function fromPostgresText(value: string | null, kind: CopiedColumn['kind'] | undefined): Row[number] {
  if (value === null) return null;
  if (kind === 'integer') return BigInt(value);
  if (kind === 'bytes') return Buffer.from(value, 'hex');
  return value;
}

/**
 * The rows of `table` in key order, `columns` of each, a page at a time after the last key read
 * (keyset pages). Run inside one REPEATABLE READ transaction, every page comes from one snapshot.
 */
export async function* postgresRows(
  client: pg.ClientBase,
  table: CopiedTable,
  columns: readonly CopiedColumn[],
): AsyncGenerator<Row[]> {
  // Qualified: an output column of the same name (an integer given as text) would order as text.
  const keys = table.key.map((name) => `${quote(table.name)}.${quote(name)}`).join(', ');
  const keyAt = table.key.map((name) => {
    const at = columns.findIndex((c) => c.name === name);
    if (at < 0) throw new Error(`the columns read from ${table.name} must include its key ${name}`);
    return at;
  });
  const select = `SELECT ${columns.map(postgresValue).join(', ')} FROM ${quote(table.name)}`;
  const order = `ORDER BY ${keys} LIMIT ${BATCH_ROWS}`;
  const after = `WHERE (${keys}) > (${table.key.map((_, i) => `$${i + 1}`).join(', ')})`;
  let last: (string | null)[] | null = null;
  for (;;) {
    const result: pg.QueryArrayResult<(string | null)[]> = await client.query({
      text: last === null ? `${select} ${order}` : `${select} ${after} ${order}`,
      values: last ?? [],
      rowMode: 'array',
    });
    if (result.rows.length === 0) return;
    yield result.rows.map((row) => row.map((value, i) => fromPostgresText(value, columns[i]?.kind)));
    const end: (string | null)[] | undefined = result.rows.at(-1);
    if (end === undefined || result.rows.length < BATCH_ROWS) return;
    last = keyAt.map((i) => end[i] ?? null);
  }
}
