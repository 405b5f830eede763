/// <reference lib="webworker" />
import { answerRankRequest, type RankRequest, rankWorkerReady } from './rank_job';

/** The thread that reads and ranks whole lists, so that a long one never holds the page still. */
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<RankRequest>) => {
  const { reply, transfer } = answerRankRequest(event.data);
  scope.postMessage(reply, transfer);
};
scope.postMessage(rankWorkerReady);
