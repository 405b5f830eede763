/*
 * Drives the progressive filter as a view would, reading it again at each step it reports, and
 * checks what is shown at once, what later slices add and what survives a change of source. Plain
 * sources are rescanned on every change; sources with a lineage keep or extend the finished
 * subset. Since later slices run as message tasks, tests read the first slice's result
 * synchronously and wait for the whole one. Where the amount scanned matters, a mocked clock
 * replaces the real one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FilterFollow, type Indexed, type Lineage, ProgressiveFilter } from './progressive_filter';

afterEach(() => {
  // The mocked clock moves only through a clocked test. Left in place, it would stand still for
  // the next test, and no slice there would ever run out of time.
  vi.restoreAllMocks();
});

/** A filter read as a view reads it: at each new source or key, and again at each step it tells of. */
function following(
  makeTest: (key: number) => (n: number) => boolean,
  firstCount: number,
  initialProps: { readonly list: Indexed<number>; readonly key: number },
  follow?: FilterFollow<number, number>,
  onRead: (result: readonly number[]) => void = () => undefined,
) {
  const result = { current: [] as readonly number[] };
  let props = initialProps;
  const read = (): void => {
    // `filter` is declared further down, which works because the constructor does not call its
    // step callback: the first read comes after the assignment.
    result.current = filter.of(props.list, props.key) as readonly number[];
    onRead(result.current);
  };
  const filter = new ProgressiveFilter(makeTest, firstCount, read, follow);
  const rerender = (next: { readonly list: Indexed<number>; readonly key: number }): void => {
    // Replaced before reading, so steps reported later by the new scan also read the new source
    // and key.
    props = next;
    read();
  };
  read();
  return { result, rerender };
}

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);
const even = (n: number) => n % 2 === 0;

/**
 * A clock that moves only as items are tested, each test costing `msPerTest`: how much of a list one
 * slice gets through no longer depends on the machine running the test.
 */
function clockedTest(test: (n: number) => boolean, msPerTest: number) {
  let now = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  const clocked = {
    calls: 0,
    test: (n: number): boolean => {
      // Counts through `clocked` rather than `this`, because the test is handed over detached, as
      // `rare.test`.
      clocked.calls += 1;
      now += msPerTest;
      return test(n);
    },
  };
  return clocked;
}

/** Renders the hook over a changing source, keeping every list it handed out, in order. */
function renderFilter(source: readonly number[], test: (n: number) => boolean, firstCount: number) {
  const handed: (readonly number[])[] = [];
  const hook = following(
    () => test,
    firstCount,
    { list: source, key: 0 },
    undefined,
    (result) => {
      // A repeated read may return the very same list; only a new object counts as handed out.
      if (handed[handed.length - 1] !== result) handed.push(result);
    },
  );
  return { ...hook, handed, show: (list: readonly number[]) => hook.rerender({ list, key: 0 }) };
}

describe('ProgressiveFilter', () => {
  it('has the first screen at once and the whole subset, in order, after the slices', async () => {
    const source = numbers(200_000);
    const { result } = renderFilter(source, even, 40);
    expect(result.current.slice(0, 40)).toEqual(numbers(40).map((n) => n * 2));
    // The first slice stops at the 40th match, 78, if its time lasts that long. The other slices
    // need a message task, so none has run by this line.
    expect(result.current.length).toBeLessThan(100_000);
    await vi.waitFor(() => expect(result.current.length).toBe(100_000));
    expect(result.current).toEqual(source.filter(even));
  });

  it('goes through a list with few matches a slice at a time, never all of it at once', async () => {
    // 10 of 100,000, as today's records of a large list usually are.
    const source = numbers(100_000);
    // At 0.01 ms a test, a 4 ms slice covers about 400 items. The clock is looked at every 256, so
    // after 256 items (2.56 ms) the slice goes on, and after 512 (5.12 ms) it stops, far below the
    // limit of 10,000 calls.
    const rare = clockedTest((n) => n % 10_000 === 9_999, 0.01);
    const { result } = renderFilter(source, rare.test, 40);
    expect(rare.calls).toBeLessThan(source.length / 10);
    await vi.waitFor(() => expect(result.current).toHaveLength(10));
    expect(result.current).toEqual(source.filter(rare.test));
  });

  it('hands out a list of its own at each step: a list once handed out never changes', async () => {
    const { result, handed } = renderFilter(numbers(200_000), even, 40);
    const first = result.current;
    // A copy taken now, since comparing `first` with itself later could not reveal a change made
    // in place.
    const firstItems = [...first];
    await vi.waitFor(() => expect(result.current.length).toBe(100_000));
    expect(first).toEqual(firstItems);
    expect(handed.length).toBeGreaterThan(1);
    for (const list of handed) expect(Object.isFrozen(list)).toBe(true);
  });

  it('follows a source changed in the middle: an item gone, another come, none added at the end', async () => {
    const before = numbers(1000);
    // 1001 comes in at index 300, and 500 and 501 go. Of these only 500 is even, so the subset
    // shrinks from 500 items to 499.
    const after = [...before.slice(0, 300), 1001, ...before.slice(300, 500), ...before.slice(502)];
    const { result, show } = renderFilter(before, even, 10);
    await vi.waitFor(() => expect(result.current).toHaveLength(500));
    show(after);
    await vi.waitFor(() => expect(result.current).toEqual(after.filter(even)));
    expect(result.current).not.toContain(500);
  });

  it('keeps the last whole list while a new source is gone through, until the first screen is found', async () => {
    // Only 10 items match, fewer than the 40 of a first screen, so a scan of this list is not
    // ready until it reaches the end.
    const rare = clockedTest((n) => n % 10_000 === 0, 0.01);
    const before = numbers(100_000);
    const { result, handed, show } = renderFilter(before, rare.test, 40);
    await vi.waitFor(() => expect(result.current).toHaveLength(10));
    // A record leaves the middle: the list shown stays whole until the new one is.
    const after = before.filter((n) => n !== 50_000);
    show(after);
    await vi.waitFor(() => expect(result.current).toEqual(after.filter(rare.test)));
    const lengths = handed.map((list) => list.length);
    // The first scan may hand out shorter lists on its way to 10, which are cut off here. After
    // that, 10 must go straight to 9: a partial list of the second scan would show up between
    // them.
    expect(lengths.slice(lengths.indexOf(10))).toEqual([10, 9]);
  });

  it('starts over with a new test for each new source, and only then', () => {
    const makeTest = vi.fn(() => (n: number) => n > 2);
    const { result, rerender } = following(makeTest, 10, { list: numbers(5), key: 0 });
    expect(result.current).toEqual([3, 4]);
    const longer = numbers(7);
    rerender({ list: longer, key: 0 });
    expect(result.current).toEqual([3, 4, 5, 6]);
    // The same source object and key return the kept job, so the count stays at two tests, one for
    // each source.
    rerender({ list: longer, key: 0 });
    expect(makeTest).toHaveBeenCalledTimes(2);
  });

  describe('over sources that say how they relate', () => {
    const lineages = new WeakMap<Indexed<number>, Lineage<number>>();
    const follow: FilterFollow<number, number> = {
      lineageOf: (source) => lineages.get(source),
      // Added items may belong anywhere in the order, so the merge sorts instead of appending, and
      // it freezes the result because a merged list must never change.
      merge: (found, passed) =>
        Object.freeze([...(found as readonly number[]), ...passed].sort((a, b) => a - b)),
    };
    /** A new list object of `items`, marked with `lineage`, as a feed emits one each poll. */
    const emitted = (items: readonly number[], lineage: Lineage<number>): readonly number[] => {
      // The copy makes the source's identity differ at each poll, leaving the lineage as the only
      // way to recognise the same content.
      const list = items.slice();
      lineages.set(list, lineage);
      return list;
    };

    function renderFollowing(first: readonly number[], day: number) {
      const makeTest = vi.fn((key: number) => (n: number) => n % key === 0);
      const hook = following(makeTest, 10, { list: first, key: day }, follow);
      return { ...hook, makeTest };
    }

    it('keeps the same result while the content is the same, merges a delta in, and starts over on a new key', async () => {
      const whole: Lineage<number> = { previous: null, added: [] };
      const items = numbers(100_000);
      const { result, rerender, makeTest } = renderFollowing(emitted(items, whole), 2);
      // Only a finished scan can be grown by a delta. Without this wait, the delta below could
      // start a new scan and make a second test.
      await vi.waitFor(() => expect(result.current).toHaveLength(50_000));
      const subset = result.current;

      rerender({ list: emitted(items, whole), key: 2 });
      expect(result.current).toBe(subset);

      // Of the three added items only 100_002 is even, so it alone is merged; 7 and 100_001 are
      // tested and dropped.
      const delta: Lineage<number> = { previous: whole, added: [100_001, 100_002, 7] };
      const grown = [...items, 100_001, 100_002, 7].sort((a, b) => a - b);
      const test = makeTest.mock.results[0]?.value as (n: number) => boolean;
      rerender({ list: emitted(grown, delta), key: 2 });
      // No wait is needed: a grown job counts as fully scanned from the start, so this same read
      // has the whole subset.
      expect(result.current).toEqual(grown.filter(test));
      expect(Object.isFrozen(result.current)).toBe(true);
      expect(makeTest).toHaveBeenCalledTimes(1);

      // A new day: the subset is taken again with the new day's test.
      rerender({ list: emitted(grown, delta), key: 3 });
      await vi.waitFor(() => expect(result.current).toEqual(grown.filter((n) => n % 3 === 0)));
      expect(makeTest).toHaveBeenLastCalledWith(3);
    });

    it('scans again where the delta does not follow what it holds', async () => {
      const first: Lineage<number> = { previous: null, added: [] };
      const { result, rerender, makeTest } = renderFollowing(emitted(numbers(20), first), 2);
      // The `previous` here looks just like `first` but is another object. Lineages are compared
      // by identity, so the delta is not merged and the source is scanned with a new test.
      const other: Lineage<number> = { previous: { previous: null, added: [] }, added: [40] };
      rerender({ list: emitted([...numbers(20), 40], other), key: 2 });
      expect(makeTest).toHaveBeenCalledTimes(2);
      await vi.waitFor(() => expect(result.current).toEqual([...numbers(10).map((n) => n * 2), 40]));
    });

    it('tests by index where the source can, reading only the items that pass', async () => {
      let reads = 0;
      const items = numbers(1000);
      // Counts reads of numeric keys only. `at` runs with the proxy as its `this`, so each item it
      // fetches is counted once, while looking up `length` or `at` is not.
      const counted = new Proxy(items, {
        get: (target, key, receiver) => {
          if (typeof key === 'string' && /^\d+$/.test(key)) reads += 1;
          return Reflect.get(target, key, receiver);
        },
      });
      const byIndex: FilterFollow<number, number> = {
        ...follow,
        // Each item equals its index in this list, so testing the index selects the same items as
        // testing the value.
        testAt: (_source, key) => (i) => i % key === 0,
      };
      const { result } = following(
        (key) => (n: number) => n % key === 0,
        10,
        { list: counted, key: 250 },
        byIndex,
      );
      await vi.waitFor(() => expect(result.current).toEqual([0, 250, 500, 750]));
      // One read for each of 0, 250, 500 and 750. Testing by item would have read all 1000.
      expect(reads).toBe(4);
    });
  });
});
