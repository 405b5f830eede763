import type { IdSetDigest } from './id_set_digest.ts';
import type { ListedRecords } from './listed_records.ts';

// Bodies are cut from shared slabs, as Node's own pool does for small buffers, since a window's few
// kilobytes are past what that pool serves and allocating each costs more than making it. A slab goes
// once no answer still being sent holds a part of it.
const SLAB_BYTES = 1 << 20;
let slab = Buffer.allocUnsafe(SLAB_BYTES);
let slabUsed = 0;

function cut(length: number): Buffer {
  if (length > SLAB_BYTES / 8) return Buffer.allocUnsafe(length);
  if (slabUsed + length > SLAB_BYTES) {
    slab = Buffer.allocUnsafe(SLAB_BYTES);
    slabUsed = 0;
  }
  const body = slab.subarray(slabUsed, slabUsed + length);
  // Kept on an 8-byte boundary, as Node's pool keeps its buffers.
  slabUsed += (length + 7) & ~7;
  return body;
}

/**
 * A window's answer body, `{"size":…,"from":…,"data":[…]}`: the records at `places` in the list's own
 * form, written into one buffer.
 */
export function windowBody(size: number, from: number, places: Int32Array, records: ListedRecords): Buffer {
  const head = `{"size":${size},"from":${from},"data":[`;
  // The head is digits and ASCII punctuation, a byte a character.
  let length = head.length + Math.max(0, places.length - 1) + 2;
  for (let i = 0; i < places.length; i++) length += records.lengthAt(places[i] as number);
  const body = cut(length);
  let at = body.write(head, 0, 'latin1');
  for (let i = 0; i < places.length; i++) {
    if (i > 0) body[at++] = COMMA;
    at = records.copyForm(places[i] as number, body, at);
  }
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
/**
 * The entity tag of a window, without its quotes. A window's bytes follow from the board's size, its
 * first position, how many it asks for and which records the board holds (a record's bytes never
 * change once stored, and the ranking orders them alike everywhere), so these name them as well as a
 * digest of the bytes would, across processes and restarts, at no cost per window.
 */
export function windowTag(
  board: { readonly size: number; readonly digest: IdSetDigest },
  from: number,
  count: number,
): string {
  return `w${board.size}.${from}.${count}.${board.digest.text()}`;
}

/** A window's answer body from records already in the list's own form, as a shared index holds them. */
export function windowBodyOfForms(size: number, from: number, forms: readonly Buffer[]): Buffer {
  const head = Buffer.from(`{"size":${size},"from":${from},"data":[`, 'latin1');
  const pieces: Buffer[] = [head];
  forms.forEach((form, i) => {
    if (i > 0) pieces.push(COMMA_BYTES);
    pieces.push(form);
  });
  pieces.push(CLOSE_BYTES);
  return Buffer.concat(pieces);
}

const COMMA_BYTES = Buffer.from(',');
const CLOSE_BYTES = Buffer.from(']}');
