import type { LanguageCode } from './codes';
import { L10nEn } from './l10n_en';
import type { L10n } from './text_set';
import type { TextSetModule } from './text_set_files';

/**
 * A class that can be constructed without arguments. L10n itself does not fit, being abstract, and
 * neither does a subclass that leaves a text abstract, so an incomplete translation fails the type
 * check instead of showing a blank.
 */
export type TextSetClass = new () => L10n;

/** A language's text set, and for Chinese the sets of the countries that write it their own way. */
export interface TextSetFamily {
  /**
   * The set for the language as such, required in every family so that a country without a class
   * of its own still has texts.
   */
  readonly language: TextSetClass;
  /**
   * Absent for every language but Chinese, so test for it before looking up a country. Keys are
   * upper-case country codes such as "TW", and a country not listed yields undefined at run time.
   */
  readonly countries?: { readonly [countryCode: string]: TextSetClass };
}

/** Where the page's own copy of a set leaves its classes: the record server puts the device's set into the page. */
const _inPageKey = Symbol.for('vantor.textSet');

/** What the page's copy of a set leaves (scripts/text_set_preload.ts, a script of the build's own). */
interface _HeldSet {
  readonly code: string;
  readonly sets: TextSetModule;
}

/** The classes of the set the page holds, when it holds the language's. */
function _inPage(code: LanguageCode): TextSetModule | undefined {
  const held = (globalThis as { [key: symbol]: _HeldSet | undefined })[_inPageKey];
  return held?.code === code ? held.sets : undefined;
}

/**
 * The set the shell asked for as it arrived (scripts/text_set_preload.ts): a module preload link naming
 * the language, whose file is there already, or on its way.
 */
function _askedByPage(code: LanguageCode): string | undefined {
  if (typeof document === 'undefined') return undefined;
  return document.querySelector<HTMLLinkElement>(`link[rel="modulepreload"][data-text-set="${code}"]`)?.href;
}

/** The file of a language, found in the table of them all. */
function _fromTable(code: LanguageCode): Promise<TextSetModule> {
  return import('./text_set_files').then(({ textSetFiles }) => {
    const load = textSetFiles[`./l10n_${code}.ts`];
    if (load === undefined) throw new Error(`No text set for "${code}": add l10n_${code}.ts.`);
    return load();
  });
}

function _family(code: LanguageCode, module: TextSetModule): TextSetFamily {
  const name = `L10n${code.charAt(0).toUpperCase()}${code.slice(1)}`;
  const language = module[name];
  if (language === undefined) throw new Error(`l10n_${code}.ts must export its text set as ${name}.`);
  const countries = Object.entries(module).filter(
    ([exported]) => exported.length === name.length + 2 && exported.startsWith(name),
  );
  if (countries.length === 0) return { language };
  return {
    language,
    countries: Object.fromEntries(
      countries.map(([exported, set]) => [exported.slice(-2).toUpperCase(), set]),
    ),
  };
}

/**
 * Fetches the text sets of a language: from the page when it holds them, by the page's own link when
 * the page asked for them (a first launch in that language must not wait for the table of every file),
 * else from the table.
 */
export function loadTextSetFamily(code: LanguageCode): Promise<TextSetFamily> {
  if (code === 'en') return Promise.resolve({ language: L10nEn });
  const held = _inPage(code);
  if (held !== undefined) return Promise.resolve(_family(code, held));
  const asked = _askedByPage(code);
  const module: Promise<TextSetModule> =
    asked === undefined ? _fromTable(code) : import(/* @vite-ignore */ new URL(asked).href);
  return module.then((loaded) => _family(code, loaded));
}
