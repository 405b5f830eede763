import type { KeptListStore } from '../service/kept_list_store';
import { ListJobs } from '../service/list_jobs';
import type { RankWorker } from '../service/list_ranker';
import { type ListJob, rankWorkerReady } from '../service/rank_job';

/**
 * A worker for Node: the worker's own jobs, each taken a turn later, every message sent through a
 * structured clone with its buffers transferred, as a browser sends it between threads. With a store,
 * it keeps lists as the browser's worker does.
 */
export function rankWorkerStandIn(store: KeptListStore | null = null): RankWorker {
  const jobs = new ListJobs(({ message, transfer }) => {
    const data: unknown = structuredClone(message, { transfer });
    setImmediate(() => worker.onmessage?.(new MessageEvent('message', { data })));
  }, store);
  const worker: RankWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message: ListJob, transfer: Transferable[]) {
      const job = structuredClone(message, { transfer });
      setImmediate(() => jobs.take(job));
    },
    terminate: () => undefined,
  };
  setImmediate(() => worker.onmessage?.(new MessageEvent('message', { data: rankWorkerReady })));
  return worker;
}
