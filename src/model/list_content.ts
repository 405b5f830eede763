import type { Record } from './record';

/**
 * What a feed's list holds. Every list a feed emits while the server reports no change shares one
 * content, so a reader can keep what it worked out of the last list (a subset, positions) instead of
 * comparing a million records. A content that grew out of another by a delta says so, with the records
 * the delta brought, so a reader can merge those in rather than start over.
 */
export class ListContent {
  constructor(
    /** The content this one was made from by adding `added`; null for a whole list. */
    readonly previous: ListContent | null,
    /** The records added to `previous`, in the server's order; empty for a whole list. */
    readonly added: readonly Record[],
  ) {}
}

const _contents = new WeakMap<readonly Record[], ListContent>();

/** Marks a list about to be handed out as holding `content`; a list is marked once, before anyone reads it. */
export function markContent(list: readonly Record[], content: ListContent): void {
  _contents.set(list, content);
}

/** The content of a list the feed emitted; undefined for any other list. */
export function contentOf(list: readonly Record[]): ListContent | undefined {
  return _contents.get(list);
}
