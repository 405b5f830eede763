/**
 * The build step that has the browser draw the game's first frame from the page itself: the game
 * screen's markup goes into the app's root element, followed by the page's own small script
 * (src/platform/page_frame.ts) that takes the splash down once that frame is drawn and keeps the
 * presses of "Start" until the app takes over. Without it the first frame waited for the whole start-up
 * script to be compiled and run, and the main thread of a slow phone spent that before "Start" showed.
 *
 * The page holds the English frame; each text set's own frame, with its language and direction, goes
 * into the table of text sets, for the record server to put into the page beside the set itself.
 * The app's script is run by the page's, once the frame is drawn: fetched earlier, it would take the
 * link and the main thread from the frame, which it is not needed for.
 */
import { createContext, runInContext } from 'node:vm';
import { minifySync, type Plugin } from 'vite';
import { rightToLeftCodes } from '../src/l10n/codes.ts';
import { L10nEn } from '../src/l10n/l10n_en.ts';
import { showPageFrame } from '../src/platform/page_frame.ts';
import { type FirstFrameTexts, firstFrameMarkup } from '../src/screen/first_frame_markup.ts';
import { shellPage } from './start_script.ts';
import { textSetTableFile } from './text_set_preload.ts';

/** A language's frame, as the table of text sets holds it for the record server. */
export interface LanguageFrame {
  readonly lang: string;
  readonly dir: 'ltr' | 'rtl';
  /** The root element's children. */
  readonly markup: string;
}

const _emptyRoot = '<div id="root"></div>';
/** Where the page's script of a text set leaves its classes (scripts/text_set_preload.ts). */
const _inPageKey = 'vantor.textSet';

/**
 * The root element holding `markup`, as the page and the record server write it: busy until the app
 * has taken the frame over, as only "Start" answers before then.
 */
function _rootWith(markup: string): string {
  return `<div id="root" aria-busy="true">${markup}</div>`;
}

/** The frame of a text set's page script, built by running the script on its own. */
function _frameOfScript(code: string, script: string): LanguageFrame {
  const context = createContext({});
  runInContext(script, context);
  const held = runInContext(`globalThis[Symbol.for(${JSON.stringify(_inPageKey)})]`, context) as
    | { sets: { [name: string]: new () => FirstFrameTexts } }
    | undefined;
  const name = `L10n${code.charAt(0).toUpperCase()}${code.slice(1)}`;
  const TextSet = held?.sets[name];
  if (TextSet === undefined) throw new Error(`the text set script of ${code} left no ${name}`);
  return {
    lang: code,
    dir: rightToLeftCodes.includes(code) ? 'rtl' : 'ltr',
    markup: firstFrameMarkup(new TextSet()),
  };
}

/** The page with the frame and its script in place of the start-up script's tag, which it names. */
function _withFrame(page: string, markup: string): string {
  const startTag = /<script defer src="([^"]+)"><\/script>/.exec(page);
  if (startTag === null) throw new Error('the page names no start-up script');
  if (!page.includes(_emptyRoot)) throw new Error(`the page has no ${_emptyRoot} to put the frame into`);
  const { code, errors } = minifySync('page_frame.js', `(${String(showPageFrame)})()`);
  if (errors.length > 0) throw new Error(`the page frame's script does not minify: ${errors[0]?.message}`);
  // Inside a script element these would end it early or change how the rest of the page is read.
  if (/<\/script|<!--/i.test(code)) throw new Error('the page frame\'s script holds "</script" or "<!--"');
  const script = `<script data-start="${startTag[1]}">${code.trim()}</script>`;
  return page.replace(startTag[0], '').replace(_emptyRoot, () => `${_rootWith(markup)}${script}`);
}

export function firstFrame(): Plugin {
  return {
    name: 'first-frame',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the start-up script is in the page and the table of text sets is written.
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        const shell = bundle[shellPage];
        const table = bundle[textSetTableFile];
        if (page?.type !== 'asset' || typeof page.source !== 'string') return this.error('no index.html');
        if (shell?.type !== 'asset' || typeof shell.source !== 'string') return this.error(`no ${shellPage}`);
        if (table?.type !== 'asset') return this.error(`no ${textSetTableFile}`);
        const english = firstFrameMarkup(new L10nEn());
        page.source = _withFrame(page.source, english);
        shell.source = _withFrame(shell.source, english);
        const sets = JSON.parse(String(table.source)) as { scripts: { [code: string]: string } };
        const frames: { [code: string]: LanguageFrame } = {
          en: { lang: 'en', dir: 'ltr', markup: english },
        };
        for (const [code, script] of Object.entries(sets.scripts))
          frames[code] = _frameOfScript(code, script);
        table.source = JSON.stringify({ ...sets, frames });
      },
    },
  };
}
