/*
 * Checks the growing list body against plain JSON.stringify and zlib's own gunzip: its bytes, its
 * gzip form, its state tags and its deltas. Bodies are built in steps of different sizes, because
 * neither the step size nor the sealing of segments may show in the result. Renderings taken
 * earlier are read again after more appends, to show that they do not change.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import type { StoredRecord } from '../store/store.ts';
import { growingBody } from '../testing/list_bodies.ts';
import type { Pieces } from './list_body.ts';

/**
 * The quote and backslash need escaping and é takes two bytes in UTF-8, so counting characters
 * instead of bytes would show. Scores start at 2^63 - 1 for id 1, too big for a number to hold
 * exactly.
 */
const records = (from: number, count: number): StoredRecord[] =>
  Array.from({ length: count }, (_, i) => ({
    id: BigInt(from + i),
    name: `n"é\\${from + i}`,
    score: 2n ** 63n - BigInt(from + i),
    datetime: '2024-01-01 00:00:00.000',
  }));

const text = (bytes: Pieces): string => {
  const joined = Buffer.concat(bytes.pieces);
  // The stated length is kept apart from the pieces, so it is compared with the bytes really
  // there.
  expect(joined.length).toBe(bytes.length);
  return joined.toString();
};

const expectedText = (list: readonly StoredRecord[]): string =>
  JSON.stringify({
    data: list.map((r) => ({ id: String(r.id), name: r.name, score: String(r.score), datetime: r.datetime })),
  });

describe('ListBody', () => {
  // Sizes around the 1,024-record segment, added in uneven steps, so that sealing lands inside a step.
  it.each([0, 1, 1023, 1024, 1025, 2048, 3000])(
    'renders %i records as JSON and as one valid gzip member',
    (count) => {
      const body = growingBody();
      const all = records(1, count);
      // With 1,025 records the steps are 700 and 325, so record 1,024 seals a segment inside the
      // second step and one record stays in the tail.
      for (let at = 0; at < count; at += 700) body.append(all.slice(at, at + 700));
      const rendered = body.render();
      expect(rendered.count).toBe(count);
      expect(text(rendered.identity)).toBe(expectedText(all));
      // Gunzip also checks the CRC and length in the trailer, which are carried across the sealed
      // segments.
      expect(zlib.gunzipSync(Buffer.concat(rendered.gzip.pieces)).toString()).toBe(text(rendered.identity));
    },
  );

  it('gives equal lists equal tags however they were built, and a changed list a new tag', () => {
    const inOneStep = growingBody();
    inOneStep.append(records(1, 1500));
    const inSteps = growingBody();
    for (let at = 1; at <= 1500; at += 100) inSteps.append(records(at, 100));
    expect(inSteps.render().tag).toBe(inOneStep.render().tag);
    inSteps.append(records(1501, 1));
    expect(inSteps.render().tag).not.toBe(inOneStep.render().tag);
  });

  it('names every earlier state as a list of that length would, and gives the records after it', () => {
    const all = records(1, 2100);
    const body = growingBody();
    for (let at = 0; at < all.length; at += 333) body.append(all.slice(at, at + 333));
    const rendered = body.render();
    // Every count around the segment seams, and a few inside segments.
    for (const count of [0, 1, 2, 500, 1023, 1024, 1025, 2047, 2048, 2049, 2099, 2100]) {
      const alone = growingBody();
      alone.append(all.slice(0, count));
      expect([count, rendered.tagAt(count)]).toEqual([count, alone.render().tag]);
      // A delta needs at least one record after its base, so the full count of 2,100 is left out
      // here.
      if (count < all.length) expect(text(rendered.recordsAfter(count))).toBe(expectedText(all.slice(count)));
    }
    expect(rendered.tag).toMatch(/^2100\.[A-Za-z0-9_-]{27}$/);
    // A view of the list's own bytes, whichever state it starts from, which later records leave as they were.
    const delta = rendered.recordsAfter(7);
    // Piece 0 is the shared opening, so piece 1 is the view of the records.
    expect(delta.pieces[1]?.buffer).toBe(rendered.identity.pieces[0]?.buffer);
    // Ids need only rise, so the jump from 2100 to 5000 is accepted.
    body.append(records(5000, 3000));
    expect(text(rendered.identity)).toBe(expectedText(all));
    expect(text(delta)).toBe(expectedText(all.slice(7)));
    expect(zlib.gunzipSync(Buffer.concat(body.render().gzip.pieces)).toString()).toBe(
      expectedText([...all, ...records(5000, 3000)]),
    );
  });

  it('refuses a record that does not follow the last one', () => {
    const body = growingBody();
    body.append(records(5, 1));
    // The same id again is refused too, not just a lower one.
    expect(() => body.append(records(5, 1))).toThrow(/does not follow/);
  });
});
