import pg from 'pg';
import { recordState } from './moderation.ts';
import { addAdCounts, readAdCounts } from './postgres_ad_counts.ts';
import { CHANNEL, migrate } from './postgres_schema.ts';
import {
  type AdCount,
  type AppendOutcome,
  type DailyAllowance,
  type NewRecord,
  type RecordState,
  type RecordStore,
  type StoredRecord,
  type StoreLog,
  StoreOpenError,
  StoreUnavailableError,
  sameRecord,
} from './store.ts';

const RECONNECT_MIN_MS = 100;
const RECONNECT_MAX_MS = 2000;
// A store answered after this is answered 503 instead: the client retries, and a frozen database must
// not hold requests and connections for as long as the query timeout.
const WRITE_DEADLINE_MS = 3000;
const PING_DEADLINE_MS = 2000;
// Reads serve no request directly (polls are answered from the cached list) and may be large.
const READ_DEADLINE_MS = 10_000;

// The exclusive table lock lets readers through but orders writers, so ids become visible in id order
// even with several processes writing (see RecordStore). synchronous_commit is set here because a
// database default of off would acknowledge records that a crash can still lose.
const BEGIN_APPEND = `BEGIN; SET LOCAL synchronous_commit = on; LOCK TABLE records IN EXCLUSIVE MODE`;
const INSERT = `
  INSERT INTO records (name, score, datetime, idempotency_key, ticket_id, state, held_reason, stored_at)
  SELECT name, score, datetime, idempotency_key, ticket_id, state, held_reason, now()
  FROM unnest($1::text[], $2::bigint[], $3::text[], $4::text[], $5::text[], $6::text[], $7::text[])
    AS r(name, score, datetime, idempotency_key, ticket_id, state, held_reason)
  RETURNING id`;
const FIND_KEYS = `
  SELECT id, name, score, datetime, ticket_id, idempotency_key, state FROM records
  WHERE idempotency_key = ANY($1::text[])`;
const READ_ALLOWANCES = `
  SELECT a.day, a.address, a.listed FROM address_days a
  JOIN unnest($1::text[], $2::text[]) AS w(day, address) ON a.day = w.day AND a.address = w.address`;
const WRITE_ALLOWANCES = `
  INSERT INTO address_days (day, address, listed)
  SELECT * FROM unnest($1::text[], $2::text[], $3::integer[])
  ON CONFLICT (day, address) DO UPDATE SET listed = excluded.listed`;
const FIND_TICKETS = 'SELECT ticket_id FROM records WHERE ticket_id = ANY($1::text[])';
const NOTIFY_AND_COMMIT = `NOTIFY ${CHANNEL}; COMMIT`;

interface RecordRow {
  id: string;
  name: string;
  score: string;
  datetime: string;
  ticket_id?: string | null;
}

/** A record stored under a key already, as the repeat of it is answered. */
interface KeyedRow extends RecordRow {
  idempotency_key: string;
  state: string;
}

function fromRow(row: RecordRow): StoredRecord {
  return {
    id: BigInt(row.id),
    name: row.name,
    score: BigInt(row.score),
    datetime: row.datetime,
    ticket: row.ticket_id ?? undefined,
  };
}

/**
 * Which records of a batch to insert, given those already stored under their keys and the tickets
 * already used: each record is answered by a stored one (its id, or a refusal for a key stored with
 * another record), by an earlier record of the batch with the same key, by a refusal for a ticket
 * used already, or by a row of its own.
 */
function planAppend(
  records: readonly NewRecord[],
  stored: ReadonlyMap<string, { readonly record: StoredRecord; readonly state: RecordState }>,
  usedTickets: ReadonlySet<string>,
): { fresh: NewRecord[]; answers: ({ id: AppendOutcome } | { fresh: number })[] } {
  const fresh: NewRecord[] = [];
  const freshByKey = new Map<string, number>();
  const tickets = new Set(usedTickets);
  const insert = (record: NewRecord): { id: 'ticket_used' } | { fresh: number } => {
    if (record.ticket !== undefined) {
      if (tickets.has(record.ticket)) return { id: 'ticket_used' };
      tickets.add(record.ticket);
    }
    return { fresh: fresh.push(record) - 1 };
  };
  const answers = records.map((record): { id: AppendOutcome } | { fresh: number } => {
    const key = record.key;
    if (key === undefined) return insert(record);
    const known = stored.get(key);
    if (known !== undefined)
      return {
        id: sameRecord(known.record, record) ? { id: known.record.id, state: known.state } : 'key_used',
      };
    const earlier = freshByKey.get(key);
    if (earlier !== undefined) {
      const first = fresh[earlier];
      return first !== undefined && sameRecord(first, record) ? { fresh: earlier } : { id: 'key_used' };
    }
    const answer = insert(record);
    if ('fresh' in answer) freshByKey.set(key, answer.fresh);
    return answer;
  });
  return { fresh, answers };
}

/** Shows where a database is without its password, for messages. */
export function describeDatabase(url: string): string {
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
  /** The latest day whose allowances were counted: the days before it are dropped once. */
  private allowanceDay = '';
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

  append(records: readonly NewRecord[]): Promise<AppendOutcome[]> {
    return this.withConnection(WRITE_DEADLINE_MS, async (client) => {
      await client.query(BEGIN_APPEND);
      // The table lock is held from here to the commit, so no other process stores these keys or
      // tickets, or counts an address's day, meanwhile.
      const keys = records.flatMap((r) => (r.key === undefined ? [] : [r.key]));
      const stored = new Map<string, { record: StoredRecord; state: RecordState }>();
      if (keys.length > 0) {
        const found = await client.query<KeyedRow>(FIND_KEYS, [keys]);
        for (const row of found.rows)
          stored.set(row.idempotency_key, { record: fromRow(row), state: recordState(row.state) });
      }
      const tickets = records.flatMap((r) => (r.ticket === undefined ? [] : [r.ticket]));
      const usedTickets = new Set<string>();
      if (tickets.length > 0) {
        const found = await client.query<{ ticket_id: string }>(FIND_TICKETS, [tickets]);
        for (const row of found.rows) usedTickets.add(row.ticket_id);
      }
      const planned = planAppend(records, stored, usedTickets);
      const fresh = await this.withinAllowances(client, planned.fresh);
      const inserted = await client.query<{ id: string }>(INSERT, [
        fresh.map((r) => r.name),
        fresh.map((r) => r.score.toString()),
        fresh.map((r) => r.datetime),
        fresh.map((r) => r.key ?? null),
        fresh.map((r) => r.ticket ?? null),
        fresh.map((r) => r.state ?? 'listed'),
        fresh.map((r) => r.reason ?? null),
      ]);
      await client.query(NOTIFY_AND_COMMIT);
      if (fresh.length > 0) this.changes++;
      // The identity values are drawn in row order under the table lock.
      const ids = inserted.rows.map((row) => BigInt(row.id)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      return planned.answers.map((answer) => {
        if ('id' in answer) return answer.id;
        const id = ids[answer.fresh];
        const record = fresh[answer.fresh];
        if (id === undefined || record === undefined)
          throw new Error('PostgreSQL returned fewer ids than rows inserted');
        return { id, state: record.state ?? 'listed' };
      });
    });
  }

  /**
   * The records to insert, those to be listed beyond their address's allowance of the day held instead,
   * with the counts of the day raised for the rest. Inside the append's transaction: its table lock
   * keeps every other process's count of the same address waiting.
   */
  private async withinAllowances(client: pg.PoolClient, records: readonly NewRecord[]): Promise<NewRecord[]> {
    const counted = records.filter((r) => r.allowance !== undefined && (r.state ?? 'listed') === 'listed');
    if (counted.length === 0) return [...records];
    let day = '';
    for (const r of counted) if (r.allowance !== undefined && r.allowance.day > day) day = r.allowance.day;

    if (day > this.allowanceDay) {
      await client.query('DELETE FROM address_days WHERE day < $1', [day]);
      this.allowanceDay = day;
    }
    const listed = new Map<string, number>();
    const slot = (a: DailyAllowance): string => `${a.day} ${a.address}`;
    const found = await client.query<{ day: string; address: string; listed: number }>(READ_ALLOWANCES, [
      counted.map((r) => r.allowance?.day),
      counted.map((r) => r.allowance?.address),
    ]);
    for (const row of found.rows) listed.set(`${row.day} ${row.address}`, row.listed);
    const changed = new Map<string, DailyAllowance>();
    const plan = records.map((record): NewRecord => {
      const allowance = record.allowance;
      if (allowance === undefined || (record.state ?? 'listed') !== 'listed') return record;
      const key = slot(allowance);
      const count = listed.get(key) ?? 0;
      if (count >= allowance.perDay) return { ...record, state: 'held', reason: 'daily_allowance' };
      listed.set(key, count + 1);
      changed.set(key, allowance);
      return record;
    });
    if (changed.size > 0) {
      const slots = [...changed.entries()];
      await client.query(WRITE_ALLOWANCES, [
        slots.map(([, a]) => a.day),
        slots.map(([, a]) => a.address),
        slots.map(([key]) => listed.get(key) ?? 0),
      ]);
    }
    return plan;
  }

  async readAfter(afterId: bigint, limit?: number): Promise<StoredRecord[]> {
    const result = await this.withConnection(READ_DEADLINE_MS, (client) =>
      client.query<RecordRow>(
        // LIMIT NULL is none.
        "SELECT id, name, score, datetime FROM records WHERE id > $1 AND state = 'listed' ORDER BY id LIMIT $2",
        [afterId.toString(), limit ?? null],
      ),
    );
    return result.rows.map(fromRow);
  }

  async moderationGeneration(): Promise<number> {
    const result = await this.withConnection(READ_DEADLINE_MS, (client) =>
      client.query<{ generation: string }>(
        'SELECT moderation_generation AS generation FROM store_state WHERE id = 1',
      ),
    );
    return Number(result.rows[0]?.generation ?? 0);
  }

  async gameSecret(candidate: Buffer): Promise<Buffer> {
    // One statement: of processes starting at once, the first to commit keeps its secret for all.
    const result = await this.withConnection(WRITE_DEADLINE_MS, (client) =>
      client.query<{ secret: Buffer }>(
        'UPDATE store_state SET game_secret = coalesce(game_secret, $1) WHERE id = 1 RETURNING game_secret AS secret',
        [candidate],
      ),
    );
    const secret = result.rows[0]?.secret;
    if (secret === undefined) throw new StoreUnavailableError(new Error('the store_state row is missing'));
    return secret;
  }

  async keptGameSecret(): Promise<Buffer | null> {
    const result = await this.withConnection(READ_DEADLINE_MS, (client) =>
      client.query<{ secret: Buffer | null }>('SELECT game_secret AS secret FROM store_state WHERE id = 1'),
    );
    return result.rows[0]?.secret ?? null;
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
    await this.withConnection(PING_DEADLINE_MS, (client) => client.query('SELECT 1'));
  }

  async close(): Promise<void> {
    this.closed = true;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    const listener = this.listener;
    this.listener = null;
    await listener?.end().catch(() => undefined);
    await this.pool.end().catch(() => undefined);
  }

  /**
   * Runs `work` on a pooled connection, failing with StoreUnavailableError after `deadlineMs`. A
   * connection that failed or missed the deadline is dropped, neither given back nor rolled back on: a
   * frozen server would hold a ROLLBACK as long as the statement, and the server rolls back an open
   * transaction itself once its connection is gone.
   */
  private withConnection<T>(deadlineMs: number, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    let abandoned = false;
    let checkedOut: pg.PoolClient | null = null;
    const run = async (): Promise<T> => {
      const client = await this.pool.connect();
      if (abandoned) {
        discard(client, new Error('connected after the deadline'));
        throw new Error('connected after the deadline');
      }
      checkedOut = client;
      client.on('error', ignoreBrokenConnection);
      try {
        const result = await work(client);
        if (!abandoned) release(client);
        return result;
      } catch (error) {
        if (!abandoned) discard(client, error as Error);
        throw error;
      }
    };
    let timer: NodeJS.Timeout | undefined;
    const deadline = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => {
        abandoned = true;
        const error = new Error('PostgreSQL did not answer in time');
        if (checkedOut !== null) discard(checkedOut, error);
        reject(error);
      }, deadlineMs);
    });
    return Promise.race([run(), deadline])
      .catch((error: unknown) => {
        throw new StoreUnavailableError(error);
      })
      .finally(() => clearTimeout(timer));
  }

  private async prepare(): Promise<void> {
    const client = await this.pool.connect();
    client.on('error', ignoreBrokenConnection);
    try {
      const encoding = await client.query<{ server_encoding: string }>('SHOW server_encoding');
      const name = encoding.rows[0]?.server_encoding;
      if (name !== 'UTF8') throw new Error(`the database encoding must be UTF8, not ${String(name)}`);
      await migrate(client);
      release(client);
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

/**
 * Heard on every checked-out connection. The pool listens for a broken connection only while it is
 * idle: one that breaks while checked out emits 'error' on it, and unheard that would end the
 * process. The query under way fails with the same error, which is where it is handled.
 */
function ignoreBrokenConnection(): void {}

function release(client: pg.PoolClient): void {
  client.removeListener('error', ignoreBrokenConnection);
  client.release();
}

/** Closes a connection for good; the pool forgets it, and its socket is destroyed at once. */
function discard(client: pg.PoolClient, error: Error): void {
  client.release(error);
  client.connection.stream.destroy();
}
