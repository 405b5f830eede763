import type { L10n } from './text_set';

/**
 * The file of a language exports its set as "L10n" and the code ("L10nDe" in l10n_de.ts), and the set
 * of a country that writes the language its own way with the country after it ("L10nZhTw").
 */
export type TextSetModule = { readonly [exportName: string]: new () => L10n };

/**
 * Every language's file, a chunk of its own; this table too is one, since a first launch never needs it
 * (English is built in, and the page has already asked for the device's set), only a change of language.
 */
export const textSetFiles = import.meta.glob<TextSetModule>(['./l10n_*.ts', '!./l10n_en.ts']);
