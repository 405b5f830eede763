import type { Record } from '../model/record';

/**
 * What a ranking tab shows: how many records its board holds and the record at each place, in ranking
 * order. A place whose record is still being fetched reads undefined (the tab shows a placeholder row
 * there); a position is always the place plus one. A board never changes once handed out: a change of
 * the ranking is a new board.
 */
export interface RankedBoard {
  readonly size: number;
  /** The record at place `index` (0 is the first), or undefined while it is still being fetched. */
  at(index: number): Record | undefined;
  /** Whether every record of the board is on the phone, so that counts and searches of it hold. */
  readonly whole: boolean;
  /** The records of the board that are on the phone, each with its place, in ranking order. */
  held(): Iterable<readonly [number, Record]>;
  /**
   * What the board was made from: two boards with the same `rows` show the same rows, as those of a poll
   * that found nothing changed do, so the second redraws nothing.
   */
  readonly rows: object;
}

/** Records in ranking order, read by index: an array, a ranked list, a subset of one. */
export interface RankedRecords {
  readonly length: number;
  at(index: number): Record | undefined;
}

/** A board that holds all its records. */
export class HeldBoard implements RankedBoard {
  readonly whole = true;

  constructor(
    readonly records: RankedRecords,
    readonly rows: object = records,
  ) {}

  get size(): number {
    return this.records.length;
  }

  at(index: number): Record | undefined {
    return index < this.records.length ? this.records.at(index) : undefined;
  }

  *held(): Iterable<readonly [number, Record]> {
    for (let i = 0; i < this.records.length; i++) yield [i, this.records.at(i) as Record];
  }
}

/**
 * The board before anything is known: the tab shows its empty state, as before the first list, and no
 * rank is counted from it.
 */
export const emptyBoard: RankedBoard = {
  size: 0,
  whole: false,
  rows: [],
  at: () => undefined,
  held: () => [],
};
