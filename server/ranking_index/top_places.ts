import type { RecordList } from '../list/record_list.ts';
import type { IndexKeeper } from './index_keeper.ts';
import type { RedisIndex } from './redis_index.ts';

/**
 * Whether a record would take one of the first places of All or of its day (see
 * RecordList.wouldTakeTopPlace, whose rule this is), judged by two ranks from the shared index, so that
 * a process never reads the whole list for it; by the list read from the store while the index cannot
 * answer.
 */
export class IndexTopPlaces {
  constructor(
    private readonly keeper: IndexKeeper,
    private readonly index: RedisIndex,
    private readonly list: RecordList,
    private readonly places: number,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  async wouldTakeTopPlace(score: bigint, day: string): Promise<boolean> {
    await this.keeper.caughtUp();
    const build = this.keeper.synced() ? this.keeper.build : null;
    if (build !== null) {
      try {
        const ranked = await Promise.all([
          this.index.rank(build, 'all', score),
          this.index.rank(build, { day }, score),
        ]);
        if (!ranked.includes(null))
          return ranked.some((board) => board !== null && this.takes(board.rank, board.size));
        this.keeper.stale();
      } catch (error) {
        this.onFailure(error);
      }
    }
    return this.list.wouldTakeTopPlace(score, day);
  }

  private takes(rank: number, size: number): boolean {
    return this.places > 0 && size >= this.places * 10 && rank - 1 < this.places;
  }
}
