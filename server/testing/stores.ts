import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

/** A store of its own for one test: the DATABASE_URL to give the server, and how to remove it. */
export interface TestStore {
  readonly databaseUrl: string;
  remove(): Promise<void>;
}

export interface StoreKind {
  readonly name: 'sqlite' | 'postgres';
  create(): Promise<TestStore>;
}

async function sqliteStore(): Promise<TestStore> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-records-'));
  return {
    databaseUrl: path.join(dir, 'records.sqlite'),
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

/** A fresh schema in the database of DATABASE_URL, selected through the connection's search_path. */
export async function postgresStore(baseUrl: string): Promise<TestStore> {
  const schema = `vantor_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return {
    databaseUrl: url.toString(),
    remove: async () => {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}

/** The PostgreSQL database that CI provides, if any. */
export const postgresUrl = process.env.DATABASE_URL === '' ? undefined : process.env.DATABASE_URL;

/** SQLite always; PostgreSQL too when DATABASE_URL names a database. */
export const storeKinds: readonly StoreKind[] = [
  { name: 'sqlite', create: sqliteStore },
  ...(postgresUrl !== undefined
    ? [{ name: 'postgres' as const, create: () => postgresStore(postgresUrl) }]
    : []),
];
