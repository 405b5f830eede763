/**
 * Which text set a device starts in, by the languages it asks for, most wanted first: the first that
 * has a set, under its current code. The record server names that set in the page's answer, chosen
 * from the Accept-Language header, and the shell's own script asks for it by the browser's languages:
 * both pick by this one function. It is put into the shell as its source text, so it must use nothing
 * but its arguments and the language's built-ins.
 */

export interface TextSetTable {
  /** By language code, the content hash of its set's file; null for the set built into the start-up script. */
  readonly hashes: { readonly [code: string]: string | null };
  /** Codes a device may still give for a language that has a newer one. */
  readonly retired: { readonly [code: string]: string };
}

export interface TextSetFile {
  readonly code: string;
  /** The file's path on the app's origin. */
  readonly href: string;
}

/** The file of the set to fetch; undefined when the device starts in the built-in set. */
export function textSetToFetch(tags: readonly string[], table: TextSetTable): TextSetFile | undefined {
  for (const tag of tags) {
    const given = (tag.split('-')[0] ?? '').toLowerCase();
    const code = Object.hasOwn(table.retired, given) ? (table.retired[given] ?? given) : given;
    if (!Object.hasOwn(table.hashes, code)) continue;
    const hash = table.hashes[code];
    return hash === null || hash === undefined
      ? undefined
      : { code, href: `/assets/l10n_${code}-${hash}.js` };
  }
  return undefined;
}
