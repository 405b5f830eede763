import { Redis } from 'ioredis';
import type { FailureLog } from '../http/failure_log.ts';
import type { RecordList } from '../list/record_list.ts';
import type { RankingIndexLocation } from '../settings.ts';
import type { RecordReader } from '../store/store.ts';
import { IndexKeeper } from './index_keeper.ts';
import { RedisIndex } from './redis_index.ts';
import { type OwnWindows, SharedWindows } from './shared_windows.ts';
import { IndexTopPlaces } from './top_places.ts';

// A window waits for Redis at most this long before the list read from the store answers it instead.
const COMMAND_TIMEOUT_MS = 1000;
const CONNECT_WAIT_MS = 2000;
const RECONNECT_MAX_MS = 2000;
// A Redis that did not answer a window (it hangs, or fails) is left alone this long, so that a hung
// Redis costs a few windows a wait of COMMAND_TIMEOUT_MS, not every one.
const REST_MS = 5000;

/** The shared index as one process holds it: the Redis client, the boards there, and their keeper. */
export interface RankingIndex {
  readonly keeper: IndexKeeper;
  /** The windows answered from the index, and from `own` while the index cannot answer. */
  windows(own: OwnWindows): SharedWindows;
  /** Whether a record would take one of the first `places`, by the index, and by `list` while it cannot tell. */
  topPlaces(list: RecordList, places: number): IndexTopPlaces;
  close(): Promise<void>;
}

/**
 * Connects to Redis and starts keeping the index in step with the store. Redis being down is no reason
 * not to start: the list read from the store answers until it is back, and the client reconnects
 * meanwhile. Commands fail at once while it is disconnected rather than waiting in a queue, so that
 * no window waits for a Redis that is not there, and a Redis that did not answer is not asked again
 * for a few seconds.
 */
export async function openRankingIndex(
  location: RankingIndexLocation,
  store: RecordReader,
  failures: FailureLog,
): Promise<RankingIndex> {
  const redis = new Redis(location.url, {
    enableOfflineQueue: false,
    maxRetriesPerRequest: 0,
    commandTimeout: COMMAND_TIMEOUT_MS,
    connectTimeout: CONNECT_WAIT_MS,
    retryStrategy: (times) => Math.min(times * 100, RECONNECT_MAX_MS),
    lazyConnect: true,
  });
  redis.on('error', (error: Error) =>
    failures.report(
      'warn',
      `ranking index: ${error.message}`,
      {},
      'ranking index unavailable; windows come from the store',
    ),
  );
  let restUntil = 0;
  const index = new RedisIndex(redis, location.prefix);
  const keeper = new IndexKeeper(
    store,
    index,
    () => redis.status === 'ready' && Date.now() >= restUntil,
    (what, error) =>
      failures.report(
        'warn',
        `ranking index ${what}: ${String(error)}`,
        {},
        `the ranking index could not ${what === 'sync' ? 'catch up with' : 'be rebuilt from'} the store`,
      ),
  );
  // A Redis that comes back may have come back empty, or another process may have rebuilt meanwhile.
  redis.on('ready', () => keeper.stale());
  await Promise.race([
    redis.connect().then(
      () => keeper.sync(),
      () => undefined,
    ),
    new Promise((resolve) => setTimeout(resolve, CONNECT_WAIT_MS).unref()),
  ]).catch(() => undefined);
  const unanswered = (error: unknown): void => {
    restUntil = Date.now() + REST_MS;
    failures.report(
      'warn',
      `ranking index read: ${String(error)}`,
      {},
      'the ranking index did not answer; windows and ranks come from the store',
    );
  };
  return {
    keeper,
    windows: (own) => new SharedWindows(keeper, index, own, unanswered),
    topPlaces: (list, places) => new IndexTopPlaces(keeper, index, list, places, unanswered),
    close: async () => {
      await keeper.close();
      redis.disconnect();
    },
  };
}
