import type { JSX } from 'preact';
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { loadAd } from './app_open_ad';
import { NetworkController } from './controller/network';
import { chooseLocale, documentLanguage, L10nScope, l10nDelegate } from './l10n/l10n';
import { trackingAuthorizationStatus } from './platform/consent';
import * as splash from './platform/splash';
import { registry } from './platform/state';
import { openStore } from './platform/store';
import { prefetchSaveNameModel } from './screen/modal';
import { prefetchRecordScreen } from './screen/open_record_screen';
import { VantorScreen } from './screen/vantor';
import { appNavigation } from './ui/app_navigation';
import { RouteHost } from './ui/route_host';
import { applyTheme } from './ui/theme';
import './app.css';

const _title = 'Vantor Game';
const _firstRunKey = 'second';
const _consentRetryMs = 200;

/** True when this launch found the first-run flag already set. */
export let secondLaunch = false;

/** Reads the first-run flag, and sets it on the first launch (the write is not awaited). */
export async function isFirstTime(): Promise<void> {
  const store = await openStore();
  if (store.getBool(_firstRunKey) === true) {
    secondLaunch = true;
    return;
  }
  // A failed write only means the next launch counts as a first one again.
  store.setBool(_firstRunKey, true).catch(() => undefined);
}

/** The tracking-consent step: ask, and ask once more shortly after if the user has not been asked yet. */
export async function initPlugin(): Promise<void> {
  if ((await trackingAuthorizationStatus()) !== 'notDetermined') return;
  await new Promise((resolve) => setTimeout(resolve, _consentRetryMs));
  await trackingAuthorizationStatus();
}

/** The initial binding: the connectivity watch, registered for the whole run before any screen. */
export const NetworkBinding = {
  dependencies(): void {
    registry.put(new NetworkController(), { permanent: true });
  },
};

/** The application root: title, theme, language, and the home page. */
export function MyApp(): JSX.Element {
  const [l10n] = useState(() => {
    NetworkBinding.dependencies();
    const locale = chooseLocale(navigator.languages.length > 0 ? navigator.languages : [navigator.language]);
    const { lang, dir } = documentLanguage(locale);
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
    document.title = _title;
    applyTheme(document.documentElement);
    return l10nDelegate.load(locale);
  });
  return (
    <L10nScope.Provider value={l10n}>
      <div class="app">
        <VantorScreen />
        <RouteHost navigation={appNavigation} />
      </div>
    </L10nScope.Provider>
  );
}

/** Start-up: nothing here waits, so the first frame is never held back by storage, consent or network. */
export function main(): void {
  splash.addPostFrameCallback(() => {
    void initPlugin();
    // The rankings open at once, and offline, when their code is already here.
    prefetchRecordScreen();
    prefetchSaveNameModel();
  });
  splash.keep();
  isFirstTime().then(
    () => {
      console.log(secondLaunch);
      if (secondLaunch) void loadAd();
    },
    (error: unknown) => console.error('The first-run check failed:', error),
  );
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html must hold an element with id "root" for the app.');
  render(<MyApp />, root);
  splash.release();
}
