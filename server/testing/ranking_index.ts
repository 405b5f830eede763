import { randomBytes } from 'node:crypto';
import { Redis } from 'ioredis';

/** The Redis that CI provides for the shared ranking index, if any. */
export const rankingIndexUrl = process.env.RANKING_INDEX === '' ? undefined : process.env.RANKING_INDEX;

/** Where a server's windows come from: its own list (the default), or the shared index where there is one. */
export interface WindowSource {
  readonly name: string;
  readonly settings: Readonly<Record<string, string>>;
}

export const windowSources: readonly WindowSource[] = [
  { name: 'its own list', settings: {} },
  ...(rankingIndexUrl !== undefined
    ? [{ name: 'the Redis index', settings: { RANKING_INDEX: rankingIndexUrl } }]
    : []),
];

/** A key prefix of a test's own, so that tests running at once on one Redis never share an index. */
export function indexPrefix(): string {
  return `vantor-test-${randomBytes(6).toString('hex')}`;
}

/** Runs `work` with a client of the test's Redis. */
export async function withRedis<T>(url: string, work: (redis: Redis) => Promise<T>): Promise<T> {
  // One try: a Redis that is not there (yet) fails the call rather than being waited for.
  const redis = new Redis(url, { lazyConnect: true, maxRetriesPerRequest: 0, retryStrategy: () => null });
  redis.on('error', () => undefined);
  await redis.connect();
  try {
    return await work(redis);
  } finally {
    redis.disconnect();
  }
}

/** Removes every key under a prefix: an index gone, as after a restart of a Redis that keeps nothing. */
export function removeIndex(url: string, prefix: string): Promise<void> {
  return withRedis(url, async (redis) => {
    let cursor = '0';
    do {
      const [next, keys] = await redis.scan(cursor, 'MATCH', `${prefix}:*`, 'COUNT', 1000);
      if (keys.length > 0) await redis.unlink(...keys);
      cursor = next;
    } while (cursor !== '0');
  });
}
