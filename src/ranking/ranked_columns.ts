import { Record } from '../model/record';
import type { RecordSource } from './ranked_list';

/** Records per text: a text of a few megabytes crosses between threads in one short task. */
export const columnChunkRecords = 65_536;

/**
 * A ranked list in a form that crosses to another thread, or into storage, at the cost of a copy of a
 * few buffers rather than of a million objects: the names and date-times of each run of
 * `columnChunkRecords` records in one text, where each ends, the scores, and the ranking order. The
 * columns keep the order the records came in, which is the order they lie in memory: writing them
 * costs a pass through the list rather than a jump per record.
 */
export interface RankedColumns {
  /** For each run of records, the name and then the date-time of each, one after the other. */
  readonly texts: readonly string[];
  /** Where in its run's text each record's name ends; its date-time starts there. */
  readonly nameEnds: Uint32Array;
  /** Where in its run's text each record's date-time ends; the next record's name starts there. */
  readonly datetimeEnds: Uint32Array;
  readonly scores: BigInt64Array;
  /**
   * The calendar day each record's date-time names (see `Record.savedOn`), worked out where the list
   * was ranked, so that finding today's records makes none of the others; `unknownDay` where it does
   * not parse.
   */
  readonly days: Int32Array;
  /** For each place in the ranking, from first to last, the index of its record in the columns. */
  readonly order: Uint32Array;
}

/** The day of a date-time that does not parse: reading that record's day raises the parse error. */
export const unknownDay = -2147483648;

/** The columns without their texts, which travel apart, one message each. */
export type ColumnEnds = Omit<RankedColumns, 'texts'>;

export class RankedColumnsError extends Error {
  override readonly name = 'FormatException';
}

/** The columns of `records`, as they are ordered, ranked by `order` (by default, as they are). */
export function toColumns(
  records: { readonly length: number; at(index: number): Record },
  order: Uint32Array = Uint32Array.from({ length: records.length }, (_, i) => i),
): RankedColumns {
  const n = records.length;
  const nameEnds = new Uint32Array(n);
  const datetimeEnds = new Uint32Array(n);
  const scores = new BigInt64Array(n);
  const days = new Int32Array(n);
  const texts: string[] = [];
  for (let start = 0; start < n; start += columnChunkRecords) {
    const end = Math.min(n, start + columnChunkRecords);
    const parts = new Array<string>(2 * (end - start));
    let at = 0;
    for (let i = start; i < end; i++) {
      const record = records.at(i);
      parts[2 * (i - start)] = record.name;
      parts[2 * (i - start) + 1] = record.datetime;
      at += record.name.length;
      nameEnds[i] = at;
      at += record.datetime.length;
      datetimeEnds[i] = at;
      scores[i] = record.score;
      days[i] = _dayOf(record);
    }
    texts.push(parts.join(''));
  }
  return { texts, nameEnds, datetimeEnds, scores, days, order };
}

function _dayOf(record: Record): number {
  try {
    return record.savedOn;
  } catch {
    return unknownDay;
  }
}

/** The buffers to transfer with `columns`: they move to the receiver instead of being copied. */
export function columnBuffers(columns: ColumnEnds): ArrayBuffer[] {
  const { nameEnds, datetimeEnds, scores, days, order } = columns;
  return [nameEnds.buffer, datetimeEnds.buffer, scores.buffer, days.buffer, order.buffer] as ArrayBuffer[];
}

/**
 * Checks the shape of columns that came from the list worker: the kinds and the lengths. Where each
 * record lies in its text is checked as the record is read.
 */
export function checkColumnShape(texts: readonly unknown[], value: unknown): RankedColumns {
  if (typeof value !== 'object' || value === null)
    throw new RankedColumnsError('expected the ranked columns to be an object');
  const { nameEnds, datetimeEnds, scores, days, order } = value as { [key: string]: unknown };
  if (
    !(nameEnds instanceof Uint32Array) ||
    !(datetimeEnds instanceof Uint32Array) ||
    !(scores instanceof BigInt64Array) ||
    !(days instanceof Int32Array) ||
    !(order instanceof Uint32Array)
  )
    throw new RankedColumnsError(
      'expected the ranked columns to hold three Uint32Arrays, a BigInt64Array and an Int32Array',
    );
  const n = scores.length;
  if (nameEnds.length !== n || datetimeEnds.length !== n || days.length !== n || order.length !== n)
    throw new RankedColumnsError(`expected ${n} ends of names and of date-times, ${n} days and ${n} places`);
  if (texts.length !== Math.ceil(n / columnChunkRecords) || !texts.every((text) => typeof text === 'string'))
    throw new RankedColumnsError(`expected a text for each ${columnChunkRecords} of ${n} records`);
  return { texts: texts as string[], nameEnds, datetimeEnds, scores, days, order };
}

/** Checks columns read back from storage, every record's place in its text and in the ranking included. */
export function checkColumns(texts: readonly unknown[], value: unknown): RankedColumns {
  const columns = checkColumnShape(texts, value);
  const n = columns.scores.length;
  for (let i = 0; i < n; i++) {
    _placeOf(columns, i);
    _columnOf(columns, i);
  }
  return columns;
}

/** The column of the record at place `rank` of the ranking. */
function _columnOf(columns: RankedColumns, rank: number): number {
  const index = columns.order[rank] as number;
  if (index >= columns.scores.length)
    throw new RankedColumnsError(`expected place ${rank} of the ranking to name one of the records`);
  return index;
}

/** Where record `index` lies in its run's text: [text, start, name end, date-time end]. */
function _placeOf(columns: RankedColumns, index: number): [string, number, number, number] {
  const text = columns.texts[Math.floor(index / columnChunkRecords)] as string;
  const start = index % columnChunkRecords === 0 ? 0 : (columns.datetimeEnds[index - 1] as number);
  const nameEnd = columns.nameEnds[index] as number;
  const datetimeEnd = columns.datetimeEnds[index] as number;
  if (nameEnd < start || datetimeEnd < nameEnd || datetimeEnd > text.length)
    throw new RankedColumnsError(`expected the ends of record ${index} to follow each other within the text`);
  return [text, start, nameEnd, datetimeEnd];
}

/** The records of checked columns in ranking order, each made when first read and kept from then on. */
export class ColumnRecords implements RecordSource {
  /** The records made so far, by run: a run's array is made when one of its records is first read. */
  private readonly _made: (Record | undefined)[][] = [];

  constructor(private readonly _columns: RankedColumns) {}

  get length(): number {
    return this._columns.scores.length;
  }

  read(rank: number): Record {
    const run = Math.floor(rank / columnChunkRecords);
    let made = this._made[run];
    if (made === undefined) {
      made = new Array<Record | undefined>(columnChunkRecords);
      this._made[run] = made;
    }
    const known = made[rank % columnChunkRecords];
    if (known !== undefined) return known;
    const index = _columnOf(this._columns, rank);
    const [text, start, nameEnd, datetimeEnd] = _placeOf(this._columns, index);
    const record = new Record(
      text.slice(start, nameEnd),
      this._columns.scores[index] as bigint,
      text.slice(nameEnd, datetimeEnd),
    );
    made[rank % columnChunkRecords] = record;
    return record;
  }

  dayAt(rank: number): number {
    const day = this._columns.days[_columnOf(this._columns, rank)] as number;
    return day === unknownDay ? this.read(rank).savedOn : day;
  }
}
