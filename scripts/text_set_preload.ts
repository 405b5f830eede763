/**
 * The build step that has a first launch in another language than English fetch its text set with the
 * page rather than after it. The start-up script, which picks the set, runs only once the whole page has
 * come; the set must be asked for before that, so on a slow link it is there by the time it is wanted.
 *
 * From the network, the record server names the set in the page's answer, picked from Accept-Language
 * by the table this step writes (text_sets.json). The service worker's shell is answered without the
 * server, so a small script at the top of the shell picks by the browser's languages, by the same rule
 * (common/text_set_choice.ts, put in as its source). Either way the page holds a module preload link
 * naming the language, and the app imports the set by it: the table of every set's file is then needed
 * only for a change of language. A set fetched in vain is only bytes.
 */
import type { Plugin } from 'vite';
import { type TextSetTable, textSetToFetch } from '../common/text_set_choice.ts';
import { languageCodes, retiredLanguageCodes } from '../src/l10n/codes.ts';
import { shellPage } from './inline_start_script.ts';

/** The built-in set, which has no file of its own. */
const _builtIn = 'en';
const _textSetModule = /\/src\/l10n\/l10n_([a-z]+)\.ts$/;
const _textSetFile = /^assets\/l10n_([a-z]+)-([\w-]{8})\.js$/;
/** Where the server finds the table, beside the pages. */
export const textSetTableFile = 'text_sets.json';

/** The shell's script: the link to the device's set put into the head, as the server does for the page. */
export function textSetPreloadScript(table: TextSetTable): string {
  return [
    `{const file=(${String(textSetToFetch)})(navigator.languages,${JSON.stringify(table)});`,
    'if(file!==undefined){const link=document.createElement("link");link.rel="modulepreload";',
    'link.href=file.href;link.dataset.textSet=file.code;document.head.append(link)}}',
  ].join('');
}

/** The Vite plugin: the table written beside the pages, and the script put first into the shell's head. */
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
        const table: TextSetTable = { hashes, retired: retiredLanguageCodes };
        this.emitFile({ type: 'asset', fileName: textSetTableFile, source: JSON.stringify(table) });
        const shell = bundle[shellPage];
        if (shell?.type !== 'asset' || typeof shell.source !== 'string')
          return this.error(`no ${shellPage} to put the text-set preload into`);
        const charset = '<meta charset="UTF-8" />';
        if (!shell.source.includes(charset)) return this.error(`${shellPage} has no ${charset} to follow`);
        const script = `<script>${textSetPreloadScript(table)}</script>`;
        shell.source = shell.source.replace(charset, () => `${charset}${script}`);
      },
    },
  };
}
