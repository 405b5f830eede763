import type { ComponentChild } from 'preact';
import type { FullScreenPresenter } from '../platform/ads/types';
import type { Navigation, Route } from '../platform/navigation';

/** Full-screen advertisements as entries of the navigation stack, so the back action closes them too. */
export function navigationPresenter(navigation: Navigation<ComponentChild>): FullScreenPresenter {
  return {
    present(view, labelledBy) {
      let route: Route<ComponentChild> | undefined;
      const close = (): void => {
        if (route !== undefined) navigation.close(route);
      };
      route = navigation.push({
        name: 'advertisement',
        presentation: 'fullscreen',
        labelledBy,
        view: view(close),
      });
      return route?.closed ?? Promise.resolve();
    },
  };
}
