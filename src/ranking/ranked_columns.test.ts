/*
 * Turns small record lists into columns, passes them through the shape or full check, and reads
 * them back by place in the ranking. The damaged cases change one column at a time, so each
 * expected message belongs to a single broken rule.
 */
import { describe, expect, it } from 'vitest';
import { Record } from '../model/record';
import {
  ColumnRecords,
  checkColumnShape,
  checkColumns,
  columnChunkRecords,
  toColumns,
} from './ranked_columns';

const listOf = (records: readonly Record[]) => ({
  length: records.length,
  at: (i: number) => records[i] as Record,
});

describe('ranked columns', () => {
  it('give back every record in ranking order, and its day, across runs of text, with names of any script', () => {
    const n = columnChunkRecords + 3;
    const records = Array.from(
      { length: n },
      (_, i) =>
        new Record(
          i % 2 === 0 ? `名前${i}` : '',
          BigInt(n - i),
          `2026-12-${i % 2 === 0 ? 20 : 21} 10:00:00.000`,
        ),
    );
    // Ranked last to first: the columns keep the records' own order, the ranking is their order.
    const order = Uint32Array.from({ length: n }, (_, i) => n - 1 - i);
    // The texts are split from the other columns because both checks take them as separate
    // arguments.
    const { texts, ...ends } = toColumns(listOf(records), order);
    const columns = checkColumns(texts, ends);
    expect(columns.texts).toHaveLength(2);
    const read = new ColumnRecords(columns);
    // Places 0 and 1 name records 65538 and 65537, in the second text; places 65535, 65536 and the
    // last name records 3, 2 and 0, in the first.
    for (const i of [0, 1, columnChunkRecords - 1, columnChunkRecords, n - 1]) {
      const record = records[n - 1 - i];
      expect([read.read(i).name, read.read(i).score, read.read(i).datetime]).toEqual([
        record?.name,
        record?.score,
        record?.datetime,
      ]);
      expect(read.dayAt(i)).toBe(record?.savedOn);
    }
    expect(read.read(5)).toBe(read.read(5));
  });

  it("raises a date-time's parse error when its day is asked for, as the record would", () => {
    // `toColumns` stores `unknownDay` here instead of throwing, so the error surfaces only when
    // `dayAt` falls back to the record.
    const read = new ColumnRecords(toColumns(listOf([new Record('a', 1n, 'no date')])));
    expect(() => read.dayAt(0)).toThrow(/no date/);
  });

  it('refuse columns out of shape, and a record whose ends leave its text', () => {
    const { texts, ...ends } = toColumns(listOf([new Record('ann', 1n, '2026-12-20 10:00:00.000')]));
    expect(() => checkColumnShape(texts, { ...ends, days: new Float64Array(1) })).toThrow(/Int32Array/);
    expect(() => checkColumnShape([], ends)).toThrow(/a text for each/);
    // The text is 26 characters long, 3 of name and 23 of date-time, so an end of 999 leaves it.
    const broken = { ...ends, datetimeEnds: new Uint32Array([999]) };
    expect(() => checkColumns(texts, broken)).toThrow(/record 0/);
    expect(() => new ColumnRecords(checkColumnShape(texts, broken)).read(0)).toThrow(/record 0/);
    const elsewhere = { ...ends, order: new Uint32Array([1]) };
    expect(() => checkColumns(texts, elsewhere)).toThrow(/place 0/);
    expect(() => new ColumnRecords(checkColumnShape(texts, elsewhere)).read(0)).toThrow(/place 0/);
  });
});
