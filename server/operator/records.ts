// The operator's `records` command: one verb against the store of DATABASE_URL, as the server reads it.
import { runCommand } from './command.ts';
import { moderationVerbs } from './moderation.ts';

const verbs = { ...moderationVerbs };

process.exitCode = await runCommand(process.argv.slice(2), process.env, verbs, {
  out: process.stdout,
  err: (line) => process.stderr.write(`${line}\n`),
});
