/**
 * Windows bench: at a million records, the server's memory while only windows are asked for, what the
 * first poll of the whole list then costs (it is made on demand), and what a ranking screen's requests
 * cost beside the cheapest answer the server gives, the 304 of an unchanged whole-list poll. One
 * process on SQLite, on loopback, loaded by wrk; each load takes turns with the 304 poll so that a
 * noisy neighbour weighs on both alike. The server runs built, as in production.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqliteStore } from '../server/store/sqlite.ts';
import { ServerProcess } from '../server/testing/server_process.ts';
import { builtServer } from './built_server.ts';
import { median, printTable, yesNo } from './report.ts';
import { checkWrk, type Load, type LoadResult, load } from './server_wrk.ts';
import { RANDOM_RANK, RANDOM_WINDOW, rssMb } from './window_loads.ts';

const RECORDS = Number(process.env.WINDOW_RECORDS ?? 1_000_000);
const DAYS = 30;
const SECONDS = 4;
const TURNS = 3;
const CONNECTIONS = { threads: 4, connections: 64 };
const GOAL_SHARE = 0.8;
const GOAL_RSS_MB = 250;
const FOR_SCALE = 'a window of no records (200), for scale';

const count = (n: number): string => Math.round(n).toLocaleString('en-US');

function day(i: number): string {
  return `2026-12-${String(1 + (i % DAYS)).padStart(2, '0')}`;
}

/** A store of RECORDS records over DAYS days, scores as a game's: mostly 0 and 1, a few higher. */
async function seed(file: string): Promise<void> {
  const store = await SqliteStore.open(file, console);
  for (let at = 0; at < RECORDS; at += 5000) {
    await store.append(
      Array.from({ length: Math.min(5000, RECORDS - at) }, (_, k) => {
        const i = at + k;
        return {
          name: `player ${i % 9973}`,
          score: BigInt(Math.floor(Math.abs(Math.sin(i)) ** 8 * 40)),
          datetime: `${day(i)} ${String(i % 24).padStart(2, '0')}:00:00.${String(i % 1000).padStart(3, '0')}`,
        };
      }),
    );
  }
  await store.close();
}

/** Gets `url` whole and resolves with its headers once the body has arrived. */
function headersOf(url: string, headers: Record<string, string> = {}): Promise<http.IncomingHttpHeaders> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        res.resume();
        res.on('end', () => resolve(res.headers));
      })
      .on('error', reject);
  });
}

function windowLoads(base: string, windowTag: string): [what: string, load: Load][] {
  return [
    [
      'unchanged window of All (304)',
      {
        url: `${base}/vantor/ranking?count=50`,
        seconds: SECONDS,
        ...CONNECTIONS,
        headers: { 'if-none-match': windowTag },
      },
    ],
    [
      // What every new player asks first, and what a phone takes: gzip.
      "first page of a day's board, as a new player asks it (200, gzip)",
      {
        url: `${base}/vantor/ranking?board=${day(7)}&from=0&count=50`,
        seconds: SECONDS,
        ...CONNECTIONS,
        headers: { 'accept-encoding': 'gzip' },
      },
    ],
    [
      '50 records of All from anywhere',
      {
        url: `${base}/vantor/ranking`,
        seconds: SECONDS,
        ...CONNECTIONS,
        requestScript: RANDOM_WINDOW('all', RECORDS),
      },
    ],
    [
      "50 records of a day's board from anywhere",
      {
        url: `${base}/vantor/ranking`,
        seconds: SECONDS,
        ...CONNECTIONS,
        requestScript: RANDOM_WINDOW(day(7), Math.floor(RECORDS / DAYS)),
      },
    ],
    [
      'the rank of a score',
      { url: `${base}/vantor/rank`, seconds: SECONDS, ...CONNECTIONS, requestScript: RANDOM_RANK },
    ],
    // Not a goal: what any 200 with a body costs the server beside a 304, whatever is in it.
    [FOR_SCALE, { url: `${base}/vantor/ranking?count=0`, seconds: SECONDS, ...CONNECTIONS }],
  ];
}

/** Each window load in turns with the 304 poll: a row of the table per load. */
async function compared(loads: readonly [string, Load][], poll304: Load): Promise<string[][]> {
  const rows: string[][] = [];
  for (const [what, window] of loads) {
    const shares: number[] = [];
    const results: LoadResult[] = [];
    const polls: LoadResult[] = [];
    for (let turn = 0; turn < TURNS; turn++) {
      // Every other turn the other goes first.
      const [a, b] = turn % 2 === 0 ? [window, poll304] : [poll304, window];
      const first = await load(a);
      const second = await load(b);
      const [w, p] = turn % 2 === 0 ? [first, second] : [second, first];
      results.push(w);
      polls.push(p);
      shares.push(w.rps / p.rps);
    }
    const share = median(shares);
    const best = results.reduce((x, y) => (y.rps > x.rps ? y : x));
    const poll = polls.reduce((x, y) => (y.rps > x.rps ? y : x));
    const failures = results.reduce((sum, r) => sum + r.failures, 0);
    rows.push([
      what,
      `${count(best.rps)}/s, p99 ${best.p99Ms.toFixed(1)} ms${failures > 0 ? `, ${count(failures)} failed` : ''}`,
      `${count(poll.rps)}/s`,
      `${(share * 100).toFixed(0)} % (${shares.map((s) => (s * 100).toFixed(0)).join(', ')})`,
      what === FOR_SCALE ? '(for scale)' : yesNo(share >= GOAL_SHARE && failures === 0),
    ]);
  }
  return rows;
}

async function main(): Promise<void> {
  checkWrk();
  const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-windows-'));
  const file = join(dir, 'records.sqlite');
  const seedStart = performance.now();
  await seed(file);
  console.log(`seeded ${count(RECORDS)} records in ${((performance.now() - seedStart) / 1000).toFixed(0)} s`);
  const started = performance.now();
  const server = await ServerProcess.start(
    { DATABASE_URL: file, POST_RATE_LIMIT: '0' },
    undefined,
    builtServer(),
  );
  console.log(`the server answered after ${((performance.now() - started) / 1000).toFixed(1)} s`);
  try {
    const base = server.url;
    const memory: [what: string, mb: number, goal: boolean][] = [];
    const note = (what: string, goal: boolean): void => {
      memory.push([what, rssMb(server.pid), goal]);
    };
    note('after start', true);
    const windowTag = String((await headersOf(`${base}/vantor/ranking?count=50`)).etag);
    const loads = windowLoads(base, windowTag);
    // Every window load once before anything asks for the whole list, to see what windows alone hold.
    for (const [, window] of loads) await load(window);
    note('after the window loads, only windows asked for', true);
    const firstPoll = performance.now();
    const listTag = String(
      (await headersOf(`${base}/vantor/record.php`, { 'accept-encoding': 'gzip' })).etag,
    );
    const firstPollSeconds = (performance.now() - firstPoll) / 1000;
    note('after the first poll of the whole list made it', false);
    const poll304: Load = {
      url: `${base}/vantor/record.php`,
      seconds: SECONDS,
      ...CONNECTIONS,
      headers: { 'if-none-match': listTag, 'accept-encoding': 'gzip' },
    };
    const rows = await compared(loads, poll304);
    note('after the loads beside the 304 poll, the whole list held', false);
    console.log(
      `\nwindows at ${count(RECORDS)} records, one process on SQLite, wrk ${CONNECTIONS.threads} threads × ${CONNECTIONS.connections} connections, ${SECONDS} s a load, median of ${TURNS} turns\n`,
    );
    printTable(
      [
        'answer',
        'best turn',
        'unchanged list poll (304)',
        'share of the 304 rate',
        `≥ ${GOAL_SHARE * 100} %`,
      ],
      rows,
      ['left', 'right', 'right', 'right', 'left'],
    );
    console.log('');
    printTable(
      ['server memory (RSS)', 'MB', `≤ ${GOAL_RSS_MB} MB`],
      memory.map(([what, mb, goal]) => [what, mb.toFixed(0), goal ? yesNo(mb <= GOAL_RSS_MB) : '(no goal)']),
      ['left', 'right', 'left'],
    );
    console.log(
      `\nthe first poll of the whole list (gzip) waited ${firstPollSeconds.toFixed(1)} s while the list was made`,
    );
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
