/*
 * Exercises the two asynchronous start-up steps, the first-run flag and the tracking-consent
 * question, each on a newly loaded copy of the main module. The new copy matters because
 * `secondLaunch` is module state that is never set back to false, while localStorage outlives the
 * reload just as it outlives a real launch. Stored values and mocks must therefore be in place
 * before the step under test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TrackingStatus } from './platform/consent';

type Main = typeof import('./main');

/** A fresh copy of the start-up module, as a new launch would load it. */
async function launch(): Promise<Main> {
  // Without this the import would return the cached module, with `secondLaunch` left over from an
  // earlier case.
  vi.resetModules();
  return import('./main');
}

describe('isFirstTime', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, string | null, boolean]>([
    ['a fresh installation', null, false],
    ['a stored false', 'false', false],
    ['a later launch', 'true', true],
  ])('on %s (stored %s) sets secondLaunch %s and leaves the flag set', async (_, stored, second) => {
    if (stored !== null) localStorage.setItem('vantor.second', stored);
    const main = await launch();
    await main.isFirstTime();
    expect(main.secondLaunch).toBe(second);
    // The write is not awaited by `isFirstTime`, so the flag is polled for, not read at once.
    await vi.waitFor(() => expect(localStorage.getItem('vantor.second')).toBe('true'));
  });

  it('fails on a flag that is not a bool, leaving secondLaunch false', async () => {
    // The inner quotes make the stored value a JSON string, not a bool.
    localStorage.setItem('vantor.second', '"yes"');
    const main = await launch();
    await expect(main.isFirstTime()).rejects.toThrow(/should be a bool/);
    expect(main.secondLaunch).toBe(false);
  });
});

describe('initPlugin', () => {
  afterEach(() => {
    vi.doUnmock('./platform/consent');
    vi.useRealTimers();
  });

  /** A launch whose tracking-consent service answers `answers` in turn. */
  async function launchAnswering(...answers: TrackingStatus[]) {
    const query = vi.fn<() => Promise<TrackingStatus>>();
    // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports, so it has to
    // precede `launch()`.
    for (const answer of answers) query.mockResolvedValueOnce(answer);
    vi.doMock('./platform/consent', () => ({ trackingAuthorizationStatus: query }));
    return { main: await launch(), query };
  }

  it('asks once more 200 ms after a user who has not been asked yet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const { main, query } = await launchAnswering('notDetermined', 'authorized');
    let done = false;
    void main.initPlugin().then(() => {
      done = true;
    });
    // One millisecond short of the wait; the next step completes 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(query).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(query).toHaveBeenCalledTimes(2);
    expect(done).toBe(true);
  });

  it.each<TrackingStatus>(['notSupported', 'denied', 'authorized'])(
    'asks only once when the first answer is %s',
    async (answer) => {
      const { main, query } = await launchAnswering(answer);
      await main.initPlugin();
      expect(query).toHaveBeenCalledTimes(1);
    },
  );
});
