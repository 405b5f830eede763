/*
 * Checks the chunked board against a plain sort of the same drawn records. A record's index is
 * also its place in the list, so the board's windows compare directly with the sorted indices.
 * Each case fills a board by another route, then reads it by window and by rank; a last test
 * compares tied scores on the list itself.
 */
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from '../store/store.ts';
import { instantOf, ListedRecords } from './listed_records.ts';
import { RankedBoard } from './ranked_board.ts';

// A small deterministic generator: the same boards on every run.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but it rounds alike on every run, so the sequence
    // still repeats.
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

interface Drawn {
  readonly index: number;
  readonly score: bigint;
  /** Milliseconds into the day; null for a datetime of no known form. */
  readonly ms: number | null;
}

function drawn(count: number, seed: number): Drawn[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, index) => ({
    index,
    // Few distinct scores and instants, so that every tie rule is exercised, and scores past 2^53
    // that only differ beyond a double's precision.
    score:
      BigInt(Math.floor(next() * 12)) + (next() < 0.02 ? 2n ** 60n + BigInt(Math.floor(next() * 3)) : 0n),
    ms: next() < 0.02 ? null : Math.floor(next() * 40),
  }));
}

function listed(all: readonly Drawn[]): ListedRecords {
  const records = new ListedRecords();
  // Ids start at 1, since the list refuses an id that is not above its last one, which begins at
  // 0.
  records.append(
    all.map(
      (r): StoredRecord => ({
        id: BigInt(r.index + 1),
        name: `r${r.index}`,
        score: r.score,
        datetime: r.ms === null ? 'some day' : `2026-01-01 00:00:00.${String(r.ms).padStart(3, '0')}`,
      }),
    ),
  );
  return records;
}

// The rule written out: score down, then the instant down (none last), then the order stored.
function naive(all: readonly Drawn[]): number[] {
  const instant = (r: Drawn) => r.ms ?? Number.NEGATIVE_INFINITY;
  // Two records without an instant give -Infinity minus -Infinity, which is NaN and so falsy: the
  // index decides, as for equal instants.
  return [...all]
    .sort((a, b) =>
      a.score !== b.score ? (a.score > b.score ? -1 : 1) : instant(b) - instant(a) || a.index - b.index,
    )
    .map((r) => r.index);
}

describe('a ranked board', () => {
  it.each([
    ['one record', 1, 'one by one'],
    ['a chunk and one', 1025, 'one by one'],
    ['several splits, one by one', 5000, 'one by one'],
    ['several chunks at once', 5000, 'at once'],
    ['batches merged into a board', 7000, 'in batches'],
  ])('holds %s in ranking order, by window and by rank', (_what, count, how) => {
    const all = drawn(count, count);
    const board = new RankedBoard(listed(all));
    const places = Int32Array.from(all, (r) => r.index);
    if (how === 'at once') board.addAll(places);
    else if (how === 'in batches') {
      // A batch too small to merge goes in one by one.
      const cuts = [0, 1500, 1600, 4000, count];
      for (let i = 1; i < cuts.length; i++) board.addAll(places.subarray(cuts[i - 1], cuts[i]));
    } else for (const index of [...places].reverse()) board.add(index);
    const expected = naive(all);
    expect(board.size).toBe(count);
    expect([...board.window(0, count)]).toEqual(expected);
    // Positions on both sides of the 1024-record chunk edges, then the last record, and two starts
    // past the end that must give an empty window.
    for (const from of [0, 1, 1023, 1024, 2047, 2048, count - 1, count, count + 5]) {
      expect([from, ...board.window(from, 100)]).toEqual([from, ...expected.slice(from, from + 100)]);
    }
    // 2^60 and 2^60 + 1 are the same double, so their counts come out right only if the exact
    // digits are compared.
    for (const score of [0n, 5n, 11n, 12n, 2n ** 60n, 2n ** 60n + 1n, 2n ** 60n + 11n]) {
      expect([score, board.higherThan(score)]).toEqual([score, all.filter((r) => r.score > score).length]);
    }
  });

  it('reads both datetime lengths as instants, and none from a text of another form', () => {
    expect(instantOf('2027-01-04 10:00:00.000') + 1).toBe(instantOf('2027-01-04 10:00:00.000001'));
    expect(instantOf('yesterday')).toBeNaN();
    const records = new ListedRecords();
    const at = (id: number, datetime: string): StoredRecord => ({
      id: BigInt(id),
      name: '',
      score: 3n,
      datetime,
    });
    records.append([
      at(1, '2027-01-04 10:00:00.000'),
      at(2, '2027-01-04 10:00:00.000001'),
      at(3, 'yesterday'),
      at(4, '2027-01-04 10:00:00.000'),
    ]);
    // All four scores are 3, so the instant decides: one microsecond later ranks ahead, and equal
    // instants keep list order.
    expect(records.compare(1, 0)).toBeLessThan(0);
    expect(records.compare(0, 3)).toBeLessThan(0);
    expect(records.compare(2, 3)).toBeGreaterThan(0);
  });
});
