import type { BannerAdListener } from '../platform/ads/banner_ad';

let _bannerAdListener: BannerAdListener | undefined;

/** The banner events the app handles, each written to the console. */
export const AdHelper = {
  /** One listener, made on first use and shared by every banner. */
  get bannerAdListener(): BannerAdListener {
    _bannerAdListener ??= {
      onAdLoaded: () => console.log(''),
      onAdFailedToLoad: (ad, error) => {
        ad.dispose();
        console.log(`Ad failed to load ; ${error.message}`);
      },
      onAdOpened: () => console.log('Ad opened'),
      onAdClosed: () => console.log('Ad closed'),
    };
    return _bannerAdListener;
  },
};
