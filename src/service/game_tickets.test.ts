// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wrapFailure } from '../model/exception';
import { HttpConnectionError } from '../platform/http';
import { memoryStore } from '../platform/store';
import { unhandledErrors } from '../platform/unhandled';
import { FailedAnswer } from './expected_failure';
import { GameTickets } from './game_tickets';
import { OutboxStore } from './outbox_store';

const score = { name: 'p', score: '1', datetime: '2026-12-21 10:00:00.000' };
const dayMs = 24 * 60 * 60_000;

/** Game tickets whose requests `answer` serves, the first asked for as number 1; counts the requests. */
function ticketsAnswering(answer: (asked: number) => Promise<string>) {
  // Raised before `answer` runs, so a request counts even when it fails, and the first one gets
  // number 1.
  let asked = 0;
  const tickets = new GameTickets(() => answer(++asked));
  return { tickets, asked: () => asked };
}

/** Tickets "t1", "t2", … handed out as soon as each is asked for. */
const numbered = () => ticketsAnswering(async (asked) => `t${asked}`);

async function openOutbox(): Promise<OutboxStore> {
  const outbox = new OutboxStore(Promise.resolve(memoryStore()));
  await outbox.opened;
  return outbox;
}

/** The app drawn and its first frame past, with whatever that asked for answered. */
async function afterFirstFrame(): Promise<void> {
  // One millisecond is enough for the first-frame callback to fire, and the async form also lets
  // the promises it started settle.
  await vi.advanceTimersByTimeAsync(1);
}

let reported: unknown[];
beforeEach(() => {
  // The tickets' pauses, ages and deadlines run on timeouts and Date, so both are faked together;
  // advancing the timers moves the date too.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Month 11 is December: 10:00 local time, the same instant that the record's datetime and the
  // deadline checked below are counted from.
  vi.setSystemTime(new Date(2026, 11, 21, 10));
  reported = [];
  vi.spyOn(unhandledErrors, 'report').mockImplementation((error) => reported.push(error));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GameTickets', () => {
  it('asks for the first ticket once the game is drawn, and for none when closed before then', async () => {
    const open = numbered();
    const closed = numbered();
    open.tickets.appStarted();
    closed.tickets.appStarted();
    closed.tickets.close();
    // appStarted alone sends nothing; the request waits for the frame, which is what lets close()
    // cancel it.
    expect(open.asked()).toBe(0);
    await afterFirstFrame();
    expect([open.asked(), closed.asked()]).toEqual([1, 0]);
  });

  it('gives the first start of an unsaved score the ready ticket, keeps it through misses, and readies the next at each end', async () => {
    const { tickets, asked } = numbered();
    const outbox = await openOutbox();
    tickets.appStarted();
    await afterFirstFrame();
    tickets.gameStarted();
    tickets.gameEnded();
    // A miss keeps the score: the next game plays on for it, with the first game's ticket.
    tickets.gameStarted();
    tickets.gameEnded();
    // Lets t2, asked for at the first game's end, arrive before the next score's game starts.
    await vi.advanceTimersByTimeAsync(0);
    tickets.keepWithTicket(outbox, score, () => undefined);
    tickets.gameStarted();
    tickets.keepWithTicket(outbox, score, () => undefined);
    expect(outbox.pending().map((kept) => [kept.ticket, kept.ticketDueBy])).toEqual([
      ['t1', undefined],
      ['t2', undefined],
    ]);
    // The end that readied t2 found t1 taken; the second end found t2 ready and asked for nothing.
    expect(asked()).toBe(2);
    tickets.gameEnded();
    expect(asked()).toBe(3);
  });

  it('asks again for a ticket that was ready for more than a day, and its record waits for the new one', async () => {
    const { tickets, asked } = numbered();
    const outbox = await openOutbox();
    tickets.appStarted();
    await afterFirstFrame();
    // Sets the clock without firing timers, so the renewal due at 20 hours does not run and the
    // start tap finds t1 just over a day old.
    vi.setSystemTime(Date.now() + dayMs);
    tickets.gameStarted();
    const kept = tickets.keepWithTicket(outbox, score, () => undefined);
    // The start asked for a new ticket that is not here yet, so the record is kept with a deadline
    // 30 seconds ahead instead of a ticket.
    expect(kept).toMatchObject({ ticketDueBy: Date.now() + 30_000 });
    expect(kept.ticket).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.pending()).toMatchObject([{ ticket: 't2' }]);
    expect(asked()).toBe(2);
  });

  // Each row gives what the request does once let go, the ticket the record ends up with, and the
  // errors reported. A plain Error has neither a status nor the network mark, so it is reported.
  it.each<[string, () => Promise<string>, string | undefined, string[]]>([
    ['comes', async () => 'late', 'late', []],
    ['cannot be had', () => Promise.reject(new Error('offline')), undefined, ['offline']],
  ])(
    'lets a record wait for a ticket on its way, and sends it once the ticket %s',
    async (_, answer, ticket, errors) => {
      let arrive: () => void = () => undefined;
      // Holds back the answer until arrive() is called, so the test decides when the ticket comes.
      const waited = new Promise<void>((resolve) => {
        arrive = resolve;
      });
      const { tickets, asked } = ticketsAnswering(() => waited.then(answer));
      const outbox = await openOutbox();
      const settled = vi.fn();
      // A second end while the first one's ticket is on its way asks for no other; the game takes that one.
      tickets.gameEnded();
      tickets.gameEnded();
      tickets.gameStarted();
      tickets.keepWithTicket(outbox, score, settled);
      await vi.advanceTimersByTimeAsync(10_000);
      // Ten seconds on, the deadline is still the one set when the record was kept: 10:00:00 plus
      // 30 seconds.
      expect(outbox.pending()).toMatchObject([{ ticketDueBy: Date.parse('2026-12-21T10:00:30') }]);
      expect(settled).not.toHaveBeenCalled();

      arrive();
      await vi.advanceTimersByTimeAsync(0);
      const [kept] = outbox.pending();
      // Both outcomes clear the deadline: the record no longer waits, whether it got the ticket or
      // goes without one.
      expect([kept?.ticket, kept?.ticketDueBy]).toEqual([ticket, undefined]);
      expect(settled).toHaveBeenCalledOnce();
      expect(reported.map((error) => (error as Error).message)).toEqual(errors);
      expect(asked()).toBe(1);
      // The ticket a game took on its way was that game's alone: the next game asks for one of its own.
      tickets.gameStarted();
      // This holds in the second row as well: after this kind of failure a start asks at once
      // instead of waiting out the pause.
      expect(asked()).toBe(2);
    },
  );
});

describe('GameTickets when no ticket can be had', () => {
  // A function rather than a ready promise, so no rejection exists before a request is there to
  // handle it. A 429 is a "not now" status, hence expected and not reported.
  const limited = () =>
    Promise.reject(wrapFailure(new FailedAnswer('Failed to get a game ticket: status 429', 429)));
  const offline = () => Promise.reject(wrapFailure(new HttpConnectionError('Failed to fetch')));

  /** Tickets answered by `failures` in turn, then "t1", "t2", … once they are used up; with the instants asked. */
  function failingFirst(...failures: (() => Promise<string>)[]) {
    const at: number[] = [];
    let handed = 0;
    const { tickets, asked } = ticketsAnswering(async (number) => {
      at.push(Date.now());
      // Requests count from 1 and the array from 0. Past its end no failure is left, and tickets
      // are numbered by their own count: after two failures the third request gives t1.
      const failure = failures[number - 1];
      return failure === undefined ? `t${++handed}` : failure();
    });
    return { tickets, asked, at };
  }

  it('asks again after a 429 with a pause that doubles, up to five minutes, and reports nothing', async () => {
    // Ten failures make ten pauses before the eleventh request gets a ticket. They add up to 510 +
    // 600 = 1110 seconds, so the 30 minutes below hold them all.
    const { tickets, at } = failingFirst(...Array.from({ length: 10 }, () => limited));
    tickets.appStarted();
    await afterFirstFrame();
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    const pauses = at.slice(1).map((instant, i) => (instant - (at[i] as number)) / 1000);
    // After 256 the doubling would give 512, which the limit cuts to 300.
    expect(pauses).toEqual([2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);
    expect(reported).toEqual([]);
  });

  it('asks for none at a start tap while the pause after a 429 runs: that record goes without a ticket', async () => {
    const { tickets, asked } = failingFirst(limited);
    const outbox = await openOutbox();
    const settled = vi.fn();
    tickets.appStarted();
    await afterFirstFrame();
    expect(asked()).toBe(1);
    // Neither this start nor the end after it sends a request while the pause runs.
    tickets.gameStarted();
    tickets.gameEnded();
    tickets.keepWithTicket(outbox, score, settled);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked()).toBe(1);
    // Settled with no ticket to wait for; the record is kept in the outbox all the same.
    expect(settled).toHaveBeenCalledOnce();
    expect(outbox.pending()).toMatchObject([{ name: 'p' }]);
    expect(outbox.pending()[0]?.ticket).toBeUndefined();
    expect(outbox.pending()[0]?.ticketDueBy).toBeUndefined();

    // The pause over, the ticket asked for again is kept ready for the next game.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(asked()).toBe(2);
    tickets.gameStarted();
    tickets.keepWithTicket(outbox, score, settled);
    // The ticket that came later is not given to the record already settled without one.
    expect(outbox.pending().map((kept) => kept.ticket)).toEqual([undefined, 't1']);
  });

  it('asks again after a lost connection, and at once for a game started meanwhile', async () => {
    const { tickets, asked } = failingFirst(offline, offline);
    const outbox = await openOutbox();
    tickets.appStarted();
    await afterFirstFrame();
    expect(asked()).toBe(1);
    // Back online, maybe: the game asks, as a game with none ready always has.
    tickets.gameStarted();
    expect(asked()).toBe(2);
    await vi.advanceTimersByTimeAsync(0);
    tickets.keepWithTicket(outbox, score, () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.pending()[0]?.ticket).toBeUndefined();
    // One pause after the two failures, doubled once.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(asked()).toBe(3);
    await vi.advanceTimersByTimeAsync(60_000);
    // A whole minute brings no fourth request: the two failures left a single retry between them,
    // and the ticket it got is ready.
    expect(asked()).toBe(3);
    tickets.gameStarted();
    tickets.keepWithTicket(outbox, score, () => undefined);
    expect(outbox.pending().map((kept) => kept.ticket)).toEqual([undefined, 't1']);
    expect(reported).toEqual([]);
  });

  it('reports an answer that is not a ticket, and asks again after the pause', async () => {
    // With no status and no network mark, isExpectedFailure is false and the error is reported,
    // yet the request is tried again after the same 2 seconds.
    const { tickets, asked } = failingFirst(() => Promise.reject(new Error('expected {"ticket": "…"}')));
    tickets.appStarted();
    await afterFirstFrame();
    expect(reported.map((error) => (error as Error).message)).toEqual(['expected {"ticket": "…"}']);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(asked()).toBe(2);
  });

  it('asks for nothing once closed, however many pauses were under way', async () => {
    const { tickets, asked } = failingFirst(limited);
    tickets.appStarted();
    await afterFirstFrame();
    tickets.close();
    // With pauses limited to five minutes, a day is long enough to show any retry that close() had
    // left alive.
    await vi.advanceTimersByTimeAsync(dayMs);
    expect(asked()).toBe(1);
  });
});

describe('GameTickets keeping a ticket ready', () => {
  it('renews a ticket kept ready for 20 hours, and hands the old one out until the new one is here', async () => {
    let arrive: (ticket: string) => void = () => undefined;
    // The first request is answered at once; the second stays open until the test calls arrive.
    const { tickets, asked } = ticketsAnswering((number) =>
      number === 1 ? Promise.resolve('t1') : new Promise((resolve) => (arrive = resolve)),
    );
    const outbox = await openOutbox();
    tickets.appStarted();
    await afterFirstFrame();
    // With the millisecond spent in afterFirstFrame this stops 1 ms short of 20 hours; the single
    // step after it completes them.
    await vi.advanceTimersByTimeAsync(20 * 60 * 60_000 - 2);
    expect(asked()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(asked()).toBe(2);
    // A game that starts while the renewal is on its way takes the ticket still ready.
    tickets.gameStarted();
    tickets.keepWithTicket(outbox, score, () => undefined);
    arrive('t2');
    await vi.advanceTimersByTimeAsync(0);
    tickets.gameEnded();
    expect(asked()).toBe(2);
    tickets.gameStarted();
    tickets.keepWithTicket(outbox, score, () => undefined);
    expect(outbox.pending().map((kept) => kept.ticket)).toEqual(['t1', 't2']);
  });

  it('keeps renewing an unused ticket, so none ready is ever older than 20 hours', async () => {
    const { tickets, asked } = numbered();
    const outbox = await openOutbox();
    tickets.appStarted();
    await afterFirstFrame();
    await vi.advanceTimersByTimeAsync(9 * dayMs);
    // One ticket at the start and one every 20 hours since: 9 days are 10.8 renewals.
    expect(asked()).toBe(11);
    tickets.gameStarted();
    tickets.keepWithTicket(outbox, score, () => undefined);
    // The ticket handed out is the newest one; the ten before it were replaced unused.
    expect(outbox.pending().map((kept) => kept.ticket)).toEqual(['t11']);
  });

  it('tries a renewal that fails again after a pause, still handing out the ticket ready', async () => {
    // Tickets carry the request's number here, so t3 at the end shows that the retry's answer
    // replaced t1.
    const { tickets, asked } = ticketsAnswering((number) =>
      number === 2
        ? Promise.reject(wrapFailure(new HttpConnectionError('Failed to fetch')))
        : Promise.resolve(`t${number}`),
    );
    const outbox = await openOutbox();
    tickets.appStarted();
    await afterFirstFrame();
    await vi.advanceTimersByTimeAsync(20 * 60 * 60_000);
    expect(asked()).toBe(2);
    // A failed renewal is tried again after the first pause of 2 seconds, not after another 20
    // hours.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(asked()).toBe(3);
    tickets.gameStarted();
    tickets.keepWithTicket(outbox, score, () => undefined);
    expect(outbox.pending().map((kept) => kept.ticket)).toEqual(['t3']);
    expect(reported).toEqual([]);
  });
});
