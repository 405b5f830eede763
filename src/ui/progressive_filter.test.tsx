/*
 * Checks both phases of the filter hook, the synchronous first fill and the later slices, and what
 * makes it start over.
 */
import { cleanup, renderHook } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useProgressiveFilter } from './progressive_filter';

afterEach(cleanup);

const numbers = (count: number) => Array.from({ length: count }, (_, i) => i);

describe('useProgressiveFilter', () => {
  it('has the first screen at once and the whole subset, in order, after the slices', async () => {
    const source = numbers(200_000);
    const even = (n: number) => n % 2 === 0;
    // The first fill stops at the 40th match, 78, after 79 items. The slices run from message
    // events, so none can run before the test awaits, and the list is still short below.
    const { result } = renderHook(() => useProgressiveFilter(source, () => even, 40));
    expect(result.current.slice(0, 40)).toEqual(numbers(40).map((n) => n * 2));
    expect(result.current.length).toBeLessThan(100_000);
    await vi.waitFor(() => expect(result.current.length).toBe(100_000));
    expect(result.current).toEqual(source.filter(even));
  });

  it('starts over with a new test for each new source, and only then', () => {
    const makeTest = vi.fn(() => (n: number) => n > 2);
    // Fewer than 10 items can pass here, so the first fill reaches the end and no wait is needed.
    const { result, rerender } = renderHook(({ source }) => useProgressiveFilter(source, makeTest, 10), {
      initialProps: { source: numbers(5) },
    });
    expect(result.current).toEqual([3, 4]);
    const longer = numbers(7);
    rerender({ source: longer });
    expect(result.current).toEqual([3, 4, 5, 6]);
    rerender({ source: longer });
    expect(makeTest).toHaveBeenCalledTimes(2);
  });
});
