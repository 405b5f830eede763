import { addPostFrameCallback } from '../platform/splash';
import { unhandledErrors } from '../platform/unhandled';
import { failedStatus, isExpectedFailure } from './expected_failure';
import type { KeptRecord, NewKeptRecord, OutboxStore } from './outbox_store';
import { RetryPause } from './retry_pause';

/** The ticket a game took at its first start tap. */
interface _GameTicket {
  /** The ticket, when one was ready at the tap. */
  readonly ticket: string | undefined;
  /** Settles with the ticket once it is here, or with undefined when none could be had. */
  readonly arrival: Promise<string | undefined>;
}

/** Asks the record server for a new ticket. */
export type TicketRequest = () => Promise<string>;

/** A score being saved, before its game's ticket is put with it. */
export type SavedScore = Omit<NewKeptRecord, 'ticket' | 'ticketDueBy'>;

// The server takes a ticket for 8 days, and a saved score may wait a week on the phone before it
// reaches the server: a ticket held ready longer than a day is not handed to a new game.
const _readyForMs = 24 * 60 * 60_000;
/**
 * A ticket kept ready this long is renewed: the next is asked for while this one is still handed out,
 * so that a game always finds one ready and none is left to grow old on the phone.
 */
const _renewAfterMs = 20 * 60 * 60_000;
/** How long a saved record waits for its game's ticket when that was still on its way. */
const _ticketWaitMs = 30_000;

interface _Asking {
  readonly arrival: Promise<string | undefined>;
  /** A game took this request's ticket before it came: it is not kept ready for the next one. */
  taken: boolean;
}

/**
 * The game tickets' whole life on the phone: one is asked for after the first frame and kept ready,
 * so that a start tap never waits for the network; the first start of a game whose score is not saved
 * takes it, and the next is asked for when a game ends. The score carries over from game to game until
 * it is saved, so that first game's ticket goes with the saved record. With none ready, a game takes
 * the one on its way, or asks for one at once, and goes on; its record then waits a while for it.
 *
 * A ticket that could not be had is asked for again after a pause that doubles with every failure, up
 * to five minutes. After a 429 (the tickets of the address are used up, maybe by others behind the same
 * carrier address) nothing is asked for until the pause ends: a game started meanwhile goes without a
 * ticket, and its record is sent without one. A ticket kept ready for 20 hours is renewed.
 */
export class GameTickets {
  private _ready: { readonly ticket: string; readonly at: number } | undefined;
  private _asking: _Asking | undefined;
  /** The ticket of the game whose score is being played for; the save that keeps the score takes it. */
  private _game: _GameTicket | undefined;
  private _closed = false;
  /** The next try after a failure. */
  private readonly _retry = new RetryPause();
  /** The last request was refused for the limit, and its pause has not ended. */
  private _limited = false;
  /** Renews the ticket kept ready once it is due. */
  private _renewal: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _request: TicketRequest) {}

  /** The app has started: the first ticket is asked for once the game is drawn, not before. */
  appStarted(): void {
    addPostFrameCallback(() => {
      if (!this._closed) this._prepare();
    });
  }

  /** Nothing is asked for after this; a ticket already on its way still reaches the record that waits. */
  close(): void {
    this._closed = true;
    this._retry.cancel();
    clearTimeout(this._renewal);
  }

  /** A start tap. */
  gameStarted(): void {
    this._game ??= this._take();
  }

  /** A game ended, by a stop tap or by the limit: a ticket is made ready for the next one. */
  gameEnded(): void {
    this._prepare();
  }

  /**
   * Keeps the saved score in the outbox with its game's ticket, which is spent with it. A ticket still
   * on its way is waited for: the record is settled with it when it comes, or goes without once none
   * can be had, and `onSettled` then has it sent.
   */
  keepWithTicket(outbox: OutboxStore, score: SavedScore, onSettled: () => void): KeptRecord {
    const game = this._game ?? this._take();
    this._game = undefined;
    if (game.ticket !== undefined) return outbox.keep({ ...score, ticket: game.ticket });
    const kept = outbox.keep({ ...score, ticketDueBy: Date.now() + _ticketWaitMs });
    void game.arrival.then((ticket) => {
      outbox.settleTicket(kept.id, ticket);
      onSettled();
    });
    return kept;
  }

  /** Asks for a ticket unless one is ready and not yet due for renewal, or one is on its way. */
  private _prepare(): void {
    if (this._closed || this._limited) return;
    const ready = this._ready;
    const age = ready === undefined ? undefined : Date.now() - ready.at;
    if (age !== undefined && age >= _readyForMs) this._ready = undefined;
    if (age === undefined || age >= _renewAfterMs) this._ask();
  }

  /** Hands the ready ticket to a game that starts, or the one on its way. */
  private _take(): _GameTicket {
    const ready = this._ready;
    this._ready = undefined;
    clearTimeout(this._renewal);
    if (ready !== undefined && Date.now() - ready.at < _readyForMs) {
      return { ticket: ready.ticket, arrival: Promise.resolve(ready.ticket) };
    }
    // The address's tickets are used up: asked for before the pause ends, one would be refused again.
    if (this._limited) return { ticket: undefined, arrival: Promise.resolve(undefined) };
    const asking = this._ask();
    asking.taken = true;
    this._asking = undefined;
    return { ticket: undefined, arrival: asking.arrival };
  }

  private _ask(): _Asking {
    if (this._asking !== undefined) return this._asking;
    const asking: _Asking = {
      taken: false,
      arrival: this._request().then(
        (ticket) => {
          this._retry.reset();
          this._limited = false;
          if (!asking.taken) this._keepReady(ticket);
          return ticket;
        },
        (error: unknown) => {
          // Offline, out of time or "not now": the pause below answers it. Anything else is a fault.
          if (!isExpectedFailure(error)) unhandledErrors.report(error);
          this._limited = failedStatus(error) === 429;
          this._askAgainLater();
          return undefined;
        },
      ),
    };
    this._asking = asking;
    void asking.arrival.finally(() => {
      if (this._asking === asking) this._asking = undefined;
    });
    return asking;
  }

  private _keepReady(ticket: string): void {
    this._ready = { ticket, at: Date.now() };
    clearTimeout(this._renewal);
    if (!this._closed) this._renewal = setTimeout(() => this._prepare(), _renewAfterMs);
  }

  private _askAgainLater(): void {
    if (this._closed) return;
    this._retry.schedule(() => {
      this._limited = false;
      this._prepare();
    });
  }
}
