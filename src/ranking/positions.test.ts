/*
 * Checks that a record's position is found by object identity, not by equal content, and that each
 * list is placed by its own entries. Lists built from the same few records show that placing in
 * one leaves the others as they were.
 */
import { describe, expect, it } from 'vitest';
import { Record } from '../model/record';
import { positionIn } from './positions';

const record = (name: string, score: number) => new Record(name, BigInt(score), '2026-12-21 10:00:00.000');

describe('positionIn', () => {
  const a = record('a', 9);
  const b = record('b', 7);
  const twin = record('b', 7);
  const list = [a, b, twin, a];

  it.each([
    ['the first entry', a, 1],
    ['an equal-scored record after it', b, 2],
    ['an equal copy, told apart by identity', twin, 3],
  ])('places %s by the first entry that is that very object', (_, item, position) => {
    expect(positionIn(list, item)).toBe(position);
  });

  it('counts within the list it is given, so a subset starts again at 1', () => {
    expect(positionIn([twin], twin)).toBe(1);
    expect(positionIn(list, twin)).toBe(3);
  });

  it('places each list by its own entries: a record gone from the middle moves those after it up', () => {
    expect(positionIn(list, twin)).toBe(3);
    // A new array, so it gets a table of its own: `twin` moves from 3 to 2 here and stays 3 in
    // `list`.
    const moderated = [a, twin, a];
    expect(positionIn(moderated, twin)).toBe(2);
    expect(positionIn(list, twin)).toBe(3);
  });

  it('refuses a record that is not in the list', () => {
    // Equal in content to `a` but another object, so the whole list is scanned without a match.
    expect(() => positionIn(list, record('a', 9))).toThrow(RangeError);
  });
});
