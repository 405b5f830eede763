/*
 * Runs the store against an in-memory key-value store, checking order across instances, the
 * thousand-record limit and reading damaged text. State passes between calls only through that
 * store, since `add` reads the list back before writing it.
 */
import { describe, expect, it } from 'vitest';
import { memoryStore } from '../platform/store';
import { OwnRecordStore } from './own_record_store';

describe('OwnRecordStore', () => {
  it('keeps the records across instances on one store, oldest first', async () => {
    const store = Promise.resolve(memoryStore());
    await new OwnRecordStore(store).add({ name: 'a', score: '1', datetime: '2026-12-21 08:00:00.000' });
    await new OwnRecordStore(store).add({ name: 'b', score: '2', datetime: '2026-12-21 09:00:00.000' });
    expect((await new OwnRecordStore(store).read()).map((record) => record.name)).toEqual(['a', 'b']);
  });

  it('past a thousand lets the lowest score go first, the oldest of it, so the best stay marked', async () => {
    const store = Promise.resolve(memoryStore());
    const kept = new OwnRecordStore(store);
    await kept.add({ name: 'best', score: '9', datetime: '2026-01-01 00:00:00.000' });
    // Awaited one by one, as each `add` rewrites the whole list. The last makes 1001 records: the
    // search moves from 'best' (9) to 'zero 0' (0) and stays there, since equal scores don't
    // replace it.
    for (let i = 0; i < 1000; i++)
      await kept.add({ name: `zero ${i}`, score: '0', datetime: '2026-12-21 08:00:00.000' });
    const names = (await kept.read()).map((record) => record.name);
    expect(names).toHaveLength(1000);
    expect(names.slice(0, 2)).toEqual(['best', 'zero 1']);
    expect(names.at(-1)).toBe('zero 999');
  });

  it('reads what it can of a damaged entry, and nothing of an unreadable one', async () => {
    const opened = memoryStore();
    const kept = new OwnRecordStore(Promise.resolve(opened));
    // The number as name and the bare string fail the check; 'd' passes, as a date-time need only
    // be a string.
    await opened.setString('ownRecords', '[{"name":"ok","score":"1","datetime":"d"},{"name":3},"x"]');
    expect(await kept.read()).toEqual([{ name: 'ok', score: '1', datetime: 'd' }]);
    await opened.setString('ownRecords', '{not json');
    expect(await kept.read()).toEqual([]);
  });
});
