import { calendarDay, formatLocalDateTime } from '../model/datetime';
import { AppException, wrapFailure } from '../model/exception';
import { Record } from '../model/record';
import { httpPost } from '../platform/http';
import { Controller, Observable } from '../platform/state';
import { type KeyValueStore, openStore } from '../platform/store';
import { unhandledErrors } from '../platform/unhandled';
import { type FeedSubscription, RecordService } from '../service/record';
import { type PostOutcome, RecordOutbox } from '../service/record_outbox';
import { recordEndpoint } from '../settings';

const _postTimeoutMs = 30_000;

/** The store request answered with a status other than 200. */
class _PostRefused extends AppException {
  constructor(readonly status: number) {
    super('Failed to post data');
  }
}

interface _CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A day's text; two days give the same text exactly when year, month and day agree. */
function _formatDate(date: _CalendarDay): string {
  return `${date.year}-${date.month}-${date.day}`;
}

/**
 * The app's view of the records: the live list of the newest feed, the player's rank, today's records,
 * the nickname being typed, and saving a score.
 */
export class RecordController extends Controller {
  readonly records = new Observable<readonly Record[]>([]);
  /** The save-score dialog's nickname; one text serves every dialog of the run. */
  readonly nicknameText = new Observable('');
  private readonly _rankValue = new Observable(0);
  private _feed: FeedSubscription | undefined;
  private readonly _outbox: RecordOutbox;

  constructor(
    readonly endpoint: string = recordEndpoint,
    store: Promise<KeyValueStore> = openStore(),
  ) {
    super();
    this._outbox = new RecordOutbox(store, (record) => this._send(record));
  }

  override onStart(): void {
    this._bindFeed();
    this._outbox.resend();
  }

  /** Ends the feed and the retries: nothing of this controller keeps running once it is deleted. */
  override onClose(): void {
    this._feed?.cancel();
    this._feed = undefined;
    this._outbox.close();
  }

  get userRank(): number {
    return this._rankValue.value;
  }

  /** Follows the server again with a new feed, and sends again what is still waiting to be saved. */
  refreshData(): void {
    this._bindFeed();
    this._outbox.resend();
  }

  /** One plus the number of listed records with a strictly higher score. */
  checkUserRank(score: bigint): void {
    let rank = 1;
    for (const record of this.records.peek()) {
      if (score < record.score) rank += 1;
    }
    this._rankValue.value = rank;
  }

  allRecords(): readonly Record[] {
    return this.records.value;
  }

  /** The records saved on today's local date, in ranking order; a new list on every call. */
  todayRecords(): Record[] {
    return this.records.value.filter(this.savedToday());
  }

  /**
   * The test `todayRecords` applies, with today taken once, now: for a view that goes through a long
   * list a part at a time and must judge every part against the same day.
   */
  savedToday(): (record: Record) => boolean {
    const now = new Date();
    const today = _formatDate({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });
    return (record) => _formatDate(calendarDay(record.datetime)) === today;
  }

  /** Saves the score under the nickname as typed; returns at once. */
  saveRecord(score: bigint): void {
    const record = new Record(this.nicknameText.peek(), score, formatLocalDateTime(Date.now() * 1000));
    this._outbox.add(record);
  }

  private async _postData(record: Record): Promise<void> {
    try {
      const response = await httpPost(this.endpoint, record.toJson(), {
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        timeoutMs: _postTimeoutMs,
      });
      if (response.status !== 200) throw new _PostRefused(response.status);
    } catch (caught) {
      throw wrapFailure(caught);
    }
  }

  /** A failed post still reaches the log of unhandled errors; the outbox only needs its status. */
  private async _send(record: Record): Promise<PostOutcome> {
    try {
      await this._postData(record);
      return { ok: true };
    } catch (error) {
      unhandledErrors.report(error);
      const cause = (error as Error).cause;
      return cause instanceof _PostRefused ? { ok: false, status: cause.status } : { ok: false };
    }
  }

  private _bindFeed(): void {
    // One poll per client: the feed bound before is ended, not left polling beside the new one.
    this._feed?.cancel();
    this._feed = new RecordService(this.endpoint).fetchDataAsStream().listen((records) => {
      this.records.value = records;
    });
  }
}
