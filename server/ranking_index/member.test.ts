import { describe, expect, it } from 'vitest';
import { ListedRecords } from '../list/listed_records.ts';
import type { StoredRecord } from '../store/store.ts';
import { memberOf, RECORD_AT, scorePrefix } from './member.ts';

const record = (id: number, score: bigint, datetime: string): StoredRecord => ({
  id: BigInt(id),
  name: `r${id}`,
  score,
  datetime,
});

describe('a board member', () => {
  // Scores past 2^53, ties broken by the datetime to the microsecond, a datetime of no known form,
  // one before 1970, and equal records that only their ids tell apart.
  const records = [
    record(1, 7n, '2026-12-21 08:00:00.000'),
    record(2, 2n ** 63n - 1n, '2026-12-21 08:00:00.000'),
    record(3, 2n ** 53n + 1n, '2026-12-21 08:00:00.000'),
    record(4, 2n ** 53n, '2026-12-21 08:00:00.000'),
    record(5, 7n, '2026-12-21 08:00:00.000001'),
    record(6, 7n, 'not a datetime'),
    record(7, 7n, '1969-07-20 20:17:40.000'),
    record(8, 7n, '2026-12-21 08:00:00.000001'),
    record(9, 0n, '2026-12-21 08:00:00.000'),
    record(10, 7n, '2026-12-21 08:00:00.000000'),
  ];

  it('sorts by its bytes as the ranking orders records', () => {
    // The order the process's own boards rank them in.
    const listed = new ListedRecords();
    listed.append(records);
    const byRanking = records
      .map((_, i) => i)
      .sort((a, b) => listed.compare(a, b))
      .map((i) => records[i] as StoredRecord);
    const byMember = [...records].sort((a, b) => (memberOf(a) < memberOf(b) ? -1 : 1));
    expect(byMember.map((r) => r.id)).toEqual(byRanking.map((r) => r.id));
  });

  it('ends in the record as the list writes it, and begins with its score prefix', () => {
    const member = memberOf(record(3, 2n ** 53n + 1n, '2026-12-21 08:00:00.000'));
    expect(JSON.parse(member.slice(RECORD_AT))).toEqual({
      id: '3',
      name: 'r3',
      score: '9007199254740993',
      datetime: '2026-12-21 08:00:00.000',
    });
    expect(member.startsWith(scorePrefix(2n ** 53n + 1n))).toBe(true);
    expect(scorePrefix(2n ** 53n + 1n) < scorePrefix(2n ** 53n)).toBe(true);
  });
});
