/** Load from wrk, the C load generator: a Node client would saturate before the servers it measures. */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { promisify } from 'node:util';

/**
 * The promisified execFile resolves with the captured output and rejects when the command exits
 * with a non-zero code. It starts no shell, so headers and the URL reach wrk as they are, without
 * quoting.
 */
const run = promisify(execFile);

export interface Load {
  readonly url: string;
  readonly seconds: number;
  readonly threads: number;
  readonly connections: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A POST body; the request is a GET without one. */
  readonly postBody?: string;
  /** A Lua `request` function for wrk, for requests that differ from one to the next. */
  readonly requestScript?: string;
}

export interface LoadResult {
  readonly rps: number;
  readonly p99Ms: number;
  /** Responses that were neither 2xx nor 3xx, and socket errors. */
  readonly failures: number;
}

/**
 * Factors from the unit wrk prints after a latency to milliseconds: 850us becomes 0.85, 1.20s
 * becomes 1200. The keys match the units that the pattern in `parse` accepts.
 */
const UNIT_MS: Readonly<Record<string, number>> = { us: 0.001, ms: 1, s: 1000, m: 60_000 };

export function checkWrk(): void {
  const found = (process.env.PATH ?? '').split(delimiter).some((dir) => existsSync(join(dir, 'wrk')));
  if (!found) throw new Error('this bench needs wrk on PATH (Debian: apt-get install wrk)');
}

export async function load(options: Load): Promise<LoadResult> {
  const args = [
    '-t',
    String(options.threads),
    '-c',
    String(options.connections),
    '-d',
    `${options.seconds}s`,
    '--latency',
  ];
  for (const [name, value] of Object.entries(options.headers ?? {})) args.push('-H', `${name}: ${value}`);
  // A given `requestScript` wins over `postBody`. With neither there is no script, and wrk sends
  // its plain GETs.
  const lua =
    options.requestScript ??
    (options.postBody === undefined
      ? undefined
      : `wrk.method = "POST"\nwrk.body = ${JSON.stringify(options.postBody)}\n`);
  const scriptDir = lua === undefined ? null : mkdtempSync(join(tmpdir(), 'vantor-wrk-'));
  try {
    if (scriptDir !== null) {
      const script = join(scriptDir, 'load.lua');
      writeFileSync(script, lua ?? '');
      args.push('-s', script);
    }
    args.push(options.url);
    // Awaited inside the try, so the script's directory is still there while wrk runs and is
    // removed whether wrk succeeds or fails.
    const { stdout } = await run('wrk', args, { maxBuffer: 1 << 20 });
    return parse(stdout);
  } finally {
    if (scriptDir !== null) rmSync(scriptDir, { recursive: true, force: true });
  }
}

/**
 * Throws when the rate or the 99% latency can't be read, so a changed output format can't pass as
 * a result of zero. The error lines are optional and count as 0 when absent.
 */
function parse(out: string): LoadResult {
  const rps = /Requests\/sec:\s+([\d.]+)/.exec(out);
  const p99 = /^\s*99%\s+([\d.]+)(us|ms|s|m)\s*$/m.exec(out);
  if (rps?.[1] === undefined || p99?.[1] === undefined || p99[2] === undefined) {
    throw new Error(`cannot read the wrk output:\n${out}`);
  }
  const non2xx = Number(/Non-2xx or 3xx responses:\s+(\d+)/.exec(out)?.[1] ?? 0);
  const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(out);
  // `slice(1)` drops the full match and leaves the four counts: connect 0, read 3, write 0,
  // timeout 2 adds up to 5.
  const errors = socketErrors === null ? 0 : socketErrors.slice(1).reduce((sum, n) => sum + Number(n), 0);
  return { rps: Number(rps[1]), p99Ms: Number(p99[1]) * (UNIT_MS[p99[2]] ?? 1), failures: non2xx + errors };
}
