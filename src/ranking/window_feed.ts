import { wrapFailure } from '../model/exception';
import type { Record } from '../model/record';
import { type HttpResponse, httpGet } from '../platform/http';
import { unhandledErrors } from '../platform/unhandled';
import { FailedAnswer, isExpectedFailure } from '../service/expected_failure';
import { RetryPause } from '../service/retry_pause';
import { emptyBoard, type RankedBoard } from './board';
import { BoardPages, type BoardWindow, pageRecords } from './board_pages';
import { fetchRank } from './rank_request';
import { parseWindow } from './window_answer';

/** The two tabs' boards: today's records, and all of them. */
export type TabBoard = 'today' | 'all';

/** The boards of both tabs as the windows held so far make them. */
export interface TabBoards {
  readonly today: RankedBoard;
  readonly all: RankedBoard;
}

export interface WindowFeedOptions {
  /** Where windows are asked for: the server's `/vantor/ranking`. */
  readonly url: string;
  /** Where ranks are asked for: the server's `/vantor/rank`. */
  readonly rankUrl: string;
  /** The name of today's board: today's local date, as a record's date-time writes it. */
  readonly today: () => string;
  readonly onBoards: (boards: TabBoards) => void;
  /** Runs its argument before the next frame; scrolls within one frame make one round of requests. */
  readonly beforeFrame?: (run: () => void) => void;
}

/** Pages gone through from where a score's records begin to find one of them. */
const _locatePages = 4;
/** The pause between the answers of one poll and the next poll. */
const _pollPauseMs = 500;
/** Nothing arriving for this long, a window request is given up like a lost connection. */
const _requestTimeoutMs = 30_000;

function _beforeFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * The pages that hold the rows [start, end); with no rows (an empty board), the page where they would
 * start, which tells when the board gains records.
 */
function _pagesOf(start: number, end: number): Set<number> {
  const pages = new Set<number>();
  if (end <= start) return new Set([Math.floor(start / pageRecords)]);
  for (let page = Math.floor(start / pageRecords); page <= Math.floor((end - 1) / pageRecords); page++)
    pages.add(page);
  return pages;
}

/**
 * The ranking from windows of the server's boards: only the pages of rows on screen are fetched, as the
 * player scrolls, and while the ranking is open they are asked again half a second after each poll's
 * answers, each with the entity tag it holds, so that an unchanged page costs a 304.
 */
export class WindowFeed {
  private readonly _boards = new Map<string, BoardPages>();
  /** The page requests under way, by board and page, so that one answers for all who ask. */
  private readonly _requests = new Map<
    string,
    { readonly abort: AbortController; readonly done: Promise<void> }
  >();
  private _shown: TabBoard = 'today';
  private readonly _rows: { [board in TabBoard]: readonly [number, number] } = {
    today: [0, pageRecords],
    all: [0, pageRecords],
  };
  private _open = false;
  private _pause: ReturnType<typeof setTimeout> | undefined;
  private readonly _retry = new RetryPause();
  private _polling = false;
  private _frameAsked = false;
  private _told: TabBoards | undefined;

  constructor(private readonly _options: WindowFeedOptions) {}

  get url(): string {
    return this._options.url;
  }

  /** Takes a window fetched elsewhere (the first, which told that windows are offered). */
  take(board: string, etag: string | null, window: BoardWindow): void {
    this._pagesOf(board).put(Math.floor(window.from / pageRecords), etag, window, this._onScreen(board));
    this._tell();
  }

  /** The ranking is shown: its pages are fetched and polled until `close`. */
  open(): void {
    if (this._open) return;
    this._open = true;
    this._poll();
  }

  /** The ranking is gone: nothing is polled, and the requests under way are dropped. */
  close(): void {
    this._open = false;
    clearTimeout(this._pause);
    this._pause = undefined;
    this._retry.cancel();
    for (const request of this._requests.values()) request.abort.abort();
    this._requests.clear();
  }

  /** The tab on screen: the one the polls ask for. */
  showTab(board: TabBoard): void {
    if (this._shown === board) return;
    this._shown = board;
    this._askBeforeFrame();
  }

  /** The rows [start, end) of a tab are on screen, or about to be. */
  showRows(board: TabBoard, start: number, end: number): void {
    const [was, wasEnd] = this._rows[board];
    if (was === start && wasEnd === end) return;
    this._rows[board] = [start, end];
    this._askBeforeFrame();
  }

  /** Asks the pages on screen again at once, as a pull to refresh does. */
  refresh(): void {
    if (!this._open) return;
    clearTimeout(this._pause);
    this._pause = undefined;
    this._retry.cancel();
    if (!this._polling) this._poll();
  }

  /**
   * The place of the first record of a tab's board with `score` that `matches`: a player's own best,
   * which may lie far off screen. The server's rank of the score tells where that score's records begin;
   * the pages from there are fetched until one is found, a lower score comes, or a few pages went by.
   */
  async locate(
    board: TabBoard,
    score: bigint,
    matches: (record: Record) => boolean,
  ): Promise<number | undefined> {
    const name = this._boardName(board);
    const ahead = (await fetchRank(this._options.rankUrl, score, name)) - 1;
    const pages = this._pagesOf(name);
    const firstPage = Math.floor(ahead / pageRecords);
    for (let page = firstPage; page < firstPage + _locatePages; page++) {
      if (!pages.has(page)) await this._fetch(name, page);
      for (let at = Math.max(ahead, page * pageRecords); at < (page + 1) * pageRecords; at++) {
        const record = pages.board?.at(at);
        if (record === undefined || record.score < score) return undefined;
        if (record.score === score && matches(record)) return at;
      }
    }
    return undefined;
  }

  /** The name of a tab's board now: today's changes at midnight. */
  private _boardName(board: TabBoard): string {
    return board === 'all' ? 'all' : this._options.today();
  }

  private _pagesOf(name: string): BoardPages {
    let pages = this._boards.get(name);
    if (pages === undefined) {
      pages = new BoardPages();
      this._boards.set(name, pages);
    }
    return pages;
  }

  /** The pages of the board `name` that its tab has on screen. */
  private _onScreen(name: string): Set<number> {
    const [start, end] = this._rows[name === 'all' ? 'all' : 'today'];
    return _pagesOf(start, end);
  }

  /** Scrolls within one frame make one round: the pages that came into view, and none that left it. */
  private _askBeforeFrame(): void {
    if (this._frameAsked || !this._open) return;
    this._frameAsked = true;
    (this._options.beforeFrame ?? _beforeFrame)(() => {
      this._frameAsked = false;
      if (this._open) this._fetchMissing();
    });
  }

  /** Fetches the pages on screen that are not held, and drops the requests for pages that left it. */
  private _fetchMissing(): void {
    const name = this._boardName(this._shown);
    const wanted = this._onScreen(name);
    for (const [key, request] of this._requests) {
      const [board, page] = key.split(' ') as [string, string];
      if (board !== name || !wanted.has(Number(page))) {
        request.abort.abort();
        this._requests.delete(key);
      }
    }
    const pages = this._pagesOf(name);
    for (const page of wanted)
      if (!pages.has(page)) this._fetch(name, page).catch((error: unknown) => this._failed(error));
  }

  /** One poll: every page on screen of the tab shown, then the next half a second after the answers. */
  private _poll(): void {
    if (!this._open) return;
    this._polling = true;
    const name = this._boardName(this._shown);
    const pages = [...this._onScreen(name)];
    // The other tab's first page, so that its first rows are there when it is tapped.
    const other = this._boardName(this._shown === 'all' ? 'today' : 'all');
    const first = this._pagesOf(other).has(0) ? [] : [this._fetch(other, 0)];
    Promise.all([...pages.map((page) => this._fetch(name, page)), ...first]).then(
      () => {
        this._polling = false;
        this._retry.reset();
        if (this._open) this._pause = setTimeout(() => this._poll(), _pollPauseMs);
      },
      (error: unknown) => {
        this._polling = false;
        this._failed(error);
        if (this._open) this._retry.schedule(() => this._poll());
      },
    );
  }

  /**
   * GETs one page, with the tag held for it; a request for the same page under way answers for both.
   * An answer that comes after the page left the screen, or after the ranking closed, is dropped.
   */
  private _fetch(name: string, page: number): Promise<void> {
    const key = `${name} ${page}`;
    const under = this._requests.get(key);
    if (under !== undefined) return under.done;
    const abort = new AbortController();
    const done = this._get(name, page, abort.signal).finally(() => {
      if (this._requests.get(key)?.abort === abort) this._requests.delete(key);
    });
    this._requests.set(key, { abort, done });
    return done;
  }

  private async _get(name: string, page: number, signal: AbortSignal): Promise<void> {
    const pages = this._pagesOf(name);
    const etag = pages.etagOf(page);
    const from = page * pageRecords;
    const query = `board=${encodeURIComponent(name)}&from=${from}&count=${pageRecords}`;
    let response: HttpResponse;
    try {
      response = await httpGet(`${this._options.url}?${query}`, {
        headers: etag === null ? {} : { 'If-None-Match': etag },
        signal,
        timeoutMs: _requestTimeoutMs,
      });
    } catch (caught) {
      if (signal.aborted) return;
      throw wrapFailure(caught);
    }
    if (signal.aborted) return;
    if (response.status === 304 && etag !== null) return;
    if (response.status !== 200)
      throw wrapFailure(new FailedAnswer('Failed to fetch the ranking', response.status));
    const window = parseWindow(response, from);
    if (pages.put(page, response.headers.get('etag'), window, this._onScreen(name))) this._tell();
  }

  private _failed(error: unknown): void {
    if (!isExpectedFailure(error)) unhandledErrors.report(error);
  }

  private _tell(): void {
    const boards = {
      today: this._boards.get(this._boardName('today'))?.board ?? emptyBoard,
      all: this._boards.get('all')?.board ?? emptyBoard,
    };
    if (this._told?.today === boards.today && this._told.all === boards.all) return;
    this._told = boards;
    this._options.onBoards(boards);
  }
}
