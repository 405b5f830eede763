import { IdSetDigest } from './id_set_digest.ts';
import type { RankOrder } from './listed_records.ts';

// Big enough that a board of a million records is a thousand chunks, small enough that placing a
// record moves a few kilobytes within its chunk rather than the whole board.
const CHUNK = 1024;
// A chunk is made with room for this many more and grows by half when full, up to 2 × CHUNK + 1,
// so that a board read in at once holds little unused room.
const ROOM = CHUNK / 8;

function chunkOf(part: Int32Array): Int32Array {
  const chunk = new Int32Array(part.length + ROOM);
  chunk.set(part);
  return chunk;
}

/**
 * One board in ranking order, kept as records arrive: the places of its records in the list, in
 * chunks of at most 2 × CHUNK, each in order, so that placing one costs a search and a move within its
 * chunk. Where each chunk starts on the board is worked out again only after a change, so that a window
 * or a rank is a binary search however far down the board it is.
 */
export class RankedBoard {
  private chunks: Int32Array[] = [];
  private lengths: number[] = [];
  /** The position of each chunk's first record; null after a change until a window needs it. */
  private starts: Float64Array | null = null;
  private count = 0;
  /** Which records the board holds, whatever their order: with its size, what names its windows. */
  readonly digest = new IdSetDigest();

  constructor(private readonly order: RankOrder) {}

  get size(): number {
    return this.count;
  }

  /**
   * Adds many records at once: sorted together, then merged with the board's and cut into chunks, so
   * that a list read in large batches costs a sort and a merge per batch rather than a search per record.
   */
  addAll(indices: Int32Array): void {
    if (indices.length < CHUNK) {
      for (const index of indices) this.add(index);
      return;
    }
    const compare = (a: number, b: number): number => this.order.compare(a, b);
    for (const index of indices) this.digest.add(this.order, index);
    const added = sorted(indices, compare);
    const merged = this.count === 0 ? added : merge(this.window(0, this.count), added, compare);
    this.chunks = [];
    this.lengths = [];
    for (let at = 0; at < merged.length; at += CHUNK) {
      const part = merged.subarray(at, at + CHUNK);
      this.chunks.push(chunkOf(part));
      this.lengths.push(part.length);
    }
    this.count = merged.length;
    this.starts = null;
  }

  add(index: number): void {
    this.count++;
    this.digest.add(this.order, index);
    this.starts = null;
    if (this.chunks.length === 0) {
      this.chunks.push(chunkOf(Int32Array.of(index)));
      this.lengths.push(1);
      return;
    }
    // The first chunk whose last record ranks behind the newcomer takes it; past all of them, the last.
    let low = 0;
    let high = this.chunks.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      const last = (this.chunks[mid] as Int32Array)[(this.lengths[mid] as number) - 1] as number;
      if (this.order.compare(last, index) < 0) low = mid + 1;
      else high = mid;
    }
    const at = Math.min(low, this.chunks.length - 1);
    const length = this.lengths[at] as number;
    let chunk = this.chunks[at] as Int32Array;
    if (length === chunk.length) {
      const grown = new Int32Array(Math.min(2 * CHUNK + 1, Math.ceil(length * 1.5)));
      grown.set(chunk);
      chunk = grown;
      this.chunks[at] = grown;
    }
    const place = this.placeIn(chunk, length, index);
    chunk.copyWithin(place + 1, place, length);
    chunk[place] = index;
    if (length + 1 <= 2 * CHUNK) {
      this.lengths[at] = length + 1;
      return;
    }
    this.chunks.splice(at + 1, 0, chunkOf(chunk.subarray(CHUNK, length + 1)));
    this.lengths.splice(at, 1, CHUNK, length + 1 - CHUNK);
  }

  /** The places in the list of the records at positions from + 1 … from + count (fewer at the end of the board). */
  window(from: number, count: number): Int32Array {
    const found = new Int32Array(Math.max(0, Math.min(count, this.count - from)));
    if (found.length === 0) return found;
    const starts = this.chunkStarts();
    // The last chunk that starts at or before `from`.
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >>> 1;
      if ((starts[mid] as number) <= from) low = mid;
      else high = mid - 1;
    }
    let skip = from - (starts[low] as number);
    let filled = 0;
    for (let at = low; filled < found.length; at++) {
      const length = this.lengths[at] as number;
      const take = Math.min(length - skip, found.length - filled);
      found.set((this.chunks[at] as Int32Array).subarray(skip, skip + take), filled);
      filled += take;
      skip = 0;
    }
    return found;
  }

  /** How many records score higher: the rank a score would get is one more (equal scores rank newer first). */
  higherThan(score: bigint): number {
    const near = Number(score);
    const above = (index: number): boolean => this.order.scoresAbove(index, score, near);
    // The first chunk whose last record does not score higher holds the answer.
    let low = 0;
    let high = this.chunks.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (above((this.chunks[mid] as Int32Array)[(this.lengths[mid] as number) - 1] as number)) low = mid + 1;
      else high = mid;
    }
    if (low === this.chunks.length) return this.count;
    const chunk = this.chunks[low] as Int32Array;
    let first = 0;
    let last = this.lengths[low] as number;
    while (first < last) {
      const mid = (first + last) >>> 1;
      if (above(chunk[mid] as number)) first = mid + 1;
      else last = mid;
    }
    return (this.chunkStarts()[low] as number) + first;
  }

  private chunkStarts(): Float64Array {
    if (this.starts !== null) return this.starts;
    const starts = new Float64Array(this.chunks.length);
    let position = 0;
    for (let at = 0; at < starts.length; at++) {
      starts[at] = position;
      position += this.lengths[at] as number;
    }
    this.starts = starts;
    return starts;
  }

  private placeIn(chunk: Int32Array, length: number, index: number): number {
    let low = 0;
    let high = length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.order.compare(chunk[mid] as number, index) < 0) low = mid + 1;
      else high = mid;
    }
    return low;
  }
}

/** The places of two sorted runs as one sorted run, those of `held` first among equals. */
function merge(held: Int32Array, added: Int32Array, compare: (a: number, b: number) => number): Int32Array {
  const merged = new Int32Array(held.length + added.length);
  let a = 0;
  let b = 0;
  for (let at = 0; at < merged.length; at++) {
    if (b === added.length || (a < held.length && compare(held[a] as number, added[b] as number) < 0))
      merged[at] = held[a++] as number;
    else merged[at] = added[b++] as number;
  }
  return merged;
}

/**
 * `indices` in the order `compare` gives, by a bottom-up merge sort over typed arrays: the built-in sort
 * with a comparator copies a million places into the garbage-collected heap first, which then stays
 * that much larger long after.
 */
function sorted(indices: Int32Array, compare: (a: number, b: number) => number): Int32Array {
  let from = indices.slice();
  let to = new Int32Array(from.length);
  for (let width = 1; width < from.length; width *= 2) {
    for (let low = 0; low < from.length; low += 2 * width) {
      const middle = Math.min(low + width, from.length);
      const high = Math.min(low + 2 * width, from.length);
      let a = low;
      let b = middle;
      for (let at = low; at < high; at++) {
        if (b === high || (a < middle && compare(from[a] as number, from[b] as number) <= 0))
          to[at] = from[a++] as number;
        else to[at] = from[b++] as number;
      }
    }
    [from, to] = [to, from];
  }
  return from;
}
