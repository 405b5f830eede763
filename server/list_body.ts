import { createHash, type Hash } from 'node:crypto';
import zlib from 'node:zlib';
import type { StoredRecord } from './store/store.ts';

/** One rendering of the whole list. */
export interface RenderedList {
  readonly count: number;
  /** A digest of the uncompressed bytes; equal lists give equal tags in every process. */
  readonly tag: string;
  readonly identity: Buffer;
  readonly gzip: Buffer;
}

const PREFIX = Buffer.from('{"data":[');
const SUFFIX = ']}';
// Records per sealed segment: big enough that splitting costs little compression, small enough that
// recompressing the unsealed tail after a change takes a millisecond or so.
const SEGMENT_RECORDS = 1024;
const GZIP_LEVEL = 6;
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);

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
  private readonly sealedHash: Hash = createHash('sha256').update(PREFIX);
  private sealedCount = 0;
  private tail: string[] = [];
  private last = 0n;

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
      this.tail.push(serialize(record));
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
    const tag = this.sealedHash.copy().update(tailRaw).digest('base64url').slice(0, 27);
    return { count: this.count, tag, identity, gzip };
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
    this.sealedHash.update(raw);
    this.sealedCount += this.tail.length;
    this.tail = [];
  }
}
