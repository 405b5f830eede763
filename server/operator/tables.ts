/**
 * What a backup copies and a restore loads: every table of the store and every column of it. A
 * backup of PostgreSQL refuses a column that is not declared here, and a restore a table or column of
 * the copy that is not, so that a column added to a store without being added here is never lost.
 */

/** How a value is kept: integers as bigint (scores have 64 bits), times as ISO 8601 text in UTC. */
export type ColumnKind = 'integer' | 'text' | 'time';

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
}

export const RECORDS_TABLE: CopiedTable = {
  name: 'records',
  columns: [
    { name: 'id', kind: 'integer' },
    { name: 'name', kind: 'text' },
    { name: 'score', kind: 'integer' },
    { name: 'datetime', kind: 'text' },
    { name: 'idempotency_key', kind: 'text' },
    { name: 'stored_at', kind: 'time' },
  ],
  key: ['id'],
  identity: 'id',
  rowsAre: 'records',
};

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
  },
];

/** One row in the copy's form: integers as bigint, text and times as strings, NULL as null. */
export type Row = (bigint | string | null)[];
