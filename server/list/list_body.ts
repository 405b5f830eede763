import { createHash, type Hash } from 'node:crypto';
import zlib from 'node:zlib';
import type { StoredRecord } from '../store/store.ts';

/** Bytes sent as pieces one after another, which may be views of bytes that other answers share. */
export interface Pieces {
  readonly pieces: readonly Buffer[];
  readonly length: number;
}

/** One rendering of the whole list. */
export interface RenderedList {
  readonly count: number;
  /** The state tag of this list (see `stateTag`). */
  readonly tag: string;
  /** `{"data":[…]}`: a view of the start of the list's one growing buffer, and the closing. */
  readonly identity: Pieces;
  /** One gzip member: the compressed sealed segments, which every version shares, and this version's tail. */
  readonly gzip: Pieces;
  /** The state tag the list had when it held its first `count` records, for 0 ≤ count ≤ this count. */
  tagAt(count: number): string;
  /**
   * The list form `{"data":[…]}` holding only the records after the first `count`, for
   * 0 ≤ count < this count: a shared opening, a view of the tail of `identity` and the closing, so that
   * no bytes are copied however many polls ask, from whichever state.
   */
  recordsAfter(count: number): Pieces;
}

/**
 * Names a list state by its record count and a digest of the list's bytes at that count. Both follow
 * from the content alone, so every process over the same store gives a state the same tag, and a
 * process can tell whether a tag names a prefix of its own list.
 */
export function stateTag(count: number, digest: string): string {
  return `${count}.${digest}`;
}

const PREFIX = Buffer.from('{"data":[');
const SUFFIX = Buffer.from(']}');
// Records per sealed segment: big enough that splitting costs little compression, small enough that
// recompressing the unsealed tail after a change takes a millisecond or so.
const SEGMENT_RECORDS = 1024;
const GZIP_LEVEL = 6;
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const DIGEST_CHARS = 27;
const FIRST_CAPACITY = 64 * 1024;

/** A record in the list's own form, as every answer that holds it writes it. */
export function recordJson(r: StoredRecord): string {
  return `{"id":"${r.id}","name":${JSON.stringify(r.name)},"score":"${r.score}","datetime":${JSON.stringify(r.datetime)}}`;
}

function deflateOpen(bytes: Buffer): Buffer {
  // A sync flush ends the output on a byte boundary without a final block, so the next piece can follow.
  return zlib.deflateRawSync(bytes, { level: GZIP_LEVEL, finishFlush: zlib.constants.Z_SYNC_FLUSH });
}

function joined(...pieces: Buffer[]): Pieces {
  return { pieces, length: pieces.reduce((sum, piece) => sum + piece.length, 0) };
}

/**
 * The serialized list `{"data":[…]}`, kept so that a change costs work in proportion to the change,
 * not to the list, and so that no version of the list costs memory of its own. Records are serialized
 * once, into one buffer that only grows: a version of the list is a view of its start, so every
 * version and every delta share those bytes, and a new record overwrites nothing that a view holds
 * (a buffer outgrown stays only as long as answers in flight still hold a view of it). Full segments
 * of the list are sealed: their raw-deflate compression and the CRC up to them are computed once.
 * Rendering then compresses only the tail and stitches one gzip member together: raw-deflate pieces
 * that each end on a sync flush may follow one another, as the format allows, and the CRC continues
 * across them.
 */
export class ListBody {
  private bytes = Buffer.alloc(FIRST_CAPACITY);
  /** Bytes of the list up to the end of its last record. */
  private listedLength = PREFIX.copy(this.bytes);
  private readonly sealedDeflated: Buffer[] = [deflateOpen(PREFIX)];
  private sealedLength = PREFIX.length;
  private sealedCrc = zlib.crc32(PREFIX);
  private sealedCount = 0;
  private last = 0n;
  // Only ever appended to, so a rendering can keep reading the entries below its own count.
  private readonly ends: number[] = [];
  /** The hash of the list's bytes up to the end of its last record. */
  private readonly hash: Hash = createHash('sha256').update(PREFIX);
  // The digest of every state, worked out once as its record arrives (a microsecond or two), so that
  // telling whether a poll names a state of this list is a lookup whatever state it names.
  private digests = Buffer.alloc(DIGEST_CHARS * 1024);

  constructor() {
    this.noteDigest();
  }

  get count(): number {
    return this.ends.length;
  }

  get lastId(): bigint {
    return this.last;
  }

  /** The list form of the record at `index` (from 0), a view of the list's bytes. */
  recordAt(index: number): Buffer {
    const end = this.ends[index];
    if (end === undefined)
      throw new RangeError(`the list holds ${this.count} records, not record ${index + 1}`);
    // Every record but the first follows a comma.
    const start = index === 0 ? PREFIX.length : (this.ends[index - 1] as number) + 1;
    return this.bytes.subarray(start, end);
  }

  /** Adds records that follow the ones already held, in id order. */
  append(records: readonly StoredRecord[]): void {
    for (const record of records) {
      if (record.id <= this.last) throw new Error(`record id ${record.id} does not follow id ${this.last}`);
      this.last = record.id;
      // Every record but the first follows a comma.
      const text = this.count > 0 ? `,${recordJson(record)}` : recordJson(record);
      const start = this.listedLength;
      this.reserve(Buffer.byteLength(text));
      this.listedLength += this.bytes.write(text, start);
      this.ends.push(this.listedLength);
      this.hash.update(this.bytes.subarray(start, this.listedLength));
      this.noteDigest();
      if (this.count - this.sealedCount === SEGMENT_RECORDS) this.seal();
    }
  }

  render(): RenderedList {
    const listed = this.bytes.subarray(0, this.listedLength);
    const tailRaw = Buffer.concat([listed.subarray(this.sealedLength), SUFFIX]);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(zlib.crc32(tailRaw, this.sealedCrc), 0);
    trailer.writeUInt32LE((listed.length + SUFFIX.length) % 2 ** 32, 4);
    const tail = zlib.deflateRawSync(tailRaw, { level: GZIP_LEVEL });
    const count = this.count;
    const tagAt = (at: number): string => stateTag(at, this.digestAt(at));
    return {
      count,
      tag: tagAt(count),
      identity: joined(listed, SUFFIX),
      gzip: joined(GZIP_HEADER, ...this.sealedDeflated, tail, trailer),
      tagAt,
      // Past the first record, the records after `at` begin after its comma.
      recordsAfter: (at) =>
        joined(PREFIX, listed.subarray(at === 0 ? PREFIX.length : (this.ends[at - 1] as number) + 1), SUFFIX),
    };
  }

  /** Room for `more` bytes after the list; a bigger buffer when they do not fit. */
  private reserve(more: number): void {
    if (this.listedLength + more <= this.bytes.length) return;
    const grown = Buffer.alloc(Math.max(this.bytes.length * 2, this.listedLength + more));
    this.bytes.copy(grown, 0, 0, this.listedLength);
    this.bytes = grown;
  }

  private noteDigest(): void {
    const at = this.count * DIGEST_CHARS;
    if (at + DIGEST_CHARS > this.digests.length) {
      const grown = Buffer.alloc(this.digests.length * 2);
      this.digests.copy(grown);
      this.digests = grown;
    }
    const digest = this.hash.copy().update(SUFFIX).digest('base64url');
    this.digests.write(digest.slice(0, DIGEST_CHARS), at, 'latin1');
  }

  private digestAt(count: number): string {
    return this.digests.toString('latin1', count * DIGEST_CHARS, (count + 1) * DIGEST_CHARS);
  }

  private seal(): void {
    const raw = this.bytes.subarray(this.sealedLength, this.listedLength);
    this.sealedDeflated.push(deflateOpen(raw));
    this.sealedCrc = zlib.crc32(raw, this.sealedCrc);
    this.sealedLength = this.listedLength;
    this.sealedCount = this.count;
  }
}
