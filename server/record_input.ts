/*
 * Takes the raw bytes of a POST body through UTF-8 decoding, JSON parsing and a check of the
 * member names, then through one parser per member. The first thing wrong ends the work with an
 * InvalidRecordError, while an unexpected failure of the JSON parser passes through unchanged.
 */
import { JsonSyntaxError, type JsonValue, parseJson } from './json_text.ts';
import type { NewRecord } from './store/store.ts';

/** A POST body that cannot be stored; the message says what was expected. */
export class InvalidRecordError extends Error {}

const MAX_NAME_CHARACTERS = 14;
/**
 * The largest signed 64-bit integer.
 */
const MAX_SCORE = 2n ** 63n - 1n;
const MEMBERS = ['name', 'score', 'datetime'] as const;
/**
 * Refuses 01, 1.0 and 1e3. The minus sign is let through so that parseScore can give negative
 * numbers, -0 included, a message of their own.
 */
const INTEGER = /^-?(?:0|[1-9][0-9]*)$/;
/**
 * Checks the form only, with three or six fraction digits but not four or five; parseDatetime
 * checks the ranges.
 */
const DATETIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.\d{3}(?:\d{3})?$/;
const CONTROL = /\p{Cc}/u;
// With the u flag a surrogate pair is one code point, so only an unpaired half matches.
const LONE_SURROGATE = /[\uD800-\uDFFF]/u;
/**
 * fatal makes malformed bytes throw instead of turning into replacement characters, and ignoreBOM
 * leaves a leading byte order mark in the text for the JSON parser to judge.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** Turns the raw POST body into a record, or throws InvalidRecordError saying what is wrong. */
export function parseRecord(body: Uint8Array): NewRecord {
  let text: string;
  try {
    text = utf8.decode(body);
  } catch {
    throw new InvalidRecordError('body must be UTF-8 text');
  }
  let json: JsonValue;
  try {
    json = parseJson(text);
  } catch (error) {
    if (error instanceof JsonSyntaxError)
      throw new InvalidRecordError(`body is not valid JSON: ${error.message}`);
    throw error;
  }
  if (json.kind !== 'object') throw new InvalidRecordError('body must be a JSON object');
  const { members } = json;
  for (const key of members.keys()) {
    if (!(MEMBERS as readonly string[]).includes(key)) {
      throw new InvalidRecordError(
        `unexpected member ${JSON.stringify(key)}; expected only name, score and datetime`,
      );
    }
  }
  // Only absence is caught here; a member of the wrong type is refused by its own parser.
  const member = (key: (typeof MEMBERS)[number]): JsonValue => {
    const value = members.get(key);
    if (value === undefined) throw new InvalidRecordError(`missing member "${key}"`);
    return value;
  };
  return {
    name: parseName(member('name')),
    score: parseScore(member('score')),
    datetime: parseDatetime(member('datetime')),
  };
}

function parseName(value: JsonValue): string {
  if (value.kind !== 'string') throw new InvalidRecordError('name must be a string');
  const name = value.value;
  // A lone surrogate has no UTF-8 form, so it could not be stored as it was sent.
  if (LONE_SURROGATE.test(name)) throw new InvalidRecordError('name must not hold a lone surrogate');
  if (CONTROL.test(name)) throw new InvalidRecordError('name must not hold control characters');
  let count = 0;
  // Counts what a reader sees as characters, so an emoji joined from several code points is one.
  // The loop stops at the fifteenth, however long the name is.
  for (const _ of graphemes.segment(name)) {
    if (++count > MAX_NAME_CHARACTERS) {
      throw new InvalidRecordError(`name must be at most ${MAX_NAME_CHARACTERS} characters`);
    }
  }
  return name;
}

function parseScore(value: JsonValue): bigint {
  if (value.kind !== 'number' || !INTEGER.test(value.text)) {
    throw new InvalidRecordError('score must be a JSON integer');
  }
  if (value.text.startsWith('-')) throw new InvalidRecordError('score must not be negative');
  // Converted from the number's JSON text, so 9007199254740993 keeps its last digit, which a
  // double would lose.
  const score = BigInt(value.text);
  if (score > MAX_SCORE) throw new InvalidRecordError(`score must be at most ${MAX_SCORE}`);
  return score;
}

function parseDatetime(value: JsonValue): string {
  if (value.kind !== 'string') throw new InvalidRecordError('datetime must be a string');
  const match = DATETIME.exec(value.value);
  if (match === null) {
    throw new InvalidRecordError(
      'datetime must have the form "YYYY-MM-DD HH:MM:SS.mmm" or "YYYY-MM-DD HH:MM:SS.mmmuuu"',
    );
  }
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // 2025-02-29 fails because 29 > 28, and a leap second written as :60 is refused too.
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > daysInMonth(year, month) ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  ) {
    throw new InvalidRecordError('datetime must be a real calendar date and time');
  }
  return value.value;
}

function daysInMonth(year: number, month: number): number {
  // 2000 has 29 days in February and 1900 has 28.
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}
