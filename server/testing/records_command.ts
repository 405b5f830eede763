/*
 * Runs a command-line entry in a child Node process against a given database and hands back its
 * exit code and output.
 */
import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { REPO_ROOT } from './server_process.ts';

const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const FROM_SOURCE = ['--import', TSX_LOADER, path.join(REPO_ROOT, 'server/operator/records.ts')];

export interface CommandResult {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs the operator's `records` command (from source, unless a built entry is given) to its exit. */
export function runRecords(
  databaseUrl: string,
  args: readonly string[],
  entry: readonly string[] = FROM_SOURCE,
): Promise<CommandResult> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [...entry, ...args],
      { cwd: REPO_ROOT, env: { ...process.env, DATABASE_URL: databaseUrl } },
      (error, stdout, stderr) => {
        // A numeric exit status passes through, so 2 stays 2; a child killed by a signal or never
        // spawned has no numeric code and gives -1. Failure resolves as well, so callers must
        // check the code.
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        resolve({ code, stdout, stderr });
      },
    );
  });
}
