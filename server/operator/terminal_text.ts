// Text for the operator's terminal, where one hostile name must not make the rest unreadable: a name
// may hold characters that show nothing (so that two names look alike) or that reorder what follows
// it on the line (bidi controls), and its UTF-16 length says nothing of the columns it takes.
import { graphemes } from '../../common/record_rules.ts';

/** A cell of a table as the terminal shows it, and the columns it takes there. */
export interface Cell {
  readonly text: string;
  readonly columns: number;
}

// Shown as escapes: controls, format characters (bidi embeddings, overrides, isolates and marks, the
// zero-width ones, tags), the other default-ignorable ones (variation selectors, fillers), line and
// paragraph separators, and lone surrogates, which no terminal can be sent.
const HIDDEN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}\p{Cs}\p{Default_Ignorable_Code_Point}]/u;
// Marks drawn on the character before them, and the vowels and finals of a Hangul syllable spelt out.
const ZERO_WIDTH = /[\p{Mn}\p{Me}\p{Cf}\u1160-\u11FF\uD7B0-\uD7FF]/u;
// East Asian wide and fullwidth characters, and emoji drawn as pictures.
const WIDE =
  /[\p{Emoji_Presentation}\u1100-\u115F\u2E80-\u303E\u3041-\u33FF\u3400-\u4DBF\u4E00-\u9FFF\uA000-\uA4CF\uA960-\uA97F\uAC00-\uD7A3\uF900-\uFAFF\uFE10-\uFE19\uFE30-\uFE6F\uFF00-\uFF60\uFFE0-\uFFE6\u{16FE0}-\u{16FE4}\u{17000}-\u{18CFF}\u{1B000}-\u{1B2FF}\u{1F200}-\u{1F2FF}\u{20000}-\u{3FFFD}]/u;
// An emoji made of several characters (a flag, a keycap, a skin tone, a family joined by ZWJ, a
// subdivision flag of tags) uses invisible ones within it: it is shown whole, as one picture.
const EMOJI = String.raw`(?:\p{Regional_Indicator}{2}|[#*0-9]\uFE0F?\u20E3|\p{Extended_Pictographic}(?:\uFE0F|\p{Emoji_Modifier})?(?:[\u{E0020}-\u{E007E}]+\u{E007F})?)`;
const EMOJI_SEQUENCE = new RegExp(`^${EMOJI}(?:\\u200D${EMOJI})*$`, 'u');

const CUT_MARK = '…';

function charColumns(char: string): number {
  if (ZERO_WIDTH.test(char)) return 0;
  return WIDE.test(char) ? 2 : 1;
}

function escaped(char: string): Cell {
  const text = `\\u{${(char.codePointAt(0) ?? 0).toString(16).toUpperCase()}}`;
  return { text, columns: text.length };
}

/** The text in pieces that a cut may fall between: characters as the user sees them, and escapes. */
function pieces(text: string): Cell[] {
  const shown: Cell[] = [];
  for (const cluster of graphemes(text)) {
    const chars = Array.from(cluster);
    if (chars.length > 1 && EMOJI_SEQUENCE.test(cluster)) {
      shown.push({ text: cluster, columns: 2 });
      continue;
    }
    let run = '';
    let columns = 0;
    const flush = (): void => {
      if (run !== '') shown.push({ text: run, columns });
      run = '';
      columns = 0;
    };
    for (const char of chars) {
      if (HIDDEN.test(char)) {
        flush();
        shown.push(escaped(char));
      } else if (char === '"' || char === '\\') {
        // So that an escape, or the quote that ends a name, can only be ours.
        flush();
        shown.push({ text: `\\${char}`, columns: 2 });
      } else {
        run += char;
        columns += charColumns(char);
      }
    }
    flush();
  }
  return shown;
}

/**
 * The text as a cell of at most `maxColumns`, quoted if asked (so that spaces and an empty text show),
 * with hidden characters shown as escapes like \u{200B}; a longer one is cut between characters and
 * ends in "…" instead of its closing quote.
 */
export function terminalCell(
  text: string,
  { quoted, maxColumns }: { quoted: boolean; maxColumns: number },
): Cell {
  const quote = quoted ? '"' : '';
  const all = pieces(text);
  const whole = all.reduce((sum, piece) => sum + piece.columns, 0);
  if (whole + 2 * quote.length <= maxColumns) {
    return {
      text: `${quote}${all.map((p) => p.text).join('')}${quote}`,
      columns: whole + 2 * quote.length,
    };
  }
  let kept = quote;
  let columns = quote.length;
  for (const piece of all) {
    if (columns + piece.columns + CUT_MARK.length > maxColumns) break;
    kept += piece.text;
    columns += piece.columns;
  }
  return { text: `${kept}${CUT_MARK}`, columns: columns + CUT_MARK.length };
}

/** The cell's text followed by the spaces that make it `columns` wide. */
export function padCell(cell: Cell, columns: number): string {
  return cell.text + ' '.repeat(Math.max(0, columns - cell.columns));
}
