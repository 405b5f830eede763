/*
 * Checks the ranking order where it is easiest to break: full ties, very short lists, huge scores
 * and tiny time differences.
 */
import { describe, expect, it } from 'vitest';
import { rankRecords } from './ranking';
import { Record } from './record';

describe('rankRecords', () => {
  it.each([2, 11, 100, 1000])('keeps the given order of %i records equal in score and datetime', (length) => {
    const records = Array.from({ length }, (_, i) => new Record(String(i), 3n, '2026-12-20 10:00:00.000'));
    expect(rankRecords(records)).toEqual(records);
  });

  // "no date" would throw if it were parsed.
  it('parses no datetime with fewer than two records', () => {
    const one = [new Record('a', 1n, 'no date')];
    expect(rankRecords(one)).toEqual(one);
    expect(rankRecords([])).toEqual([]);
  });

  // As doubles, 9007199254740993 and 9007199254740992 are equal and would keep their given order.
  // One score past the safe range makes the whole list compare as bigint.
  it('orders scores beyond 2^53 exactly', () => {
    const at = '2026-12-20 10:00:00.000';
    const records = [9007199254740992n, 9007199254740993n, -9007199254740993n, 1n].map(
      (s) => new Record(String(s), s, at),
    );
    expect(rankRecords(records).map((r) => r.score)).toEqual([
      9007199254740993n,
      9007199254740992n,
      1n,
      -9007199254740993n,
    ]);
  });

  // Both share one millisecond, so only the microsecond part separates them.
  it('orders records a microsecond apart', () => {
    const earlier = new Record('earlier', 1n, '2026-12-20 10:00:00.000001');
    const later = new Record('later', 1n, '2026-12-20 10:00:00.000002');
    expect(rankRecords([earlier, later])).toEqual([later, earlier]);
  });
});
