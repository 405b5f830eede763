/**
 * Polls that ask for only the new records (226 IM Used) beside polls that download the whole list
 * after each change: bytes on the wire per poll and per minute per client while records arrive; the
 * server's throughput on the delta, 304 and full-list paths in the same run (wrk, replaying the ETags
 * of recent list states); and the feed's main-thread time per poll, in Node and in Chromium.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleForPage, launchChromium } from '../scripts/chromium.ts';
import { type ClientRow, measureClient } from './delta_client.ts';
import type { DeltaBenchPage } from './delta_page.ts';
import { get, pollWhileStoring, recentStates, replaying, seedStore, settled } from './delta_server.ts';
import { printTable, yesNo } from './report.ts';
import { startRecordServer } from './server_processes.ts';
import { checkWrk, type Load, type LoadResult, load } from './server_wrk.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const SIZES = [1000, 10_000, 100_000];
const PER_SECOND = 2;
const WIRE_SECONDS = 20;
// Polls arriving now name one of the last few states: their last answer was one to this many records ago.
const STATES = 8;
const WRK_SECONDS = 3;
const TURNS = 3;
const SETTLE_MS = 1000;
const SHAPE = { threads: 4, connections: 64 };
const CORES = availableParallelism();
/**
 * Half the cores go to wrk's threads, leaving the rest to the server processes, but never fewer
 * than two threads: 16 cores give 8, 2 cores still give 2.
 */
const ALL_CORES = { threads: Math.max(2, Math.floor(CORES / 2)), connections: 256 };
const CLIENT_ROUNDS = 15;
const ADDED = 2;

const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-delta-'));
const count = (n: number): string => Math.round(n).toLocaleString('en-US');
/**
 * Decimal units, with whole bytes kept up to 9,999: 1,234,567 becomes 1.23 MB, 12,345 becomes 12.3
 * KB and 1,024 stays 1,024 B.
 */
const bytes = (n: number): string =>
  n >= 1e6 ? `${(n / 1e6).toFixed(2)} MB` : n >= 1e4 ? `${(n / 1e3).toFixed(1)} KB` : `${count(n)} B`;
const rate = (r: LoadResult): string =>
  `${count(r.rps)}/s, p99 ${r.p99Ms.toFixed(1)} ms${r.failures > 0 ? `, ${count(r.failures)} failed` : ''}`;

/** The best of a few alternating turns of each load, so that a noisy neighbour weighs on all alike. */
async function turns(loads: readonly Load[]): Promise<LoadResult[]> {
  const best: (LoadResult | null)[] = loads.map(() => null);
  for (let turn = 0; turn < TURNS; turn++) {
    for (const [i, options] of loads.entries()) {
      // A moment between loads lets the collector clear what the last one left, whoever's turn it was.
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      const result = await load(options);
      const kept = best[i];
      // The whole result of the fastest turn is kept, so the p99 and failures shown belong to the
      // same turn as the rate.
      if (kept === null || kept === undefined || result.rps > kept.rps) best[i] = result;
    }
  }
  // Results come back in the order of `loads`, which the caller relies on when it destructures
  // them.
  return best.map((r) => {
    if (r === null || r === undefined) throw new Error('no turns were run');
    return r;
  });
}

const wireRows: string[][] = [];
const rateRows: string[][] = [];

/**
 * Measures one list size on its own database file and adds a row to `rateRows`; with a single
 * process it goes on to add one to `wireRows`. The throughput loads come first, because the
 * polling afterwards stores records and so moves the list on from the states being replayed.
 */
async function serverCells(size: number, processes: number): Promise<void> {
  const file = join(dir, `records-${size}-${processes}.sqlite`);
  // Seeded `STATES` records short of the size, 992 for 1,000, before the recent states are
  // collected.
  await seedStore(file, size - STATES);
  const server = await startRecordServer(file, processes);
  try {
    const states = await recentStates(server.port, STATES);
    await settled(server.port);
    // The last state is the current one. Replaying it gives the 304 load, while the seven before
    // it give the deltas.
    const current = states[states.length - 1] ?? '';
    const fullBytes = (await get(server.port, { 'accept-encoding': 'gzip' })).wireBytes;
    const url = `http://127.0.0.1:${server.port}/vantor/record.php`;
    const base = { url, seconds: WRK_SECONDS, ...(processes === 1 ? SHAPE : ALL_CORES) };
    // The current state is sliced off the first load, since naming it would be answered with 304
    // instead of a delta. The empty list in the third leaves no tag to send, so each answer is the
    // full list.
    const [delta, unchanged, full] = await turns([
      { ...base, requestScript: replaying(states.slice(0, -1)) },
      { ...base, requestScript: replaying([current]) },
      { ...base, requestScript: replaying([]) },
    ]);
    if (delta === undefined || unchanged === undefined || full === undefined) throw new Error('missing load');
    // The goal compares rates from the same run: 6,000 deltas/s beside 10,000 304s/s is 60 % and
    // meets it, but a single failed delta request turns the verdict to no.
    rateRows.push([
      count(size),
      String(processes),
      rate(delta),
      rate(unchanged),
      rate(full),
      `${((delta.rps / unchanged.rps) * 100).toFixed(0)} %`,
      '≥ 50 % of 304',
      yesNo(delta.failures === 0 && delta.rps >= 0.5 * unchanged.rps),
    ]);
    // Wire sizes are measured with one process only; the `finally` still stops the server on this
    // return.
    if (processes > 1) return;

    const { withDeltas, withoutDeltas, stored } = await pollWhileStoring(
      server.port,
      WIRE_SECONDS,
      PER_SECOND,
    );
    // Scales the bytes of the polling window to a minute: 20 s gives a factor of 3.
    const perMinute = 60 / WIRE_SECONDS;
    // With no answers of a kind there is no mean, so a dash stands in for 0/0.
    const mean = (part: { count: number; bytes: number }): string =>
      part.count === 0 ? '-' : bytes(part.bytes / part.count);
    // The goal needs at least one delta, so a run without any cannot pass. It also fails if the
    // delta client was ever sent the full list, or if its worst delta exceeded its own records by
    // more than 1,024 bytes.
    wireRows.push([
      count(size),
      bytes(fullBytes),
      `${mean(withoutDeltas.full)} (${withoutDeltas.full.count}/${withoutDeltas.polls})`,
      `${mean(withDeltas.delta)} (${withDeltas.delta.count}/${withDeltas.polls})`,
      mean(withDeltas.unchanged),
      bytes(withoutDeltas.bytes * perMinute),
      bytes(withDeltas.bytes * perMinute),
      `${count(withDeltas.delta.worstOverhead)} B`,
      '≤ 1 KB + records',
      yesNo(
        withDeltas.delta.count > 0 && withDeltas.delta.worstOverhead <= 1024 && withDeltas.full.count === 0,
      ),
      `${(stored / WIRE_SECONDS).toFixed(1)}/s`,
    ]);
  } finally {
    await server.stop();
  }
}

function clientCells(runtime: string, row: ClientRow): string[] {
  // The goal is the phone's: the browser's main thread.
  const goal = runtime === 'chromium' && row.count >= 100_000;
  return [
    runtime,
    count(row.count),
    `${row.fullMs.toFixed(2)} ms`,
    `${row.deltaMs.toFixed(2)} ms`,
    `${(row.fullMs / row.deltaMs).toFixed(0)} ×`,
    goal ? '≤ 2 ms' : '-',
    goal ? yesNo(row.deltaMs <= 2) : '-',
    yesNo(row.sameOrder),
  ];
}

async function inChromium(): Promise<{ version: string; rows: string[][] }> {
  const script = await bundleForPage(join(ROOT, 'bench', 'delta_page.ts'));
  // `--expose-gc` gives the page a global `gc`, which the client measurement calls before each
  // timed run when it exists.
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addScriptTag({ content: script });
    const rows: string[][] = [];
    for (const size of SIZES) {
      // The callback runs inside the page and cannot see this module's variables, so the sizes and
      // rounds are passed as an argument. `deltaBench` has to be on `window` by then, which is why
      // the script is added first.
      const row = await page.evaluate(
        ({ size, added, rounds }) =>
          (window as unknown as { deltaBench: DeltaBenchPage }).deltaBench.measure(size, added, rounds),
        { size, added: ADDED, rounds: CLIENT_ROUNDS },
      );
      rows.push(clientCells('chromium', row));
    }
    return { version: browser.version(), rows };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  checkWrk();
  // The databases are needed only by the server runs, so they are deleted before the client
  // timings, also when a run throws.
  try {
    for (const size of SIZES) await serverCells(size, 1);
    // The largest size runs again with one process per core, which adds a throughput row but no
    // wire row.
    await serverCells(SIZES[SIZES.length - 1] ?? 0, CORES);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // This part runs in the bench's own process, after the servers have stopped and no longer
  // compete for the CPU.
  const clientRows = SIZES.map((size) => clientCells('node', measureClient(size, ADDED, CLIENT_ROUNDS)));
  const chromium = await inChromium();
  clientRows.push(...chromium.rows);

  console.log(
    `Wire: one client polling 500 ms after each answer for ${WIRE_SECONDS} s while records arrive at about ` +
      `${PER_SECOND}/s; response bytes (status line, headers, gzip body). Without deltas = revalidating with ` +
      'If-None-Match only, as the feed does against a server that has them off.\n',
  );
  printTable(
    [
      'records',
      'full list',
      'poll after a change, without (polls)',
      'with deltas (polls)',
      '304',
      'per minute, without',
      'per minute, with',
      'worst delta beyond its records',
      'goal',
      'met',
      'arrived',
    ],
    wireRows,
    ['right', 'right', 'right', 'right', 'right', 'right', 'right', 'right', 'left', 'left', 'right'],
  );
  console.log(
    `\nServer on SQLite: wrk on loopback, ${SHAPE.threads} threads × ${SHAPE.connections} connections for 1 process, ` +
      `${ALL_CORES.threads} × ${ALL_CORES.connections} for ${CORES}; ` +
      `${WRK_SECONDS} s per load, best of ${TURNS} alternating turns; deltas replay the ETags of the last ` +
      `${STATES - 1} states before the current one.\n`,
  );
  printTable(
    ['records', 'processes', '226 delta', '304', '200 full list (gzip)', 'delta of 304', 'goal', 'met'],
    rateRows,
    ['right', 'right', 'right', 'right', 'right', 'right', 'left', 'left'],
  );
  console.log(
    `\nFeed, main-thread work per poll after ${ADDED} new records (median of ${CLIENT_ROUNDS}, GC between): ` +
      `node ${process.version}, chromium ${chromium.version}\n`,
  );
  printTable(
    [
      'runtime',
      'records',
      'full: parse + rank',
      'delta: parse + merge',
      'faster',
      'goal',
      'met',
      'same order',
    ],
    clientRows,
    ['left', 'right', 'right', 'right', 'right', 'left', 'left', 'left'],
  );
}

await main();
