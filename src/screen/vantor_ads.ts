import { BannerAd } from '../platform/ads/banner_ad';
import { InterstitialAd } from '../platform/ads/full_screen_ad';
import { bannerSize, defaultAdRequest } from '../platform/ads/types';
import { AdHelper } from '../service/ad_helper';
import { settings } from '../settings';
import { adEnvironment } from './ad_environment';

/** The banner's view comes with the banner, after the first frame. */
export { BannerAdView } from '../platform/ads/views';

/** A banner of the banner unit, its load started; it stays blank until loaded. */
export function createBannerAd(): BannerAd {
  const banner = new BannerAd(
    {
      adUnitId: settings.bannerUnitId,
      size: bannerSize,
      request: defaultAdRequest,
      listener: AdHelper.bannerAdListener,
    },
    adEnvironment,
  );
  void banner.load();
  return banner;
}

/** One interstitial request; the app acts on none of the shown advertisement's events. */
export function loadInterstitialAd(
  onLoaded: (ad: InterstitialAd) => void,
  onFailed: () => void,
): Promise<void> {
  return InterstitialAd.load(
    settings.interstitialUnitId,
    defaultAdRequest,
    {
      onAdLoaded: (ad) => {
        ad.fullScreenContentCallback = {};
        onLoaded(ad);
      },
      onAdFailedToLoad: () => onFailed(),
    },
    adEnvironment,
  );
}
