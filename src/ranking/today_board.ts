import { localDayNumber, type Record, savedOnDay } from '../model/record';
import { HeldBoard, type RankedBoard } from './board';
import { type FilterFollow, ProgressiveFilter } from './progressive_filter';
import { RankedList } from './ranked_list';
import { WholeList } from './whole_list';

/** Rows enough to fill a tall phone screen and the list's overscan, found before the first frame. */
const _firstScreen = 40;

// A whole list tells when it holds what the last one held, or that plus a delta's records; those are
// placed among today's without copying them. It knows each record's day without making the record, so
// only today's records are made.
const _followWholeList: FilterFollow<Record, number> = {
  lineageOf: (source) => (source instanceof WholeList ? source : undefined),
  merge: (found, passed) =>
    (found instanceof RankedList ? found : RankedList.of(found as readonly Record[])).withAdded(passed),
  testAt: (source, day) =>
    source instanceof WholeList ? (index) => source.records.dayAt(index) === day : null,
};

/**
 * Today's records of the whole list, positions counted among them: the same list while the whole list
 * and the day stay the same, a delta's records merged in, taken again on a new day or a new whole list
 * (yesterday's records drop out then). A long list is gone through a part at a time: the first screen
 * at once, the rest between frames, `onStep` told as more is found.
 */
export class TodayBoard {
  private readonly _filter: ProgressiveFilter<Record, number>;
  private _board: RankedBoard | undefined;

  constructor(onStep: () => void) {
    this._filter = new ProgressiveFilter(savedOnDay, _firstScreen, onStep, _followWholeList);
  }

  of(whole: WholeList, now: Date): RankedBoard {
    const found = this._filter.of(whole, localDayNumber(now));
    if (this._board?.rows !== found) this._board = new HeldBoard(found);
    return this._board;
  }

  cancel(): void {
    this._filter.cancel();
  }
}
