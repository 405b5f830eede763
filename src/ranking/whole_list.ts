import type { Record } from '../model/record';
import type { RankedList } from './ranked_list';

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
    /** The records themselves, in ranking order. */
    readonly records: RankedList,
  ) {}
}

const _contents = new WeakMap<readonly Record[], ListContent>();
const _lists = new WeakMap<readonly Record[], RankedList>();

/** The index a property key names, or -1: only the canonical form of a whole number below 2^32 - 1. */
function _indexOf(key: string | symbol): number {
  if (typeof key !== 'string' || key.length === 0 || key.length > 10) return -1;
  const first = key.charCodeAt(0);
  if (first < 48 || first > 57 || (first === 48 && key.length > 1)) return -1;
  const index = Number(key);
  return Number.isInteger(index) && index < 4294967295 ? index : -1;
}

/** A new list object that reads `content`'s records, as the feed hands it out. */
export function viewOf(content: ListContent): readonly Record[] {
  const view = rankedView(content.records);
  _contents.set(view, content);
  return view;
}

/**
 * A new list object that reads `records`: an array to every reader, made in constant time however long
 * the list, and read-only, since the lists it shares records with are read at the same time.
 */
export function rankedView(records: RankedList): readonly Record[] {
  const handler: ProxyHandler<Record[]> = {
    get(target, key, receiver) {
      const index = _indexOf(key);
      if (index !== -1) return index < records.length ? records.at(index) : undefined;
      if (key === 'length') return records.length;
      return Reflect.get(target, key, receiver);
    },
    has(target, key) {
      const index = _indexOf(key);
      return index !== -1 ? index < records.length : Reflect.has(target, key);
    },
    ownKeys() {
      return [...Array.from({ length: records.length }, (_, index) => String(index)), 'length'];
    },
    getOwnPropertyDescriptor(target, key) {
      const index = _indexOf(key);
      if (index !== -1)
        return index < records.length
          ? { value: records.at(index), writable: false, enumerable: true, configurable: true }
          : undefined;
      if (key === 'length')
        return { value: records.length, writable: true, enumerable: false, configurable: false };
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  };
  const view = new Proxy<Record[]>([], handler);
  _lists.set(view, records);
  return view;
}

/** The ranked list a view reads; undefined for any other list. */
export function rankedListOf(list: readonly Record[]): RankedList | undefined {
  return _lists.get(list);
}

/** The content of a list the feed emitted; undefined for any other list. */
export function contentOf(list: readonly Record[]): ListContent | undefined {
  return _contents.get(list);
}
