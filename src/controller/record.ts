import { formatLocalDateTime } from '../model/datetime';
import { contentOf } from '../model/list_content';
import type { Record } from '../model/record';
import { addPostFrameCallback } from '../platform/splash';
import { Controller, Observable } from '../platform/state';
import { type KeyValueStore, openStore } from '../platform/store';
import { unhandledErrors } from '../platform/unhandled';
import { GameTickets, type SavedScore } from '../service/game_tickets';
import { OutboxStore } from '../service/outbox_store';
import type { RecordLink } from '../service/record_link';
import { gameTicketEndpoint, recordEndpoint, settings } from '../settings';

function _askTicket(): Promise<string> {
  return import('../service/ticket_request').then((module) => module.requestGameTicket(gameTicketEndpoint));
}

/**
 * The app's view of the records: the live list of the newest feed, the player's rank, the nickname
 * being typed, and saving a score.
 */
export class RecordController extends Controller {
  readonly records = new Observable<readonly Record[]>([]);
  /** The save-score dialog's nickname; one text serves every dialog of the run. */
  readonly nicknameText = new Observable('');
  private readonly _rankValue = new Observable(0);
  private _link: Promise<RecordLink> | undefined;
  private _closed = false;
  private readonly _outbox: OutboxStore;

  constructor(
    readonly endpoint: string = recordEndpoint,
    store: Promise<KeyValueStore> = openStore(),
    private readonly _sendKeys: boolean = settings.sendIdempotencyKey,
    private readonly _tickets: GameTickets = new GameTickets(_askTicket),
  ) {
    super();
    this._outbox = new OutboxStore(store);
  }

  override onStart(): void {
    this.refreshData();
    this._tickets.appStarted();
  }

  /** Ends the feed and the retries: nothing of this controller keeps running once it is deleted. */
  override onClose(): void {
    this._closed = true;
    this._tickets.close();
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
    const list = this.records.peek();
    // A feed's list is in ranking order, so the count is a search rather than a pass over a million records.
    const ranked = contentOf(list)?.records;
    let rank = 1;
    if (ranked !== undefined) rank += ranked.countAbove(score);
    else for (const record of list) if (score < record.score) rank += 1;
    this._rankValue.value = rank;
  }

  allRecords(): readonly Record[] {
    return this.records.value;
  }

  /** A start tap; which ticket the game plays for is the game tickets' call. */
  gameStarted(): void {
    this._tickets.gameStarted();
  }

  /** A game ended, by a stop tap or by the limit. */
  gameEnded(): void {
    this._tickets.gameEnded();
  }

  /**
   * Saves the score under the nickname, at this moment, with its game's ticket; returns at once. The
   * record is on the phone before this returns (once the store is open), whatever the network does.
   * Answers the record as saved.
   */
  saveRecord(score: bigint): SavedScore {
    const saved = {
      name: this.nicknameText.peek(),
      score: score.toString(),
      datetime: formatLocalDateTime(Date.now() * 1000),
    };
    this._tickets.keepWithTicket(this._outbox, saved, () => this._withLink((link) => link.resend()));
    this._withLink((link) => link.resend());
    return saved;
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
            outbox: this._outbox,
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
