import { createHash, type Hash } from 'node:crypto';
import zlib from 'node:zlib';
import type { StoredRecord } from './store/store.ts';

/** One rendering of the whole list. */
export interface RenderedList {
  readonly count: number;
  /** The state tag of this list (see `stateTag`). */
  readonly tag: string;
  readonly identity: Buffer;
  readonly gzip: Buffer;
  /** The state tag the list had when it held its first `count` records, for 0 ≤ count ≤ this count. */
  tagAt(count: number): string;
  /**
   * The list form `{"data":[…]}` holding only the records after the first `count`, for
   * 0 ≤ count < this count: a shared opening and a view of the tail of `identity`, so that no bytes
   * are copied however many polls ask, from whichever state.
   */
  recordsAfter(count: number): readonly [Buffer, Buffer];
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
const SUFFIX = ']}';
// Records per sealed segment: big enough that splitting costs little compression, small enough that
// recompressing the unsealed tail after a change takes a millisecond or so.
const SEGMENT_RECORDS = 1024;
const GZIP_LEVEL = 6;
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const DIGEST_CHARS = 27;

function serialize(r: StoredRecord): string {
  return `{"id":"${r.id}","name":${JSON.stringify(r.name)},"score":"${r.score}","datetime":${JSON.stringify(r.datetime)}}`;
}

function deflateOpen(bytes: Buffer): Buffer {
  // A sync flush ends the output on a byte boundary without a final block, so the next piece can follow.
  return zlib.deflateRawSync(bytes, { level: GZIP_LEVEL, finishFlush: zlib.constants.Z_SYNC_FLUSH });
}

/**
 * The serialized list `{"data":[…]}`, kept so that a change costs work in proportion to the change,
 * not to the list. Records are serialized once. Full segments of the list are sealed: their bytes,
 * their raw-deflate compression, the CRC and the digest up to them are computed once. Rendering then
 * compresses only the tail and stitches one gzip member together: raw-deflate pieces that each end
 * on a sync flush may follow one another, as the format allows, and the CRC continues across them.
 */
export class ListBody {
  private readonly sealedRaw: Buffer[] = [PREFIX];
  private readonly sealedDeflated: Buffer[] = [deflateOpen(PREFIX)];
  private sealedLength = PREFIX.length;
  private sealedCrc = zlib.crc32(PREFIX);
  private sealedCount = 0;
  private tail: string[] = [];
  private last = 0n;
  // Only ever appended to, so a rendering can keep reading the entries below its own count.
  private readonly ends: number[] = [];
  /** The hash of the list's bytes up to the end of its last record. */
  private readonly hash: Hash = createHash('sha256').update(PREFIX);
  // The digest of every state, worked out once as its record arrives (a microsecond or two), so that
  // telling whether a poll names a state of this list is a lookup whatever state it names.
  private digests = Buffer.alloc(DIGEST_CHARS * 1024);
  /** Bytes of the list up to the end of its last record. */
  private listedLength = PREFIX.length;

  constructor() {
    this.noteDigest();
  }

  get count(): number {
    return this.sealedCount + this.tail.length;
  }

  get lastId(): bigint {
    return this.last;
  }

  /** Adds records that follow the ones already held, in id order. */
  append(records: readonly StoredRecord[]): void {
    for (const record of records) {
      if (record.id <= this.last) throw new Error(`record id ${record.id} does not follow id ${this.last}`);
      this.last = record.id;
      const text = serialize(record);
      // Every record but the first follows a comma.
      const separated = this.count > 0 ? `,${text}` : text;
      this.listedLength += Buffer.byteLength(separated);
      this.ends.push(this.listedLength);
      this.hash.update(separated);
      this.tail.push(text);
      this.noteDigest();
      if (this.tail.length === SEGMENT_RECORDS) this.seal();
    }
  }

  render(): RenderedList {
    const tailRaw = Buffer.from(`${this.tailText()}${SUFFIX}`);
    const identity = Buffer.concat([...this.sealedRaw, tailRaw], this.sealedLength + tailRaw.length);
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(zlib.crc32(tailRaw, this.sealedCrc), 0);
    trailer.writeUInt32LE(identity.length % 2 ** 32, 4);
    const gzip = Buffer.concat([
      GZIP_HEADER,
      ...this.sealedDeflated,
      zlib.deflateRawSync(tailRaw, { level: GZIP_LEVEL }),
      trailer,
    ]);
    const count = this.count;
    const tagAt = (at: number): string => stateTag(at, this.digestAt(at));
    return {
      count,
      tag: tagAt(count),
      identity,
      gzip,
      tagAt,
      // Past the first record, the records after `at` begin after its comma.
      recordsAfter: (at) => [
        PREFIX,
        identity.subarray(at === 0 ? PREFIX.length : (this.ends[at - 1] as number) + 1),
      ],
    };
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

  private tailText(): string {
    const joined = this.tail.join(',');
    return this.sealedCount > 0 && this.tail.length > 0 ? `,${joined}` : joined;
  }

  private seal(): void {
    const raw = Buffer.from(this.tailText());
    this.sealedRaw.push(raw);
    this.sealedDeflated.push(deflateOpen(raw));
    this.sealedLength += raw.length;
    this.sealedCrc = zlib.crc32(raw, this.sealedCrc);
    this.sealedCount += this.tail.length;
    this.tail = [];
  }
}
