/*
 * Takes one store from a secret the servers generated to a configured GAME_SECRET, once per kind
 * of store. A server without the setting issues tickets, a second one with it must still take
 * them, and the records command then drops the generated secret before a third server starts. The
 * steps depend on that order, because the tickets fetched first are the probes that show which
 * keys each later server accepts.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { parseSettings } from '../settings.ts';
import { openStore } from '../store/open.ts';
import { appBody, postRecord, request } from '../testing/http_client.ts';
import { runRecords } from '../testing/records_command.ts';
import { storeServers } from '../testing/store_servers.ts';
import { storeKinds } from '../testing/stores.ts';
import { mintTicket } from './game_tickets.ts';

const DATETIME = '2026-12-21 10:00:00.000';
const SECRET = randomBytes(32);
const PREVIOUS = randomBytes(32);
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

async function ticketFrom(base: string): Promise<string> {
  const reply = await request(`${base}/vantor/game`, { method: 'POST' });
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.body.toString()) as { ticket: string }).ticket;
}

/**
 * Score 0 has no minimum ticket age, so a ticket issued a moment ago is not refused as too young
 * and the status depends on its signature alone.
 */
async function statusWith(base: string, ticket: string): Promise<number> {
  return (await postRecord(base, appBody('played', 0, DATETIME), { headers: { 'game-ticket': ticket } }))
    .status;
}

const notices = (logs: string): string[] => logs.split('\n').filter((line) => line.includes('forget-secret'));

describe.each(storeKinds)('GAME_SECRET set on $name after servers made a secret of their own', (kind) => {
  // Tickets required, as by default.
  const servers = storeServers(kind, { GAME_TICKETS: '', REVIEW_SCORES_ABOVE: '', POST_RATE_LIMIT: '0' });

  it('takes the tickets already on phones, says so once without the secret, until records forget-secret', async () => {
    const before = await servers.start();
    // A ticket is good for one record, so two are taken: one to spend while the generated secret
    // is still accepted, one to try after it is forgotten.
    const [kept, later] = [await ticketFrom(before.url), await ticketFrom(before.url)];
    await before.stop();
    const store = await openStore(parseSettings({ DATABASE_URL: servers.store.databaseUrl }).store, quiet);
    // Read straight from the store, so that the log check below can look for the real bytes.
    const generated = await store.keptGameSecret();
    await store.close();
    if (generated === null) throw new Error('the first server should have kept a secret in the store');

    const settings = { GAME_SECRET: SECRET.toString('hex') };
    const set = await servers.start({ ...settings, GAME_SECRET_PREVIOUS: PREVIOUS.toString('hex') });
    // In order: the generated secret, the previous one, the current one, and a key no server was
    // given, which alone gets 403.
    expect([
      await statusWith(set.url, kept),
      await statusWith(set.url, mintTicket(PREVIOUS, Date.now())),
      await statusWith(set.url, await ticketFrom(set.url)),
      await statusWith(set.url, mintTicket(randomBytes(32), Date.now())),
    ]).toEqual([200, 200, 200, 403]);
    // Comparing the whole array also proves the notice is logged once; level 40 is a warning in
    // Fastify's pino logger.
    expect(notices(set.logs)).toEqual([expect.stringMatching(/"level":40,.*GAME_SECRET/)]);
    for (const form of ['hex', 'base64', 'base64url'] as const)
      expect(set.logs).not.toContain(generated.toString(form));
    await set.stop();

    // Servers without GAME_SECRET sign with the kept secret: forgetting it would split them.
    expect(await runRecords(servers.store.databaseUrl, ['forget-secret'])).toEqual({
      code: 1,
      stdout: '',
      stderr: expect.stringMatching(/^records forget-secret: .*GAME_SECRET/),
    });
    expect(await runRecords(servers.store.databaseUrl, ['forget-secret'], settings)).toMatchObject({
      code: 0,
      stdout: expect.stringMatching(/^forgot the game secret the servers made/),
    });
    const after = await servers.start(settings);
    // Still unspent and far from expiry, so the 403 can only come from its key being gone.
    expect(await statusWith(after.url, later)).toBe(403);
    expect(notices(after.logs)).toEqual([]);
  });
});
