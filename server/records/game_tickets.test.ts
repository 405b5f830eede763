/*
 * Checks tickets at two levels with a frozen clock: the text and signature that GameTickets
 * produces and verifies, and the verdict RecordAdmission reaches from a ticket, a score and a
 * mode. No store or server takes part, so a ticket can be admitted repeatedly here; refusing its
 * second use is left to the store. Ages are set by minting tickets at offsets from NOW, which
 * makes limits exact to the millisecond.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { TicketMode } from '../settings.ts';
import type { NewRecord } from '../store/store.ts';
import { GameTickets, mintTicket } from './game_tickets.ts';
import { MAX_TICKET_AGE_MS, RecordAdmission } from './record_admission.ts';
import { RefusedRecordError } from './record_refusal.ts';

const KEY = randomBytes(32);
const ADDRESS = '192.0.2.1';
const NOW = 1_800_000_000_000;
// Saved on a phone whose clock reads UTC, a minute after the time the tests' tickets run at.
const SAVED_AT = new Date(NOW + 60_000).toISOString().replace('T', ' ').slice(0, 23);
/**
 * Name and datetime stay the same, so score and ticket decide the outcome. The datetime is a
 * minute past NOW, well inside the zone allowance of 14 h 15 min, so no datetime hold gets in the
 * way.
 */
const record = (score: bigint) => ({ name: 'p', score, datetime: SAVED_AT });

function admission(mode: TicketMode = 'required', reviewAbove: bigint | null = 10n): RecordAdmission {
  return new RecordAdmission({
    mode,
    tickets: new GameTickets([KEY], () => NOW),
    reviewAbove,
    board: null,
    dailyPerAddress: null,
    // Not called while dailyPerAddress is null, since no allowance is then worked out.
    addressKey: (address) => address,
  });
}

/** Whether the record is listed, held (and why) or refused (with its status and reason). */
async function outcome(run: () => Promise<NewRecord>): Promise<[number | 'held', string] | 'listed'> {
  try {
    const admitted = await run();
    return admitted.state === 'held' ? ['held', admitted.reason ?? ''] : 'listed';
  } catch (error) {
    // Other errors are rethrown, so that a fault in the code fails the test instead of passing for
    // a refusal.
    if (!(error instanceof RefusedRecordError)) throw error;
    return [error.status, error.reason];
  }
}

describe('game tickets', () => {
  it('are visible ASCII of at most 200 characters that only their keys verify', () => {
    const previous = randomBytes(32);
    const rotated = new GameTickets([KEY, previous], () => NOW);
    const issued = rotated.issue();
    expect(issued).toMatch(/^[\x21-\x7e]{1,200}$/);
    // The id is 24 bytes in hex: 8 of issue time and 16 random, hence 48 digits.
    expect(rotated.verify(issued)).toEqual({ id: expect.stringMatching(/^[0-9a-f]{48}$/), issuedAt: NOW });
    expect(rotated.verify(mintTicket(previous, NOW - 1))?.issuedAt).toBe(NOW - 1);
    // This instance runs on the real clock, which does not matter: verify checks the signature and
    // leaves the age to the admission.
    expect(new GameTickets([randomBytes(32)]).verify(issued)).toBeNull();
    // Two tickets of one instant differ by their ids.
    expect(rotated.verify(rotated.issue())?.id).not.toBe(rotated.verify(issued)?.id);
    // Character 20 encodes bits of byte 15, inside the random id. The text stays well formed, so
    // only the signature check can refuse it; the other texts below already fail the pattern, by
    // length or alphabet.
    const flipped = `${issued.slice(0, 20)}${issued[20] === 'A' ? 'B' : 'A'}${issued.slice(21)}`;
    for (const text of [flipped, issued.slice(0, -1), `${issued}A`, '', issued.replace(/./, '!')]) {
      expect(rotated.verify(text)).toBeNull();
    }
  });

  it('are signed with HMAC-SHA-256 exactly, whatever the length of the key', () => {
    // Key lengths around SHA-256's 64-byte block, where a longer key is hashed first.
    for (const length of [32, 63, 64, 65, 150]) {
      const key = randomBytes(length);
      const bytes = Buffer.from(mintTicket(key, NOW, Buffer.alloc(16, length)), 'base64url');
      // The signed part is 1 version byte, 8 of time and 16 of id; the 32 after it are the
      // signature.
      const signed = bytes.subarray(0, 25);
      expect([length, bytes.subarray(25)]).toEqual([
        length,
        createHmac('sha256', key).update(signed).digest(),
      ]);
      // A ticket signed elsewhere by the same rule, as one issued before this process started.
      const other = Buffer.from(signed);
      // Buffer.from copied the bytes, so the first ticket stays intact. Offset 1 skips the version
      // byte, and only the issue time changes.
      other.writeBigUInt64BE(BigInt(NOW - 5), 1);
      const text = Buffer.concat([other, createHmac('sha256', key).update(other).digest()]).toString(
        'base64url',
      );
      // The key stands second, so this also covers verification under an earlier secret.
      expect([length, new GameTickets([randomBytes(32), key]).verify(text)?.issuedAt]).toEqual([
        length,
        NOW - 5,
      ]);
    }
  });

  it('let a record through only at the age its score takes, up to 8 days', async () => {
    const at = (ageMs: number) => mintTicket(KEY, NOW - ageMs);
    // The least age is score × 5 s less 2 s of grace: 3 s for score 1, 13 s for score 3. Eight
    // days are 691,200 s, and (691,200 + 2) / 5 rounds down to 138,240, the highest score a ticket
    // can still cover.
    const cases: [
      what: string,
      score: bigint,
      ticket: string,
      expected: [number | 'held', string] | 'listed',
    ][] = [
      ['score 0 with a ticket just issued', 0n, at(0), 'listed'],
      ['score 0 with a ticket from a clock ahead', 0n, at(-60_000), 'listed'],
      ['score 1 at exactly 3 s', 1n, at(3000), 'listed'],
      ['score 1 a millisecond short', 1n, at(2999), [422, 'ticket_too_young']],
      ['score 3 at exactly 13 s', 3n, at(13_000), 'listed'],
      ['score 3 a millisecond short', 3n, at(12_999), [422, 'ticket_too_young']],
      ['999999 with a ticket 1 s old', 999_999n, at(1000), [422, 'ticket_too_young']],
      ['the highest score 8 days hold', 138_240n, at(MAX_TICKET_AGE_MS), 'listed'],
      ['one more than 8 days hold', 138_241n, at(MAX_TICKET_AGE_MS), [422, 'ticket_too_young']],
      ['a score beyond 2^53', 2n ** 62n, at(MAX_TICKET_AGE_MS), [422, 'ticket_too_young']],
      ['exactly 8 days old', 2n, at(MAX_TICKET_AGE_MS), 'listed'],
      ['8 days and a millisecond old', 2n, at(MAX_TICKET_AGE_MS + 1), ['held', 'ticket_expired']],
      ['a ticket of another deployment', 0n, mintTicket(randomBytes(32), NOW), [403, 'ticket_invalid']],
      ['no ticket', 0n, '', ['held', 'ticket_missing']],
    ];
    for (const [what, score, ticket, expected] of cases) {
      const header = ticket === '' ? undefined : ticket;
      // The review line is off, or the high scores would be held for review instead of showing the
      // ticket's verdict.
      expect([
        what,
        await outcome(() => admission('required', null).admit(header, record(score), ADDRESS)),
      ]).toEqual([what, expected]);
    }
  });

  it('keep the ticket id with the record, and hold scores above the review line', async () => {
    // A minute is old enough for both scores used with this ticket: 10 needs 48 s and 11 needs 53
    // s.
    const ticket = mintTicket(KEY, NOW - 60_000, Buffer.alloc(16, 7));
    // The issue time leads, so that ids stored about in issue order go to the end of the index.
    expect(await admission().admit(ticket, record(10n), ADDRESS)).toMatchObject({
      ticket: `${(NOW - 60_000).toString(16).padStart(16, '0')}${'07'.repeat(16)}`,
      state: 'listed',
    });
    // The line itself is still listed: with reviewAbove at 10, score 10 passes and 11 is held.
    expect((await admission().admit(ticket, record(11n), ADDRESS)).state).toBe('held');
    expect((await admission('required', null).admit(ticket, record(11n), ADDRESS)).state).toBe('listed');
    expect((await admission('optional').admit(undefined, record(5n), ADDRESS)).ticket).toBeUndefined();
    // Optional excuses a missing ticket, not a bad one: whatever is sent gets verified.
    expect(await outcome(() => admission('optional').admit('forged', record(0n), ADDRESS))).toEqual([
      403,
      'ticket_invalid',
    ]);
    // With tickets off the header is not looked at, so a forged one neither refuses the record nor
    // leaves an id, while the review line still applies.
    expect(await admission('off').admit('forged', record(11n), ADDRESS)).toMatchObject({
      ticket: undefined,
      state: 'held',
    });
  });
});
