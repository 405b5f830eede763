/*
 * Lists stored records in chosen states and changes their states in PostgreSQL through one client.
 * Opening connects and brings the schema up to date before an instance exists, so the other
 * methods can rely on the tables. A state change runs as one transaction on that shared client, so
 * calls must not overlap: a second one's statements would land inside the first one's transaction.
 * Closing ends the connection.
 */
import pg from 'pg';
import {
  type ChangeOutcome,
  holdReason,
  type ModerationStore,
  type OperatorRecord,
  type RecordFilter,
  recordState,
  type StateChange,
} from './moderation.ts';
import { describeDatabase } from './postgres.ts';
import { CHANNEL, migrate } from './postgres_schema.ts';
import { type RecordState, StoreOpenError } from './store.ts';

/**
 * Ids and scores are BIGINT, which pg returns as strings by default; list() turns them into
 * bigint, so no digits are lost.
 */
interface Row {
  readonly id: string;
  readonly name: string;
  readonly score: string;
  readonly datetime: string;
  readonly stored_at: string | null;
  readonly state: string;
  readonly held_reason: string | null;
}

const LIST = `
  SELECT id, name, score, datetime, state, held_reason,
    to_char(stored_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') AS stored_at
  FROM records WHERE state = ANY($1::text[]) ORDER BY id DESC LIMIT $2`;

/**
 * The operator's side of a PostgreSQL store, on a connection of its own. A committed change is
 * announced on the channel every server process listens to.
 */
export class PostgresModeration implements ModerationStore {
  private constructor(private readonly client: pg.Client) {}

  static async open(url: string): Promise<PostgresModeration> {
    const client = new pg.Client({
      connectionString: url,
      application_name: 'vantor-records-command',
      connectionTimeoutMillis: 5000,
      statement_timeout: 10_000,
    });
    // A connection that breaks fails the query under way, which reports it.
    client.on('error', () => undefined);
    try {
      await client.connect();
      await migrate(client);
    } catch (error) {
      // Ending the connection also discards a migration transaction left open; a failure here is
      // swallowed so that the first error is the one reported.
      await client.end().catch(() => undefined);
      throw new StoreOpenError(`cannot open ${describeDatabase(url)}: ${(error as Error).message}`, error);
    }
    return new PostgresModeration(client);
  }

  async list(filter: RecordFilter): Promise<OperatorRecord[]> {
    const states = filter.states ?? ['listed', 'held', 'hidden'];
    const result = await this.client.query<Row>(LIST, [states, filter.limit]);
    // The query takes the newest ids first so that LIMIT keeps the latest; reversing restores
    // ascending order. With ids 1 to 5 and a limit of 2, it fetches 5, 4 and returns 4, 5.
    return result.rows.reverse().map((row) => ({
      id: BigInt(row.id),
      name: row.name,
      score: BigInt(row.score),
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
    const client = this.client;
    await client.query('BEGIN');
    try {
      // FOR UPDATE locks the rows until the transaction ends, so the states given to next() cannot
      // change before the update.
      const found = await client.query<{ id: string; state: string }>(
        'SELECT id, state FROM records WHERE id = ANY($1::bigint[]) FOR UPDATE',
        [ids.map(String)],
      );
      const states = new Map(found.rows.map((row) => [BigInt(row.id), recordState(row.state)]));
      const missing = ids.filter((id) => !states.has(id));
      if (missing.length > 0) {
        await client.query('ROLLBACK');
        return { kind: 'unknown', missing };
      }
      const changes: StateChange[] = ids.map((id) => {
        const from = states.get(id) ?? 'listed';
        return { id, from, to: next(from) };
      });
      // If 4 is listed, 7 is hidden and next() gives hidden, both appear in changes but only 4 is
      // updated.
      const moved = changes.filter((c) => c.from !== c.to);
      if (moved.length > 0) {
        await client.query(
          'UPDATE records SET state = r.state FROM unnest($1::bigint[], $2::text[]) AS r(id, state) WHERE records.id = r.id',
          [moved.map((c) => String(c.id)), moved.map((c) => c.to)],
        );
        await client.query(
          'UPDATE store_state SET moderation_generation = moderation_generation + 1 WHERE id = 1',
        );
        // PostgreSQL delivers a notification only on commit, so listeners never hear of a change
        // that was rolled back.
        await client.query(`NOTIFY ${CHANNEL}`);
      }
      await client.query('COMMIT');
      return { kind: 'done', changes };
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  async close(): Promise<void> {
    await this.client.end();
  }
}
