/**
 * Server bench: the record server beside a bare node:http server answering the same prebuilt bytes
 * (the ceiling) and beside a naive record server, measured in the same run, on loopback, with wrk.
 * Every load runs a fixed few seconds; ceiling and record server take turns, and each keeps its best
 * turn, so that a noisy neighbour on the machine weighs on both alike.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqliteStore } from '../server/store/sqlite.ts';
import { median, printTable, yesNo } from './report.ts';
import { burst } from './server_burst.ts';
import { HOT_LOAD, HOT_RECORDS, type HotRow, hotPathRows } from './server_hot_paths.ts';
import { type Running, startBenchServer, startRecordServer } from './server_processes.ts';
import { checkWrk, type Load, type LoadResult, load } from './server_wrk.ts';

const SIZES = [1000, 10_000, 100_000];
const SECONDS = 2;
const TURNS = 2;
const CORES = availableParallelism();
const BURST = 1000;
const PATH = '/vantor/record.php';
const SINGLE = { threads: 4, connections: 64 };
/**
 * wrk shares the machine with the servers, so it gets half the cores but at least two threads: 16
 * cores give 8, while 3 cores would give 1 and are raised to 2.
 */
const ALL_CORES = { threads: Math.max(2, Math.floor(CORES / 2)), connections: 256 };

/**
 * Holds every store file and captured body of the run; main removes it once the measuring ends.
 */
const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-server-'));
/**
 * Filled by getCells and postCells in the order they run, and printed by main only after the last
 * load.
 */
const rows: string[][] = [];

const url = (server: Running): string => `http://127.0.0.1:${server.port}${PATH}`;
const count = (n: number): string => n.toLocaleString('en-US');
/**
 * A rate of zero is shown as no answer at all, because a p99 would mean nothing there.
 */
const rate = (r: LoadResult): string =>
  r.rps === 0
    ? `no answer within ${SECONDS} s`
    : `${count(Math.round(r.rps))}/s, p99 ${r.p99Ms.toFixed(1)} ms${r.failures > 0 ? `, ${count(r.failures)} failed` : ''}`;
const ratio = (a: number, b: number): string => `${((a / b) * 100).toFixed(0)} %`;

/**
 * The same formula as in seed, so posted records look like stored ones: record(13) is player 13
 * with score 102,947 % 100,000 = 2947.
 */
function record(i: number): string {
  return `{"name":"player ${i % 997}","score":${(i * 7919) % 100_000},"datetime":"2025-06-01 12:34:56.789"}`;
}

/**
 * Store file by size. The hot paths ask for a size that the full run has already seeded, and get
 * that file back.
 */
const seeded = new Map<number, string>();

/** A store file holding `size` records, written through the real store; once per size. */
async function seed(size: number): Promise<string> {
  const done = seeded.get(size);
  if (done !== undefined) return done;
  const file = join(dir, `records-${size}.sqlite`);
  const store = await SqliteStore.open(file, console);
  // Appends in batches of 1000, the last one shorter when the size is no multiple of it. Names and
  // scores follow at + i, so they run on across batches: the first record of the second batch is
  // player 1000 % 997 = 3.
  for (let at = 0; at < size; at += 1000) {
    await store.append(
      Array.from({ length: Math.min(1000, size - at) }, (_, i) => ({
        name: `player ${(at + i) % 997}`,
        score: BigInt(((at + i) * 7919) % 100_000),
        datetime: '2025-06-01 12:34:56.789',
      })),
    );
  }
  // The store is closed before its path is remembered or handed out, so a seeding that throws
  // leaves no entry behind.
  await store.close();
  seeded.set(size, file);
  return file;
}

/**
 * Collects the body as raw buffers. node:http does not decompress, so a gzip answer stays the
 * exact bytes that the ceiling is to serve.
 */
function fetchList(
  server: Running,
  headers: Record<string, string>,
): Promise<{ body: Buffer; etag: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url(server), { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ body: Buffer.concat(chunks), etag: String(res.headers.etag) }));
      })
      .on('error', reject);
  });
}

/** The best of a few turns of each: the first target, then the second, and so on. */
async function turns(a: Load, b: Load): Promise<[LoadResult, LoadResult]> {
  // Compares the rate alone and keeps the whole result, so the p99 and failures shown belong to
  // the fastest turn; on a tie the earlier turn stays.
  const best = (x: LoadResult | null, y: LoadResult): LoadResult => (x === null || y.rps > x.rps ? y : x);
  let bestA: LoadResult | null = null;
  let bestB: LoadResult | null = null;
  for (let i = 0; i < TURNS; i++) {
    // Each load is awaited before the next starts; run together, the two would compete for the
    // same cores.
    bestA = best(bestA, await load(a));
    bestB = best(bestB, await load(b));
  }
  if (bestA === null || bestB === null) throw new Error('no turns were run');
  return [bestA, bestB];
}

/**
 * Adds three GET rows for one store size and process count. The record server starts first because
 * its own answers, saved to files, are what the ceiling serves.
 */
async function getCells(size: number, file: string, processes: number): Promise<void> {
  const shape = processes === 1 ? SINGLE : ALL_CORES;
  const label = `${count(size)} records, ${processes === 1 ? '1 process' : `${processes} processes`}`;
  const ours = await startRecordServer(file, processes);
  const plain = await fetchList(ours, {});
  const gzip = await fetchList(ours, { 'accept-encoding': 'gzip' });
  // Must be written before the ceiling starts, since it reads both files once at startup. Each
  // call overwrites the files of the one before.
  writeFileSync(join(dir, 'plain'), plain.body);
  writeFileSync(join(dir, 'gzip'), gzip.body);
  const ceiling = await startBenchServer('server_ceiling.ts', [
    String(processes),
    join(dir, 'plain'),
    join(dir, 'gzip'),
  ]);
  // The naive server is measured with one process only; the rows for more processes show a dash.
  const naive = processes === 1 ? await startBenchServer('server_naive.ts', [file]) : null;
  try {
    const gz = { 'accept-encoding': 'gzip' };
    const base = { seconds: SECONDS, ...shape };
    const cells: [name: string, headers: Record<string, string>, ceilingHeaders: Record<string, string>][] = [
      ['GET plain', {}, {}],
      ['GET gzip', gz, gz],
      // A revalidating poll against the ceiling's own 200 of the same list.
      ['GET 304', { ...gz, 'if-none-match': gzip.etag }, gz],
    ];
    for (const [name, headers, ceilingHeaders] of cells) {
      const [top, mine] = await turns(
        { ...base, url: url(ceiling), headers: ceilingHeaders },
        { ...base, url: url(ours), headers },
      );
      // The naive server gets a single load, not the best of several turns, and none for the
      // revalidating poll.
      const naiveResult =
        naive === null || name === 'GET 304' ? null : await load({ ...base, url: url(naive), headers });
      // The goal for a 304 is the ceiling's full rate, for the others 80 % of it: against a
      // ceiling of 50,000/s a plain GET needs 40,000/s and a 304 needs 50,000/s. One failed
      // request is enough to miss either.
      const is304 = name === 'GET 304';
      rows.push([
        `${name}, ${label}`,
        rate(mine),
        rate(top),
        ratio(mine.rps, top.rps),
        naiveResult === null ? '-' : rate(naiveResult),
        is304 ? "≥ ceiling's 200" : '≥ 80 % of ceiling',
        yesNo(mine.failures === 0 && mine.rps >= (is304 ? 1 : 0.8) * top.rps),
      ]);
    }
  } finally {
    await Promise.all([ours.stop(), ceiling.stop(), naive?.stop()]);
  }
}

/**
 * Two measurements: a steady load on kept stores of their own, then a burst against freshly
 * started servers, so neither the seeded files nor the burst see the records posted here.
 */
async function postCells(): Promise<void> {
  const ours = await startRecordServer(join(dir, 'post-ours.sqlite'), 1);
  const naive = await startBenchServer('server_naive.ts', [join(dir, 'post-naive.sqlite')]);
  // Only POSTs are sent to it, but it still reads both files at startup. They are the ones the
  // last getCells left, so postCells has to run after it.
  const ceiling = await startBenchServer('server_ceiling.ts', ['1', join(dir, 'plain'), join(dir, 'gzip')]);
  try {
    const post = {
      seconds: SECONDS,
      ...SINGLE,
      headers: { 'content-type': 'application/json; charset=UTF-8' },
      postBody: record(1),
    };
    const [top, mine] = await turns({ ...post, url: url(ceiling) }, { ...post, url: url(ours) });
    const naiveResult = await load({ ...post, url: url(naive) });
    rows.push([
      'POST, durable, 1 process',
      rate(mine),
      `${rate(top)} (stores nothing)`,
      ratio(mine.rps, top.rps),
      rate(naiveResult),
      `≥ 3 × naive (${(mine.rps / naiveResult.rps).toFixed(1)} ×)`,
      yesNo(mine.failures === 0 && mine.rps >= 3 * naiveResult.rps),
    ]);
  } finally {
    await Promise.all([ours.stop(), naive.stop(), ceiling.stop()]);
  }

  // The players of a burst come from as many addresses; here they all share loopback's.
  const burstOurs = await startRecordServer(join(dir, 'burst-ours.sqlite'), 1, {
    MAX_CONNECTIONS_PER_ADDRESS: '0',
  });
  const burstNaive = await startBenchServer('server_naive.ts', [join(dir, 'burst-naive.sqlite')]);
  try {
    // The bursts run one after the other, so that neither server is slowed by the other's.
    const mine = await burst(burstOurs.port, record(2), BURST);
    const theirs = await burst(burstNaive.port, record(2), BURST);
    const show = (r: typeof mine): string =>
      `${r.seconds.toFixed(2)} s for all${r.failed > 0 ? `, ${count(r.failed)} failed` : ''}`;
    rows.push([
      `${count(BURST)} POSTs at once, one connection each`,
      show(mine),
      '-',
      '-',
      show(theirs),
      'all 200 within 1 s',
      yesNo(mine.failed === 0 && mine.seconds <= 1),
    ]);
  } finally {
    await Promise.all([burstOurs.stop(), burstNaive.stop()]);
  }
}

/**
 * The first percentage divides the best rates, which may come from different turns. With turns of
 * 70 against 100 and 90 against 90 it is 90 %, while the turns range from 70 to 100 % with a
 * median of 85 %.
 */
function hotRow(row: HotRow): string[] {
  const { ours, ceiling, naive } = row;
  const low = Math.min(...row.turnRatios);
  const high = Math.max(...row.turnRatios);
  const ofCeiling = `${ratio(ours.rps, ceiling.rps)} (turns ${(low * 100).toFixed(0)}–${(high * 100).toFixed(0)} %, median ${(median(row.turnRatios) * 100).toFixed(0)} %)`;
  const ok = ours.failures === 0;
  // Without a naive result the row is judged against the ceiling, otherwise against the naive
  // server.
  if (naive === null) {
    return [
      row.name,
      rate(ours),
      rate(ceiling),
      ofCeiling,
      '-',
      '≥ 80 % of ceiling',
      yesNo(ok && ours.rps >= 0.8 * ceiling.rps),
    ];
  }
  // The goal is tested on the unrounded factor, so 3.96 prints as 4.0 × and is still not met.
  const times = ours.rps / naive.rps;
  return [
    row.name,
    rate(ours),
    rate(ceiling),
    ofCeiling,
    rate(naive),
    `≥ 4 × naive (${times.toFixed(1)} ×)`,
    yesNo(ok && times >= 4),
  ];
}

/**
 * The parameter hides the module's own rows, which belong to the other table.
 */
function printHotPaths(rows: readonly HotRow[]): void {
  console.log(`Hot paths at ${count(HOT_RECORDS)} records, 1 process, metrics on; ${HOT_LOAD}`);
  console.log(
    'the ceiling: a bare node:http server giving the same answer, captured from the record server:',
  );
  for (const row of rows) console.log(`  ${row.name}: ${row.answer}`);
  console.log();
  printTable(
    ['case', 'record server', 'ceiling (same bytes)', 'of ceiling', 'naive server', 'goal', 'met'],
    rows.map(hotRow),
    ['left', 'right', 'right', 'right', 'right', 'left', 'left'],
  );
}

async function main(): Promise<void> {
  checkWrk();
  // `tsx bench/server.ts hot` measures the hot paths alone, as when repeating them to see the spread.
  const hotOnly = process.argv.includes('hot');
  // Declared outside the try because it is printed after the directory is gone; by then all
  // results are in memory.
  let hot: HotRow[];
  try {
    if (!hotOnly) {
      for (const size of SIZES) {
        const file = await seed(size);
        await getCells(size, file, 1);
        await getCells(size, file, CORES);
      }
      await postCells();
    }
    // With `hot` alone this is the first seeding; after a full run it returns the file already
    // made.
    hot = await hotPathRows(dir, await seed(HOT_RECORDS));
  } finally {
    // Also runs when a bench throws, in which case no table is printed.
    rmSync(dir, { recursive: true, force: true });
  }
  if (!hotOnly) {
    console.log(
      `wrk on loopback, ${SECONDS} s per load, best of ${TURNS} alternating turns; ` +
        `1 process: ${SINGLE.threads} threads × ${SINGLE.connections} connections; ` +
        `${CORES} processes: ${ALL_CORES.threads} threads × ${ALL_CORES.connections} connections\n`,
    );
    printTable(
      ['case', 'record server', 'ceiling (bare node:http)', 'of ceiling', 'naive server', 'goal', 'met'],
      rows,
      ['left', 'right', 'right', 'right', 'right', 'left', 'left'],
    );
    console.log();
  }
  printHotPaths(hot);
}

// A rejection here ends the process with a non-zero exit code, whereas a missed goal only prints
// NO in its row.
await main();
