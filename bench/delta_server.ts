/**
 * The delta bench's server side: a store seeded with a realistic list, what a poll costs on the wire
 * with and without deltas while records keep arriving, and the list states that polls would name.
 */
import http from 'node:http';
import zlib from 'node:zlib';
import { SqliteStore } from '../server/store/sqlite.ts';
import { feedListBody } from './feed_work.ts';

const PATH = '/vantor/record.php';
export const APPENDED_RECORDS = 'appended-records';

interface WireRecord {
  readonly name: string;
  readonly score: string;
  readonly datetime: string;
}

/** The records of the feed bench's list of `count`: the same names, scores and date-times. */
function realisticRecords(count: number): WireRecord[] {
  return (JSON.parse(new TextDecoder().decode(feedListBody(count))) as { data: WireRecord[] }).data;
}

/** A store file holding `count` such records, written through the real store. */
export async function seedStore(file: string, count: number): Promise<void> {
  const records = realisticRecords(count);
  const store = await SqliteStore.open(file, console);
  try {
    for (let at = 0; at < count; at += 1000) {
      await store.append(
        records
          .slice(at, at + 1000)
          .map((r) => ({ name: r.name, score: BigInt(r.score), datetime: r.datetime })),
      );
    }
  } finally {
    await store.close();
  }
}

export interface Answer {
  readonly status: number;
  readonly encoding: string | undefined;
  readonly etag: string;
  /** Status line, headers and body, as they crossed the wire. */
  readonly wireBytes: number;
  /** The body after any content coding is undone. */
  readonly decoded: Buffer;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 4 });

export function get(port: number, headers: Readonly<Record<string, string>>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: PATH, headers, agent }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          let headerBytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n\r\n`.length;
          for (let i = 0; i < res.rawHeaders.length; i += 2)
            headerBytes += `${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`.length;
          resolve({
            status: res.statusCode ?? 0,
            encoding: res.headers['content-encoding'],
            etag: res.headers.etag ?? '',
            wireBytes: headerBytes + body.length,
            decoded: res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(body) : body,
          });
        });
      })
      .on('error', reject);
  });
}

export function post(port: number, i: number): Promise<void> {
  const body = JSON.stringify({
    name: `new ${i % 100_000}`,
    score: i % 7,
    datetime: '2026-12-21 12:00:00.000',
  });
  return new Promise((resolve, reject) => {
    http
      .request(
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
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`POST ${res.statusCode}`)),
          );
        },
      )
      .on('error', reject)
      .end(body);
  });
}

/** What one polling client received, by kind of answer. */
export interface WireTally {
  polls: number;
  bytes: number;
  full: { count: number; bytes: number };
  delta: { count: number; bytes: number; worstOverhead: number };
  unchanged: { count: number; bytes: number };
}

/**
 * One client polling like the feed (500 ms after each answer) for `seconds`, asking for deltas or
 * only revalidating, while records arrive at `perSecond` (exponential gaps, seeded).
 */
export async function pollWhileStoring(
  port: number,
  seconds: number,
  perSecond: number,
): Promise<{ withDeltas: WireTally; withoutDeltas: WireTally; stored: number }> {
  const until = Date.now() + seconds * 1000;
  let seed = 7;
  const random = (): number => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  let stored = 0;
  const poster = (async () => {
    while (Date.now() < until) {
      await new Promise((r) => setTimeout(r, (-Math.log(1 - random()) * 1000) / perSecond));
      await post(port, stored++);
    }
  })();
  const client = async (deltas: boolean): Promise<WireTally> => {
    const tally: WireTally = {
      polls: 0,
      bytes: 0,
      full: { count: 0, bytes: 0 },
      delta: { count: 0, bytes: 0, worstOverhead: 0 },
      unchanged: { count: 0, bytes: 0 },
    };
    let etag = (await get(port, { 'accept-encoding': 'gzip' })).etag;
    while (Date.now() < until) {
      await new Promise((r) => setTimeout(r, 500));
      const headers: Record<string, string> = { 'accept-encoding': 'gzip', 'if-none-match': etag };
      if (deltas) headers['a-im'] = APPENDED_RECORDS;
      const answer = await get(port, headers);
      tally.polls++;
      tally.bytes += answer.wireBytes;
      if (answer.status === 304) {
        tally.unchanged.count++;
        tally.unchanged.bytes += answer.wireBytes;
        continue;
      }
      etag = answer.etag;
      if (answer.status === 226) {
        tally.delta.count++;
        tally.delta.bytes += answer.wireBytes;
        // What the records themselves take: the body without its {"data":[ and ]}.
        const records = answer.decoded.length - '{"data":[]}'.length;
        tally.delta.worstOverhead = Math.max(tally.delta.worstOverhead, answer.wireBytes - records);
      } else {
        tally.full.count++;
        tally.full.bytes += answer.wireBytes;
      }
    }
    return tally;
  };
  const [withDeltas, withoutDeltas] = await Promise.all([client(true), client(false)]);
  await poster;
  return { withDeltas, withoutDeltas, stored };
}

/**
 * Stores `count` records one at a time and gives the ETag of the list after each: the states that
 * polls arriving now would name, one to `count` records behind.
 */
export async function recentStates(port: number, count: number): Promise<string[]> {
  const states: string[] = [];
  for (let i = 0; i < count; i++) {
    await post(port, 1_000_000 + i);
    states.push((await get(port, { 'accept-encoding': 'gzip' })).etag);
  }
  return states;
}

/**
 * Waits until the server has compressed its newest list with brotli too, which it does in the
 * background for a big list: until then that work competes with the load being measured.
 */
export async function settled(port: number): Promise<void> {
  const deadline = Date.now() + 60_000;
  while ((await get(port, { 'accept-encoding': 'br' })).encoding !== 'br') {
    if (Date.now() > deadline) throw new Error('the server did not finish compressing its list within 60 s');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * A wrk script that polls naming each of `states` in turn, or none for a first poll. Every load is
 * scripted alike, so that wrk's own cost per request weighs on each of them the same.
 */
export function replaying(states: readonly string[]): string {
  const quoted = states.map((s) => JSON.stringify(s)).join(', ');
  const validators =
    states.length === 0
      ? ''
      : `["If-None-Match"] = states[(i % #states) + 1],\n    ["A-IM"] = "${APPENDED_RECORDS}",`;
  return `local states = { ${quoted} }
local i = 0
request = function()
  i = i + 1
  return wrk.format("GET", nil, {
    ["Accept-Encoding"] = "gzip",
    ${validators}
  })
end
`;
}
