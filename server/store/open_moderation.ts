import type { StoreLocation } from '../settings.ts';
import type { ModerationStore } from './moderation.ts';
import { PostgresModeration } from './postgres_moderation.ts';
import { SqliteModeration } from './sqlite_moderation.ts';

/** Opens the operator's side of the store that DATABASE_URL names; throws with a one-line reason. */
export async function openModerationStore(location: StoreLocation): Promise<ModerationStore> {
  if (location.kind === 'postgres') return PostgresModeration.open(location.url);
  return SqliteModeration.open(location.path);
}
