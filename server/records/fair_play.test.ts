import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { appBody, listRecords, postRecord, type Reply, request } from '../testing/http_client.ts';
import { storeServers } from '../testing/store_servers.ts';
import { storeKinds } from '../testing/stores.ts';
import { mintTicket } from './game_tickets.ts';

const DATETIME = '2026-12-21 10:00:00.000';
const SECRET = randomBytes(32);
const OTHER_SECRET = randomBytes(32);
// Empty values give the server's own defaults, which the other suites' servers turn off.
const DEFAULTS = { GAME_TICKETS: '', REVIEW_SCORES_ABOVE: '', POST_RATE_LIMIT: '0' };
const WITH_SECRET = { GAME_SECRET: SECRET.toString('hex') };

const json = (reply: Reply): Record<string, string> =>
  JSON.parse(reply.body.toString()) as Record<string, string>;

async function ticketFrom(base: string): Promise<string> {
  const reply = await request(`${base}/vantor/game`, { method: 'POST' });
  expect(reply.status).toBe(200);
  return json(reply).ticket ?? '';
}

/** A ticket of this deployment issued `ageMs` ago, made as the server makes them. */
const agedTicket = (ageMs: number, key = SECRET): string => mintTicket(key, Date.now() - ageMs);

function post(base: string, name: string, score: number, ticket?: string, key?: string): Promise<Reply> {
  const headers: Record<string, string> = {};
  if (ticket !== undefined) headers['game-ticket'] = ticket;
  if (key !== undefined) headers['idempotency-key'] = key;
  return postRecord(base, appBody(name, score, DATETIME), { headers });
}

const names = async (base: string): Promise<string[]> => (await listRecords(base)).map((r) => r.name);

describe.each(storeKinds)('game tickets on $name', (kind) => {
  const { start, startProcess, acrossProcesses } = storeServers(kind, DEFAULTS);

  it('issues a fresh ticket per game, uncached, and limits issuing per address', async () => {
    const server = await start({ GAME_TICKET_RATE_LIMIT: '3' });
    const first = await request(`${server.url}/vantor/game`, { method: 'POST' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe('no-store');
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(Object.keys(json(first))).toEqual(['ticket']);
    expect(json(first).ticket).toMatch(/^[\x21-\x7e]{1,200}$/);
    expect(await ticketFrom(server.url)).not.toBe(json(first).ticket);
    await ticketFrom(server.url);
    const limited = await request(`${server.url}/vantor/game`, { method: 'POST' });
    expect([limited.status, json(limited).error]).toEqual([429, expect.stringMatching(/^too many games/)]);
    const get = await request(`${server.url}/vantor/game`);
    expect([get.status, get.headers.allow]).toEqual([405, 'POST']);
  });

  it('refuses every record without a sound ticket, in plain words, storing nothing', async () => {
    const server = await start(WITH_SECRET);
    const used = await ticketFrom(server.url);
    expect((await post(server.url, 'first', 0, used)).status).toBe(200);
    const cases: [what: string, ticket: string | undefined, score: number, status: number, error: RegExp][] =
      [
        ['no ticket', undefined, 0, 403, /Game-Ticket header/],
        ['a made-up ticket', 'x'.repeat(76), 0, 403, /not a ticket issued by this server/],
        ['a ticket of another deployment', agedTicket(60_000, OTHER_SECRET), 0, 403, /not a ticket issued/],
        [
          'a ticket 8 days and a minute old',
          agedTicket(8 * 86_400_000 + 60_000),
          0,
          403,
          /more than 8 days old/,
        ],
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
      expect([what, reply.status, json(reply).error]).toEqual([what, status, expect.stringMatching(error)]);
    }
    expect(await names(server.url)).toEqual(['first']);
    // Counted by reason in the aggregated failure log; the secret is never written anywhere.
    for (const reason of [
      'ticket_missing',
      'ticket_invalid',
      'ticket_expired',
      'ticket_too_young',
      'ticket_used',
    ])
      expect(server.logs).toContain(`record refused: ${reason}`);
    expect(server.logs).not.toContain(SECRET.toString('hex'));
  });

  it('takes a ticket of one process in another and after a restart, with the secret made once and kept', async () => {
    const [a, b] = await Promise.all([startProcess(), startProcess()]);
    if (a === undefined || b === undefined) throw new Error('two servers expected');
    const [fromA, fromB, kept] = [await ticketFrom(a.url), await ticketFrom(b.url), await ticketFrom(a.url)];
    expect((await post(b.url, 'from a', 0, fromA)).status).toBe(200);
    expect((await post(a.url, 'from b', 0, fromB)).status).toBe(200);
    // The same ticket at the other process is a reuse, not a new ticket.
    expect((await post(a.url, 'again', 0, fromA)).status).toBe(409);
    await Promise.all([a.stop(), b.stop()]);
    const restarted = await startProcess({ WORKERS: '2' });
    expect((await post(restarted.url, 'after restart', 0, kept)).status).toBe(200);
    await acrossProcesses(async () => expect(await names(restarted.url)).toHaveLength(3));
    expect(restarted.logs + a.logs).not.toMatch(/secret/i);
  });

  it('accepts tickets of GAME_SECRET_PREVIOUS after a rotation, and only while it is set', async () => {
    const before = await start(WITH_SECRET);
    const [early, late] = [await ticketFrom(before.url), await ticketFrom(before.url)];
    await before.stop();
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
    const repeats = await Promise.all([
      post(a.url, 'mine', 2, ticket, 'key-1'),
      post(b.url, 'mine', 2, ticket, 'key-1'),
    ]);
    expect(repeats.map((r) => [r.status, json(r).id])).toEqual([
      [200, json(first).id],
      [200, json(first).id],
    ]);
    const refused = await Promise.all([
      post(a.url, 'mine', 2, ticket, 'key-2'),
      post(b.url, 'mine', 2, ticket),
      post(a.url, 'mine', 2, agedTicket(20_000), 'key-1'),
    ]);
    expect(refused.map((r) => r.status)).toEqual([409, 409, 422]);
    // Two records racing on one ticket: one is stored.
    const shared = agedTicket(20_000);
    const racing = await Promise.all([post(a.url, 'race a', 2, shared), post(b.url, 'race b', 2, shared)]);
    expect(racing.map((r) => r.status).sort()).toEqual([200, 409]);
    await acrossProcesses(async () => expect(await names(a.url)).toHaveLength(2));
  });

  it('stores a record without a ticket when tickets are optional, still checking one that is sent', async () => {
    const server = await start({ GAME_TICKETS: 'optional', ...WITH_SECRET });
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
