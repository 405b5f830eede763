import type { Record } from '../model/record';
import type { RankedBoard } from './board';
import type { RankedList } from './ranked_list';

/**
 * The whole list as the feed holds it: every record the server lists, in ranking order. The feed hands
 * out the same object while the server reports no change, so a reader keeps what it worked out of it (a
 * subset, a search) instead of comparing a million records. One that grew out of another by a delta
 * says so, with the records the delta brought, so a reader can merge those in rather than start over.
 */
export class WholeList implements RankedBoard {
  readonly whole = true;

  constructor(
    /** The list this one was made from by adding `added`; null for a list read whole. */
    readonly previous: WholeList | null,
    /** The records added to `previous`, in the server's order; empty for a list read whole. */
    readonly added: readonly Record[],
    readonly records: RankedList,
  ) {}

  get size(): number {
    return this.records.length;
  }

  get length(): number {
    return this.records.length;
  }

  get rows(): object {
    return this;
  }

  at(index: number): Record | undefined {
    return index < this.records.length ? this.records.at(index) : undefined;
  }

  *held(): Iterable<readonly [number, Record]> {
    for (let i = 0; i < this.records.length; i++) yield [i, this.records.at(i)];
  }
}
