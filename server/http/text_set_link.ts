import { type TextSetFile, type TextSetTable, textSetToFetch } from '../../common/text_set_choice.ts';

// Only names the build writes: a header or an attribute made from them needs no quoting.
const CODE = /^[a-z]{2,3}$/;
const HASH = /^[A-Za-z0-9_-]{8}$/;

function isCodeMap<T>(value: unknown, isEntry: (entry: unknown) => entry is T): value is Record<string, T> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.entries(value).every(([code, entry]) => CODE.test(code) && isEntry(entry));
}

const isHash = (entry: unknown): entry is string | null =>
  entry === null || (typeof entry === 'string' && HASH.test(entry));
const isCode = (entry: unknown): entry is string => typeof entry === 'string' && CODE.test(entry);

const isScript = (entry: unknown): entry is string =>
  typeof entry === 'string' && !/<\/script|<!--|\0/i.test(entry);

/** The text sets as the build wrote them for the page: which has a file, and each one's script for the page. */
export interface PageTextSets extends TextSetTable {
  /** By language code, the set as a classic script that the page may hold. */
  readonly scripts: { readonly [code: string]: string };
}

/** The build's table of text sets (text_sets.json), checked; the error says what is wrong. */
export function parseTextSetTable(text: string): PageTextSets {
  const table: unknown = JSON.parse(text);
  if (typeof table !== 'object' || table === null) throw new Error('the text-set table is not an object');
  const { hashes, retired, scripts } = table as { hashes?: unknown; retired?: unknown; scripts?: unknown };
  if (!isCodeMap(hashes, isHash))
    throw new Error('the text-set table needs "hashes": language codes to 8-character file hashes or null');
  if (!isCodeMap(retired, isCode))
    throw new Error('the text-set table needs "retired": language codes to language codes');
  // A script that could end its element early would let the rest of it be read as the page's markup.
  if (!isCodeMap(scripts, isScript))
    throw new Error(
      'the text-set table needs "scripts": language codes to scripts without "</script", "<!--" or NUL',
    );
  const missing = Object.keys(hashes).filter(
    (code) => hashes[code] !== null && !Object.hasOwn(scripts, code),
  );
  if (missing.length > 0) throw new Error(`the text-set table has no script for ${missing.join(', ')}`);
  return { hashes, retired, scripts };
}

/**
 * The language tags of an Accept-Language header, most wanted first: by weight, in the header's order
 * among equals, without the wildcard and what is refused (q=0). Unreadable entries are skipped.
 */
export function acceptedLanguages(header: string | undefined): string[] {
  if (header === undefined) return [];
  const entries = header.split(',').flatMap((entry, place) => {
    const [tag = '', ...parameters] = entry.trim().split(';');
    if (!/^[A-Za-z]{1,8}(?:-[A-Za-z0-9]{1,8})*$/.test(tag)) return [];
    const weight = parameters
      .map((parameter) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/i.exec(parameter)?.[1])
      .find(Boolean);
    const q = weight === undefined ? 1 : Number(weight);
    return q > 0 ? [{ tag, q, place }] : [];
  });
  return entries.sort((a, b) => b.q - a.q || a.place - b.place).map((entry) => entry.tag);
}

/** The text set the page names for a device sending this Accept-Language, or none for the built-in one. */
export function textSetFor(acceptLanguage: string | undefined, table: TextSetTable): TextSetFile | undefined {
  return textSetToFetch(acceptedLanguages(acceptLanguage), table);
}
