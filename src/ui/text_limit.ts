/**
 * What a one-line name field may hold: what the record server stores as a name (its rules are shared
 * with the server), and at most the field's own number of characters as the user sees them.
 */
import { graphemes, storableName, withoutRefusedCharacters } from '../../common/record_rules';

export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** What the field keeps of a text: a name the server stores, of at most `limit` characters. */
export function fitText(text: string, limit: number): string {
  return storableName(text, limit);
}

/** Whether the field keeps the whole text, once refused characters are left out. */
export function fitsWhole(text: string, limit: number): boolean {
  const clean = withoutRefusedCharacters(text);
  return fitText(clean, limit) === clean;
}

/** The longest start of `inserted` that fits between `before` and `after`. */
export function fittingInsertion(before: string, inserted: string, after: string, limit: number): string {
  let kept = '';
  for (const part of graphemes(withoutRefusedCharacters(inserted))) {
    if (!fitsWhole(before + kept + part + after, limit)) break;
    kept += part;
  }
  return kept;
}
