/**
 * Operations bench. First, what the metrics cost on the hot paths: 304 polls and durable POSTs per
 * second with metrics on against off, one process, wrk on loopback, on and off taking turns (each
 * keeps its best turn, so that a noisy neighbour weighs on both alike). Then a backup of 1,000,000
 * records taken while POSTs keep arriving, on SQLite and, where DATABASE_URL names one, PostgreSQL:
 * its duration, the POST rate during it against before, and whether the copy holds every record
 * acknowledged before the backup began.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import Database from 'better-sqlite3';
import { freePort } from '../scripts/free_port.ts';
import { createMetrics } from '../server/metrics/registry.ts';
import { parseSettings } from '../server/settings.ts';
import { openStore } from '../server/store/open.ts';
import { REPO_ROOT, ServerProcess } from '../server/testing/server_process.ts';
import { postgresStore, postgresUrl, type TestStore } from '../server/testing/stores.ts';
import { ackRate, startPosting } from './ops_posts.ts';
import { median, printTable, yesNo } from './report.ts';
import { checkWrk, type LoadResult, load } from './server_wrk.ts';

const run = promisify(execFile);
const SECONDS = 3;
const TURNS = 7;
/**
 * Linux counts CPU time in `/proc` in clock ticks; at 100 ticks a second, 250 ticks are 2.5 s.
 */
const CLOCK_TICKS = Number(execFileSync('getconf', ['CLK_TCK']).toString().trim());
const SHAPE = { threads: 4, connections: 64 };
const LIST_RECORDS = 10_000;
const BACKUP_RECORDS = 1_000_000;
const POST_LANES = 32;
const BEFORE_MS = 5000;
const PATH = '/vantor/record.php';
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * Created as soon as the module loads, and holds the databases and backup copies until `main`
 * removes it.
 */
const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-ops-'));
const count = (n: number): string => Math.round(n).toLocaleString('en-US');
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** `size` records written through the real store, a thousand per commit. */
async function seed(databaseUrl: string, size: number): Promise<void> {
  // `databaseUrl` may be a file path or a PostgreSQL URL; going through the settings parser lets
  // the same seeding serve both.
  const store = await openStore(parseSettings({ DATABASE_URL: databaseUrl }).store, quiet);
  try {
    for (let at = 0; at < size; at += 1000) {
      // The last batch may be short: 2,500 records go in as 1,000, 1,000 and 500. Values depend
      // only on the record's index, so each run seeds the same list; index 13 gives `player 13`
      // with score 102,947 % 100,000 = 2,947.
      await store.append(
        Array.from({ length: Math.min(1000, size - at) }, (_, i) => ({
          name: `player ${(at + i) % 997}`,
          score: BigInt(((at + i) * 7919) % 100_000),
          datetime: '2025-06-01 12:34:56.789',
        })),
      );
    }
  } finally {
    await store.close();
  }
}

/**
 * Asks with gzip because the 304 load does too, so the ETag belongs to the same encoding of the
 * list.
 */
function etagOf(port: number): Promise<string> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: PATH, headers: { 'accept-encoding': 'gzip' } }, (res) => {
        // The body isn't needed, but it must be drained or `end` would never fire.
        res.resume();
        res.on('end', () => resolve(String(res.headers.etag)));
      })
      .on('error', reject);
  });
}

/** CPU seconds that a process has used, user and system, from Linux's /proc. */
function cpuSeconds(pid: number): number {
  // The command name is in parentheses and may contain spaces, so splitting starts after it. Index
  // 0 is then the 3rd field of the line, which puts the 14th at index 11.
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  // utime and stime are the 14th and 15th fields, the 12th and 13th after the command name.
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

/**
 * Nanoseconds of the metric calls that one request makes, timed in this process with the real
 * metrics: a figure that the machine's other load hardly moves, unlike the servers' rates.
 */
function metricCallNanoseconds(kind: 'poll' | 'post'): number {
  const { metrics } = createMetrics('sqlite');
  const calls =
    kind === 'poll'
      ? () => {
          const started = performance.now();
          metrics.listAnswer(304, 0);
          metrics.request(PATH, 'GET', 304, (performance.now() - started) / 1000);
        }
      : () => {
          metrics.recordStored();
          metrics.commitSeconds(0.002);
          metrics.request(PATH, 'POST', 200, 0.003);
        };
  const n = 1_000_000;
  const timings: number[] = [];
  for (let turn = 0; turn < 5; turn++) {
    const started = performance.now();
    for (let i = 0; i < n; i++) calls();
    // Milliseconds per call times 1e6 gives nanoseconds: 500 ms for the million calls is 500 ns
    // each. The median of the five turns keeps a slow first turn, before the code is optimised,
    // from setting the result.
    timings.push(((performance.now() - started) / n) * 1e6);
  }
  return median(timings);
}

/** Scrapes the metrics once a second while `work` runs, as a busy Prometheus would, and less. */
async function whileScraped<T>(metricsUrl: string | null, work: Promise<T>): Promise<T> {
  let done = false;
  const scraper = (async () => {
    // Without a URL the loop ends at once, so loads with metrics off take the same path without
    // any scraping.
    while (metricsUrl !== null && !done) {
      await fetch(metricsUrl).then((r) => r.text());
      await sleep(1000);
    }
  })();
  try {
    return await work;
  } finally {
    // The scraper notices the flag only after its current request and sleep, so this can wait
    // about a second after the work ends. No scrape then runs on into the next turn.
    done = true;
    await scraper;
  }
}

async function metricsCost(rows: string[][]): Promise<void> {
  const file = join(dir, 'metrics.sqlite');
  await seed(file, LIST_RECORDS);
  const metricsPort = await freePort();
  // Both servers share one database file and these settings; the metrics port is their only
  // difference.
  const settings = { DATABASE_URL: file, POST_RATE_LIMIT: '0' };
  const on = await ServerProcess.start({ ...settings, METRICS_PORT: String(metricsPort) });
  const off = await ServerProcess.start({ ...settings, METRICS_PORT: '0' });
  const metricsUrl = `http://127.0.0.1:${metricsPort}/metrics`;
  try {
    const port = (server: ServerProcess): number => Number(new URL(server.url).port);
    const etag = await etagOf(port(off));
    // The order matters: polls go first because stored records change the list. After the POSTs
    // this ETag would be out of date, and polls would no longer get the 304 that is being
    // measured.
    const cases: [name: string, headers: Record<string, string>, postBody?: string][] = [
      ['304 polls', { 'accept-encoding': 'gzip', 'if-none-match': etag }],
      [
        'durable POSTs',
        { 'content-type': 'application/json; charset=UTF-8' },
        '{"name":"bench","score":1,"datetime":"2025-06-01 12:34:56.789"}',
      ],
    ];
    for (const [name, headers, postBody] of cases) {
      const rates = { on: [] as LoadResult[], off: [] as LoadResult[] };
      const cpu = { on: [] as number[], off: [] as number[] };
      for (let turn = 0; turn < TURNS; turn++) {
        for (const which of ['off', 'on'] as const) {
          const server = which === 'on' ? on : off;
          const url = `http://127.0.0.1:${port(server)}${PATH}`;
          const cpuBefore = cpuSeconds(server.pid);
          const result = await whileScraped(
            which === 'on' ? metricsUrl : null,
            load({ url, seconds: SECONDS, ...SHAPE, headers, postBody }),
          );
          // CPU seconds over requests answered, in microseconds: 1.5 s at 20,000 requests a second
          // for 3 s is 1.5 / 60,000, or 25 µs. Dividing by requests keeps a turn that was merely
          // slower from looking cheaper.
          cpu[which].push(((cpuSeconds(server.pid) - cpuBefore) / (result.rps * SECONDS)) * 1e6);
          rates[which].push(result);
        }
      }
      const best = (results: LoadResult[]): number => Math.max(...results.map((r) => r.rps));
      // One failed request on either side fails both server rows, since rates that include errors
      // prove nothing about the cost.
      const failures = [...rates.on, ...rates.off].reduce((sum, r) => sum + r.failures, 0);
      const cpuOn = median(cpu.on);
      const cpuOff = median(cpu.off);
      const calls = metricCallNanoseconds(postBody === undefined ? 'poll' : 'post');
      // Nanoseconds are divided by 1,000 to match the CPU figure: 600 ns beside 30 µs is 2 %,
      // within the 0.9 µs that 3 % allows.
      rows.push([
        `${name}: the metric calls of one request, timed in process`,
        `${calls.toFixed(0)} ns`,
        `${((calls / 1000 / cpuOff) * 100).toFixed(2)} % of the CPU per request, metrics off`,
        '≤ 3 %',
        yesNo(calls / 1000 <= 0.03 * cpuOff),
      ]);
      rows.push([
        `${name}, 1 process: server CPU per request, metrics on / off`,
        `${cpuOn.toFixed(1)} µs / ${cpuOff.toFixed(1)} µs`,
        `${((cpuOn / cpuOff) * 100).toFixed(1)} %`,
        'on ≤ 103 % of off',
        yesNo(failures === 0 && cpuOn <= 1.03 * cpuOff),
      ]);
      rows.push([
        `${name}, 1 process: best turn, metrics on / off`,
        `${count(best(rates.on))}/s / ${count(best(rates.off))}/s`,
        `${((best(rates.on) / best(rates.off)) * 100).toFixed(1)} %`,
        'on ≥ 97 % of off',
        yesNo(failures === 0 && best(rates.on) >= 0.97 * best(rates.off)),
      ]);
    }
  } finally {
    await Promise.all([on.stop(), off.stop()]);
  }
}

/** Runs `records backup FILE` as an operator would, in a process of its own; resolves with its report. */
async function backupCommand(databaseUrl: string, file: string): Promise<string> {
  // `DATABASE_URL` comes after the inherited environment so that it overrides any value there. A
  // non-zero exit rejects, so a failed backup ends the bench instead of producing a row.
  const { stdout } = await run(
    process.execPath,
    ['--import', 'tsx', join(REPO_ROOT, 'server/operator/records.ts'), 'backup', file],
    { cwd: REPO_ROOT, env: { ...process.env, DATABASE_URL: databaseUrl } },
  );
  // The trim is needed: the caller matches the duration at the very end of the report, and a
  // trailing newline would defeat that.
  return stdout.trim();
}

/** How many of `ids` the copy holds. */
function heldBy(file: string, ids: readonly bigint[]): number {
  const db = new Database(file, { readonly: true });
  try {
    // Integers are read as BigInt, in keeping with the ids, which are bigints too.
    db.defaultSafeIntegers(true);
    // Prepared once and run for each id; `get` gives undefined when no row matches, which is how a
    // lost record shows.
    const has = db.prepare<[bigint], number>('SELECT 1 FROM records WHERE id = ?').pluck();
    return ids.filter((id) => has.get(id) !== undefined).length;
  } finally {
    db.close();
  }
}

async function backupWhilePosting(rows: string[][], kind: 'sqlite' | 'postgres'): Promise<void> {
  // Stays null for SQLite, which uses a file in the temporary directory instead. `main` asks for
  // PostgreSQL only when its URL is set.
  const pgStore: TestStore | null = kind === 'postgres' ? await postgresStore(postgresUrl ?? '') : null;
  const databaseUrl = pgStore?.databaseUrl ?? join(dir, 'backup-source.sqlite');
  try {
    await seed(databaseUrl, BACKUP_RECORDS);
    const server = await ServerProcess.start({ DATABASE_URL: databaseUrl, POST_RATE_LIMIT: '0' });
    const stream = startPosting(Number(new URL(server.url).port), POST_LANES);
    try {
      // Gives the posting lanes a second to get going, so that start-up doesn't lower the rate
      // measured before the backup.
      await sleep(1000);
      const beforeFrom = performance.now();
      await sleep(BEFORE_MS);
      const began = performance.now();
      // Fixed before the backup starts, because posting continues and `acks` keeps growing.
      // Records acknowledged later may or may not be in the copy, so they aren't checked.
      const acknowledged = stream.acks.filter((a) => a.at < began).map((a) => a.id);
      const file = join(dir, `copy-${kind}.sqlite`);
      const report = await backupCommand(databaseUrl, file);
      // Taken before the stream is stopped, so that winding down the lanes isn't counted in the
      // backup's duration.
      const ended = performance.now();
      await stream.stop();
      const before = ackRate(stream.acks, beforeFrom, began);
      const during = ackRate(stream.acks, began, ended);
      const held = heldBy(file, acknowledged);
      // This and the next figure are read from the wording of the command's report. If that
      // changes they show as `?`, but the verdict doesn't depend on them.
      const copied = /backed up ([\d,]+) records/.exec(report)?.[1] ?? '?';
      const own = /in ([\d.]+ s)$/.exec(report)?.[1] ?? '?';
      // The first duration includes starting the command's process; the one in brackets is what
      // the command reports itself. The drop in POST rate is shown without a limit: the verdict
      // needs only every acknowledged record in the copy and no failed POST.
      rows.push([
        `backup of ${count(BACKUP_RECORDS)} records while POSTs run, ${kind}`,
        `${((ended - began) / 1000).toFixed(1)} s (${own} in the command); ${copied} records copied`,
        `POSTs/s ${count(during)} during, ${count(before)} before: ${((during / before) * 100).toFixed(0)} %`,
        `holds all ${count(acknowledged.length)} acknowledged before it began`,
        yesNo(held === acknowledged.length && stream.failures === 0),
      ]);
    } finally {
      // After a normal run this is the second call, so `stop` must tolerate being repeated. It
      // comes before the server stops, as lanes still posting would otherwise fail.
      await stream.stop();
      await server.stop();
    }
  } finally {
    // Runs last, once the server no longer uses the database.
    await pgStore?.remove();
  }
}

async function main(): Promise<void> {
  // Comes first so that a problem with wrk shows before the long seeding starts.
  checkWrk();
  const rows: string[][] = [];
  try {
    await metricsCost(rows);
    await backupWhilePosting(rows, 'sqlite');
    if (postgresUrl !== undefined) await backupWhilePosting(rows, 'postgres');
  } finally {
    // Removes the databases and copies even when a case throws; the rows are already in memory, so
    // the table can still be printed afterwards.
    rmSync(dir, { recursive: true, force: true });
  }
  console.log(
    `wrk on loopback, ${SECONDS} s per load, ${TURNS} alternating turns (CPU: the median turn, from /proc; ` +
      `rate: the best turn), ${SHAPE.threads} threads × ${SHAPE.connections} connections, metrics scraped ` +
      `every second while on; the list holds ` +
      `${count(LIST_RECORDS)} records. Backups: ${POST_LANES} keep-alive lanes posting, the POST rate ` +
      `over ${BEFORE_MS / 1000} s before the backup against its own span, the backup run as \`records backup\`` +
      `${postgresUrl === undefined ? '; PostgreSQL skipped (DATABASE_URL unset)' : ''}\n`,
  );
  printTable(['case', 'measured', 'beside', 'goal', 'met'], rows, ['left', 'right', 'right', 'left', 'left']);
}

await main();
