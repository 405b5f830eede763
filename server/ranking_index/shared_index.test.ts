/*
 * Compares servers that answer from the shared Redis index with one that reads its own list from
 * the same store, so that list is the yardstick. The tests seed records over HTTP, and some then
 * empty, cut off or hang Redis, or leave another store's index under the prefix. Since the
 * fallback list gives the same bytes as the index, several tests also read the index's state hash
 * straight from Redis, where the last id tells how far the index has got.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../testing/eventually.ts';
import { appBody, postRecord, type Reply, request } from '../testing/http_client.ts';
import { rankingIndexUrl, removeIndex, withRedis } from '../testing/ranking_index.ts';
import { runRecords } from '../testing/records_command.ts';
import { storeServers } from '../testing/store_servers.ts';
import { storeKinds } from '../testing/stores.ts';
import { TcpProxy } from '../testing/tcp_proxy.ts';

const redisUrl = rankingIndexUrl ?? '';
// A server on the same store that answers from its own list, as with nothing set.
const OWN_LIST = { RANKING_INDEX: '', RANKING_INDEX_PREFIX: '' };

// What a ranking screen asks for, over a board with scores past 2^53, equal scores of different
// datetimes and of the same one, two days, a held record and a hidden one.
const ASKED = [
  '/vantor/ranking',
  '/vantor/ranking?from=1&count=3',
  '/vantor/ranking?from=4&count=100',
  '/vantor/ranking?from=9',
  '/vantor/ranking?count=0',
  '/vantor/ranking?board=2026-12-21',
  '/vantor/ranking?board=2026-12-20&from=1',
  '/vantor/ranking?board=2026-12-23',
  '/vantor/rank?score=7',
  '/vantor/rank?score=9007199254740992',
  '/vantor/rank?score=9007199254740993',
  '/vantor/rank?score=0&board=2026-12-21',
  '/vantor/rank?score=9223372036854775807&board=2026-12-20',
];

// The bytes, not the tags: the process's own windows name theirs by the board's digest, the index's
// by a digest of the bytes, so a client that moves between the two is sent its window once more.
const seen = (reply: Reply): [number, string] => [reply.status, reply.body.toString()];

describe.skipIf(rankingIndexUrl === undefined).each(storeKinds)(
  'the shared ranking index on $name',
  (kind) => {
    // Scores are held only above 2^62, so the seeded 2^62 is listed and 2^62 + 1 is not.
    const onStore = storeServers(kind, {
      POST_RATE_LIMIT: '0',
      REVIEW_SCORES_ABOVE: String(2n ** 62n),
      RANKING_INDEX: redisUrl,
    });
    const proxies: TcpProxy[] = [];
    // splice(0) empties the array as it hands over the proxies, so the next test starts with none.
    afterEach(async () => {
      await Promise.all(proxies.splice(0).map((proxy) => proxy.cut()));
    });

    // Needs an empty store. The records are posted one after another so that ids follow this
    // order, and 'hidden', the eighth, is the one hidden by id 8. Eight of the ten stay listed, so
    // from=9 asks past the end.
    async function seeded(base: string): Promise<void> {
      const posted: [string, bigint, string][] = [
        ['low', 1n, '2026-12-20 08:00:00.000'],
        ['past 2^53', 2n ** 53n + 1n, '2026-12-21 08:00:00.000'],
        ['2^53', 2n ** 53n, '2026-12-21 08:00:00.000'],
        ['tie-old', 7n, '2026-12-21 08:00:00.000'],
        ['tie-new', 7n, '2026-12-21 08:00:00.000001'],
        ['tie-same', 7n, '2026-12-21 08:00:00.000001'],
        ['held', 2n ** 62n + 1n, '2026-12-21 09:00:00.000'],
        ['hidden', 9n, '2026-12-20 09:00:00.000'],
        ['zero', 0n, '2026-12-21 07:00:00.000'],
        ['top of a day', 2n ** 62n, '2026-12-20 07:00:00.000'],
      ];
      for (const [name, score, datetime] of posted) await postRecord(base, appBody(name, score, datetime));
      expect((await runRecords(onStore.store.databaseUrl, ['hide', '8'])).code).toBe(0);
    }

    /**
     * On the seeded store, a server that reaches Redis through a proxy the test can cut or hang, and one
     * that answers from its own list.
     */
    async function behindProxy() {
      // The port is empty when the URL names none, hence Redis's usual 6379, and the path is kept
      // because it selects the database. State checks use redisUrl itself, so they still reach
      // Redis while the proxy is cut or frozen.
      const { hostname, port, pathname } = new URL(redisUrl);
      const proxy = await TcpProxy.start(hostname, Number(port || 6379));
      proxies.push(proxy);
      const shared = await onStore.start({ RANKING_INDEX: `redis://127.0.0.1:${proxy.port}${pathname}` });
      await seeded(shared.url);
      const own = await onStore.start(OWN_LIST);
      return { proxy, shared, own };
    }

    async function answers(base: string): Promise<[number, string][]> {
      return Promise.all(ASKED.map(async (path) => seen(await request(base + path))));
    }

    it('answers every window and rank with the bytes of the process’s own list', async () => {
      const own = await onStore.start(OWN_LIST);
      await seeded(own.url);
      const shared = await onStore.start();
      const expected = await answers(own.url);
      // Equal answers would prove little if both servers listed the hidden record, so the
      // yardstick is checked first.
      expect(expected.some(([, body]) => body.includes('"name":"hidden"'))).toBe(false);
      await onStore.acrossProcesses(async () => expect(await answers(shared.url)).toEqual(expected));
      const { etag } = (await request(`${shared.url}/vantor/ranking?from=1&count=3`)).headers;
      const again = await request(`${shared.url}/vantor/ranking?from=1&count=3`, {
        headers: { 'if-none-match': etag ?? '' },
      });
      expect(again.status).toBe(304);
    });

    it('builds the index anew from the store when Redis has lost it', async () => {
      const shared = await onStore.start();
      await seeded(shared.url);
      const own = await onStore.start(OWN_LIST);
      const expected = await answers(own.url);
      await onStore.acrossProcesses(async () => expect(await answers(shared.url)).toEqual(expected));
      // The keys vanish under a running server that has already used its build. The append script
      // returns 0 when the state no longer names that build, so the next record cannot simply be
      // added to an empty index.
      await removeIndex(redisUrl, onStore.indexPrefix);
      await postRecord(shared.url, appBody('after the loss', 8n, '2026-12-21 10:00:00.000'));
      await onStore.acrossProcesses(async () =>
        expect(await answers(shared.url)).toEqual(await answers(own.url)),
      );
      const state = await eventually(() =>
        withRedis(redisUrl, async (redis) => {
          const held = await redis.hgetall(`${onStore.indexPrefix}:state`);
          // Ten seeded records and the new one make 11. The generation of 1 checked below comes
          // from the one hide in seeded.
          expect(held.last).toBe('11');
          return held;
        }),
      );
      expect(state.generation).toBe('1');
    });

    // Both stores number their records from 1, so an id does not tell which store it came from.
    // The leftover index ends at 3 while the second store gets a single record; with the hide, the
    // leftover's generation of 1 is also ahead of the new store's.
    it.each([
      ['at the same moderation generation', false],
      ['at a later one', true],
    ])('replaces an index that another store left under the same prefix, %s', async (_generation, hide) => {
      const first = await onStore.start();
      for (let i = 0; i < 3; i++)
        await postRecord(first.url, appBody(`first ${i}`, i, '2026-12-21 08:00:00.000'));
      if (hide) expect((await runRecords(onStore.store.databaseUrl, ['hide', '1'])).code).toBe(0);
      // Waits until the index holds all three records, so that stopping the first server leaves a
      // complete index behind.
      await eventually(() =>
        withRedis(redisUrl, async (redis) =>
          expect(await redis.hgetall(`${onStore.indexPrefix}:state`)).toMatchObject({
            generation: hide ? '1' : '0',
            last: '3',
          }),
        ),
      );
      await first.stop();
      const other = await kind.create();
      try {
        const second = await onStore.start({ DATABASE_URL: other.databaseUrl });
        await postRecord(second.url, appBody('other store', 3n, '2026-12-22 08:00:00.000'));
        await eventually(async () => {
          const window = JSON.parse((await request(`${second.url}/vantor/ranking`)).body.toString());
          expect(window).toEqual({
            size: 1,
            from: 0,
            data: [expect.objectContaining({ name: 'other store' })],
          });
          const last = await withRedis(redisUrl, (redis) =>
            redis.hget(`${onStore.indexPrefix}:state`, 'last'),
          );
          // The append script only raises the last id, so going from 3 down to 1 takes the commit
          // of a new build.
          expect(last).toBe('1');
        });
        await second.stop();
      } finally {
        // The test made this store itself, so it removes it here even when an expectation fails.
        await other.remove();
      }
    });

    it('answers from the store while Redis is down, losing nothing, and from Redis once it is back', async () => {
      const { proxy, shared, own } = await behindProxy();
      await proxy.cut();
      // 2^61 is below the seeded 2^62 and above 2^53 + 1, so this record takes second place and
      // the window of two asked for below must show it.
      await postRecord(shared.url, appBody('while down', 2n ** 61n, '2026-12-21 11:00:00.000'));
      await onStore.acrossProcesses(async () =>
        expect(await answers(shared.url)).toEqual(await answers(own.url)),
      );
      expect((await request(`${shared.url}/vantor/ranking?count=2`)).body.toString()).toContain('while down');
      await proxy.restore();
      // Of the two servers only the shared one uses the index, so a last id of 11 means the record
      // posted during the outage has been added to it. Equal answers alone would not show that.
      await eventually(() =>
        withRedis(redisUrl, async (redis) =>
          expect(await redis.hget(`${onStore.indexPrefix}:state`, 'last')).toBe('11'),
        ),
      );
      expect(await answers(shared.url)).toEqual(await answers(own.url));
    });

    it('answers from the store while Redis hangs, and from Redis once it answers again', async () => {
      const { proxy, shared, own } = await behindProxy();
      await onStore.acrossProcesses(async () =>
        expect(await answers(shared.url)).toEqual(await answers(own.url)),
      );
      proxy.freeze();
      await postRecord(shared.url, appBody('while hung', 2n ** 61n, '2026-12-21 11:00:00.000'));
      await onStore.acrossProcesses(async () =>
        expect(await answers(shared.url)).toEqual(await answers(own.url)),
      );
      expect((await request(`${shared.url}/vantor/ranking?count=2`)).body.toString()).toContain('while hung');
      proxy.thaw();
      await eventually(
        () =>
          withRedis(redisUrl, async (redis) =>
            expect(await redis.hget(`${onStore.indexPrefix}:state`, 'last')).toBe('11'),
          ),
        10_000,
      );
      expect(await answers(shared.url)).toEqual(await answers(own.url));
    });

    it('holds a record for a first place of a big board, judged by the index', async () => {
      const seeding = await onStore.start();
      // Twenty is the smallest board that counts as big for two places, since IndexTopPlaces wants
      // a size of at least 2 * 10. A score of 5 then has rank 1, and 1 - 1 < 2 makes it a top
      // place.
      for (let i = 0; i < 20; i++)
        await postRecord(seeding.url, appBody(`seed ${i}`, 1, '2026-12-21 08:00:00.000'));
      const shared = await onStore.start({ REVIEW_TOP_PLACES: '2' });
      const cases: [score: number, state: string][] = [
        [5, 'held'],
        [1, 'listed'],
      ];
      for (const [score, state] of cases) {
        const reply = await postRecord(shared.url, appBody(`new ${score}`, score, '2026-12-21 09:00:00.000'));
        expect([score, JSON.parse(reply.body.toString()).state]).toEqual([score, state]);
      }
    });

    it.runIf(kind.name === 'postgres')(
      'shows a record posted to one process in the windows of another',
      async () => {
        const [first, second] = await Promise.all([onStore.startProcess(), onStore.startProcess()]);
        await seeded(first.url);
        const url = `${second.url}/vantor/ranking?count=3`;
        const before = await request(url);
        // This ties the seeded 2^62 but has the later datetime, which puts it first.
        await postRecord(first.url, appBody('from the other', 2n ** 62n, '2026-12-21 12:00:00.000'));
        const after = await onStore.acrossProcesses(async () => {
          // A 304 here would mean that the second process still answers with the window it had
          // before the post.
          const reply = await request(url, { headers: { 'if-none-match': before.headers.etag ?? '' } });
          expect(reply.status).toBe(200);
          return reply;
        });
        expect(JSON.parse(after.body.toString()).data[0].name).toBe('from the other');
      },
    );
  },
);
