import type { Record } from '../model/record';
import type { RankedBoard } from './board';

/** Records per window the app asks for; windows start at multiples of it, so that answers are shared. */
export const pageRecords = 50;

/** One window of a board: its records from place `from` (0 is the first), and the board's size. */
export interface BoardWindow {
  readonly size: number;
  readonly from: number;
  readonly records: readonly Record[];
}

/** A page of a board as it was last answered, with the entity tag to ask again with. */
interface _Page {
  readonly etag: string | null;
  readonly records: readonly Record[];
}

/** A board's window as it was at one moment: the pages fetched so far, the rest still to come. */
class _WindowBoard implements RankedBoard {
  readonly whole = false;

  constructor(
    readonly size: number,
    private readonly _pages: ReadonlyMap<number, _Page>,
  ) {}

  get rows(): object {
    return this;
  }

  at(index: number): Record | undefined {
    if (index < 0 || index >= this.size) return undefined;
    return this._pages.get(Math.floor(index / pageRecords))?.records[index % pageRecords];
  }

  *held(): Iterable<readonly [number, Record]> {
    for (const page of [...this._pages.keys()].sort((a, b) => a - b)) {
      const { records } = this._pages.get(page) as _Page;
      for (let i = 0; i < records.length; i++) yield [page * pageRecords + i, records[i] as Record];
    }
  }
}

/**
 * The pages of one board that the phone holds (All, or one day), and the board they make. Once a page
 * answers that the board changed, the pages held from before may stand one place off: those that are
 * not on screen are dropped (fetched again when they come into view), those on screen are being asked
 * again in the same cycle.
 */
export class BoardPages {
  private _size: number | undefined;
  private _pages = new Map<number, _Page>();
  private _board: RankedBoard | undefined;

  /** The board's size once a page has told it. */
  get size(): number | undefined {
    return this._size;
  }

  /** The board as far as it is held; undefined until the first page answered. */
  get board(): RankedBoard | undefined {
    if (this._size === undefined) return undefined;
    this._board ??= new _WindowBoard(this._size, new Map(this._pages));
    return this._board;
  }

  has(page: number): boolean {
    return this._pages.has(page);
  }

  etagOf(page: number): string | null {
    return this._pages.get(page)?.etag ?? null;
  }

  /**
   * Takes a page's new answer; `onScreen` are the pages being shown, kept while the others are dropped
   * when the board changed. Says whether the board shows anything new.
   */
  put(page: number, etag: string | null, window: BoardWindow, onScreen: ReadonlySet<number>): boolean {
    const held = this._pages.get(page);
    const sizeChanged = this._size !== undefined && this._size !== window.size;
    const pageChanged = held !== undefined && !_sameRecords(held.records, window.records);
    if (sizeChanged || pageChanged)
      for (const other of [...this._pages.keys()])
        if (other !== page && (!onScreen.has(other) || other * pageRecords >= window.size))
          this._pages.delete(other);
    const changed = this._size === undefined || sizeChanged || held === undefined || pageChanged;
    this._size = window.size;
    this._pages.set(page, { etag, records: window.records });
    if (changed) this._board = undefined;
    return changed;
  }

  /** Drops every page but those on screen, so that a refresh asks for the board anew. */
  forget(onScreen: ReadonlySet<number>): void {
    for (const page of [...this._pages.keys()]) if (!onScreen.has(page)) this._pages.delete(page);
    this._board = undefined;
  }
}

function _sameRecords(a: readonly Record[], b: readonly Record[]): boolean {
  return (
    a.length === b.length &&
    a.every((record, i) => {
      const other = b[i] as Record;
      return record.name === other.name && record.score === other.score && record.datetime === other.datetime;
    })
  );
}
