import type { LanguageCode } from './codes';
import { L10nEn } from './l10n_en';
import type { L10n } from './text_set';

export type TextSetClass = new () => L10n;

/** A language's text set, and for Chinese the sets of the countries that write it their own way. */
export interface TextSetFamily {
  readonly language: TextSetClass;
  readonly countries?: { readonly [countryCode: string]: TextSetClass };
}

/**
 * The file of a language exports its set as "L10n" and the code ("L10nDe" in l10n_de.ts), and the set
 * of a country that writes the language its own way with the country after it ("L10nZhTw").
 */
type _TextSetModule = { readonly [exportName: string]: TextSetClass };

/**
 * Each language's texts are a chunk of their own, fetched only when that language is chosen, so a phone
 * downloads one set, not all of them, before the first frame. English, the fallback, is always at hand.
 */
const _textSetFiles = import.meta.glob<_TextSetModule>(['./l10n_*.ts', '!./l10n_en.ts']);

function _family(code: LanguageCode, module: _TextSetModule): TextSetFamily {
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

/** Fetches the text sets of a language. */
export function loadTextSetFamily(code: LanguageCode): Promise<TextSetFamily> {
  if (code === 'en') return Promise.resolve({ language: L10nEn });
  const load = _textSetFiles[`./l10n_${code}.ts`];
  if (load === undefined) return Promise.reject(new Error(`No text set for "${code}": add l10n_${code}.ts.`));
  return load().then((module) => _family(code, module));
}
