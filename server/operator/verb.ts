import type { Writable } from 'node:stream';
import type { StoreLocation } from '../settings.ts';

/** What a verb of the operator's `records` command works with. */
export interface VerbContext {
  /** The store that DATABASE_URL names, as the server reads it. */
  readonly store: StoreLocation;
  /** Whether GAME_SECRET is set, as the servers would read it. */
  readonly gameSecretSet: boolean;
  /** Where the verb's output goes (stdout); errors are thrown, not written. */
  readonly out: Writable;
}

/** One verb of the `records` command, such as `list` or `backup`. */
export interface Verb {
  /** The arguments after the verb's name, as the usage text shows them: `[--json] ID…`. */
  readonly usage: string;
  readonly summary: string;
  run(args: readonly string[], context: VerbContext): Promise<void>;
}

/** The command was called wrongly: the message says how, and the usage follows it. */
export class UsageError extends Error {
  override name = 'UsageError';
}

/** The verb could not do what was asked (an unknown id, a store that is not empty): exit 1. */
export class OperatorError extends Error {
  override name = 'OperatorError';
}
