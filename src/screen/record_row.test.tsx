/*
 * Checks what one RecordRow makes of a record and a position. The cases go through shown(), which
 * renders a row and reads it back by CSS class into a plain object, so they depend on the class
 * names rather than on the row's structure.
 */
import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Record } from '../model/record';
import { RecordRow } from './record_row';

afterEach(cleanup);

function shown(name: string, score: bigint, datetime: string, position: number) {
  const { container } = render(<RecordRow record={new Record(name, score, datetime)} position={position} />);
  // A missing element reads as null and an empty one as '', so an expected '' also proves that the
  // element is there.
  const text = (selector: string) => container.querySelector(selector)?.textContent ?? null;
  const medal = container.querySelector<SVGElement>('.record-medal');
  return {
    container,
    medal: medal === null ? null : medal.style.color,
    placeholder: container.querySelector('.record-medal-none') !== null,
    position: text('.record-position'),
    name: text('.record-name'),
    date: text('.record-date'),
    time: text('.record-time'),
    label: text('.record-score-label'),
    score: text('.record-score'),
  };
}

describe('RecordRow', () => {
  it('puts a medal on the first three positions, each of its own colour, and none from the fourth on', () => {
    // Positions count from 1 and the colours from index 0: position 3 takes index 2, the last
    // colour, while 4 and 100000 find none and get the placeholder.
    const shownAt = [1, 2, 3, 4, 100_000].map((position) =>
      shown('p', 1n, '2026-12-21 10:00:00.000', position),
    );
    expect(shownAt.map((row) => row.position)).toEqual(['1', '2', '3', '4', '100000']);
    expect(shownAt.map((row) => row.placeholder)).toEqual([false, false, false, true, true]);
    const colours = shownAt.slice(0, 3).map((row) => row.medal);
    expect(new Set(colours).size).toBe(3);
    expect(shownAt.slice(3).map((row) => row.medal)).toEqual([null, null]);
  });

  // In the third case the cut at the first point comes before the split, so "2026.12.21 09:05:07"
  // is down to "2026" and has no blank left to give a time.
  it.each([
    ["the app's own form", '2026-12-21 09:05:07.123456', '2026-12-21', '09:05:07'],
    ['no fraction', '2026-12-21 09:05:07', '2026-12-21', '09:05:07'],
    ['a point inside the date', '2026.12.21 09:05:07', '2026', ''],
    ['no blank', '2026-12-21T09:05:07.5', '2026-12-21T09:05:07', ''],
  ])('splits a date-time with %s at its first point, then at a blank', (_, datetime, date, time) => {
    const row = shown('p', 1n, datetime, 1);
    expect([row.date, row.time]).toEqual([date, time]);
  });

  it('writes the score with every digit of 64 bits under the fixed label "Score"', () => {
    // This score is far above 2 ** 53, so a detour through a number would change its last digits.
    const row = shown('p', 2n ** 63n - 1n, '2026-12-21 10:00:00.000', 1);
    expect([row.label, row.score]).toEqual(['Score', '9223372036854775807']);
  });

  it.each([
    ['markup', '<img src=x onerror=alert(1)>'],
    ['an override of direction', '\u202Eevil'],
    ['a stack of combining marks', `Z${'\u0336\u0353\u0359\u0316'.repeat(6)}`],
  ])('shows a nickname with %s as text', (_, name) => {
    const row = shown(name, 1n, '2026-12-21 10:00:00.000', 1);
    expect(row.name).toBe(name);
    expect(row.container.querySelector('img')).toBeNull();
  });
});
