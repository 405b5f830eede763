/*
 * Puts a real server process through three kinds of database trouble, using a proxy on its
 * PostgreSQL connections: a cut connection, a cut in the middle of a query, and a database that
 * accepts traffic but never answers. Throughout, polls must be answered from the list the process
 * already holds, while stores and health checks fail with 503 in bounded time. Each test then
 * brings the database back and checks that the process recovers without a restart and that no
 * refused store turns up later. startBehindProxy does the common setup and leaves its resources in
 * the suite's variables for the hook to release.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../testing/eventually.ts';
import { appBody, listRecords, postRecord, type Reply, request } from '../testing/http_client.ts';
import { ServerProcess } from '../testing/server_process.ts';
import { postgresStore, postgresUrl, type TestStore } from '../testing/stores.ts';
import { TcpProxy } from '../testing/tcp_proxy.ts';

/**
 * at(3) gives "2024-01-01 00:00:03.000"; the padding keeps the seconds at two digits, so it is
 * meant for 0 to 59.
 */
const at = (second: number): string => `2024-01-01 00:00:${String(second).padStart(2, '0')}.000`;
const names = async (url: string): Promise<string[]> => (await listRecords(url)).map((r) => r.name);

async function timed(reply: Promise<Reply>): Promise<Reply & { ms: number }> {
  // The request is already under way when it is passed in, so the clock starts just after sending.
  // Each of several parallel requests gets its own measurement.
  const started = Date.now();
  const answered = await reply;
  return { ...answered, ms: Date.now() - started };
}

describe.runIf(postgresUrl !== undefined)('the record server while PostgreSQL is away', () => {
  let store: TestStore | null = null;
  let proxy: TcpProxy | null = null;
  let server: ServerProcess | null = null;

  afterEach(async () => {
    // The server goes first, so that its connections are closed before the proxy and the store are
    // taken away. A test that failed during setup leaves some of these null.
    await server?.stop();
    await proxy?.cut();
    await store?.remove();
  });

  /** A server whose database connections all pass through a proxy that the test controls. */
  async function startBehindProxy(): Promise<{ url: string; proxy: TcpProxy; server: ServerProcess }> {
    store = await postgresStore(postgresUrl ?? '');
    const direct = new URL(store.databaseUrl);
    proxy = await TcpProxy.start(direct.hostname, Number(direct.port));
    // Copying the URL and changing just host and port keeps the user, the database name and the
    // other options as the store gave them.
    const viaProxy = new URL(store.databaseUrl);
    viaProxy.hostname = '127.0.0.1';
    viaProxy.port = String(proxy.port);
    server = await ServerProcess.start({ DATABASE_URL: viaProxy.toString(), POST_RATE_LIMIT: '0' });
    // Returned as well as kept, so that tests get values that cannot be null.
    return { url: server.url, proxy, server };
  }

  it('keeps serving the list it holds, answers stores 503, and recovers by itself', async () => {
    const { url, proxy } = await startBehindProxy();
    expect((await postRecord(url, appBody('before', 1, at(0)))).status).toBe(200);
    // This poll matters beyond its check: it makes the server read the list that it must still
    // serve once the database is cut.
    expect(await names(url)).toEqual(['before']);

    await proxy.cut();
    const [post, health] = await eventually(async () => {
      const answered = await Promise.all([
        postRecord(url, appBody('while away', 2, at(1))),
        request(`${url}/healthz`),
      ]);
      expect(answered.map((r) => r.status)).toEqual([503, 503]);
      return answered;
    });
    for (const reply of [post, health]) {
      expect(reply?.headers['content-type']).toBe('application/json; charset=utf-8');
      expect((JSON.parse(reply?.body.toString() ?? '') as { error: string }).error).toMatch(/unavailable/);
    }
    // The list comes from the process's memory here, and it does not contain the store that was
    // refused.
    expect(await names(url)).toEqual(['before']);

    await proxy.restore();
    await eventually(async () => expect((await request(`${url}/healthz`)).status).toBe(200), 10_000);
    expect((await postRecord(url, appBody('after', 3, at(2)))).status).toBe(200);
    expect(await names(url)).toEqual(['before', 'after']);
  });

  it('answers 503 and stays up when the connection drops under a store in progress', async () => {
    const { url, proxy } = await startBehindProxy();
    expect((await postRecord(url, appBody('before', 1, at(0)))).status).toBe(200);

    // Frozen first, so that the store is surely mid-query on its connection when that goes.
    proxy.freeze();
    // Not awaited, because no answer can come before the connection is cut below.
    const post = postRecord(url, appBody('cut off', 2, at(1)));
    // Gives the store time to reach the frozen connection; a cut made too early would test a
    // failed connection attempt instead of a query in progress.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await proxy.cut();
    expect((await post).status).toBe(503);

    await proxy.restore();
    proxy.thaw();
    await eventually(async () => expect((await request(`${url}/healthz`)).status).toBe(200), 10_000);
    expect((await postRecord(url, appBody('after', 3, at(2)))).status).toBe(200);
    // "cut off" must be absent: its client was told 503, so finding it listed would mean the
    // answer was wrong.
    expect(await names(url)).toEqual(['before', 'after']);
  });

  it('answers polls from its list and stores within a few seconds while PostgreSQL hangs', async () => {
    const { url, proxy, server } = await startBehindProxy();
    expect((await postRecord(url, appBody('first', 1, at(0)))).status).toBe(200);
    expect(await names(url)).toEqual(['first']);
    // Stored but not yet read into the list when the database hangs: the next poll needs a read.
    expect((await postRecord(url, appBody('second', 2, at(1)))).status).toBe(200);

    proxy.freeze();
    // All twelve requests are sent at once, so the poll and the health check have to cope while
    // ten stores are hanging.
    const [poll, posts, health] = await Promise.all([
      timed(request(`${url}/vantor/record.php`)),
      Promise.all(
        Array.from({ length: 10 }, (_, i) => timed(postRecord(url, appBody(`hung ${i}`, 3, at(2))))),
      ),
      timed(request(`${url}/healthz`)),
    ]);
    expect(poll.status).toBe(200);
    // "second" is missing because the read that would have found it hangs; the server falls back
    // to its older list rather than failing the poll.
    expect(
      (JSON.parse(poll.body.toString()) as { data: { name: string }[] }).data.map((r) => r.name),
    ).toEqual(['first']);
    expect(poll.ms).toBeLessThan(3000);
    expect(posts.map((r) => r.status)).toEqual(Array(10).fill(503));
    // The slowest store counts: ten stores waiting one after another for a timeout each would
    // exceed this bound.
    expect(Math.max(...posts.map((r) => r.ms))).toBeLessThan(10_000);
    expect(health.status).toBe(503);
    expect(health.ms).toBeLessThan(10_000);
    // Once the list read has overrun, polls no longer wait for the database at all.
    expect((await timed(request(`${url}/vantor/record.php`))).ms).toBeLessThan(500);

    proxy.thaw();
    // No new store is needed for "second" to appear; polling alone must bring the list up to date
    // once the database answers.
    await eventually(async () => expect(await names(url)).toEqual(['first', 'second']), 15_000);
    await eventually(async () => expect((await request(`${url}/healthz`)).status).toBe(200), 15_000);
    expect((await postRecord(url, appBody('after', 4, at(3)))).status).toBe(200);
    // The timed-out stores were dropped with their connections, never committed.
    expect(await names(url)).toEqual(['first', 'second', 'after']);
    // Ten stores and a health check failed, yet the message may appear once: it is logged for the
    // outage, not for each failed request.
    const unavailable = server.logs.split('\n').filter((l) => l.includes('"msg":"record store unavailable"'));
    expect(unavailable).toHaveLength(1);
  });

  it('answers a poll that names a newer state from the list it holds while PostgreSQL hangs, and catches up after', async () => {
    const { url, proxy } = await startBehindProxy();
    expect((await postRecord(url, appBody('first', 1, at(0)))).status).toBe(200);
    expect(await names(url)).toEqual(['first']);
    // Another process on the same database, reached directly, stores a record this one has not heard of.
    const other = await ServerProcess.start({ DATABASE_URL: store?.databaseUrl ?? '', POST_RATE_LIMIT: '0' });
    // Tells the finally block whether the test ended before its own thaw, so that a failure does
    // not leave the proxy frozen.
    let frozen = false;
    try {
      proxy.freeze();
      frozen = true;
      expect((await postRecord(other.url, appBody('elsewhere', 2, at(1)))).status).toBe(200);
      // This tag describes a list with both records, a state that the first server cannot know
      // while its database connections are frozen.
      const newer = (await request(`${other.url}/vantor/record.php`)).headers.etag ?? '';
      const headers = { 'if-none-match': newer, 'a-im': 'appended-records' };
      // Change notices of other suites' stores share the channel and may have reached this process
      // just before the freeze: a plain poll first lets the list read they started overrun its wait.
      await request(`${url}/vantor/record.php`);
      const poll = await timed(request(`${url}/vantor/record.php`, { headers }));
      expect(poll.status).toBe(200);
      expect(
        (JSON.parse(poll.body.toString()) as { data: { name: string }[] }).data.map((r) => r.name),
      ).toEqual(['first']);
      // Far below the 3 s allowed in the test above: the unknown tag must not make the server wait
      // for another read.
      expect(poll.ms).toBeLessThan(500);

      proxy.thaw();
      frozen = false;
      // A 304 to the other process's tag shows that the first server has caught up, and that both
      // derive the same tag from the same records.
      await eventually(
        async () => expect((await request(`${url}/vantor/record.php`, { headers })).status).toBe(304),
        15_000,
      );
    } finally {
      if (frozen) proxy.thaw();
      // The second server is not among the suite's variables, so the hook would not stop it.
      await other.stop();
    }
  });
});
