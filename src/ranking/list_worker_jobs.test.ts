// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { Record } from '../model/record';
import type { KeptList, KeptListStore } from './kept_list_store';
import { holdsWhatTagCounts, ListJobs } from './list_worker_jobs';
import type { Post, RecordData } from './list_worker_messages';
import { toColumns } from './ranked_columns';

const endpoint = 'http://127.0.0.1:9/vantor/record.php';
/**
 * Exactly 27 characters, the digest length the state tag pattern demands. One character fewer and
 * the tag counts as another server's, whose count is not checked.
 */
const digest = 'a'.repeat(27);
const ranked = [
  new Record('bob', 7n, '2026-12-20 10:00:00.000'),
  new Record('ann', 3n, '2026-12-20 10:00:01.000'),
];
/**
 * With the two ranked records this makes 3, the count that the accepted tags below carry.
 */
const added: RecordData[] = [{ name: 'cy', score: 5n, datetime: '2026-12-20 10:00:02.000' }];

/** A store that keeps one list: two ranked records and one logged beside them, under `etag`. */
function storeKeeping(etag: string): KeptListStore {
  const columns = toColumns({ length: ranked.length, at: (i) => ranked[i] as Record });
  const kept: KeptList = { etag, columns, added };
  return {
    // The tag is told before the list resolves, so the restore posts `tag` first and a later
    // failure goes out as `failed`, not as a null tag.
    read: async (_endpoint: string, onTag: (etag: string) => void) => {
      onTag(etag);
      return kept;
    },
    keepWhole: vi.fn(async () => undefined),
    keepAdded: vi.fn(async () => null),
  } as unknown as KeptListStore;
}

/** What a restore of the list kept under `etag` posts to the page, by kind. */
async function restored(etag: string): Promise<string[]> {
  const posts: Post[] = [];
  new ListJobs((post) => posts.push(post), storeKeeping(etag)).take({ kind: 'restore', id: 1, endpoint });
  // `take` returns nothing to await, so this waits for `ranked` or `failed`, either of which ends
  // a restore that told a tag.
  await vi.waitFor(() => expect(posts.at(-1)?.message.kind).toMatch(/ranked|failed/));
  return posts.map(({ message }) =>
    message.kind === 'failed' ? `failed: ${message.message}` : message.kind,
  );
}

describe('ListJobs restoring the kept list', () => {
  // The first two tags name 3 records, weak and compressed forms included; the last does not fit
  // the pattern, so its list is taken uncounted.
  it.each([`"3.${digest}"`, `W/"3.${digest}-br"`, '"a tag of another server"'])(
    'hands over a list that holds what its tag %s counts',
    async (etag) => {
      expect(await restored(etag)).toEqual(['tag', 'text', 'ranked']);
    },
  );

  it.each([`"2.${digest}"`, `"5.${digest}-gzip"`])(
    'fails a list whose tag %s counts other records than it holds, so the feed reads the whole list',
    async (etag) => {
      expect(await restored(etag)).toEqual([
        'tag',
        `failed: the kept list holds 3 records, not the count of its tag ${etag}`,
      ]);
    },
  );
});

describe('holdsWhatTagCounts', () => {
  it('reads the count of the state tag, and takes any other tag as it is', () => {
    expect(holdsWhatTagCounts(`"0.${digest}"`, 0)).toBe(true);
    expect(holdsWhatTagCounts(`"10.${digest}"`, 1)).toBe(false);
    // 10 is not 1, yet the 26-character digest keeps the tag from matching, so the count is never
    // compared.
    expect(holdsWhatTagCounts(`"10.${'a'.repeat(26)}"`, 1)).toBe(true);
  });
});
