// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Record } from '../model/record';
import { type KeyValueStore, memoryStore } from '../platform/store';
import { unhandledErrors } from '../platform/unhandled';
import { FixtureServer, listBody } from '../test/fixture_server';
import { RecordController } from './record';

let server: FixtureServer;
const controllers: RecordController[] = [];

beforeAll(async () => {
  server = await FixtureServer.start();
});
afterAll(() => server.close());

let reported: unknown[];
beforeEach(() => {
  server.requests.length = 0;
  server.reply({ body: '{"data":[]}' });
  reported = [];
  vi.spyOn(unhandledErrors, 'report').mockImplementation((error) => reported.push(error));
});
afterEach(() => {
  // Closing keeps one test's polling and retries out of the next one's requests.
  for (const controller of controllers.splice(0)) controller.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function controller(store: KeyValueStore = memoryStore()): RecordController {
  const made = new RecordController(server.url, Promise.resolve(store));
  controllers.push(made);
  return made;
}

function withRecords(made: RecordController, scores: readonly number[]): void {
  made.records.value = scores.map((score) => new Record('p', BigInt(score), '2026-12-20 10:00:00.000'));
}

const posts = () => server.requests.filter((r) => r.method === 'POST');

describe('RecordController.checkUserRank', () => {
  it.each([
    [[], 0, 1],
    [[9, 7, 7, 3], 10, 1],
    [[9, 7, 7, 3], 8, 2],
    [[9, 7, 7, 3], 7, 2],
    [[9, 7, 7, 3], 3, 4],
    [[9, 7, 7, 3], 2, 5],
  ])('with %j ranks score %i at %i', (scores, score, rank) => {
    const made = controller();
    withRecords(made, scores);
    made.checkUserRank(BigInt(score));
    expect(made.userRank).toBe(rank);
  });
});

describe('RecordController.savedToday', () => {
  const at = (text: string, name: string) => new Record(name, 1n, text);

  it("passes the records of today's local date, whatever the form of their datetime", () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 12, 0));
    const made = controller();
    made.records.value = [
      at('2026-12-20 23:59:59.999', 'yesterday'),
      at('2026-12-21 00:00:00.000', 'midnight'),
      at('2026-12-21 23:59:59.999999', 'late'),
      at('2026-12-21T08:00', 'other form'),
      at('2025-12-21 12:00:00.000', 'a year ago'),
    ];
    expect(
      made
        .allRecords()
        .filter(made.savedToday())
        .map((r) => r.name),
    ).toEqual(['midnight', 'late', 'other form']);
  });

  it('takes today when it is made: a test made after midnight drops the day before', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 21, 23, 59, 59, 900));
    const made = controller();
    const late = at('2026-12-21 23:59:00.000', 'late');
    const before = made.savedToday();
    vi.setSystemTime(new Date(2026, 11, 22, 0, 0, 0, 100));
    expect([before(late), made.savedToday()(late)]).toEqual([true, false]);
  });

  it('fails with the parse error for a record whose datetime does not parse', () => {
    const made = controller();
    expect(() => made.savedToday()(at('nonsense', 'x'))).toThrow('Invalid date format: "nonsense"');
  });
});

describe('RecordController feed binding', () => {
  it('follows the feed from its start, and keeps the last list after the feed fails', async () => {
    server.reply(
      { body: listBody([{ name: 'a', score: 2, datetime: '2026-12-20 10:00:00.000' }]) },
      { status: 503 },
    );
    const made = controller();
    made.onStart();
    await vi.waitFor(() => expect(reported).toHaveLength(1), { timeout: 3000 });
    expect((reported[0] as Error).message).toBe('Error: Exception: Failed to fetch data');
    expect(made.allRecords().map((r) => r.name)).toEqual(['a']);
    made.checkUserRank(1n);
    expect(made.userRank).toBe(2);
  });

  it('ends the feed it bound before when refreshing: one poll per client', async () => {
    const made = controller();
    made.onStart();
    made.refreshData();
    made.refreshData();
    await vi.waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve, 1200));
    const gets = server.requests.filter((r) => r.method === 'GET').length;
    // One live feed polls about twice in 1.2 s; three live feeds would have asked six times or more.
    expect(gets).toBeLessThanOrEqual(4);
  });
});

describe('RecordController.saveRecord', () => {
  it('posts the nickname as typed, the score with every digit and the local time, as compact UTF-8 JSON', async () => {
    const made = controller();
    made.nicknameText.value = ' Zoë "<script>" ';
    made.saveRecord(9223372036854775807n);
    await server.answered(1);
    const post = posts()[0];
    expect(post?.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = post?.body.toString('utf8') ?? '';
    expect(body).toMatch(
      /^\{"name":" Zoë \\"<script>\\" ","score":9223372036854775807,"datetime":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}"\}$/,
    );
    expect(made.records.value).toEqual([]);
  });

  it('posts an empty nickname as the empty string', async () => {
    const made = controller();
    made.saveRecord(0n);
    await server.answered(1);
    expect(JSON.parse(posts()[0]?.body.toString() ?? '')).toMatchObject({ name: '', score: 0 });
  });
});

describe('RecordController keeps unsaved records', () => {
  const kept = (store: KeyValueStore): unknown[] => JSON.parse(store.getString('pendingRecords') ?? '[]');

  it('keeps a record the server did not take and sends it again when the connection returns', async () => {
    const store = memoryStore();
    server.reply({ status: 500 });
    const made = controller(store);
    made.saveRecord(4n);
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect((reported[0] as Error).message).toBe('Error: Exception: Failed to post data');
    expect(kept(store)).toHaveLength(1);

    server.reply({ status: 200, body: '{"data":[]}' });
    made.refreshData();
    await vi.waitFor(() => expect(kept(store)).toHaveLength(0));
    expect(posts()).toHaveLength(2);
    expect(posts()[1]?.body.toString()).toBe(posts()[0]?.body.toString());
  });

  it('sends what an earlier launch kept when it starts', async () => {
    const store = memoryStore();
    server.reply({ status: 503 });
    controller(store).saveRecord(6n);
    await vi.waitFor(() => expect(kept(store)).toHaveLength(1));
    await vi.waitFor(() => expect(posts()).toHaveLength(1));

    server.reply({ status: 200, body: '{"data":[]}' });
    controller(store).onStart();
    await vi.waitFor(() => expect(kept(store)).toHaveLength(0));
    expect(JSON.parse(posts()[1]?.body.toString() ?? '')).toMatchObject({ score: 6 });
  });

  it('tries again by itself after a pause that grows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = memoryStore();
    server.reply({ status: 500 });
    controller(store).saveRecord(1n);
    const postsAfter = async (ms: number): Promise<number> => {
      await vi.advanceTimersByTimeAsync(ms);
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
      return posts().length;
    };
    await vi.waitFor(() => expect(posts()).toHaveLength(1), { interval: 1 });
    await vi.waitFor(async () => expect(await postsAfter(2000)).toBe(2), { interval: 1 });
    expect(await postsAfter(2000)).toBe(2);
    await vi.waitFor(async () => expect(await postsAfter(2000)).toBe(3), { interval: 1 });
    expect(kept(store)).toHaveLength(1);
  });

  it.each([
    [400, 0, true],
    [422, 0, true],
    [429, 1, false],
    [503, 1, false],
    // The server took it; a status other than 200 is still reported as the failure of that post.
    [201, 0, false],
    [204, 0, false],
  ])('after status %i keeps %i record', async (status, count, dropped) => {
    const store = memoryStore();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.reply({ status });
    controller(store).saveRecord(2n);
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    await vi.waitFor(() => expect(kept(store)).toHaveLength(count));
    expect((reported[0] as Error).message).toBe('Error: Exception: Failed to post data');
    expect(warn).toHaveBeenCalledTimes(dropped ? 1 : 0);
    if (dropped) expect(String(warn.mock.calls[0]?.[0])).toContain(`status ${status}`);
  });
});

describe('RecordController sends each record with a key of its own', () => {
  const keyOf = (i: number): unknown => posts()[i]?.headers['idempotency-key'];

  it('makes a random key when saving and sends the same key with every try of that record', async () => {
    server.reply({ status: 503 }, { status: 200 });
    const made = controller();
    made.saveRecord(1n);
    // The retry after the first pause.
    await vi.waitFor(() => expect(posts()).toHaveLength(2), { timeout: 4000 });
    made.saveRecord(1n);
    await vi.waitFor(() => expect(posts()).toHaveLength(3));
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(1)).toBe(keyOf(0));
    expect(keyOf(2)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(2)).not.toBe(keyOf(0));
  });

  it('sends a record kept before keys were made without one, and one without the header when keys are off', async () => {
    const store = memoryStore();
    const old = { id: 'old.0', name: 'old', score: '5', datetime: '2026-12-20 10:00:00.000' };
    await store.setString('pendingRecords', JSON.stringify([old]));
    controller(store).onStart();
    await vi.waitFor(() => expect(store.getString('pendingRecords')).toBeUndefined());
    expect(posts().map((p) => [JSON.parse(p.body.toString()).name, p.headers['idempotency-key']])).toEqual([
      ['old', undefined],
    ]);

    const keyless = new RecordController(server.url, Promise.resolve(memoryStore()), false);
    controllers.push(keyless);
    keyless.saveRecord(3n);
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    expect(keyOf(1)).toBeUndefined();
  });
});
