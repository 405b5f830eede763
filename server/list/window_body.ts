import type { ListedRecords } from './listed_records.ts';

/**
 * A window's answer body, `{"size":…,"from":…,"data":[…]}`: the records at `places` in the list's own
 * form, one copy of their bytes into one buffer.
 */
export function windowBody(size: number, from: number, places: Int32Array, records: ListedRecords): Buffer {
  const head = `{"size":${size},"from":${from},"data":[`;
  // The head is digits and ASCII punctuation, a byte a character.
  let length = head.length + Math.max(0, places.length - 1) + 2;
  for (const place of places) length += records.lengthAt(place);
  const body = Buffer.allocUnsafe(length);
  let at = body.write(head, 0, 'latin1');
  places.forEach((place, i) => {
    if (i > 0) body[at++] = COMMA;
    at = records.copyForm(place, body, at);
  });
  body[at++] = CLOSE_ARRAY;
  body[at] = CLOSE_OBJECT;
  return body;
}

/** A rank's answer body. */
export function rankBody(score: bigint, rank: number, size: number): string {
  return `{"score":"${score}","rank":${rank},"size":${size}}`;
}

const COMMA = 0x2c;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;
const SEEDS = [0x9747b28c, 0x2f6b9a1d, 0x5bd1e995] as const;

/**
 * The entity tag of a window, without its quotes. A window's bytes follow from the board's size, its
 * first position and the ids of its records (a record's bytes never change once stored), so a digest
 * of those names them as well as a digest of the bytes would, across processes and restarts, at a
 * fraction of the cost: 96 bits of three seeded MurmurHash3 lanes over the few hundred digits of the ids,
 * where a random collision between two windows a client compares is one in 2^96.
 */
export function windowTag(size: number, from: number, places: Int32Array, records: ListedRecords): string {
  let [a, b, c] = SEEDS as readonly number[] as [number, number, number];
  const head = [size | 0, Math.floor(size / 2 ** 32), from | 0, Math.floor(from / 2 ** 32)];
  for (const word of head) {
    a = mix(a, word);
    b = mix(b, word);
    c = mix(c, word);
  }
  for (const place of places) {
    records.idWords(place, words);
    for (const word of words) {
      a = mix(a, word);
      b = mix(b, word);
      c = mix(c, word);
    }
  }
  const lane = (h: number): string => finish(h, places.length).toString(36);
  return `w${lane(a)}.${lane(b)}.${lane(c)}`;
}

const words = new Int32Array(3);

function mix(h: number, word: number): number {
  let k = Math.imul(word, 0xcc9e2d51);
  k = (k << 15) | (k >>> 17);
  k = Math.imul(k, 0x1b873593);
  let x = h ^ k;
  x = (x << 13) | (x >>> 19);
  return (Math.imul(x, 5) + 0xe6546b64) | 0;
}

function finish(h: number, words: number): number {
  let x = h ^ words;
  x ^= x >>> 16;
  x = Math.imul(x, 0x85ebca6b);
  x ^= x >>> 13;
  x = Math.imul(x, 0xc2b2ae35);
  x ^= x >>> 16;
  return x >>> 0;
}
