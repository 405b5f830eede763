/**
 * What a one-line name field may hold: characters as the user sees them (grapheme clusters), and no
 * control characters or unpaired surrogate halves, which the record server refuses.
 */

const _segmenter =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

// With the u flag a surrogate pair is one code point, so only an unpaired half matches.
const _unstorable = /[\p{Cc}\uD800-\uDFFF]/gu;

function _graphemes(text: string): string[] {
  if (_segmenter === undefined) return Array.from(text);
  return Array.from(_segmenter.segment(text), (part) => part.segment);
}

export function graphemeCount(text: string): number {
  return _graphemes(text).length;
}

/** Removes control characters (tabs and line breaks among them) and unpaired surrogates. */
export function withoutControls(text: string): string {
  return text.replace(_unstorable, '');
}

/** The first `limit` characters as the user sees them. */
export function clipGraphemes(text: string, limit: number): string {
  const parts = _graphemes(text);
  return parts.length <= limit ? text : parts.slice(0, limit).join('');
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

/** What the field keeps of a text: no controls, at most `limit` characters. */
export function fitText(text: string, limit: number): string {
  return clipGraphemes(withoutControls(text), limit);
}
