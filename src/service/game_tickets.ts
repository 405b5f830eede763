import { unhandledErrors } from '../platform/unhandled';

/** The game ticket a game took at its first start tap. */
export interface GameTicket {
  /** The ticket, when one was ready at the tap. */
  readonly ticket: string | undefined;
  /** Settles with the ticket once it is here, or with undefined when none could be had. */
  readonly arrival: Promise<string | undefined>;
}

/** Asks the record server for a new ticket. */
export type TicketRequest = () => Promise<string>;

// The server takes a ticket for 8 days, and a saved score may wait a week on the phone before it
// reaches the server: a ticket held ready longer than a day is not handed to a new game.
const _readyForMs = 24 * 60 * 60_000;

interface _Asking {
  readonly arrival: Promise<string | undefined>;
  /** A game took this request's ticket before it came: it is not kept ready for the next one. */
  taken: boolean;
}

/**
 * Keeps one game ticket ready, so that a start tap never waits for the network: a game takes the ready
 * one, and the next is asked for when a game ends. With none ready, a game takes the one on its way,
 * or asks for one at once, and goes on.
 */
export class GameTickets {
  private _ready: { readonly ticket: string; readonly at: number } | undefined;
  private _asking: _Asking | undefined;

  constructor(private readonly _request: TicketRequest) {}

  /** Asks for a ticket unless one is ready or on its way. */
  prepare(): void {
    if (this._ready !== undefined && Date.now() - this._ready.at < _readyForMs) return;
    this._ready = undefined;
    this._ask();
  }

  /** Hands the ready ticket to a game that starts, or the one on its way. */
  take(): GameTicket {
    const ready = this._ready;
    this._ready = undefined;
    if (ready !== undefined && Date.now() - ready.at < _readyForMs) {
      return { ticket: ready.ticket, arrival: Promise.resolve(ready.ticket) };
    }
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
          if (!asking.taken) this._ready = { ticket, at: Date.now() };
          return ticket;
        },
        (error: unknown) => {
          unhandledErrors.report(error);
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
}
