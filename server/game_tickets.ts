import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Milliseconds since the epoch; every ticket decision reads the time from one of these. */
export type Clock = () => number;

/** What a ticket names once its signature holds. */
export interface VerifiedTicket {
  /**
   * What the store keeps with the record, so that the ticket is used once: its issue time and random
   * id, in hex. The time comes first, so tickets used about in the order they were issued are added at
   * the end of the store's index, not all over it (which would cost a commit many more pages).
   */
  readonly id: string;
  /** When the ticket was issued, in milliseconds since the epoch. */
  readonly issuedAt: number;
}

// version (1) | issued ms, unsigned big-endian (8) | random id (16) | HMAC-SHA-256 of the 25 before (32)
const VERSION = 1;
const SIGNED_BYTES = 1 + 8 + 16;
const MAC_BYTES = 32;
const TICKET_BYTES = SIGNED_BYTES + MAC_BYTES;
// base64url of 57 bytes, unpadded; anything else is not a ticket of ours, and is refused before decoding.
const TICKET_TEXT = /^[A-Za-z0-9_-]{76}$/;
const ID_BYTES = 16;

function mac(key: Buffer, signed: Buffer): Buffer {
  return createHmac('sha256', key).update(signed).digest();
}

/** The ticket text for a given issue time and id, signed under `key`. */
export function mintTicket(key: Buffer, issuedAt: number, id: Buffer = randomBytes(ID_BYTES)): string {
  if (id.length !== ID_BYTES) throw new RangeError(`a ticket id is ${ID_BYTES} bytes, not ${id.length}`);
  const signed = Buffer.alloc(SIGNED_BYTES);
  signed.writeUInt8(VERSION, 0);
  signed.writeBigUInt64BE(BigInt(Math.max(0, Math.trunc(issuedAt))), 1);
  id.copy(signed, 9);
  return Buffer.concat([signed, mac(key, signed)]).toString('base64url');
}

/**
 * Issues and verifies game tickets under the deployment's secret. Verification needs no lookup: a
 * ticket carries its issue time and id, and the signature shows this deployment made it. Keys after
 * the first are earlier secrets, still accepted while tickets signed with them may be out there.
 */
export class GameTickets {
  constructor(
    private readonly keys: readonly [Buffer, ...Buffer[]],
    readonly now: Clock = Date.now,
  ) {}

  issue(): string {
    return mintTicket(this.keys[0], this.now());
  }

  /** The ticket's contents, or null when the text is not a ticket signed by this deployment. */
  verify(text: string): VerifiedTicket | null {
    if (!TICKET_TEXT.test(text)) return null;
    const bytes = Buffer.from(text, 'base64url');
    if (bytes.length !== TICKET_BYTES || bytes[0] !== VERSION) return null;
    const signed = bytes.subarray(0, SIGNED_BYTES);
    const given = bytes.subarray(SIGNED_BYTES);
    // Every key is tried, so the time taken does not tell which one matched.
    let valid = false;
    for (const key of this.keys) valid = timingSafeEqual(mac(key, signed), given) || valid;
    if (!valid) return null;
    return {
      id: bytes.subarray(1, SIGNED_BYTES).toString('hex'),
      issuedAt: Number(bytes.readBigUInt64BE(1)),
    };
  }
}
