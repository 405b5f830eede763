import { hash, randomBytes, timingSafeEqual } from 'node:crypto';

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

// SHA-256 reads its input in blocks of this many bytes; an HMAC key longer than one is hashed first.
const BLOCK_BYTES = 64;
const INNER_PAD = 0x36;
const OUTER_PAD = 0x5c;

/**
 * HMAC-SHA-256 (RFC 2104) under one key, H((K ⊕ opad) ‖ H((K ⊕ ipad) ‖ m)), the same bytes as
 * createHmac gives. The padded key blocks are made once per key, and each signature is two one-shot
 * hashes: createHmac prepares the key and an HMAC object anew for every signature, which costs a record
 * POST several microseconds on the event loop.
 */
class TicketMac {
  // The inner block followed by the signed bytes, and the outer block followed by the inner digest:
  // both written in place for each signature, which is computed synchronously from start to end.
  private readonly inner = Buffer.alloc(BLOCK_BYTES + SIGNED_BYTES, INNER_PAD);
  private readonly outer = Buffer.alloc(BLOCK_BYTES + MAC_BYTES, OUTER_PAD);

  constructor(key: Buffer) {
    const block = key.length > BLOCK_BYTES ? hash('sha256', key, 'buffer') : key;
    for (let i = 0; i < block.length; i++) {
      this.inner[i] = INNER_PAD ^ (block[i] as number);
      this.outer[i] = OUTER_PAD ^ (block[i] as number);
    }
  }

  /** The signature of a ticket's signed part, its first bytes (the signature may follow them). */
  sign(ticket: Buffer): Buffer {
    if (ticket.length < SIGNED_BYTES) {
      throw new RangeError(`a ticket signs ${SIGNED_BYTES} bytes, not ${ticket.length}`);
    }
    ticket.copy(this.inner, BLOCK_BYTES, 0, SIGNED_BYTES);
    hash('sha256', this.inner, 'buffer').copy(this.outer, BLOCK_BYTES);
    return hash('sha256', this.outer, 'buffer');
  }
}

function signTicket(mac: TicketMac, issuedAt: number, id: Buffer): string {
  if (id.length !== ID_BYTES) throw new RangeError(`a ticket id is ${ID_BYTES} bytes, not ${id.length}`);
  const signed = Buffer.alloc(SIGNED_BYTES);
  signed.writeUInt8(VERSION, 0);
  signed.writeBigUInt64BE(BigInt(Math.max(0, Math.trunc(issuedAt))), 1);
  id.copy(signed, 9);
  return Buffer.concat([signed, mac.sign(signed)]).toString('base64url');
}

/** The ticket text for a given issue time and id, signed under `key`. */
export function mintTicket(key: Buffer, issuedAt: number, id: Buffer = randomBytes(ID_BYTES)): string {
  return signTicket(new TicketMac(key), issuedAt, id);
}

/**
 * Issues and verifies game tickets under the deployment's secret. Verification needs no lookup: a
 * ticket carries its issue time and id, and the signature shows this deployment made it. Keys after
 * the first are earlier secrets, still accepted while tickets signed with them may be out there.
 */
export class GameTickets {
  private readonly macs: readonly [TicketMac, ...TicketMac[]];

  constructor(
    keys: readonly [Buffer, ...Buffer[]],
    readonly now: Clock = Date.now,
  ) {
    const [first, ...rest] = keys;
    this.macs = [new TicketMac(first), ...rest.map((key) => new TicketMac(key))];
  }

  issue(): string {
    return signTicket(this.macs[0], this.now(), randomBytes(ID_BYTES));
  }

  /** The ticket's contents, or null when the text is not a ticket signed by this deployment. */
  verify(text: string): VerifiedTicket | null {
    if (!TICKET_TEXT.test(text)) return null;
    const bytes = Buffer.from(text, 'base64url');
    if (bytes.length !== TICKET_BYTES || bytes[0] !== VERSION) return null;
    const given = bytes.subarray(SIGNED_BYTES);
    // Every key is tried, so the time taken does not tell which one matched.
    let valid = false;
    for (const mac of this.macs) valid = timingSafeEqual(mac.sign(bytes), given) || valid;
    if (!valid) return null;
    return {
      id: bytes.toString('hex', 1, SIGNED_BYTES),
      issuedAt: Number(bytes.readBigUInt64BE(1)),
    };
  }
}
