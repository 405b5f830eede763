/*
 * Runs the app's shared banner listener on real `BannerAd` objects, with just the creative source
 * and the presenter stubbed. The load cases pass a fetch outcome through `load()`, then check the
 * console line and the banner's final state. The opened and closed handlers are called directly
 * instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerAd } from '../platform/ads/banner_ad';
import { bannerSize, type Creative, defaultAdRequest, LoadAdError } from '../platform/ads/types';
import { AdHelper } from './ad_helper';

// Puts the real `console.log` back, so that calls recorded in one case do not count in the next.
afterEach(() => vi.restoreAllMocks());

const creative: Creative = {
  unitId: 'unit',
  creativeId: 'c1',
  format: 'banner',
  imageUrl: '/ads/banner.svg',
  width: 320,
  height: 50,
  alt: 'An advertisement',
  linkUrl: '/',
};

/** A banner of the app's listener whose load answers as `fetchCreative` does. */
function banner(fetchCreative: () => Promise<Creative>): BannerAd {
  return new BannerAd(
    { adUnitId: 'unit', size: bannerSize, request: defaultAdRequest, listener: AdHelper.bannerAdListener },
    { source: { fetchCreative, report: vi.fn() }, presenter: { present: vi.fn() } },
  );
}

describe('AdHelper.bannerAdListener on a real load', () => {
  it.each([
    {
      what: 'a banner that loads is shown, with an empty line',
      fetch: () => Promise.resolve(creative),
      line: '',
      state: 'loaded',
    },
    {
      what: 'a banner that fails is disposed, with the reason',
      fetch: () => Promise.reject(new LoadAdError('the ad server answered 404: no advertising unit "x"')),
      line: 'Ad failed to load ; the ad server answered 404: no advertising unit "x"',
      state: 'disposed',
    },
    {
      what: 'a banner whose service throws something unexpected is disposed too',
      // Not a `LoadAdError`, yet its message must still reach the listener unchanged.
      fetch: () => Promise.reject(new TypeError('Failed to fetch')),
      line: 'Ad failed to load ; Failed to fetch',
      state: 'disposed',
    },
  ])('$what', async ({ fetch, line, state }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ad = banner(fetch);
    // `load()` has to resolve even when the fetch rejects; otherwise the test would stop here,
    // before its checks.
    await ad.load();
    // Exactly one call with one argument: a second line would fail too.
    expect(log.mock.calls).toEqual([[line]]);
    expect(ad.state.peek().kind).toBe(state);
  });

  it('writes the lines of a banner opened and closed', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const ad = banner(() => Promise.resolve(creative));
    // No load runs first, so no loading line precedes these two.
    ad.listener.onAdOpened?.(ad);
    ad.listener.onAdClosed?.(ad);
    expect(log.mock.calls).toEqual([['Ad opened'], ['Ad closed']]);
  });
});
