import type { StoredRecord } from '../store/store.ts';
import { instantOf, RankedBoard, type RankedRecord } from './ranked_board.ts';

/** A board by name: `all`, or one day's (the date part of the records' datetimes, as the Today tab reads it). */
export type BoardName = 'all' | { readonly day: string };

/**
 * The list's records ranked on every board, kept as they arrive: All, and one board per day. A board
 * holds positions in the list (see ListBody), never a record's text twice.
 */
export class RankedBoards {
  private readonly all = new RankedBoard();
  private readonly days = new Map<string, RankedBoard>();
  private count = 0;

  /** Adds the records that follow the ones held, in the list's order. */
  add(records: readonly StoredRecord[]): void {
    const entries: RankedRecord[] = [];
    const byDay = new Map<string, RankedRecord[]>();
    for (const record of records) {
      const entry = { index: this.count++, score: record.score, when: instantOf(record.datetime) };
      entries.push(entry);
      const day = record.datetime.slice(0, 10);
      const sameDay = byDay.get(day);
      if (sameDay === undefined) byDay.set(day, [entry]);
      else sameDay.push(entry);
    }
    this.all.addAll(entries);
    for (const [day, dayEntries] of byDay) {
      let board = this.days.get(day);
      if (board === undefined) {
        board = new RankedBoard();
        this.days.set(day, board);
      }
      board.addAll(dayEntries);
    }
  }

  /** The board of that name; an empty one for a day without records. */
  board(name: BoardName): RankedBoard {
    if (name === 'all') return this.all;
    return this.days.get(name.day) ?? EMPTY;
  }
}

const EMPTY = new RankedBoard();
