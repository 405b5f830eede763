import { runInNewContext } from 'node:vm';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { textSetFor } from '../server/http/text_set_link.ts';
import { languageCodes, retiredLanguageCodes } from '../src/l10n/codes.ts';
import { chooseLocale } from '../src/l10n/l10n.ts';
import { inPageTextSet, textSetPreloadScript } from './text_set_preload.ts';

/**
 * Each hash contains its own code, so a link pairing one language's name with another's hash would
 * show. Null stands for English, which has no file to link.
 */
const table = {
  hashes: Object.fromEntries(languageCodes.map((code) => [code, code === 'en' ? null : `${code}_hash0`])),
  retired: retiredLanguageCodes,
};

/** The files the script asks the page to fetch, on a device with these languages. */
function preloaded(languages: readonly string[]): string[] {
  interface Link {
    rel?: string;
    href?: string;
    readonly dataset: { textSet?: string };
  }
  const links: Link[] = [];
  // Just the two document members the script uses; reaching for any other would throw and fail the
  // test.
  const document = {
    createElement: (): Link => ({ dataset: {} }),
    head: { append: (link: Link) => links.push(link) },
  };
  runInNewContext(textSetPreloadScript(table), { navigator: { languages }, document });
  return links.map((link) => `${link.rel} ${link.href} ${link.dataset.textSet}`);
}

describe('the text-set preload of the shell', () => {
  it.each<[string, readonly string[], string[]]>([
    ['another language', ['ja-JP', 'en-US'], ['modulepreload /assets/l10n_ja-ja_hash0.js ja']],
    ['English first', ['en-GB', 'ja-JP'], []],
    ['a language without a set first', ['xx-YY', 'de-AT'], ['modulepreload /assets/l10n_de-de_hash0.js de']],
    ['a retired code', ['iw-IL'], ['modulepreload /assets/l10n_he-he_hash0.js he']],
    ['Chinese of a country', ['zh-Hant-TW'], ['modulepreload /assets/l10n_zh-zh_hash0.js zh']],
    ['no language a set has', ['xx', 'qq-ZZ'], []],
    ['no languages at all', [], []],
  ])('with %s fetches %j', (_, languages, expected) => {
    expect(preloaded(languages)).toEqual(expected);
  });

  it("fetches the set of the language the app then picks, for every language's own tag", () => {
    // Every code gets a made-up region, so the match must come from the language part; the added
    // tags are ones that are not simply a code plus that region.
    const tags = [...languageCodes.map((code) => `${code}-XX`), 'in-ID', 'mo', 'zh-CN', 'fil-PH', 'sh'];
    const mismatched = tags.filter((tag) => {
      const picked = chooseLocale([tag, 'en']).languageCode;
      const expected =
        picked === 'en' ? [] : [`modulepreload /assets/l10n_${picked}-${picked}_hash0.js ${picked}`];
      // Arrays are equal to === only when they are the same object, so their JSON is compared.
      // Collecting the tags makes a failure list all that differ.
      return JSON.stringify(preloaded([tag, 'en'])) !== JSON.stringify(expected);
    });
    expect(mismatched).toEqual([]);
  });

  it('fetches the set the server names in the page for the same languages sent as Accept-Language', () => {
    const devices = [
      ['ja-JP', 'en-US'],
      ['en-GB', 'ja-JP'],
      ['xx-YY', 'de-AT'],
      ['iw-IL'],
      ['zh-Hant-TW'],
      [],
    ];
    const mismatched = devices.filter((languages) => {
      // The order of preference becomes falling weights: ja-JP, en-US is sent as "ja-JP;q=1.0,
      // en-US;q=0.9".
      const header = languages.map((tag, place) => `${tag};q=${(1 - place / 10).toFixed(1)}`).join(', ');
      const named = textSetFor(header, table);
      const expected = named === undefined ? [] : [`modulepreload ${named.href} ${named.code}`];
      return JSON.stringify(preloaded(languages)) !== JSON.stringify(expected);
    });
    expect(mismatched).toEqual([]);
  });
});

describe("a text set's script for the page", () => {
  it('leaves its classes under the page key with the code, and no name of its own on the window', () => {
    // The trailing source map comment matters: left in, it would swallow the closing "})()" that
    // the wrapper appends to the same line.
    const module =
      'var e=class{get start(){return`S`}},t=class extends e{};export{e as L10nZh,t as L10nZhTw};\n//# sourceMappingURL=l10n_zh-a.js.map';
    const page: Record<string | symbol, unknown> = {};
    const script = `${inPageTextSet(module, 'zh', parseAst)};globalThis[Symbol.for("vantor.textSet")]`;
    const held = runInNewContext(script, page) as {
      code: string;
      sets: Record<string, new () => { start: string }>;
    };
    expect(held.code).toBe('zh');
    expect(Object.keys(held.sets)).toEqual(['L10nZh', 'L10nZhTw']);
    const Taiwan = held.sets.L10nZhTw;
    expect(Taiwan === undefined ? undefined : new Taiwan().start).toBe('S');
    // Object.keys passes over symbol keys, so the set itself is not counted, while a top-level var
    // e or t would appear here.
    expect(Object.keys(page)).toEqual([]);
  });

  // The import is refused from the parsed module, the end tag by a search of the finished script.
  it.each([
    [
      'imports',
      'import{l as e}from"./index-a.js";var t=class extends e{};export{t as L10nJa};',
      /import nothing/,
    ],
    ['a script end tag', 'var e=class{get a(){return`</script>`}};export{e as L10nJa};', /"<\/script"/],
  ])('is refused for a set that %s', (_, module, message) => {
    expect(() => inPageTextSet(module, 'ja', parseAst)).toThrow(message);
  });
});
