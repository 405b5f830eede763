import type { Record } from './record';

const _firstIndices = new WeakMap<readonly Record[], Map<Record, number>>();

/**
 * The position of a record in a list: 1 plus the index of the first entry that is that very object.
 * The table behind it is built once per list object, so drawing any number of rows of one list costs
 * one pass over it, not one scan per row.
 */
export function positionIn(list: readonly Record[], record: Record): number {
  let table = _firstIndices.get(list);
  if (table === undefined) {
    table = new Map();
    for (let i = 0; i < list.length; i++) {
      const entry = list[i] as Record;
      if (!table.has(entry)) table.set(entry, i);
    }
    _firstIndices.set(list, table);
  }
  const index = table.get(record);
  if (index === undefined) throw new RangeError('the record is not in the list it is placed in');
  return index + 1;
}
