/*
 * Drives an AdCounter against an in-memory store under fake timers, to prove that many callers
 * share one store read per second and that a new count shows after that second. The clock stands
 * still until the test moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdCount } from '../store/store.ts';
import { AdCounter } from './counter.ts';

describe('the advertising counts as served', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the store at most once a second however often they are asked for', async () => {
    const stored: AdCount[] = [];
    let reads = 0;
    const counter = new AdCounter(
      {
        addAdCounts: async (counts) => {
          stored.push(...counts);
        },
        readAdCounts: async () => {
          reads++;
          return [...stored];
        },
      },
      { warn: () => undefined },
      () => '2026-01-02',
    );
    counter.add('banner', 'a', 'impression');
    const asked = await Promise.all(Array.from({ length: 50 }, () => counter.counts()));
    for (let i = 0; i < 50; i++) asked.push(await counter.counts());
    expect(reads).toBe(1);
    expect(new Set(asked.map((counts) => JSON.stringify(counts))).size).toBe(1);
    expect(asked[0]).toEqual([
      { day: '2026-01-02', unit: 'banner', creative: 'a', impressions: 1, clicks: 0 },
    ]);

    // The click waits in memory until the flush at 1000 ms. By then the answer is 1000 ms old, no
    // longer under the limit, so counts() reads again; this store appends without merging, hence
    // two rows.
    counter.add('banner', 'a', 'click');
    await vi.advanceTimersByTimeAsync(1000);
    expect((await counter.counts()).map((count) => count.clicks)).toEqual([0, 1]);
    expect(reads).toBe(2);
  });
});
