import { rankRecords } from '../model/ranking';
import type { Record } from '../model/record';
import { type ColumnEnds, columnBuffers, type RankedColumns, toColumns } from './ranked_columns';
import { parseRecordList } from './record_list';

/** A record as it is kept on the phone and sent between threads: plain data. */
export interface KeptRecord {
  readonly name: string;
  readonly score: bigint;
  readonly datetime: string;
}

/** What the page asks of the list worker. */
export type ListJob =
  /** Read and rank a whole list response; keep it on the phone under its entity tag, if it has one. */
  | {
      readonly kind: 'rank';
      readonly id: number;
      readonly contentType: string | null;
      readonly body: Uint8Array;
      readonly endpoint: string;
      readonly etag: string | null;
    }
  /** The list kept on the phone for `endpoint`, if any: its entity tag first, then its records. */
  | { readonly kind: 'restore'; readonly id: number; readonly endpoint: string }
  /** Keep the records a delta from the state `base` to `etag` brought. */
  | {
      readonly kind: 'keepAdded';
      readonly endpoint: string;
      readonly base: string;
      readonly etag: string;
      readonly added: readonly KeptRecord[];
    };

/** What the list worker answers, in one or more messages per job. */
export type ListReply =
  /** The next run's text of the columns about to follow. */
  | { readonly id: number; readonly kind: 'text'; readonly text: string }
  /** The entity tag of the list kept on the phone; null when none is kept, and nothing follows. */
  | { readonly id: number; readonly kind: 'tag'; readonly etag: string | null }
  /** The ranked columns, whose texts came before, and the records to add to them in the server's order. */
  | {
      readonly id: number;
      readonly kind: 'ranked';
      readonly columns: ColumnEnds;
      readonly added: readonly KeptRecord[];
    }
  | { readonly id: number; readonly kind: 'failed'; readonly name: string; readonly message: string };

export interface Post {
  readonly message: ListReply;
  readonly transfer: ArrayBuffer[];
}

/** What the worker says once it is loaded and can take jobs. */
export const rankWorkerReady = 'ready';

/** Reads, checks and ranks a whole list response: the same work wherever it runs. */
export function rankListBody(contentType: string | null, body: Uint8Array): Record[] {
  return rankRecords(parseRecordList(contentType, body));
}

/** The messages that hand `columns` over: each run's text apart, so no one message takes long to read. */
export function columnPosts(id: number, columns: RankedColumns, added: readonly KeptRecord[]): Post[] {
  const { texts, ...ends } = columns;
  return [
    ...texts.map((text): Post => ({ message: { id, kind: 'text', text }, transfer: [] })),
    { message: { id, kind: 'ranked', columns: ends, added }, transfer: columnBuffers(ends) },
  ];
}

export function failurePost(id: number, caught: unknown): Post {
  const error = caught instanceof Error ? caught : new Error(String(caught));
  return { message: { id, kind: 'failed', name: error.name, message: error.message }, transfer: [] };
}

/** The columns of a whole list response, or the failure that reading it met. */
export function rankedColumns(contentType: string | null, body: Uint8Array): RankedColumns {
  const ranked = rankListBody(contentType, body);
  return toColumns({ length: ranked.length, at: (index) => ranked[index] as Record });
}
