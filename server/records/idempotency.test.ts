/*
 * Sends store requests with an Idempotency-Key to real servers, on each kind of store, and reads
 * the list back to see what was stored. The key belongs to the store and not to a process: a
 * repeat gets the first record's id even from another server on the same database. The tests also
 * cover keys that are refused and a table that predates the key column.
 */
import { describe, expect, it } from 'vitest';
import { appBody, listRecords, postRecord, type Reply } from '../testing/http_client.ts';
import { createOldTable as createOld } from '../testing/old_tables.ts';
import { storeServers } from '../testing/store_servers.ts';
import { type StoreKind, storeKinds } from '../testing/stores.ts';

const DATETIME = '2024-05-05 05:05:05.005';
/**
 * Equal arguments describe the same record, which a repeat under one key needs; another name or
 * score makes it a different one.
 */
const body = (name: string, score = 7): string => appBody(name, score, DATETIME);
const idOf = (reply: Reply): string => (JSON.parse(reply.body.toString()) as { id: string }).id;
const errorOf = (reply: Reply): string => (JSON.parse(reply.body.toString()) as { error: string }).error;

// The records table as servers before keys were stored made it, with one record in it.
function createOldTable(kind: StoreKind['name'], databaseUrl: string): Promise<void> {
  // Inserted without a key, as a row from that time has none.
  const insert = `INSERT INTO records (name, score, datetime) VALUES ('old', 3, '${DATETIME}')`;
  return createOld(
    kind,
    databaseUrl,
    'name TEXT NOT NULL, score INTEGER NOT NULL CHECK (score >= 0), datetime TEXT NOT NULL',
    insert,
    true,
  );
}

describe.each(storeKinds)('repeated store requests on $name', (kind) => {
  const onStore = storeServers(kind, { POST_RATE_LIMIT: '0' });
  const { start } = onStore;

  it('stores a keyed record once however often and wherever it is sent, answering each with its id', async () => {
    const [first, second] = [await start(), await start()];
    const key = { 'idempotency-key': 'c0ffee-1' };
    const stored = await postRecord(first.url, body('once'), { headers: key });
    expect(stored.status).toBe(200);
    // Sent again after a lost answer, from two windows at once, to another process, in the quoted form.
    const repeats = await Promise.all([
      postRecord(first.url, body('once'), { headers: key, newConnection: true }),
      postRecord(first.url, body('once'), { headers: key, newConnection: true }),
      postRecord(second.url, body('once'), { headers: key }),
      postRecord(second.url, body('once'), { headers: { 'idempotency-key': '"c0ffee-1"' } }),
    ]);
    // Comparing ids as well as statuses matters: a second row would also answer 200, but with an
    // id of its own.
    expect(repeats.map((r) => [r.status, idOf(r)])).toEqual(repeats.map(() => [200, idOf(stored)]));

    // Unkeyed records and records under other keys are stored as before, each time.
    await postRecord(first.url, body('unkeyed'));
    await postRecord(first.url, body('unkeyed'));
    // The two k-b requests race each other with no earlier one finished, so the store has to
    // settle which one inserts.
    await Promise.all(
      ['k-a', 'k-b', 'k-b'].map((k) =>
        postRecord(first.url, body(k), { headers: { 'idempotency-key': k }, newConnection: true }),
      ),
    );
    const names = (await listRecords(first.url)).map((r) => r.name);
    // Sorted because the concurrent posts may land in any order. Seven more requests than stored
    // rows were sent or repeated in part: unkeyed appears twice, while once and k-b appear a
    // single time each.
    expect(names.sort()).toEqual(['k-a', 'k-b', 'once', 'unkeyed', 'unkeyed']);
  });

  it('refuses a key used for a different record, and a key that is not one, storing nothing', async () => {
    const server = await start();
    await postRecord(server.url, body('first'), { headers: { 'idempotency-key': 'k1' } });
    // The first two reuse k1, which holds score 7 under the name first, and get 422; the rest fail
    // the key's own syntax with 400. "k2, k3" is what Node makes of a header sent twice. The
    // unclosed quote gets past the pattern, where both quotes are optional, and is caught by
    // comparing the two ends.
    const cases: [what: string, key: string, record: string, status: number, error: RegExp][] = [
      ['another name', 'k1', body('second'), 422, /already used for a different record/],
      ['another score', 'k1', body('first', 8), 422, /already used for a different record/],
      ['an empty key', '', body('x'), 400, /^Idempotency-Key must be 1 to 255 visible ASCII characters/],
      ['two keys', 'k2, k3', body('x'), 400, /Idempotency-Key must be/],
      ['a key with a space', 'k 4', body('x'), 400, /Idempotency-Key must be/],
      ['a key of 256 characters', 'k'.repeat(256), body('x'), 400, /Idempotency-Key must be/],
      ['an unclosed quote', '"k5', body('x'), 400, /Idempotency-Key must be/],
    ];
    for (const [what, key, record, status, error] of cases) {
      const reply = await postRecord(server.url, record, { headers: { 'idempotency-key': key } });
      // The case's name is on both sides so that a failure says which case it was.
      expect({ what, status: reply.status }).toEqual({ what, status });
      expect(errorOf(reply)).toMatch(error);
    }
    // Only the record that claimed k1 is there, so no refused request left a row behind.
    expect((await listRecords(server.url)).map((r) => r.name)).toEqual(['first']);
  });

  it('gives a table made before keys were stored its key column, keeping its records', async () => {
    // The old table must exist before the server starts, so that the server finds it in place
    // instead of creating its own.
    await createOldTable(kind.name, onStore.store.databaseUrl);
    const server = await start();
    const key = { 'idempotency-key': 'after-migration' };
    const stored = await postRecord(server.url, body('new'), { headers: key });
    const repeat = await postRecord(server.url, body('new'), { headers: key });
    expect([stored.status, repeat.status, idOf(repeat)]).toEqual([200, 200, idOf(stored)]);
    expect((await listRecords(server.url)).map((r) => r.name)).toEqual(['old', 'new']);
  });
});
