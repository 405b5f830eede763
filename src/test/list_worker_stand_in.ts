import type { KeptListStore } from '../ranking/kept_list_store';
import { ListJobs } from '../ranking/list_worker_jobs';
import { type ListJob, listWorkerReady } from '../ranking/list_worker_messages';
import type { ListWorker } from '../ranking/whole_list_reader';

/**
 * A worker for Node: the worker's own jobs, each taken a turn later, every message sent through a
 * structured clone with its buffers transferred, as a browser sends it between threads. With a store,
 * it keeps lists as the browser's worker does.
 */
export function listWorkerStandIn(store: KeptListStore | null = null): ListWorker {
  const jobs = new ListJobs(({ message, transfer }) => {
    const data: unknown = structuredClone(message, { transfer });
    setImmediate(() => worker.onmessage?.(new MessageEvent('message', { data })));
  }, store);
  const worker: ListWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message: ListJob, transfer: Transferable[]) {
      const job = structuredClone(message, { transfer });
      setImmediate(() => jobs.take(job));
    },
    terminate: () => undefined,
  };
  setImmediate(() => worker.onmessage?.(new MessageEvent('message', { data: listWorkerReady })));
  return worker;
}
