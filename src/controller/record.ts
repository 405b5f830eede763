import { dayNumber } from '../model/datetime';
import type { Record } from '../model/record';
import { addPostFrameCallback } from '../platform/splash';
import { Controller, Observable } from '../platform/state';
import { type KeyValueStore, openStore } from '../platform/store';
import { unhandledErrors } from '../platform/unhandled';
import type { RecordLink } from '../service/record_link';
import { recordEndpoint, settings } from '../settings';

/**
 * The app's view of the records: the live list of the newest feed, the player's rank, today's records,
 * the nickname being typed, and saving a score.
 */
export class RecordController extends Controller {
  readonly records = new Observable<readonly Record[]>([]);
  /** The save-score dialog's nickname; one text serves every dialog of the run. */
  readonly nicknameText = new Observable('');
  private readonly _rankValue = new Observable(0);
  private _link: Promise<RecordLink> | undefined;
  private _closed = false;

  constructor(
    readonly endpoint: string = recordEndpoint,
    private readonly _store: Promise<KeyValueStore> = openStore(),
    private readonly _sendKeys: boolean = settings.sendIdempotencyKey,
  ) {
    super();
  }

  override onStart(): void {
    this.refreshData();
  }

  /** Ends the feed and the retries: nothing of this controller keeps running once it is deleted. */
  override onClose(): void {
    this._closed = true;
    void this._link?.then(
      (link) => link.close(),
      () => undefined,
    );
  }

  get userRank(): number {
    return this._rankValue.value;
  }

  /** Follows the server again with a new feed, and sends again what is still waiting to be saved. */
  refreshData(): void {
    this._withLink((link) => {
      link.bindFeed();
      link.resend();
    });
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

  /**
   * The test of today's records: saved on today's local date, with today taken once, now. Today's
   * records are the listed records that pass it, in ranking order. A view that goes through a long list
   * a part at a time judges every part against the same day, and takes a new test for each new list,
   * so that the records of a day that has ended since leave then.
   */
  savedToday(): (record: Record) => boolean {
    const now = new Date();
    const today = dayNumber(now.getFullYear(), now.getMonth() + 1, now.getDate());
    return (record) => record.savedOn === today;
  }

  /** Saves the score under the nickname as typed, at this moment; returns at once. */
  saveRecord(score: bigint): void {
    const name = this.nicknameText.peek();
    const savedAtMs = Date.now();
    this._withLink((link) => link.save(name, score, savedAtMs));
  }

  /** The network side loads after the first frame; what is asked of it before then waits for it. */
  private _withLink(use: (link: RecordLink) => void): void {
    if (this._closed) return;
    // Fetched after the next frame: the game is drawn first, the feed follows a frame later.
    this._link ??= new Promise<void>((resolve) => addPostFrameCallback(resolve))
      .then(() => import('../service/record_link'))
      .then(
        (module) =>
          new module.RecordLink({
            endpoint: this.endpoint,
            store: this._store,
            sendKeys: this._sendKeys,
            onRecords: (records) => {
              this.records.value = records;
            },
          }),
        (error: unknown) => {
          // Let the next refresh try again, e.g. once the network is back.
          this._link = undefined;
          throw error;
        },
      );
    this._link.then(
      (link) => {
        if (!this._closed) use(link);
      },
      (error: unknown) => unhandledErrors.report(error),
    );
  }
}
