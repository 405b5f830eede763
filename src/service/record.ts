import { AppException, wrapFailure } from '../model/exception';
import { rankRecords } from '../model/ranking';
import type { Record } from '../model/record';
import { httpGet } from '../platform/http';
import { unhandledErrors } from '../platform/unhandled';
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

/** The polling record feed: the whole list, fetched again half a second after each answer. */
export class RecordService {
  constructor(readonly endpoint: string) {}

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

  /** One cycle: the list request, its records, in ranking order. */
  async fetchOnce(signal?: AbortSignal): Promise<Record[]> {
    const response = await httpGet(this.endpoint, { signal, timeoutMs: _requestTimeoutMs });
    if (response.status !== 200) throw new AppException('Failed to fetch data');
    return rankRecords(parseRecordList(response.headers.get('content-type'), response.body));
  }

  private _poll(onData: (records: Record[]) => void, onError?: (error: Error) => void): FeedSubscription {
    const abort = new AbortController();
    let pause: ReturnType<typeof setTimeout> | undefined;
    const cycle = async (): Promise<void> => {
      let records: Record[];
      try {
        records = await this.fetchOnce(abort.signal);
      } catch (caught) {
        if (abort.signal.aborted) return;
        const error = wrapFailure(caught);
        if (onError === undefined) unhandledErrors.report(error);
        else onError(error);
        return;
      }
      if (abort.signal.aborted) return;
      onData(records);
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
