import { instantOf, listForm } from '../list/listed_records.ts';
import type { StoredRecord } from '../store/store.ts';

const ALL_ONES = 2n ** 64n - 1n;
// Instants before 1970 are negative; shifted by this they order as unsigned 64-bit values.
const SIGN = 2n ** 63n;
const FIELD = 16;
/** Where a member's record begins: three fixed-width fields of hex digits before it. */
export const RECORD_AT = 3 * FIELD;

const hex = (n: bigint): string => n.toString(16).padStart(FIELD, '0');

/**
 * What every member of a record with this score begins with. Higher scores give lower digits, so that a
 * board's members sort in ranking order, and those scoring above `score` are the members below this.
 */
export function scorePrefix(score: bigint): string {
  return hex(ALL_ONES - score);
}

/**
 * A record as a member of a board's sorted set. Every member has the same score in Redis (its doubles
 * would round a 64-bit score), so the set orders members by their bytes: the score inverted, the
 * datetime's instant inverted (newer first; one of no known form last of its score), the id (stored
 * first, first), each as 16 hex digits, then the record in the list's own form, which a window hands
 * out as it is.
 */
export function memberOf(record: StoredRecord): string {
  const when = instantOf(record.datetime);
  const inverted = Number.isNaN(when) ? ALL_ONES : ALL_ONES - (BigInt(when) + SIGN);
  return scorePrefix(record.score) + hex(inverted) + hex(record.id) + listForm(record);
}
