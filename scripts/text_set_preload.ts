/**
 * The build step that has a first launch in another language than English find its text set with the
 * page rather than after it. The start-up script, which picks the set, runs only once the whole page has
 * come; a set fetched only then costs a round trip before "Start" shows.
 *
 * From the network, the record server puts the device's set into the page itself, picked from
 * Accept-Language, as the classic script this step writes for each set into the table text_sets.json.
 * The service worker's shell is answered without the server, so a small script at the top of the shell
 * picks by the browser's languages, by the same rule (common/text_set_choice.ts, put in as its source),
 * and links the set's file, which the app then imports by that link. Either way the table of every
 * set's file is needed only for a change of language. A set fetched in vain is only bytes.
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

/** Where a set put into the page leaves its classes; src/l10n/sets.ts reads them. */
const _inPageKey = 'Symbol.for("vantor.textSet")';

interface _Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [key: string]: unknown;
}

/**
 * A set's module as a classic script for the page: its exports left under the page's key with the
 * language's code. A set's module imports nothing and shares its classes by name only.
 */
export function inPageTextSet(code: string, languageCode: string, parse: (code: string) => unknown): string {
  const program = parse(code) as { body: _Node[] };
  let script = code.replace(/\n?\/\/# sourceMappingURL=.*$/, '');
  const exports = program.body.filter((node) => node.type === 'ExportNamedDeclaration');
  if (
    program.body.some((node) => /^Import|^ExportDefault|^ExportAll/.test(node.type)) ||
    exports.length !== 1
  )
    throw new Error(
      `the text set of ${languageCode} must import nothing and export its classes by name at its end`,
    );
  const [exported] = exports as [_Node];
  if (exported.source != null || exported.declaration != null)
    throw new Error(`the text set of ${languageCode} must export its classes by name at its end`);
  const pairs = (exported.specifiers as { local: { name: string }; exported: { name: string } }[]).map(
    ({ local, exported: name }) => `${name.name}:${local.name}`,
  );
  script = `${script.slice(0, exported.start)}globalThis[${_inPageKey}]={code:${JSON.stringify(languageCode)},sets:{${pairs.join(',')}}};${script.slice(exported.end)}`;
  // Inside a script element these would end it early or change how the rest of the page is read.
  if (/<\/script|<!--|\0/i.test(script))
    throw new Error(
      `the text set of ${languageCode} holds "</script", "<!--" or a NUL and cannot go into the page`,
    );
  // Its bindings stay its own: a classic script's top-level names would be the window's.
  return `(()=>{${script}})()`;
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
        const scripts: { [code: string]: string } = {};
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !_textSetModule.test(chunk.facadeModuleId ?? '')) continue;
          const [, code, hash] = _textSetFile.exec(chunk.fileName) ?? [];
          if (code === undefined || hash === undefined)
            return this.error(`${chunk.fileName} is not named as the text sets' files are`);
          hashes[code] = hash;
          scripts[code] = inPageTextSet(chunk.code, code, (text) => this.parse(text));
        }
        const missing = languageCodes.filter((code) => !Object.hasOwn(hashes, code));
        if (missing.length > 0) return this.error(`no chunk holds the text set of ${missing.join(', ')}`);
        const table: TextSetTable = { hashes, retired: retiredLanguageCodes };
        this.emitFile({
          type: 'asset',
          fileName: textSetTableFile,
          source: JSON.stringify({ ...table, scripts }),
        });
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
