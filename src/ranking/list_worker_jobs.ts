import { Record } from '../model/record';
import { httpGet } from '../platform/http';
import type { KeptListStore } from './kept_list_store';
import {
  columnPosts,
  failurePost,
  type ListAnswerHeaders,
  type ListJob,
  listAnswerHeaders,
  type Post,
  type RecordData,
  rankedColumns,
} from './list_worker_messages';
import { ColumnRecords, checkColumns, type RankedColumns, toColumns } from './ranked_columns';
import { RankedList } from './ranked_list';

/**
 * Past this many records logged beside a kept list, a restore folds them into it: each relaunch would
 * otherwise place them all again, and a long log makes a list of many short runs.
 */
const _foldAfterRecords = 1024;

/**
 * The record server's entity tag of a list state: the state's record count and a digest of the list up
 * to there, quoted, weak or not, with a suffix for a compressed variant (server/list/list_delta.ts).
 */
const _stateTag = /^(?:W\/)?"(\d{1,15})\.[A-Za-z0-9_-]{27}(?:-(?:gzip|br))?"$/;

/**
 * Whether a kept list of `records` records can be the state its tag names: a tag of the server's form
 * carries its count; another tag says nothing of it.
 */
export function holdsWhatTagCounts(etag: string, records: number): boolean {
  const match = _stateTag.exec(etag);
  return match === null || Number(match[1]) === records;
}

function _copied(columns: RankedColumns): RankedColumns {
  return {
    texts: columns.texts,
    nameEnds: columns.nameEnds.slice(),
    datetimeEnds: columns.datetimeEnds.slice(),
    scores: columns.scores.slice(),
    days: columns.days.slice(),
    order: columns.order.slice(),
  };
}

function _records(kept: readonly RecordData[]): Record[] {
  return kept.map((record) => new Record(record.name, record.score, record.datetime));
}

/**
 * The list worker's side of its jobs: ranking whole lists and keeping the ranked list on the phone. The
 * kept list is only a shortcut for the next launch: when storage fails, the feed reads the whole list.
 */
export class ListJobs {
  /** The GETs under way, by job id, so that the feed can abort one. */
  private readonly _gets = new Map<number, AbortController>();

  constructor(
    private readonly _post: (post: Post) => void,
    private readonly _store: KeptListStore | null,
  ) {}

  take(job: ListJob): void {
    if (job.kind === 'get') void this._get(job.id, job.url, job.headers, job.timeoutMs);
    else if (job.kind === 'abort') this._gets.get(job.id)?.abort();
    else if (job.kind === 'restore') void this._restore(job.id, job.endpoint);
    else void this._store?.keepAdded(job.endpoint, job.base, job.etag, job.added).catch(() => undefined);
  }

  /** The list's bytes never reach the page: a whole list is read and ranked here. */
  private async _get(
    id: number,
    url: string,
    headers: { readonly [name: string]: string },
    timeoutMs: number,
  ): Promise<void> {
    const abort = new AbortController();
    this._gets.set(id, abort);
    try {
      const response = await httpGet(url, { headers, timeoutMs, signal: abort.signal });
      const answered = Object.fromEntries(
        listAnswerHeaders.map((name) => [name, response.headers.get(name)]),
      ) as ListAnswerHeaders;
      if (response.status !== 200) {
        const { body } = response;
        this._post({
          message: { id, kind: 'answer', status: response.status, headers: answered, body },
          transfer: [body.buffer as ArrayBuffer],
        });
        return;
      }
      const columns = rankedColumns(answered['content-type'], response.body);
      // Handing the columns over moves their buffers: what is kept is a copy, written after the answer.
      const etag = answered.etag;
      const kept = etag !== null && this._store !== null ? _copied(columns) : null;
      for (const post of columnPosts(id, columns, [], etag)) this._post(post);
      if (kept !== null && etag !== null) void this._store?.keepWhole(url, etag, kept).catch(() => undefined);
    } catch (caught) {
      this._post(failurePost(id, caught));
    } finally {
      this._gets.delete(id);
    }
  }

  /** Tells the kept list's tag as soon as it is read, then its records; a failure before the tag is "none". */
  private async _restore(id: number, endpoint: string): Promise<void> {
    let told = false;
    try {
      const kept = await this._store?.read(endpoint, (etag) => {
        told = true;
        this._post({ message: { id, kind: 'tag', etag }, transfer: [] });
      });
      if (kept === undefined || kept === null) {
        this._post({ message: { id, kind: 'tag', etag: null }, transfer: [] });
        return;
      }
      const texts: unknown = kept.columns?.texts;
      const columns = checkColumns(Array.isArray(texts) ? texts : [], kept.columns);
      // Polls from a tag that names more or fewer records than are kept would hear "not modified" over
      // a list that is not the server's, for as long as the server's list stays as the tag says.
      const records = columns.scores.length + kept.added.length;
      if (!holdsWhatTagCounts(kept.etag, records))
        throw new Error(`the kept list holds ${records} records, not the count of its tag ${kept.etag}`);
      const fold = kept.added.length > _foldAfterRecords ? _copied(columns) : null;
      for (const post of columnPosts(id, columns, kept.added, kept.etag)) this._post(post);
      if (fold !== null) void this._fold(endpoint, kept.etag, fold, kept.added).catch(() => undefined);
    } catch (caught) {
      this._post(told ? failurePost(id, caught) : { message: { id, kind: 'tag', etag: null }, transfer: [] });
    }
  }

  private async _fold(
    endpoint: string,
    etag: string,
    columns: RankedColumns,
    added: readonly RecordData[],
  ): Promise<void> {
    const list = RankedList.over(new ColumnRecords(columns)).withAdded(_records(added));
    await this._store?.keepWhole(endpoint, etag, toColumns(list));
  }
}
