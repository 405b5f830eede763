let _context: CanvasRenderingContext2D | null | undefined;

function _measurer(): CanvasRenderingContext2D | null {
  _context ??= typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  return _context;
}

/**
 * How far the ink of an element's one line of text reaches past its box, in CSS pixels at its font
 * size: sideways past the first and last letters' advances, and up or down past the font's line. A
 * font may draw a mark it cannot attach (Odia's vowel signs after a joined consonant, in some fonts)
 * beside the letter instead, past the advance. The browser's own text shaping measures it, without a
 * layout. Zero where there is nothing to measure with.
 */
export function inkOverhang(line: HTMLElement): { readonly inline: number; readonly block: number } {
  const context = _measurer();
  const text = line.textContent ?? '';
  if (context === null || text === '') return { inline: 0, block: 0 };
  const style = getComputedStyle(line);
  context.font = style.font;
  context.direction = style.direction === 'rtl' ? 'rtl' : 'ltr';
  context.textAlign = 'left';
  const ink = context.measureText(text);
  return {
    inline: _atLeastZero(ink.actualBoundingBoxLeft, ink.actualBoundingBoxRight - ink.width),
    block: _atLeastZero(
      ink.actualBoundingBoxAscent - ink.fontBoundingBoxAscent,
      ink.actualBoundingBoxDescent - ink.fontBoundingBoxDescent,
    ),
  };
}

/** The largest of the overhangs, none where a browser measures no such box (an older one). */
function _atLeastZero(...overhangs: readonly number[]): number {
  return Math.max(0, ...overhangs.filter(Number.isFinite));
}
