import Database from 'better-sqlite3';
import pg from 'pg';
import type { StoreKind } from './stores.ts';

/**
 * Makes the records table as an older server made it, with the columns after `id` given in SQLite's
 * words (INTEGER becomes BIGINT on PostgreSQL), then runs `insert` in it: for tests that a server
 * brings such a table up to date.
 */
export async function createOldTable(
  kind: StoreKind['name'],
  databaseUrl: string,
  columns: string,
  insert: string,
  strict = false,
): Promise<void> {
  if (kind === 'sqlite') {
    const db = new Database(databaseUrl);
    db.exec(`CREATE TABLE records (id INTEGER PRIMARY KEY, ${columns})${strict ? ' STRICT' : ''}; ${insert}`);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    await client.query(
      `CREATE TABLE records (id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY, ${columns.replaceAll('INTEGER', 'BIGINT')}); ${insert}`,
    );
  } finally {
    await client.end();
  }
}
