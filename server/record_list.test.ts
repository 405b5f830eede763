/*
 * Checks how a RecordList catches up when its store's change notices lag. A wrapper around a real
 * SQLite store hides changes from the list, while a second list on the bare store plays another
 * process. The tests follow a poll that names a state the first list lacks through to its delta,
 * and count the store reads that simultaneous rereads cost.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { listResponse, readListRequest, wantsNewerList } from './list_response.ts';
import { RecordList } from './record_list.ts';
import { SqliteStore } from './store/sqlite.ts';
import type { RecordStore } from './store/store.ts';

const IM = 'appended-records';
const record = (i: number) => ({ name: `p${i}`, score: BigInt(i), datetime: '2025-01-01 00:00:00.000' });

/** A store whose change notices are late, as a PostgreSQL notice can be behind another process's commit. */
function lateNotices(store: RecordStore): RecordStore {
  return {
    append: (records) => store.append(records),
    readAfter: (afterId) => store.readAfter(afterId),
    moderationGeneration: () => store.moderationGeneration(),
    gameSecret: (candidate) => store.gameSecret(candidate),
    // A token that never changes gives the list no sign of an append, so it stays behind until
    // reread is called.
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

  // A new directory for each test gives an empty database, so ids and counts start afresh.
  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-list-'));
    store = await SqliteStore.open(path.join(dir, 'records.sqlite'), { info() {}, warn() {}, error() {} });
  });
  afterEach(async () => {
    await store.close();
    await rm(dir, { recursive: true, force: true });
  });

  it('reads the store again before answering a state past its list, then answers with the delta', async () => {
    const list = new RecordList(lateNotices(store), () => undefined);
    await store.append([record(1)]);
    const one = await list.current();
    await store.append([record(2), record(3)]);
    // Another process served three records; this one has not heard of them.
    const seenElsewhere = (await new RecordList(store, () => undefined).current()).tag;
    // From here the late list holds one record, the client knows three and the store has four.
    await store.append([record(4)]);
    const stale = list.peek();
    expect(stale?.count).toBe(1);
    // The tag carries the suffix of a compressed answer, and must still be recognised as a state
    // this list does not hold.
    const poll = readListRequest({ 'if-none-match': `"${seenElsewhere}-gzip"`, 'a-im': IM });
    expect(stale !== null && wantsNewerList(poll, stale)).toBe(true);
    expect(wantsNewerList(readListRequest({ 'if-none-match': `"${one.tag}"`, 'a-im': IM }), one)).toBe(false);
    // Without the a-im header the client does not ask for a delta, so its unknown tag is no reason
    // to read again.
    expect(wantsNewerList(readListRequest({ 'if-none-match': `"${seenElsewhere}"` }), one)).toBe(false);

    // The client's three records are now part of the list, so the delta (status 226) holds p4
    // alone.
    const fresh = await list.reread();
    const answer = listResponse(poll, fresh, null);
    expect([
      answer.status,
      JSON.parse(answer.body?.toString() ?? '').data.map((r: { name: string }) => r.name),
    ]).toEqual([226, ['p4']]);
  });

  it('shares one read among the polls that ask for one while another runs', async () => {
    let reads = 0;
    const counting: RecordStore = {
      ...lateNotices(store),
      readAfter: (afterId) => {
        reads++;
        return store.readAfter(afterId);
      },
    };
    const list = new RecordList(counting, () => undefined);
    await list.current();
    // The first load is left out of the count.
    reads = 0;
    await Promise.all([list.reread(), list.reread(), list.reread()]);
    // The first starts at once; the others wait for one read that starts after they asked.
    expect(reads).toBe(2);
  });
});
