/*
 * Tables of request headers check which encoding a poll is answered in and whether its
 * If-None-Match value names the list's tag.
 */
import { describe, expect, it } from 'vitest';
import { chooseEncoding, type ListEncoding, matchesList } from './negotiate.ts';

describe('chooseEncoding', () => {
  // A coding's own q value wins over `*`: in `*;q=0.5, br;q=0` brotli is refused by name while
  // gzip takes the 0.5, so gzip is chosen though brotli is ready.
  it.each<[string | undefined, boolean, ListEncoding]>([
    [undefined, true, null],
    ['gzip, deflate, br', true, 'br'],
    ['gzip, deflate, br', false, 'gzip'],
    ['br;q=0, gzip', true, 'gzip'],
    ['gzip;q=0', true, null],
    ['*', true, 'br'],
    ['*;q=0.5, br;q=0', true, 'gzip'],
    ['identity', true, null],
    ['GZIP', false, 'gzip'],
  ])('Accept-Encoding %s with brotli ready %s gives %s', (header, brotliReady, expected) => {
    expect(chooseEncoding(header, brotliReady)).toBe(expected);
  });
});

describe('matchesList', () => {
  it.each([
    ['"abc"', true],
    ['"abc-gzip"', true],
    ['W/"abc-br"', true],
    ['"old", "abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['"abc-zstd"', false],
    ['abc', false],
  ])('If-None-Match %s matches tag abc: %s', (header, expected) => {
    expect(matchesList(header, 'abc')).toBe(expected);
  });
});
