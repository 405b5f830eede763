import type { Record } from '../model/record';
import { isNetworkFailure } from '../platform/http';
import { type ColumnEnds, columnBuffers, type RankedColumns, toColumns } from './ranked_columns';
import { rankOrder } from './ranking_order';
import { parseRecordList } from './record_list_body';

/** A record as it is kept on the phone and sent between threads: plain data. */
export interface RecordData {
  readonly name: string;
  readonly score: bigint;
  readonly datetime: string;
}

/** The headers of a list answer that the feed reads. */
export const listAnswerHeaders = ['content-type', 'etag', 'im', 'delta-base'] as const;
export type ListAnswerHeaders = { readonly [name in (typeof listAnswerHeaders)[number]]: string | null };

/** What the page asks of the list worker. */
export type ListJob =
  /**
   * GET the list; a 200 is read, ranked and, with an entity tag, kept on the phone as the list from
   * `url`. Any other answer comes back as it is.
   */
  | {
      readonly kind: 'get';
      readonly id: number;
      readonly url: string;
      readonly headers: { readonly [name: string]: string };
      readonly timeoutMs: number;
    }
  /** The feed no longer waits for the GET `id`. */
  | { readonly kind: 'abort'; readonly id: number }
  /** The list kept on the phone for `endpoint`, if any: its entity tag first, then its records. */
  | { readonly kind: 'restore'; readonly id: number; readonly endpoint: string }
  /** Keep the records a delta from the state `base` to `etag` brought. */
  | {
      readonly kind: 'keepAdded';
      readonly endpoint: string;
      readonly base: string;
      readonly etag: string;
      readonly added: readonly RecordData[];
    };

/** What the list worker answers, in one or more messages per job. */
export type ListReply =
  /** The next run's text of the columns about to follow. */
  | { readonly id: number; readonly kind: 'text'; readonly text: string }
  /** The entity tag of the list kept on the phone; null when none is kept, and nothing follows. */
  | { readonly id: number; readonly kind: 'tag'; readonly etag: string | null }
  /**
   * The ranked columns, whose texts came before, the records to add to them in the server's order, and
   * the entity tag of the answer they were read from (for a GET).
   */
  | {
      readonly id: number;
      readonly kind: 'ranked';
      readonly columns: ColumnEnds;
      readonly added: readonly RecordData[];
      readonly etag: string | null;
    }
  /** A GET answered with something other than 200, as it came. */
  | {
      readonly id: number;
      readonly kind: 'answer';
      readonly status: number;
      readonly headers: ListAnswerHeaders;
      readonly body: Uint8Array;
    }
  /** The job failed; `network` when the failure was the network's (no connection, no answer in time). */
  | {
      readonly id: number;
      readonly kind: 'failed';
      readonly name: string;
      readonly message: string;
      readonly network: boolean;
    };

export interface Post {
  readonly message: ListReply;
  readonly transfer: ArrayBuffer[];
}

/** What the worker says once it is loaded and can take jobs. */
export const listWorkerReady = 'ready';

/** The messages that hand `columns` over: each run's text apart, so no one message takes long to read. */
export function columnPosts(
  id: number,
  columns: RankedColumns,
  added: readonly RecordData[],
  etag: string | null,
): Post[] {
  const { texts, ...ends } = columns;
  return [
    ...texts.map((text): Post => ({ message: { id, kind: 'text', text }, transfer: [] })),
    { message: { id, kind: 'ranked', columns: ends, added, etag }, transfer: columnBuffers(ends) },
  ];
}

export function failurePost(id: number, caught: unknown): Post {
  const error = caught instanceof Error ? caught : new Error(String(caught));
  const network = isNetworkFailure(error);
  return { message: { id, kind: 'failed', name: error.name, message: error.message, network }, transfer: [] };
}

/**
 * The columns of a whole list response, or the failure that reading it met: the one way a whole list is
 * read and ranked, on the worker or, where there is none, on the page.
 */
export function rankedColumns(contentType: string | null, body: Uint8Array): RankedColumns {
  const records = parseRecordList(contentType, body);
  const order = rankOrder(records);
  return toColumns({ length: records.length, at: (index) => records[index] as Record }, order);
}
