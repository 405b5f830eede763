import { randomBytes } from 'node:crypto';
import type { Settings } from '../settings.ts';
import type { GameSecretStore } from '../store/store.ts';

const GENERATED_SECRET_BYTES = 32;

/**
 * The keys of game tickets, the signing one first: GAME_SECRET, or else the secret kept in the store
 * (made by the first process that needed it), then GAME_SECRET_PREVIOUS if set.
 */
export async function gameTicketKeys(
  settings: Pick<Settings, 'gameSecret' | 'gameSecretPrevious'>,
  store: GameSecretStore,
): Promise<[Buffer, ...Buffer[]]> {
  const current = settings.gameSecret ?? (await store.gameSecret(randomBytes(GENERATED_SECRET_BYTES)));
  return settings.gameSecretPrevious === null ? [current] : [current, settings.gameSecretPrevious];
}
