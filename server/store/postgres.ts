import pg from 'pg';
import { addAdCounts, CREATE_AD_COUNTS, readAdCounts } from './postgres_ad_counts.ts';
import {
  type AdCount,
  type NewRecord,
  type RecordStore,
  type StoredRecord,
  StoreOpenError,
  StoreUnavailableError,
} from './store.ts';

export interface StoreLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
}

// Every process on the database listens here, so that a record stored by any of them reaches the
// cached list of all of them.
const CHANNEL = 'vantor_records';
const RECONNECT_MIN_MS = 100;
const RECONNECT_MAX_MS = 2000;

const CREATE_TABLE = `
  CREATE TABLE IF NOT EXISTS records (
    id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
    name TEXT NOT NULL,
    score BIGINT NOT NULL CHECK (score >= 0),
    datetime TEXT NOT NULL
  )`;

// The exclusive table lock lets readers through but orders writers, so ids become visible in id order
// even with several processes writing (see RecordStore). synchronous_commit is set here because a
// database default of off would acknowledge records that a crash can still lose.
const BEGIN_APPEND = `BEGIN; SET LOCAL synchronous_commit = on; LOCK TABLE records IN EXCLUSIVE MODE`;
const INSERT = `
  INSERT INTO records (name, score, datetime)
  SELECT name, score, datetime FROM unnest($1::text[], $2::bigint[], $3::text[]) AS r(name, score, datetime)
  RETURNING id`;
const NOTIFY_AND_COMMIT = `NOTIFY ${CHANNEL}; COMMIT`;

interface RecordRow {
  id: string;
  name: string;
  score: string;
  datetime: string;
}

/** Shows where a database is without its password, for messages. */
function describeDatabase(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.username === '' ? '' : `${u.username}@`}${u.host}${u.pathname}`;
  } catch {
    return 'the PostgreSQL database';
  }
}

/** Records in a PostgreSQL table, with LISTEN/NOTIFY telling every process of new ones. */
export class PostgresStore implements RecordStore {
  private listener: pg.Client | null = null;
  private changes = 0;
  private closed = false;
  private reconnectDelay = RECONNECT_MIN_MS;
  private reconnectTimer: NodeJS.Timeout | null = null;

  private constructor(
    private readonly config: pg.ClientConfig,
    private readonly pool: pg.Pool,
    private readonly log: StoreLog,
  ) {}

  static async open(url: string, log: StoreLog): Promise<PostgresStore> {
    const config: pg.ClientConfig = {
      connectionString: url,
      application_name: 'vantor-record-server',
      connectionTimeoutMillis: 5000,
      statement_timeout: 10_000,
      query_timeout: 15_000,
    };
    // One commit and one read at a time per process, so a few connections suffice, and WORKERS
    // processes stay well within the server's max_connections.
    const pool = new pg.Pool({ ...config, max: 4, idleTimeoutMillis: 30_000 });
    // An idle pooled connection that breaks emits here; the pool drops it and the next query reconnects.
    pool.on('error', (error) => log.warn({ err: error.message }, 'PostgreSQL connection lost'));
    const store = new PostgresStore(config, pool, log);
    try {
      await store.prepare();
      await store.listen();
    } catch (error) {
      await store.close();
      throw new StoreOpenError(`cannot open ${describeDatabase(url)}: ${(error as Error).message}`, error);
    }
    return store;
  }

  async append(records: readonly NewRecord[]): Promise<bigint[]> {
    let client: pg.PoolClient;
    try {
      client = await this.pool.connect();
    } catch (error) {
      throw new StoreUnavailableError(error);
    }
    try {
      await client.query(BEGIN_APPEND);
      const inserted = await client.query<{ id: string }>(INSERT, [
        records.map((r) => r.name),
        records.map((r) => r.score.toString()),
        records.map((r) => r.datetime),
      ]);
      await client.query(NOTIFY_AND_COMMIT);
      client.release();
      this.changes++;
      // The identity values are drawn in row order under the table lock.
      return inserted.rows.map((row) => BigInt(row.id)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    } catch (error) {
      await client.query('ROLLBACK').catch(() => undefined);
      // A failed connection must not go back to the pool.
      client.release(error as Error);
      throw new StoreUnavailableError(error);
    }
  }

  async readAfter(afterId: bigint): Promise<StoredRecord[]> {
    let result: pg.QueryResult<RecordRow>;
    try {
      result = await this.pool.query<RecordRow>(
        'SELECT id, name, score, datetime FROM records WHERE id > $1 ORDER BY id',
        [afterId.toString()],
      );
    } catch (error) {
      throw new StoreUnavailableError(error);
    }
    return result.rows.map((row) => ({
      id: BigInt(row.id),
      name: row.name,
      score: BigInt(row.score),
      datetime: row.datetime,
    }));
  }

  async addAdCounts(counts: readonly AdCount[]): Promise<void> {
    try {
      await addAdCounts(this.pool, counts);
    } catch (error) {
      throw new StoreUnavailableError(error);
    }
  }

  async readAdCounts(): Promise<AdCount[]> {
    try {
      return await readAdCounts(this.pool);
    } catch (error) {
      throw new StoreUnavailableError(error);
    }
  }

  changeToken(): number | null {
    // Without a listening connection a notice may be missed, so the list must be read again.
    return this.listener === null ? null : this.changes;
  }

  async ping(): Promise<void> {
    try {
      await this.pool.query('SELECT 1');
    } catch (error) {
      throw new StoreUnavailableError(error);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => undefined);
    await this.pool.end().catch(() => undefined);
  }

  private async prepare(): Promise<void> {
    const client = await this.pool.connect();
    try {
      const encoding = await client.query<{ server_encoding: string }>('SHOW server_encoding');
      const name = encoding.rows[0]?.server_encoding;
      if (name !== 'UTF8') throw new Error(`the database encoding must be UTF8, not ${String(name)}`);
      // Several processes may start at once on a new database; the lock keeps their CREATEs apart.
      await client.query('BEGIN');
      await client.query('SELECT pg_advisory_xact_lock(hashtext($1))', ['vantor records schema']);
      await client.query(CREATE_TABLE);
      await client.query(CREATE_AD_COUNTS);
      await client.query('COMMIT');
      client.release();
    } catch (error) {
      client.release(error as Error);
      throw error;
    }
  }

  private async listen(): Promise<void> {
    const client = new pg.Client(this.config);
    client.on('notification', () => {
      this.changes++;
    });
    client.on('error', () => this.lostListener(client));
    client.on('end', () => this.lostListener(client));
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      client.removeAllListeners('end');
      await client.end().catch(() => undefined);
      throw error;
    }
    this.listener = client;
    // Notices sent while nobody listened are lost; count one change so the list is read again.
    this.changes++;
    this.reconnectDelay = RECONNECT_MIN_MS;
  }

  private lostListener(client: pg.Client): void {
    if (this.listener !== client) return;
    this.listener = null;
    client.removeAllListeners('end');
    client.end().catch(() => undefined);
    if (this.closed) return;
    this.log.warn({}, 'PostgreSQL change notices lost; reconnecting');
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.closed) return;
      this.listen().then(
        () => this.log.info({}, 'PostgreSQL change notices restored'),
        () => {
          this.reconnectDelay = Math.min(this.reconnectDelay * 2, RECONNECT_MAX_MS);
          this.scheduleReconnect();
        },
      );
    }, this.reconnectDelay);
  }
}
