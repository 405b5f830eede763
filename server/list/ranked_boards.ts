import type { ListedRecords } from './listed_records.ts';
import { RankedBoard } from './ranked_board.ts';

/** A board by name: `all`, or one day's (the date part of the records' datetimes, as the Today tab reads it). */
export type BoardName = 'all' | { readonly day: string };

/**
 * The list's records ranked on every board, kept as they arrive: All, and one board per day. A board
 * holds places in the list (see ListedRecords), never a record itself.
 */
export class RankedBoards {
  private readonly all: RankedBoard;
  private readonly days = new Map<string, RankedBoard>();
  private readonly empty: RankedBoard;

  constructor(private readonly records: ListedRecords) {
    this.all = new RankedBoard(records);
    this.empty = new RankedBoard(records);
  }

  /** Adds the records at the places from `first` up to `end`, just appended to the records. */
  add(first: number, end: number): void {
    const indices = new Int32Array(end - first);
    // Counted first, so that each day's places go into one typed array rather than a growing list.
    const counts = new Map<string, number>();
    for (let index = first; index < end; index++) {
      indices[index - first] = index;
      const day = this.records.dayOf(index);
      counts.set(day, (counts.get(day) ?? 0) + 1);
    }
    this.all.addAll(indices);
    const byDay = new Map<string, { places: Int32Array; filled: number }>();
    for (const [day, count] of counts) byDay.set(day, { places: new Int32Array(count), filled: 0 });
    for (let index = first; index < end; index++) {
      const day = byDay.get(this.records.dayOf(index)) as { places: Int32Array; filled: number };
      day.places[day.filled++] = index;
    }
    for (const [day, { places }] of byDay) {
      let board = this.days.get(day);
      if (board === undefined) {
        board = new RankedBoard(this.records);
        this.days.set(day, board);
      }
      board.addAll(places);
    }
  }

  /** The board of that name; an empty one for a day without records. */
  board(name: BoardName): RankedBoard {
    if (name === 'all') return this.all;
    return this.days.get(name.day) ?? this.empty;
  }
}
