import { formatLocalDateTime } from '../model/datetime';
import type { OwnRecords } from '../model/own_records';
import type { Record } from '../model/record';
import { type HttpResponse, httpGet } from '../platform/http';
import { unhandledErrors } from '../platform/unhandled';
import { isExpectedFailure } from '../service/expected_failure';
import { RetryPause } from '../service/retry_pause';
import { pageRecords } from './board_pages';
import { RankRequests } from './rank_request';
import type { WholeList } from './whole_list';
import { type FeedSubscription, RecordService } from './whole_list_feed';
import { discoveryOf } from './window_answer';
import { type TabBoard, type TabBoards, WindowFeed } from './window_feed';

export { TodayBoard } from './today_board';

/** What the server offers the ranking: unknown until its first answer says. */
export type Finding = 'unknown' | 'windows' | 'whole list';

export interface RankingFeedOptions {
  /** The record server's list endpoint, `…/vantor/record.php`; windows and ranks are beside it. */
  readonly endpoint: string;
  /** Each list of the whole-list feed, on a server without windows. */
  readonly onWholeList: (list: WholeList) => void;
  /** The tabs' boards as the windows held make them, on a server with windows. */
  readonly onBoards: (boards: TabBoards) => void;
  /** Today's local date, as a record's date-time writes it: the name of the Today tab's board. */
  readonly today?: () => string;
}

const _discoveryTimeoutMs = 30_000;
/** A best score of the player's that is not listed (held, refused) gives way to the next, this far. */
const _bestScoresLookedFor = 3;

/** The path `name` beside the list endpoint, which may be a path of the page's own origin. */
function _beside(endpoint: string, name: string): string {
  return endpoint.slice(0, endpoint.lastIndexOf('/') + 1) + name;
}

function _today(): string {
  return formatLocalDateTime(Date.now() * 1000).slice(0, 10);
}

/**
 * The ranking, whichever way the server offers it. The first request is the first window of Today: a
 * window in answer means windows are offered, and from then on the tabs show windows and the dialog's
 * rank is the server's count; any other answer (404, 405, a page of a static fallback) means a server
 * without them, and the whole list is followed, kept on the phone and polled by deltas. A server
 * failing or away tells nothing: it is asked again after a pause. The finding holds for the session.
 */
export class RankingFeed {
  private _finding: Finding = 'unknown';
  private _discovering: AbortController | undefined;
  private readonly _discoveryRetry = new RetryPause();
  private _wholeFeed: FeedSubscription | undefined;
  private readonly _wholeRetry = new RetryPause();
  private readonly _windows: WindowFeed;
  private readonly _ranks: RankRequests;
  private _open = false;
  private _closed = false;
  /** A rank asked for before the server said how it offers the ranking. */
  private _rankAsked: (() => void) | undefined;

  constructor(private readonly _options: RankingFeedOptions) {
    this._windows = new WindowFeed({
      url: _beside(_options.endpoint, 'ranking'),
      rankUrl: _beside(_options.endpoint, 'rank'),
      today: _options.today ?? _today,
      onBoards: _options.onBoards,
    });
    this._ranks = new RankRequests(_beside(_options.endpoint, 'rank'));
  }

  get finding(): Finding {
    return this._finding;
  }

  /** Follows the server again: the visible windows asked again, or a new whole-list feed. */
  bind(): void {
    if (this._closed) return;
    if (this._finding === 'windows') this._windows.refresh();
    else if (this._finding === 'whole list') this._bindWholeList();
    else if (this._discovering === undefined) {
      this._discoveryRetry.cancel();
      void this._discover();
    }
  }

  /**
   * Tells `onRank` the rank `score` would get on All: the server's count with windows, else
   * `fromWholeList`, once the server has said which.
   */
  rankOf(score: bigint, onRank: (rank: number) => void, fromWholeList: () => number): void {
    const ask = (): void => {
      if (this._finding === 'windows') this._ranks.ask(score, onRank);
      else onRank(fromWholeList());
    };
    this._rankAsked = undefined;
    if (this._finding === 'unknown') this._rankAsked = ask;
    else ask();
  }

  /** The ranking is on screen: its windows are polled until `hide`. */
  show(): void {
    this._open = true;
    if (this._finding === 'windows') this._windows.open();
  }

  hide(): void {
    this._open = false;
    this._windows.close();
  }

  /** The place of a tab's first record with `score` that `matches`, found on the server's windows. */
  locate(board: TabBoard, score: bigint, matches: (record: Record) => boolean): Promise<number | undefined> {
    return this._windows.locate(board, score, matches);
  }

  /**
   * How to find the player's best row of a tab on the server's windows, from their best score down;
   * undefined where none of their records can be on that board.
   */
  ownBestFinder(board: TabBoard, own: OwnRecords): (() => Promise<number | undefined>) | undefined {
    const day = (this._options.today ?? _today)();
    const onBoard = own.saved.filter((saved) => board === 'all' || saved.datetime.startsWith(day));
    const scores = [...new Set(onBoard.map((saved) => saved.score))]
      .map((score) => BigInt(score))
      .sort((a, b) => (a === b ? 0 : a > b ? -1 : 1))
      .slice(0, _bestScoresLookedFor);
    if (scores.length === 0) return undefined;
    return async () => {
      for (const score of scores) {
        const at = await this.locate(board, score, (record) => own.has(record));
        if (at !== undefined) return at;
      }
      return undefined;
    };
  }

  showTab(board: TabBoard): void {
    this._windows.showTab(board);
  }

  showRows(board: TabBoard, start: number, end: number): void {
    this._windows.showRows(board, start, end);
  }

  close(): void {
    this._closed = true;
    this._discovering?.abort();
    this._discoveryRetry.cancel();
    this._wholeFeed?.cancel();
    this._wholeRetry.cancel();
    this._windows.close();
    this._ranks.close();
  }

  private async _discover(): Promise<void> {
    const abort = new AbortController();
    this._discovering = abort;
    const today = (this._options.today ?? _today)();
    const url = `${this._windows.url}?board=${today}&from=0&count=${pageRecords}`;
    let response: HttpResponse;
    try {
      response = await httpGet(url, { signal: abort.signal, timeoutMs: _discoveryTimeoutMs });
    } catch (error) {
      this._discovering = undefined;
      if (abort.signal.aborted) return;
      if (!isExpectedFailure(error)) unhandledErrors.report(error);
      this._discoveryRetry.schedule(() => this.bind());
      return;
    }
    this._discovering = undefined;
    if (abort.signal.aborted) return;
    const found = discoveryOf(response, 0);
    if (found.kind === 'undecided') {
      this._discoveryRetry.schedule(() => this.bind());
      return;
    }
    if (found.kind === 'windows') {
      this._finding = 'windows';
      this._windows.take(today, response.headers.get('etag'), found.window);
      if (this._open) this._windows.open();
    } else {
      this._finding = 'whole list';
      this._bindWholeList();
    }
    this._rankAsked?.();
    this._rankAsked = undefined;
  }

  /**
   * One poll per client: the feed bound before is ended, not left polling beside the new one. A feed
   * that fails offline, out of time or on a "not now" is bound again after a pause that grows, and on
   * the next refresh (the connection's return among them); any other failure is reported, and ends it.
   */
  private _bindWholeList(): void {
    this._wholeFeed?.cancel();
    this._wholeRetry.cancel();
    this._wholeFeed = new RecordService(this._options.endpoint).fetchDataAsStream().listen(
      (list) => {
        this._wholeRetry.reset();
        this._options.onWholeList(list);
      },
      (error) => {
        if (!isExpectedFailure(error)) unhandledErrors.report(error);
        else this._wholeRetry.schedule(() => this._bindWholeList());
      },
    );
  }
}
