/*
 * Checks the text rules of the name field against plain strings, without rendering anything.
 * Tables cover how characters are counted and which ones are dropped, then the cut at the field's
 * limit. The last group runs the results through the record rules' own nameProblem, so what the
 * field keeps and what those rules accept cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { nameProblem } from '../../common/record_rules';
import { fitsWhole, fitText, fittingInsertion, graphemeCount } from './text_limit';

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
    // Refused characters go before the limit is counted: the five tabs use up none of the 14
    // places.
    expect(fitText('\t'.repeat(5) + 'y'.repeat(20), 14)).toBe('y'.repeat(14));
  });
});

describe('the name field and the record server', () => {
  // Fourteen letters, each under 150 stacked combining marks: 2,114 UTF-16 units, over 4,000 bytes.
  const stacked = Array.from({ length: 14 }, (_, i) => String.fromCharCode(97 + i) + '\u0301'.repeat(150));

  it('keeps only the characters of a name the server stores', () => {
    const name = stacked.join('');
    expect(graphemeCount(name)).toBe(14);
    expect(nameProblem(name)).toMatch(/bytes/);
    const kept = fitText(name, 14);
    expect(nameProblem(kept)).toBeUndefined();
    expect(kept).toBe(stacked.slice(0, graphemeCount(kept)).join(''));
    // Bytes decide here, not the count: a cluster takes 1 + 150 × 2 = 301 bytes in UTF-8, so
    // thirteen make 3,913 and the fourteenth would bring 4,214.
    expect(graphemeCount(kept)).toBe(13);
    expect(fitsWhole(name, 14)).toBe(false);
    expect(fitsWhole(kept, 14)).toBe(true);
  });

  it('lets a paste into a nearly full field keep only the characters that still fit', () => {
    const before = stacked.slice(0, 12).join('');
    expect(fittingInsertion(before, stacked.slice(12).join(''), '', 14)).toBe(stacked[12]);
    // The tab is dropped first; "abce" then fills the four places, so "d" stays out.
    expect(fittingInsertion('ab', 'c\td', 'e', 4)).toBe('c');
  });
});
