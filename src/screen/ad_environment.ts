import { lazySource } from '../platform/ads/lazy_source';
import type { AdEnvironment } from '../platform/ads/types';
import { settings } from '../settings';
import { navigationPresenter } from '../ui/ad_presenter';
import { appNavigation } from '../ui/app_navigation';

/** The app's advertising: our house-ad service on the record server, shown in the app's navigation stack. */
export const adEnvironment: AdEnvironment = {
  source: lazySource(() =>
    import('../platform/ads/house_source').then(({ houseAdSource }) => houseAdSource(settings.recordServer)),
  ),
  presenter: navigationPresenter(appNavigation),
};
