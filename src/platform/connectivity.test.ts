/*
 * Runs the connectivity service against a faked `navigator.onLine` and hand-dispatched window
 * events. The events only prompt a fresh reading: what a listener receives depends on the faked
 * state, so each test step sets that first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ConnectivityReport, connectivity } from './connectivity';

describe('connectivity', () => {
  afterEach(() => vi.restoreAllMocks());

  function setOnline(online: boolean): void {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  }

  function nextFrame(): Promise<void> {
    return new Promise((resolve) => requestAnimationFrame(() => resolve()));
  }

  it('reports the current state before the next frame, then only changes', async () => {
    setOnline(true);
    const reports: ConnectivityReport[] = [];
    const subscription = connectivity.onChange((report) => reports.push(report));
    expect(reports).toEqual([]);
    await nextFrame();
    expect(reports).toEqual([['other']]);

    window.dispatchEvent(new Event('online'));
    // The state still reads online, so the report equals the last one and is dropped.
    expect(reports).toHaveLength(1);
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([['other'], ['none']]);

    subscription.cancel();
    // State and event both change, so a listener still subscribed would get a third report.
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    expect(reports).toHaveLength(2);
  });
});
