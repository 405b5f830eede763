/**
 * The server's three hot paths at 100,000 records, one process, each beside its ceiling: a bare
 * node:http server giving the very answer the record server gave (status, headers and body captured
 * from it), so that the difference is only what the record server does per request. Durable POSTs
 * are held against a naive server that commits one INSERT per request, as their goal is.
 */
import { copyFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { freePort } from '../scripts/free_port';
import { type Running, startBenchServer, startRecordServer } from './server_processes.ts';
import { type Load, type LoadResult, load } from './server_wrk.ts';

export const HOT_RECORDS = 100_000;
const SECONDS = 3;
const TURNS = 5;
const SHAPE = { threads: 4, connections: 64 };
const PATH = '/vantor/record.php';
// Enough new records that the delta from the state before them is gzipped ahead, as a poll's usually is.
const NEW_RECORDS = 30;
const POLL = { 'accept-encoding': 'gzip, deflate, br', 'a-im': 'appended-records' };
const POST_HEADERS = { 'content-type': 'application/json; charset=UTF-8' };
// Headers that Node's own server writes for itself on every answer.
const NODE_OWN = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

interface Captured {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly body: Buffer;
}

interface Exchange {
  readonly method: 'GET' | 'POST';
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}

function exchange(port: number, sent: Exchange): Promise<Captured> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      { host: '127.0.0.1', port, path: PATH, method: sent.method, headers: sent.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const headers: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (!NODE_OWN.has(name) && typeof value === 'string') headers[name] = value;
          }
          resolve({ status: res.statusCode ?? 0, headers, body: Buffer.concat(chunks) });
        });
      },
    );
    request.on('error', reject);
    request.end(sent.body);
  });
}

function record(i: number): string {
  return `{"name":"player ${i % 997}","score":${(i * 7919) % 100_000},"datetime":"2025-06-01 12:34:56.789"}`;
}

export interface HotRow {
  readonly name: string;
  readonly ours: LoadResult;
  readonly ceiling: LoadResult;
  /** Our rate over the ceiling's in each turn, which shows how much the machine moved meanwhile. */
  readonly turnRatios: readonly number[];
  readonly naive: LoadResult | null;
  readonly answer: string;
}

/**
 * The best of a few alternating turns of each, and the ratio within each turn. Which of the two goes
 * first changes from turn to turn, so that whatever going first or second is worth (two copies of the
 * same server, measured so, came out 7 and 12 % apart in the median, for the second) is shared.
 */
async function turns(
  ceiling: Load,
  ours: Load,
): Promise<{ ceiling: LoadResult; ours: LoadResult; ratios: number[] }> {
  const best = (x: LoadResult | null, y: LoadResult): LoadResult => (x === null || y.rps > x.rps ? y : x);
  let bestCeiling: LoadResult | null = null;
  let bestOurs: LoadResult | null = null;
  const ratios: number[] = [];
  for (let i = 0; i < TURNS; i++) {
    let top: LoadResult;
    let mine: LoadResult;
    if (i % 2 === 0) {
      top = await load(ceiling);
      mine = await load(ours);
    } else {
      mine = await load(ours);
      top = await load(ceiling);
    }
    ratios.push(mine.rps / top.rps);
    bestCeiling = best(bestCeiling, top);
    bestOurs = best(bestOurs, mine);
  }
  if (bestCeiling === null || bestOurs === null) throw new Error('no turns were run');
  return { ceiling: bestCeiling, ours: bestOurs, ratios };
}

async function replaying(dir: string, name: string, answer: Captured): Promise<Running> {
  const file = join(dir, `${name}.answer.json`);
  writeFileSync(
    file,
    JSON.stringify({ status: answer.status, headers: answer.headers, body: answer.body.toString('base64') }),
  );
  return startBenchServer('server_replay.ts', [file]);
}

const url = (server: Running): string => `http://127.0.0.1:${server.port}${PATH}`;
const bytes = (answer: Captured): string => {
  const head = Object.entries(answer.headers).reduce((n, [k, v]) => n + k.length + v.length + 4, 0);
  return `${answer.status}, ${head} B of headers + ${answer.body.length} B`;
};

async function pollRows(dir: string, file: string): Promise<HotRow[]> {
  // A copy: the records this posts must not reach the other rows' store.
  const pollFile = join(dir, 'hot-polls.sqlite');
  copyFileSync(file, pollFile);
  const ours = await startRecordServer(pollFile, 1, { METRICS_PORT: String(await freePort()) });
  const base = { seconds: SECONDS, ...SHAPE };
  try {
    const first = await exchange(ours.port, { method: 'GET', headers: POLL });
    const before = first.headers.etag ?? '';
    for (let i = 0; i < NEW_RECORDS; i++) {
      await exchange(ours.port, { method: 'POST', headers: POST_HEADERS, body: record(HOT_RECORDS + i) });
    }
    // Reads the new records in, and gzips the delta from the state before them.
    const whole = await exchange(ours.port, { method: 'GET', headers: POLL });
    const cases: [name: string, headers: Record<string, string>, status: number][] = [
      ['304 poll', { ...POLL, 'if-none-match': whole.headers.etag ?? '' }, 304],
      [`226 delta poll (${NEW_RECORDS} new records, gzip)`, { ...POLL, 'if-none-match': before }, 226],
    ];
    const rows: HotRow[] = [];
    for (const [name, headers, status] of cases) {
      const answer = await exchange(ours.port, { method: 'GET', headers });
      if (answer.status !== status) throw new Error(`${name}: expected ${status}, got ${answer.status}`);
      const ceiling = await replaying(dir, String(status), answer);
      try {
        const r = await turns({ ...base, url: url(ceiling), headers }, { ...base, url: url(ours), headers });
        rows.push({ name, ...r, turnRatios: r.ratios, naive: null, answer: bytes(answer) });
      } finally {
        await ceiling.stop();
      }
    }
    return rows;
  } finally {
    await ours.stop();
  }
}

async function postRow(dir: string, file: string): Promise<HotRow> {
  const oursFile = join(dir, 'hot-post-ours.sqlite');
  const naiveFile = join(dir, 'hot-post-naive.sqlite');
  copyFileSync(file, oursFile);
  copyFileSync(file, naiveFile);
  const ours = await startRecordServer(oursFile, 1, { METRICS_PORT: String(await freePort()) });
  const naive = await startBenchServer('server_naive.ts', [naiveFile]);
  const post = { seconds: SECONDS, ...SHAPE, headers: POST_HEADERS, postBody: record(1) };
  try {
    const answer = await exchange(ours.port, { method: 'POST', headers: POST_HEADERS, body: record(1) });
    const ceiling = await replaying(dir, 'post', answer);
    try {
      const r = await turns({ ...post, url: url(ceiling) }, { ...post, url: url(ours) });
      let bestNaive: LoadResult | null = null;
      for (let i = 0; i < TURNS; i++) {
        const n = await load({ ...post, url: url(naive) });
        if (bestNaive === null || n.rps > bestNaive.rps) bestNaive = n;
      }
      return {
        name: 'durable POST',
        ...r,
        turnRatios: r.ratios,
        naive: bestNaive,
        answer: `${bytes(answer)}; the ceiling stores nothing`,
      };
    } finally {
      await ceiling.stop();
    }
  } finally {
    await Promise.all([ours.stop(), naive.stop()]);
  }
}

/** The 304, 226 and durable POST rows, against the store file of HOT_RECORDS records given. */
export async function hotPathRows(dir: string, file: string): Promise<HotRow[]> {
  return [...(await pollRows(dir, file)), await postRow(dir, file)];
}

export const HOT_LOAD = `wrk on loopback, ${SHAPE.threads} threads × ${SHAPE.connections} connections, ${SECONDS} s per load, best of ${TURNS} alternating turns (which server goes first alternates too)`;
