/**
 * The build step that has a first launch in another language than English fetch its text set with the
 * page rather than after it. The start-up script, which picks the set, runs only once the whole page has
 * come; a small script at the top of the page asks for the same set the moment the page starts to
 * arrive, so on a slow link the set is there by the time the start-up script wants it.
 *
 * It picks as the app does (the first of the device's languages that has a set, under its current
 * code), and a set it fetched in vain is only bytes. Its link names the language, and the app imports
 * the set by it: the table of every set's file is then needed only for a change of language.
 */
import type { Plugin } from 'vite';
import { languageCodes, retiredLanguageCodes } from '../src/l10n/codes.ts';

/** The built-in set, which has no file of its own. */
const _builtIn = 'en';
const _textSetModule = /\/src\/l10n\/l10n_([a-z]+)\.ts$/;
const _textSetFile = /^assets\/l10n_([a-z]+)-([\w-]{8})\.js$/;

/**
 * The page's script: the content hash of each language's text-set file by its code (the file is
 * assets/l10n_<code>-<hash>.js), and null for the set built into the start-up script.
 */
export function textSetPreloadScript(hashes: { readonly [code: string]: string | null }): string {
  return [
    '{',
    `const hashes=${JSON.stringify(hashes)},retired=${JSON.stringify(retiredLanguageCodes)};`,
    'for(const tag of navigator.languages){',
    'const given=tag.split("-")[0].toLowerCase(),code=retired[given]??given;',
    'if(!Object.hasOwn(hashes,code))continue;',
    'const hash=hashes[code];',
    'if(hash!==null){const link=document.createElement("link");link.rel="modulepreload";',
    'link.href="/assets/l10n_"+code+"-"+hash+".js";link.dataset.textSet=code;document.head.append(link)}',
    'break}',
    '}',
  ].join('');
}

/** The Vite plugin: the script put first into the page's head, with the file of every text set. */
export function preloadDeviceTextSet(): Plugin {
  return {
    name: 'preload-device-text-set',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const hashes: { [code: string]: string | null } = { [_builtIn]: null };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !_textSetModule.test(chunk.facadeModuleId ?? '')) continue;
          const [, code, hash] = _textSetFile.exec(chunk.fileName) ?? [];
          if (code === undefined || hash === undefined)
            return this.error(`${chunk.fileName} is not named as the text sets' files are`);
          hashes[code] = hash;
        }
        const missing = languageCodes.filter((code) => !Object.hasOwn(hashes, code));
        if (missing.length > 0) return this.error(`no chunk holds the text set of ${missing.join(', ')}`);
        const script = `<script>${textSetPreloadScript(hashes)}</script>`;
        for (const page of Object.values(bundle)) {
          if (page.type !== 'asset' || !page.fileName.endsWith('.html') || typeof page.source !== 'string')
            continue;
          const charset = '<meta charset="UTF-8" />';
          if (!page.source.includes(charset))
            return this.error(`${page.fileName} has no ${charset} to follow`);
          page.source = page.source.replace(charset, () => `${charset}${script}`);
        }
      },
    },
  };
}
