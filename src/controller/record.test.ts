// @vitest-environment node
import { effect } from '@preact/signals';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Record } from '../model/record';
import { type KeyValueStore, memoryStore } from '../platform/store';
import { unhandledErrors } from '../platform/unhandled';
import { GameTickets } from '../service/game_tickets';
import { recordsOf, wholeListOf } from '../test/boards';
import { FixtureServer, listBody } from '../test/fixture_server';
import { RecordController, type SaveNotice } from './record';

let server: FixtureServer;
/**
 * Each controller a test makes goes in here, so that afterEach can close it even when the test
 * failed halfway.
 */
const controllers: RecordController[] = [];

beforeAll(async () => {
  // One server serves the whole file, which is why beforeEach has to clear its request logs and
  // set its answers again.
  server = await FixtureServer.start();
});
afterAll(() => server.close());

let reported: unknown[];
beforeEach(() => {
  server.requests.length = 0;
  server.windowRequests.length = 0;
  // Windows are answered with a 404 unless a test sets its own answer, so most tests run against a
  // server that has just the whole list.
  server.answerWindows(() => ({ status: 404, body: '{"error":"not found"}' }));
  server.reply({ body: '{"data":[]}' });
  reported = [];
  // Reported errors are collected instead of handled, so a test can check both that a failure was
  // reported and that an expected one was not.
  vi.spyOn(unhandledErrors, 'report').mockImplementation((error) => reported.push(error));
});
afterEach(() => {
  // Closing keeps one test's polling and retries out of the next one's requests.
  for (const controller of controllers.splice(0)) controller.onClose();
  // Real timers return after the controllers are closed: a timer set on the fake clock has to be
  // cleared on that same clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Tickets numbered in the order they are asked for: "ticket-1", "ticket-2", … */
function numberedTickets(): GameTickets & { readonly asked: () => number } {
  let asked = 0;
  // The count goes up when a ticket is asked for, not when it arrives, so `asked` also counts a
  // ticket that is still on its way.
  const tickets = new GameTickets(async () => `ticket-${++asked}`);
  // `asked` is a function because Object.assign would copy a plain number once, and the copy would
  // stay at 0.
  return Object.assign(tickets, { asked: () => asked });
}

/**
 * The defaults are evaluated at each call: every controller gets an empty store and tickets
 * counted from 1, unless a test passes its own to share them between two controllers.
 */
function controller(
  store: KeyValueStore = memoryStore(),
  tickets: GameTickets = numberedTickets(),
  sendKeys = true,
): RecordController {
  // Even a store that is ready reaches the controller through a promise, so it is not open yet
  // when the constructor returns. Tests that need it open use openController().
  const made = new RecordController(server.url, Promise.resolve(store), sendKeys, tickets);
  controllers.push(made);
  return made;
}

/** A controller whose store is open, as it is long before any game ends. */
async function openController(store: KeyValueStore = memoryStore(), tickets?: GameTickets) {
  const made = controller(store, tickets);
  // One turn of the microtask queue is enough for the already resolved store promise to hand over
  // its store.
  await Promise.resolve();
  return made;
}

/**
 * Fills the list directly, with no request and no feed. Names and times are all alike, so the
 * scores alone can decide a rank.
 */
function withRecords(made: RecordController, scores: readonly number[]): void {
  made.records.value = wholeListOf(
    scores.map((score) => new Record('p', BigInt(score), '2026-12-20 10:00:00.000')),
  );
}

/**
 * Filters the log anew at each call, leaving out the feed's GETs, so an index into the result is
 * the number of the try across all records of the test.
 */
const posts = () => server.requests.filter((r) => r.method === 'POST');

describe('RecordController.checkUserRank', () => {
  // The rank is one more than the number of strictly higher scores, so equal scores share a place.
  // Against 9, 7, 7, 3 a score of 7 has just the 9 above it and ranks 2, while 3 has three above
  // it and ranks 4. An empty list gives rank 1.
  it.each([
    [[], 0, 1],
    [[9, 7, 7, 3], 10, 1],
    [[9, 7, 7, 3], 8, 2],
    [[9, 7, 7, 3], 7, 2],
    [[9, 7, 7, 3], 3, 4],
    [[9, 7, 7, 3], 2, 5],
  ])('with %j ranks score %i at %i', (scores, score, rank) => {
    const made = controller();
    withRecords(made, scores);
    made.checkUserRank(BigInt(score));
    expect(made.userRank).toBe(rank);
  });
});

describe('RecordController.checkUserRank on a server with windows', () => {
  it("asks the server's count at once, and tells a kept answer for the same score at once", async () => {
    // How many scores the server counts above the one asked about; the rank it answers is one
    // more, so 41 gives 42.
    let higher = 41;
    server.answerWindows((url, request) => {
      // The window claims 120 records but carries no rows, so the controller has nothing to count
      // a rank from and must ask.
      if (url.pathname === '/vantor/ranking')
        return { body: JSON.stringify({ size: 120, from: 0, data: [] }), headers: { ETag: '"w"' } };
      const etag = `"rank-${higher}"`;
      // A 304 has no body: the client can show a rank after it only if it kept the answer that
      // came with this tag.
      if (request.headers['if-none-match'] === etag) return { status: 304 };
      return {
        body: JSON.stringify({ score: url.searchParams.get('score'), rank: higher + 1, size: 120 }),
        headers: { ETag: etag },
      };
    });
    const made = controller();
    made.onStart();
    await vi.waitFor(() => expect(server.windowRequests).toHaveLength(1));
    made.checkUserRank(5n);
    // Nothing on the phone to count: no rank until the server's comes, rather than a wrong one.
    expect(made.userRank).toBe(0);
    await vi.waitFor(() => expect(made.userRank).toBe(42));
    made.checkUserRank(9n);
    // The rank kept for score 5 must not be shown for score 9, so the rank is unknown again until
    // the server answers.
    expect(made.userRank).toBe(0);
    await vi.waitFor(() => expect(made.userRank).toBe(42));
    // With 43 higher scores the tag becomes "rank-43". The repeated question for score 5 still
    // sends "rank-41", gets a full answer instead of a 304, and the rank moves from the kept 42 to
    // 44.
    higher = 43;
    made.checkUserRank(5n);
    expect(made.userRank).toBe(42);
    await vi.waitFor(() => expect(made.userRank).toBe(44));
    const asked = server.windowRequests.filter((r) => r.url.startsWith('/vantor/rank?'));
    expect(asked.map((r) => [r.url, r.headers['if-none-match']])).toEqual([
      ['/vantor/rank?score=5', undefined],
      ['/vantor/rank?score=9', undefined],
      ['/vantor/rank?score=5', '"rank-41"'],
    ]);
    // Nothing of the whole list was asked for.
    expect(server.requests.filter((r) => r.method === 'GET')).toEqual([]);
  });
});

describe('RecordController feed binding', () => {
  it('follows the feed from its start, and keeps the last list after the feed fails', async () => {
    server.reply(
      { body: listBody([{ name: 'a', score: 2, datetime: '2026-12-20 10:00:00.000' }]) },
      { status: 500 },
    );
    const made = controller();
    made.onStart();
    // The failure comes with the second poll, after the feed's pause, so this waits longer than
    // the default of one second.
    await vi.waitFor(() => expect(reported).toHaveLength(1), { timeout: 3000 });
    expect((reported[0] as Error).message).toBe('Error: Exception: Failed to fetch data');
    expect(recordsOf(made.allRecords()).map((r) => r.name)).toEqual(['a']);
    // The list from before the failure still counts: its single score of 2 is above 1, which makes
    // the rank 2.
    made.checkUserRank(1n);
    expect(made.userRank).toBe(2);
  });

  it.each([408, 429, 503])(
    'reports no feed that fails on a %i, and follows the server again after a pause',
    async (status) => {
      const first = listBody([{ name: 'a', score: 2, datetime: '2026-12-20 10:00:00.000' }]);
      const later = listBody([
        { name: 'a', score: 2, datetime: '2026-12-20 10:00:00.000' },
        { name: 'b', score: 3, datetime: '2026-12-20 10:00:01.000' },
      ]);
      server.reply({ body: first }, { status }, { body: later });
      const made = controller();
      made.onStart();
      // "b" is in the third answer alone and outranks "a" with 3 to 2, so this order proves that
      // the feed went on after the failed poll.
      await vi.waitFor(() => expect(recordsOf(made.allRecords()).map((r) => r.name)).toEqual(['b', 'a']), {
        timeout: 5000,
      });
      expect(reported).toEqual([]);
    },
  );

  it('ends the feed it bound before when refreshing: one poll per client', async () => {
    // Just these two functions are faked. Sockets and setImmediate stay real, so requests still
    // travel while the poll's pause stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const made = controller();
    made.onStart();
    // Together with onStart() this binds the feed three times. If an earlier binding lived on, a
    // cycle would send more than one GET.
    made.refreshData();
    made.refreshData();
    await vi.advanceTimersByTimeAsync(0);
    const gets = () => server.requests.filter((r) => r.method === 'GET').length;
    for (let cycle = 1; cycle <= 3; cycle++) {
      // Lists are compared by identity: each answer puts a new list object in place, even when it
      // is as empty as the last. Without that, the loop below would not end.
      const before = made.records.peek();
      await server.answered(cycle);
      // The cycle's list is out, so its GETs have all been sent; the next waits for the poll's pause.
      while (made.records.peek() === before) await new Promise((resolve) => setImmediate(resolve));
      expect(gets()).toBe(cycle);
      // Lets the poll's pause run out, so that the next cycle's GET is sent.
      await vi.advanceTimersByTimeAsync(500);
    }
  });
});

describe('RecordController.saveRecord', () => {
  it('posts the nickname as typed, the score with every digit and the local time, as compact UTF-8 JSON', async () => {
    const made = controller();
    made.nicknameText.value = ' Zoë "<b>" ';
    // The largest signed 64-bit integer. It is far above what a JavaScript number holds exactly,
    // so a score that passed through Number on its way would come out with other digits.
    made.saveRecord(9223372036854775807n);
    await server.answered(1);
    const post = posts()[0];
    expect(post?.headers['content-type']).toBe('application/json; charset=UTF-8');
    const body = post?.body.toString('utf8') ?? '';
    // Matched as text, because JSON.parse would round the score and hide a lost digit. The pattern
    // also fixes the order of the fields, the absence of spaces between them, and the untrimmed
    // nickname.
    expect(body).toMatch(
      /^\{"name":" Zoë \\"<b>\\" ","score":9223372036854775807,"datetime":"\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}"\}$/,
    );
    // Saving adds no row by itself: the list changes when the server sends one.
    expect(recordsOf(made.records.value)).toEqual([]);
  });

  it('posts an empty nickname as the empty string', async () => {
    const made = controller();
    made.saveRecord(0n);
    await server.answered(1);
    expect(JSON.parse(posts()[0]?.body.toString() ?? '')).toMatchObject({ name: '', score: 0 });
  });
});

/**
 * Reads the queue of unsent records as it lies in the store. A missing key counts as an empty
 * queue, since the controller removes the key once nothing is left. Scores are strings there,
 * because JSON.stringify cannot write a bigint.
 */
const kept = (store: KeyValueStore): { name: string; ticket?: string }[] =>
  JSON.parse(store.getString('pendingRecords') ?? '[]');
/**
 * The second list in the store: entries that will not be sent again, each with the reason. The
 * entry is kept whole, so its fields may be missing or malformed.
 */
const setAside = (store: KeyValueStore): { entry: { name?: string }; reason: string }[] =>
  JSON.parse(store.getString('setAsideRecords') ?? '[]');

describe('RecordController keeps unsaved records', () => {
  it('has the record on the phone when the save returns, before any of the network side has loaded', async () => {
    const store = memoryStore();
    const made = await openController(store);
    // Ending a game readies a ticket for the next one. The pause after it lets that ticket arrive,
    // so gameStarted() can take it and the saved entry already carries it.
    made.gameEnded();
    await new Promise((resolve) => setTimeout(resolve, 0));
    made.gameStarted();
    made.nicknameText.value = 'kept';
    made.saveRecord(3n);
    // There is no await between the save and this check: the entry has to be written
    // synchronously, so that closing the app right after a save loses nothing.
    expect(kept(store)).toMatchObject([{ name: 'kept', score: '3', ticket: 'ticket-1' }]);
    await vi.waitFor(() => expect(kept(store)).toHaveLength(0));
  });

  it('keeps a record the server did not take and sends it again when the connection returns', async () => {
    const store = memoryStore();
    server.reply({ status: 500 });
    const made = controller(store);
    made.saveRecord(4n);
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    expect((reported[0] as Error).message).toBe('Error: Exception: Failed to post data');
    expect(kept(store)).toHaveLength(1);

    server.reply({ status: 200, body: '{"data":[]}' });
    // The wait that follows gives up after a second, before the controller's own retry would be
    // due, so it is this refresh that sends the record again.
    made.refreshData();
    await vi.waitFor(() => expect(kept(store)).toHaveLength(0));
    expect(posts()).toHaveLength(2);
    // The bodies are identical to the byte, so the second try carries the time of the save and not
    // the time of sending.
    expect(posts()[1]?.body.toString()).toBe(posts()[0]?.body.toString());
  });

  it('sends what an earlier launch kept when it starts', async () => {
    const store = memoryStore();
    server.reply({ status: 503 });
    controller(store).saveRecord(6n);
    await vi.waitFor(() => expect(kept(store)).toHaveLength(1));
    await vi.waitFor(() => expect(posts()).toHaveLength(1));

    server.reply({ status: 200, body: '{"data":[]}' });
    // A second controller on the same store plays the next launch: it knows of the record solely
    // through what the first one wrote.
    controller(store).onStart();
    await vi.waitFor(() => expect(kept(store)).toHaveLength(0));
    expect(JSON.parse(posts()[1]?.body.toString() ?? '')).toMatchObject({ score: 6 });
  });

  it('tries again by itself after a pause that grows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const store = memoryStore();
    server.reply({ status: 500 });
    controller(store).saveRecord(1n);
    // Moves the fake clock, then gives the real sockets a turn, then runs timers that have become
    // due meanwhile. Without the middle step a post started by a timer might not have reached the
    // server when it is counted.
    const postsAfter = async (ms: number): Promise<number> => {
      await vi.advanceTimersByTimeAsync(ms);
      await new Promise((resolve) => setImmediate(resolve));
      await vi.advanceTimersByTimeAsync(0);
      return posts().length;
    };
    // On a fake clock vi.waitFor advances the time by its interval at each check. An interval of 1
    // ms keeps the waiting itself from using up the retry pause.
    await vi.waitFor(() => expect(posts()).toHaveLength(1), { interval: 1 });
    await vi.waitFor(async () => expect(await postsAfter(2000)).toBe(2), { interval: 1 });
    // The pause has grown: the same 2000 ms that brought the second try do not bring a third.
    expect(await postsAfter(2000)).toBe(2);
    await vi.waitFor(async () => expect(await postsAfter(2000)).toBe(3), { interval: 1 });
    expect(kept(store)).toHaveLength(1);
  });

  it.each([
    // Answers after which the record can never be stored.
    [400, 'refused'],
    [403, 'refused'],
    [409, 'refused'],
    [413, 'refused'],
    [422, 'refused'],
    // Answers after which another try may go through.
    [404, 'kept'],
    [408, 'waiting'],
    [429, 'waiting'],
    [500, 'kept'],
    [503, 'waiting'],
    // The server took it; a status other than 200 is still reported as the failure of that post.
    [201, 'stored'],
    [204, 'stored'],
  ] as const)('after status %i the record is %s', async (status, fate) => {
    const store = memoryStore();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.reply({ status, body: `{"error":"the server's reason for ${status}"}` });
    const made = controller(store);
    made.saveRecord(2n);
    // "kept" and "waiting" both leave the record in the queue and show the same notice. They
    // differ in the report: a 500 is reported as an error, a 503 is not.
    const stays = fate === 'kept' || fate === 'waiting';
    // "Not now" is no fault: the record waits for the next try, and the player is told so.
    if (fate === 'waiting') await vi.waitFor(() => expect(made.saveNotice.value).toBe('waiting'));
    else await vi.waitFor(() => expect(reported).toHaveLength(1));
    // A refused record leaves the queue just as a stored one does, so that it cannot be retried
    // for ever; what tells the two apart is the list of records set aside.
    await vi.waitFor(() => expect(kept(store)).toHaveLength(stays ? 1 : 0));
    expect(reported.map((error) => (error as Error).message)).toEqual(
      fate === 'waiting' ? [] : ['Error: Exception: Failed to post data'],
    );
    expect(made.saveNotice.value).toBe(fate === 'refused' ? 'refused' : stays ? 'waiting' : 'none');
    expect(setAside(store)).toHaveLength(fate === 'refused' ? 1 : 0);
    expect(warn).toHaveBeenCalledTimes(fate === 'refused' ? 1 : 0);
    if (fate === 'refused') {
      expect(String(warn.mock.calls[0]?.[0])).toContain(
        `status ${status}: the server's reason for ${status}`,
      );
      // The reason joins the status with the server's own error text, and is the same in the store
      // as in the console warning.
      expect(setAside(store)[0]?.reason).toBe(`status ${status}: the server's reason for ${status}`);
    }
  });

  it('keeps every refused record set aside: the next save does not overwrite one', async () => {
    const store = memoryStore();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.reply({ status: 422, body: '{"error":"too young"}' });
    const made = controller(store);
    made.nicknameText.value = 'first';
    made.saveRecord(1n);
    await vi.waitFor(() => expect(setAside(store)).toHaveLength(1));
    made.nicknameText.value = 'second';
    made.saveRecord(2n);
    await vi.waitFor(() => expect(setAside(store)).toHaveLength(2));
    // Both are there in the order they were refused, and the queue is empty: setting aside appends
    // to what is already stored.
    expect(setAside(store).map((aside) => aside.entry.name)).toEqual(['first', 'second']);
    expect(kept(store)).toEqual([]);
  });

  it('sets an unreadable kept entry aside on its own, and still sends the others', async () => {
    const store = memoryStore();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const good = { id: 'g.0', key: 'k0', name: 'good', score: '5', datetime: '2026-12-20 10:00:00.000' };
    const bad = { id: 'b.0', name: 'bad', score: 'five', datetime: '2026-12-20 10:00:00.000' };
    // The bad entry comes first, since "five" is no integer: a reader that stopped at the first
    // fault would never reach the good one.
    await store.setString('pendingRecords', JSON.stringify([bad, good]));
    controller(store).onStart();
    // The key itself is gone once the queue is empty, rather than holding an empty array.
    await vi.waitFor(() => expect(store.getString('pendingRecords')).toBeUndefined());
    expect(posts().map((p) => JSON.parse(p.body.toString()).name)).toEqual(['good']);
    expect(setAside(store)).toMatchObject([{ entry: bad, reason: 'unreadable' }]);
    expect(String(error.mock.calls[0]?.[0])).toMatch(/unreadable/);
  });
});

describe('RecordController sends each record with a key of its own', () => {
  const keyOf = (i: number): unknown => posts()[i]?.headers['idempotency-key'];

  it('makes a random key when saving and sends the same key with every try of that record', async () => {
    server.reply({ status: 503 }, { status: 200 });
    const made = controller();
    made.saveRecord(1n);
    // The retry after the first pause.
    await vi.waitFor(() => expect(posts()).toHaveLength(2), { timeout: 4000 });
    // Same score and same empty nickname as before, yet it is a new record: the key belongs to the
    // save and not to the content, so the server can tell a retry from a second save.
    made.saveRecord(1n);
    await vi.waitFor(() => expect(posts()).toHaveLength(3));
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(1)).toBe(keyOf(0));
    expect(keyOf(2)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(2)).not.toBe(keyOf(0));
  });

  it('sends a record kept before keys were made without one, and one without the header when keys are off', async () => {
    const store = memoryStore();
    const old = { id: 'old.0', name: 'old', score: '5', datetime: '2026-12-20 10:00:00.000' };
    await store.setString('pendingRecords', JSON.stringify([old]));
    // An entry without a key is readable and is sent as it is, with no key made up for it
    // afterwards.
    controller(store).onStart();
    await vi.waitFor(() => expect(store.getString('pendingRecords')).toBeUndefined());
    expect(posts().map((p) => [JSON.parse(p.body.toString()).name, p.headers['idempotency-key']])).toEqual([
      ['old', undefined],
    ]);

    controller(memoryStore(), numberedTickets(), false).saveRecord(3n);
    await vi.waitFor(() => expect(posts()).toHaveLength(2));
    expect(keyOf(1)).toBeUndefined();
  });
});

describe('RecordController sends each score with the ticket of its game', () => {
  const ticketOf = (i: number): unknown => posts()[i]?.headers['game-ticket'];

  it('gives a game the ready ticket at its first start, keeps it through later games, and readies the next', async () => {
    server.reply({ status: 503 }, { status: 200 });
    const tickets = numberedTickets();
    const made = await openController(memoryStore(), tickets);
    made.gameEnded();
    await vi.waitFor(() => expect(tickets.asked()).toBe(1));
    // The ticket has been asked for but its promise may not have settled; this turn lets it become
    // the ready one before the game starts.
    await Promise.resolve();
    made.gameStarted();
    made.gameEnded();
    // A miss does not clear the score: the next game plays on for the same score and its ticket.
    made.gameStarted();
    made.gameEnded();
    made.saveRecord(2n);
    await vi.waitFor(() => expect(posts()).toHaveLength(2), { timeout: 4000 });
    expect([ticketOf(0), ticketOf(1)]).toEqual(['ticket-1', 'ticket-1']);
    // Three games asked for two tickets. The first ended game readied "ticket-1", the next one
    // "ticket-2", and the last found "ticket-2" still unused and asked for none.
    expect(tickets.asked()).toBe(2);

    // The save ended the life of "ticket-1", so this start takes the one readied meanwhile.
    made.gameStarted();
    made.saveRecord(1n);
    await vi.waitFor(() => expect(posts()).toHaveLength(3));
    expect(ticketOf(2)).toBe('ticket-2');
  });

  it('lets a record whose ticket is still coming wait for it, and sends it with it', async () => {
    let handOut: (ticket: string) => void = () => undefined;
    // The promise stays open until the test calls `handOut`, which is set when the controller asks
    // for a ticket.
    const tickets = new GameTickets(() => new Promise<string>((resolve) => (handOut = resolve)));
    const store = memoryStore();
    const made = await openController(store, tickets);
    made.gameStarted();
    made.saveRecord(0n);
    expect(kept(store)).toHaveLength(1);
    // Time enough for a post that did not wait for its ticket to show up. The record is already in
    // the store, so the wait puts nothing at risk.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(posts()).toHaveLength(0);
    handOut('late-ticket');
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    expect(ticketOf(0)).toBe('late-ticket');
  });

  it('sends a score without a ticket when none could be had', async () => {
    const tickets = new GameTickets(() => Promise.reject(new Error('offline')));
    const made = await openController(memoryStore(), tickets);
    made.gameStarted();
    made.saveRecord(0n);
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // A failed ticket request must not hold the score back: the header is left out, and the
    // failure is reported on its own.
    expect(ticketOf(0)).toBeUndefined();
    expect(reported.map((e) => (e as Error).message)).toContain('offline');
  });
});

describe('RecordController tells the player what became of the record saved last', () => {
  // The controller stamps the time when it saves, so a test that needs the exact time reads it
  // back from the post.
  const datetimeOf = (i: number): string => JSON.parse(posts()[i]?.body.toString() ?? '{}').datetime;

  /** Every notice the player was shown from now on, in order. */
  function notices(made: RecordController): SaveNotice[] {
    const seen: SaveNotice[] = [];
    // The effect runs once straight away, so the list begins with the notice shown at that moment,
    // and then again whenever the notice changes.
    effect(() => {
      const notice = made.saveNotice.value;
      if (seen.at(-1) !== notice) seen.push(notice);
    });
    return seen;
  }

  it('tells nothing after an ordinary save', async () => {
    server.reply({ body: '{"id":"1","state":"listed"}' });
    const store = memoryStore();
    const made = controller(store);
    const seen = notices(made);
    made.saveRecord(1n);
    await vi.waitFor(() => expect(kept(store)).toHaveLength(0));
    expect(seen).toEqual(['none']);
  });

  it('tells that a record waits for review until the list holds it', async () => {
    server.reply({ body: '{"id":"7","state":"held"}' });
    const made = controller();
    made.onStart();
    made.nicknameText.value = 'held one';
    made.saveRecord(3n);
    await vi.waitFor(() => expect(made.saveNotice.value).toBe('held'));
    // Neither a list without it nor one with another of its score and name ends the notice.
    const other = { name: 'held one', score: 3, datetime: '2026-12-20 10:00:00.000' };
    // Same name and score but another time, so it is a different record: matching on name and
    // score alone would end the notice too early.
    server.reply({ body: listBody([other]) });
    await vi.waitFor(() => expect(made.allRecords().size).toBe(1));
    expect(made.saveNotice.value).toBe('held');
    // An operator approved it.
    const approved = { name: 'held one', score: 3, datetime: datetimeOf(0) };
    // This row repeats the posted time as well, which makes it the held record itself and ends the
    // notice.
    server.reply({ body: listBody([other, approved]) });
    await vi.waitFor(() => expect(made.saveNotice.value).toBe('none'));
    expect(made.allRecords().size).toBe(2);
  });

  it('tells that a record waits to be sent while the server fails, and nothing once it is listed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.reply({ status: 503 });
    const store = memoryStore();
    const made = controller(store);
    const seen = notices(made);
    made.saveRecord(2n);
    await vi.waitFor(() => expect(made.saveNotice.value).toBe('waiting'), { interval: 1 });
    server.reply({ body: '{"id":"2","state":"listed"}' });
    // Brings on the first retry, which the server now accepts.
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(kept(store)).toHaveLength(0), { interval: 1 });
    expect(made.saveNotice.value).toBe('none');
    // The whole sequence is checked, so a notice that flashed up between two waits would be caught
    // too.
    expect(seen).toEqual(['none', 'waiting', 'none']);
    expect(reported).toEqual([]);
  });

  it('tells that a record waits to be sent while there is no connection, reporting nothing', async () => {
    // Built directly because controller() uses the fixture server's address, while this one needs
    // a port that refuses connections.
    const made = new RecordController(
      'http://127.0.0.1:9/vantor/record.php',
      Promise.resolve(memoryStore()),
      true,
      numberedTickets(),
    );
    controllers.push(made);
    made.onStart();
    made.saveRecord(2n);
    await vi.waitFor(() => expect(made.saveNotice.value).toBe('waiting'));
    // Leaves room for an error that would be reported only after the notice has appeared.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(reported).toEqual([]);
  });

  it('tells that a record could not be saved, until the next one is saved', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.reply({ status: 403, body: '{"error":"Game-Ticket is not a ticket issued by this server"}' });
    const made = controller();
    made.saveRecord(2n);
    await vi.waitFor(() => expect(made.saveNotice.value).toBe('refused'));
    server.reply({ status: 503 });
    made.saveRecord(1n);
    // Checked with no await after the save: the old notice goes at once, before anything is known
    // of the new record.
    expect(made.saveNotice.value).toBe('none');
    await vi.waitFor(() => expect(made.saveNotice.value).toBe('waiting'));
  });

  it('tells nothing of an earlier record a later try settles', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const store = memoryStore();
    const earlier = {
      id: 'e.0',
      key: 'k0',
      name: 'earlier',
      score: '5',
      datetime: '2026-12-20 10:00:00.000',
    };
    await store.setString('pendingRecords', JSON.stringify([earlier]));
    server.reply({ status: 403 });
    const made = controller(store);
    made.onStart();
    await vi.waitFor(() => expect(setAside(store)).toHaveLength(1));
    // The refusal has been dealt with by now, as the list of records set aside shows. The notice
    // stays silent because this controller saved no record itself, and the player would not know
    // which one was meant.
    expect(made.saveNotice.value).toBe('none');
  });
});
