/*
 * Polls the whole list through RecordList on each store kind, with an idle limit short enough to
 * see it dropped and made again within a test. Each test fills a fresh database, opens a list with
 * idleList, polls by calling current, and learns of drops from a listener that counts them. What
 * is compared is the bytes and tag before and after a drop, and the delta offered to a client that
 * still holds the earlier state.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PostgresStore } from '../store/postgres.ts';
import { SqliteStore } from '../store/sqlite.ts';
import type { RecordStore } from '../store/store.ts';
import { eventually } from '../testing/eventually.ts';
import { storeKinds, type TestStore } from '../testing/stores.ts';
import { listResponse, readListRequest } from './list_response.ts';
import { RecordList } from './record_list.ts';
import type { ListSnapshot } from './whole_list.ts';

const quiet = { info() {}, warn() {}, error() {} };
const IDLE_MS = 40;
const record = (i: number) => ({
  name: `p${i} "✓"`,
  score: 2n ** 60n + BigInt(i % 3),
  datetime: `2026-12-0${1 + (i % 3)} 10:00:00.${String(i % 1000).padStart(3, '0')}`,
});

/**
 * The pieces are joined first, so how the bytes are split does not count. Latin1 gives one
 * character a byte, so equal strings mean equal bytes, gzip included.
 */
const joined = (snapshot: ListSnapshot) => ({
  tag: snapshot.tag,
  identity: Buffer.concat(snapshot.identity.pieces).toString('latin1'),
  gzip: Buffer.concat(snapshot.gzip.pieces).toString('latin1'),
});

describe.each(storeKinds)('the whole list on $name, made on demand', (kind) => {
  let testStore: TestStore;
  let store: RecordStore;

  beforeEach(async () => {
    testStore = await kind.create();
    store =
      kind.name === 'postgres'
        ? await PostgresStore.open(testStore.databaseUrl, quiet)
        : await SqliteStore.open(testStore.databaseUrl, quiet);
  });
  afterEach(async () => {
    await store.close();
    await testStore.remove();
  });

  /** A list that drops its whole list after IDLE_MS without a poll, and how many times it did. */
  function idleList(): { list: RecordList; drops: () => number; dropped: () => Promise<void> } {
    const list = new RecordList(
      store,
      (error) => {
        throw error;
      },
      { deltas: true, wholeListIdleMs: IDLE_MS },
    );
    let drops = 0;
    list.onWholeListDrop(() => drops++);
    return {
      list,
      drops: () => drops,
      dropped: async () => {
        // Counted from the call, so it must be called before the drop it waits for: after a drop
        // no other follows until a poll makes the list again.
        const before = drops;
        await eventually(async () => expect(drops).toBeGreaterThan(before));
      },
    };
  }

  const idle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('makes it again after a drop with the same bytes and the same tag, and answers windows meanwhile', async () => {
    await store.append(Array.from({ length: 1500 }, (_, i) => record(i)));
    const { list, drops, dropped } = idleList();
    await list.ready();
    // Windows need no whole list: none is made for them, so none is dropped.
    await idle(3 * IDLE_MS);
    // Three idle spans, 120 ms, outlast the two checks (80 ms) within which an unasked list goes.
    expect(drops()).toBe(0);
    const first = joined(await list.current());
    await dropped();
    expect(list.window('all', 0, 1).size).toBe(1500);
    expect(joined(await list.current())).toEqual(first);
  });

  it('keeps it while polls go on asking', async () => {
    await store.append([record(1)]);
    const { list, drops } = idleList();
    const tag = (await list.current()).tag;
    for (let i = 0; i < 10; i++) {
      // Asking every 20 ms puts a poll between any two 40 ms checks.
      await idle(IDLE_MS / 2);
      expect((await list.current()).tag).toBe(tag);
    }
    expect(drops()).toBe(0);
  });

  it('answers a delta from a state served before the drop, records stored while it was dropped included', async () => {
    await store.append(Array.from({ length: 1100 }, (_, i) => record(i)));
    const { list, dropped } = idleList();
    const before = await list.current();
    await dropped();
    // Stored while no list is held, so the next poll makes all 1,102 records anew, yet must still
    // know the state of 1,100 as one it served.
    await store.append([record(5000), record(5001)]);
    const after = await list.current();
    const poll = readListRequest({ 'if-none-match': `"${before.tag}-gzip"`, 'a-im': 'appended-records' });
    const answer = listResponse(poll, after, null);
    const delta = JSON.parse(Buffer.concat(answer.body).toString()) as { data: { name: string }[] };
    expect([answer.status, answer.headers['delta-base'], delta.data.map((r) => r.name)]).toEqual([
      226,
      `"${before.tag}-gzip"`,
      [record(5000).name, record(5001).name],
    ]);
  });
});
