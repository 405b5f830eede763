/**
 * What a one-line name field may hold: what the record server stores as a name (its rules are shared
 * with the server), and at most the field's own number of characters as the user sees them.
 */
import { graphemes, storableName, withoutRefusedCharacters } from '../../common/record_rules';

export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

const _isFirstHalf = (unit: number): boolean => unit >= 0xd800 && unit <= 0xdbff;
const _isSecondHalf = (unit: number): boolean => unit >= 0xdc00 && unit <= 0xdfff;

/**
 * Whether the unit just before `caret` is the first half of a surrogate pair whose second half is not
 * there (yet). An engine may insert an emoji one UTF-16 unit at a time (Firefox does, from some
 * keyboards): the field holds that half until the other one follows.
 */
export function pendingHalfBefore(text: string, caret: number): boolean {
  return _isFirstHalf(text.charCodeAt(caret - 1)) && !_isSecondHalf(text.charCodeAt(caret));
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
