import type { StoredRecord } from '../store/store.ts';
import { writeDatetime } from './datetime_form.ts';
import type { IdWords } from './id_set_digest.ts';

/** A record in the list's own form, the bytes every answer that lists it carries. */
export function listForm(r: StoredRecord): string {
  return `{"id":"${r.id}","name":${JSON.stringify(r.name)},"score":"${r.score}","datetime":${JSON.stringify(r.datetime)}}`;
}

const DATETIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

/**
 * The instant a datetime names, in microseconds read as if it were UTC; NaN for a datetime of no known
 * form, which ranks behind every other of its score.
 */
export function instantOf(datetime: string): number {
  const m = DATETIME.exec(datetime);
  if (m === null) return Number.NaN;
  const ms = Date.UTC(
    +(m[1] ?? 0),
    +(m[2] ?? 1) - 1,
    +(m[3] ?? 1),
    +(m[4] ?? 0),
    +(m[5] ?? 0),
    +(m[6] ?? 0),
    +(m[7] ?? 0),
  );
  return ms * 1000 + +(m[8] ?? 0);
}

/** The order a board ranks the records at two places of the list in, what a rank compares, and their ids. */
export interface RankOrder extends IdWords {
  /** Negative when the record at `a` ranks ahead of the one at `b`, positive when behind, 0 for the same place. */
  compare(a: number, b: number): number;
  /** Whether the record at `index` has a higher score than `score` (given also as the nearest double). */
  scoresAbove(index: number, score: bigint, near: number): boolean;
}

// Doubles hold every whole number up to here exactly; from here on, equal doubles may be unequal scores.
const EXACT_BELOW = 2 ** 53;
// The list form's fixed bytes around the four parts that differ from record to record.
const BEFORE_ID = Buffer.from('{"id":"');
const BEFORE_NAME = Buffer.from('","name":');
const BEFORE_SCORE = Buffer.from(',"score":"');
const BEFORE_DATETIME = Buffer.from('","datetime":');
const AFTER_DATETIME = 0x7d;
const FIXED_BYTES = BEFORE_ID.length + BEFORE_NAME.length + BEFORE_SCORE.length + BEFORE_DATETIME.length + 1;
// Columns and text are kept in pages that are never given back or copied into larger ones: a column
// that doubled as the list grew would leave the memory it outgrew to the allocator, which hands little
// of it back, and a million records would hold half as much again as they need.
const RECORDS_SHIFT = 16;
const RECORDS_PER_PAGE = 1 << RECORDS_SHIFT;
const TEXT_SHIFT = 20;
const TEXT_PAGE = 1 << TEXT_SHIFT;
// A record's parts lie within one text page; a request body is far smaller than this.
const MAX_PART_BYTES = 0xffff;
// Where a record starts is kept in 32 bits: some fifty million records.
const MAX_TEXT_BYTES = 2 ** 32;
// A datetime written from its instant: its quotes and `YYYY-MM-DD HH:MM:SS.`, then the fraction digits.
const DATETIME_BYTES = 22;

/** The columns of RECORDS_PER_PAGE records. */
class Columns {
  /** Where each record starts in the text, counted over all its pages. */
  readonly starts = new Uint32Array(RECORDS_PER_PAGE);
  /**
   * Each record's score as the nearest double (exact below 2^53, and never out of order with another)
   * and the instant of its datetime (-Infinity for none, so that it ranks behind every instant), side
   * by side, so that comparing two records reads one place of each.
   */
  readonly numbers = new Float64Array(2 * RECORDS_PER_PAGE);
}

// A record in the text: a header of its parts' lengths, then the parts. Everything a window reads of a
// record but its instant lies together, a cache line or two, since a window's records lie anywhere.
const HEADER_BYTES = 15;
const PART_BYTES = 0;
const NAME_BYTES = 2;
const ID_DIGITS = 4;
const SCORE_DIGITS = 5;
const FRACTION_DIGITS = 6;
/** The instant again, for writing the datetime back without reading the columns. */
const INSTANT = 7;

const scratch = Buffer.alloc(32);

/**
 * How many fraction digits a datetime has when it is one that `writeDatetime` gives back exactly from
 * its instant, which is nearly every one the app sends; 0 for any other, which is then kept as sent.
 */
function fractionOf(datetime: string, instant: number): 0 | 3 | 6 {
  const fraction = datetime.length === 23 ? 3 : datetime.length === 26 ? 6 : 0;
  if (fraction === 0 || Number.isNaN(instant)) return 0;
  const end = writeDatetime(scratch, 0, instant, fraction);
  return scratch.toString('latin1', 1, end - 1) === datetime ? fraction : 0;
}

/** Copies `length` bytes, which is quicker byte by byte than a native copy for the few dozen of a part. */
function put(target: Buffer, at: number, source: Uint8Array, from: number, length: number): number {
  for (let k = 0; k < length; k++) target[at + k] = source[from + k] as number;
  return at + length;
}

/**
 * The listed records, in list (id) order, kept in pages rather than as objects: in text pages each
 * record's header (its parts' lengths, its instant) and the parts that differ (the id's and the score's
 * digits, the name as a JSON string, and the datetime too where its instant does not give it back
 * exactly); in column pages where each record starts and its score and instant as numbers for the
 * ranking. A million records take some sixty bytes each and no object of their own, so the garbage
 * collector has nothing to walk. A window writes its records' list form from here, the fixed bytes
 * between the parts put back; the whole list is made from here only when it is asked for (see
 * WholeList).
 */
export class ListedRecords implements RankOrder {
  private size = 0;
  private readonly columns: Columns[] = [];
  private readonly text: Buffer[] = [];
  /** Where the next record goes, counted over all text pages. */
  private textEnd = 0;
  private last = 0n;

  get count(): number {
    return this.size;
  }

  get lastId(): bigint {
    return this.last;
  }

  /** Adds records that follow the ones held, in id order. */
  append(records: readonly StoredRecord[]): void {
    for (const record of records) {
      if (record.id <= this.last) throw new Error(`record id ${record.id} does not follow id ${this.last}`);
      const id = String(record.id);
      const name = JSON.stringify(record.name);
      const score = String(record.score);
      const instant = instantOf(record.datetime);
      const fraction = fractionOf(record.datetime, instant);
      const parts = `${id}${name}${score}${fraction === 0 ? JSON.stringify(record.datetime) : ''}`;
      const bytes = Buffer.byteLength(parts);
      if (bytes > MAX_PART_BYTES)
        throw new RangeError(`a listed record must be at most ${MAX_PART_BYTES} bytes as JSON, not ${bytes}`);
      this.last = record.id;
      const start = this.room(HEADER_BYTES + bytes);
      const text = this.text[start >>> TEXT_SHIFT] as Buffer;
      const at = start & (TEXT_PAGE - 1);
      text.writeUInt16LE(bytes, at + PART_BYTES);
      text.writeUInt16LE(Buffer.byteLength(name), at + NAME_BYTES);
      text[at + ID_DIGITS] = id.length;
      text[at + SCORE_DIGITS] = score.length;
      text[at + FRACTION_DIGITS] = fraction;
      if (fraction !== 0) text.writeDoubleLE(instant, at + INSTANT);
      text.write(parts, at + HEADER_BYTES);
      this.textEnd = start + HEADER_BYTES + bytes;
      const index = this.size++;
      if ((index & (RECORDS_PER_PAGE - 1)) === 0) this.columns.push(new Columns());
      const page = this.columns[index >>> RECORDS_SHIFT] as Columns;
      const i = index & (RECORDS_PER_PAGE - 1);
      page.starts[i] = start;
      page.numbers[2 * i] = Number(record.score);
      page.numbers[2 * i + 1] = Number.isNaN(instant) ? Number.NEGATIVE_INFINITY : instant;
    }
  }

  /** The length of the record at `index` in its list form. */
  lengthAt(index: number): number {
    const start = this.startOf(index);
    const text = this.textOf(start);
    const at = start & (TEXT_PAGE - 1);
    const fraction = text[at + FRACTION_DIGITS] as number;
    return (
      FIXED_BYTES + text.readUInt16LE(at + PART_BYTES) + (fraction === 0 ? 0 : DATETIME_BYTES + fraction)
    );
  }

  /** Writes the list form of the record at `index` into `target` at `at`; the offset after it. */
  copyForm(index: number, target: Buffer, at: number): number {
    const start = this.startOf(index);
    const text = this.textOf(start);
    const header = start & (TEXT_PAGE - 1);
    let from = header + HEADER_BYTES;
    const end = from + text.readUInt16LE(header + PART_BYTES);
    const id = text[header + ID_DIGITS] as number;
    const name = text.readUInt16LE(header + NAME_BYTES);
    const score = text[header + SCORE_DIGITS] as number;
    const fraction = text[header + FRACTION_DIGITS] as 0 | 3 | 6;
    let to = put(target, at, BEFORE_ID, 0, BEFORE_ID.length);
    to = put(target, to, text, from, id);
    from += id;
    to = put(target, to, BEFORE_NAME, 0, BEFORE_NAME.length);
    to = put(target, to, text, from, name);
    from += name;
    to = put(target, to, BEFORE_SCORE, 0, BEFORE_SCORE.length);
    to = put(target, to, text, from, score);
    from += score;
    to = put(target, to, BEFORE_DATETIME, 0, BEFORE_DATETIME.length);
    to =
      fraction === 0
        ? put(target, to, text, from, end - from)
        : writeDatetime(target, to, text.readDoubleLE(header + INSTANT), fraction);
    target[to] = AFTER_DATETIME;
    return to + 1;
  }

  /**
   * The id of the record at `index` as three 32-bit words, into `words`: its last nine digits, the
   * digits before them, and how many digits it has; one id, one set of words. A record's id names its
   * bytes, since a stored record never changes.
   */
  idWords(index: number, words: Int32Array): void {
    const start = this.startOf(index);
    const text = this.textOf(start);
    const header = start & (TEXT_PAGE - 1);
    const from = header + HEADER_BYTES;
    const digits = text[header + ID_DIGITS] as number;
    const split = Math.max(0, digits - 9);
    let high = 0;
    for (let k = 0; k < split; k++) high = high * 10 + (text[from + k] as number) - 0x30;
    let low = 0;
    for (let k = split; k < digits; k++) low = low * 10 + (text[from + k] as number) - 0x30;
    words[0] = low;
    // Ten digits at most, below 2^34: the bits above 32 go in with the count.
    words[1] = high | 0;
    words[2] = digits | ((high / 2 ** 32) << 8);
  }

  /** The date part of the record's datetime as its JSON string starts: the day board it is on. */
  dayOf(index: number): string {
    const start = this.startOf(index);
    const text = this.textOf(start);
    const header = start & (TEXT_PAGE - 1);
    const fraction = text[header + FRACTION_DIGITS] as 0 | 3 | 6;
    if (fraction !== 0) {
      writeDatetime(scratch, 0, text.readDoubleLE(header + INSTANT), fraction);
      return scratch.toString('latin1', 1, 11);
    }
    const from =
      header +
      HEADER_BYTES +
      (text[header + ID_DIGITS] as number) +
      text.readUInt16LE(header + NAME_BYTES) +
      (text[header + SCORE_DIGITS] as number) +
      1;
    const end = header + HEADER_BYTES + text.readUInt16LE(header + PART_BYTES) - 1;
    return text.toString('utf8', from, Math.min(from + 10, end));
  }

  compare(a: number, b: number): number {
    const aNumbers = this.page(a).numbers;
    const bNumbers = this.page(b).numbers;
    const ai = 2 * (a & (RECORDS_PER_PAGE - 1));
    const bi = 2 * (b & (RECORDS_PER_PAGE - 1));
    const aNear = aNumbers[ai] as number;
    const bNear = bNumbers[bi] as number;
    if (aNear !== bNear) return aNear > bNear ? -1 : 1;
    if (aNear >= EXACT_BELOW) {
      const aScore = this.scoreAt(a);
      const bScore = this.scoreAt(b);
      if (aScore !== bScore) return aScore > bScore ? -1 : 1;
    }
    const aWhen = aNumbers[ai + 1] as number;
    const bWhen = bNumbers[bi + 1] as number;
    if (aWhen !== bWhen) return aWhen > bWhen ? -1 : 1;
    return a - b;
  }

  scoresAbove(index: number, score: bigint, near: number): boolean {
    const mine = this.page(index).numbers[2 * (index & (RECORDS_PER_PAGE - 1))] as number;
    if (mine !== near || mine < EXACT_BELOW) return mine > near;
    return this.scoreAt(index) > score;
  }

  /** The exact score, read from its digits: needed only where doubles cannot tell two scores apart. */
  private scoreAt(index: number): bigint {
    const start = this.startOf(index);
    const text = this.textOf(start);
    const header = start & (TEXT_PAGE - 1);
    const from =
      header + HEADER_BYTES + (text[header + ID_DIGITS] as number) + text.readUInt16LE(header + NAME_BYTES);
    return BigInt(text.toString('latin1', from, from + (text[header + SCORE_DIGITS] as number)));
  }

  private page(index: number): Columns {
    return this.columns[index >>> RECORDS_SHIFT] as Columns;
  }

  private startOf(index: number): number {
    return this.page(index).starts[index & (RECORDS_PER_PAGE - 1)] as number;
  }

  private textOf(start: number): Buffer {
    return this.text[start >>> TEXT_SHIFT] as Buffer;
  }

  /** Where a record of `bytes` bytes goes: after the last one, or at the start of a new page where it does not fit. */
  private room(bytes: number): number {
    const within = this.textEnd & (TEXT_PAGE - 1);
    const page = this.textEnd >>> TEXT_SHIFT;
    if (page < this.text.length && within + bytes <= TEXT_PAGE) return this.textEnd;
    const start = page < this.text.length ? (page + 1) * TEXT_PAGE : page * TEXT_PAGE;
    if (start + TEXT_PAGE > MAX_TEXT_BYTES)
      throw new RangeError(`the listed records would take more than ${MAX_TEXT_BYTES} bytes`);
    this.text.push(Buffer.allocUnsafe(TEXT_PAGE));
    return start;
  }
}
