/*
 * Checks that records saved on the phone are recognised among listed ones and that the best of
 * them is found by search. One small set of saved records serves most cases; it can be shared
 * because `OwnRecords` does not change after construction. Lists passed to `bestIn` must already
 * be in ranking order, since the search halves them by score and then instant.
 */
import { describe, expect, it } from 'vitest';
import { RankedList } from '../ranking/ranked_list';
import { rankRecords } from '../ranking/ranking_order';
import { OwnRecords, type SavedRecord } from './own_records';
import { Record } from './record';

const saved = (name: string, score: number, datetime: string): SavedRecord => ({
  name,
  score: String(score),
  datetime,
});
/**
 * Saved scores are decimal text and listed ones bigint; both must print the same digits for their
 * keys to match.
 */
const listed = (entry: SavedRecord) => new Record(entry.name, BigInt(entry.score), entry.datetime);

describe('OwnRecords', () => {
  const mine = [
    saved('Mika', 3, '2026-12-21 08:00:00.000'),
    saved('Mika', 7, '2026-12-21 09:00:00.000'),
    // Held by the server, never listed.
    saved('Mika', 12, '2026-12-21 10:00:00.000'),
  ];
  const own = new OwnRecords(mine);

  it("knows a listed record as the player's by its name, score and date-time together", () => {
    expect(own.has(listed(mine[0] as SavedRecord))).toBe(true);
    expect(own.has(new Record('Mika', 3n, '2026-12-21 08:00:00.001'))).toBe(false);
    expect(own.has(new Record('Mika', 4n, '2026-12-21 08:00:00.000'))).toBe(false);
    expect(own.has(new Record('Mia', 3n, '2026-12-21 08:00:00.000'))).toBe(false);
  });

  // The saved name lacks the closing U+202C that the listed one carries. Both keys pass through
  // the same closing step, which must leave an already closed name unchanged.
  it('knows a name the server lists with its open direction closed', () => {
    const override = new OwnRecords([saved('\u202Eevil', 1, '2026-12-21 08:00:00.000')]);
    expect(override.has(new Record('\u202Eevil\u202C', 1n, '2026-12-21 08:00:00.000'))).toBe(true);
  });

  it('finds the best of them by search in a ranked list of a million records, ties of score included', () => {
    const others = Array.from(
      { length: 1_000_000 },
      (_, i) => new Record(`p${i}`, BigInt(i % 10), `2026-12-21 0${i % 10}:00:00.000`),
    );
    // The 12 stays out, so its search fails and the 7 is tried next. The 100,000 nines and 100,000
    // eights stand before it and the other sevens are from 07:00, which puts it at index 200,000.
    const all = rankRecords([...others, ...mine.slice(0, 2).map(listed)]);
    const view = RankedList.of(all);
    const best = own.bestIn(view);
    expect(best).toBeDefined();
    expect(view.at(best as number)).toMatchObject({ name: 'Mika', score: 7n });
    // Among the sevens, the newest first: those saved later that day stand before it.
    expect(best).toBe(all.findIndex((record) => record.name === 'Mika' && record.score === 7n));
  });

  // An equal score and instant bring the search to the right place; only the key comparison there
  // tells the names apart.
  it.each([
    ['an empty list', []],
    ['a list without them', [new Record('x', 7n, '2026-12-21 09:00:00.000')]],
    ['a list with a record equal in all but the name', [new Record('Mia', 7n, '2026-12-21 09:00:00.000')]],
  ])('finds no best in %s', (_, list) => {
    expect(own.bestIn(list)).toBeUndefined();
  });

  it('offers the newest name that shows something', () => {
    expect(own.lastNickname).toBe('Mika');
    expect(new OwnRecords([...mine, saved(' \u200B', 0, '2026-12-21 11:00:00.000')]).lastNickname).toBe(
      'Mika',
    );
    expect(new OwnRecords([saved('', 0, '2026-12-21 11:00:00.000')]).lastNickname).toBeUndefined();
  });
});
