import { formatLocalDateTime, instantUs } from '../model/datetime';
import { Record } from '../model/record';
import { addPostFrameCallback } from '../platform/splash';
import { Controller, Observable } from '../platform/state';
import { type KeyValueStore, openStore } from '../platform/store';
import { unhandledErrors } from '../platform/unhandled';
import { placeOf } from '../ranking/ranking_order';
import { contentOf, type ListContent } from '../ranking/whole_list';
import { GameTickets, type SavedScore } from '../service/game_tickets';
import { OutboxStore } from '../service/outbox_store';
import type { RecordLink } from '../service/record_link';
import type { SendOutcome } from '../service/record_outbox';
import { gameTicketEndpoint, recordEndpoint, settings } from '../settings';

/**
 * What the player is told of the record they saved last: nothing (an ordinary save, or none yet), that
 * it waits on the phone to be sent (offline, or the server failing), that the server holds it for an
 * operator's review, or that it could not be saved (refused for good, and set aside on the phone).
 */
export type SaveNotice = 'none' | 'waiting' | 'held' | 'refused';

/** The record saved last, as the list would show it once listed, and the id it is kept under. */
interface _Saved {
  readonly id: string;
  readonly record: Record;
}

const _noticeOf: { readonly [outcome in SendOutcome]: SaveNotice } = {
  listed: 'none',
  held: 'held',
  refused: 'refused',
  waiting: 'waiting',
};

/** Whether `listed` is the saved record: the server may close a name's direction runs at its end. */
function _isSaved(listed: Record, saved: Record): boolean {
  return (
    listed.score === saved.score && listed.datetime === saved.datetime && listed.name.startsWith(saved.name)
  );
}

/**
 * Whether the list holds the saved record. Records rank by score and then newest first, so in a ranked
 * list it is among the last of those ranked ahead of it or level with it: a search and a few steps back.
 */
function _lists(list: readonly Record[], saved: Record): boolean {
  const ranked = contentOf(list)?.records;
  if (ranked === undefined) return list.some((listed) => _isSaved(listed, saved));
  const instant = instantUs(saved.datetime);
  for (let at = placeOf(saved, ranked, 0) - 1; at >= 0; at--) {
    const listed = ranked.at(at);
    if (listed.score !== saved.score || instantUs(listed.datetime) !== instant) return false;
    if (_isSaved(listed, saved)) return true;
  }
  return false;
}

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
  /** What the player is told of the record saved last, until it is listed or another is saved. */
  readonly saveNotice = new Observable<SaveNotice>('none');
  private readonly _rankValue = new Observable(0);
  /** The record saved last, while the player may still be told of it. */
  private _saved: _Saved | undefined;
  /** The list content last looked through for it. */
  private _searched: ListContent | undefined;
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
    const kept = this._tickets.keepWithTicket(this._outbox, saved, () =>
      this._withLink((link) => link.resend()),
    );
    this._saved = { id: kept.id, record: new Record(saved.name, score, saved.datetime) };
    this._searched = undefined;
    this.saveNotice.value = 'none';
    this._withLink((link) => link.resend());
    return saved;
  }

  /** A try to send a kept record ended: what the player is told, if it was the one saved last. */
  private _sent(id: string, outcome: SendOutcome): void {
    if (this._saved?.id !== id) return;
    this.saveNotice.value = _noticeOf[outcome];
    if (outcome === 'listed' || outcome === 'refused') this._saved = undefined;
    // The feed may have listed it already (a lost answer, an operator's approval): it is looked for again.
    else this._searched = undefined;
    this._lookForSaved();
  }

  /**
   * A record that waits to be sent, or for review, may turn up in the list another way: sent by another
   * window, or approved. Once it is listed, the player is told nothing more of it. Only the records a
   * new list brought are looked through when it grew out of the one looked through before.
   */
  private _lookForSaved(): void {
    const saved = this._saved;
    const notice = this.saveNotice.peek();
    if (saved === undefined || (notice !== 'waiting' && notice !== 'held')) return;
    const list = this.records.peek();
    const content = contentOf(list);
    if (content !== undefined && content === this._searched) return;
    const found =
      content !== undefined && content.previous !== null && content.previous === this._searched
        ? content.added.some((record) => _isSaved(record, saved.record))
        : _lists(list, saved.record);
    this._searched = content;
    if (!found) return;
    this._saved = undefined;
    this.saveNotice.value = 'none';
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
              this._lookForSaved();
            },
            onSent: (id, outcome) => this._sent(id, outcome),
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
