// The operator's `records` command: `npm run --silent records -- VERB …`, or `npm run --silent
// records:prod -- VERB …` after a build, with the server's DATABASE_URL.
import { runCommand } from './command.ts';
import { recordsVerbs } from './verbs.ts';

// Output piped into a command that stops reading early (head, say) is not a failure of the verb.
process.stdout.on('error', (error: NodeJS.ErrnoException) => {
  if (error.code !== 'EPIPE') throw error;
  process.exit(process.exitCode ?? 0);
});

process.exitCode = await runCommand(process.argv.slice(2), process.env, recordsVerbs, {
  out: process.stdout,
  err: (line) => process.stderr.write(`${line}\n`),
});
