// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Record } from '../model/record';
import { isExpectedFailure } from '../service/expected_failure';
import { recordsOf } from '../test/boards';
import { FixtureServer, listBody, type Reply } from '../test/fixture_server';
import { listWorkerStandIn } from '../test/list_worker_stand_in';
import { rankRecords } from './ranking_order';
import type { WholeList } from './whole_list';
import { type FeedSubscription, RecordService } from './whole_list_feed';
import { ListReader } from './whole_list_reader';

/**
 * One server serves all the tests. Its request log is emptied before each test but its replies are
 * not, so a test that sets no reply depends on what came before it.
 */
let server: FixtureServer;
let subscription: FeedSubscription | undefined;
/** Where the feeds of a test read and rank whole lists. */
let ranker = new ListReader(null);

beforeAll(async () => {
  server = await FixtureServer.start();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, so the server goes on writing to the same array and each test can count its
  // requests from zero.
  server.requests.length = 0;
  // Just the two functions behind the poll pause are faked. The network and `setImmediate`, which
  // one test awaits, have to run for real, or those waits would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Cancelled while the fake timers are still installed, because the pending pause was set through
  // them. A feed left running could also add its requests to the next test's log.
  subscription?.cancel();
  subscription = undefined;
  vi.useRealTimers();
});

/** Listens to a new feed, collecting what it emits. */
function listen(): { lists: (readonly Record[])[]; errors: Error[]; next: (count: number) => Promise<void> } {
  const lists: (readonly Record[])[] = [];
  const errors: Error[] = [];
  // Resolvers of the `next` calls still waiting. Either callback takes them all out with
  // `splice(0)` before waking them, so none is called twice.
  const wakers: (() => void)[] = [];
  subscription = new RecordService(server.url, ranker).fetchDataAsStream().listen(
    (list) => {
      lists.push(recordsOf(list));
      for (const wake of wakers.splice(0)) wake();
    },
    (error) => {
      errors.push(error);
      for (const wake of wakers.splice(0)) wake();
    },
  );
  const next = async (count: number): Promise<void> => {
    // Checked again after every wake, since one emission may not reach `count`. Lists and errors
    // count alike, so an unexpected error ends the wait and fails the assertions after it instead
    // of hanging the test.
    while (lists.length + errors.length < count) await new Promise<void>((resolve) => wakers.push(resolve));
  };
  return { lists, errors, next };
}

const names = (list: readonly Record[]) => list.map((r) => r.name);

// Every whole list is read the same on the page's thread and in a worker: same records, same failures.
describe.each([
  ['on the page thread', () => new ListReader(null)],
  ['in a worker', () => new ListReader(listWorkerStandIn)],
])('RecordService.fetchDataAsStream, lists read %s', (_where, makeRanker) => {
  beforeEach(() => {
    // `listen` reads this variable when it is called, so replacing it here is enough to run the
    // same test body with either reader.
    ranker = makeRanker();
  });

  it('sends nothing until listened to, then asks again 500 ms after each emission', async () => {
    const stream = new RecordService(server.url).fetchDataAsStream();
    // Gives the event loop a turn, so that a request started by `fetchDataAsStream` itself would
    // have had a chance to go out.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.requests).toHaveLength(0);

    // Resolving inside the callback is early enough: the feed sets its pause in the same
    // synchronous run, right after the callback returns, and the code after this await runs later.
    await new Promise<void>((resolve) => {
      subscription = stream.listen(() => resolve());
    });
    // The two steps enclose the limit: at 499 ms the timer has not fired, and one more millisecond
    // makes it 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(server.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await server.answered(2);
    expect(server.requests.map((r) => r.method)).toEqual(['GET', 'GET']);
    expect(server.requests[0]?.body).toHaveLength(0);
    expect(() => stream.listen(() => undefined)).toThrow(/already been listened to/);
  });

  it('emits one new empty list per cycle for an empty store, and for a list without "data"', async () => {
    server.reply({ body: '{"data":[]}' }, { body: '{"other":1}' });
    const feed = listen();
    await feed.next(1);
    await vi.advanceTimersByTimeAsync(500);
    await feed.next(2);
    expect(feed.lists).toEqual([[], []]);
    // Two 200 answers give two lists even when their contents are equal; handing out the same one
    // again is kept for a 304.
    expect(feed.lists[0]).not.toBe(feed.lists[1]);
  });

  it('orders by score, then newest first, then as the server listed them', async () => {
    // As doubles, both huge scores round to 2^63 and would tie, and the newer 'huge-1' would then
    // come first. Expecting 'huge' first therefore requires an exact bigint comparison. The tie-a
    // and tie-b records agree in score and instant, which leaves only the server's order to
    // separate them.
    server.reply({
      body: listBody([
        { name: 'five-earlier', score: 5, datetime: '2026-12-20 10:00:00.000' },
        { name: 'seven', score: 7, datetime: '2026-12-19 10:00:00.000' },
        { name: 'five-later', score: 5, datetime: '2026-12-20T11:00:00.000' },
        { name: 'tie-a', score: 1, datetime: '2026-12-20 09:00:00.000' },
        { name: 'tie-b', score: 1, datetime: '2026-12-20 09:00:00.000' },
        { name: 'huge', score: '9223372036854775807', datetime: '2026-12-01 00:00:00.000' },
        { name: 'huge-1', score: '9223372036854775806', datetime: '2026-12-02 00:00:00.000' },
      ]),
    });
    const feed = listen();
    await feed.next(1);
    expect(names(feed.lists[0] ?? [])).toEqual([
      'huge',
      'huge-1',
      'seven',
      'five-later',
      'five-earlier',
      'tie-a',
      'tie-b',
    ]);
  });

  it("keeps records that share an id, in the server's order", async () => {
    // The twins agree in id, score and date-time, so dropping repeated ids or changing the order
    // of ties would show in the names.
    const twin = { id: '7', name: 'twin', score: '2', datetime: '2026-12-20 10:00:00.000' };
    server.reply({ body: JSON.stringify({ data: [twin, { ...twin, name: 'twin-2' }] }) });
    const feed = listen();
    await feed.next(1);
    expect(names(feed.lists[0] ?? [])).toEqual(['twin', 'twin-2']);
  });

  it('emits a single record whose datetime does not parse, but fails on two', async () => {
    // Alone, this record has nothing to be compared with and its date-time does not matter. The
    // second reply adds a valid record, and ranking the pair has to parse both.
    const bad = { name: 'bad', score: 1, datetime: 'not a date' };
    server.reply(
      { body: listBody([bad]) },
      { body: listBody([bad, { ...bad, name: 'ok', datetime: '2026-12-20 10:00:00.000' }]) },
    );
    const feed = listen();
    await feed.next(1);
    expect(names(feed.lists[0] ?? [])).toEqual(['bad']);
    await vi.advanceTimersByTimeAsync(500);
    await feed.next(2);
    expect(feed.errors[0]?.message).toBe('Error: FormatException: Invalid date format: "not a date"');
  });

  // The cases go from the status, through the shape of the body and its members, to JSON syntax,
  // media type and encoding. A 204 fails although it is a 2xx status, and the byte 0xff cannot
  // occur in UTF-8.
  it.each([
    [{ status: 500 }, 'Error: Exception: Failed to fetch data'],
    [{ status: 204, body: '' }, 'Error: Exception: Failed to fetch data'],
    [{ body: '[]' }, 'Error: FormatException: expected the record list to be a JSON object'],
    [{ body: 'null' }, 'Error: FormatException: expected the record list to be a JSON object'],
    [{ body: '{"data":{}}' }, 'Error: FormatException: expected "data" of the record list to be an array'],
    [{ body: '{"data":[1]}' }, 'Error: FormatException: expected record 0 of "data" to be a JSON object'],
    [
      { body: '{"data":[{"id":1,"name":"a","score":"1"}]}' },
      'Error: FormatException: record member "id" must be a JSON string',
    ],
    [
      { body: '{"data":[{"id":"1","name":"a","score":12}]}' },
      'Error: FormatException: record member "score" must be a JSON string',
    ],
    [{ body: '{"data":' }, 'Error: SyntaxError:'],
    [{ contentType: 'json', body: '{}' }, 'Error: FormatException: expected a media type in Content-Type'],
    [
      { contentType: 'application/json; charset=utf-8', body: Buffer.from([0x7b, 0xff, 0x7d]) },
      'Error: FormatException: expected UTF-8',
    ],
  ])('ends the feed with an error for %j, sending nothing more', async (reply, message) => {
    server.reply(reply);
    const feed = listen();
    await feed.next(1);
    expect(feed.lists).toEqual([]);
    // Just the start is compared, because some messages go on with details, such as the JSON
    // parser's own wording after "SyntaxError:".
    expect(feed.errors[0]?.message.startsWith(message)).toBe(true);
    // Four poll pauses long: a feed that had set another timer after its error would have sent a
    // second request by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(server.requests).toHaveLength(1);
  });

  it('reads a body without charset as Latin-1', async () => {
    // In UTF-8 'é' is the two bytes C3 A9, which Latin-1 reads as 'Ã' and '©'. The date-time 'x'
    // does no harm in a list of one record.
    server.reply({
      contentType: 'application/json',
      body: listBody([{ name: 'é', score: 1, datetime: 'x' }]),
    });
    const feed = listen();
    await feed.next(1);
    expect(names(feed.lists[0] ?? [])).toEqual(['Ã©']);
  });

  it('ends with a connection failure as an error', async () => {
    const gone = new RecordService('http://127.0.0.1:9/vantor/record.php').fetchDataAsStream();
    const error = await new Promise<Error>((resolve) => {
      subscription = gone.listen(() => undefined, resolve);
    });
    expect(error.message).toMatch(/^Error: TypeError: fetch failed/);
    // The network's failure, wherever the list was asked for: expected, not a fault of the app.
    expect(isExpectedFailure(error)).toBe(true);
  });

  // The message is the same for all four statuses, so the distinction has to come from the status
  // that the failure carries, not from its text.
  it.each([
    [503, true],
    [429, true],
    [500, false],
    [404, false],
  ])('ends with a %i as an error that is expected: %s', async (status, expected) => {
    server.reply({ status });
    const error = await new Promise<Error>((resolve) => {
      subscription = new RecordService(server.url, ranker)
        .fetchDataAsStream()
        .listen(() => undefined, resolve);
    });
    // The tests that follow read the list the server gave before.
    server.reply({ body: listBody([{ name: 'é', score: 1, datetime: 'x' }]) });
    expect(error.message).toBe('Error: Exception: Failed to fetch data');
    expect(isExpectedFailure(error)).toBe(expected);
  });

  it('emits nothing after cancel and sends no further request', async () => {
    const feed = listen();
    await feed.next(1);
    // The first list is out and the pause is already running, so this checks that cancelling
    // clears the timer, not just that it aborts a request under way.
    subscription?.cancel();
    await vi.advanceTimersByTimeAsync(2000);
    expect(feed.lists).toHaveLength(1);
    expect(server.requests).toHaveLength(1);
  });
});

/**
 * Used as a shorthand property in `delta`, so the constant's name is also the header's name. The
 * value has to equal the token the feed sends in A-IM, or the feed discards the delta and fetches
 * the whole list.
 */
const IM = 'appended-records';
// Scores and date-times that tie with records already held, so that a newcomer's place is a real question.
const all = [
  { name: 'a', score: 5, datetime: '2026-12-20 10:00:00.000' },
  { name: 'b', score: 3, datetime: '2026-12-20 10:00:00.000' },
  { name: 'c', score: 5, datetime: '2026-12-20 10:00:00.000' },
  { name: 'd', score: 9, datetime: '2026-12-19 10:00:00.000' },
  { name: 'e', score: 3, datetime: '2026-12-21 10:00:00.000' },
  { name: 'f', score: 0, datetime: '2026-12-20 10:00:00.000' },
  { name: 'g', score: 5, datetime: '2026-12-20 10:00:00.001' },
];
/** The order a full fetch of the first `count` records gives. */
const fullOrder = (count: number) =>
  rankRecords(all.slice(0, count).map((r) => new Record(r.name, BigInt(r.score), r.datetime))).map(
    (r) => r.name,
  );
const full = (count: number, etag: string): Reply => ({
  body: listBody(all.slice(0, count)),
  headers: { ETag: etag },
});
/**
 * Carries the records from `from` up to but not including `to`: `delta(2, 3, …)` brings just 'c'.
 * The feed compares `base` with the tag it asked with, and a mismatch costs it a plain request.
 */
const delta = (from: number, to: number, etag: string, base: string, gzip = false): Reply => {
  const body = listBody(all.slice(from, to));
  return {
    status: 226,
    body: gzip ? gzipSync(body) : body,
    headers: { ETag: etag, IM, 'Delta-Base': base, ...(gzip ? { 'Content-Encoding': 'gzip' } : {}) },
  };
};

/**
 * A cycle can take more than one request, so `replies` and `asked` run in parallel, one entry for
 * each request in the order sent.
 */
interface Cycle {
  readonly what: string;
  /** The answers of this cycle's requests. */
  readonly replies: readonly Reply[];
  /** The If-None-Match of each of its requests (undefined: a plain GET). */
  readonly asked: readonly (string | undefined)[];
  /** What it emits: the names in order, or the error text. */
  readonly emits: readonly string[] | string;
}

describe('RecordService against a server that sends only what is new', () => {
  // One continuous history, so the order of the entries matters: each cycle asks with the tag the
  // one before it left, and the 304 leaves "s3" in place. In the second cycle 'c' ties with 'a' in
  // score and instant, so it has to land behind 'a' and ahead of 'b', giving a, c, b.
  const cycles: Cycle[] = [
    { what: 'first list', replies: [full(2, '"s2"')], asked: [undefined], emits: fullOrder(2) },
    { what: 'one new record', replies: [delta(2, 3, '"s3"', '"s2"')], asked: ['"s2"'], emits: fullOrder(3) },
    { what: 'unchanged', replies: [{ status: 304, body: '' }], asked: ['"s3"'], emits: fullOrder(3) },
    {
      what: 'two new, compressed',
      replies: [delta(3, 5, '"s5"', '"s3"', true)],
      asked: ['"s3"'],
      emits: fullOrder(5),
    },
    { what: 'a whole list instead', replies: [full(6, '"s6"')], asked: ['"s5"'], emits: fullOrder(6) },
    {
      what: 'a delta from another base, then the whole list',
      replies: [delta(6, 7, '"s7"', '"elsewhere"'), full(7, '"s7"')],
      asked: ['"s6"', undefined],
      emits: fullOrder(7),
    },
    {
      what: 'a bad record in a delta',
      replies: [{ ...delta(7, 7, '"s8"', '"s7"'), body: '{"data":[{"id":"8","name":"x","score":8}]}' }],
      asked: ['"s7"'],
      emits: 'Error: FormatException: record member "score" must be a JSON string, got the number 8',
    },
  ];

  it('emits after every cycle the order of a full fetch, and ends on a bad delta as on a bad list', async () => {
    // All answers are queued up front in request order; the cycle with the foreign base uses up
    // two of them.
    server.reply(...cycles.flatMap((c) => c.replies));
    const emitted: (string[] | string)[] = [];
    const lists: WholeList[] = [];
    subscription = new RecordService(server.url).fetchDataAsStream().listen(
      (list) => {
        lists.push(list);
        emitted.push(recordsOf(list).map((r) => r.name));
      },
      (error) => emitted.push(error.message),
    );
    let requests = 0;
    for (const [i, cycle] of cycles.entries()) {
      requests += cycle.replies.length;
      await server.answered(requests);
      // An answer sent by the server has not yet been read and merged by the feed, so the emission
      // is awaited separately.
      await vi.waitFor(() => expect(emitted).toHaveLength(i + 1));
      const seen = server.requests.slice(requests - cycle.replies.length, requests);
      // The cycle's name stands on both sides so that a failed comparison shows which cycle it
      // belongs to.
      expect([cycle.what, seen.map((r) => r.headers['if-none-match'])]).toEqual([cycle.what, cycle.asked]);
      // The two headers go together: a plain request, such as the retry after the foreign base,
      // must carry neither.
      for (const request of seen)
        expect(request.headers['a-im']).toBe(request.headers['if-none-match'] === undefined ? undefined : IM);
      expect([cycle.what, emitted[i]]).toEqual([cycle.what, cycle.emits]);
      await vi.advanceTimersByTimeAsync(500);
    }
    // The last advance of 500 ms came after the error, so a feed that kept polling would show up
    // here as one request too many.
    expect(server.requests).toHaveLength(requests);
    // What readers keep across lists: the unchanged poll hands out the same list, a delta tells what it added.
    const [first, grown, unchanged] = lists;
    expect(unchanged).toBe(grown);
    expect(grown?.previous).toBe(first);
    expect(grown?.added.map((r) => r.name)).toEqual(['c']);
    // Index 4 is the cycle answered with a whole list. It was not grown from the list before it,
    // so a reader has to start over.
    expect(lists[4]?.previous).toBeNull();
  });

  it.each([
    ['a 500', { status: 500 }, 'Error: Exception: Failed to fetch data'],
    ['a 226 of another manipulation', { ...delta(2, 3, '"s3"', '"s2"'), headers: { IM: 'vcdiff' } }, null],
  ])('after a delta, treats %s as a full fetch would', async (_what, reply, error) => {
    // The third reply is there for the plain request that follows a delta the feed cannot apply;
    // the row with the 500 ends before reaching it.
    server.reply(full(2, '"s2"'), reply, { status: 500 });
    const emitted: (string[] | string)[] = [];
    subscription = new RecordService(server.url).fetchDataAsStream().listen(
      (list) => emitted.push(recordsOf(list).map((r) => r.name)),
      (e) => emitted.push(e.message),
    );
    await vi.waitFor(() => expect(emitted).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(emitted).toHaveLength(2));
    // A manipulation it did not ask for is not applied: the plain request behind it answers 500 here.
    expect(emitted[1]).toBe(error ?? 'Error: Exception: Failed to fetch data');
    // Both rows end with the same error text, so the count tells them apart: two requests when the
    // 500 ends the feed directly, three when the foreign manipulation leads to a plain request
    // first.
    expect(server.requests).toHaveLength(error === null ? 3 : 2);
  });
});
