/** A record as the app posts it, after validation. */
export interface NewRecord {
  readonly name: string;
  readonly score: bigint;
  readonly datetime: string;
  /**
   * The client's Idempotency-Key: a repeat of a record already stored under it is not stored again.
   * Stores keep a key as long as its record, so well beyond the week a client goes on retrying.
   */
  readonly key?: string | undefined;
  /** The id of the game ticket it came with: a ticket's id is stored once, so a ticket is used once. */
  readonly ticket?: string | undefined;
  /** Whether it is listed at once or held until an operator approves it; listed when not given. */
  readonly state?: 'listed' | 'held' | undefined;
  /** Why it is held, for the operator who reviews it. */
  readonly reason?: HoldReason | undefined;
  /** The day's allowance of listed records of the address it came from; beyond it, it is held. */
  readonly allowance?: DailyAllowance | undefined;
}

/** Why a record waits for an operator rather than being listed. */
export type HoldReason =
  | 'review_score'
  | 'top_places'
  | 'daily_allowance'
  | 'datetime_future'
  | 'datetime_before_ticket'
  | 'invisible_name'
  | 'ticket_missing'
  | 'ticket_expired';

export const HOLD_REASONS: readonly HoldReason[] = [
  'review_score',
  'top_places',
  'daily_allowance',
  'datetime_future',
  'datetime_before_ticket',
  'invisible_name',
  'ticket_missing',
  'ticket_expired',
];

/**
 * How many records one client address may have listed on one day (UTC), counted in the store so that
 * every process and machine on it shares the count. The address is kept only as a keyed digest.
 */
export interface DailyAllowance {
  readonly address: string;
  readonly day: string;
  readonly perDay: number;
}

/** Listed records are in the list; held ones wait for an operator's approval; hidden ones were taken down. */
export type RecordState = 'listed' | 'held' | 'hidden';

/** Why a record was not stored: its key was stored with another record, or its ticket with another record. */
export type AppendRefusal = 'key_used' | 'ticket_used';

/** A record as the store took it: its id, and whether it was listed or held (an allowance used up). */
export interface Appended {
  readonly id: bigint;
  readonly state: RecordState;
}

export type AppendOutcome = Appended | AppendRefusal;

/** A stored record with the id that orders the list. */
export interface StoredRecord extends NewRecord {
  readonly id: bigint;
}

/** How often one creative of one unit was shown and tapped on one day (UTC, YYYY-MM-DD). */
export interface AdCount {
  readonly day: string;
  readonly unit: string;
  readonly creative: string;
  readonly impressions: number;
  readonly clicks: number;
}

/** Where a store reports what it met: a reconnect, a slow query, a failure it recovered from. */
export interface StoreLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

/** What the commit queue needs of a store: durable appends. */
export interface RecordAppender {
  /**
   * Commits the records in one durable transaction and resolves with their ids and states, in order. A
   * record whose key is already stored with the same record (its ticket included) gets that record's id
   * and state and is not stored again; one whose key is stored with a different record gets 'key_used',
   * and one whose ticket another record holds gets 'ticket_used'; neither is stored. A record to be
   * listed whose address has used up its allowance of the day is stored held ('daily_allowance').
   */
  append(records: readonly NewRecord[]): Promise<AppendOutcome[]>;
}

/**
 * What the list needs of a store. Records are only ever appended, and a reader always sees a prefix of
 * the id sequence: a store never lets a lower id become visible after a higher one, so a reader that has
 * seen id N can ask for the ids after N and miss nothing. An operator may change a record's state
 * (see store/moderation.ts); that raises the moderation generation, and the list is then read anew.
 */
export interface RecordReader {
  /** The listed records with an id above `afterId`, in id order: all of them, or the first `limit`. */
  readAfter(afterId: bigint, limit?: number): Promise<StoredRecord[]>;
  /** A count raised by every change of a record's state; the list read before it changed is stale. */
  moderationGeneration(): Promise<number>;
  /**
   * A cheap value that changes whenever a record may have been stored by any process since the last
   * call; null while the store cannot tell (the caller must then read again to be sure).
   */
  changeToken(): number | null;
}

/** Where the game tickets' signing secret is kept when no setting gives one. */
export interface GameSecretStore {
  /**
   * The game secret kept in the store: the one kept already, or else `candidate`, which is then kept.
   * Processes that start at once all get the same one.
   */
  gameSecret(candidate: Buffer): Promise<Buffer>;
  /** The game secret kept in the store, or null when none was made; it keeps none. */
  keptGameSecret(): Promise<Buffer | null>;
}

/** The house ads' daily counts. */
export interface AdCountStore {
  /** Adds each count to the stored one of its day, unit and creative, in one transaction. */
  addAdCounts(counts: readonly AdCount[]): Promise<void>;
  /** Every stored advertising count, by day, unit and creative. */
  readAdCounts(): Promise<AdCount[]>;
}

/** A store as the process that opened it holds it: every part, and its health and end. */
export interface RecordStore extends RecordAppender, RecordReader, GameSecretStore, AdCountStore {
  /** Resolves when the store answers a trivial request. */
  ping(): Promise<void>;
  /** Waits for work in flight, then releases every connection. */
  close(): Promise<void>;
}

/** The store failed at run time; the request may succeed later. */
export class StoreUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`record store unavailable: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StoreUnavailableError';
  }
}

/** The store could not be opened at start. */
export class StoreOpenError extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, { cause });
    this.name = 'StoreOpenError';
  }
}

/** Whether two records carry the same name, score, datetime and game ticket. */
export function sameRecord(a: NewRecord, b: NewRecord): boolean {
  return (
    a.name === b.name &&
    a.score === b.score &&
    a.datetime === b.datetime &&
    (a.ticket ?? null) === (b.ticket ?? null)
  );
}
