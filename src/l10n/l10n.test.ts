/*
 * Checks the translated texts and the two ways to reach them: exact lookup by locale, and the
 * choice of a supported locale from a device's list of language tags. Each set is loaded by
 * top-level awaits first, because lookups are synchronous and several suites call them while their
 * tables are being built, before a test runs. The later suites share one sweep: each set but
 * English must word a text differently from English and use no script that is absent from its core
 * texts. Exact strings are pinned where that sweep cannot tell right from wrong.
 */
import { describe, expect, it } from 'vitest';
import { languageCodes } from './codes';
import {
  chooseLocale,
  documentLanguage,
  type Locale,
  l10nDelegate,
  localeText,
  lookupL10n,
  supportedLocales,
} from './l10n';
import { L10nZh, L10nZhCn, L10nZhTw } from './l10n_zh';
import { loadTextSetFamily, type TextSetClass } from './sets';
import type { L10n } from './text_set';

/**
 * The core texts. They are also the yardstick for the later suites, which take the scripts found
 * in these eleven as the scripts a set may use. `satisfies` checks the names against `L10n` while
 * `as const` keeps them literal for the type of `texts`.
 */
const keys = [
  'all',
  'cancel',
  'just5Sec',
  'nickname',
  'peoples',
  'ranking',
  'record',
  'score',
  'start',
  'stop',
  'today',
] as const satisfies readonly (keyof L10n)[];

/**
 * Reads each text by name into a plain object, so a text that a set inherits counts like one it
 * defines, and sets of different classes can be compared by their words alone.
 */
function texts(set: L10n): { [K in (typeof keys)[number]]: string } {
  return Object.fromEntries(keys.map((key) => [key, set[key]])) as { [K in (typeof keys)[number]]: string };
}

/**
 * The class expected for each language code, filled before the suites are collected so that
 * `textSetOf` can answer without waiting.
 */
const textSets = new Map<string, TextSetClass>();

// Fetched before the tables below are built, as the app fetches a set before it shows it.
await Promise.all(supportedLocales.map((locale) => l10nDelegate.load(locale)));
for (const code of languageCodes) textSets.set(code, (await loadTextSetFamily(code)).language);

/**
 * Works out the expected class without going through `lookupL10n`, so it can be used to check it.
 * The country is tested first because Chinese has three classes under one language code; its
 * callers pass supported locales only.
 */
function textSetOf(locale: Locale): TextSetClass | undefined {
  if (locale.countryCode === 'CN') return L10nZhCn;
  if (locale.countryCode === 'TW') return L10nZhTw;
  return textSets.get(locale.languageCode);
}

describe('lookupL10n', () => {
  it('gives the English texts for English with any country', () => {
    for (const countryCode of [undefined, 'US', 'GB', 'IN']) {
      expect(texts(lookupL10n({ languageCode: 'en', countryCode }))).toEqual({
        all: 'All',
        cancel: 'Cancel',
        just5Sec: 'Stop at exactly 5 sec.',
        nickname: 'Nickname',
        peoples: 'peoples',
        ranking: 'Ranking',
        record: 'Record',
        score: 'Score',
        start: 'Start',
        stop: 'Stop',
        today: 'Today',
      });
    }
  });

  it.each<[Locale, new () => L10n]>([
    [{ languageCode: 'zh', countryCode: 'CN' }, L10nZhCn],
    [{ languageCode: 'zh', countryCode: 'TW' }, L10nZhTw],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'TW' }, L10nZhTw],
    [{ languageCode: 'zh', countryCode: 'HK' }, L10nZh],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, L10nZh],
    [{ languageCode: 'zh' }, L10nZh],
  ])('picks the Chinese set by country alone: %o', (locale, type) => {
    // Compares classes and not texts: the plain Chinese and CN sets have equal core texts, so a
    // mix-up between them would not show in the words.
    expect(lookupL10n(locale).constructor).toBe(type);
  });

  it('keeps the simplified texts in the TW set where they are shared', () => {
    const tw = lookupL10n({ languageCode: 'zh', countryCode: 'TW' });
    const zh = texts(lookupL10n({ languageCode: 'zh' }));
    expect(tw.start).toBe('開始');
    expect(tw.just5Sec).toBe('恰好在5秒鐘停止。');
    expect(zh.start).toBe('开始');
    // `toMatchObject` looks only at the five keys listed, so the texts that TW words differently,
    // such as `start`, do not fail here.
    expect(texts(tw)).toMatchObject({
      all: zh.all,
      cancel: zh.cancel,
      ranking: zh.ranking,
      stop: zh.stop,
      today: zh.today,
    });
    expect(texts(lookupL10n({ languageCode: 'zh', countryCode: 'CN' }))).toEqual(zh);
  });

  it.each([
    ['in', 'id'],
    ['iw', 'he'],
    ['mo', 'ro'],
  ])('reads the retired code %s as %s', (retired, current) => {
    expect(texts(lookupL10n({ languageCode: retired }))).toEqual(
      texts(lookupL10n({ languageCode: current })),
    );
  });

  it('ignores country and script for other languages', () => {
    expect(texts(lookupL10n({ languageCode: 'pt', countryCode: 'BR' }))).toEqual(
      texts(lookupL10n({ languageCode: 'pt', countryCode: 'PT' })),
    );
    // Asking for Latin script still gives Serbian in Cyrillic; the pattern tests that the first
    // letter lies in the Cyrillic block U+0400 to U+04FF.
    expect(lookupL10n({ languageCode: 'sr', scriptCode: 'Latn' }).start).toMatch(/^[\u0400-\u04ff]/);
  });

  // Lookup is strict where `chooseLocale` is lenient: 'EN' is refused for its capitals, and
  // nothing falls back to English.
  it.each<Locale>([
    { languageCode: 'nb' },
    { languageCode: 'EN' },
    { languageCode: 'xx', countryCode: 'YY' },
  ])('refuses an unsupported locale with its text form in the message: %o', (locale) => {
    expect(l10nDelegate.isSupported(locale)).toBe(false);
    // Dropping a missing country before joining gives "nb" without a trailing underscore, while
    // the last case gives "xx_YY".
    const text = [locale.languageCode, locale.countryCode].filter(Boolean).join('_');
    expect(() => lookupL10n(locale)).toThrow(
      `L10n.delegate failed to load unsupported locale "${text}". This is likely an issue with the localizations generation tool.`,
    );
  });
});

describe('the text sets', () => {
  // Evaluated while the suite is being collected, so it relies on the awaited loads above.
  const all = supportedLocales.map((locale) => [locale, texts(lookupL10n(locale))] as const);
  const of = (languageCode: string) => texts(lookupL10n({ languageCode }));

  it('lists 75 supported locales: English first, then the others, then Chinese CN, TW and plain', () => {
    expect(supportedLocales).toHaveLength(75);
    expect(supportedLocales[0]).toEqual({ languageCode: 'en' });
    expect(supportedLocales.slice(-3)).toEqual([
      { languageCode: 'zh', countryCode: 'CN' },
      { languageCode: 'zh', countryCode: 'TW' },
      { languageCode: 'zh' },
    ]);
    // Cuts off English at the front and the three Chinese entries at the end, leaving 75 - 4 = 71
    // languages, which must follow the order of `languageCodes`.
    const middle = supportedLocales.slice(1, -3).map((locale) => locale.languageCode);
    expect(middle).toEqual(languageCodes.filter((code) => code !== 'en' && code !== 'zh'));
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and pass in any order.
    expect(middle).toEqual([...middle].sort());
    expect(supportedLocales.every((locale) => l10nDelegate.isSupported(locale))).toBe(true);
    // Two locales that led to the same class would make this set smaller than 75.
    expect(new Set(supportedLocales.map(textSetOf)).size).toBe(75);
  });

  it('has eleven non-empty texts in every set, each language in words of its own', () => {
    for (const [locale, set] of all) {
      // Trimming makes a text of blanks fail as an empty one would. The second argument of
      // `expect` names the language and key in the failure, since one test covers all sets.
      for (const key of keys) expect(set[key].trim(), `${locale.languageCode} ${key}`).not.toBe('');
      // Asks only that a set differs from English somewhere; single words that match are accounted
      // for by the table below.
      if (locale.languageCode !== 'en') expect(set, locale.languageCode).not.toEqual(of('en'));
    }
  });

  // Every other set has a word of its own for these, and no set shows the English word for the other keys.
  const sharedEnglish: { readonly [K in (typeof keys)[number]]?: readonly string[] } = {
    start: ['cs', 'da', 'de', 'no', 'sv'],
    stop: ['af', 'cs', 'hr', 'nl', 'ro'],
    score: ['da', 'fr', 'nl'],
    ranking: ['pt', 'sv'],
    record: ['ro'],
  };

  // Works in both directions: a set that begins to share an English word fails, and so does a
  // listed one that no longer does. A new translation that matches English on purpose therefore
  // has to be entered in the table.
  it.each(keys)('shows the English %s word exactly in the sets that share it', (key) => {
    const english = of('en')[key];
    const sharing = all
      .filter(
        ([locale, set]) => locale.languageCode !== 'en' && set[key].toLowerCase() === english.toLowerCase(),
      )
      .map(([locale, set]) =>
        set[key] === english ? locale.languageCode : `${locale.languageCode} in lower case`,
      );
    // Copied because the next line may push to it, and the table must stay as it is for the other
    // keys.
    const expected = [...(sharedEnglish[key] ?? [])];
    // Romanian writes "start" without the capital, so it matches English only when case is ignored
    // and is kept out of the table.
    if (key === 'start') expected.push('ro in lower case');
    expect(sharing.sort()).toEqual(expected.sort());
  });

  // Words pinned one by one, since the sweeps prove only that a text differs from English, not
  // that it is the right word. The Danish 'Stands' and Dutch 'Beginnen' also explain why `da` is
  // missing from the `stop` list and `nl` from the `start` list above.
  it.each<[string, (typeof keys)[number], string]>([
    ['pt', 'nickname', 'Nome de jogador'],
    ['pt', 'record', 'Guardar'],
    ['ro', 'peoples', 'de persoane'],
    ['vi', 'just5Sec', 'Dừng đúng lúc 5 giây.'],
    ['am', 'cancel', 'ይቅር'],
    ['hr', 'start', 'Kreni'],
    ['nl', 'start', 'Beginnen'],
    ['da', 'stop', 'Stands'],
    ['sk', 'stop', 'Zastav'],
    ['pl', 'ranking', 'Tabela wyników'],
  ])('words %s %s as a reader of the language expects: %s', (code, key, text) => {
    expect(of(code)[key]).toBe(text);
  });

  it('has the particular texts of Romanian and Mongolian', () => {
    expect(of('ro').start).toBe('start');
    expect(of('mn').score).toBe('Оноо');
    expect(of('mn').today).toBe(of('mn').score);
  });

  it("never loads again on the provider's account", () => {
    expect(l10nDelegate.shouldReload(l10nDelegate)).toBe(false);
  });
});

/**
 * Names of the Unicode Script property, used to build the patterns in `scriptOf`. A language
 * written in a script not listed here needs its name added, because all unlisted scripts fall
 * under one label and could not be told apart.
 */
const scriptNames = [
  'Latin',
  'Cyrillic',
  'Greek',
  'Armenian',
  'Georgian',
  'Hebrew',
  'Arabic',
  'Ethiopic',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Khmer',
  'Myanmar',
  'Hangul',
  'Hiragana',
  'Katakana',
  'Han',
];
/**
 * A character has a single Script value, so at most one name matches and the order of the list
 * does not affect the result.
 */
const scriptOf = (letter: string): string =>
  scriptNames.find((name) => new RegExp(`\\p{Script=${name}}`, 'u').test(letter)) ?? 'another script';
/** The scripts of a text's letters and marks; digits, punctuation and joiners belong to none. */
const scripts = (text: string): Set<string> =>
  new Set(
    [...text.matchAll(/(?![\p{Script=Common}\p{Script=Inherited}])[\p{L}\p{M}]/gu)].map(([letter]) =>
      scriptOf(letter),
    ),
  );

describe('the names of the back arrow, the refresh control and the full-screen advertisement', () => {
  const names = [
    'back',
    'refresh',
    'advertisement',
    'closeAdvertisement',
  ] as const satisfies readonly (keyof L10n)[];
  const english = lookupL10n({ languageCode: 'en' });
  it('names them in English as the English screens do', () => {
    expect(names.map((key) => english[key])).toEqual([
      'Back',
      'Refresh',
      'Advertisement',
      'Close advertisement',
    ]);
  });

  it.each(names)(
    'gives %s in every other set in words of its own, in the script of its other texts',
    (key) => {
      // Skips the first entry, which is English, the set that the others are compared with.
      for (const locale of supportedLocales.slice(1)) {
        const set = lookupL10n(locale);
        const where = `${localeText(locale)} ${key}: ${set[key]}`;
        expect(set[key].trim(), where).not.toBe('');
        expect(set[key].toLowerCase(), where).not.toBe(english[key].toLowerCase());
        // All core texts are pooled because one language may use several scripts, as Japanese does
        // with Han, Hiragana and Katakana. A name may use fewer of them but none from outside, so
        // a Cyrillic letter slipped into a Latin set fails.
        const own = scripts(Object.values(texts(set)).join(' '));
        for (const script of scripts(set[key])) expect(own, where).toContain(script);
      }
    },
  );

  // Unicode files simplified and traditional characters under the same script, Han, so the sweep
  // above cannot tell them apart and the exact strings are compared instead.
  it('writes them in simplified script for Chinese and for CN, and in traditional script for TW', () => {
    const shown = (countryCode?: string) => {
      // Called without an argument, `countryCode` is undefined and the lookup gives the plain
      // Chinese set.
      const set = lookupL10n({ languageCode: 'zh', countryCode });
      return names.map((key) => set[key]);
    };
    expect(shown()).toEqual(['返回', '刷新', '广告', '关闭广告']);
    expect(shown('CN')).toEqual(shown());
    expect(shown('TW')).toEqual(['返回', '重新整理', '廣告', '關閉廣告']);
  });
});

describe('the lines that tell what became of a saved record', () => {
  const lines = ['recordHeld', 'recordRefused', 'recordWaiting'] as const satisfies readonly (keyof L10n)[];
  const english = lookupL10n({ languageCode: 'en' });
  it('says them in English as short sentences', () => {
    expect(lines.map((key) => english[key])).toEqual([
      'Your record is waiting for review.',
      'Your record could not be saved.',
      'Your record is waiting to be sent.',
    ]);
  });

  it('has three different short lines in every other set, in words of its own and the script of its other texts', () => {
    for (const locale of supportedLocales.slice(1)) {
      const set = lookupL10n(locale);
      const own = scripts(Object.values(texts(set)).join(' '));
      // A set drops duplicates, so fewer than three entries means that two outcomes would read the
      // same to the player.
      expect(new Set(lines.map((key) => set[key])).size, localeText(locale)).toBe(3);
      for (const key of lines) {
        const where = `${localeText(locale)} ${key}: ${set[key]}`;
        expect(set[key].trim(), where).not.toBe('');
        // Stricter than the check for emptiness: blanks before or after the line fail too.
        expect(set[key], where).toBe(set[key].trim());
        // Spreading counts code points instead of UTF-16 units, so a character outside the basic
        // plane counts once; a combining mark still counts by itself.
        expect([...set[key]].length, where).toBeLessThanOrEqual(60);
        expect(set[key].toLowerCase(), where).not.toBe(english[key].toLowerCase());
        for (const script of scripts(set[key])) expect(own, where).toContain(script);
      }
    }
  });

  it('writes them in simplified script for Chinese and for CN, and in traditional script for TW', () => {
    const said = (countryCode?: string) => {
      const set = lookupL10n({ languageCode: 'zh', countryCode });
      return lines.map((key) => set[key]);
    };
    expect(said()).toEqual(['你的记录正在等待审核。', '你的记录未能保存。', '你的记录正在等待发送。']);
    expect(said('CN')).toEqual(said());
    expect(said('TW')).toEqual(['你的記錄正在等待審核。', '你的記錄未能儲存。', '你的記錄正在等待傳送。']);
  });
});

describe('chooseLocale', () => {
  // Tags are tried in order and the first that leads to a set wins: 'nb-NO' has none, so 'fr' is
  // taken, and English is given when the list runs out or is empty. Letter case does not matter
  // and malformed tags are passed over. The language part must match whole, so 'tlh' is not taken
  // for 'tl', nor 'cmn' for 'zh', while the retired 'iw', 'in' and 'mo' lead to their current
  // codes.
  it.each<[readonly string[], Locale]>([
    [['zh-CN'], { languageCode: 'zh', countryCode: 'CN' }],
    [['zh-TW'], { languageCode: 'zh', countryCode: 'TW' }],
    [['zh-Hant-TW'], { languageCode: 'zh', countryCode: 'TW' }],
    [['zh-HK'], { languageCode: 'zh' }],
    [['zh-Hant'], { languageCode: 'zh' }],
    [['de-AT', 'en'], { languageCode: 'de' }],
    [['nb-NO'], { languageCode: 'en' }],
    [['nb-NO', 'fr'], { languageCode: 'fr' }],
    [['iw-IL'], { languageCode: 'he' }],
    [['in'], { languageCode: 'id' }],
    [['mo-MD'], { languageCode: 'ro' }],
    [['tl-PH'], { languageCode: 'tl' }],
    [['fil'], { languageCode: 'en' }],
    [['sh'], { languageCode: 'en' }],
    [['sh-BA', 'bs'], { languageCode: 'bs' }],
    [['cmn'], { languageCode: 'en' }],
    [['cmn-Hans-CN', 'zh-TW'], { languageCode: 'zh', countryCode: 'TW' }],
    [['PT-br'], { languageCode: 'pt' }],
    [['zh-hant-tw'], { languageCode: 'zh', countryCode: 'TW' }],
    [['tlh', 'not a tag!', 'x-private', 'i-klingon'], { languageCode: 'en' }],
    [[], { languageCode: 'en' }],
  ])('chooses for %j: %o', (preferred, expected) => {
    const chosen = chooseLocale(preferred);
    expect(chosen).toEqual(expected);
    // `toContain` compares by identity, so the result must be the very entry of `supportedLocales`
    // and not an equal copy.
    expect(supportedLocales).toContain(chosen);
  });

  // `localeText` joins its parts with underscores, while language tags from a device use hyphens,
  // hence the replacement.
  it.each(supportedLocales.map((locale) => [localeText(locale).replaceAll('_', '-'), locale] as const))(
    'reaches the set of %s from a device set to it, with or without a country',
    (tag, locale) => {
      // ZZ stands for no real country, so it must be ignored and lead to the same set as the bare
      // tag. A locale that already has a country is tried as it is, since its country is what
      // picks the set.
      const withCountry = locale.countryCode === undefined ? `${tag}-ZZ` : tag;
      for (const preferred of [tag, withCountry]) {
        const chosen = chooseLocale([preferred]);
        expect(chosen, preferred).toBe(locale);
        expect(lookupL10n(chosen).constructor, preferred).toBe(textSetOf(locale));
      }
    },
  );
});

describe('documentLanguage', () => {
  // The five right-to-left languages are set beside two left-to-right ones. The TW case also fixes
  // the form of `lang`, which needs a hyphen between language and country.
  it.each<[Locale, string, string]>([
    [{ languageCode: 'ar' }, 'ar', 'rtl'],
    [{ languageCode: 'fa' }, 'fa', 'rtl'],
    [{ languageCode: 'he' }, 'he', 'rtl'],
    [{ languageCode: 'ps' }, 'ps', 'rtl'],
    [{ languageCode: 'ur' }, 'ur', 'rtl'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh-TW', 'ltr'],
    [{ languageCode: 'en' }, 'en', 'ltr'],
  ])('sets %o as lang %s, %s', (locale, lang, dir) => {
    expect(documentLanguage(locale)).toEqual({ lang, dir });
  });
});

describe('the texts of what follows a game: the stop, own rows, sharing and sound', () => {
  const added = [
    'copied',
    'copyFailed',
    'early',
    'lastNickname',
    'late',
    'myBest',
    'share',
    'sharedResult',
    'sound',
    'yourRecord',
  ] as const satisfies readonly (keyof L10n)[];
  const english = lookupL10n({ languageCode: 'en' });
  // Sorted because a translation may put its parts in another order. Repeats are kept, so a part
  // that is dropped, doubled or misspelt makes the lists differ.
  const placeholders = (text: string): string[] =>
    [...text.matchAll(/\{\w+\}/g)].map(([part]) => part).sort();

  it('words them in English as the screens use them', () => {
    expect(added.map((key) => english[key])).toEqual([
      'Copied to the clipboard',
      'Could not copy the result',
      '{seconds} s early',
      'Last nickname',
      '{seconds} s late',
      'My best',
      'Share',
      'No. {rank} · Score {score} · Vantor Game',
      'Sound',
      'Your record',
    ]);
  });

  it.each(added)(
    'gives %s in every other set in words of its own, in the script of its other texts',
    (key) => {
      for (const locale of supportedLocales.slice(1)) {
        // The raw pattern is read here, with `{seconds}`, `{rank}` and `{score}` still unfilled.
        const set = lookupL10n(locale);
        const where = `${localeText(locale)} ${key}: ${set[key]}`;
        expect(set[key].trim(), where).not.toBe('');
        expect(set[key].toLowerCase(), where).not.toBe(english[key].toLowerCase());
        // The game's name stays in Latin letters wherever it is written, and so do the patterns' parts.
        const own = scripts(Object.values(texts(set)).join(' '));
        // Without this a Greek or Thai text would seem to contain Latin letters. The plain string
        // removes the first occurrence of the name only, whereas the pattern removes every
        // placeholder.
        const words = set[key].replace('Vantor Game', '').replace(/\{\w+\}/g, '');
        for (const script of scripts(words)) expect(own, where).toContain(script);
        expect(placeholders(set[key]), where).toEqual(placeholders(english[key]));
      }
    },
  );

  it('names the game in every shared result', () => {
    // The sweep above strips the name if it is there but does not demand it, so its presence is
    // checked separately, in English too.
    for (const locale of supportedLocales) expect(lookupL10n(locale).sharedResult).toContain('Vantor Game');
  });
});
