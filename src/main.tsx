import type { JSX } from 'preact';
import { render } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { NetworkController } from './controller/network';
import { chooseLocale, documentLanguage, type L10n, L10nScope, type Locale, l10nDelegate } from './l10n/l10n';
import { trackingAuthorizationStatus } from './platform/consent';
import { onLanguageChange, preferredLanguages } from './platform/languages';
import * as splash from './platform/splash';
import { registry } from './platform/state';
import { openStore } from './platform/store';
import { unhandledErrors } from './platform/unhandled';
import { prefetchSaveNameModel } from './screen/modal';
import { prefetchRecordScreen } from './screen/open_record_screen';
import { VantorScreen } from './screen/vantor';
import { appNavigation } from './ui/app_navigation';
import { RouteHost } from './ui/route_host';
import './ui/theme.css';
import './app.css';

const _title = 'Vantor Game';
const _firstRunKey = 'second';
const _consentRetryMs = 200;
/** How long a first launch waits for the device's texts before it starts in English. */
const _languageWaitMs = 3000;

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

function _deviceLocale(): Locale {
  return chooseLocale(preferredLanguages());
}

interface _Language {
  readonly locale: Locale;
  readonly l10n: L10n;
}

/** English, whose texts are always at hand. */
function _english(): Promise<_Language> {
  const english = chooseLocale([]);
  return l10nDelegate.load(english).then((l10n) => ({ locale: english, l10n }));
}

/** The device's language with its texts fetched; English when they cannot be fetched. */
async function _loadDeviceLanguage(): Promise<_Language> {
  const locale = _deviceLocale();
  try {
    return { locale, l10n: await l10nDelegate.load(locale) };
  } catch (error) {
    unhandledErrors.report(error);
    return _english();
  }
}

export interface MyAppProps {
  readonly language: _Language;
  /** The device's language when the app started before its texts came: it takes over once here. */
  readonly arriving?: Promise<_Language>;
}

/** The application root: title, language, and the home page; the theme is the page's stylesheet. */
export function MyApp(props: MyAppProps): JSX.Element {
  const [language, setLanguage] = useState(() => {
    NetworkBinding.dependencies();
    document.title = _title;
    return props.language;
  });
  // Only the language asked for last is shown, however late an earlier one arrives.
  const asked = useRef(0);
  const follow = (next: Promise<_Language>): void => {
    const serial = ++asked.current;
    void next.then((arrived) => {
      if (serial === asked.current) setLanguage(arrived);
    });
  };
  // A new language while the app runs only swaps the texts: the page below keeps its state, so an
  // attempt under way runs on.
  useEffect(() => {
    if (props.arriving !== undefined) follow(props.arriving);
    return onLanguageChange(() => follow(_loadDeviceLanguage()));
  }, []);
  useLayoutEffect(() => {
    const { lang, dir } = documentLanguage(language.locale);
    document.documentElement.lang = lang;
    document.documentElement.dir = dir;
  }, [language]);
  return (
    <L10nScope.Provider value={language.l10n}>
      <div class="app">
        <VantorScreen />
        <RouteHost navigation={appNavigation} />
      </div>
    </L10nScope.Provider>
  );
}

/**
 * Asks for the module through which every later part imports what it shares with the start-up script,
 * which the page names (scripts/inline_start_script.ts): fetched beside the first of them, not after it.
 */
function _preloadSharedModule(): void {
  const path = document.querySelector<HTMLMetaElement>('meta[name="vantor-shared-module"]')?.content;
  if (path === undefined) return;
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = path;
  document.head.append(link);
}

/** Start-up: nothing here waits, so the first frame is never held back by storage, consent or network. */
export function main(): void {
  // After the app's own first frame: a first launch that waits for its texts must not spend the link
  // on the rankings' code while the splash is still up.
  splash.afterFirstFrame(() => {
    _preloadSharedModule();
    void initPlugin();
    // The rankings open at once, and offline, when their code is already here.
    prefetchRecordScreen();
    prefetchSaveNameModel();
  });
  splash.keep();
  isFirstTime().then(
    () => {
      console.log(secondLaunch);
      // The advertisement's code is fetched only for a launch that shows one, and after the game is
      // drawn: nothing the first frame of a relaunch does not need comes before it.
      if (secondLaunch)
        splash.afterFirstFrame(() => void import('./screen/app_open_ad').then(({ loadAd }) => loadAd()));
    },
    (error: unknown) => console.error('The first-run check failed:', error),
  );
  const root = document.getElementById('root');
  if (root === null) throw new Error('index.html must hold an element with id "root" for the app.');
  // The splash stays up while the one text set the device needs is fetched, but not for ever: on a
  // stalled network the app starts in English and switches when the set arrives.
  const device = _loadDeviceLanguage();
  let started = false;
  const start = (language: _Language, arriving?: Promise<_Language>): void => {
    if (started) return;
    started = true;
    clearTimeout(wait);
    render(<MyApp language={language} arriving={arriving} />, root);
    splash.release();
    // The service worker is registered once the page has loaded: its code can come after the first frame.
    splash.addPostFrameCallback(() => {
      void import('./app_updates').then(({ registerAppUpdates }) => registerAppUpdates());
    });
  };
  void device.then((language) => start(language));
  const wait = setTimeout(() => void _english().then((english) => start(english, device)), _languageWaitMs);
}
