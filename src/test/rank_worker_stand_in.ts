import type { RankWorker } from '../service/list_ranker';
import { answerRankRequest, type RankRequest, rankWorkerReady } from '../service/rank_job';

/**
 * A worker for Node: the worker's own answer, made a turn later and sent through a structured clone
 * with its buffers transferred, as a browser sends it between threads.
 */
export function rankWorkerStandIn(): RankWorker {
  const worker: RankWorker = {
    onmessage: null,
    onerror: null,
    postMessage(message: RankRequest, transfer: Transferable[]) {
      const request = structuredClone(message, { transfer });
      setImmediate(() => {
        const { reply, transfer: moved } = answerRankRequest(request);
        worker.onmessage?.(
          new MessageEvent('message', { data: structuredClone(reply, { transfer: moved }) }),
        );
      });
    },
    terminate: () => undefined,
  };
  setImmediate(() => worker.onmessage?.(new MessageEvent('message', { data: rankWorkerReady })));
  return worker;
}
