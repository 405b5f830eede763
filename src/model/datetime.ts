/**
 * The date-time texts of records: the form the app writes (local wall-clock time, no zone, milliseconds
 * and, when not zero, microseconds) and the ISO 8601 forms it reads back.
 */

import { isCalendarDate, isTimeOfDay } from '../../common/calendar';

export class DateTimeFormatError extends Error {
  override readonly name = 'FormatException';
}

/** A parsed date-time: its instant, and the calendar day the text names. */
export interface ParsedDateTime {
  /** Microseconds since the epoch, so that texts differing only in microseconds still order. */
  readonly instantUs: number;
  /** The calendar day: of the local wall clock for a text without zone, of UTC for one with a zone. */
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const _iso =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:[.,](\d+))?)?\s?(?:([Zz])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** Local epoch milliseconds of a wall-clock time; years below 100 are taken as they are. */
function _localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(2000, 0, 1, h, mi, s, ms);
  date.setFullYear(y, mo - 1, d);
  return date.getTime();
}

// Wall-clock hours repeat across records (many are saved the same hour, and the list comes in the order
// they were saved), so the local start of each hour is remembered, the last one looked up first; an hour
// that holds a change of zone offset is never remembered and takes the slow path.
const _hourStarts = new Map<number, number>();
const _hourMs = 3_600_000;
let _lastHourKey = -1;
let _lastHourStart = 0;

function _localHourStart(y: number, mo: number, d: number, h: number): number | undefined {
  // Small enough to stay an integer that maps hash quickly, for years up to 9999.
  const key = (((y - 1000) * 13 + mo) * 32 + d) * 24 + h;
  if (key === _lastHourKey) return _lastHourStart;
  let start = _hourStarts.get(key);
  if (start === undefined) {
    start = _localMs(y, mo, d, h, 0, 0, 0);
    if (_localMs(y, mo, d, h, 59, 59, 999) - start !== _hourMs - 1) return undefined;
    if (_hourStarts.size > 100_000) _hourStarts.clear();
    _hourStarts.set(key, start);
  }
  _lastHourKey = key;
  _lastHourStart = start;
  return start;
}

function _fail(text: string): never {
  throw new DateTimeFormatError(`Invalid date format: ${JSON.stringify(text)}`);
}

function _int(text: string | undefined): number {
  return text === undefined ? 0 : Number.parseInt(text, 10);
}

/**
 * Parses an ISO 8601 date-time: date, then optionally "T" or a blank and hours:minutes, optional seconds
 * and fraction, optional zone designator ("Z" or ±hh[:mm]). Without a designator the text is local time.
 */
export function parseDateTime(text: string): ParsedDateTime {
  const m = _iso.exec(text);
  if (m === null) _fail(text);
  const year = _int(m[1]);
  const month = _int(m[2]);
  const day = _int(m[3]);
  const hour = _int(m[4]);
  const minute = _int(m[5]);
  const second = _int(m[6]);
  const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
  const micros = _int(fraction);
  if (!isCalendarDate(year, month, day) || !isTimeOfDay(hour, minute, second)) _fail(text);
  const ms = Math.floor(micros / 1000);
  const us = micros % 1000;

  if (m[8] === undefined && m[9] === undefined) {
    const hourStart = _localHourStart(year, month, day, hour);
    const localMs =
      hourStart === undefined
        ? _localMs(year, month, day, hour, minute, second, ms)
        : hourStart + minute * 60_000 + second * 1000 + ms;
    return { instantUs: localMs * 1000 + us, year, month, day };
  }
  const sign = m[9] === '-' ? -1 : 1;
  const offsetMin = m[8] === undefined ? sign * (_int(m[10]) * 60 + _int(m[11])) : 0;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMin, second, ms);
  return {
    instantUs: utc.getTime() * 1000 + us,
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
  };
}

function _pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The app's own form of a local date-time: "yyyy-MM-dd HH:mm:ss.SSS", then three digits of microseconds
 * only when they are not zero (23 or 26 characters).
 */
export function formatLocalDateTime(epochUs: number): string {
  const ms = Math.floor(epochUs / 1000);
  const us = Math.floor(epochUs - ms * 1000);
  const d = new Date(ms);
  const text =
    `${_pad(d.getFullYear(), 4)}-${_pad(d.getMonth() + 1, 2)}-${_pad(d.getDate(), 2)} ` +
    `${_pad(d.getHours(), 2)}:${_pad(d.getMinutes(), 2)}:${_pad(d.getSeconds(), 2)}.${_pad(d.getMilliseconds(), 3)}`;
  return us === 0 ? text : text + _pad(us, 3);
}

function _digit(text: string, at: number): number {
  const d = text.charCodeAt(at) - 48;
  return d >= 0 && d <= 9 ? d : Number.NaN;
}

function _pair(text: string, at: number): number {
  return _digit(text, at) * 10 + _digit(text, at + 1);
}

/** Whether a text has the length and the separators of the app's own 23- or 26-character form. */
function _hasAppShape(text: string): boolean {
  const n = text.length;
  if (n !== 23 && n !== 26) return false;
  return (
    text[4] === '-' &&
    text[7] === '-' &&
    text[10] === ' ' &&
    text[13] === ':' &&
    text[16] === ':' &&
    text[19] === '.'
  );
}

/**
 * The fields of the last text that `_readAppForm` took: one object, filled again for each text, so that
 * reading the records of a long list makes no object per record.
 */
const _appForm = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0, ms: 0, us: 0 };

/**
 * Reads a text in the app's own 23- or 26-character form by position into `_appForm`; false for any
 * other text, or one that names no real date and time, which `parseDateTime` then judges.
 */
function _readAppForm(text: string): boolean {
  if (!_hasAppShape(text)) return false;
  const form = _appForm;
  form.year = _pair(text, 0) * 100 + _pair(text, 2);
  form.month = _pair(text, 5);
  form.day = _pair(text, 8);
  form.hour = _pair(text, 11);
  form.minute = _pair(text, 14);
  form.second = _pair(text, 17);
  form.ms = _pair(text, 20) * 10 + _digit(text, 22);
  form.us = text.length === 26 ? _pair(text, 23) * 10 + _digit(text, 25) : 0;
  // NaN from a non-digit fails every one of these tests, so it takes the slow path too.
  return (
    isCalendarDate(form.year, form.month, form.day) &&
    isTimeOfDay(form.hour, form.minute, form.second) &&
    form.ms >= 0 &&
    form.us >= 0
  );
}

/** The instant of a text in the app's own form, read by position; else undefined. */
function _appFormInstantUs(text: string): number | undefined {
  if (!_readAppForm(text)) return undefined;
  const { year, month, day, hour, minute, second, ms, us } = _appForm;
  const hourStart = _localHourStart(year, month, day, hour);
  if (hourStart === undefined) return undefined;
  return (hourStart + minute * 60_000 + second * 1000 + ms) * 1000 + us;
}

/** The instant `parseDateTime` gives, in microseconds; the app's own form is read without a pattern. */
export function instantUs(text: string): number {
  return _appFormInstantUs(text) ?? parseDateTime(text).instantUs;
}

/** A calendar day as one number that compares as the day does: year × 10,000 + month × 100 + day. */
export function dayNumber(year: number, month: number, day: number): number {
  return year * 10_000 + month * 100 + day;
}

/**
 * The calendar day a date-time text names, as `parseDateTime` gives it, as a `dayNumber`; fails as
 * `parseDateTime` does. A text in the app's own form carries its local day in its first ten characters,
 * so it is read there, without the clock that its instant needs.
 */
export function calendarDayNumber(text: string): number {
  if (_readAppForm(text)) return dayNumber(_appForm.year, _appForm.month, _appForm.day);
  const parsed = parseDateTime(text);
  return dayNumber(parsed.year, parsed.month, parsed.day);
}
