// A backup's records against the record rules of a POST: a file that no backup wrote may have a table
// without types, so a row may hold anything, and a restore must not load what the server refuses.
import { recordProblem } from '../../common/record_rules.ts';
import type { BackupFile } from './backup_file.ts';
import { sqliteRows } from './copy_rows.ts';
import { type CopiedColumn, RECORDS_TABLE, type Row } from './tables.ts';

/** A record of a backup that the server would refuse: its id and what is wrong with it. */
export interface InvalidRecord {
  readonly id: string;
  readonly problem: string;
}

const RULED = ['id', 'name', 'score', 'datetime'] as const;
const RULED_COLUMNS = RECORDS_TABLE.columns.filter((c) => (RULED as readonly string[]).includes(c.name));

function kindOf(value: Row[number]): string {
  if (value === null) return 'NULL';
  if (typeof value === 'bigint') return 'an integer';
  if (typeof value === 'number') return 'a real number';
  if (typeof value === 'string') return 'text';
  return 'bytes';
}

function position(columns: readonly CopiedColumn[], name: (typeof RULED)[number]): number {
  const at = columns.findIndex((c) => c.name === name);
  if (at < 0) throw new Error(`the columns read from the records must include ${name}`);
  return at;
}

/**
 * A check of the rows of the records read as `columns`: it answers what the server would refuse a
 * row's record for, or undefined when it would store it.
 */
export function recordRowCheck(columns: readonly CopiedColumn[]): (row: Row) => InvalidRecord | undefined {
  const [idAt, nameAt, scoreAt, datetimeAt] = [
    position(columns, 'id'),
    position(columns, 'name'),
    position(columns, 'score'),
    position(columns, 'datetime'),
  ];
  return (row) => {
    const id = row[idAt] ?? null;
    const name = row[nameAt] ?? null;
    const score = row[scoreAt] ?? null;
    const datetime = row[datetimeAt] ?? null;
    const shownId = typeof id === 'bigint' ? String(id) : kindOf(id);
    const invalid = (problem: string): InvalidRecord => ({ id: shownId, problem });
    if (typeof id !== 'bigint' || id < 1n) return invalid(`id must be a whole number from 1, not ${shownId}`);
    if (typeof name !== 'string') return invalid(`name must be text, not ${kindOf(name)}`);
    if (typeof score !== 'bigint') return invalid(`score must be an integer, not ${kindOf(score)}`);
    if (typeof datetime !== 'string') return invalid(`datetime must be text, not ${kindOf(datetime)}`);
    const problem = recordProblem({ name, score, datetime });
    return problem === undefined ? undefined : invalid(problem);
  };
}

/** The backup's records that the server would refuse, in id order. */
export function* invalidRecords(backup: BackupFile): Generator<InvalidRecord> {
  const check = recordRowCheck(RULED_COLUMNS);
  for (const rows of sqliteRows(backup.db, RECORDS_TABLE, RULED_COLUMNS)) {
    for (const row of rows) {
      const invalid = check(row);
      if (invalid !== undefined) yield invalid;
    }
  }
}
