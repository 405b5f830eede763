/*
 * Pins the order `rankRecords` gives, then uses it as the reference for `RankedList`: a list grown
 * by `withAdded` must read back exactly as a full ranking of the same records would. The lists are
 * generated from fixed seeds, so every run compares the same data. Records are compared by name,
 * which is unique within a generated list and so reveals even a swap of two full ties.
 */
import { describe, expect, it } from 'vitest';
import { Record } from '../model/record';
import { RankedList } from './ranked_list';
import { rankRecords } from './ranking_order';

describe('rankRecords', () => {
  it.each([2, 11, 100, 1000])('keeps the given order of %i records equal in score and datetime', (length) => {
    const records = Array.from({ length }, (_, i) => new Record(String(i), 3n, '2026-12-20 10:00:00.000'));
    expect(rankRecords(records)).toEqual(records);
  });

  it('parses no datetime with fewer than two records', () => {
    const one = [new Record('a', 1n, 'no date')];
    expect(rankRecords(one)).toEqual(one);
    expect(rankRecords([])).toEqual([]);
  });

  it('orders scores beyond 2^53 exactly', () => {
    const at = '2026-12-20 10:00:00.000';
    // As doubles, 2^53 and 2^53 + 1 are the same number, so a comparison through `Number` would
    // take the first two for a tie.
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

  it('orders records a microsecond apart', () => {
    // The two differ only in the sixth decimal of the second, which a `Date` cannot hold; at equal
    // scores the later one ranks first.
    const earlier = new Record('earlier', 1n, '2026-12-20 10:00:00.000001');
    const later = new Record('later', 1n, '2026-12-20 10:00:00.000002');
    expect(rankRecords([earlier, later])).toEqual([later, earlier]);
  });
});

// Few scores and few instants, so that ties of both kinds are common; big scores take the bigint path.
const seeded = (seed: number) => () => {
  // The state lives in the captured parameter. Seed 1 becomes 1103527590, which divided by 2^31
  // gives about 0.514 and picks index 2 of four scores.
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return seed / 2 ** 31;
};
const list = (length: number, seed: number, scores: readonly bigint[]): Record[] => {
  const random = seeded(seed);
  return Array.from({ length }, (_, i) => {
    const score = scores[Math.floor(random() * scores.length)] as bigint;
    // Four seconds on two days make 8 instants; with four scores that is 32 combinations, so 40
    // records must contain full ties.
    const second = String(Math.floor(random() * 4)).padStart(2, '0');
    return new Record(`r${i}`, score, `2026-12-${random() < 0.5 ? 19 : 20} 10:00:${second}.000`);
  });
};
const names = (records: readonly Record[]) => records.map((r) => r.name);
const everyRecord = (ranked: RankedList): Record[] =>
  Array.from({ length: ranked.length }, (_, i) => ranked.at(i));

// A delta merged into a ranked list, read back whole.
const merge = (held: readonly Record[], added: readonly Record[]): Record[] =>
  everyRecord(RankedList.of(held).withAdded(added));

describe('RankedList.withAdded', () => {
  it.each([
    ['small scores', [0n, 1n, 2n, 5n]],
    ['scores beyond 2^53', [2n ** 60n, 2n ** 60n + 1n, 3n]],
  ])('gives the order of a full ranking wherever the list is split (%s)', (_what, scores) => {
    for (const seed of [1, 2, 3]) {
      const all = list(40, seed, scores);
      const expected = names(rankRecords(all));
      // Both ends are included: nothing held at 0, and an empty delta at 40.
      for (let held = 0; held <= all.length; held++) {
        // The held part is ranked first because `RankedList.of` takes its input as already
        // ordered; the added part stays in arrival order, which decides full ties.
        const merged = merge(rankRecords(all.slice(0, held)), all.slice(held));
        expect([seed, held, names(merged)]).toEqual([seed, held, expected]);
      }
    }
  });

  it('checks the date-times that a full ranking of the merged list would check', () => {
    const good = (name: string) => new Record(name, 1n, '2026-12-20 10:00:00.000');
    const bad = new Record('bad', 1n, 'no date');
    // A bad date-time passes only while the merged list has a single record; from two records on
    // it must raise.
    const cases: [held: Record[], added: Record[], fails: boolean][] = [
      [[], [bad], false],
      [[bad], [], false],
      [[bad], [good('a')], true],
      [[good('a')], [bad], true],
      [[good('a'), good('b')], [bad, good('c')], true],
    ];
    for (const [held, added, fails] of cases) {
      const merged = () => merge(held, added);
      if (fails) expect(merged).toThrow(/no date/);
      else expect(names(merged())).toEqual(names([...held, ...added]));
    }
  });
});

describe('RankedList', () => {
  it('reads, after many deltas, the order of a full ranking at every index', () => {
    const all = list(300, 7, [0n, 1n, 2n, 5n]);
    let ranked = RankedList.of(rankRecords(all.slice(0, 100)));
    // Deltas of one record and of many, each splitting the runs the list is made of.
    for (let from = 100; from < all.length; ) {
      // Fifty deltas of one record, then four of 37 and a last one of 2. Each added record brings
      // at most two more pieces, so the list stays far below the size at which it is joined into
      // one array.
      const to = Math.min(all.length, from + (from < 150 ? 1 : 37));
      ranked = ranked.withAdded(all.slice(from, to));
      from = to;
    }
    expect(names(everyRecord(ranked))).toEqual(names(rankRecords(all)));
    expect(ranked.withAdded([])).toBe(ranked);
  });

  it('counts the records that score strictly higher, as a pass over the list would', () => {
    // The delta leaves the list in several pieces, so the search has to read across their borders.
    const ranked = RankedList.of(rankRecords(list(50, 3, [1n, 4n, 9n]))).withAdded(list(5, 4, [4n, 7n]));
    const scores = everyRecord(ranked).map((r) => r.score);
    // The ends are covered too: 0 lies below every score and counts all 55 records, 10 lies above
    // and counts none.
    for (const score of [0n, 1n, 3n, 4n, 5n, 7n, 9n, 10n])
      expect([score, ranked.countAbove(score)]).toEqual([score, scores.filter((s) => s > score).length]);
  });
});
