const QUOTE = 0x22;
const DIGIT_0 = 0x30;
const DASH = 0x2d;
const SPACE = 0x20;
const COLON = 0x3a;
const DOT = 0x2e;
const MS_PER_DAY = 86_400_000;

// "00" to "99", two bytes each: a datetime is written two digits at a time, without a division per digit.
const PAIRS = Uint8Array.from(
  { length: 200 },
  (_, i) => DIGIT_0 + (i % 2 === 0 ? Math.floor(i / 20) : (i >> 1) % 10),
);

/** Writes `value`, 0 ≤ value < 100, as two digits. */
function pair(target: Uint8Array, at: number, value: number): number {
  target[at] = PAIRS[2 * value] as number;
  target[at + 1] = PAIRS[2 * value + 1] as number;
  return at + 2;
}

/** Writes `value`, 0 ≤ value < 1000, as three digits. */
function triple(target: Uint8Array, at: number, value: number): number {
  const hundreds = (value / 100) | 0;
  target[at] = DIGIT_0 + hundreds;
  return pair(target, at + 1, value - hundreds * 100);
}

// The dates last written, by day: a window's records fall on a few days, and a date takes most of the
// arithmetic. Direct-mapped, so that it never grows.
const KEPT_DAYS = 64;
const keptDays = new Float64Array(KEPT_DAYS).fill(Number.NaN);
const keptDates = new Uint8Array(KEPT_DAYS * 10);

/** Writes `YYYY-MM-DD` of the day `days` after 1970-01-01, by the civil-from-days rule. */
function writeDate(target: Uint8Array, at: number, days: number): number {
  const slot = days & (KEPT_DAYS - 1);
  if (keptDays[slot] !== days) {
    const shifted = days + 719_468;
    const era = Math.floor(shifted / 146_097);
    const ofEra = shifted - era * 146_097;
    const yearOfEra = Math.floor(
      (ofEra - Math.floor(ofEra / 1460) + Math.floor(ofEra / 36_524) - Math.floor(ofEra / 146_096)) / 365,
    );
    const ofYear = ofEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
    const fromMarch = Math.floor((5 * ofYear + 2) / 153);
    const day = ofYear - Math.floor((153 * fromMarch + 2) / 5) + 1;
    const month = fromMarch < 10 ? fromMarch + 3 : fromMarch - 9;
    const year = yearOfEra + era * 400 + (month <= 2 ? 1 : 0);
    // A year outside 0 … 9999 comes out wrong here, and the caller's check then keeps its text.
    const clamped = Math.min(Math.max(year, 0), 9999);
    let to = slot * 10;
    to = pair(keptDates, to, (clamped / 100) | 0);
    to = pair(keptDates, to, clamped % 100);
    keptDates[to++] = DASH;
    to = pair(keptDates, to, month);
    keptDates[to++] = DASH;
    pair(keptDates, to, day);
    keptDays[slot] = days;
  }
  for (let k = 0; k < 10; k++) target[at + k] = keptDates[slot * 10 + k] as number;
  return at + 10;
}

/**
 * Writes the JSON string `"YYYY-MM-DD HH:MM:SS.fff"` (`fraction` digits, 3 or 6) of an instant in
 * microseconds read as UTC, into `target` at `at`, 22 + fraction bytes; the offset after it. The days
 * are turned into a date by the civil-from-days rule, so that no Date is made per record. A text it
 * does not give back exactly (a year beyond four digits, a 30 February that Date.UTC carried over) is
 * not written this way at all: the caller keeps such a datetime as sent.
 */
export function writeDatetime(target: Uint8Array, at: number, instant: number, fraction: 3 | 6): number {
  const ms = Math.floor(instant / 1000);
  const days = Math.floor(ms / MS_PER_DAY);
  const inDay = ms - days * MS_PER_DAY;
  let to = at;
  target[to++] = QUOTE;
  to = writeDate(target, to, days);
  target[to++] = SPACE;
  to = pair(target, to, (inDay / 3_600_000) | 0);
  target[to++] = COLON;
  to = pair(target, to, ((inDay / 60_000) | 0) % 60);
  target[to++] = COLON;
  to = pair(target, to, ((inDay / 1000) | 0) % 60);
  target[to++] = DOT;
  to = triple(target, to, inDay % 1000);
  if (fraction === 6) to = triple(target, to, instant - ms * 1000);
  target[to++] = QUOTE;
  return to;
}
