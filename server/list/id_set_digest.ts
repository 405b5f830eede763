/** What a digest needs of the records: an id as three 32-bit words, one id one set of words. */
export interface IdWords {
  idWords(index: number, words: Int32Array): void;
}

const SEEDS = [0x9747b28c, 0x2f6b9a1d, 0x5bd1e995] as const;
const words = new Int32Array(3);

function mix(h: number, word: number): number {
  let k = Math.imul(word, 0xcc9e2d51);
  k = (k << 15) | (k >>> 17);
  k = Math.imul(k, 0x1b873593);
  let x = h ^ k;
  x = (x << 13) | (x >>> 19);
  return (Math.imul(x, 5) + 0xe6546b64) | 0;
}

function finish(h: number): number {
  let x = h ^ 3;
  x ^= x >>> 16;
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  x ^= x >>> 16;
  return x | 0;
}

/**
 * A digest of a set of record ids that does not depend on the order they were added in: for each of
 * three seeds, the sum of the ids' MurmurHash3 values, 96 bits in all. Every process that holds the same
 * records on a board comes to the same digest, however it read them, and a record added or taken away
 * changes it; two different sets share one by chance once in 2^96.
 */
export class IdSetDigest {
  private readonly lanes = new Int32Array(SEEDS.length);
  /** The text of the lanes, made again only after a change: windows read it on every request. */
  private written: string | null = null;

  add(records: IdWords, index: number): void {
    this.written = null;
    records.idWords(index, words);
    SEEDS.forEach((seed, lane) => {
      let h: number = seed;
      for (const word of words) h = mix(h, word);
      this.lanes[lane] = ((this.lanes[lane] as number) + finish(h)) | 0;
    });
  }

  text(): string {
    this.written ??= Array.from(this.lanes, (lane) => (lane >>> 0).toString(36)).join('.');
    return this.written;
  }
}
