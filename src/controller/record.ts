import { formatLocalDateTime, instantUs } from '../model/datetime';
import type { OwnRecords } from '../model/own_records';
import { Record } from '../model/record';
import { addPostFrameCallback } from '../platform/splash';
import { Controller, Observable } from '../platform/state';
import { type KeyValueStore, openStore } from '../platform/store';
import { unhandledErrors } from '../platform/unhandled';
import { emptyBoard, type RankedBoard } from '../ranking/board';
import type { RankingFeed } from '../ranking/ranking_feed';
import { placeOf } from '../ranking/ranking_order';
import type { TodayBoard } from '../ranking/today_board';
import { WholeList } from '../ranking/whole_list';
import type { TabBoard } from '../ranking/window_feed';
import { GameTickets, type SavedScore } from '../service/game_tickets';
import { OutboxStore } from '../service/outbox_store';
import type { RecordLink } from '../service/record_link';
import type { SendOutcome } from '../service/record_outbox';
import { gameTicketEndpoint, recordEndpoint, settings } from '../settings';

// What the ranking tabs read: they import nothing of the ranking but through here.
export type { RankedBoard, TabBoard };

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
 * Whether the board holds the saved record. Records rank by score and then newest first, so in the
 * whole list it is among the last of those ranked ahead of it or level with it: a search and a few steps
 * back. Elsewhere only the records on the phone are looked through.
 */
function _lists(board: RankedBoard, saved: Record): boolean {
  if (!(board instanceof WholeList)) {
    for (const [, listed] of board.held()) if (_isSaved(listed, saved)) return true;
    return false;
  }
  const ranked = board.records;
  const instant = instantUs(saved.datetime);
  for (let at = placeOf(saved, ranked, 0) - 1; at >= 0; at--) {
    const listed = ranked.at(at);
    if (listed.score !== saved.score || instantUs(listed.datetime) !== instant) return false;
    if (_isSaved(listed, saved)) return true;
  }
  return false;
}

/** The records of a board that score strictly higher than `score`: a search of the whole list, a pass elsewhere. */
function _countAbove(board: RankedBoard, score: bigint): number {
  if (board instanceof WholeList) return board.records.countAbove(score);
  let count = 0;
  for (const [, record] of board.held()) if (score < record.score) count += 1;
  return count;
}

function _askTicket(): Promise<string> {
  return import('../service/ticket_request').then((module) => module.requestGameTicket(gameTicketEndpoint));
}

/**
 * The app's view of the records: the ranking's boards (All and Today, from the whole list or from
 * windows, whichever the server offers), the player's rank, the nickname being typed, and saving a score.
 */
export class RecordController extends Controller {
  /** The All tab's board: the whole list, or the windows of All fetched so far. */
  readonly records = new Observable<RankedBoard>(emptyBoard);
  /** The save-score dialog's nickname; one text serves every dialog of the run. */
  readonly nicknameText = new Observable('');
  /** What the player is told of the record saved last, until it is listed or another is saved. */
  readonly saveNotice = new Observable<SaveNotice>('none');
  /** 0 while the server is being asked. */
  private readonly _rankValue = new Observable(0);
  /** The Today tab's board where it comes from windows. */
  private readonly _todayWindows = new Observable<RankedBoard>(emptyBoard);
  /** Counts the whole-list feed's polls: each one takes today's date again. */
  private readonly _polls = new Observable(0);
  /** Counts the steps of a long look for today's records. */
  private readonly _todaySteps = new Observable(0);
  private _today: TodayBoard | undefined;
  /** The score whose rank was asked for last. */
  private _rankAsked: bigint | undefined;
  /** The record saved last, while the player may still be told of it. */
  private _saved: _Saved | undefined;
  /** The board last looked through for it. */
  private _searched: RankedBoard | undefined;
  private _link: Promise<RecordLink> | undefined;
  private _ranking: Promise<RankingFeed> | undefined;
  /** The ranking feed once its code is here: asked at once, so that a kept rank is told in the same task. */
  private _feed: RankingFeed | undefined;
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
    this._today?.cancel();
    void this._ranking?.then(
      (feed) => feed.close(),
      () => undefined,
    );
    void this._link?.then(
      (link) => link.close(),
      () => undefined,
    );
  }

  /** The rank `checkUserRank` found; 0 while the server is being asked for it. */
  get userRank(): number {
    return this._rankValue.value;
  }

  /** Follows the server again, and sends again what is still waiting to be saved. */
  refreshData(): void {
    this._withRanking((feed) => feed.bind());
    this._withLink((link) => link.resend());
  }

  /**
   * One plus the number of records with a strictly higher score: counted on the phone when it holds the
   * whole list, else the server's count, asked at once.
   */
  checkUserRank(score: bigint): void {
    this._rankAsked = score;
    const board = this.records.peek();
    // The whole list is in ranking order, so the count is a search rather than a pass over a million records.
    const counted = (): number => 1 + _countAbove(this.records.peek(), score);
    if (board.whole) {
      this._rankValue.value = counted();
      return;
    }
    this._rankValue.value = 0;
    this._withRanking((feed) =>
      feed.rankOf(
        score,
        (rank) => {
          if (this._rankAsked === score) this._rankValue.value = rank;
        },
        counted,
      ),
    );
  }

  /** The All tab's board. */
  allRecords(): RankedBoard {
    return this.records.value;
  }

  /**
   * The Today tab's board, positions counted among today's records: from windows of today's board, or
   * found in the whole list, where each poll takes today's date again.
   */
  todayRecords(): RankedBoard {
    const all = this.records.value;
    if (!(all instanceof WholeList)) return this._todayWindows.value;
    void this._polls.value;
    void this._todaySteps.value;
    if (this._today !== undefined) return this._today.of(all, new Date());
    // Its code comes with the ranking's; the tab is drawn again once it is here.
    this._withRanking(() => undefined);
    return emptyBoard;
  }

  /** The ranking is on screen until the returned function is called: its windows are kept current. */
  followRanking(): () => void {
    let followed = true;
    this._withRanking((feed) => {
      if (followed) feed.show();
    });
    return () => {
      followed = false;
      this._withRanking((feed) => feed.hide());
    };
  }

  /**
   * How to find the player's best row of a tab whose board is not all on the phone, on the server's
   * windows; undefined where none of their records can be on that board, or the ranking's code is not here.
   */
  ownBestFinder(board: TabBoard, own: OwnRecords): (() => Promise<number | undefined>) | undefined {
    return this._feed?.ownBestFinder(board, own);
  }

  /** The tab the ranking shows. */
  showTab(board: TabBoard): void {
    this._withRanking((feed) => feed.showTab(board));
  }

  /** The rows [start, end) of a tab are on screen, or about to be. */
  showRows(board: TabBoard, start: number, end: number): void {
    this._withRanking((feed) => feed.showRows(board, start, end));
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
    const board = this.records.peek();
    if (board === this._searched) return;
    // Windows: the record may be on Today's pages on screen while All's are not polled.
    const found =
      board instanceof WholeList && board.previous !== null && board.previous === this._searched
        ? board.added.some((record) => _isSaved(record, saved.record))
        : _lists(board, saved.record) || (!board.whole && _lists(this._todayWindows.peek(), saved.record));
    this._searched = board;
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

  /** The ranking's code loads after the first frame, as the link's does. */
  private _withRanking(use: (feed: RankingFeed) => void): void {
    if (this._closed) return;
    if (this._feed !== undefined) {
      use(this._feed);
      return;
    }
    this._ranking ??= new Promise<void>((resolve) => addPostFrameCallback(resolve))
      .then(() => import('../ranking/ranking_feed'))
      .then(
        (module) => {
          this._today = new module.TodayBoard(() => {
            this._todaySteps.value += 1;
          });
          this._todaySteps.value += 1;
          this._feed = new module.RankingFeed({
            endpoint: this.endpoint,
            onWholeList: (list) => {
              this.records.value = list;
              this._polls.value += 1;
              this._lookForSaved();
            },
            onBoards: (boards) => {
              this.records.value = boards.all;
              this._todayWindows.value = boards.today;
              this._searched = undefined;
              this._lookForSaved();
            },
          });
          return this._feed;
        },
        (error: unknown) => {
          this._ranking = undefined;
          throw error;
        },
      );
    this._ranking.then(
      (feed) => {
        if (!this._closed) use(feed);
      },
      (error: unknown) => unhandledErrors.report(error),
    );
  }
}
