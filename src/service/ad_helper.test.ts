import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerAd } from '../platform/ads/banner_ad';
import { bannerSize, defaultAdRequest, LoadAdError } from '../platform/ads/types';
import { AdHelper } from './ad_helper';

afterEach(() => vi.restoreAllMocks());

describe('AdHelper.bannerAdListener', () => {
  it('is one listener shared by every banner', () => {
    expect(AdHelper.bannerAdListener).toBe(AdHelper.bannerAdListener);
  });

  it('writes its console lines, and disposes a banner that failed before writing', () => {
    const lines: string[] = [];
    const banner = new BannerAd(
      { adUnitId: 'unit', size: bannerSize, request: defaultAdRequest, listener: AdHelper.bannerAdListener },
      { source: { fetchCreative: vi.fn(), report: vi.fn() }, presenter: { present: vi.fn() } },
    );
    vi.spyOn(console, 'log').mockImplementation((line: string) => {
      lines.push(`${line} [${banner.state.peek().kind}]`);
    });
    const listener = AdHelper.bannerAdListener;
    listener.onAdLoaded?.(banner);
    listener.onAdOpened?.(banner);
    listener.onAdClosed?.(banner);
    listener.onAdFailedToLoad?.(
      banner,
      new LoadAdError('the ad server answered 404: no advertising unit "x"'),
    );
    expect(lines).toEqual([
      ' [requested]',
      'Ad opened [requested]',
      'Ad closed [requested]',
      'Ad failed to load ; the ad server answered 404: no advertising unit "x" [disposed]',
    ]);
  });
});
