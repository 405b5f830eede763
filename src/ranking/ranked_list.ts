import { instantUs } from '../model/datetime';
import type { Record } from '../model/record';
import { placeOf, rankRecords } from './ranking_order';

/** Records in ranking order, each made when first asked for: a million of them need not all exist. */
export interface RecordSource {
  readonly length: number;
  /** The same object on every call for the same index. */
  read(index: number): Record;
  /** `read(index).savedOn`, without making the record where the source can. */
  dayAt(index: number): number;
}

class _ArraySource implements RecordSource {
  constructor(private readonly _records: readonly Record[]) {}

  get length(): number {
    return this._records.length;
  }

  read(index: number): Record {
    return this._records[index] as Record;
  }

  dayAt(index: number): number {
    return this.read(index).savedOn;
  }
}

/** A run of one source's records, `from` up to `to`. */
interface _Piece {
  readonly source: RecordSource;
  readonly from: number;
  readonly to: number;
}

/**
 * Past this many pieces (a long session of deltas) a list is joined into one array: finding a record
 * stays a short search, at the cost of reading every record once.
 */
const _maxPieces = 4096;

/**
 * A ranked list that never changes once made. A delta makes a new list that shares the old one's records
 * by reference to runs of them, so adding a few records to a million costs a few searches, not a copy.
 */
export class RankedList {
  /** Where each piece starts in the list; the last entry is the list's length. */
  private readonly _starts: Uint32Array;

  private constructor(private readonly _pieces: readonly _Piece[]) {
    this._starts = new Uint32Array(_pieces.length + 1);
    let at = 0;
    _pieces.forEach((piece, i) => {
      this._starts[i] = at;
      at += piece.to - piece.from;
    });
    this._starts[_pieces.length] = at;
  }

  static of(ranked: readonly Record[]): RankedList {
    return RankedList.over(new _ArraySource(ranked));
  }

  /** The records of a source already in ranking order. */
  static over(source: RecordSource): RankedList {
    return new RankedList(source.length === 0 ? [] : [{ source, from: 0, to: source.length }]);
  }

  get length(): number {
    return this._starts[this._pieces.length] as number;
  }

  at(index: number): Record {
    const pieces = this._pieces;
    if (pieces.length === 1) {
      const only = pieces[0] as _Piece;
      return only.source.read(only.from + index);
    }
    const i = this._pieceAt(index);
    const piece = pieces[i] as _Piece;
    return piece.source.read(piece.from + index - (this._starts[i] as number));
  }

  /** The calendar day record `index` was saved on, as `at(index).savedOn`. */
  dayAt(index: number): number {
    const i = this._pieceAt(index);
    const piece = this._pieces[i] as _Piece;
    return piece.source.dayAt(piece.from + index - (this._starts[i] as number));
  }

  /** How many records score strictly higher than `score`: the list is ordered by score, so a search. */
  countAbove(score: bigint): number {
    let low = 0;
    let high = this.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.at(mid).score > score) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  /**
   * This list with `added` put in their places, as ranking the whole list would place them when `added`
   * follow this list's records in the server's order. The date-times checked are those a whole ranking
   * would check: all of them once there are two records.
   */
  withAdded(added: readonly Record[]): RankedList {
    const total = this.length + added.length;
    if (added.length === 0) return this;
    if (this.length === 0) return RankedList.of(rankRecords(added));
    // Ranking alone checks nothing with fewer than two records; placed among others, each is compared.
    if (this.length === 1) instantUs(this.at(0).datetime);
    if (added.length === 1) instantUs((added[0] as Record).datetime);
    const newcomers = rankRecords(added);
    const pieces: _Piece[] = [];
    let from = 0;
    let run: Record[] = [];
    for (const record of newcomers) {
      const at = placeOf(record, this, from);
      if (at > from) {
        if (run.length > 0) pieces.push(_arrayPiece(run));
        run = [];
        this._piecesOf(from, at, pieces);
        from = at;
      }
      run.push(record);
    }
    pieces.push(_arrayPiece(run));
    this._piecesOf(from, this.length, pieces);
    if (pieces.length <= _maxPieces) return new RankedList(pieces);
    const joined = new Array<Record>(total);
    const list = new RankedList(pieces);
    for (let i = 0; i < total; i++) joined[i] = list.at(i);
    return RankedList.of(joined);
  }

  /** Appends to `into` the pieces that hold this list's records from `start` up to `end`. */
  private _piecesOf(start: number, end: number, into: _Piece[]): void {
    const starts = this._starts;
    for (let i = this._pieceAt(start); i < this._pieces.length && (starts[i] as number) < end; i++) {
      const piece = this._pieces[i] as _Piece;
      const pieceStart = starts[i] as number;
      const from = Math.max(start, pieceStart);
      const to = Math.min(end, starts[i + 1] as number);
      if (from < to)
        into.push({
          source: piece.source,
          from: piece.from + from - pieceStart,
          to: piece.from + to - pieceStart,
        });
    }
  }

  /** The piece that holds `index`. */
  private _pieceAt(index: number): number {
    const starts = this._starts;
    let low = 0;
    let high = Math.max(0, this._pieces.length - 1);
    while (low < high) {
      const mid = (low + high + 1) >>> 1;
      if ((starts[mid] as number) <= index) low = mid;
      else high = mid - 1;
    }
    return low;
  }
}

function _arrayPiece(records: readonly Record[]): _Piece {
  return { source: new _ArraySource(records), from: 0, to: records.length };
}
