/**
 * What a backup copies and a restore loads: every table of the store and every column of it. A
 * backup of PostgreSQL refuses a column that is not declared here, and a restore a table or column of
 * the copy that is not, so that a column added to a store without being added here is never lost.
 */

/**
 * How a value is kept: integers as bigint (scores have 64 bits), times as ISO 8601 text in UTC, bytes
 * as a Buffer.
 */
export type ColumnKind = 'integer' | 'text' | 'time' | 'bytes';

export interface CopiedColumn {
  readonly name: string;
  readonly kind: ColumnKind;
}

export interface CopiedTable {
  readonly name: string;
  readonly columns: readonly CopiedColumn[];
  /** The columns that identify a row: rows are read and copied in this order. */
  readonly key: readonly string[];
  /** A column whose values PostgreSQL draws from a sequence, which a restore moves past them. */
  readonly identity: string | null;
  /** A plural for messages: "records", "advertising counts". */
  readonly rowsAre: string;
  /**
   * How a copied row is written when the target already holds one of its key: never (`insert`), or,
   * for the store's own state that every store holds from its creation, by `upsert`, the SQL after
   * `ON CONFLICT (key) DO UPDATE SET` that both SQLite and PostgreSQL read alike.
   */
  readonly upsert: string | null;
}

export const RECORDS_TABLE: CopiedTable = {
  name: 'records',
  columns: [
    { name: 'id', kind: 'integer' },
    { name: 'name', kind: 'text' },
    { name: 'score', kind: 'integer' },
    { name: 'datetime', kind: 'text' },
    { name: 'idempotency_key', kind: 'text' },
    { name: 'ticket_id', kind: 'text' },
    { name: 'state', kind: 'text' },
    { name: 'stored_at', kind: 'time' },
    { name: 'held_reason', kind: 'text' },
  ],
  key: ['id'],
  identity: 'id',
  rowsAre: 'records',
  upsert: null,
};

/**
 * The store's one row of state: the generated game secret, which the tickets on players' phones were
 * signed with (a store restored without it would refuse every score they still hold), and the
 * moderation generation. A copy keeps both as they are; a restore keeps the target's secret when the
 * copy has none (the deployment set GAME_SECRET), and raises the generation past both, so that every
 * running server rebuilds its list.
 */
export const STORE_STATE_TABLE: CopiedTable = {
  name: 'store_state',
  columns: [
    { name: 'id', kind: 'integer' },
    { name: 'game_secret', kind: 'bytes' },
    { name: 'moderation_generation', kind: 'integer' },
  ],
  key: ['id'],
  identity: null,
  rowsAre: 'store state rows',
  upsert: 'game_secret = excluded.game_secret, moderation_generation = excluded.moderation_generation',
};

/** The SET clause of a restore into a store that holds its state row already (see STORE_STATE_TABLE). */
export const RESTORE_STATE_UPSERT =
  'game_secret = COALESCE(excluded.game_secret, store_state.game_secret), moderation_generation = 1 + (CASE WHEN excluded.moderation_generation > store_state.moderation_generation THEN excluded.moderation_generation ELSE store_state.moderation_generation END)';

export const COPIED_TABLES: readonly CopiedTable[] = [
  RECORDS_TABLE,
  {
    name: 'ad_counts',
    columns: [
      { name: 'day', kind: 'text' },
      { name: 'unit', kind: 'text' },
      { name: 'creative', kind: 'text' },
      { name: 'impressions', kind: 'integer' },
      { name: 'clicks', kind: 'integer' },
    ],
    key: ['day', 'unit', 'creative'],
    identity: null,
    rowsAre: 'advertising counts',
    upsert: null,
  },
  STORE_STATE_TABLE,
  {
    // A day's counts, kept so that a restore in the middle of a day does not hand every address its
    // allowance again; they are state of the store rather than data that makes it hold anything.
    name: 'address_days',
    columns: [
      { name: 'day', kind: 'text' },
      { name: 'address', kind: 'text' },
      { name: 'listed', kind: 'integer' },
    ],
    key: ['day', 'address'],
    identity: null,
    rowsAre: 'address counts',
    upsert: 'listed = excluded.listed',
  },
];

/** The tables whose rows make a store non-empty: all but its own state, which every store holds. */
export const DATA_TABLES: readonly CopiedTable[] = COPIED_TABLES.filter((table) => table.upsert === null);

/** The INSERT of a copied table's rows, an upsert where the target holds the row already. */
export function insertSql(
  table: CopiedTable,
  columns: readonly CopiedColumn[],
  values: string,
  upsert = table.upsert,
): string {
  const quote = (name: string): string => `"${name.replaceAll('"', '""')}"`;
  const names = columns.map((c) => quote(c.name)).join(', ');
  const onConflict =
    upsert === null ? '' : ` ON CONFLICT (${table.key.map(quote).join(', ')}) DO UPDATE SET ${upsert}`;
  return `INSERT INTO ${quote(table.name)} (${names}) ${values}${onConflict}`;
}

/**
 * One row in the copy's form: integers as bigint, text and times as strings, bytes as Buffer, NULL as
 * null; a number is a REAL, which only a table without types can hold.
 */
export type Row = (bigint | number | string | Buffer | null)[];
