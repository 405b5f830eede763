import { execFile } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Writable } from 'node:stream';
import { pathToFileURL } from 'node:url';
import { runCommand } from '../operator/command.ts';
import { recordsVerbs } from '../operator/verbs.ts';
import { REPO_ROOT } from './server_process.ts';

const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const FROM_SOURCE = ['--import', TSX_LOADER, path.join(REPO_ROOT, 'server/operator/records.ts')];

export interface CommandResult {
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;
}

/**
 * Runs a verb of the operator's `records` command in this process, as its entry point would, with
 * DATABASE_URL and the other settings given.
 */
export async function runRecords(
  databaseUrl: string,
  args: readonly string[],
  env: Readonly<Record<string, string>> = {},
): Promise<CommandResult> {
  let stdout = '';
  let stderr = '';
  const out = new Writable({
    write(chunk: Buffer, _encoding, done) {
      stdout += chunk.toString();
      done();
    },
  });
  const code = await runCommand(args, { ...env, DATABASE_URL: databaseUrl }, recordsVerbs, {
    out,
    err: (line) => {
      stderr += `${line}\n`;
    },
  });
  return { code, stdout, stderr };
}

/** Runs the `records` command as an operator does, a process of its own (the built one, if given). */
export function runRecordsCommand(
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
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        resolve({ code, stdout, stderr });
      },
    );
  });
}
