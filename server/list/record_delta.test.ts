/*
 * Runs real servers on each kind of store and checks what a poll gets when it asks, through A-IM,
 * for only the records added since the state it names. Each test carries a Held value along: post
 * adds records, poll sends the held ETag, and apply folds the answer into the next Held. That
 * result is then compared with a full fetch or the expected names. The tests cover one server,
 * several servers on one store, a restart, several workers, and headers that must lead to the
 * whole list.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { appBody, postRecord, type Reply, request, type WireRecord } from '../testing/http_client.ts';
import { ServerProcess } from '../testing/server_process.ts';
import { storeServers } from '../testing/store_servers.ts';
import { storeKinds } from '../testing/stores.ts';

const RECORD_PATH = '/vantor/record.php';
const IM = 'appended-records';

/**
 * Unzips by the reply's own header, since the same poll may be answered plain or in gzip. A 304
 * has no body to parse, so callers must rule it out first.
 */
function records(reply: Reply): WireRecord[] {
  const bytes = reply.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(reply.body) : reply.body;
  return (JSON.parse(bytes.toString('utf8')) as { data: WireRecord[] }).data;
}

/** A client's view of the list: what it holds and the ETag that names it. */
interface Held {
  readonly list: WireRecord[];
  readonly etag: string;
}

async function fetchFull(base: string): Promise<Held> {
  const reply = await request(base + RECORD_PATH, { headers: { 'accept-encoding': 'gzip' } });
  expect(reply.status).toBe(200);
  return { list: records(reply), etag: reply.headers.etag ?? '' };
}

/**
 * `extra` is spread last, so a test can replace a default header, as the poll with `identity`
 * does.
 */
function poll(base: string, held: Held, extra: Record<string, string> = {}): Promise<Reply> {
  return request(base + RECORD_PATH, {
    headers: { 'if-none-match': held.etag, 'a-im': IM, 'accept-encoding': 'gzip', ...extra },
  });
}

/** Applies a poll's answer the way the feed does. */
function apply(held: Held, reply: Reply): Held {
  const etag = reply.headers.etag ?? '';
  // Checked before the body is read, because a 304 carries none; the list and its tag stay as they
  // were.
  if (reply.status === 304) return held;
  // A delta goes after the records held, and its ETag names the joined list, not the delta alone.
  if (reply.status === 226) return { list: [...held.list, ...records(reply)], etag };
  expect(reply.status).toBe(200);
  return { list: records(reply), etag };
}

/**
 * Posts records numbered from `from` in batches of at most 200, each finished before the next
 * begins. For from 2 and count 1500 the batches start at 2, 202 and so on up to 1402, and the last
 * one holds 100.
 */
async function post(base: string, from: number, count: number): Promise<void> {
  for (let at = from; at < from + count; at += 200) {
    const replies = await Promise.all(
      Array.from({ length: Math.min(200, from + count - at) }, (_, i) =>
        postRecord(base, appBody(`player ${at + i}`, (at + i) % 17, '2025-01-02 03:04:05.006')),
      ),
    );
    // Comparing the failed replies with an empty array makes a failure show them, not just a
    // count.
    expect(replies.filter((r) => r.status !== 200)).toEqual([]);
  }
}

describe.each(storeKinds)('polls that ask for only the new records, on $name', (kind) => {
  const { start, startProcess, acrossProcesses } = storeServers(kind, { POST_RATE_LIMIT: '0' });

  it('answers 226 with the records stored since, 304 when nothing changed, and always adds up to the full list', async () => {
    const server = await start();
    let held = await fetchFull(server.url);
    expect(held.list).toEqual([]);
    // Kept as the base for the polls to a second server at the end of this test.
    const empty = held;
    // One record, then enough to cross the server's 1,024-record segments and to be worth compressing.
    for (const [from, count] of [
      [0, 1],
      [1, 1],
      [2, 1500],
      [1502, 3],
    ] as const) {
      await post(server.url, from, count);
      const reply = await poll(server.url, held);
      expect(reply.status).toBe(226);
      expect(reply.headers).toMatchObject({
        im: IM,
        'delta-base': held.etag,
        'cache-control': 'no-store, im',
        'content-type': 'application/json; charset=utf-8',
      });
      expect(reply.headers.vary).toMatch(/A-IM/);
      // Only the round of 1500 is expected in gzip; the rounds of one and three records go plain.
      expect(reply.headers['content-encoding']).toBe(count > 10 ? 'gzip' : undefined);
      expect(records(reply).map((r) => r.name)).toEqual(
        Array.from({ length: count }, (_, i) => `player ${from + i}`),
      );
      held = apply(held, reply);
      const fresh = await fetchFull(server.url);
      // This compares the ETag as well as the records: a client that adds up deltas must end with
      // the tag a full fetch gives, or its next poll would name a different state.
      expect(held).toEqual(fresh);
    }
    const unchanged = await poll(server.url, held);
    expect([unchanged.status, unchanged.body.length]).toEqual([304, 0]);

    // A process that never served the empty list has compressed no delta from it: the delta goes
    // uncompressed, or, to a client that takes gzip, the whole list in gzip, which is the smaller.
    const other = await start();
    // 1505 is 1 + 1 + 1500 + 3, every record posted since the empty list.
    const plain = await poll(other.url, empty, { 'accept-encoding': 'identity' });
    expect([plain.status, plain.headers['content-encoding'], records(plain).length]).toEqual([
      226,
      undefined,
      1505,
    ]);
    // The same base as the poll above, but gzip is accepted here, so a 200 replaces the list
    // instead of a 226 extending it.
    const whole = await poll(other.url, empty);
    expect([whole.status, whole.headers['content-encoding'], whole.headers.im]).toEqual([
      200,
      'gzip',
      undefined,
    ]);
    expect(apply(empty, whole)).toEqual(held);
  });

  it('sends the whole list for a state it cannot vouch for, or when the poll does not ask for a delta', async () => {
    const server = await start();
    await post(server.url, 0, 3);
    const three = await fetchFull(server.url);
    // The same count of records, one of them different: a list of which ours is no continuation.
    const otherStore = await kind.create();
    let foreign: string;
    try {
      const elsewhere = await ServerProcess.start({
        DATABASE_URL: otherStore.databaseUrl,
        POST_RATE_LIMIT: '0',
      });
      // Only the first record differs; the other two match player 1 and player 2 of the first
      // server. Both lists count three, so the count in the tag cannot tell them apart.
      await postRecord(elsewhere.url, appBody('someone else', 1, '2025-01-02 03:04:05.006'));
      await post(elsewhere.url, 1, 2);
      foreign = (await fetchFull(elsewhere.url)).etag;
      await elsewhere.stop();
    } finally {
      await otherStore.remove();
    }
    // With a fourth record stored, the state of three is a proper base for a delta. A 200 in the
    // cases below therefore comes from the headers sent, not from a lack of new records.
    await post(server.url, 3, 1);
    // Takes the tag apart to build altered ones: `"3.abc-gzip"` would give the count 3 and the
    // digest abc.
    const [count, digest] = three.etag.replace(/"|-gzip/g, '').split('.');
    const cases: [what: string, headers: Record<string, string>][] = [
      ['no A-IM', { 'if-none-match': three.etag }],
      ['another manipulation', { 'if-none-match': three.etag, 'a-im': 'vcdiff' }],
      ['A-IM refused by q=0', { 'if-none-match': three.etag, 'a-im': `${IM};q=0` }],
      ['no If-None-Match', { 'a-im': IM }],
      ['an unknown tag', { 'if-none-match': '"whatever"', 'a-im': IM }],
      ['a malformed tag', { 'if-none-match': `"${count}.${digest}`, 'a-im': IM }],
      ['a digest that is not of this list', { 'if-none-match': `"${count}.${'A'.repeat(27)}"`, 'a-im': IM }],
      ['a state of another store', { 'if-none-match': foreign, 'a-im': IM }],
      ['a count beyond the list', { 'if-none-match': `"9999.${digest}"`, 'a-im': IM }],
      [
        'the state among more than a few tags',
        { 'if-none-match': `"1.${'B'.repeat(27)}", "2.x", "w", W/"v", ${three.etag}`, 'a-im': IM },
      ],
    ];
    const full = await fetchFull(server.url);
    for (const [what, headers] of cases) {
      const reply = await request(server.url + RECORD_PATH, {
        headers: { 'accept-encoding': 'gzip', ...headers },
      });
      // `what` stands on both sides so that a failure names the case it happened in.
      expect([what, reply.status, reply.headers.im]).toEqual([what, 200, undefined]);
      // The whole list must replace the three records held; appending it to them would give seven
      // instead of four.
      expect(apply(three, reply)).toEqual(full);
    }
  });

  it('honours a state named by another server, and one from before a restart', async () => {
    const [a, b] = await Promise.all([start(), start()]);
    if (a === undefined || b === undefined) throw new Error('two servers expected');
    await post(a.url, 0, 2);
    let held = await acrossProcesses(async () => {
      const got = await fetchFull(a.url);
      expect(got.list).toHaveLength(2);
      return got;
    });
    await post(a.url, 2, 2);
    // Until b hears of the new records it answers from the list it holds; then with the delta.
    const fromB = await acrossProcesses(async () => {
      const reply = await poll(b.url, held);
      expect(reply.status).toBe(226);
      return reply;
    });
    // The base tag came from a and the delta from b, so the comparison with a's full list shows
    // that both servers name the same state alike.
    held = apply(held, fromB);
    expect(held).toEqual(await fetchFull(a.url));

    await a.stop();
    await b.stop();
    // The server that gave out the held tag has stopped. The new process has to recognise the
    // state of four records from what the store holds, and send only the fifth.
    const restarted = await start();
    await post(restarted.url, 4, 1);
    const afterRestart = await poll(restarted.url, held);
    expect([afterRestart.status, records(afterRestart).map((r) => r.name)]).toEqual([226, ['player 4']]);
  });

  it('serves deltas from every one of WORKERS processes', async () => {
    const server = await startProcess({ WORKERS: '2' });
    let held = await fetchFull(server.url);
    for (let i = 0; i < 4; i++) {
      await post(server.url, i, 1);
      // Each poll on a new connection, which the cluster hands to the next process in turn.
      const reply = await acrossProcesses(async () => {
        const got = await request(server.url + RECORD_PATH, {
          headers: { 'if-none-match': held.etag, 'a-im': IM },
          newConnection: true,
        });
        expect(got.status).toBe(226);
        return got;
      });
      // `held` moves on only after the callback has returned, so each try within a round names the
      // same base, whichever worker answers.
      held = apply(held, reply);
      expect(held.list.map((r) => r.name)).toEqual(Array.from({ length: i + 1 }, (_, j) => `player ${j}`));
    }
  });

  it('answers every poll with the whole list when LIST_DELTAS is off', async () => {
    const server = await start({ LIST_DELTAS: 'off' });
    await post(server.url, 0, 2);
    const held = await fetchFull(server.url);
    await post(server.url, 2, 1);
    const reply = await poll(server.url, held);
    expect([reply.status, reply.headers.im]).toEqual([200, undefined]);
    expect(records(reply)).toHaveLength(3);
    // Switching deltas off leaves the plain If-None-Match check working: a client holding the
    // current tag still gets a 304.
    expect((await poll(server.url, apply(held, reply))).status).toBe(304);
  });
});
