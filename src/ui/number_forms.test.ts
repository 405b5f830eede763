/*
 * Compares whole output strings across languages, so digits, separators, grouping and wording are
 * checked together. The text sets are loaded once, before the tests are declared, and each row
 * picks its own by language code.
 */
import { describe, expect, it } from 'vitest';
import { type L10n, type Locale, l10nDelegate } from '../l10n/l10n';
import { L10nEn } from '../l10n/l10n_en';
import { sharedResultText, stopLine } from './number_forms';

const sets = Object.fromEntries(
  await Promise.all(
    (['en', 'ar', 'ja', 'de', 'fa'] as const).map(
      async (languageCode) => [languageCode, await l10nDelegate.load({ languageCode } as Locale)] as const,
    ),
  ),
);

describe('the stop line', () => {
  // Ticks are cut to hundredths before the distance is taken: 4999 gives 499, one short of 500, so
  // 0.01 s early. 5004 gives 500, a distance of zero, so the thousandths are shown instead: 0.004
  // s.
  it.each([
    ['en', 3315, '03:31 · 1.69 s early'],
    ['en', 4999, '04:99 · 0.01 s early'],
    ['en', 5004, '05:00 · 0.004 s late'],
    ['en', 5010, '05:01 · 0.01 s late'],
    ['en', 7000, '07:00 · 2.00 s late'],
    ['en', 0, '00:00 · 5.00 s early'],
    ['de', 3315, '03:31 · 1,69 s zu früh'],
    ['ar', 3315, '03:31 · مبكرًا بـ 1.69 ث'],
    ['ja', 6123, '06:12 · 1.12秒遅い'],
    ['fa', 3315, '۰۳:۳۱ · ۱٫۶۹ ثانیه زودتر'],
  ])('in %s after %i ticks reads %s', (code, ticks, line) => {
    expect(stopLine(sets[code] as L10n, ticks)).toBe(line);
  });
});

describe('the shared result', () => {
  // The largest score is beyond what a number holds exactly, so it must stay a bigint up to the
  // formatter or its last digits would change.
  it.each([
    ['en', 12, 3n, 'No. 12 · Score 3 · Vantor Game'],
    ['en', 100_004, 2n ** 63n - 1n, 'No. 100,004 · Score 9,223,372,036,854,775,807 · Vantor Game'],
    ['ja', 7, 1n, '7位 · スコア 1 · Vantor Game'],
    ['fa', 12, 3n, 'رتبه ۱۲ · امتیاز ۳ · Vantor Game'],
  ])('in %s for No. %i with score %s reads %s', (code, rank, score, text) => {
    expect(sharedResultText(sets[code] as L10n, rank, score)).toBe(text);
  });

  it('writes a set made outside the provider in English forms', () => {
    expect(sharedResultText(new L10nEn(), 1234, 5n)).toBe('No. 1,234 · Score 5 · Vantor Game');
  });
});
