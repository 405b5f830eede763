/**
 * Shared windows bench: two record server processes on one PostgreSQL, their windows and ranks from one
 * Redis index, at 10,000,000 records (SHARED_WINDOW_RECORDS for a smaller run). How long the index takes
 * to build from the store, what random windows and ranks cost under 64 connections (wrk, half on each
 * process, p99 the worse of the two), and how soon a record posted to one process is in the other's
 * windows. Needs DATABASE_URL (a fresh schema is made in its database and dropped after), redis-server
 * and wrk on PATH.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import pg from 'pg';
import { freePort } from '../scripts/free_port.ts';
import { PostgresStore } from '../server/store/postgres.ts';
import { appBody, postRecord, request } from '../server/testing/http_client.ts';
import { withRedis } from '../server/testing/ranking_index.ts';
import { ServerProcess } from '../server/testing/server_process.ts';
import { postgresStore, postgresUrl } from '../server/testing/stores.ts';
import { builtServer } from './built_server.ts';
import { median, printTable, yesNo } from './report.ts';
import { checkWrk, type Load, type LoadResult, load } from './server_wrk.ts';
import { RANDOM_RANK, RANDOM_WINDOW, rssMb } from './window_loads.ts';

const RECORDS = Number(process.env.SHARED_WINDOW_RECORDS ?? 10_000_000);
const DAYS = 30;
const SEED_CHUNK = 1_000_000;
const SECONDS = 5;
const TURNS = 3;
// 64 connections in all: 32 on each process.
const PER_PROCESS = { threads: 2, connections: 32 };
const GOAL_P99_MS = 5;
const POLL_MS = 500;
const SIGHTINGS = 15;
const PREFIX = 'vantor-bench';
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
const count = (n: number): string => Math.round(n).toLocaleString('en-US');
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const day = (i: number): string => `2026-12-${String(1 + (i % DAYS)).padStart(2, '0')}`;

/**
 * RECORDS records over DAYS days, scores as a game's (mostly 0 and 1, a few higher), made by the
 * database itself a million rows a statement: no row crosses the wire.
 */
async function seed(databaseUrl: string): Promise<void> {
  const store = await PostgresStore.open(databaseUrl, quiet);
  await store.close();
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  try {
    for (let at = 0; at < RECORDS; at += SEED_CHUNK) {
      await client.query(
        `INSERT INTO records (name, score, datetime, state)
         SELECT 'player ' || (i % 9973), floor(power(abs(sin(i)), 8) * 40)::bigint,
           format('2026-12-%s %s:00:00.%s', lpad((1 + i % ${DAYS})::text, 2, '0'),
             lpad((i % 24)::text, 2, '0'), lpad((i % 1000)::text, 3, '0')),
           'listed'
         FROM generate_series($1::bigint, $2::bigint) AS i`,
        [at, Math.min(at + SEED_CHUNK, RECORDS) - 1],
      );
    }
    await client.query('ANALYZE records');
  } finally {
    await client.end();
  }
}

/** A Redis of the bench's own on loopback, keeping nothing on disk; stopped by its PID. */
async function startRedis(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  const url = `redis://127.0.0.1:${port}/0`;
  for (let tries = 0; ; tries++) {
    try {
      await withRedis(url, (redis) => redis.ping());
      return { url, child };
    } catch (error) {
      if (tries > 50) throw error;
      await sleep(100);
    }
  }
}

/** One load on both processes at once: the sum of their rates, the worse of their p99s. */
async function onBoth(
  urls: readonly string[],
  shape: Omit<Load, 'url' | 'threads' | 'connections'>,
): Promise<LoadResult> {
  const results = await Promise.all(urls.map((url) => load({ ...shape, ...PER_PROCESS, url })));
  return {
    rps: results.reduce((sum, r) => sum + r.rps, 0),
    p99Ms: Math.max(...results.map((r) => r.p99Ms)),
    failures: results.reduce((sum, r) => sum + r.failures, 0),
  };
}

/** Milliseconds from a POST's answer to the record's first sighting in the other process's first window. */
async function sighting(poster: string, watcher: string, k: number): Promise<number> {
  const name = `sighted ${k}`;
  await postRecord(poster, appBody(name, 1000 + k, `${day(k)} 23:59:59.999`));
  const posted = performance.now();
  for (;;) {
    const reply = await request(`${watcher}/vantor/ranking?count=1`);
    if (reply.body.toString().includes(`"name":"${name}"`)) return performance.now() - posted;
    if (performance.now() - posted > 10_000) throw new Error(`${name} never showed in the other process`);
    await sleep(5);
  }
}

async function main(): Promise<void> {
  checkWrk();
  if (postgresUrl === undefined)
    throw new Error('this bench needs DATABASE_URL to name a PostgreSQL database');
  const store = await postgresStore(postgresUrl);
  const redis = await startRedis();
  const servers: ServerProcess[] = [];
  try {
    const seedStart = performance.now();
    await seed(store.databaseUrl);
    console.log(
      `seeded ${count(RECORDS)} records in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
    );
    const settings = {
      DATABASE_URL: store.databaseUrl,
      RANKING_INDEX: redis.url,
      RANKING_INDEX_PREFIX: PREFIX,
      POST_RATE_LIMIT: '0',
    };
    const built = builtServer();
    const buildStart = performance.now();
    servers.push(await ServerProcess.start(settings, undefined, built));
    await withRedis(redis.url, async (client) => {
      while ((await client.hget(`${PREFIX}:state`, 'last')) !== String(RECORDS)) await sleep(250);
    });
    const buildSeconds = (performance.now() - buildStart) / 1000;
    const redisMb = await withRedis(
      redis.url,
      async (client) => Number(/used_memory:(\d+)/.exec(await client.info('memory'))?.[1] ?? 0) / 2 ** 20,
    );
    servers.push(await ServerProcess.start(settings, undefined, built));
    const bases = servers.map((server) => server.url);
    const fixed = `/vantor/ranking?count=50`;
    const tag = String((await request(bases[0] + fixed)).headers.etag);
    await request(bases[1] + fixed);
    const loads: [what: string, shape: Omit<Load, 'url' | 'threads' | 'connections'>][] = [
      ['unchanged first window of All (304)', { seconds: SECONDS, headers: { 'if-none-match': tag } }],
      ['50 records of All from anywhere', { seconds: SECONDS, requestScript: RANDOM_WINDOW('all', RECORDS) }],
      [
        "50 records of a day's board from anywhere",
        { seconds: SECONDS, requestScript: RANDOM_WINDOW(day(7), Math.floor(RECORDS / DAYS)) },
      ],
      ['the rank of a score', { seconds: SECONDS, requestScript: RANDOM_RANK }],
    ];
    const rows: string[][] = [];
    for (const [what, shape] of loads) {
      const turns: LoadResult[] = [];
      for (let turn = 0; turn < TURNS; turn++) {
        const url = shape.requestScript === undefined ? fixed : '/vantor/ranking';
        turns.push(
          await onBoth(
            bases.map((base) => base + url),
            shape,
          ),
        );
      }
      const p99 = median(turns.map((t) => t.p99Ms));
      const failures = turns.reduce((sum, t) => sum + t.failures, 0);
      rows.push([
        what,
        `${count(median(turns.map((t) => t.rps)))}/s`,
        `${p99.toFixed(2)} ms (${turns.map((t) => t.p99Ms.toFixed(2)).join(', ')})`,
        failures > 0 ? count(failures) : '0',
        yesNo(p99 <= GOAL_P99_MS && failures === 0),
      ]);
    }
    const seen: number[] = [];
    for (let k = 0; k < SIGHTINGS; k++) {
      const [poster, watcher] = k % 2 === 0 ? bases : [...bases].reverse();
      seen.push(await sighting(poster ?? '', watcher ?? '', k));
    }
    console.log(
      `\nwindows from one Redis index at ${count(RECORDS)} records, two server processes on one PostgreSQL, wrk ${PER_PROCESS.threads} threads × ${PER_PROCESS.connections} connections on each process, ${SECONDS} s a load, median of ${TURNS} turns\n`,
    );
    printTable(['answer', 'rate (both)', `p99 (turns)`, 'failed', `p99 ≤ ${GOAL_P99_MS} ms`], rows, [
      'left',
      'right',
      'right',
      'right',
      'left',
    ]);
    console.log('');
    const worst = Math.max(...seen);
    printTable(
      ['what', 'figure', 'goal'],
      [
        [
          `a record posted to one process, in the other's first window (${SIGHTINGS} records, median / worst)`,
          `${median(seen).toFixed(0)} / ${worst.toFixed(0)} ms`,
          `≤ ${POLL_MS} ms: ${yesNo(worst <= POLL_MS)}`,
        ],
        ['the index built from the store by the first process', `${buildSeconds.toFixed(0)} s`, ''],
        ['Redis memory, both boards of every record', `${count(redisMb)} MB`, ''],
        [
          'server processes (RSS), after the loads',
          servers.map((server) => `${rssMb(server.pid).toFixed(0)} MB`).join(', '),
          '',
        ],
      ],
      ['left', 'right', 'left'],
    );
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    if (redis.child.pid !== undefined) process.kill(redis.child.pid);
    await store.remove();
  }
}

await main();
