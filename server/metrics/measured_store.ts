/*
 * Wraps a store in another of the same interface, so callers need not know they are measured.
 * Failures are counted on the way out and passed on unchanged.
 */
import type { RecordStore } from '../store/store.ts';
import type { Metrics } from './metrics.ts';

/** The store, counting its failed calls and timing its commits; the same store when metrics are off. */
export function measuredStore(store: RecordStore, metrics: Metrics): RecordStore {
  const counted = <T>(call: Promise<T>): Promise<T> =>
    call.catch((error: unknown) => {
      metrics.storeError();
      throw error;
    });
  return {
    append: (records) => {
      const started = performance.now();
      // The duration is noted only once the append resolves, so a failed one counts as an error
      // and not as a commit; 25 ms is reported as 0.025.
      return counted(store.append(records)).then((ids) => {
        metrics.commitSeconds((performance.now() - started) / 1000);
        return ids;
      });
    },
    readAfter: (afterId, limit) => counted(store.readAfter(afterId, limit)),
    moderationGeneration: () => counted(store.moderationGeneration()),
    gameSecret: (candidate) => counted(store.gameSecret(candidate)),
    keptGameSecret: () => counted(store.keptGameSecret()),
    changeToken: () => store.changeToken(),
    addAdCounts: (counts) => counted(store.addAdCounts(counts)),
    readAdCounts: () => counted(store.readAdCounts()),
    ping: () => counted(store.ping()),
    close: () => store.close(),
  };
}
