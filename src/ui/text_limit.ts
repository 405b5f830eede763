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

/** What the field keeps of a text: no controls, at most `limit` characters. */
export function fitText(text: string, limit: number): string {
  return clipGraphemes(withoutControls(text), limit);
}
