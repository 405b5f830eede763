/*
 * Checks that a repeated poll gets the answer already made, while a new snapshot, brotli becoming
 * ready or a changed header that counts gets a new one. One cache and one counter run through the
 * whole case, so later numbers depend on the calls before them.
 */
import { describe, expect, it } from 'vitest';
import { KeptAnswers } from './kept_answers.ts';
import type { ListSnapshot } from './whole_list.ts';

// Only a snapshot's identity and brotli readiness matter here.
const snapshot = (brotli: Buffer | null = null) => ({ brotli }) as unknown as ListSnapshot;
const IM = { 'a-im': 'appended-records' };

describe('KeptAnswers', () => {
  it('makes an answer once per list version and set of headers an answer depends on', () => {
    const kept = new KeptAnswers();
    let made = 0;
    // The running number goes into bytes, so two calls that give equal numbers mean make ran once
    // for both.
    const make = () => ({
      response: { status: 304 as const, headers: {}, body: [] },
      bytes: made++,
      namesNewer: false,
    });
    const list = snapshot();
    const answer = (headers: Record<string, string>, of = list) => kept.answer(headers, of, make).bytes;
    const gzip = { 'accept-encoding': 'gzip', 'if-none-match': '"1.a"' };
    expect(answer(gzip)).toBe(0);
    expect(answer({ ...gzip, origin: 'https://elsewhere.example' })).toBe(0);
    const cases: [what: string, headers: Record<string, string>][] = [
      ['another encoding', { ...gzip, 'accept-encoding': 'br' }],
      ['another state', { ...gzip, 'if-none-match': '"2.b"' }],
      ['a delta asked for', { ...gzip, ...IM }],
      ['a delta asked for in other words', { ...gzip, 'a-im': 'appended-records;q=1' }],
      ['no header at all', {}],
    ];
    // An absent If-None-Match is looked up as the empty string, so the second call finds what the
    // first just made.
    expect(answer({ ...gzip, 'if-none-match': '' })).toBe(answer({ 'accept-encoding': 'gzip' }));
    for (const [what, headers] of cases) {
      const first = answer(headers);
      expect({ what, again: answer(headers) }).toEqual({ what, again: first });
      expect({ what, fresh: first > 0 }).toEqual({ what, fresh: true });
    }
    const next = snapshot();
    const before = made;
    expect([answer(gzip, next), answer(gzip, next)]).toEqual([before, before]);
    // Brotli that caught up with the version changes the answer's encoding.
    next.brotli = Buffer.alloc(1);
    expect(answer(gzip, next)).toBe(before + 1);
    // 600 characters and two quotes make 602, past the 512 limit, so both calls run make.
    const long = { 'if-none-match': `"${'x'.repeat(600)}"` };
    expect(answer(long, list)).not.toBe(answer(long, list));
  });
});
