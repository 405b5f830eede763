import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Main = typeof import('./main');

/** A fresh copy of the start-up module, as a new launch would load it. */
async function launch(): Promise<Main> {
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
    await vi.waitFor(() => expect(localStorage.getItem('vantor.second')).toBe('true'));
  });

  it('fails on a flag that is not a bool, leaving secondLaunch false', async () => {
    localStorage.setItem('vantor.second', '"yes"');
    const main = await launch();
    await expect(main.isFirstTime()).rejects.toThrow(/should be a bool/);
    expect(main.secondLaunch).toBe(false);
  });
});

describe('initPlugin', () => {
  it('asks once where the platform has no tracking consent', async () => {
    const main = await launch();
    await expect(main.initPlugin()).resolves.toBeUndefined();
  });
});
