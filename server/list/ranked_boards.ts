import type { StoredRecord } from '../store/store.ts';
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

  /** Adds `added`, just appended to the records at the places from `first` on. */
  add(added: readonly StoredRecord[], first: number): void {
    const indices = new Int32Array(added.length);
    const byDay = new Map<string, number[]>();
    added.forEach((record, i) => {
      const index = first + i;
      indices[i] = index;
      const day = record.datetime.slice(0, 10);
      const sameDay = byDay.get(day);
      if (sameDay === undefined) byDay.set(day, [index]);
      else sameDay.push(index);
    });
    this.all.addAll(indices);
    for (const [day, places] of byDay) {
      let board = this.days.get(day);
      if (board === undefined) {
        board = new RankedBoard(this.records);
        this.days.set(day, board);
      }
      board.addAll(Int32Array.from(places));
    }
  }

  /** The board of that name; an empty one for a day without records. */
  board(name: BoardName): RankedBoard {
    if (name === 'all') return this.all;
    return this.days.get(name.day) ?? this.empty;
  }
}
