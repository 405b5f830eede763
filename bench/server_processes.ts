/** Starting and stopping the servers that the server bench compares. */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../scripts/free_port';
import { ServerProcess } from '../server/testing/server_process.ts';

const BENCH_DIR = fileURLToPath(new URL('.', import.meta.url));

export interface Running {
  readonly port: number;
  stop(): Promise<void>;
}

/** The record server as `npm start` runs it, taking plain records unless `settings` say otherwise. */
export async function startRecordServer(
  databaseFile: string,
  workers: number,
  settings: Readonly<Record<string, string>> = {},
): Promise<Running> {
  const server = await ServerProcess.start({
    DATABASE_URL: databaseFile,
    WORKERS: String(workers),
    POST_RATE_LIMIT: '0',
    ...settings,
  });
  return {
    port: Number(new URL(server.url).port),
    stop: async () => {
      await server.stop();
    },
  };
}

/** One of the bench's own servers (server_ceiling.ts, server_naive.ts), which prints "ready". */
export async function startBenchServer(script: string, args: readonly string[]): Promise<Running> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', join(BENCH_DIR, script), String(port), ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code} before it was ready`)));
  });
  return {
    port,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
