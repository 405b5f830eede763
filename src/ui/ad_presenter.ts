import { type ComponentChild, type ComponentChildren, h, type JSX } from 'preact';
import { L10n } from '../l10n/l10n';
import type { FullScreenPresenter } from '../platform/ads/types';
import { FullScreenAdTextsScope } from '../platform/ads/views';
import type { Navigation, Route } from '../platform/navigation';

/** The advertisement's label and close button in the text set in effect, also after a language change. */
function _AdTexts({ children }: { readonly children: ComponentChildren }): JSX.Element {
  const l10n = L10n.of();
  return h(
    FullScreenAdTextsScope.Provider,
    { value: { label: l10n.advertisement, close: l10n.closeAdvertisement } },
    children,
  );
}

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
        view: h(_AdTexts, null, view(close)),
      });
      return route?.closed ?? Promise.resolve();
    },
  };
}
