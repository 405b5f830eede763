import { existsSync } from 'node:fs';
import Database from 'better-sqlite3';
import pg from 'pg';
import type { StoreLocation } from '../settings.ts';
import { OperatorError, UsageError, type Verb } from './verb.ts';

// Only the secret that servers made is kept in the store: a GAME_SECRET never is.
const FORGET = 'UPDATE store_state SET game_secret = NULL WHERE id = 1 AND game_secret IS NOT NULL';

/** Removes the game secret kept in the store; resolves whether there was one. */
async function forgetKeptSecret(location: StoreLocation): Promise<boolean> {
  if (location.kind === 'sqlite') {
    if (!existsSync(location.path)) throw new OperatorError(`there is no SQLite store at ${location.path}`);
    const db = new Database(location.path, { fileMustExist: true });
    try {
      // A server may hold the write lock for a commit; wait for it rather than fail.
      db.pragma('busy_timeout = 10000');
      return db.prepare(FORGET).run().changes > 0;
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: location.url, application_name: 'vantor-records-secret' });
  await client.connect();
  try {
    return ((await client.query(FORGET)).rowCount ?? 0) > 0;
  } finally {
    await client.end();
  }
}

const forgetSecret: Verb = {
  usage: '',
  summary:
    'with GAME_SECRET set, as for the servers: removes the game secret that servers made and kept in the store before GAME_SECRET was set, whose tickets they accept until then; restart the servers afterwards',
  async run(args, { store, out, gameSecretSet }) {
    if (args.length > 0) throw new UsageError(`takes no arguments, not ${args.join(' ')}`);
    if (!gameSecretSet) {
      throw new OperatorError(
        "GAME_SECRET is not set: servers without it sign tickets with the secret the store keeps, and would refuse each other's tickets once it was gone. Run it with the servers' GAME_SECRET set",
      );
    }
    const forgot = await forgetKeptSecret(store);
    out.write(
      forgot
        ? 'forgot the game secret the servers made; restarted servers refuse the tickets it signed\n'
        : 'the store keeps no game secret; nothing was changed\n',
    );
  },
};

/** The verbs of the `records` command about the secret that signs game tickets. */
export const forgetSecretVerbs: Readonly<Record<string, Verb>> = { 'forget-secret': forgetSecret };
