// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FixtureServer } from '../test/fixture_server';
import { requestGameTicket } from './ticket_request';

/**
 * One server serves the whole suite, so its request log and its replies carry over from one case
 * to the next.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await FixtureServer.start();
});
afterAll(() => server.close());

describe('requestGameTicket', () => {
  it('asks with an empty POST and answers the ticket', async () => {
    // The log is emptied in place, because the exact comparison below would also count requests of
    // earlier cases.
    server.requests.length = 0;
    server.reply({ body: '{"ticket":"v1.abc-DEF_0123"}' });
    await expect(requestGameTicket(server.url)).resolves.toBe('v1.abc-DEF_0123');
    expect(server.requests.map((r) => [r.method, r.body.length])).toEqual([['POST', 0]]);
  });

  // A row holds a title, the reply and a fragment of the expected message; toThrow matches a
  // string as a substring. The 201 characters are one past the limit.
  it.each([
    ['a refusal', { status: 429, body: '{"error":"too many"}' }, 'status 429'],
    ['an answer that is not JSON', { body: 'ticket' }, 'not JSON'],
    ['no ticket member', { body: '{"token":"x"}' }, 'expected {"ticket"'],
    ['a ticket with a blank', { body: '{"ticket":"a b"}' }, 'visible ASCII'],
    ['a ticket over 200 characters', { body: JSON.stringify({ ticket: 'x'.repeat(201) }) }, 'at most 200'],
  ])('fails on %s', async (_, reply, message) => {
    server.reply(reply);
    await expect(requestGameTicket(server.url)).rejects.toThrow(message);
  });
});
