import { type LanguageCode, languageCodes, retiredLanguageCodes } from './codes';
import { loadTextSetFamily, type TextSetFamily } from './sets';
import type { L10n } from './text_set';

export { L10n, L10nScope } from './text_set';

/** A locale as the text sets see it: lower-case language, optional script, optional upper-case country. */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** The codes joined by underscores, as error messages show a locale. */
export function localeText(locale: Locale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part) => part !== undefined)
    .join('_');
}

/** English first (the fallback), the other languages alphabetically, then Chinese for CN, TW and none. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  ...languageCodes.filter((code) => code !== 'en' && code !== 'zh').map((languageCode) => ({ languageCode })),
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'zh' },
];

const _rightToLeft = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

function _currentCode(languageCode: string): string {
  return Object.hasOwn(retiredLanguageCodes, languageCode)
    ? (retiredLanguageCodes[languageCode] ?? languageCode)
    : languageCode;
}

function _isLanguageCode(code: string): code is LanguageCode {
  return (languageCodes as readonly string[]).includes(code);
}

function _unsupported(locale: Locale): Error {
  return new Error(
    `L10n.delegate failed to load unsupported locale "${localeText(locale)}". ` +
      'This is likely an issue with the localizations generation tool. ' +
      'Please report it with a reproducible sample app and the localization generation settings that were used.',
  );
}

const _loaded = new Map<LanguageCode, TextSetFamily>();

/** Fetches the texts of the locale's language, once; `lookupL10n` answers from what is fetched. */
export async function loadTextSets(locale: Locale): Promise<void> {
  const code = _currentCode(locale.languageCode);
  if (!_isLanguageCode(code)) throw _unsupported(locale);
  if (!_loaded.has(code)) _loaded.set(code, await loadTextSetFamily(code));
}

/** The language tag of each set made here: its numbers are written in that language's own forms. */
const _tags = new WeakMap<L10n, string>();

/** The BCP 47 tag whose number forms (digits, separators) go with the set's texts; English for a set made elsewhere. */
export function languageTagOf(set: L10n): string {
  return _tags.get(set) ?? 'en';
}

/** A new text set for the locale; the script is never consulted, the country only for Chinese. */
export function lookupL10n(locale: Locale): L10n {
  const code = _currentCode(locale.languageCode);
  if (!_isLanguageCode(code)) throw _unsupported(locale);
  const family = _loaded.get(code);
  if (family === undefined) {
    throw new Error(
      `The texts of "${localeText(locale)}" are not fetched yet: load them with l10nDelegate.load.`,
    );
  }
  const countries = family.countries;
  const country = locale.countryCode;
  const own = countries !== undefined && country !== undefined && Object.hasOwn(countries, country);
  const set = new ((own ? countries[country] : undefined) ?? family.language)();
  _tags.set(set, documentLanguage(locale).lang);
  return set;
}

/** The app's text-set provider. */
class _L10nDelegate {
  isSupported(locale: Locale): boolean {
    return _isLanguageCode(_currentCode(locale.languageCode));
  }

  async load(locale: Locale): Promise<L10n> {
    await loadTextSets(locale);
    return lookupL10n(locale);
  }

  shouldReload(_old: _L10nDelegate): boolean {
    return false;
  }
}

export const l10nDelegate = new _L10nDelegate();

// Language, then an optional script and an optional region; whatever follows (variants, extensions) is left.
const _tagStart = /^([a-z]{2,3}|[a-z]{5,8})(?:-([a-z]{4}))?(?:-([a-z]{2}|\d{3}))?(?:-|$)/i;

/**
 * The subtags of a device's language tag as it gives them, in their usual letter case. The tag is not
 * canonicalized: that would rewrite listed codes (tl becomes fil) and give retired codes (sh, cmn)
 * meanings beyond the three aliases the text sets know.
 */
function _parseTag(tag: string): Locale | undefined {
  const match = _tagStart.exec(tag);
  if (match === null) return undefined;
  const [, language = '', script, region] = match;
  return {
    languageCode: language.toLowerCase(),
    scriptCode:
      script === undefined ? undefined : script.charAt(0).toUpperCase() + script.slice(1).toLowerCase(),
    countryCode: region?.toUpperCase(),
  };
}

function _sameLocale(a: Locale, b: Locale): boolean {
  return (
    a.languageCode === b.languageCode && a.countryCode === b.countryCode && a.scriptCode === b.scriptCode
  );
}

function _entry(languageCode: string, countryCode?: string): Locale {
  const wanted: Locale = countryCode === undefined ? { languageCode } : { languageCode, countryCode };
  return supportedLocales.find((entry) => _sameLocale(entry, wanted)) ?? { languageCode: 'en' };
}

/**
 * The supported locale for the device's preferences, taken in order: Chinese for CN or TW gets that
 * entry and any other Chinese the simplified one; another language gets its one entry; English when
 * nothing matches.
 */
export function chooseLocale(preferred: readonly string[]): Locale {
  for (const tag of preferred) {
    const locale = _parseTag(tag);
    if (locale === undefined) continue;
    const code = _currentCode(locale.languageCode);
    if (code === 'zh') {
      return _entry(
        'zh',
        locale.countryCode === 'CN' || locale.countryCode === 'TW' ? locale.countryCode : undefined,
      );
    }
    if (l10nDelegate.isSupported(locale)) return _entry(code);
  }
  return _entry('en');
}

/** The BCP 47 tag and the reading direction of a locale, for the document. */
export function documentLanguage(locale: Locale): { readonly lang: string; readonly dir: 'ltr' | 'rtl' } {
  return {
    lang: localeText(locale).replaceAll('_', '-'),
    dir: _rightToLeft.has(_currentCode(locale.languageCode)) ? 'rtl' : 'ltr',
  };
}
