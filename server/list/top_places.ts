import type { StoredRecord } from '../store/store.ts';

/** The highest scores of one board, best first, at most as many as there are places. */
interface Board {
  count: number;
  readonly best: bigint[];
}

/**
 * The first places of All and of each day (the date part of a record's datetime, as the Today tab
 * reads it), kept as listed records arrive: a record takes one of them when fewer than `places` listed
 * records have a higher score, the dialog's rank rule. A board of fewer than ten times as many records
 * as places is too small for its first places to mean much (a new game's, a day's first hours), and
 * none of its places counts.
 */
export class TopPlaces {
  private readonly all: Board = { count: 0, best: [] };
  private readonly days = new Map<string, Board>();

  constructor(private readonly places: number) {}

  add(records: readonly StoredRecord[]): void {
    if (this.places === 0) return;
    for (const record of records) {
      this.enter(this.all, record.score);
      const day = record.datetime.slice(0, 10);
      let board = this.days.get(day);
      if (board === undefined) {
        board = { count: 0, best: [] };
        this.days.set(day, board);
      }
      this.enter(board, record.score);
    }
  }

  wouldTakeTopPlace(score: bigint, day: string): boolean {
    const today = this.days.get(day);
    return this.takes(this.all, score) || (today !== undefined && this.takes(today, score));
  }

  private takes(board: Board, score: bigint): boolean {
    if (this.places === 0 || board.count < this.places * 10) return false;
    const last = board.best[this.places - 1];
    return last === undefined || score >= last;
  }

  private enter(board: Board, score: bigint): void {
    board.count++;
    const { best } = board;
    if (best.length === this.places && score <= (best[best.length - 1] ?? score)) return;
    let at = best.length;
    while (at > 0 && (best[at - 1] ?? score) < score) at--;
    best.splice(at, 0, score);
    if (best.length > this.places) best.pop();
  }
}
