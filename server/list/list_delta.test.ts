/*
 * Checks how a poll's headers are read for a delta: whether A-IM accepts one, whether
 * If-None-Match is short enough to read, and which named state serves as the base. The base cases
 * run on real renderings, so their tags carry real digests.
 */
import { describe, expect, it } from 'vitest';
import { growingBody } from '../testing/list_bodies.ts';
import { acceptsAppendedRecords, deltaBase, fewEntityTags, namedStates } from './list_delta.ts';

describe('acceptsAppendedRecords', () => {
  // The name is compared whole and without regard to case, so a longer name that starts alike does
  // not count.
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['appended-records', true],
    ['vcdiff, Appended-Records;q=0.5', true],
    ['appended-records;q=0', false],
    ['vcdiff', false],
    ['appended-records-v2', false],
  ])('A-IM %s: %s', (header, expected) => {
    expect(acceptsAppendedRecords(header)).toBe(expected);
  });
});

describe('fewEntityTags', () => {
  // The fourth comma refuses the header: four plain tags have three.
  it.each<[string, string, boolean]>([
    ['one tag', '"1.a"', true],
    ['four tags', '"1.a", "2.b", "3.c", "4.d"', true],
    ['five tags', '"1.a", "2.b", "3.c", "4.d", "5.e"', false],
    // A comma inside a tag counts too: such a header is answered in full, never wrongly.
    ['three tags holding commas', '"1,a", "2,b", "3.c"', false],
    ['400 tags', `${'"1.a", '.repeat(399)}"2.b"`, false],
  ])('%s', (_what, header, expected) => {
    expect(fewEntityTags(header)).toBe(expected);
  });
});

describe('deltaBase', () => {
  const body = growingBody();
  const record = (id: number) => ({ id: BigInt(id), name: `r${id}`, score: 1n, datetime: 'x' });
  body.append([record(1), record(2)]);
  const two = body.render().tag;
  body.append([record(3)]);
  const three = body.render();
  // Split so that the cases can spoil one half: "02" reads as count 2, yet the tag text no longer
  // equals the list's own.
  const [count, digest] = two.split('.');
  const other = growingBody();
  other.append([record(1), { ...record(2), name: 'changed' }, record(3)]);
  // Also a state of two records, but the changed name gives another digest, so an equal count is
  // not enough.
  const foreign = other.render().tagAt(2);

  // Of two states that match, the one with more records wins; the list's own full state leaves
  // nothing to send and is no base.
  it.each<[string, string | null]>([
    [`"${two}"`, `"${two}"`],
    [`W/"${two}-gzip"`, `W/"${two}-gzip"`],
    [`"${three.tagAt(1)}", "${two}-br"`, `"${two}-br"`],
    [`"${foreign}"`, null],
    [`"${three.tag}"`, null],
    [`"0${count}.${digest}"`, null],
    [`"${count}.${digest}x"`, null],
    [`"99.${digest}"`, null],
    ['"garbage"', null],
  ])('If-None-Match %s gives base %s', (header, expected) => {
    expect(deltaBase(namedStates(header), three)?.entityTag ?? null).toBe(expected);
  });
});
