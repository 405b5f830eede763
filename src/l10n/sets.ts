/*
 * Maps each language code to a function that delivers the text classes of that language. Calling
 * an entry starts the import of one language module and resolves to a family: the general class,
 * and for Chinese also classes by country. The family holds classes, not objects, so a set exists
 * only once one of them has been constructed. A failed import rejects the promise and nothing here
 * catches it; the start-up code handles a failed load by turning to English. The type imports
 * vanish at compile time, so English is the one set bundled with this table.
 */
import type { LanguageCode } from './codes';
import { L10nEn } from './l10n_en';
import type { L10n } from './text_set';

/**
 * A class that can be constructed without arguments. L10n itself does not fit, being abstract, and
 * neither does a subclass that leaves a text abstract, so an incomplete translation fails the type
 * check instead of showing a blank.
 */
export type TextSetClass = new () => L10n;

/** A language's text set, and for Chinese the sets of the countries that write it their own way. */
export interface TextSetFamily {
  /**
   * The set for the language as such, required in every family so that a country without a class
   * of its own still has texts.
   */
  readonly language: TextSetClass;
  /**
   * Absent for every language but Chinese, so test for it before looking up a country. Keys are
   * upper-case country codes such as "TW", and a country not listed yields undefined at run time.
   */
  readonly countries?: { readonly [countryCode: string]: TextSetClass };
}

/**
 * Each language's texts are fetched only when that language is chosen, so a phone downloads one set,
 * not all of them, before the first frame. English, the fallback, is always at hand.
 */
export const textSetLoaders: { readonly [K in LanguageCode]: () => Promise<TextSetFamily> } = {
  // The pattern for the entries below: the path is a literal, which lets a bundler split each
  // module into its own chunk, and the class is picked by name, so a wrong name fails the type
  // check. The key type demands an entry for every LanguageCode and admits no others; a new code
  // therefore needs its line here. Once a module has loaded, calling again gives the same class
  // without another download.
  af: () => import('./l10n_af').then((m) => ({ language: m.L10nAf })),
  am: () => import('./l10n_am').then((m) => ({ language: m.L10nAm })),
  ar: () => import('./l10n_ar').then((m) => ({ language: m.L10nAr })),
  az: () => import('./l10n_az').then((m) => ({ language: m.L10nAz })),
  be: () => import('./l10n_be').then((m) => ({ language: m.L10nBe })),
  bg: () => import('./l10n_bg').then((m) => ({ language: m.L10nBg })),
  bn: () => import('./l10n_bn').then((m) => ({ language: m.L10nBn })),
  bs: () => import('./l10n_bs').then((m) => ({ language: m.L10nBs })),
  ca: () => import('./l10n_ca').then((m) => ({ language: m.L10nCa })),
  cs: () => import('./l10n_cs').then((m) => ({ language: m.L10nCs })),
  da: () => import('./l10n_da').then((m) => ({ language: m.L10nDa })),
  de: () => import('./l10n_de').then((m) => ({ language: m.L10nDe })),
  el: () => import('./l10n_el').then((m) => ({ language: m.L10nEl })),
  // Wrapped in a resolved promise only to match the other entries. It needs no network, which is
  // what lets English stand in when another language's import fails or stalls.
  en: () => Promise.resolve({ language: L10nEn }),
  es: () => import('./l10n_es').then((m) => ({ language: m.L10nEs })),
  et: () => import('./l10n_et').then((m) => ({ language: m.L10nEt })),
  eu: () => import('./l10n_eu').then((m) => ({ language: m.L10nEu })),
  fa: () => import('./l10n_fa').then((m) => ({ language: m.L10nFa })),
  fi: () => import('./l10n_fi').then((m) => ({ language: m.L10nFi })),
  fr: () => import('./l10n_fr').then((m) => ({ language: m.L10nFr })),
  gl: () => import('./l10n_gl').then((m) => ({ language: m.L10nGl })),
  gu: () => import('./l10n_gu').then((m) => ({ language: m.L10nGu })),
  he: () => import('./l10n_he').then((m) => ({ language: m.L10nHe })),
  hi: () => import('./l10n_hi').then((m) => ({ language: m.L10nHi })),
  hr: () => import('./l10n_hr').then((m) => ({ language: m.L10nHr })),
  hu: () => import('./l10n_hu').then((m) => ({ language: m.L10nHu })),
  hy: () => import('./l10n_hy').then((m) => ({ language: m.L10nHy })),
  id: () => import('./l10n_id').then((m) => ({ language: m.L10nId })),
  is: () => import('./l10n_is').then((m) => ({ language: m.L10nIs })),
  it: () => import('./l10n_it').then((m) => ({ language: m.L10nIt })),
  ja: () => import('./l10n_ja').then((m) => ({ language: m.L10nJa })),
  ka: () => import('./l10n_ka').then((m) => ({ language: m.L10nKa })),
  kk: () => import('./l10n_kk').then((m) => ({ language: m.L10nKk })),
  km: () => import('./l10n_km').then((m) => ({ language: m.L10nKm })),
  kn: () => import('./l10n_kn').then((m) => ({ language: m.L10nKn })),
  ko: () => import('./l10n_ko').then((m) => ({ language: m.L10nKo })),
  ky: () => import('./l10n_ky').then((m) => ({ language: m.L10nKy })),
  lo: () => import('./l10n_lo').then((m) => ({ language: m.L10nLo })),
  lt: () => import('./l10n_lt').then((m) => ({ language: m.L10nLt })),
  lv: () => import('./l10n_lv').then((m) => ({ language: m.L10nLv })),
  mk: () => import('./l10n_mk').then((m) => ({ language: m.L10nMk })),
  ml: () => import('./l10n_ml').then((m) => ({ language: m.L10nMl })),
  mn: () => import('./l10n_mn').then((m) => ({ language: m.L10nMn })),
  mr: () => import('./l10n_mr').then((m) => ({ language: m.L10nMr })),
  ms: () => import('./l10n_ms').then((m) => ({ language: m.L10nMs })),
  my: () => import('./l10n_my').then((m) => ({ language: m.L10nMy })),
  ne: () => import('./l10n_ne').then((m) => ({ language: m.L10nNe })),
  nl: () => import('./l10n_nl').then((m) => ({ language: m.L10nNl })),
  no: () => import('./l10n_no').then((m) => ({ language: m.L10nNo })),
  or: () => import('./l10n_or').then((m) => ({ language: m.L10nOr })),
  pa: () => import('./l10n_pa').then((m) => ({ language: m.L10nPa })),
  pl: () => import('./l10n_pl').then((m) => ({ language: m.L10nPl })),
  ps: () => import('./l10n_ps').then((m) => ({ language: m.L10nPs })),
  pt: () => import('./l10n_pt').then((m) => ({ language: m.L10nPt })),
  ro: () => import('./l10n_ro').then((m) => ({ language: m.L10nRo })),
  ru: () => import('./l10n_ru').then((m) => ({ language: m.L10nRu })),
  si: () => import('./l10n_si').then((m) => ({ language: m.L10nSi })),
  sk: () => import('./l10n_sk').then((m) => ({ language: m.L10nSk })),
  sl: () => import('./l10n_sl').then((m) => ({ language: m.L10nSl })),
  sq: () => import('./l10n_sq').then((m) => ({ language: m.L10nSq })),
  sr: () => import('./l10n_sr').then((m) => ({ language: m.L10nSr })),
  sv: () => import('./l10n_sv').then((m) => ({ language: m.L10nSv })),
  sw: () => import('./l10n_sw').then((m) => ({ language: m.L10nSw })),
  ta: () => import('./l10n_ta').then((m) => ({ language: m.L10nTa })),
  te: () => import('./l10n_te').then((m) => ({ language: m.L10nTe })),
  th: () => import('./l10n_th').then((m) => ({ language: m.L10nTh })),
  tl: () => import('./l10n_tl').then((m) => ({ language: m.L10nTl })),
  tr: () => import('./l10n_tr').then((m) => ({ language: m.L10nTr })),
  uk: () => import('./l10n_uk').then((m) => ({ language: m.L10nUk })),
  ur: () => import('./l10n_ur').then((m) => ({ language: m.L10nUr })),
  uz: () => import('./l10n_uz').then((m) => ({ language: m.L10nUz })),
  vi: () => import('./l10n_vi').then((m) => ({ language: m.L10nVi })),
  // One module holds all three classes, so a single fetch serves every Chinese variant. For TW,
  // `start` gives the overriding 開始 while `stop` is inherited as 停止. A country such as HK has no
  // entry, which leaves `language` for it.
  zh: () =>
    import('./l10n_zh').then((m) => ({ language: m.L10nZh, countries: { CN: m.L10nZhCn, TW: m.L10nZhTw } })),
};
