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
}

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
    }
    texts.push(parts.join(''));
  }
  return { texts, nameEnds, datetimeEnds, scores };
}

/** The buffers to transfer with `columns`: they move to the receiver instead of being copied. */
export function columnBuffers(columns: ColumnEnds): ArrayBuffer[] {
  return [columns.nameEnds.buffer, columns.datetimeEnds.buffer, columns.scores.buffer] as ArrayBuffer[];
}

/**
 * Checks columns that came from another thread or from storage: every length agrees and every end lies
 * in its run's text.
 */
export function checkColumns(texts: readonly unknown[], value: unknown): RankedColumns {
  if (typeof value !== 'object' || value === null)
    throw new RankedColumnsError('expected the ranked columns to be an object');
  const { nameEnds, datetimeEnds, scores } = value as { [key: string]: unknown };
  if (
    !(nameEnds instanceof Uint32Array) ||
    !(datetimeEnds instanceof Uint32Array) ||
    !(scores instanceof BigInt64Array)
  )
    throw new RankedColumnsError('expected the ranked columns to hold two Uint32Arrays and a BigInt64Array');
  const n = scores.length;
  if (nameEnds.length !== n || datetimeEnds.length !== n)
    throw new RankedColumnsError(`expected ${n} ends of names and of date-times`);
  if (texts.length !== Math.ceil(n / columnChunkRecords) || !texts.every((text) => typeof text === 'string'))
    throw new RankedColumnsError(`expected a text for each ${columnChunkRecords} of ${n} records`);
  let at = 0;
  let length = 0;
  for (let i = 0; i < n; i++) {
    if (i % columnChunkRecords === 0) {
      at = 0;
      length = (texts[i / columnChunkRecords] as string).length;
    }
    const nameEnd = nameEnds[i] as number;
    const datetimeEnd = datetimeEnds[i] as number;
    if (nameEnd < at || datetimeEnd < nameEnd || datetimeEnd > length)
      throw new RankedColumnsError(`expected the ends of record ${i} to follow each other within the text`);
    at = datetimeEnd;
  }
  return { texts: texts as string[], nameEnds, datetimeEnds, scores };
}

/** The records of checked columns, each made when first read and kept from then on. */
export class ColumnRecords implements RecordSource {
  private readonly _made: (Record | undefined)[];

  constructor(private readonly _columns: RankedColumns) {
    this._made = new Array<Record | undefined>(_columns.scores.length);
  }

  get length(): number {
    return this._made.length;
  }

  read(index: number): Record {
    const made = this._made[index];
    if (made !== undefined) return made;
    const { texts, nameEnds, datetimeEnds, scores } = this._columns;
    const text = texts[Math.floor(index / columnChunkRecords)] as string;
    const start = index % columnChunkRecords === 0 ? 0 : (datetimeEnds[index - 1] as number);
    const nameEnd = nameEnds[index] as number;
    const record = new Record(
      text.slice(start, nameEnd),
      scores[index] as bigint,
      text.slice(nameEnd, datetimeEnds[index] as number),
    );
    this._made[index] = record;
    return record;
  }
}
