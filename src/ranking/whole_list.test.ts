/*
 * Checks that `viewOf` presents a list's content as an ordinary array for reading, while every
 * attempted change throws. One content object over three records is shared by both cases, so the
 * second case reads the records back at the end to show that the refused changes left them as they
 * were.
 */
import { describe, expect, it } from 'vitest';
import { Record } from '../model/record';
import { RankedList } from './ranked_list';
import { contentOf, ListContent, rankedListOf, viewOf } from './whole_list';

const records = ['a', 'b', 'c'].map((name) => new Record(name, 1n, '2026-12-20 10:00:00.000'));

describe('viewOf', () => {
  const content = new ListContent(null, [], RankedList.of(records));

  it('is a new array for every view, reading the same records in every way an array is read', () => {
    const view = viewOf(content);
    expect(viewOf(content)).not.toBe(view);
    expect(Array.isArray(view)).toBe(true);
    // Index 3 is one past the end and has to read as undefined, as on a real array.
    expect([view.length, view[0], view[2], view[3]]).toEqual([3, records[0], records[2], undefined]);
    expect([...view]).toEqual(records);
    expect(view.slice(1)).toEqual(records.slice(1));
    expect(view.map((r) => r.name)).toEqual(['a', 'b', 'c']);
    expect([1 in view, 3 in view, Object.keys(view)]).toEqual([true, false, ['0', '1', '2']]);
    expect(view).toEqual(records);
    expect([contentOf(view), rankedListOf(view)]).toEqual([content, content.records]);
    expect([contentOf(records), rankedListOf(records)]).toEqual([undefined, undefined]);
  });

  it('refuses every change: other lists share its records', () => {
    const view = viewOf(content) as Record[];
    const changes = [
      () => {
        view[0] = records[1] as Record;
      },
      () => view.push(records[0] as Record),
      () => view.sort(),
      () => {
        view.length = 0;
      },
      () => {
        delete view[0];
      },
    ];
    // Modules run in strict mode, where a refused assignment or delete throws a TypeError instead
    // of passing silently.
    for (const change of changes) expect(change).toThrow(TypeError);
    expect([...view]).toEqual(records);
  });
});
