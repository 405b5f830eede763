import { instantUs } from '../model/datetime';
import type { Record } from '../model/record';

const _maxSafe = BigInt(Number.MAX_SAFE_INTEGER);

/**
 * The ranking order: score descending, then the instant of `datetime` descending (newest first), then
 * the order given. With fewer than two records nothing is compared, so nothing is parsed; otherwise a
 * date-time that does not parse fails.
 *
 * This runs on every poll over the whole list, so it avoids a comparison sort where it can: records are
 * grouped by score (few distinct scores), and within a group the server's id order is usually already
 * oldest first, which only needs reversing.
 */
export function rankRecords(records: readonly Record[]): Record[] {
  return Array.from(rankOrder(records), (i) => records[i] as Record);
}

/** The indices of `records` in ranking order (see `rankRecords`), with the same checks. */
export function rankOrder(records: readonly Record[]): Uint32Array {
  const n = records.length;
  const order = new Uint32Array(n);
  if (n < 2) return order.map((_, i) => i);
  const instants = new Float64Array(n);
  let numeric = true;
  for (let i = 0; i < n; i++) {
    const record = records[i] as Record;
    instants[i] = instantUs(record.datetime);
    if (numeric && (record.score > _maxSafe || record.score < -_maxSafe)) numeric = false;
  }
  if (!numeric) {
    order.set(_comparisonOrder(records, instants));
    return order;
  }

  const groups = new Map<number, number[]>();
  for (let i = 0; i < n; i++) {
    const score = Number((records[i] as Record).score);
    const group = groups.get(score);
    if (group === undefined) groups.set(score, [i]);
    else group.push(i);
  }
  let next = 0;
  for (const score of [...groups.keys()].sort((a, b) => b - a)) {
    for (const i of _newestFirst(groups.get(score) as number[], instants)) order[next++] = i;
  }
  return order;
}

/** Indices (ascending) ordered by instant descending, ties in ascending index order. */
function _newestFirst(indices: number[], instants: Float64Array): number[] {
  let ascending = true;
  for (let k = 1; k < indices.length && ascending; k++) {
    ascending = (instants[indices[k - 1] as number] as number) <= (instants[indices[k] as number] as number);
  }
  if (!ascending) {
    return indices.sort((a, b) => (instants[b] as number) - (instants[a] as number) || a - b);
  }
  // Reversed, equal instants would come out in descending index order: restore each such run.
  indices.reverse();
  for (let start = 0; start < indices.length; ) {
    let end = start + 1;
    const at = instants[indices[start] as number];
    while (end < indices.length && instants[indices[end] as number] === at) end++;
    if (end - start > 1) _reverseRange(indices, start, end);
    start = end;
  }
  return indices;
}

function _reverseRange(items: number[], start: number, end: number): void {
  for (let i = start, j = end - 1; i < j; i++, j--) {
    const swap = items[i] as number;
    items[i] = items[j] as number;
    items[j] = swap;
  }
}

/** Scores beyond 2^53 need bigint comparisons: the general sort, rare enough to be plain. */
function _comparisonOrder(records: readonly Record[], instants: Float64Array): number[] {
  const order = Array.from(records.keys());
  order.sort((a, b) => {
    const sa = (records[a] as Record).score;
    const sb = (records[b] as Record).score;
    if (sa !== sb) return sa < sb ? 1 : -1;
    return (instants[b] as number) - (instants[a] as number) || a - b;
  });
  return order;
}

/** What a newcomer is placed in: records in ranking order, read by index. */
export interface RankedRecords {
  readonly length: number;
  at(index: number): Record;
}

/** The first index at or after `from` whose record ranks below `record`. */
export function placeOf(record: Record, ranked: RankedRecords, from: number): number {
  const score = record.score;
  let instant: number | null = null;
  let low = from;
  let high = ranked.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const other = ranked.at(mid);
    let ahead = other.score > score;
    if (other.score === score) {
      instant ??= instantUs(record.datetime);
      ahead = instantUs(other.datetime) >= instant;
    }
    if (ahead) low = mid + 1;
    else high = mid;
  }
  return low;
}
