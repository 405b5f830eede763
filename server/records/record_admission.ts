import type { TicketMode } from '../settings.ts';
import type { NewRecord } from '../store/store.ts';
import type { GameTickets } from './game_tickets.ts';
import { RefusedRecordError } from './record_refusal.ts';

/** A saved score may wait on the phone for a week; a day more covers a phone's clock and time zone. */
export const MAX_TICKET_AGE_MS = 8 * 24 * 60 * 60 * 1000;
// One exact stop takes 5 s of play; the ticket may be fetched up to 2 s after the game's first tap.
const MS_PER_HIT = 5000;
const GRACE_MS = 2000;
// No ticket young enough to be taken is old enough for a higher score. Up to it the rule is worked
// out in exact floating point, which is cheaper than bigint arithmetic on every record.
const HIGHEST_PLAYABLE_SCORE = BigInt(Math.floor((MAX_TICKET_AGE_MS + GRACE_MS) / MS_PER_HIT));

export interface AdmissionOptions {
  readonly mode: TicketMode;
  readonly tickets: GameTickets;
  /** Scores above this are stored held for review instead of listed; null holds none. */
  readonly reviewAbove: bigint | null;
}

/** The least age a ticket must have when a record of this score arrives with it. */
export function minimumTicketAge(score: bigint): bigint {
  return score * BigInt(MS_PER_HIT) - BigInt(GRACE_MS);
}

function tooYoung(score: bigint, ageMs: number): boolean {
  if (score === 0n) return false;
  return score > HIGHEST_PLAYABLE_SCORE || ageMs < Number(score) * MS_PER_HIT - GRACE_MS;
}

/**
 * Decides how a posted record may be stored: with its ticket's id (so that the store refuses the
 * ticket's second use) and listed or held for review; or refuses it with a RefusedRecordError.
 */
export class RecordAdmission {
  constructor(private readonly options: AdmissionOptions) {}

  admit(header: string | string[] | undefined, record: NewRecord): NewRecord {
    const { mode, reviewAbove } = this.options;
    const sent = header !== undefined && header !== '';
    const ticket = mode === 'off' || (mode === 'optional' && !sent) ? undefined : this.check(header, record);
    const state = reviewAbove !== null && record.score > reviewAbove ? 'held' : 'listed';
    // Built member by member: a spread costs a record POST about a microsecond more.
    return {
      name: record.name,
      score: record.score,
      datetime: record.datetime,
      key: record.key,
      ticket,
      state,
    };
  }

  /** The ticket id of a record whose ticket holds. */
  private check(header: string | string[] | undefined, record: NewRecord): string {
    if (header === undefined || header === '') {
      throw new RefusedRecordError(
        403,
        'ticket_missing',
        "a record must carry its game's ticket in a Game-Ticket header (POST /vantor/game gives one)",
      );
    }
    const { tickets } = this.options;
    const ticket = typeof header === 'string' ? tickets.verify(header) : null;
    if (ticket === null) {
      throw new RefusedRecordError(
        403,
        'ticket_invalid',
        'Game-Ticket is not a ticket issued by this server',
      );
    }
    const age = tickets.now() - ticket.issuedAt;
    if (age > MAX_TICKET_AGE_MS) {
      throw new RefusedRecordError(403, 'ticket_expired', "the game's ticket is more than 8 days old");
    }
    if (tooYoung(record.score, age)) {
      throw new RefusedRecordError(
        422,
        'ticket_too_young',
        `a score of ${record.score} takes at least ${minimumTicketAge(record.score) / 1000n} s of play, but its game's ticket is ${(Math.max(0, age) / 1000).toFixed(1)} s old`,
      );
    }
    return ticket.id;
  }
}

export function ticketUsedRefusal(): RefusedRecordError {
  return new RefusedRecordError(409, 'ticket_used', "the game's ticket was already used for another record");
}
