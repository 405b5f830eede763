import { randomBytes } from 'node:crypto';
import type { Settings } from '../settings.ts';
import type { GameSecretStore } from '../store/store.ts';

const GENERATED_SECRET_BYTES = 32;

/** Where the start-up notes go. */
export interface SecretLog {
  warn(details: object, message: string): void;
}

/**
 * The keys of game tickets, the signing one first: GAME_SECRET, or else the secret kept in the store
 * (made by the first process that needed it), then GAME_SECRET_PREVIOUS if set. When GAME_SECRET is
 * set and the store still keeps a secret, that one is accepted as well: it signed the tickets that
 * phones hold from before GAME_SECRET was set, and a phone keeps a ticket for up to 8 days.
 */
export async function gameTicketKeys(
  settings: Pick<Settings, 'gameSecret' | 'gameSecretPrevious'>,
  store: GameSecretStore,
  log: SecretLog,
): Promise<[Buffer, ...Buffer[]]> {
  const previous = settings.gameSecretPrevious === null ? [] : [settings.gameSecretPrevious];
  if (settings.gameSecret === null)
    return [await store.gameSecret(randomBytes(GENERATED_SECRET_BYTES)), ...previous];
  const keys: [Buffer, ...Buffer[]] = [settings.gameSecret, ...previous];
  const kept = await store.keptGameSecret();
  if (kept === null || keys.some((key) => key.equals(kept))) return keys;
  log.warn(
    {},
    'GAME_SECRET is set, and the store still keeps the game secret that servers made before it: tickets signed with that one are accepted too, so that the tickets already on phones are not refused. Once GAME_SECRET has been set for 8 days, run "records forget-secret" with GAME_SECRET set, and restart the servers, to accept them no more.',
  );
  return [...keys, kept];
}
