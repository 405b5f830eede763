import { describe, expect, it } from 'vitest';
import { instantOf, RankedBoard, type RankedRecord, ranksAhead } from './ranked_board.ts';

// A small deterministic generator: the same boards on every run.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

function records(count: number, seed: number): RankedRecord[] {
  const next = random(seed);
  return Array.from({ length: count }, (_, index) => ({
    index,
    // Few distinct scores and instants, so that every tie rule is exercised.
    score: BigInt(Math.floor(next() * 12)) + (next() < 0.01 ? 2n ** 60n : 0n),
    when: next() < 0.02 ? Number.NaN : Math.floor(next() * 40) * 1000,
  }));
}

// The rule written out: score down, then the instant down (none last), then the order stored.
function naive(all: readonly RankedRecord[]): RankedRecord[] {
  const instant = (r: RankedRecord) => (Number.isNaN(r.when) ? Number.NEGATIVE_INFINITY : r.when);
  return [...all].sort((a, b) =>
    a.score !== b.score ? (a.score > b.score ? -1 : 1) : instant(b) - instant(a) || a.index - b.index,
  );
}

describe('a ranked board', () => {
  it.each([
    ['one record', 1, false],
    ['a chunk and one', 1025, false],
    ['several splits, one by one', 5000, false],
    ['several chunks at once', 5000, true],
  ])('holds %s in ranking order, by window and by rank', (_what, count, atOnce) => {
    const all = records(count, count);
    const board = new RankedBoard();
    if (atOnce) board.addAll(all);
    else for (const record of [...all].reverse()) board.add(record);
    const expected = naive(all);
    expect(board.size).toBe(count);
    expect(board.window(0, count).map((r) => r.index)).toEqual(expected.map((r) => r.index));
    for (const from of [0, 1, 1023, 1024, 2047, count - 1, count]) {
      expect(board.window(from, 100).map((r) => r.index)).toEqual(
        expected.slice(from, from + 100).map((r) => r.index),
      );
    }
    for (const score of [0n, 5n, 11n, 12n, 2n ** 60n, 2n ** 60n + 11n]) {
      expect(board.higherThan(score)).toBe(all.filter((r) => r.score > score).length);
    }
  });

  it('reads both datetime lengths as instants, and none from a text of another form', () => {
    expect(instantOf('2027-01-04 10:00:00.000') + 1).toBe(instantOf('2027-01-04 10:00:00.000001'));
    expect(instantOf('yesterday')).toBeNaN();
    const at = (when: number, index: number): RankedRecord => ({ index, score: 3n, when });
    expect(ranksAhead(at(2, 5), at(1, 0))).toBe(true);
    expect(ranksAhead(at(1, 0), at(1, 5))).toBe(true);
    expect(ranksAhead(at(Number.NaN, 0), at(1, 5))).toBe(false);
  });
});
