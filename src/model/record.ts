import { calendarDayNumber, dayNumber } from './datetime';

/** A JSON object as the record list gives it, before its members are checked. */
export type JsonObject = { readonly [key: string]: unknown };

const _int64Min = -(2n ** 63n);
const _int64Max = 2n ** 63n - 1n;
const _wholeNumber = /^\s*([+-])?(?:0[xX]([0-9a-fA-F]+)|([0-9]+))\s*$/;

export class RecordFormatError extends Error {
  override readonly name = 'FormatException';
}

/**
 * A whole number: optional white space around an optional sign and decimal digits, or "0x" and
 * hexadecimal digits, within the signed 64-bit range.
 */
export function parseWholeNumber(text: string): bigint {
  // Nearly every id and score is plain decimal digits: those skip the regular expression, and the
  // small scores that most records hold are shared values.
  if (text.length > 0 && text.length < 16 && _isDigits(text)) {
    return text.length < 3 ? (_smallValues[Number(text)] as bigint) : BigInt(text);
  }
  const m = _wholeNumber.exec(text);
  if (m === null) throw new RecordFormatError(`expected a whole number, got ${JSON.stringify(text)}`);
  const magnitude = m[2] === undefined ? BigInt(m[3] ?? '') : BigInt(`0x${m[2]}`);
  const value = m[1] === '-' ? -magnitude : magnitude;
  if (value < _int64Min || value > _int64Max) {
    throw new RecordFormatError(`expected a whole number within 64 bits, got ${JSON.stringify(text)}`);
  }
  return value;
}

const _smallValues = Array.from({ length: 100 }, (_, i) => BigInt(i));

function _isDigits(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

function _describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'string') return `the string ${JSON.stringify(value)}`;
  return `the ${typeof value === 'object' ? 'object' : typeof value} ${JSON.stringify(value)}`;
}

function _requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new RecordFormatError(`record member "${key}" must be a JSON string, got ${_describe(value)}`);
  }
  return value;
}

function _requireWholeNumber(json: JsonObject, key: string): bigint {
  const text = _requireString(json, key);
  try {
    return parseWholeNumber(text);
  } catch (error) {
    throw new RecordFormatError(`record member "${key}": ${(error as Error).message}`);
  }
}

/** Checks a member that must hold a whole number whose value is not kept. */
function _checkWholeNumber(json: JsonObject, key: string): void {
  const text = _requireString(json, key);
  // Up to 18 decimal digits always fit in 64 bits: no number needs to be made to know that.
  if (text.length > 0 && text.length <= 18 && _isDigits(text)) return;
  _requireWholeNumber(json, key);
}

/** The text form of any JSON value, as a date-time member is kept whatever it holds. */
function _text(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The test of today's records: saved on the local date of `now`, taken once. A view that goes through a
 * long list a part at a time judges every part against the same day, and takes a new test for each new
 * list, so that the records of a day that has ended since leave then.
 */
export function savedOnDayOf(now: Date): (record: Record) => boolean {
  return savedOnDay(localDayNumber(now));
}

/** The local date of `now` as a `dayNumber`: what today's records are kept for, until it changes. */
export function localDayNumber(now: Date): number {
  return dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
}

/** The test of the records saved on `day`, a `dayNumber`. */
export function savedOnDay(day: number): (record: Record) => boolean {
  return (record) => record.savedOn === day;
}

/** One saved score. Built once and never changed; two records are the same only if they are one object. */
export class Record {
  #savedOn: number | undefined = undefined;

  constructor(
    readonly name: string,
    readonly score: bigint,
    readonly datetime: string,
  ) {}

  /**
   * The calendar day `datetime` names, as a `dayNumber` (see `calendarDayNumber`, which fails on a text
   * that does not parse). Read once per record: the Today tab asks it of every record at every update.
   */
  get savedOn(): number {
    this.#savedOn ??= calendarDayNumber(this.datetime);
    return this.#savedOn;
  }

  /** Reads a record of the list: "id" and "score" as strings holding whole numbers, "id" then dropped. */
  static fromJson(json: JsonObject): Record {
    _checkWholeNumber(json, 'id');
    const name = _requireString(json, 'name');
    const score = _requireWholeNumber(json, 'score');
    return new Record(name, score, _text(json.datetime));
  }

  /**
   * The compact JSON text of the store request: name, score as a JSON number with every digit, and
   * datetime, in that order.
   */
  toJson(): string {
    return `{"name":${JSON.stringify(this.name)},"score":${this.score.toString()},"datetime":${JSON.stringify(this.datetime)}}`;
  }
}
