/*
 * Lists stored records and changes their states directly in an SQLite file, using synchronous
 * database calls behind promise-returning methods. Opening requires an existing file and migrates
 * it under the write lock before handing out an instance. A state change reads, decides and writes
 * in one transaction, raising the moderation generation once if anything moved.
 */
import Database from 'better-sqlite3';
import {
  type ChangeOutcome,
  holdReason,
  type ModerationStore,
  type OperatorRecord,
  type RecordFilter,
  recordState,
  type StateChange,
} from './moderation.ts';
import { migrate } from './sqlite_schema.ts';
import { type RecordState, StoreOpenError } from './store.ts';

interface Row {
  readonly id: bigint;
  readonly name: string;
  readonly score: bigint;
  readonly datetime: string;
  readonly stored_at: string | null;
  readonly state: string;
  readonly held_reason: string | null;
}

/**
 * The operator's side of an SQLite store, on a connection of its own. A committed change moves the
 * file's data version, which every server process looks at before it answers a poll.
 */
export class SqliteModeration implements ModerationStore {
  private constructor(private readonly db: Database.Database) {}

  static open(path: string): SqliteModeration {
    let db: Database.Database;
    try {
      // Without fileMustExist, a mistyped path would create a new, empty database.
      db = new Database(path, { fileMustExist: true });
    } catch (error) {
      throw new StoreOpenError(`cannot open SQLite database ${path}: ${(error as Error).message}`);
    }
    try {
      // A server may hold the write lock for a commit; wait for it rather than fail.
      db.pragma('busy_timeout = 10000');
      // An immediate transaction takes the write lock before migrate() reads the columns, so no
      // other process can add one between that check and the ALTER TABLE.
      db.transaction(() => migrate(db)).immediate();
    } catch (error) {
      db.close();
      throw new StoreOpenError(`cannot use SQLite database ${path}: ${(error as Error).message}`);
    }
    return new SqliteModeration(db);
  }

  async list(filter: RecordFilter): Promise<OperatorRecord[]> {
    const states = filter.states ?? ['listed', 'held', 'hidden'];
    // One placeholder is made per state, so two states give "IN (?, ?)"; a limit of -1 means no
    // limit in SQLite. Safe integers return id and score as bigint, exact beyond 2^53.
    const rows = this.db
      .prepare<unknown[], Row>(
        `SELECT id, name, score, datetime, stored_at, state, held_reason FROM records
         WHERE state IN (${states.map(() => '?').join(', ')}) ORDER BY id DESC LIMIT ?`,
      )
      .safeIntegers(true)
      .all(...states, filter.limit ?? -1);
    return rows.reverse().map((row) => ({
      id: row.id,
      name: row.name,
      score: row.score,
      datetime: row.datetime,
      storedAt: row.stored_at,
      state: recordState(row.state),
      reason: holdReason(row.held_reason),
    }));
  }

  async changeStates(
    ids: readonly bigint[],
    next: (current: RecordState) => RecordState,
  ): Promise<ChangeOutcome> {
    const find = this.db
      .prepare<[bigint], { state: string }>('SELECT state FROM records WHERE id = ?')
      .safeIntegers(true);
    const update = this.db.prepare<[string, bigint]>('UPDATE records SET state = ? WHERE id = ?');
    const bump = this.db.prepare(
      'UPDATE store_state SET moderation_generation = moderation_generation + 1 WHERE id = 1',
    );
    const change = this.db.transaction((): ChangeOutcome => {
      const found = ids.map((id) => ({ id, row: find.get(id) }));
      const missing = found.filter((f) => f.row === undefined).map((f) => f.id);
      // Returning commits the transaction, but nothing has been written yet, so one unknown id
      // leaves every record unchanged.
      if (missing.length > 0) return { kind: 'unknown', missing };
      // All target states are worked out before the first update, so an id given twice gets the
      // same from and to both times; an error thrown by next() rolls back.
      const changes: StateChange[] = found.map(({ id, row }) => {
        const from = recordState(row?.state ?? '');
        return { id, from, to: next(from) };
      });
      const moved = changes.filter((c) => c.from !== c.to);
      for (const c of moved) update.run(c.to, c.id);
      if (moved.length > 0) bump.run();
      return { kind: 'done', changes };
    });
    // Taking the write lock at the start keeps other writers out between reading the states and
    // updating them.
    return change.immediate();
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
