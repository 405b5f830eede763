/*
 * Turns a parsed store location into an open store, chosen by its kind, and readies the disk first
 * only for the default SQLite file.
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import type { StoreLocation } from '../settings.ts';
import { PostgresStore } from './postgres.ts';
import { SqliteStore } from './sqlite.ts';
import { type RecordStore, type StoreLog, StoreOpenError } from './store.ts';

/** Opens the store that the settings name; throws StoreOpenError with a one-line reason. */
export async function openStore(location: StoreLocation, log: StoreLog): Promise<RecordStore> {
  if (location.kind === 'postgres') return PostgresStore.open(location.url, log);
  const file = path.resolve(location.path);
  // Only the default's folder, `data` under the working directory, is created; a configured path
  // gets none made here. With `recursive`, a folder that already exists is no error.
  if (location.isDefault) {
    try {
      await mkdir(path.dirname(file), { recursive: true });
    } catch (error) {
      throw new StoreOpenError(`cannot create ${path.dirname(file)}: ${(error as Error).message}`, error);
    }
  }
  return SqliteStore.open(file, log);
}
