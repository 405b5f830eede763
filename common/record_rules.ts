/**
 * What a record must be for the record server to store it. The app's name field and the server's
 * check of a POST both read these rules, so the field can never hold a name the server refuses.
 */

import { isCalendarDate, isTimeOfDay } from './calendar.ts';

/** Characters as the user sees them (grapheme clusters). */
export const maxNameGraphemes = 14;
/** The largest store request the server reads, in bytes. */
export const maxRecordBytes = 4096;
export const maxScore = 2n ** 63n - 1n;

const _datetime = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.\d{3}(?:\d{3})?$/;
// With the u flag a surrogate pair is one code point, so only an unpaired half matches.
const _refused = /[\p{Cc}\uD800-\uDFFF]/u;
// What the field leaves out besides: directional controls, which the server would only close again,
// and line and paragraph separators, which would break a row of the ranking.
const _leftOutAll = /[\p{Cc}\uD800-\uDFFF\u202A-\u202E\u2066-\u2069\u2028\u2029]/gu;
const _encoder = new TextEncoder();

/**
 * The bytes a record's members other than the name take at most: the member names and punctuation, the
 * longest score and the longest datetime. A name within the rest fits whatever it is saved with.
 */
const _largestOtherBytes = _encoder.encode(
  `{"name":"","score":${maxScore},"datetime":"0000-00-00 00:00:00.000000"}`,
).length;
/** The bytes a name may take in its JSON form. */
export const maxNameJsonBytes = maxRecordBytes - _largestOtherBytes;

const _segmenter =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

export function graphemes(text: string): string[] {
  if (_segmenter === undefined) return Array.from(text);
  return Array.from(_segmenter.segment(text), (part) => part.segment);
}

/** The UTF-8 bytes of the name between the quotes of its JSON string. */
export function nameJsonBytes(name: string): number {
  return _encoder.encode(JSON.stringify(name)).length - 2;
}

/**
 * The text without what the field never takes: control characters (tabs and line breaks among them)
 * and unpaired surrogates, which are never stored, and directional controls and line separators.
 */
export function withoutRefusedCharacters(text: string): string {
  return text.replace(_leftOutAll, '');
}

/**
 * The longest start of the text, cut between characters as the user sees them, that is a name the
 * server stores, at most `limit` of those characters; characters it refuses are left out first.
 */
export function storableName(text: string, limit: number = maxNameGraphemes): string {
  let kept = '';
  let bytes = 0;
  let count = 0;
  for (const part of graphemes(withoutRefusedCharacters(text))) {
    const partBytes = nameJsonBytes(part);
    if (count >= Math.min(limit, maxNameGraphemes) || bytes + partBytes > maxNameJsonBytes) break;
    kept += part;
    bytes += partBytes;
    count += 1;
  }
  return kept;
}

// A directional control stands alone between characters: it shows nothing, and the server adds the
// closing ones a name leaves open, which must not make a name too long.
const _directionalOnly = /^[\u202A-\u202E\u2066-\u2069]$/u;

function _shownCharacters(name: string): number {
  let count = 0;
  for (const part of graphemes(name)) if (!_directionalOnly.test(part)) count++;
  return count;
}

/** Why the server refuses the name, or undefined when it stores it. */
export function nameProblem(name: string): string | undefined {
  // A lone surrogate has no UTF-8 form, so it could not be stored as it was sent.
  if (/[\uD800-\uDFFF]/u.test(name)) return 'name must not hold a lone surrogate';
  if (_refused.test(name)) return 'name must not hold control characters';
  // Every character as the user sees it takes at least one UTF-16 unit: a name of no more units than
  // the limit needs no segmenting, which is most of a record's checks.
  if (name.length > maxNameGraphemes && _shownCharacters(name) > maxNameGraphemes)
    return `name must be at most ${maxNameGraphemes} characters`;
  if (nameJsonBytes(name) > maxNameJsonBytes) return `name must take at most ${maxNameJsonBytes} bytes`;
  return undefined;
}

/** Why the server refuses the score, or undefined when it stores it. */
export function scoreProblem(score: bigint): string | undefined {
  if (score < 0n) return 'score must not be negative';
  if (score > maxScore) return `score must be at most ${maxScore}`;
  return undefined;
}

/** Why the server refuses the datetime, or undefined when it stores it. */
export function datetimeProblem(datetime: string): string | undefined {
  const match = _datetime.exec(datetime);
  if (match === null) {
    return 'datetime must have the form "YYYY-MM-DD HH:MM:SS.mmm" or "YYYY-MM-DD HH:MM:SS.mmmuuu"';
  }
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (!isCalendarDate(year, month, day) || !isTimeOfDay(hour, minute, second)) {
    return 'datetime must be a real calendar date and time';
  }
  return undefined;
}

/** A record's members, as the rules read them. */
export interface RuledRecord {
  readonly name: string;
  readonly score: bigint;
  readonly datetime: string;
}

/**
 * Why the server refuses the record, the first member's problem in the order name, score, datetime,
 * or undefined when it stores it. A POST and a restore both ask this, so neither lets in what the
 * other keeps out.
 */
export function recordProblem(record: RuledRecord): string | undefined {
  return nameProblem(record.name) ?? scoreProblem(record.score) ?? datetimeProblem(record.datetime);
}
