import type { LanguageCode } from './codes';
import { L10nEn } from './l10n_en';
import type { L10n } from './text_set';
import type { TextSetModule } from './text_set_files';

export type TextSetClass = new () => L10n;

/** A language's text set, and for Chinese the sets of the countries that write it their own way. */
export interface TextSetFamily {
  readonly language: TextSetClass;
  readonly countries?: { readonly [countryCode: string]: TextSetClass };
}

/**
 * The set the page asked for as it arrived: a module preload link naming the language, which the record
 * server puts into the page, or the shell's own script (scripts/text_set_preload.ts). Its file is there
 * already, or on its way.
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
 * Fetches the text sets of a language: by the page's own link when the page asked for them (a first
 * launch in that language must not wait for the table of every file), else from the table.
 */
export function loadTextSetFamily(code: LanguageCode): Promise<TextSetFamily> {
  if (code === 'en') return Promise.resolve({ language: L10nEn });
  const asked = _askedByPage(code);
  const module: Promise<TextSetModule> =
    asked === undefined ? _fromTable(code) : import(/* @vite-ignore */ new URL(asked).href);
  return module.then((loaded) => _family(code, loaded));
}
