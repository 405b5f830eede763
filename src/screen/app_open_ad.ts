import { AppOpenAd } from '../platform/ads/full_screen_ad';
import { defaultAdRequest } from '../platform/ads/types';
import { settings } from '../settings';
import { adEnvironment } from './ad_environment';

/** The app-open advertisement of this launch, once it has loaded. */
export let appOpenAd: AppOpenAd | undefined;

/** Requests the app-open advertisement and shows it as soon as it has loaded; nothing is retried. */
export function loadAd(): Promise<void> {
  return AppOpenAd.load(
    settings.appOpenUnitId,
    defaultAdRequest,
    {
      onAdLoaded: (ad) => {
        console.log('ad is loaded');
        appOpenAd = ad;
        ad.show();
      },
      onAdFailedToLoad: (error) => console.log(`ad failed to load ${error.message}`),
    },
    adEnvironment,
  );
}
