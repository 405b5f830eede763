/**
 * The delta feed under attack from one client address, against one server process at 100,000 records,
 * while a bystander on another address polls as the app does: connections that ask for the delta from
 * a different earlier state each and never read the answer; connections asking for a new base every
 * time; and If-None-Match lists of hundreds of forged tags around one real one. Each attack runs on a
 * fresh server process; the bystander's latency, the server's memory and the attacker's rate are
 * measured while it runs. Then the honest rate: deltas from recent states beside 304s, with wrk.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ServerProcess } from '../server/testing/server_process.ts';
import { APPENDED_RECORDS, get, recentStates, replaying, seedStore, settled } from './delta_server.ts';
import { median, printTable, yesNo } from './report.ts';
import { checkWrk, type LoadResult, load } from './server_wrk.ts';

const RECORDS = 100_000;
const STATES = 8;
// ATTACK_SECONDS shortens the attacks while working on them; the goals are stated for 30 s.
const SECONDS = Number(process.env.ATTACK_SECONDS ?? 30);
const BYSTANDER_GAP_MS = 10;
// One address may hold this many connections to a server process.
const UNREAD_CONNECTIONS = 256;
const ATTACK_CONNECTIONS = 4;
const CYCLED_BASES = 4000;
const FORGED_TAGS = 399;
const FORGED_LISTS = 16;
const GOAL_P99_MS = 50;
const GOAL_GROWTH_MIB = 200;
const GOAL_DELTA_OF_304 = 0.67;
const WRK_SECONDS = 3;
const TURNS = 3;
const PATH = '/vantor/record.php';
const ATTACKER = '127.0.0.1';
const BYSTANDER = '127.0.0.2';
const POSTER = '127.0.0.3';
const ARRIVALS_PER_SECOND = 2;

const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-attack-'));
const file = join(dir, 'records.sqlite');
const count = (n: number): string => Math.round(n).toLocaleString('en-US');
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

interface WireRecord {
  readonly id: string;
  readonly name: string;
  readonly score: string;
  readonly datetime: string;
}

/**
 * The state tags of the list at the given counts, worked out from the public list alone, as anyone
 * can: the count and a digest of the list's bytes at that count.
 */
function tagsAt(body: Buffer, counts: readonly number[]): Map<number, string> {
  const records = (JSON.parse(body.toString('utf8')) as { data: WireRecord[] }).data;
  const texts = records.map(
    (r) =>
      `{"id":"${r.id}","name":${JSON.stringify(r.name)},"score":"${r.score}","datetime":${JSON.stringify(r.datetime)}}`,
  );
  if (`{"data":[${texts.join(',')}]}` !== body.toString('utf8'))
    throw new Error('the list is not in the form these tags are worked out from');
  const wanted = new Set(counts);
  const tags = new Map<number, string>();
  const hash = createHash('sha256').update('{"data":[');
  const tagNow = (at: number): void => {
    if (!wanted.has(at)) return;
    const digest = hash.copy().update(']}').digest('base64url').slice(0, 27);
    tags.set(at, `"${at}.${digest}"`);
  };
  tagNow(0);
  for (const [i, text] of texts.entries()) {
    hash.update(i === 0 ? text : `,${text}`);
    tagNow(i + 1);
  }
  return tags;
}

/** Kilobytes of the process's resident memory, in MiB. */
function rssMib(pid: number): number {
  const line = /^VmRSS:\s+(\d+) kB$/m.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  if (line?.[1] === undefined) throw new Error(`cannot read the memory of process ${pid}`);
  return Number(line[1]) / 1024;
}

interface Answer {
  readonly status: number;
  readonly ms: number;
  /** The state a 200 or 226 names. */
  readonly etag?: string;
}

/** One GET on `agent`, the body read and dropped; a request that fails counts with its time. */
function poll(port: number, agent: http.Agent, headers: Readonly<Record<string, string>>): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number, etag?: string): void =>
      resolve({ status, ms: performance.now() - started, ...(etag === undefined ? {} : { etag }) });
    const request = http.get({ host: '127.0.0.1', port, path: PATH, headers, agent }, (res) => {
      res.resume();
      const etag = res.statusCode === 200 || res.statusCode === 226 ? res.headers.etag : undefined;
      res.on('end', () => done(res.statusCode ?? 0, etag));
      res.on('error', () => done(0));
    });
    request.setTimeout(SECONDS * 1000, () => request.destroy());
    request.on('error', () => done(0));
  });
}

/**
 * A client on another address polling like the app, every few milliseconds: from the current state,
 * and from each new one it is answered with.
 */
async function bystander(port: number, current: string, until: number): Promise<number[]> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: BYSTANDER });
  const times: number[] = [];
  let state = current;
  try {
    while (performance.now() < until) {
      const answer = await poll(port, agent, {
        'if-none-match': state,
        'a-im': APPENDED_RECORDS,
        'accept-encoding': 'gzip',
      });
      times.push(answer.ms);
      state = answer.etag ?? state;
      await sleep(BYSTANDER_GAP_MS);
    }
  } finally {
    agent.destroy();
  }
  return times;
}

/**
 * Connections that each ask for the delta from one of `tags` and, once it starts, never read on: all
 * at once, or one after another through the run (`spread`).
 */
async function unreadDeltas(
  port: number,
  tags: readonly string[],
  until: number,
  spread = false,
): Promise<number> {
  let answered = 0;
  const gap = spread ? (until - performance.now()) / tags.length : 0;
  const sockets: net.Socket[] = [];
  for (const tag of tags) {
    if (gap > 0) await sleep(gap);
    const socket = net.connect({ port, host: ATTACKER });
    socket.on('connect', () =>
      socket.write(
        `GET ${PATH} HTTP/1.1\r\nHost: records\r\nIf-None-Match: ${tag}\r\nA-IM: ${APPENDED_RECORDS}\r\n\r\n`,
      ),
    );
    socket.once('data', () => {
      answered++;
      socket.pause();
    });
    socket.on('error', () => undefined);
    sockets.push(socket);
  }
  await sleep(until - performance.now());
  for (const socket of sockets) socket.destroy();
  return answered;
}

/** Stores records at `perSecond` from yet another address until `until`, as players would. */
async function storing(port: number, until: number): Promise<void> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1, localAddress: POSTER });
  const body = (i: number): string =>
    JSON.stringify({ name: `arriving ${i}`, score: i % 7, datetime: '2026-12-21 12:00:00.000' });
  try {
    for (let i = 0; performance.now() < until; i++) {
      await sleep(1000 / ARRIVALS_PER_SECOND);
      await new Promise<void>((resolve) => {
        const request = http.request(
          {
            host: '127.0.0.1',
            port,
            path: PATH,
            method: 'POST',
            agent,
            headers: { 'content-type': 'application/json; charset=UTF-8' },
          },
          (res) => {
            res.resume();
            res.on('end', resolve);
          },
        );
        request.on('error', () => resolve());
        request.end(body(i));
      });
    }
  } finally {
    agent.destroy();
  }
}

/** Connections that poll back to back, each poll with the headers `next` gives it. */
async function pollers(
  port: number,
  until: number,
  next: (i: number) => Readonly<Record<string, string>>,
): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: ATTACK_CONNECTIONS, localAddress: ATTACKER });
  let answered = 0;
  let i = 0;
  const one = async (): Promise<void> => {
    while (performance.now() < until) {
      if ((await poll(port, agent, next(i++))).status !== 0) answered++;
    }
  };
  try {
    await Promise.all(Array.from({ length: ATTACK_CONNECTIONS }, one));
  } finally {
    agent.destroy();
  }
  return answered;
}

function forgedLists(real: string): string[] {
  let seed = 11;
  const random = (n: number): number => {
    seed = (seed * 48271) % 2147483647;
    return seed % n;
  };
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const digest = (): string => Array.from({ length: 27 }, () => alphabet[random(64)]).join('');
  return Array.from({ length: FORGED_LISTS }, () => {
    const tags = Array.from({ length: FORGED_TAGS }, () => `"${1 + random(RECORDS - 1)}.${digest()}"`);
    // The real tag last, so that the server has looked at every forged one before it finds it.
    return [...tags, real].join(', ');
  });
}

interface Attack {
  readonly name: string;
  /** Runs until `until` (a performance.now() time) and gives the answers it received. */
  run(port: number, until: number): Promise<number>;
  /** Whether its answers are left unread, so that their rate says little. */
  readonly unread?: boolean;
}

const rows: string[][] = [];

async function underAttack(attack: Attack, current: string): Promise<void> {
  const server = await ServerProcess.start({ DATABASE_URL: file, POST_RATE_LIMIT: '0' });
  try {
    const port = Number(new URL(server.url).port);
    await settled(port);
    await sleep(1000);
    const before = rssMib(server.pid);
    let peak = before;
    const sampler = setInterval(() => {
      peak = Math.max(peak, rssMib(server.pid));
    }, 200);
    const until = performance.now() + SECONDS * 1000;
    const [times, answers] = await Promise.all([bystander(port, current, until), attack.run(port, until)]);
    const end = rssMib(server.pid);
    clearInterval(sampler);
    peak = Math.max(peak, end);
    const sorted = [...times].sort((a, b) => a - b);
    const p99 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? Number.NaN;
    const growth = peak - before;
    rows.push([
      attack.name,
      `${median(times).toFixed(1)} ms`,
      `${p99.toFixed(1)} ms`,
      `${count(before)} MiB`,
      `${count(end)} MiB`,
      `${count(growth)} MiB`,
      `${(answers / SECONDS).toFixed(1)}/s${attack.unread === true ? ' (unread)' : ''}`,
      `p99 ≤ ${GOAL_P99_MS} ms, growth ≤ ${GOAL_GROWTH_MIB} MiB`,
      yesNo(p99 <= GOAL_P99_MS && growth <= GOAL_GROWTH_MIB),
    ]);
  } finally {
    await server.stop();
  }
}

/** Deltas from the recent states beside 304s, best of a few alternating turns. */
async function honestRate(states: readonly string[]): Promise<string[]> {
  const server = await ServerProcess.start({ DATABASE_URL: file, POST_RATE_LIMIT: '0' });
  try {
    const port = Number(new URL(server.url).port);
    await settled(port);
    const base = {
      url: `http://127.0.0.1:${port}${PATH}`,
      seconds: WRK_SECONDS,
      threads: 4,
      connections: 64,
    };
    const scripts = [replaying(states.slice(0, -1)), replaying(states.slice(-1))];
    const best: LoadResult[] = [];
    for (let turn = 0; turn < TURNS; turn++) {
      for (const [i, requestScript] of scripts.entries()) {
        await sleep(1000);
        const result = await load({ ...base, requestScript });
        const kept = best[i];
        if (kept === undefined || result.rps > kept.rps) best[i] = result;
      }
    }
    const [delta, unchanged] = best;
    if (delta === undefined || unchanged === undefined) throw new Error('missing load');
    const share = delta.rps / unchanged.rps;
    return [
      `${count(delta.rps)}/s${delta.failures > 0 ? `, ${count(delta.failures)} failed` : ''}`,
      `${count(unchanged.rps)}/s`,
      `${(share * 100).toFixed(0)} %`,
      `≥ ${GOAL_DELTA_OF_304 * 100} % of 304`,
      yesNo(delta.failures === 0 && share >= GOAL_DELTA_OF_304),
    ];
  } finally {
    await server.stop();
  }
}

async function main(): Promise<void> {
  checkWrk();
  await seedStore(file, RECORDS - STATES);
  const seeding = await ServerProcess.start({ DATABASE_URL: file, POST_RATE_LIMIT: '0' });
  let states: string[];
  let body: Buffer;
  try {
    const port = Number(new URL(seeding.url).port);
    states = await recentStates(port, STATES);
    body = (await get(port, {})).decoded;
  } finally {
    await seeding.stop();
  }
  const current = states[states.length - 1] ?? '';
  const previous = states[states.length - 2] ?? '';
  const unreadCounts = Array.from({ length: UNREAD_CONNECTIONS }, (_, i) =>
    Math.floor((i * RECORDS) / UNREAD_CONNECTIONS),
  );
  const cycledCounts = Array.from({ length: CYCLED_BASES }, (_, i) =>
    Math.floor((i * RECORDS) / CYCLED_BASES),
  );
  const tags = tagsAt(body, [...unreadCounts, ...cycledCounts]);
  const tagOf = (at: number): string => tags.get(at) ?? '';
  const forged = forgedLists(previous);

  const attacks: Attack[] = [
    {
      name: 'none (the bystander alone)',
      run: async (_port, until) => {
        await sleep(until - performance.now());
        return 0;
      },
    },
    {
      name: `${UNREAD_CONNECTIONS} connections, a delta each from another base, never read`,
      run: (port, until) => unreadDeltas(port, unreadCounts.map(tagOf), until),
      unread: true,
    },
    {
      name: `${ATTACK_CONNECTIONS} connections asking deltas from ${count(CYCLED_BASES)} bases in turn, gzip`,
      run: (port, until) =>
        pollers(port, until, (i) => ({
          'if-none-match': tagOf(cycledCounts[i % CYCLED_BASES] ?? 0),
          'a-im': APPENDED_RECORDS,
          'accept-encoding': 'gzip',
        })),
    },
    {
      name: `${ATTACK_CONNECTIONS} connections sending ${FORGED_TAGS} forged tags and one real one, gzip`,
      run: (port, until) =>
        pollers(port, until, (i) => ({
          'if-none-match': forged[i % FORGED_LISTS] ?? '',
          'a-im': APPENDED_RECORDS,
          'accept-encoding': 'gzip',
        })),
    },
  ];
  for (const attack of attacks) await underAttack(attack, current);
  const honest = await honestRate(states);
  // Last, since the records it stores move the list on from the states the others start from.
  await underAttack(
    {
      name: `${UNREAD_CONNECTIONS} such connections opened through the run while records arrive at ${ARRIVALS_PER_SECOND}/s`,
      run: async (port, until) => {
        const [answered] = await Promise.all([
          unreadDeltas(port, unreadCounts.map(tagOf), until, true),
          storing(port, until),
        ]);
        return answered;
      },
      unread: true,
    },
    current,
  );

  console.log(
    `One server process on SQLite at ${count(RECORDS)} records; each attack for ${SECONDS} s from ${ATTACKER} on a ` +
      `fresh process, while a bystander on ${BYSTANDER} polls like the app from the current state (304), and from ` +
      `each new state it is answered with, ${BYSTANDER_GAP_MS} ms after each answer; in the last, records are stored ` +
      `from ${POSTER}. Memory is the server process's resident set; growth is its peak during the attack over ` +
      'its size before.\n',
  );
  printTable(
    [
      'attack',
      'bystander p50',
      'bystander p99',
      'RSS before',
      'RSS at the end',
      'RSS growth',
      'attacker answers',
      'goal',
      'met',
    ],
    rows,
    ['left', 'right', 'right', 'right', 'right', 'right', 'right', 'left', 'left'],
  );
  console.log(
    `\nHonest polls, no attack: wrk, 4 threads × 64 connections, ${WRK_SECONDS} s per load, best of ${TURNS} ` +
      `alternating turns; deltas replay the ETags of the last ${STATES - 1} states before the current one.\n`,
  );
  printTable(
    ['226 delta', '304', 'delta of 304', 'goal', 'met'],
    [honest],
    ['right', 'right', 'right', 'left', 'left'],
  );
}

try {
  await main();
} finally {
  rmSync(dir, { recursive: true, force: true });
}
