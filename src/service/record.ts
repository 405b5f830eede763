import { AppException, wrapFailure } from '../model/exception';
import { ListContent, markContent } from '../model/list_content';
import { mergeRanked } from '../model/ranking';
import type { Record } from '../model/record';
import { type HttpResponse, httpGet } from '../platform/http';
import { unhandledErrors } from '../platform/unhandled';
import { type ListRanker, listRanker } from './list_ranker';
import { parseRecordList } from './record_list';

export interface FeedSubscription {
  /** Ends the feed: no list is emitted after this and no further request is sent. */
  cancel(): void;
}

/** A stream that can be listened to once; it emits lists, then at most one error, and then ends. */
export interface RecordStream {
  listen(onData: (records: Record[]) => void, onError?: (error: Error) => void): FeedSubscription;
}

/** The pause between an emitted list and the next request. */
const _pollPauseMs = 500;
// A request that never completes would stall the feed for good; past this it fails like a lost connection.
const _requestTimeoutMs = 30_000;
/**
 * What a later cycle asks for, beside the list it holds (RFC 3229): only the records stored since. A
 * server that knows nothing of it answers with the whole list, or 304 while it is unchanged.
 */
const _appendedRecords = 'appended-records';

/** The list a feed holds, in ranking order, and the entity tag the server gave it, if any. */
interface _Held {
  readonly ranked: Record[];
  readonly etag: string | null;
  /** Kept while the server says nothing changed, so the lists emitted meanwhile share it. */
  readonly content: ListContent;
}

/**
 * The polling record feed: the whole list at first, then, half a second after each answer, what has
 * changed since.
 */
export class RecordService {
  constructor(
    readonly endpoint: string,
    /** Where whole lists are read and ranked: off the page's thread where the platform allows. */
    private readonly _ranker: ListRanker = listRanker,
  ) {}

  /** Nothing is sent until a listener subscribes, and nothing is emitted before the first answer. */
  fetchDataAsStream(): RecordStream {
    let listened = false;
    return {
      listen: (onData, onError) => {
        if (listened) throw new Error('Bad state: the record stream has already been listened to.');
        listened = true;
        return this._poll(onData, onError);
      },
    };
  }

  private async _fetchFull(signal: AbortSignal | undefined): Promise<_Held> {
    this._ranker.prepare();
    return this._wholeList(await httpGet(this.endpoint, { signal, timeoutMs: _requestTimeoutMs }));
  }

  /** Delta or not, a 200 is a whole list: read and ranked where that holds no frame back. */
  private async _wholeList(response: HttpResponse): Promise<_Held> {
    if (response.status !== 200) throw new AppException('Failed to fetch data');
    const ranked = await this._ranker.rank(response.headers.get('content-type'), response.body);
    return { ranked, etag: response.headers.get('etag'), content: new ListContent(null, []) };
  }

  /**
   * The cycle after one that gave `held`: asks for the records stored since, merges them in, and takes
   * a whole list wherever the server sends one. An answer it cannot apply costs one plain request.
   */
  private async _fetchSince(held: _Held, signal: AbortSignal): Promise<_Held> {
    if (held.etag === null) return this._fetchFull(signal);
    const response = await httpGet(this.endpoint, {
      signal,
      timeoutMs: _requestTimeoutMs,
      headers: { 'If-None-Match': held.etag, 'A-IM': _appendedRecords },
    });
    if (response.status === 304) return held;
    if (response.status === 226) {
      const im = response.headers.get('im');
      const base = response.headers.get('delta-base');
      if (im?.trim().toLowerCase() !== _appendedRecords || (base !== null && base !== held.etag))
        return this._fetchFull(signal);
      const added = parseRecordList(response.headers.get('content-type'), response.body);
      const ranked = mergeRanked(held.ranked, added);
      const content = added.length === 0 ? held.content : new ListContent(held.content, added);
      return { ranked, etag: response.headers.get('etag'), content };
    }
    return this._wholeList(response);
  }

  private _poll(onData: (records: Record[]) => void, onError?: (error: Error) => void): FeedSubscription {
    const abort = new AbortController();
    let pause: ReturnType<typeof setTimeout> | undefined;
    let held: _Held | null = null;
    const cycle = async (): Promise<void> => {
      try {
        held =
          held === null ? await this._fetchFull(abort.signal) : await this._fetchSince(held, abort.signal);
      } catch (caught) {
        if (abort.signal.aborted) return;
        const error = wrapFailure(caught);
        if (onError === undefined) unhandledErrors.report(error);
        else onError(error);
        return;
      }
      if (abort.signal.aborted) return;
      // The receiver owns what it is given; the feed keeps its own list to merge into.
      const list = held.ranked.slice();
      markContent(list, held.content);
      onData(list);
      if (abort.signal.aborted) return;
      pause = setTimeout(() => void cycle(), _pollPauseMs);
    };
    void cycle();
    return {
      cancel: () => {
        abort.abort();
        clearTimeout(pause);
      },
    };
  }
}
