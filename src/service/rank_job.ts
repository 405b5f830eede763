import { rankRecords } from '../model/ranking';
import type { Record } from '../model/record';
import { columnBuffers, type RankedColumns, toColumns } from './ranked_columns';
import { parseRecordList } from './record_list';

/** A whole list response to read and rank: its Content-Type and its body. */
export interface RankRequest {
  readonly id: number;
  readonly contentType: string | null;
  readonly body: Uint8Array;
}

/** The ranked list, or the failure that reading it met, by its name and message. */
export type RankReply =
  | { readonly id: number; readonly ok: true; readonly columns: RankedColumns }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

/** What the worker says once it is loaded and can take requests. */
export const rankWorkerReady = 'ready';

/** Reads, checks and ranks a whole list response: the same work wherever it runs. */
export function rankListBody(contentType: string | null, body: Uint8Array): Record[] {
  return rankRecords(parseRecordList(contentType, body));
}

/** The worker's answer to one request, with the buffers it hands over. */
export function answerRankRequest(request: RankRequest): { reply: RankReply; transfer: ArrayBuffer[] } {
  try {
    const columns = toColumns(rankListBody(request.contentType, request.body));
    return { reply: { id: request.id, ok: true, columns }, transfer: columnBuffers(columns) };
  } catch (caught) {
    const error = caught instanceof Error ? caught : new Error(String(caught));
    return { reply: { id: request.id, ok: false, name: error.name, message: error.message }, transfer: [] };
  }
}
