import { describe, expect, it } from 'vitest';
import { fitText, graphemeCount } from './text_limit';

describe('the name field text', () => {
  it.each([
    { what: 'plain letters', text: 'abc', count: 3 },
    { what: 'a family emoji (one cluster of seven code points)', text: '👨‍👩‍👧‍👦', count: 1 },
    { what: 'a letter with two combining marks', text: 'e\u0301\u0323', count: 1 },
    { what: 'a flag', text: '🇯🇵', count: 1 },
    { what: 'Hangul syllables', text: '한국어', count: 3 },
  ])('counts $what as the user sees it', ({ text, count }) => {
    expect(graphemeCount(text)).toBe(count);
  });

  it.each([
    { what: 'tabs and line breaks', text: 'a\tb\r\nc', kept: 'abc' },
    { what: 'C1 controls and DEL', text: 'a\u0085b\u007Fc', kept: 'abc' },
    { what: 'an unpaired surrogate', text: 'a\uD83Db', kept: 'ab' },
    { what: 'a surrogate pair', text: 'a😀b', kept: 'a😀b' },
    { what: 'a zero-width joiner inside an emoji', text: '👩‍💻', kept: '👩‍💻' },
  ])('removes what the server refuses but keeps the rest: $what', ({ text, kept }) => {
    expect(fitText(text, 14)).toBe(kept);
  });

  it('cuts at 14 clusters, never inside one', () => {
    const family = '👨‍👩‍👧‍👦';
    expect(fitText('x'.repeat(13) + family + family, 14)).toBe('x'.repeat(13) + family);
    expect(fitText('\t'.repeat(5) + 'y'.repeat(20), 14)).toBe('y'.repeat(14));
  });
});
