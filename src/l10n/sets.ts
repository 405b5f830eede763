import { L10nAf } from './l10n_af';
import { L10nAm } from './l10n_am';
import { L10nAr } from './l10n_ar';
import { L10nAz } from './l10n_az';
import { L10nBe } from './l10n_be';
import { L10nBg } from './l10n_bg';
import { L10nBn } from './l10n_bn';
import { L10nBs } from './l10n_bs';
import { L10nCa } from './l10n_ca';
import { L10nCs } from './l10n_cs';
import { L10nDa } from './l10n_da';
import { L10nDe } from './l10n_de';
import { L10nEl } from './l10n_el';
import { L10nEn } from './l10n_en';
import { L10nEs } from './l10n_es';
import { L10nEt } from './l10n_et';
import { L10nEu } from './l10n_eu';
import { L10nFa } from './l10n_fa';
import { L10nFi } from './l10n_fi';
import { L10nFr } from './l10n_fr';
import { L10nGl } from './l10n_gl';
import { L10nGu } from './l10n_gu';
import { L10nHe } from './l10n_he';
import { L10nHi } from './l10n_hi';
import { L10nHr } from './l10n_hr';
import { L10nHu } from './l10n_hu';
import { L10nHy } from './l10n_hy';
import { L10nId } from './l10n_id';
import { L10nIs } from './l10n_is';
import { L10nIt } from './l10n_it';
import { L10nJa } from './l10n_ja';
import { L10nKa } from './l10n_ka';
import { L10nKk } from './l10n_kk';
import { L10nKm } from './l10n_km';
import { L10nKn } from './l10n_kn';
import { L10nKo } from './l10n_ko';
import { L10nKy } from './l10n_ky';
import { L10nLo } from './l10n_lo';
import { L10nLt } from './l10n_lt';
import { L10nLv } from './l10n_lv';
import { L10nMk } from './l10n_mk';
import { L10nMl } from './l10n_ml';
import { L10nMn } from './l10n_mn';
import { L10nMr } from './l10n_mr';
import { L10nMs } from './l10n_ms';
import { L10nMy } from './l10n_my';
import { L10nNe } from './l10n_ne';
import { L10nNl } from './l10n_nl';
import { L10nNo } from './l10n_no';
import { L10nOr } from './l10n_or';
import { L10nPa } from './l10n_pa';
import { L10nPl } from './l10n_pl';
import { L10nPs } from './l10n_ps';
import { L10nPt } from './l10n_pt';
import { L10nRo } from './l10n_ro';
import { L10nRu } from './l10n_ru';
import { L10nSi } from './l10n_si';
import { L10nSk } from './l10n_sk';
import { L10nSl } from './l10n_sl';
import { L10nSq } from './l10n_sq';
import { L10nSr } from './l10n_sr';
import { L10nSv } from './l10n_sv';
import { L10nSw } from './l10n_sw';
import { L10nTa } from './l10n_ta';
import { L10nTe } from './l10n_te';
import { L10nTh } from './l10n_th';
import { L10nTl } from './l10n_tl';
import { L10nTr } from './l10n_tr';
import { L10nUk } from './l10n_uk';
import { L10nUr } from './l10n_ur';
import { L10nUz } from './l10n_uz';
import { L10nVi } from './l10n_vi';
import { L10nZh } from './l10n_zh';
import type { L10n } from './text_set';

export const languageCodes = [
  'af',
  'am',
  'ar',
  'az',
  'be',
  'bg',
  'bn',
  'bs',
  'ca',
  'cs',
  'da',
  'de',
  'el',
  'en',
  'es',
  'et',
  'eu',
  'fa',
  'fi',
  'fr',
  'gl',
  'gu',
  'he',
  'hi',
  'hr',
  'hu',
  'hy',
  'id',
  'is',
  'it',
  'ja',
  'ka',
  'kk',
  'km',
  'kn',
  'ko',
  'ky',
  'lo',
  'lt',
  'lv',
  'mk',
  'ml',
  'mn',
  'mr',
  'ms',
  'my',
  'ne',
  'nl',
  'no',
  'or',
  'pa',
  'pl',
  'ps',
  'pt',
  'ro',
  'ru',
  'si',
  'sk',
  'sl',
  'sq',
  'sr',
  'sv',
  'sw',
  'ta',
  'te',
  'th',
  'tl',
  'tr',
  'uk',
  'ur',
  'uz',
  'vi',
  'zh',
] as const;

export type LanguageCode = (typeof languageCodes)[number];

export const textSets: { readonly [K in LanguageCode]: new () => L10n } = {
  af: L10nAf,
  am: L10nAm,
  ar: L10nAr,
  az: L10nAz,
  be: L10nBe,
  bg: L10nBg,
  bn: L10nBn,
  bs: L10nBs,
  ca: L10nCa,
  cs: L10nCs,
  da: L10nDa,
  de: L10nDe,
  el: L10nEl,
  en: L10nEn,
  es: L10nEs,
  et: L10nEt,
  eu: L10nEu,
  fa: L10nFa,
  fi: L10nFi,
  fr: L10nFr,
  gl: L10nGl,
  gu: L10nGu,
  he: L10nHe,
  hi: L10nHi,
  hr: L10nHr,
  hu: L10nHu,
  hy: L10nHy,
  id: L10nId,
  is: L10nIs,
  it: L10nIt,
  ja: L10nJa,
  ka: L10nKa,
  kk: L10nKk,
  km: L10nKm,
  kn: L10nKn,
  ko: L10nKo,
  ky: L10nKy,
  lo: L10nLo,
  lt: L10nLt,
  lv: L10nLv,
  mk: L10nMk,
  ml: L10nMl,
  mn: L10nMn,
  mr: L10nMr,
  ms: L10nMs,
  my: L10nMy,
  ne: L10nNe,
  nl: L10nNl,
  no: L10nNo,
  or: L10nOr,
  pa: L10nPa,
  pl: L10nPl,
  ps: L10nPs,
  pt: L10nPt,
  ro: L10nRo,
  ru: L10nRu,
  si: L10nSi,
  sk: L10nSk,
  sl: L10nSl,
  sq: L10nSq,
  sr: L10nSr,
  sv: L10nSv,
  sw: L10nSw,
  ta: L10nTa,
  te: L10nTe,
  th: L10nTh,
  tl: L10nTl,
  tr: L10nTr,
  uk: L10nUk,
  ur: L10nUr,
  uz: L10nUz,
  vi: L10nVi,
  zh: L10nZh,
};
