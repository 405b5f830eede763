import { Record } from '../model/record';

/**
 * A ranked list in a form that crosses to another thread at the cost of a copy of a few buffers rather
 * than of a million objects: every name and date-time in one text, where each ends, and the scores.
 */
export interface RankedColumns {
  /** The name and then the date-time of each record, one after the other, in ranking order. */
  readonly text: string;
  /** Where in `text` each record's name ends; its date-time starts there. */
  readonly nameEnds: Uint32Array;
  /** Where in `text` each record's date-time ends; the next record's name starts there. */
  readonly datetimeEnds: Uint32Array;
  readonly scores: BigInt64Array;
}

export class RankedColumnsError extends Error {
  override readonly name = 'FormatException';
}

export function toColumns(ranked: readonly Record[]): RankedColumns {
  const n = ranked.length;
  const nameEnds = new Uint32Array(n);
  const datetimeEnds = new Uint32Array(n);
  const scores = new BigInt64Array(n);
  const parts = new Array<string>(2 * n);
  let end = 0;
  for (let i = 0; i < n; i++) {
    const record = ranked[i] as Record;
    parts[2 * i] = record.name;
    parts[2 * i + 1] = record.datetime;
    end += record.name.length;
    nameEnds[i] = end;
    end += record.datetime.length;
    datetimeEnds[i] = end;
    scores[i] = record.score;
  }
  return { text: parts.join(''), nameEnds, datetimeEnds, scores };
}

/** The buffers to transfer with `columns`: they move to the receiver instead of being copied. */
export function columnBuffers(columns: RankedColumns): ArrayBuffer[] {
  return [columns.nameEnds.buffer, columns.datetimeEnds.buffer, columns.scores.buffer] as ArrayBuffer[];
}

/** Checks what another thread sent as columns: every length agrees and every end lies in the text. */
export function checkColumns(value: unknown): RankedColumns {
  if (typeof value !== 'object' || value === null)
    throw new RankedColumnsError('expected the ranked columns to be an object');
  const { text, nameEnds, datetimeEnds, scores } = value as { [key: string]: unknown };
  if (
    typeof text !== 'string' ||
    !(nameEnds instanceof Uint32Array) ||
    !(datetimeEnds instanceof Uint32Array) ||
    !(scores instanceof BigInt64Array)
  )
    throw new RankedColumnsError(
      'expected the ranked columns to hold a text, two Uint32Arrays and a BigInt64Array',
    );
  const n = scores.length;
  if (nameEnds.length !== n || datetimeEnds.length !== n)
    throw new RankedColumnsError(`expected ${n} ends of names and of date-times`);
  let at = 0;
  for (let i = 0; i < n; i++) {
    const nameEnd = nameEnds[i] as number;
    const datetimeEnd = datetimeEnds[i] as number;
    if (nameEnd < at || datetimeEnd < nameEnd || datetimeEnd > text.length)
      throw new RankedColumnsError(`expected the ends of record ${i} to follow each other within the text`);
    at = datetimeEnd;
  }
  return { text, nameEnds, datetimeEnds, scores };
}

/** The records of `columns` from `start` to `end`, appended to `into`. */
export function readColumns(columns: RankedColumns, start: number, end: number, into: Record[]): void {
  const { text, nameEnds, datetimeEnds, scores } = columns;
  let at = start === 0 ? 0 : (datetimeEnds[start - 1] as number);
  for (let i = start; i < end; i++) {
    const nameEnd = nameEnds[i] as number;
    const datetimeEnd = datetimeEnds[i] as number;
    into.push(new Record(text.slice(at, nameEnd), scores[i] as bigint, text.slice(nameEnd, datetimeEnd)));
    at = datetimeEnd;
  }
}
