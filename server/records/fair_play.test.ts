/*
 * Exercises game tickets, held records, daily allowances and top-place checks end to end, over
 * HTTP against running servers. Tickets come either from a server's own game route or are minted
 * here with a chosen age, which lets a test stand for hours or days of play without waiting. A
 * record then ends in one of three ways: refused with an error status, stored and listed, or
 * stored and held. Listed records are read back over HTTP, held ones through the records command
 * on the database. Servers started within one test share a store, so expected lists depend on the
 * order of the posts, which are awaited one by one where order counts.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appBody, listRecords, postRecord, type Reply, request, savedNow } from '../testing/http_client.ts';
import { runRecords } from '../testing/records_command.ts';
import { storeServers } from '../testing/store_servers.ts';
import { storeKinds } from '../testing/stores.ts';
import { mintTicket } from './game_tickets.ts';

// Saved now on a phone whose clock reads UTC: a record the server has no reason of date to hold.
const DATETIME = savedNow();
const DAY_MS = 86_400_000;
/**
 * Made anew for each run. A server started with WITH_SECRET and agedTicket's default share this
 * key, which is why tickets minted in the test pass as the server's own.
 */
const SECRET = randomBytes(32);
/**
 * Plays two parts: the key of a foreign deployment, whose tickets must be refused, and the new key
 * in the rotation test.
 */
const OTHER_SECRET = randomBytes(32);
// Empty values give the server's own defaults, which the other suites' servers turn off.
const DEFAULTS = {
  GAME_TICKETS: '',
  REVIEW_SCORES_ABOVE: '',
  REVIEW_TOP_PLACES: '',
  DAILY_RECORDS_PER_ADDRESS: '',
  POST_RATE_LIMIT: '0',
};
const WITH_SECRET = { GAME_SECRET: SECRET.toString('hex') };

/**
 * The cast checks nothing: a member the reply lacks reads as undefined, so an assertion on it
 * fails by comparison and not by a throw.
 */
const json = (reply: Reply): Record<string, string> =>
  JSON.parse(reply.body.toString()) as Record<string, string>;

/**
 * Asserts the status itself, so a refused issue fails here and not later as a puzzling ticket
 * error. Each call also spends one unit of the issuing limit where a test sets one. A ticket got
 * this way is moments old, so it only carries a score of 0, which needs no play time.
 */
async function ticketFrom(base: string): Promise<string> {
  const reply = await request(`${base}/vantor/game`, { method: 'POST' });
  expect(reply.status).toBe(200);
  return json(reply).ticket ?? '';
}

/** A ticket of this deployment issued `ageMs` ago, made as the server makes them. */
const agedTicket = (ageMs: number, key = SECRET): string => mintTicket(key, Date.now() - ageMs);

/**
 * Ticket and key are sent only when given: undefined leaves the header out altogether, which is
 * how the tests without a ticket are made. An empty string would still send the header.
 */
function post(
  base: string,
  name: string,
  score: number,
  ticket?: string,
  key?: string,
  more: { readonly datetime?: string; readonly from?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (ticket !== undefined) headers['game-ticket'] = ticket;
  if (key !== undefined) headers['idempotency-key'] = key;
  // Believed through TRUST_PROXY, as a load balancer's would be.
  if (more.from !== undefined) headers['x-forwarded-for'] = more.from;
  return postRecord(base, appBody(name, score, more.datetime ?? DATETIME), { headers });
}

/** The records waiting for an operator, as `records list --held --json` shows them. */
async function heldOnStore(databaseUrl: string): Promise<{ id: string; name: string; reason: string }[]> {
  // Goes through the operator's command because the HTTP list shows listed records only; the
  // command prints its JSON to stdout.
  const listed = await runRecords(databaseUrl, ['list', '--held', '--json']);
  return JSON.parse(listed.stdout) as { id: string; name: string; reason: string }[];
}

const names = async (base: string): Promise<string[]> => (await listRecords(base)).map((r) => r.name);

// The whole suite runs once for each kind of store, so the outcomes below must not depend on which
// one is behind the server.
describe.each(storeKinds)('game tickets on $name', (kind) => {
  const onStore = storeServers(kind, DEFAULTS);
  const { start, startProcess, acrossProcesses } = onStore;

  it('issues a fresh ticket per game, uncached, and limits issuing per address', async () => {
    const server = await start({ GAME_TICKET_RATE_LIMIT: '3' });
    const first = await request(`${server.url}/vantor/game`, { method: 'POST' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-store');
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.keys(json(first))).toEqual(['ticket']);
    expect(json(first).ticket).toMatch(/^[\x21-\x7e]{1,200}$/);
    expect(await ticketFrom(server.url)).not.toBe(json(first).ticket);
    // The third ticket uses up the limit of 3, so the POST after it is the first to get 429.
    await ticketFrom(server.url);
    const limited = await request(`${server.url}/vantor/game`, { method: 'POST' });
    expect([limited.status, json(limited).error]).toEqual([429, expect.stringMatching(/^too many games/)]);
    // Sent when the limit is already spent: a wrong method is still answered 405 and not 429.
    const get = await request(`${server.url}/vantor/game`);
    expect([get.status, get.headers.allow]).toEqual([405, 'POST']);
  });

  it('refuses a forged, reused or too young ticket, in plain words, storing nothing', async () => {
    const server = await start(WITH_SECRET);
    const used = await ticketFrom(server.url);
    // A score of 0 passes on a fresh ticket, since 0 × 5 s − 2 s is below zero. This spends the
    // ticket for the last case below.
    expect((await post(server.url, 'first', 0, used)).status).toBe(200);
    // Each case breaks one rule only. The 3 needs 3 × 5 − 2 = 13 s, the figure in its message,
    // while the others score 0 so that play time cannot be what refuses them.
    const cases: [what: string, ticket: string | undefined, score: number, status: number, error: RegExp][] =
      [
        ['a made-up ticket', 'x'.repeat(76), 0, 403, /not a ticket issued by this server/],
        ['a ticket of another deployment', agedTicket(60_000, OTHER_SECRET), 0, 403, /not a ticket issued/],
        [
          'a score of 3 on a fresh ticket',
          await ticketFrom(server.url),
          3,
          422,
          /takes at least 13 s of play/,
        ],
        ['a used ticket', used, 0, 409, /already used for another record/],
      ];
    for (const [what, ticket, score, status, error] of cases) {
      const reply = await post(server.url, 'refused', score, ticket);
      // The case's label is part of the compared value, so a failure shows which one broke.
      expect([what, reply.status, json(reply).error]).toEqual([what, status, expect.stringMatching(error)]);
    }
    expect(await names(server.url)).toEqual(['first']);
    // Counted by reason in the aggregated failure log; the secret is never written anywhere.
    for (const reason of ['ticket_invalid', 'ticket_too_young', 'ticket_used'])
      expect(server.logs).toContain(`record refused: ${reason}`);
    expect(server.logs).not.toContain(SECRET.toString('hex'));
  });

  it('holds what it doubts of an honest game, with the reason an operator reads, and lists it once approved', async () => {
    const server = await start(WITH_SECRET);
    const inTwoDays = savedNow(2 * DAY_MS);
    // Each row is built to raise just its own doubt. The nine-day record is dated a minute after
    // its ticket, so it is expired but not dated before the game; the record before its game is
    // dated a full day ahead of its ticket. The names are empty, blanks or characters that draw
    // nothing.
    const cases: [name: string, ticket: string | undefined, datetime: string, reason: string][] = [
      // The ticket limit of a shared address was used up, or the phone was offline for over a week.
      ['no ticket', undefined, DATETIME, 'ticket_missing'],
      ['nine days', agedTicket(9 * DAY_MS), savedNow(-9 * DAY_MS + 60_000), 'ticket_expired'],
      ['pinned', agedTicket(60_000), '9999-12-31 23:59:59.999', 'datetime_future'],
      ['ahead', agedTicket(60_000), inTwoDays, 'datetime_future'],
      ['before game', agedTicket(2 * DAY_MS), savedNow(-3 * DAY_MS), 'datetime_before_ticket'],
      ['', agedTicket(60_000), DATETIME, 'invisible_name'],
      ['   ', agedTicket(60_000), DATETIME, 'invisible_name'],
      ['\u200B\u200D\u2060', agedTicket(60_000), DATETIME, 'invisible_name'],
      ['\u3164\u3164', agedTicket(60_000), DATETIME, 'invisible_name'],
      ['\u2800', agedTicket(60_000), DATETIME, 'invisible_name'],
      ['\uFE0F'.repeat(1300), agedTicket(60_000), DATETIME, 'invisible_name'],
      ['\u{E0041}\u{E0042}\u{E007F}', agedTicket(60_000), DATETIME, 'invisible_name'],
    ];
    // Leaves out the reason, which the reply is not checked for; it is compared further down with
    // what the operator sees. The pinned 10 needs 48 s, which its ticket of 60 s covers.
    for (const [name, ticket, datetime] of cases) {
      // The pinned one is a 10, as a bot would pin: equal scores rank newest first.
      const reply = await post(server.url, name, name === 'pinned' ? 10 : 0, ticket, undefined, { datetime });
      // A held record is answered 200 like a listed one, so only the state tells them apart.
      expect([name, reply.status, json(reply).state]).toEqual([name, 200, 'held']);
    }
    // Within every zone's clock: UTC + 14 h is a phone's own time now somewhere.
    expect(
      json(
        await post(server.url, 'Kiribati', 0, agedTicket(60_000), undefined, {
          datetime: savedNow(14 * 3_600_000),
        }),
      ).state,
    ).toBe('listed');
    expect(await names(server.url)).toEqual(['Kiribati']);
    const held = await heldOnStore(onStore.store.databaseUrl);
    // Compares in order as well, so held records must come back in the order they were posted.
    expect(held.map((r) => [r.name, r.reason])).toEqual(cases.map(([name, , , reason]) => [name, reason]));
    const approved = await runRecords(onStore.store.databaseUrl, ['approve', ...held.map((r) => r.id)]);
    expect(approved.code).toBe(0);
    // The approvals are written by the command, not posted to the server, whose list must still
    // come to show them: twelve cases and the one listed before make thirteen.
    await acrossProcesses(async () => expect(await names(server.url)).toHaveLength(cases.length + 1));
  });

  it('closes every direction a name leaves open where the name ends', async () => {
    const server = await start(WITH_SECRET);
    // Closing marks are added innermost first. In the second row an isolate (U+2067) opens before
    // an embedding (U+202B), so the embedding's U+202C comes before the isolate's U+2069. Rows
    // that are already balanced must come back unchanged.
    const cases: [sent: string, listed: string][] = [
      ['\u202Eevil', '\u202Eevil\u202C'],
      ['a\u2067b\u202Bc', 'a\u2067b\u202Bc\u202C\u2069'],
      ['closed\u202Ex\u202C', 'closed\u202Ex\u202C'],
      // A PDI closes the embeddings inside its isolate, and a stray PDF closes nothing.
      ['\u2066\u202Dx\u2069\u202C', '\u2066\u202Dx\u2069\u202C'],
      // Fourteen characters and an override: the closing one added makes it no longer.
      ['\u202Eabcdefghijklmn', '\u202Eabcdefghijklmn\u202C'],
    ];
    for (const [sent] of cases)
      expect((await post(server.url, sent, 0, agedTicket(60_000))).status).toBe(200);
    expect(await names(server.url)).toEqual(cases.map(([, listed]) => listed));
  });

  it('holds a record for a first place of a big board, never an ordinary score or a small board', async () => {
    // Two places, so that a board counts from twenty records.
    const server = await start({ ...WITH_SECRET, REVIEW_TOP_PLACES: '2', TRUST_PROXY: '1' });
    // The address is derived from the score, so records of equal score share one and different
    // scores do not. The ticket of 60 s covers the highest score used, a 5, which needs 23 s.
    const state = async (name: string, score: number, datetime = DATETIME): Promise<string | undefined> =>
      json(
        await post(server.url, name, score, agedTicket(60_000), undefined, {
          datetime,
          from: `203.0.113.${score}`,
        }),
      ).state;
    expect(await state('new game', 5)).toBe('listed');
    // With the 5 before them, these nineteen make exactly the twenty records from which the board
    // counts. Their dates lie half a day before their tickets, which is still accepted, unlike the
    // full day in the test of held records.
    for (let i = 0; i < 19; i++) expect(await state(`seed ${i}`, 1, savedNow(-DAY_MS / 2))).toBe('listed');
    // The order matters: the second 5 is held and so takes no place, which leaves the 2 second
    // behind the first 5. The 1 would also rank second, being the newest of its equals, yet is
    // listed as an ordinary score.
    const cases: [what: string, score: number, expected: string][] = [
      ['a 5 on a board of twenty: equal to the first place', 5, 'held'],
      ['a 2: second place of All', 2, 'held'],
      ['an ordinary 1, whatever its place', 1, 'listed'],
      ['a 0', 0, 'listed'],
    ];
    for (const [what, score, expected] of cases)
      expect([what, await state(`case ${score}`, score)]).toEqual([what, expected]);
    // Today's board holds three records: too few for its first places to count.
    expect(await names(server.url)).toHaveLength(22);
    expect((await heldOnStore(onStore.store.databaseUrl)).map((r) => r.reason)).toEqual([
      'top_places',
      'top_places',
    ]);
  });

  it('lists what one address has listed in a day up to its allowance, counted by every process on the store', async () => {
    const settings = { ...WITH_SECRET, DAILY_RECORDS_PER_ADDRESS: '3', TRUST_PROXY: '1' };
    const [a, b] = await Promise.all([startProcess(settings), startProcess(settings)]);
    if (a === undefined || b === undefined) throw new Error('two servers expected');
    const states: (string | undefined)[] = [];
    // Posts alternate a, b, a, b, a and are awaited in turn, so the count has one defined order.
    // Were each process to count alone, a would see three and b two, and none would be held; the
    // fourth is held only because the count is shared.
    for (let i = 0; i < 5; i++) {
      const reply = await post(
        i % 2 === 0 ? a.url : b.url,
        `carrier ${i}`,
        0,
        agedTicket(60_000),
        undefined,
        { from: '198.51.100.7' },
      );
      states.push(json(reply).state);
    }
    expect(states).toEqual(['listed', 'listed', 'listed', 'held', 'held']);
    expect(
      json(await post(b.url, 'elsewhere', 0, agedTicket(60_000), undefined, { from: '198.51.100.8' })).state,
    ).toBe('listed');
    const held = await heldOnStore(onStore.store.databaseUrl);
    expect(held.map((r) => [r.name, r.reason])).toEqual([
      ['carrier 3', 'daily_allowance'],
      ['carrier 4', 'daily_allowance'],
    ]);
  });

  it('lets fifty addresses with stockpiled tickets take no first place and list no more than their allowance', async () => {
    const settings = { ...WITH_SECRET, DAILY_RECORDS_PER_ADDRESS: '4', TRUST_PROXY: '1' };
    const [a, b] = await Promise.all([startProcess(settings), startProcess(settings)]);
    if (a === undefined || b === undefined) throw new Error('two servers expected');
    // An honest board of a hundred ones, from players behind twenty-five addresses.
    for (let i = 0; i < 100; i++)
      await post(a.url, `player ${i}`, 1, agedTicket(60_000), undefined, { from: `192.0.2.${i % 25}` });
    // Each bot address sends two tens and six ones, on tickets made a week ago, to both processes.
    const bots = Array.from({ length: 50 }, (_, bot) =>
      Promise.all(
        [10, 10, 1, 1, 1, 1, 1, 1].map((score, i) =>
          post(i % 2 === 0 ? a.url : b.url, `bot ${bot}`, score, agedTicket(7 * DAY_MS), undefined, {
            from: `198.18.0.${bot}`,
          }),
        ),
      ),
    );
    // The 400 posts run at once, so which ones of a bot are listed is not fixed; only the totals
    // below are.
    const replies = (await Promise.all(bots)).flat();
    // Being held is no refusal: the tens and the ones over the allowance are answered 200 too.
    expect(replies.every((reply) => reply.status === 200)).toBe(true);
    await acrossProcesses(async () => {
      const listed = await listRecords(b.url);
      const bot = listed.filter((r) => r.name.startsWith('bot '));
      expect(bot.filter((r) => r.score !== '1')).toEqual([]);
      const perAddress = new Map<string, number>();
      // Counting by name counts by address, because each bot uses one name and one address.
      for (const r of bot) perAddress.set(r.name, (perAddress.get(r.name) ?? 0) + 1);
      expect(Math.max(...perAddress.values())).toBe(4);
      // The honest players send four records per address, just their allowance, so all hundred can
      // be listed. With at most 4 per bot, a total of 300 is reached only if each of the fifty
      // bots has exactly 4 and no honest record is missing.
      expect(listed.length).toBe(100 + 50 * 4);
    });
  });

  it('takes a ticket of one process in another and after a restart, with the secret made once and kept', async () => {
    // No secret is given here, so the two processes, started together on one store, must end up
    // with the same one.
    const [a, b] = await Promise.all([startProcess(), startProcess()]);
    if (a === undefined || b === undefined) throw new Error('two servers expected');
    // The third ticket stays unused until after the restart, so its acceptance there depends on
    // the secret alone.
    const [fromA, fromB, kept] = [await ticketFrom(a.url), await ticketFrom(b.url), await ticketFrom(a.url)];
    expect((await post(b.url, 'from a', 0, fromA)).status).toBe(200);
    expect((await post(a.url, 'from b', 0, fromB)).status).toBe(200);
    // The same ticket at the other process is a reuse, not a new ticket.
    expect((await post(a.url, 'again', 0, fromA)).status).toBe(409);
    // Both are stopped before the next start, so the secret can come only from what was kept.
    await Promise.all([a.stop(), b.stop()]);
    const restarted = await startProcess({ WORKERS: '2' });
    expect((await post(restarted.url, 'after restart', 0, kept)).status).toBe(200);
    await acrossProcesses(async () => expect(await names(restarted.url)).toHaveLength(3));
    expect(restarted.logs + a.logs).not.toMatch(/secret/i);
  });

  it('accepts tickets of GAME_SECRET_PREVIOUS after a rotation, and only while it is set', async () => {
    const before = await start(WITH_SECRET);
    // Both are issued under the old key. One is spent while that key is still accepted; the other
    // stays unused to the end, so its refusal is 403 for an unknown key and not 409 for reuse.
    const [early, late] = [await ticketFrom(before.url), await ticketFrom(before.url)];
    await before.stop();
    // The keys are given as base64 and base64url here and as hex elsewhere, so the three spellings
    // must be read as the same bytes.
    const rotated = await start({
      GAME_SECRET: OTHER_SECRET.toString('base64'),
      GAME_SECRET_PREVIOUS: SECRET.toString('base64url'),
    });
    expect((await post(rotated.url, 'old key', 0, early)).status).toBe(200);
    expect((await post(rotated.url, 'new key', 0, await ticketFrom(rotated.url))).status).toBe(200);
    await rotated.stop();
    const done = await start({ GAME_SECRET: OTHER_SECRET.toString('hex') });
    expect((await post(done.url, 'old key gone', 0, late)).status).toBe(403);
    expect(await names(done.url)).toEqual(['old key', 'new key']);
  });

  it('holds a record to the play time its score takes, a little either side of score × 5 s − 2 s', async () => {
    const server = await start(WITH_SECRET);
    // The thresholds are 1 × 5 − 2 = 3 s, 4 × 5 − 2 = 18 s and 10 × 5 − 2 = 48 s, each tried from
    // both sides.
    const cases: [score: number, ageMs: number, status: number][] = [
      // The POST arrives a few milliseconds after the ticket is made: younger by a second is still young.
      [1, 3000 - 1000, 422],
      [1, 3000 + 50, 200],
      [4, 18_000 - 1000, 422],
      [4, 18_000 + 50, 200],
      [10, 48_000 - 1000, 422],
      [10, 48_000 + 50, 200],
    ];
    for (const [score, ageMs, status] of cases) {
      const reply = await post(server.url, `${score} at ${ageMs}`, score, agedTicket(ageMs));
      expect([score, ageMs, reply.status]).toEqual([score, ageMs, status]);
    }
    expect(await names(server.url)).toEqual(['1 at 3050', '4 at 18050', '10 at 48050']);
  });

  it('answers a repeat with the same key and ticket with the first id, and refuses the ticket for anything else', async () => {
    const [a, b] = await Promise.all([start(WITH_SECRET), start(WITH_SECRET)]);
    if (a === undefined || b === undefined) throw new Error('two servers expected');
    const ticket = agedTicket(20_000);
    const first = await post(a.url, 'mine', 2, ticket, 'key-1');
    expect(first.status).toBe(200);
    // Sent at the same time, one to the server that stored the record and one to the other, so the
    // first id must come from the shared store.
    const repeats = await Promise.all([
      post(a.url, 'mine', 2, ticket, 'key-1'),
      post(b.url, 'mine', 2, ticket, 'key-1'),
    ]);
    expect(repeats.map((r) => [r.status, json(r).id])).toEqual([
      [200, json(first).id],
      [200, json(first).id],
    ]);
    // Another key, or none, makes the post a new record on a spent ticket: 409. The old key with a
    // new ticket counts as a different record under that key, even with the same name and score:
    // 422.
    const refused = await Promise.all([
      post(a.url, 'mine', 2, ticket, 'key-2'),
      post(b.url, 'mine', 2, ticket),
      post(a.url, 'mine', 2, agedTicket(20_000), 'key-1'),
    ]);
    expect(refused.map((r) => r.status)).toEqual([409, 409, 422]);
    // Two records racing on one ticket: one is stored.
    const shared = agedTicket(20_000);
    const racing = await Promise.all([post(a.url, 'race a', 2, shared), post(b.url, 'race b', 2, shared)]);
    // Sorted because either post may win the race.
    expect(racing.map((r) => r.status).sort()).toEqual([200, 409]);
    await acrossProcesses(async () => expect(await names(a.url)).toHaveLength(2));
  });

  it('stores a record without a ticket when tickets are optional, still checking one that is sent', async () => {
    const server = await start({ GAME_TICKETS: 'optional', ...WITH_SECRET });
    // A score of 4 needs 18 s, so the ticket of one second is too young. A ticket that fails its
    // check is not treated as if none had been sent.
    const replies = [
      await post(server.url, 'plain', 4),
      await post(server.url, 'forged', 4, agedTicket(60_000, OTHER_SECRET)),
      await post(server.url, 'too young', 4, agedTicket(1000)),
      await post(server.url, 'played', 4, agedTicket(60_000)),
    ];
    expect(replies.map((r) => r.status)).toEqual([200, 403, 422, 200]);
    expect(await names(server.url)).toEqual(['plain', 'played']);
  });

  it('ignores the header when tickets are off, a used or forged one included', async () => {
    const server = await start({ GAME_TICKETS: 'off', ...WITH_SECRET });
    // With tickets on, a 5 on a ticket this new would be refused as too young, its second use as a
    // reuse, and the made-up one as forged.
    const ticket = agedTicket(0);
    const replies = [
      await post(server.url, 'a', 5, ticket),
      await post(server.url, 'b', 5, ticket),
      await post(server.url, 'c', 5, 'forged'),
      await post(server.url, 'd', 5),
    ];
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(await names(server.url)).toEqual(['a', 'b', 'c', 'd']);
  });
});
