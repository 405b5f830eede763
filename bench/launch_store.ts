/**
 * The launch bench's store: seeded straight into SQLite before the server opens it, and then asked
 * directly what the boards hold, so that what the phone shows is checked against the records
 * themselves and not against another answer of the server under test.
 */
import Database from 'better-sqlite3';
import { SqliteStore } from '../server/store/sqlite.ts';
import { formatLocalDateTime } from '../src/model/datetime.ts';
import { seededRandom } from './seeded_random.ts';

const _olderDays = 30;
const _dayMs = 86_400_000;
const _marginMs = 600_000;
/** Each attempt stops at exactly 5000 ms this rarely, and a game runs on while it does. */
const _hitChance = 1 / 20;
const _quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };

const _letters = 'abcdefghijklmnopqrstuvwxyz';

/** A nickname as players pick them: a few letters, some capitals, often a number after them. */
function _nickname(random: () => number): string {
  const length = 3 + Math.floor(random() * 9);
  let name = '';
  for (let k = 0; k < length; k++) {
    const letter = _letters[Math.floor(random() * _letters.length)] ?? 'a';
    name += k === 0 || random() < 0.1 ? letter.toUpperCase() : letter;
  }
  return random() < 0.4 ? name + String(Math.floor(random() * 1000)) : name;
}

/** The phone's day of a local date-time text, as the Today tab reads it. */
export function dayOf(datetime: string): string {
  return datetime.slice(0, 10);
}

/**
 * `count` records in id order as they would have been saved: the older half over the 30 days before
 * today, the rest earlier today, at uneven moments to the microsecond as the app writes them, under
 * nicknames of players' own. A score is the exact hits of one game, so most are 0. The list is then as
 * hard to compress as a real one.
 */
export async function seedStore(file: string, count: number, now: Date): Promise<void> {
  // Opening the store once lays out its tables as the server expects them.
  await (await SqliteStore.open(file, _quiet)).close();
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const older = Math.floor(count / 2);
  const today = count - older;
  // Gaps average the step and stay short of the span's end by far more than their spread.
  const olderStep = (_olderDays * _dayMs - _marginMs) / Math.max(1, older);
  const todayStep = Math.max(0, now.getTime() - _marginMs - dayStart) / Math.max(1, today);
  const random = seededRandom(20);
  const db = new Database(file);
  try {
    const insert = db.prepare<[string, bigint, string]>(
      "INSERT INTO records (name, score, datetime, state) VALUES (?, ?, ?, 'listed')",
    );
    db.transaction(() => {
      let at = dayStart - _olderDays * _dayMs;
      for (let i = 0; i < count; i++) {
        if (i === older) at = dayStart;
        at += 2 * random() * (i < older ? olderStep : todayStep);
        let score = 0n;
        while (random() < _hitChance) score++;
        insert.run(_nickname(random), score, formatLocalDateTime(Math.floor(at * 1000)));
      }
    })();
  } finally {
    db.close();
  }
}

export interface BoardRow {
  readonly position: number;
  readonly name: string;
  readonly score: string;
}

/** All, or one day's records by the date part of their datetime. */
export type Board = 'all' | { readonly day: string };

const _ranked = 'ORDER BY score DESC, datetime DESC, id ASC';
const _reversed = 'ORDER BY score ASC, datetime ASC, id DESC';

/**
 * The boards as the store holds them, ranked by the rule the app and the server share: score, then the
 * newest first, then as stored. Date-times all have the app's one form, so their text order is their
 * order in time.
 */
export class StoreBoards {
  private readonly _db: Database.Database;

  constructor(file: string) {
    this._db = new Database(file, { readonly: true });
  }

  private _where(board: Board): { readonly sql: string; readonly args: string[] } {
    return board === 'all'
      ? { sql: "state = 'listed'", args: [] }
      : { sql: "state = 'listed' AND substr(datetime, 1, 10) = ?", args: [board.day] };
  }

  size(board: Board): number {
    const where = this._where(board);
    const row = this._db
      .prepare(`SELECT COUNT(*) AS n FROM records WHERE ${where.sql}`)
      .get(...where.args) as {
      n: number;
    };
    return row.n;
  }

  /** Positions 1 to `count` of the board. */
  top(board: Board, count: number): BoardRow[] {
    const where = this._where(board);
    const rows = this._db
      .prepare(`SELECT name, score FROM records WHERE ${where.sql} ${_ranked} LIMIT ?`)
      .all(...where.args, count) as { name: string; score: number }[];
    return rows.map((row, i) => ({ position: i + 1, name: row.name, score: String(row.score) }));
  }

  /** The last `count` positions of the board, in ranking order. */
  last(board: Board, count: number): BoardRow[] {
    const where = this._where(board);
    const size = this.size(board);
    const rows = this._db
      .prepare(`SELECT name, score FROM records WHERE ${where.sql} ${_reversed} LIMIT ?`)
      .all(...where.args, count) as { name: string; score: number }[];
    return rows.map((row, i) => ({ position: size - i, name: row.name, score: String(row.score) })).reverse();
  }

  /** The dialog's rule: one more than the records of All with a strictly higher score. */
  rankOf(score: number): number {
    const row = this._db
      .prepare("SELECT COUNT(*) AS n FROM records WHERE state = 'listed' AND score > ?")
      .get(score) as { n: number };
    return 1 + row.n;
  }

  close(): void {
    this._db.close();
  }
}
