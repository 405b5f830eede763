import { houseAdSource } from '../platform/ads/house_source';
import type { AdEnvironment } from '../platform/ads/types';
import { settings } from '../settings';
import { navigationPresenter } from '../ui/ad_presenter';
import { appNavigation } from '../ui/app_navigation';

/** The app's advertising: our house-ad service on the record server, shown in the app's navigation stack. */
export const adEnvironment: AdEnvironment = {
  source: houseAdSource(settings.recordServer),
  presenter: navigationPresenter(appNavigation),
};
