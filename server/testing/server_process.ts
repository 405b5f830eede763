import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { testSettings } from './test_settings.ts';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const MAIN = path.join(REPO_ROOT, 'server/main.ts');
// The loader by absolute URL, so that the server can run from any working directory.
const TSX_LOADER = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const START_TIMEOUT_MS = 30_000;

export interface Exit {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

interface LogLine {
  readonly msg?: unknown;
  readonly url?: unknown;
}

/** How the server is run: from source through the TypeScript loader, unless a built entry is given. */
const FROM_SOURCE: readonly string[] = ['--import', TSX_LOADER, MAIN];

export interface SpawnOptions {
  /** Node's arguments: the built entry, say, in place of the source. */
  readonly args?: readonly string[];
  /** A lower limit on open files, set through the shell's ulimit, which then execs node in its place. */
  readonly fileLimit?: number;
}

/** Starts `node server/main.ts` (or the node arguments given) with the given settings. */
export function spawnServer(
  settings: Readonly<Record<string, string>>,
  cwd = REPO_ROOT,
  options: SpawnOptions = {},
): ChildProcess {
  const node = [process.execPath, ...(options.args ?? FROM_SOURCE)];
  const [command, ...args] =
    options.fileLimit === undefined
      ? node
      : ['/bin/sh', '-c', `ulimit -n ${options.fileLimit} && exec "$@"`, 'sh', ...node];
  return spawn(command ?? process.execPath, args, {
    cwd,
    env: { ...process.env, ...testSettings(settings) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Runs the server to its exit, for settings that must stop it at start. */
export async function runUntilExit(
  settings: Readonly<Record<string, string>>,
): Promise<Exit & { stderr: string }> {
  const child = spawnServer(settings);
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  child.stdout?.resume();
  const exit = await exited(child);
  return { ...exit, stderr };
}

function exited(child: ChildProcess): Promise<Exit> {
  if (child.exitCode !== null || child.signalCode !== null) {
    return Promise.resolve({ code: child.exitCode, signal: child.signalCode });
  }
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

/** A record server running as a child process, on a port of its own choosing. */
export class ServerProcess {
  private out = '';
  private err = '';

  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {}

  /**
   * Resolves once the server says it listens: by default once it is ready, or with `until: 'accepting'`
   * as soon as its port takes connections, while it is still opening the store.
   */
  static start(
    settings: Readonly<Record<string, string>>,
    cwd?: string,
    options: SpawnOptions & { readonly until?: 'listening' | 'accepting' } = {},
  ): Promise<ServerProcess> {
    const message = options.until === 'accepting' ? ACCEPTING : 'listening';
    const child = spawnServer(settings, cwd, options);
    return new Promise((resolve, reject) => {
      let out = '';
      let err = '';
      let server: ServerProcess | null = null;
      const timer = setTimeout(() => {
        child.kill('SIGKILL');
        reject(new Error(`the server did not start in time:\n${err}${out}`));
      }, START_TIMEOUT_MS);
      child.stdout?.on('data', (chunk: Buffer) => {
        if (server !== null) {
          server.out += chunk.toString();
          return;
        }
        out += chunk.toString();
        const url = listeningUrl(out, message);
        if (url === null) return;
        clearTimeout(timer);
        server = new ServerProcess(child, url);
        server.out = out;
        server.err = err;
        resolve(server);
      });
      child.stderr?.on('data', (chunk: Buffer) => {
        if (server !== null) server.err += chunk.toString();
        else err += chunk.toString();
      });
      child.once('exit', (code, signal) => {
        clearTimeout(timer);
        if (server === null) reject(new Error(`the server exited at start (${code ?? signal}):\n${err}`));
      });
    });
  }

  get pid(): number {
    return this.child.pid ?? -1;
  }

  /** Everything the server logged so far. */
  get logs(): string {
    return this.out + this.err;
  }

  /** Sends a signal and waits for the exit. */
  stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<Exit> {
    const done = exited(this.child);
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill(signal);
    return done;
  }

  signal(signal: NodeJS.Signals): void {
    this.child.kill(signal);
  }

  waitForExit(): Promise<Exit> {
    return exited(this.child);
  }
}

const ACCEPTING = 'accepting connections; opening the store';

function listeningUrl(stdout: string, message: string): string | null {
  for (const line of stdout.split('\n')) {
    if (!line.startsWith('{')) continue;
    try {
      const parsed = JSON.parse(line) as LogLine;
      if (parsed.msg === message && typeof parsed.url === 'string') return parsed.url;
    } catch {
      // a line still being written
    }
  }
  return null;
}
