import type { RecordSource } from '../model/ranked_list';
import { Record } from '../model/record';

/** Records per text: a text of a few megabytes crosses between threads in one short task. */
export const columnChunkRecords = 65_536;

/**
 * A ranked list in a form that crosses to another thread, or into storage, at the cost of a copy of a
 * few buffers rather than of a million objects: the names and date-times of each run of
 * `columnChunkRecords` records in one text, where each ends, and the scores.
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
}

/** The day of a date-time that does not parse: reading that record's day raises the parse error. */
export const unknownDay = -2147483648;

/** The columns without their texts, which travel apart, one message each. */
export type ColumnEnds = Omit<RankedColumns, 'texts'>;

export class RankedColumnsError extends Error {
  override readonly name = 'FormatException';
}

export function toColumns(ranked: { readonly length: number; at(index: number): Record }): RankedColumns {
  const n = ranked.length;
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
      const record = ranked.at(i);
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
  return { texts, nameEnds, datetimeEnds, scores, days };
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
  const { nameEnds, datetimeEnds, scores, days } = columns;
  return [nameEnds.buffer, datetimeEnds.buffer, scores.buffer, days.buffer] as ArrayBuffer[];
}

/**
 * Checks the shape of columns that came from the list worker: the kinds and the lengths. Where each
 * record lies in its text is checked as the record is read.
 */
export function checkColumnShape(texts: readonly unknown[], value: unknown): RankedColumns {
  if (typeof value !== 'object' || value === null)
    throw new RankedColumnsError('expected the ranked columns to be an object');
  const { nameEnds, datetimeEnds, scores, days } = value as { [key: string]: unknown };
  if (
    !(nameEnds instanceof Uint32Array) ||
    !(datetimeEnds instanceof Uint32Array) ||
    !(scores instanceof BigInt64Array) ||
    !(days instanceof Int32Array)
  )
    throw new RankedColumnsError(
      'expected the ranked columns to hold two Uint32Arrays, a BigInt64Array and an Int32Array',
    );
  const n = scores.length;
  if (nameEnds.length !== n || datetimeEnds.length !== n || days.length !== n)
    throw new RankedColumnsError(`expected ${n} ends of names and of date-times, and ${n} days`);
  if (texts.length !== Math.ceil(n / columnChunkRecords) || !texts.every((text) => typeof text === 'string'))
    throw new RankedColumnsError(`expected a text for each ${columnChunkRecords} of ${n} records`);
  return { texts: texts as string[], nameEnds, datetimeEnds, scores, days };
}

/** Checks columns read back from storage, every record's place in its text included. */
export function checkColumns(texts: readonly unknown[], value: unknown): RankedColumns {
  const columns = checkColumnShape(texts, value);
  for (let i = 0; i < columns.scores.length; i++) _placeOf(columns, i);
  return columns;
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

/** The records of checked columns, each made when first read and kept from then on. */
export class ColumnRecords implements RecordSource {
  /** The records made so far, by run: a run's array is made when one of its records is first read. */
  private readonly _made: (Record | undefined)[][] = [];

  constructor(private readonly _columns: RankedColumns) {}

  get length(): number {
    return this._columns.scores.length;
  }

  read(index: number): Record {
    const run = Math.floor(index / columnChunkRecords);
    const made = (this._made[run] ??= new Array<Record | undefined>(columnChunkRecords));
    const known = made[index % columnChunkRecords];
    if (known !== undefined) return known;
    const [text, start, nameEnd, datetimeEnd] = _placeOf(this._columns, index);
    const record = new Record(
      text.slice(start, nameEnd),
      this._columns.scores[index] as bigint,
      text.slice(nameEnd, datetimeEnd),
    );
    made[index % columnChunkRecords] = record;
    return record;
  }

  dayAt(index: number): number {
    const day = this._columns.days[index] as number;
    return day === unknownDay ? this.read(index).savedOn : day;
  }
}
