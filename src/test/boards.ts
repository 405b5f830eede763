import type { Record } from '../model/record';
import type { RankedBoard } from '../ranking/board';
import { RankedList } from '../ranking/ranked_list';
import { WholeList } from '../ranking/whole_list';

/** A whole list of `records`, which are in ranking order already, as the feed would hand it out. */
export function wholeListOf(records: readonly Record[]): WholeList {
  return new WholeList(null, [], RankedList.of(records));
}

/** The records a board holds on the phone, in ranking order. */
export function recordsOf(board: RankedBoard): Record[] {
  return Array.from(board.held(), ([, record]) => record);
}
