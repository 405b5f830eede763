import { wrapFailure } from '../model/exception';
import type { HttpResponse } from '../platform/http';
import { unhandledErrors } from '../platform/unhandled';
import { FailedAnswer } from '../service/expected_failure';
import { parseRecordList } from './record_list_body';
import { WholeList } from './whole_list';
import { type ListReader, listReader } from './whole_list_reader';

export interface FeedSubscription {
  /** Ends the feed: no list is emitted after this and no further request is sent. */
  cancel(): void;
}

/** A stream that can be listened to once; it emits lists, then at most one error, and then ends. */
export interface RecordStream {
  listen(onData: (list: WholeList) => void, onError?: (error: Error) => void): FeedSubscription;
}

/** A state of the list that a GET names, and how to get the records it holds. */
interface _Since {
  readonly etag: string;
  readonly base: () => Promise<_Held>;
}

/** The list kept on the phone could not be read back. */
class _KeptUnreadable extends Error {}

function _kept(base: () => Promise<_Held>): Promise<_Held> {
  return base().catch((caught: unknown) => {
    throw new _KeptUnreadable('the list kept on the phone could not be read', { cause: caught });
  });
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
  /** Kept while the server says nothing changed, so the lists emitted meanwhile share it. */
  readonly content: WholeList;
  readonly etag: string | null;
}

/**
 * The polling record feed: the whole list at first, or only what was stored since the list kept on the
 * phone, then, half a second after each answer, what has changed since.
 */
export class RecordService {
  constructor(
    readonly endpoint: string,
    /** Where whole lists are read, ranked and kept: off the page's thread where the platform allows. */
    private readonly _reader: ListReader = listReader,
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

  /** The first cycle: from the list kept on the phone where there is one, else the whole list. */
  private async _first(signal: AbortSignal): Promise<_Held> {
    const kept = await this._reader.restore(this.endpoint);
    if (kept === null) return this._fetchFull(signal);
    const base = (): Promise<_Held> =>
      kept.records.then((records) => ({ content: new WholeList(null, [], records), etag: kept.etag }));
    return this._read(signal, { etag: kept.etag, base }).catch((caught: unknown) => {
      // A kept list that cannot be read back costs one plain request; a failed request fails the cycle.
      if (caught instanceof _KeptUnreadable && !signal.aborted) return this._fetchFull(signal);
      throw caught;
    });
  }

  private _fetchFull(signal: AbortSignal): Promise<_Held> {
    return this._read(signal, null);
  }

  /**
   * A GET of the list: plain, or asking for the records stored since the state `since.etag` names, which
   * `since.base` holds. A 200 is a whole list either way.
   */
  private async _read(signal: AbortSignal, since: _Since | null): Promise<_Held> {
    const headers: { [name: string]: string } =
      since === null ? {} : { 'If-None-Match': since.etag, 'A-IM': _appendedRecords };
    const answer = await this._reader.get(this.endpoint, { signal, timeoutMs: _requestTimeoutMs, headers });
    if (answer.kind === 'whole')
      return { content: new WholeList(null, [], answer.records), etag: answer.etag };
    if (since === null) throw new FailedAnswer('Failed to fetch data', answer.response.status);
    return this._applied(answer.response, since, signal);
  }

  /**
   * The answer to a GET that asked for the records stored since a state: nothing changed, or those
   * records, merged in. An answer it cannot apply costs one plain request.
   */
  private async _applied(response: HttpResponse, since: _Since, signal: AbortSignal): Promise<_Held> {
    if (response.status === 304) return _kept(since.base);
    if (response.status !== 226) throw new FailedAnswer('Failed to fetch data', response.status);
    const im = response.headers.get('im');
    const from = response.headers.get('delta-base');
    if (im?.trim().toLowerCase() !== _appendedRecords || (from !== null && from !== since.etag))
      return this._fetchFull(signal);
    const added = parseRecordList(response.headers.get('content-type'), response.body);
    const held = await _kept(since.base);
    const etag = response.headers.get('etag');
    if (added.length === 0) return { content: held.content, etag };
    const records = held.content.records.withAdded(added);
    if (etag !== null) this._reader.keepAdded(this.endpoint, since.etag, etag, added);
    return { content: new WholeList(held.content, added, records), etag };
  }

  /** The cycle after one that gave `held`. */
  private _fetchSince(held: _Held, signal: AbortSignal): Promise<_Held> {
    if (held.etag === null) return this._fetchFull(signal);
    return this._read(signal, { etag: held.etag, base: () => Promise.resolve(held) });
  }

  private _poll(onData: (list: WholeList) => void, onError?: (error: Error) => void): FeedSubscription {
    const abort = new AbortController();
    let pause: ReturnType<typeof setTimeout> | undefined;
    let held: _Held | null = null;
    const cycle = async (): Promise<void> => {
      try {
        held = held === null ? await this._first(abort.signal) : await this._fetchSince(held, abort.signal);
      } catch (caught) {
        if (abort.signal.aborted) return;
        const error = wrapFailure(caught);
        if (onError === undefined) unhandledErrors.report(error);
        else onError(error);
        return;
      }
      if (abort.signal.aborted) return;
      // The same list again while nothing changed: its readers have nothing to work out anew.
      onData(held.content);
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
