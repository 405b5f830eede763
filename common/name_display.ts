/**
 * What a nickname shows where it is drawn: whether it shows anything at all, and the directional
 * controls it leaves open. Both the app's field and the server's admission read these, so a name that
 * the field could not make is still made harmless by the server.
 */

// Spaces, and the characters that draw nothing: format controls (zero-width ones, bidi controls, tags),
// default-ignorable fillers (the Hangul fillers among them, variation selectors) and the blank Braille
// pattern, which fonts draw as an empty cell.
const _blank = /[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cc}\u2800]/gu;

/** Whether the name draws no visible character: empty, spaces, fillers and invisible controls only. */
export function showsNothing(name: string): boolean {
  return name.replace(_blank, '') === '';
}

const _PDF = '\u202C';
const _PDI = '\u2069';
// LRE, RLE, LRO, RLO open an embedding or override that PDF closes; LRI, RLI, FSI open an isolate that
// PDI closes, with every embedding opened inside it. A paragraph separator ends them all.
const _directional = /[\u202A-\u202E\u2066-\u2069\u2029]/u;

/**
 * The name with every embedding, override and isolate it opens and leaves open closed at its end, as
 * the bidirectional algorithm pairs them; so the text drawn after it, such as the next column of a
 * row, keeps its own order. A name that leaves nothing open is returned as it is.
 */
export function closeDirectionalRuns(name: string): string {
  if (!_directional.test(name)) return name;
  const open: string[] = [];
  for (const character of name) {
    if (character >= '\u202A' && character <= '\u202E' && character !== _PDF) open.push(_PDF);
    else if (character >= '\u2066' && character <= '\u2068') open.push(_PDI);
    else if (character === _PDF) {
      // A PDF inside an isolate is ignored; it closes an embedding only.
      if (open.at(-1) === _PDF) open.pop();
    } else if (character === _PDI) {
      const isolate = open.lastIndexOf(_PDI);
      if (isolate >= 0) open.length = isolate;
    } else if (character === '\u2029') open.length = 0;
  }
  return open.length === 0 ? name : name + open.reverse().join('');
}
