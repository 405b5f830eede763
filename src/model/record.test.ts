/*
 * Checks a record's way in and out: text to a 64-bit whole number, a JSON object with string
 * members to a record, and a record to compact JSON. The refusals are matched by message, since
 * the message has to name the member and what was wrong with it.
 */
import { describe, expect, it } from 'vitest';
import { type JsonObject, parseWholeNumber, Record } from './record';

/**
 * Every member here is acceptable, so a case that replaces one of them can fail only because of
 * that one.
 */
const valid = { id: '1', name: 'ab', score: '12', datetime: '2026-12-21 10:00:00.000' };

describe('parseWholeNumber', () => {
  // The cases cover each path: '12' and '0' come from the shared small values, '00012' goes
  // straight to BigInt, and signs, white space, hexadecimal and the 19-digit limits go through the
  // regular expression.
  it.each([
    ['12', 12n],
    ['0', 0n],
    [' 42\n', 42n],
    ['+7', 7n],
    ['-7', -7n],
    ['0x1F', 31n],
    ['-0x10', -16n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
    ['0x7fffffffffffffff', 9223372036854775807n],
    ['00012', 12n],
  ])('reads %j as %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  // BigInt alone would read '' and ' ' as 0n; the pattern refuses them because it needs at least
  // one digit, and it takes only the digits 0 to 9. The range is uneven: 9223372036854775808 is
  // refused, while the same digits with a minus sign are the lowest value accepted.
  it.each([
    '',
    ' ',
    '1.5',
    '1e3',
    '12a',
    '0x',
    '--1',
    '+ 1',
    '9223372036854775808',
    '-9223372036854775809',
    '0x8000000000000000',
    '١٢',
  ])('refuses %j', (text) => {
    expect(() => parseWholeNumber(text)).toThrow(/whole number/);
  });
});

describe('Record.fromJson', () => {
  it('reads name and score and drops the id', () => {
    const record = Record.fromJson(valid);
    expect(record).toEqual(new Record('ab', 12n, '2026-12-21 10:00:00.000'));
    expect(Object.keys(record)).not.toContain('id');
  });

  it('keeps every digit of a score beyond 2^53', () => {
    // Read through a Number, this score would come out as 9007199254740992.
    expect(Record.fromJson({ ...valid, score: '9007199254740993' }).score).toBe(9007199254740993n);
  });

  it.each<[unknown, string]>([
    ['2026-01-01 00:00:00.000', '2026-01-01 00:00:00.000'],
    [5, '5'],
    [null, 'null'],
    [undefined, 'null'],
    [true, 'true'],
  ])('keeps the text form of datetime %j: %j', (datetime, text) => {
    // JSON has no undefined, so that case leaves the member out altogether; a missing date-time
    // and a null one both read as 'null'.
    const json: JsonObject =
      datetime === undefined ? { id: '0', name: '', score: '1' } : { ...valid, datetime };
    expect(Record.fromJson(json).datetime).toBe(text);
  });

  // The id is checked although it is not kept. 18446744073709551616 has 20 digits, past the 18
  // that are accepted without making a number, so it reaches the range check and fails there.
  it.each<[string, JsonObject, RegExp]>([
    ['no id', { name: 'a', score: '1', datetime: 'x' }, /"id" must be a JSON string, got nothing/],
    ['a numeric id', { ...valid, id: 1 }, /"id" must be a JSON string, got the number 1/],
    ['a numeric score', { ...valid, score: 12 }, /"score" must be a JSON string, got the number 12/],
    ['no name', { id: '1', score: '1', datetime: 'x' }, /"name" must be a JSON string/],
    ['a null name', { ...valid, name: null }, /"name" must be a JSON string, got null/],
    ['a score that is not a number', { ...valid, score: 'ten' }, /"score": expected a whole number/],
    [
      'an id beyond 64 bits',
      { ...valid, id: '18446744073709551616' },
      /"id": expected a whole number within 64 bits/,
    ],
  ])('refuses a record with %s', (_, json, message) => {
    expect(() => Record.fromJson(json)).toThrow(message);
  });

  it('accepts the id "0"', () => {
    expect(Record.fromJson({ ...valid, id: '0' }).name).toBe('ab');
  });
});

describe('Record.toJson', () => {
  it('writes compact JSON: name, score as a number, datetime; 63 bytes for this record', () => {
    // The text is all ASCII, so its 63 characters are also 63 bytes in UTF-8.
    const body = new Record('ab', 3n, '2026-12-21 10:11:12.123456').toJson();
    expect(body).toBe('{"name":"ab","score":3,"datetime":"2026-12-21 10:11:12.123456"}');
    expect(new TextEncoder().encode(body)).toHaveLength(63);
  });

  it('escapes what JSON requires and leaves other characters as they are', () => {
    const record = new Record('"\\\n\u0001é😀', -9223372036854775808n, '');
    const body = record.toJson();
    expect(body).toBe('{"name":"\\"\\\\\\n\\u0001é😀","score":-9223372036854775808,"datetime":""}');
    // Only the name is compared after parsing, since JSON.parse gives the score as a Number and
    // not as a bigint.
    expect(JSON.parse(body).name).toBe(record.name);
  });

  it('posts an empty nickname as the empty JSON string', () => {
    expect(new Record('', 0n, 'd').toJson()).toBe('{"name":"","score":0,"datetime":"d"}');
  });
});
