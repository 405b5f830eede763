import type { StoredRecord } from '../store/store.ts';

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

/** The order a board ranks the records at two places of the list in, and what a rank compares. */
export interface RankOrder {
  /** Negative when the record at `a` ranks ahead of the one at `b`, positive when behind, 0 for the same place. */
  compare(a: number, b: number): number;
  /** Whether the record at `index` has a higher score than `score` (given also as the nearest double). */
  scoresAbove(index: number, score: bigint, near: number): boolean;
}

const FIRST_CAPACITY = 1024;
const FIRST_TEXT = 64 * 1024;
// Doubles hold every whole number up to here exactly; from here on, equal doubles may be unequal scores.
const EXACT_BELOW = 2 ** 53;

/**
 * The listed records, in list (id) order, kept in columns rather than as objects: each record's list
 * form in one text buffer (found by where it ends), its id and score as 64-bit integers, and what the
 * ranking compares as doubles. A million records take about a hundred bytes each and no object of
 * their own, so the garbage collector has nothing to walk; a window copies its records' bytes from
 * here, and the whole list is made from here only when it is asked for (see WholeList).
 */
export class ListedRecords implements RankOrder {
  private size = 0;
  private text = Buffer.alloc(FIRST_TEXT);
  private textLength = 0;
  private ends = new Uint32Array(FIRST_CAPACITY);
  private ids = new BigInt64Array(FIRST_CAPACITY);
  /** The ids as 32-bit halves, for a digest of a window that reads them without making a bigint. */
  private idWords = new Int32Array(this.ids.buffer);
  private scores = new BigInt64Array(FIRST_CAPACITY);
  /** Each score as the nearest double: exact below 2^53, and never out of order with another. */
  private nearScores = new Float64Array(FIRST_CAPACITY);
  /** The instant of each datetime, -Infinity for none, so that it ranks behind every instant. */
  private instants = new Float64Array(FIRST_CAPACITY);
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
      this.last = record.id;
      const form = listForm(record);
      this.reserve(Buffer.byteLength(form));
      this.textLength += this.text.write(form, this.textLength);
      const at = this.size++;
      this.ends[at] = this.textLength;
      this.ids[at] = record.id;
      this.scores[at] = record.score;
      this.nearScores[at] = Number(record.score);
      const instant = instantOf(record.datetime);
      this.instants[at] = Number.isNaN(instant) ? Number.NEGATIVE_INFINITY : instant;
    }
  }

  /** The list form of the record at `index` (from 0), a view of the bytes held. */
  formAt(index: number): Buffer {
    return this.text.subarray(this.startOf(index), this.ends[index]);
  }

  /** The length of the record at `index` in its list form. */
  lengthAt(index: number): number {
    return (this.ends[index] as number) - this.startOf(index);
  }

  /** Copies the list form of the record at `index` into `target` at `at`; the offset after it. */
  copyForm(index: number, target: Buffer, at: number): number {
    return at + this.text.copy(target, at, this.startOf(index), this.ends[index]);
  }

  /** The bytes of the list forms of the records from `from` up to `to`, one after another, no separators. */
  formsBetween(from: number, to: number): Buffer {
    return this.text.subarray(this.startOf(from), from < to ? this.ends[to - 1] : this.startOf(from));
  }

  /** Where each record of `from` … `to` ends in `formsBetween(from, to)`. */
  endsBetween(from: number, to: number): Uint32Array {
    return this.ends.subarray(from, to);
  }

  /** The low and high 32 bits of the id of the record at `index`. */
  idLow(index: number): number {
    return this.idWords[2 * index] as number;
  }

  idHigh(index: number): number {
    return this.idWords[2 * index + 1] as number;
  }

  compare(a: number, b: number): number {
    const aNear = this.nearScores[a] as number;
    const bNear = this.nearScores[b] as number;
    if (aNear !== bNear) return aNear > bNear ? -1 : 1;
    if (aNear >= EXACT_BELOW) {
      const aScore = this.scores[a] as bigint;
      const bScore = this.scores[b] as bigint;
      if (aScore !== bScore) return aScore > bScore ? -1 : 1;
    }
    const aWhen = this.instants[a] as number;
    const bWhen = this.instants[b] as number;
    if (aWhen !== bWhen) return aWhen > bWhen ? -1 : 1;
    return a - b;
  }

  scoresAbove(index: number, score: bigint, near: number): boolean {
    const mine = this.nearScores[index] as number;
    if (mine !== near || mine < EXACT_BELOW) return mine > near;
    return (this.scores[index] as bigint) > score;
  }

  private startOf(index: number): number {
    return index === 0 ? 0 : (this.ends[index - 1] as number);
  }

  /** Room for one more record of `bytes` bytes. */
  private reserve(bytes: number): void {
    if (this.textLength + bytes > this.text.length) {
      const grown = Buffer.alloc(Math.max(this.text.length * 2, this.textLength + bytes));
      this.text.copy(grown, 0, 0, this.textLength);
      this.text = grown;
    }
    if (this.size < this.ends.length) return;
    const capacity = this.ends.length * 2;
    this.ends = grow(this.ends, new Uint32Array(capacity));
    this.ids = grow(this.ids, new BigInt64Array(capacity));
    this.idWords = new Int32Array(this.ids.buffer);
    this.scores = grow(this.scores, new BigInt64Array(capacity));
    this.nearScores = grow(this.nearScores, new Float64Array(capacity));
    this.instants = grow(this.instants, new Float64Array(capacity));
  }
}

function grow<T extends { set(from: T): void }>(from: T, to: T): T {
  to.set(from);
  return to;
}
