import { closeDirectionalRuns, showsNothing } from '../../common/name_display.ts';
import { nameProblem } from '../../common/record_rules.ts';
import type { TicketMode } from '../settings.ts';
import type { HoldReason, NewRecord } from '../store/store.ts';
import type { GameTickets } from './game_tickets.ts';
import { InvalidRecordError } from './record_input.ts';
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
  /** The ranking a record would enter, whose first places a record takes only once approved; null for none. */
  readonly board: TopPlaces | null;
  /** How many records one address may have listed a day; null for no bound. */
  readonly dailyPerAddress: number | null;
  /** The digest an address is counted under: the store never holds an address itself. */
  readonly addressKey: (address: string) => string;
}

/** The first places of All and of each day, as the list has them once it has read what is stored. */
export interface TopPlaces {
  /** Whether a record of this score, dated on this day, would take one of the first places of either. */
  wouldTakeTopPlace(score: bigint, day: string): Promise<boolean>;
}

// A phone writes its own wall-clock time, which is at most 14 hours ahead of UTC (Kiribati) and at most
// 12 behind; a few minutes more cover a phone's clock that runs off.
const ZONE_ALLOWANCE_MS = (14 * 60 + 15) * 60 * 1000;
// A hit is rare and an exact record rarer: a 0 or a 1 never waits for an operator for its place.
const ORDINARY_SCORE = 1n;

/** The record's datetime read as if it were UTC, in milliseconds since the epoch. */
function wallClockMs(datetime: string): number {
  return Date.UTC(
    Number(datetime.slice(0, 4)),
    Number(datetime.slice(5, 7)) - 1,
    Number(datetime.slice(8, 10)),
    Number(datetime.slice(11, 13)),
    Number(datetime.slice(14, 16)),
    Number(datetime.slice(17, 19)),
    Number(datetime.slice(20, 23)),
  );
}

/** The least age a ticket must have when a record of this score arrives with it. */
export function minimumTicketAge(score: bigint): bigint {
  return score * BigInt(MS_PER_HIT) - BigInt(GRACE_MS);
}

function tooYoung(score: bigint, ageMs: number): boolean {
  if (score === 0n) return false;
  return score > HIGHEST_PLAYABLE_SCORE || ageMs < Number(score) * MS_PER_HIT - GRACE_MS;
}

/** What a record's ticket says: its id when it carries one, its issue time, why it is held if it is. */
interface TicketCheck {
  readonly id: string | undefined;
  readonly issuedAt: number | null;
  readonly hold: HoldReason | null;
}

const NO_TICKET: TicketCheck = { id: undefined, issuedAt: null, hold: null };

/**
 * Decides how a posted record may be stored: with its ticket's id (so that the store refuses the
 * ticket's second use), listed or held for review with the reason, and counted against its address's
 * day; or refuses it with a RefusedRecordError. A doubt about an honest game holds a record; only a
 * forged, reused or too young ticket refuses one.
 */
export class RecordAdmission {
  constructor(private readonly options: AdmissionOptions) {}

  async admit(header: string | string[] | undefined, record: NewRecord, address: string): Promise<NewRecord> {
    const { mode, reviewAbove, board, dailyPerAddress } = this.options;
    const sent = header !== undefined && header !== '';
    const ticket = mode === 'off' || (mode === 'optional' && !sent) ? NO_TICKET : this.check(header, record);
    const name = closeDirectionalRuns(record.name);
    const problem = name === record.name ? undefined : nameProblem(name);
    if (problem !== undefined) throw new InvalidRecordError(problem);
    const reason =
      ticket.hold ??
      this.datetimeHold(record.datetime, ticket.issuedAt) ??
      (showsNothing(name) ? 'invisible_name' : null) ??
      (reviewAbove !== null && record.score > reviewAbove ? 'review_score' : null) ??
      (board !== null &&
      record.score > ORDINARY_SCORE &&
      (await board.wouldTakeTopPlace(record.score, record.datetime.slice(0, 10)))
        ? 'top_places'
        : null);
    const allowance =
      reason === null && dailyPerAddress !== null
        ? {
            address: this.options.addressKey(address),
            day: new Date(this.options.tickets.now()).toISOString().slice(0, 10),
            perDay: dailyPerAddress,
          }
        : undefined;
    // Built member by member: a spread costs a record POST about a microsecond more.
    return {
      name,
      score: record.score,
      datetime: record.datetime,
      key: record.key,
      ticket: ticket.id,
      state: reason === null ? 'listed' : 'held',
      reason: reason ?? undefined,
      allowance,
    };
  }

  /** Why a record is held for its date: later than any zone's clock now, or earlier than its game. */
  private datetimeHold(datetime: string, issuedAt: number | null): HoldReason | null {
    const at = wallClockMs(datetime);
    if (at > this.options.tickets.now() + ZONE_ALLOWANCE_MS) return 'datetime_future';
    if (issuedAt !== null && at < issuedAt - ZONE_ALLOWANCE_MS) return 'datetime_before_ticket';
    return null;
  }

  /** The ticket of a record: refused when forged or too young for the score, held when missing or old. */
  private check(header: string | string[] | undefined, record: NewRecord): TicketCheck {
    if (header === undefined || header === '')
      return { id: undefined, issuedAt: null, hold: 'ticket_missing' };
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
    // Still stored with the record, so that an old ticket too is used once.
    if (age > MAX_TICKET_AGE_MS) return { id: ticket.id, issuedAt: ticket.issuedAt, hold: 'ticket_expired' };
    if (tooYoung(record.score, age)) {
      throw new RefusedRecordError(
        422,
        'ticket_too_young',
        `a score of ${record.score} takes at least ${minimumTicketAge(record.score) / 1000n} s of play, but its game's ticket is ${(Math.max(0, age) / 1000).toFixed(1)} s old`,
      );
    }
    return { id: ticket.id, issuedAt: ticket.issuedAt, hold: null };
  }
}

export function ticketUsedRefusal(): RefusedRecordError {
  return new RefusedRecordError(409, 'ticket_used', "the game's ticket was already used for another record");
}
