import { closeDirectionalRuns, showsNothing } from '../../common/name_display';
import { instantUs } from './datetime';
import type { Record } from './record';

/** Records in ranking order, read by place. */
export interface RankedRecords {
  readonly length: number;
  at(index: number): Record | undefined;
}

/** A record as this phone saved it: the wire form's three members, the score as its decimal text. */
export interface SavedRecord {
  readonly name: string;
  readonly score: string;
  readonly datetime: string;
}

/** How a listed record and a saved one are matched: the server lists a name with its open runs closed. */
function _key(name: string, score: string, datetime: string): string {
  // JSON keeps the three apart whatever the name holds, in text that any page can carry as it is.
  return JSON.stringify([closeDirectionalRuns(name), score, datetime]);
}

/**
 * The records this phone saved, to find among the listed ones. A record is the player's when its name,
 * score and date-time are those of one they saved: a date-time to the millisecond, written by this
 * phone, is theirs alone in practice. Never changed once made.
 */
export class OwnRecords {
  private readonly _keys: ReadonlySet<string>;
  private readonly _bestFirst: readonly SavedRecord[];

  /** `saved` oldest first. */
  constructor(readonly saved: readonly SavedRecord[]) {
    this._keys = new Set(saved.map((record) => _key(record.name, record.score, record.datetime)));
    this._bestFirst = [...saved].sort((a, b) => {
      const [sa, sb] = [BigInt(a.score), BigInt(b.score)];
      return sa === sb ? 0 : sa > sb ? -1 : 1;
    });
  }

  get isEmpty(): boolean {
    return this.saved.length === 0;
  }

  has(record: Record): boolean {
    return this._keys.has(_key(record.name, record.score.toString(), record.datetime));
  }

  /** The name of the newest record saved with a name that shows something, to offer again. */
  get lastNickname(): string | undefined {
    for (let i = this.saved.length - 1; i >= 0; i--) {
      const name = (this.saved[i] as SavedRecord).name;
      if (!showsNothing(name)) return name;
    }
    return undefined;
  }

  /**
   * The index of the best of the player's records in a list in ranking order (score, then date-time,
   * both descending), or undefined when none is listed there. Each saved record is looked for by a
   * search, so a list of a million records costs a few dozen reads per saved record.
   */
  bestIn(list: RankedRecords): number | undefined {
    let best: number | undefined;
    for (const saved of this._bestFirst) {
      // No record of a lower score can stand before one found already.
      if (best !== undefined && BigInt(saved.score) < (list.at(best) as Record).score) break;
      const at = _indexOf(list, saved, best ?? list.length);
      if (at !== undefined) best = at;
    }
    return best;
  }
}

/** Where the saved record stands in the list, if it stands before `limit`. */
function _indexOf(list: RankedRecords, saved: SavedRecord, limit: number): number | undefined {
  const score = BigInt(saved.score);
  const instant = instantUs(saved.datetime);
  // The first record that ranks no higher than the saved one would.
  let low = 0;
  let high = limit;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const other = list.at(mid) as Record;
    const ahead = other.score > score || (other.score === score && instantUs(other.datetime) > instant);
    if (ahead) low = mid + 1;
    else high = mid;
  }
  const key = _key(saved.name, saved.score, saved.datetime);
  for (let i = low; i < limit; i++) {
    const other = list.at(i) as Record;
    if (other.score !== score || instantUs(other.datetime) !== instant) return undefined;
    if (_key(other.name, other.score.toString(), other.datetime) === key) return i;
  }
  return undefined;
}
