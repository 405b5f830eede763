/*
 * Checks how date-time texts are read, written and reduced to a day number, with instants in
 * microseconds since the epoch. Expected instants come from the local `Date` constructor for texts
 * without a zone and from `Date.UTC` for texts with one, so no case assumes the time zone the
 * tests run in. Written texts are also parsed again, which ties both directions together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { calendarDayNumber, formatLocalDateTime, parseDateTime } from './datetime';

describe('parseDateTime', () => {
  // The fraction is padded to six digits before it is split, so ".5" gives 500 ms. The offset is
  // subtracted: 01:00 at -0530 is 06:30 UTC.
  it.each([
    ['2026-12-21 10:11:12.123', new Date(2026, 11, 21, 10, 11, 12, 123).getTime() * 1000],
    ['2026-12-21T10:11:12.123456', new Date(2026, 11, 21, 10, 11, 12, 123).getTime() * 1000 + 456],
    ['2026-12-21 10:11', new Date(2026, 11, 21, 10, 11).getTime() * 1000],
    ['2026-12-21', new Date(2026, 11, 21).getTime() * 1000],
    ['2026-12-21T10:11:12Z', Date.UTC(2026, 11, 21, 10, 11, 12) * 1000],
    ['2026-12-21 10:11:12.5+02:00', Date.UTC(2026, 11, 21, 8, 11, 12, 500) * 1000],
    ['2026-12-21T01:00:00-0530', Date.UTC(2026, 11, 21, 6, 30) * 1000],
    ['2024-02-29 00:00:00.000', new Date(2024, 1, 29).getTime() * 1000],
    ['2000-02-29 00:00:00.000', new Date(2000, 1, 29).getTime() * 1000],
  ])('reads %j', (text, instantUs) => {
    expect(parseDateTime(text).instantUs).toBe(instantUs);
  });

  // 23:30 at -02:00 is 01:30 UTC on the following day, hence 22.
  it('names the UTC day of a text with a zone, and the wall-clock day of one without', () => {
    expect(parseDateTime('2026-12-21T23:30:00-02:00')).toMatchObject({ year: 2026, month: 12, day: 22 });
    expect(parseDateTime('2026-12-31 23:59:59.999')).toMatchObject({ year: 2026, month: 12, day: 31 });
  });

  // "yesterday" already fails the pattern; "2026-13-01 00:00:00" matches it and is refused by the
  // range checks after it.
  it.each([
    '',
    'null',
    '5',
    'yesterday',
    '2026-13-01 00:00:00',
    '2025-02-29 00:00:00',
    '1900-02-29 00:00:00',
    '2026-04-31 00:00:00',
    '2026-12-21 24:00:00',
    '2026-12-21 10:60:00',
    '21.12.2026 10:00',
  ])('refuses %j', (text) => {
    expect(() => parseDateTime(text)).toThrow(`Invalid date format: ${JSON.stringify(text)}`);
  });
});

describe('formatLocalDateTime', () => {
  afterEach(() => vi.useRealTimers());

  it('writes 23 characters, and 26 when there are microseconds', () => {
    const ms = new Date(2026, 0, 2, 3, 4, 5, 6).getTime();
    expect(formatLocalDateTime(ms * 1000)).toBe('2026-01-02 03:04:05.006');
    expect(formatLocalDateTime(ms * 1000 + 7)).toBe('2026-01-02 03:04:05.006007');
  });

  it('reads back as the same instant', () => {
    // The extra microsecond forces the 26-character form, so a lost last digit would show.
    const us = new Date(2026, 6, 15, 23, 59, 59, 999).getTime() * 1000 + 1;
    expect(parseDateTime(formatLocalDateTime(us)).instantUs).toBe(us);
  });
});

describe('calendarDayNumber', () => {
  // Year 99 stays 99, not 1999: 99 × 10,000 + 1 × 100 + 2 = 990102.
  it.each([
    ['2026-12-21 23:59:59.999', 20261221],
    ['2026-12-21 00:00:00.000123', 20261221],
    ['2026-12-21T23:30:00-02:00', 20261222],
    ['2026-12-21 12:00', 20261221],
    ['0099-01-02 03:04:05.006', 990102],
  ])('names the day of %j', (text, day) => {
    expect(calendarDayNumber(text)).toBe(day);
  });

  // Each text has the length and separators of the app's own form, so reading by position begins,
  // gives up, and leaves `parseDateTime` to throw.
  it.each([
    ['a day past the month', '2026-02-30 00:00:00.000'],
    ['an hour past the day', '2026-12-21 24:00:00.000'],
    ['a letter in the fraction', '2026-12-21 10:00:00.0x0'],
    ['a letter in the year', '2o26-12-21 10:00:00.000'],
  ])('fails as parseDateTime does for %s', (_, text) => {
    expect(() => calendarDayNumber(text)).toThrow('Invalid date format');
  });
});
