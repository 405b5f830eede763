/*
 * Tests RecordList directly on a SQLite store in a temporary directory, with change notices that
 * never arrive. The list then believes it is current after its first read, and only catchUp makes
 * it read again. The first test follows a poll that names a state newer than the list, before and
 * after catching up; the second counts the reads that a stream of such polls starts.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteStore } from '../store/sqlite.ts';
import type { RecordStore } from '../store/store.ts';
import { eventually } from '../testing/eventually.ts';
import { type ListResponse, listResponse, namesNewerList, readListRequest } from './list_response.ts';
import { RecordList } from './record_list.ts';

const IM = 'appended-records';
const record = (i: number) => ({ name: `p${i}`, score: BigInt(i), datetime: '2025-01-01 00:00:00.000' });

function names(answer: ListResponse): [number, string[]] {
  const data = (JSON.parse(Buffer.concat(answer.body).toString()) as { data: { name: string }[] }).data;
  return [answer.status, data.map((r) => r.name)];
}

/** A store whose change notices are late, as a PostgreSQL notice can be behind another process's commit. */
function lateNotices(store: RecordStore): RecordStore {
  return {
    append: (records) => store.append(records),
    readAfter: (afterId, limit) => store.readAfter(afterId, limit),
    moderationGeneration: () => store.moderationGeneration(),
    gameSecret: (candidate) => store.gameSecret(candidate),
    keptGameSecret: () => store.keptGameSecret(),
    // A constant token is what makes the notices late: once a read has stored 1 as its token,
    // fresh() stays true however many records are appended.
    changeToken: () => 1,
    addAdCounts: (counts) => store.addAdCounts(counts),
    readAdCounts: () => store.readAdCounts(),
    ping: () => store.ping(),
    close: () => store.close(),
  };
}

describe('RecordList and a poll from a client that knows more', () => {
  let dir: string;
  let store: SqliteStore;

  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-list-'));
    store = await SqliteStore.open(path.join(dir, 'records.sqlite'), { info() {}, warn() {}, error() {} });
  });
  // The store is closed before its directory is deleted, as its database file lies in there.
  afterEach(async () => {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('answers a poll naming a state past its list from the list it holds, and catches up in the background', async () => {
    const list = new RecordList(lateNotices(store), () => undefined);
    await store.append([record(1)]);
    const one = await list.current();
    await store.append([record(2), record(3)]);
    // Another process served three records; this one has not heard of them.
    const seenElsewhere = (await new RecordList(store, () => undefined).current()).tag;
    // The store now holds four records, the poll knows three and the list one, so a delta after
    // catching up must contain p4 alone.
    await store.append([record(4)]);
    // A snapshot's tag has no quotes; they and the gzip suffix are added here as a client would
    // send them.
    const poll = readListRequest({ 'if-none-match': `"${seenElsewhere}-gzip"`, 'a-im': IM });
    const stale = list.peek();
    expect(stale?.count).toBe(1);
    if (stale === null) return;
    expect(namesNewerList(poll, stale)).toBe(true);
    expect(namesNewerList(readListRequest({ 'if-none-match': `"${one.tag}"`, 'a-im': IM }), one)).toBe(false);
    // Without A-IM the poll does not count as naming a newer list, even with the same newer tag.
    expect(namesNewerList(readListRequest({ 'if-none-match': `"${seenElsewhere}"` }), one)).toBe(false);
    expect(names(listResponse(poll, stale, null))).toEqual([200, ['p1']]);

    // catchUp starts a read without comparing tokens, which is why it finds the new records while
    // fresh() is still true.
    list.catchUp();
    await eventually(async () => expect(list.peek()?.count).toBe(4));
    const caughtUp = list.peek();
    expect(caughtUp !== null && names(listResponse(poll, caughtUp, null))).toEqual([226, ['p4']]);
  });

  it('starts one read for a stream of polls that name newer states', async () => {
    let reads = 0;
    const counting: RecordStore = {
      ...lateNotices(store),
      readAfter: (afterId, limit) => {
        // With fewer than 2,000 records one batch ends a refresh, so this counts refreshes.
        reads++;
        return store.readAfter(afterId, limit);
      },
    };
    const list = new RecordList(counting, () => undefined);
    await list.current();
    reads = 0;
    // The first call sets the running read before it returns, so the other 19 find it and do
    // nothing.
    for (let i = 0; i < 20; i++) list.catchUp();
    await eventually(async () => expect(reads).toBe(1));
    list.catchUp();
    // A read starts after the store's moderation generation is known, a turn of the event loop later.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads).toBe(1);
    // Longer than the 250 ms gap between catch-up reads, so the next call may start one.
    await new Promise((resolve) => setTimeout(resolve, 300));
    list.catchUp();
    await eventually(async () => expect(reads).toBe(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reads).toBe(2);
  });
});
