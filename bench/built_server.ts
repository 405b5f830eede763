/** The record server as production runs it: its built JavaScript on plain Node, not its sources. */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT, type SpawnOptions } from '../server/testing/server_process.ts';

/**
 * Builds the server as `npm run build:server` does and gives what starts it. Through the sources, the
 * TypeScript loader's own thread and compiled copies would weigh in every memory and speed figure.
 */
export function builtServer(): SpawnOptions {
  const tsc = path.join(REPO_ROOT, 'node_modules/typescript/bin/tsc');
  execFileSync(process.execPath, [tsc, '-p', path.join(REPO_ROOT, 'tsconfig.server.json')], {
    stdio: 'inherit',
  });
  return { args: [path.join(REPO_ROOT, 'dist-server/server/main.js')] };
}
