import { backupVerbs } from './backup.ts';
import { forgetSecretVerbs } from './forget_secret.ts';
import { moderationVerbs } from './moderation.ts';
import type { Verb } from './verb.ts';

/** Every verb of the `records` command, by name. */
export const recordsVerbs: Readonly<Record<string, Verb>> = {
  ...moderationVerbs,
  ...backupVerbs,
  ...forgetSecretVerbs,
};
