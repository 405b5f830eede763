import { parseDateTime } from './datetime';
import type { Record } from './record';

interface _Keyed<S> {
  readonly record: Record;
  readonly score: S;
  readonly instantUs: number;
}

/**
 * The ranking order: score descending, then the instant of `datetime` descending (newest first), then
 * the order given. Each date-time is parsed once, not once per comparison. With fewer than two records
 * nothing is compared, so nothing is parsed; otherwise a date-time that does not parse fails.
 */
export function rankRecords(records: readonly Record[]): Record[] {
  if (records.length < 2) return [...records];
  let numeric = true;
  const keyed = records.map((record): _Keyed<bigint> => {
    if (numeric && (record.score > _maxSafe || record.score < -_maxSafe)) numeric = false;
    return { record, score: record.score, instantUs: parseDateTime(record.datetime).instantUs };
  });
  // Scores fit in a double almost always, and number comparison is several times faster than bigint.
  if (numeric) {
    const fast = keyed.map((k): _Keyed<number> => ({ ...k, score: Number(k.score) }));
    fast.sort((a, b) => b.score - a.score || b.instantUs - a.instantUs);
    return fast.map((k) => k.record);
  }
  keyed.sort((a, b) => (a.score < b.score ? 1 : a.score > b.score ? -1 : b.instantUs - a.instantUs));
  return keyed.map((k) => k.record);
}

const _maxSafe = BigInt(Number.MAX_SAFE_INTEGER);
