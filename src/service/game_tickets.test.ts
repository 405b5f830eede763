// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../platform/store';
import { unhandledErrors } from '../platform/unhandled';
import { GameTickets } from './game_tickets';
import { OutboxStore } from './outbox_store';

const score = { name: 'p', score: '1', datetime: '2026-12-21 10:00:00.000' };
const dayMs = 24 * 60 * 60_000;

/** Game tickets whose requests `answer` serves, the first asked for as number 1; counts the requests. */
function ticketsAnswering(answer: (asked: number) => Promise<string>) {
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
  await vi.advanceTimersByTimeAsync(1);
}

let reported: unknown[];
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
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
    vi.setSystemTime(Date.now() + dayMs);
    tickets.gameStarted();
    const kept = tickets.keepWithTicket(outbox, score, () => undefined);
    expect(kept).toMatchObject({ ticketDueBy: Date.now() + 30_000 });
    expect(kept.ticket).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    expect(outbox.pending()).toMatchObject([{ ticket: 't2' }]);
    expect(asked()).toBe(2);
  });

  it.each<[string, () => Promise<string>, string | undefined, string[]]>([
    ['comes', async () => 'late', 'late', []],
    ['cannot be had', () => Promise.reject(new Error('offline')), undefined, ['offline']],
  ])(
    'lets a record wait for a ticket on its way, and sends it once the ticket %s',
    async (_, answer, ticket, errors) => {
      let arrive: () => void = () => undefined;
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
      expect(outbox.pending()).toMatchObject([{ ticketDueBy: Date.parse('2026-12-21T10:00:30') }]);
      expect(settled).not.toHaveBeenCalled();

      arrive();
      await vi.advanceTimersByTimeAsync(0);
      const [kept] = outbox.pending();
      expect([kept?.ticket, kept?.ticketDueBy]).toEqual([ticket, undefined]);
      expect(settled).toHaveBeenCalledOnce();
      expect(reported.map((error) => (error as Error).message)).toEqual(errors);
      expect(asked()).toBe(1);
      // The ticket a game took on its way was that game's alone: the next game asks for one of its own.
      tickets.gameStarted();
      expect(asked()).toBe(2);
    },
  );
});
