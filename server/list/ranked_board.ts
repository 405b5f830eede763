/**
 * A record as a board ranks it: where it is in the list (which is id order), its score, and the instant
 * its datetime names, in microseconds read as if it were UTC; NaN for a datetime of no known form,
 * which ranks behind every other of its score.
 */
export interface RankedRecord {
  readonly index: number;
  readonly score: bigint;
  readonly when: number;
}

const DATETIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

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

/**
 * Whether `a` ranks ahead of `b`, the app's order: score descending, then newest first, then in the
 * order the server stored them.
 */
export function ranksAhead(a: RankedRecord, b: RankedRecord): boolean {
  if (a.score !== b.score) return a.score > b.score;
  const aWhen = Number.isNaN(a.when) ? Number.NEGATIVE_INFINITY : a.when;
  const bWhen = Number.isNaN(b.when) ? Number.NEGATIVE_INFINITY : b.when;
  if (aWhen !== bWhen) return aWhen > bWhen;
  return a.index < b.index;
}

// Big enough that a board of a million records is a thousand chunks to walk, small enough that placing
// a record moves a few kilobytes of pointers rather than the whole board.
const CHUNK = 1024;

/**
 * One board in ranking order, kept as records arrive: chunks of at most 2 × CHUNK records, each in
 * order, so that placing one costs a search and a move within its chunk, and a window or a rank a walk
 * over the chunks' lengths.
 */
export class RankedBoard {
  private chunks: RankedRecord[][] = [];
  private count = 0;

  get size(): number {
    return this.count;
  }

  /** Adds many records at once: sorted together, then cut into chunks, when the board is empty. */
  addAll(records: readonly RankedRecord[]): void {
    if (this.count > 0 || records.length < CHUNK) {
      for (const record of records) this.add(record);
      return;
    }
    const sorted = [...records].sort((a, b) => (ranksAhead(a, b) ? -1 : ranksAhead(b, a) ? 1 : 0));
    for (let at = 0; at < sorted.length; at += CHUNK) this.chunks.push(sorted.slice(at, at + CHUNK));
    this.count = sorted.length;
  }

  add(record: RankedRecord): void {
    this.count++;
    // The first chunk whose last record ranks behind the newcomer takes it; past all of them, the last.
    let low = 0;
    let high = this.chunks.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const chunk = this.chunks[mid] as RankedRecord[];
      if (ranksAhead(chunk[chunk.length - 1] as RankedRecord, record)) low = mid + 1;
      else high = mid;
    }
    if (this.chunks.length === 0) {
      this.chunks.push([record]);
      return;
    }
    const index = Math.min(low, this.chunks.length - 1);
    const chunk = this.chunks[index] as RankedRecord[];
    chunk.splice(placeIn(chunk, record), 0, record);
    if (chunk.length > 2 * CHUNK) this.chunks.splice(index, 1, chunk.slice(0, CHUNK), chunk.slice(CHUNK));
  }

  /** The records at positions from + 1 … from + count (fewer at the end of the board). */
  window(from: number, count: number): RankedRecord[] {
    const found: RankedRecord[] = [];
    let skipped = 0;
    for (const chunk of this.chunks) {
      if (found.length === count) break;
      if (skipped + chunk.length <= from) {
        skipped += chunk.length;
        continue;
      }
      const start = Math.max(0, from - skipped);
      found.push(...chunk.slice(start, start + count - found.length));
      skipped += chunk.length;
    }
    return found;
  }

  /** How many records score higher: the rank a score would get is one more (equal scores rank newer first). */
  higherThan(score: bigint): number {
    let higher = 0;
    for (const chunk of this.chunks) {
      const last = chunk[chunk.length - 1] as RankedRecord;
      if (last.score > score) {
        higher += chunk.length;
        continue;
      }
      let low = 0;
      let high = chunk.length;
      while (low < high) {
        const mid = (low + high) >>> 1;
        if ((chunk[mid] as RankedRecord).score > score) low = mid + 1;
        else high = mid;
      }
      return higher + low;
    }
    return higher;
  }
}

function placeIn(chunk: readonly RankedRecord[], record: RankedRecord): number {
  let low = 0;
  let high = chunk.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (ranksAhead(chunk[mid] as RankedRecord, record)) low = mid + 1;
    else high = mid;
  }
  return low;
}
