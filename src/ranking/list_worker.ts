/// <reference lib="webworker" />
import { KeptListStore } from './kept_list_store';
import { ListJobs } from './list_worker_jobs';
import type { ListJob } from './list_worker_messages';
import { listWorkerReady } from './list_worker_messages';

/** The thread that reads, ranks and keeps whole lists, so that a long one never holds the page still. */
const scope = self as unknown as DedicatedWorkerGlobalScope;

const jobs = new ListJobs(
  ({ message, transfer }) => scope.postMessage(message, transfer),
  typeof indexedDB === 'undefined' ? null : new KeptListStore(indexedDB),
);
scope.onmessage = (event: MessageEvent<ListJob>) => jobs.take(event.data);
scope.postMessage(listWorkerReady);
