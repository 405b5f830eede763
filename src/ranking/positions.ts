import type { Record } from '../model/record';
import { contentOf } from './whole_list';

interface _Table {
  /** The first index of every record among the entries scanned so far. */
  readonly first: Map<Record, number>;
  scanned: number;
}

const _tables = new WeakMap<object, _Table>();

/**
 * The position of a record in a list: 1 plus the index of the first entry that is that very object.
 * Each list keeps one table of first indices, filled only as far as the rows asked for so far, so the
 * rows near the top cost nothing to place and no row ever costs a scan of its own. The table holds for
 * the list as it was placed: lists are never changed once handed out (each feed update and each step of
 * a filtered subset is a list of its own), so a record that leaves or enters a list makes a new table.
 * The lists a feed emits while its content stays the same share one table: an unchanged poll places
 * every row as cheaply as the last one did.
 */
export function positionIn(list: readonly Record[], record: Record): number {
  const key = contentOf(list) ?? list;
  let table = _tables.get(key);
  if (table === undefined) {
    table = { first: new Map(), scanned: 0 };
    _tables.set(key, table);
  }
  let index = table.first.get(record);
  while (index === undefined && table.scanned < list.length) {
    const at = table.scanned++;
    const entry = list[at] as Record;
    if (!table.first.has(entry)) table.first.set(entry, at);
    if (entry === record) index = at;
  }
  if (index === undefined) throw new RangeError('the record is not in the list it is placed in');
  return index + 1;
}
