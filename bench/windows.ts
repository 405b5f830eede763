/**
 * Windows bench: at a million records, what a ranking screen's requests cost the record server beside
 * the cheapest answer it gives, the 304 of an unchanged whole-list poll, and the server's memory while
 * only windows are asked for. One process on SQLite, on loopback, loaded by wrk; each load takes turns
 * with the 304 poll so that a noisy neighbour weighs on both alike.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SqliteStore } from '../server/store/sqlite.ts';
import { ServerProcess } from '../server/testing/server_process.ts';
import { median, printTable, yesNo } from './report.ts';
import { checkWrk, type Load, type LoadResult, load } from './server_wrk.ts';

const RECORDS = Number(process.env.WINDOW_RECORDS ?? 1_000_000);
const DAYS = 30;
const SECONDS = 4;
const TURNS = 3;
const CONNECTIONS = { threads: 4, connections: 64 };
const GOAL_SHARE = 0.8;
const GOAL_RSS_MB = 250;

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

function headersOf(url: string, headers: Record<string, string> = {}): Promise<http.IncomingHttpHeaders> {
  return new Promise((resolve, reject) => {
    http
      .request(url, { method: 'HEAD', headers }, (res) => {
        res.resume();
        resolve(res.headers);
      })
      .on('error', reject)
      .end();
  });
}

function rssMb(pid: number): number {
  const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
  return Number(kb ?? 0) / 1024;
}

// A different position for each request, as many players scrolling would ask.
const RANDOM_WINDOW = (board: string, positions: number): string =>
  `math.randomseed(os.time())\nrequest = function()\n  return wrk.format("GET", "/vantor/ranking?board=${board}&count=50&from=" .. math.random(0, ${positions - 50}))\nend\n`;
const RANDOM_RANK = `math.randomseed(os.time())\nrequest = function()\n  return wrk.format("GET", "/vantor/rank?score=" .. math.random(0, 40))\nend\n`;

async function main(): Promise<void> {
  checkWrk();
  const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-windows-'));
  const file = join(dir, 'records.sqlite');
  const seedStart = performance.now();
  await seed(file);
  console.log(`seeded ${count(RECORDS)} records in ${((performance.now() - seedStart) / 1000).toFixed(0)} s`);
  const started = performance.now();
  const server = await ServerProcess.start({ DATABASE_URL: file, POST_RATE_LIMIT: '0' });
  console.log(`the server answered after ${((performance.now() - started) / 1000).toFixed(1)} s`);
  try {
    const base = server.url;
    const listTag = String(
      (await headersOf(`${base}/vantor/record.php`, { 'accept-encoding': 'gzip' })).etag,
    );
    const windowTag = String((await headersOf(`${base}/vantor/ranking?count=50`)).etag);
    const rssBefore = rssMb(server.pid);
    const poll304: Load = {
      url: `${base}/vantor/record.php`,
      seconds: SECONDS,
      ...CONNECTIONS,
      headers: { 'if-none-match': listTag, 'accept-encoding': 'gzip' },
    };
    const loads: [what: string, load: Load][] = [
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
    ];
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
        yesNo(share >= GOAL_SHARE && failures === 0),
      ]);
    }
    const rss = rssMb(server.pid);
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
      [
        ['after start, the whole list read', rssBefore.toFixed(0), yesNo(rssBefore <= GOAL_RSS_MB)],
        ['after the window loads', rss.toFixed(0), yesNo(rss <= GOAL_RSS_MB)],
      ],
      ['left', 'right', 'left'],
    );
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
