/*
 * Starts a real server process that reaches PostgreSQL through a TCP proxy, then cuts and restores
 * that proxy to act out an outage. The one test has three phases: a store that succeeds, a cut
 * during which three different requests must answer 503, and a return after which the same process
 * stores and lists again without a restart. The suite's variables are filled as the test proceeds,
 * so the hook after it can release whatever had been started when it ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from './testing/eventually.ts';
import { appBody, listRecords, postRecord, request } from './testing/http_client.ts';
import { ServerProcess } from './testing/server_process.ts';
import { postgresStore, postgresUrl, type TestStore } from './testing/stores.ts';
import { TcpProxy } from './testing/tcp_proxy.ts';

describe.runIf(postgresUrl !== undefined)('the record server while PostgreSQL is away', () => {
  let store: TestStore | null = null;
  let proxy: TcpProxy | null = null;
  let server: ServerProcess | null = null;

  afterEach(async () => {
    await server?.stop();
    await proxy?.cut();
    await store?.remove();
  });

  it('answers 503 with a JSON error, and recovers by itself when the database returns', async () => {
    store = await postgresStore(postgresUrl ?? '');
    const direct = new URL(store.databaseUrl);
    proxy = await TcpProxy.start(direct.hostname, Number(direct.port));
    const viaProxy = new URL(store.databaseUrl);
    viaProxy.hostname = '127.0.0.1';
    viaProxy.port = String(proxy.port);
    server = await ServerProcess.start({ DATABASE_URL: viaProxy.toString(), POST_RATE_LIMIT: '0' });
    const { url } = server;
    expect((await postRecord(url, appBody('before', 1, '2024-01-01 00:00:00.000'))).status).toBe(200);

    await proxy.cut();
    // The three requests are repeated as one batch until they all answer 503 together, so a reply
    // that still gets through around the cut does not fail the test.
    const replies = await eventually(async () => {
      const answered = await Promise.all([
        request(`${url}/vantor/record.php`),
        postRecord(url, appBody('while away', 2, '2024-01-01 00:00:01.000')),
        request(`${url}/healthz`),
      ]);
      expect(answered.map((r) => r.status)).toEqual([503, 503, 503]);
      return answered;
    });
    for (const reply of replies) {
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect((JSON.parse(reply.body.toString()) as { error: string }).error).toMatch(/unavailable/);
    }

    await proxy.restore();
    await eventually(async () => expect((await request(`${url}/healthz`)).status).toBe(200), 10_000);
    expect((await postRecord(url, appBody('after', 3, '2024-01-01 00:00:02.000'))).status).toBe(200);
    // "while away" must be missing: a store that was answered with 503 left no record behind.
    expect((await listRecords(url)).map((r) => r.name)).toEqual(['before', 'after']);
  });
});
