/**
 * What a phone downloads before it can show the game: the scripts in the page and those fetched until
 * "Start" is visible, beside those fetched after the first frame (the dialog and the rankings,
 * prefetched at idle), in English and in another language. Then how soon a slow phone shows "Start",
 * cold, from the service worker and on a first launch in Japanese, beside a static page with one button.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { AppServer } from '../e2e/harness';
import { launchChromium } from '../scripts/chromium';
import { serveAnchorPages } from './anchor_pages';
import { printTable, yesNo } from './report';
import { measureStarts, type StartTimes, startRuns } from './start_times';

/**
 * The directory above bench/, under which the built scripts are read from dist.
 */
const _root = fileURLToPath(new URL('..', import.meta.url));
/**
 * 20 × 1024 = 20,480 bytes of gzip, compared with the larger of the two languages' totals and not
 * with their sum.
 */
const _goalBytes = 20 * 1024;
const _otherLocale = 'ja-JP';
const _locales = ['en-US', _otherLocale] as const;
const _goalTimesAnchor = 2;
const _goalMainThreadTimesAnchor = 1.5;

/**
 * Crosses from the page to Node as plain data. `startMs` counts from the page's time origin, as
 * `performance.now()` does, so it can be compared directly with the instant "Start" appeared.
 */
interface _Fetched {
  readonly path: string;
  readonly startMs: number;
}

/**
 * One script in one language. `first` decides whether its gzip size counts towards the goal.
 */
interface _Row {
  readonly locale: string;
  readonly path: string;
  readonly first: boolean;
  readonly raw: number;
  readonly gzip: number;
}

/**
 * Loads the app once in a fresh context, so nothing cached for the previous language hides a
 * download. Service workers are blocked, so none can answer a request in place of the server.
 */
async function _scriptsFetched(browser: Browser, url: string, locale: string): Promise<_Row[]> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    // The instant the control enters the page, taken in the page itself rather than by polling it.
    await page.addInitScript(() => {
      // Runs in the microtask after the DOM change, so the stamp marks the control's insertion and
      // not its painting. Disconnecting keeps the first stamp, and the value waits on the root
      // element as a string until Node reads it.
      const watcher = new MutationObserver(() => {
        if (document.querySelector('.start-stop') === null) return;
        document.documentElement.dataset.startShownMs = String(performance.now());
        watcher.disconnect();
      });
      // An init script can run before there is a root element, so the observer is attached to the
      // document itself.
      watcher.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.locator('.start-stop').waitFor();
    const shownMs = Number(await page.evaluate(() => document.documentElement.dataset.startShownMs));
    // Give the idle prefetch its moment, so the table also lists what follows the first frame.
    await page.waitForTimeout(3000);
    // Resource entries cover scripts with a URL of their own. The query string is dropped because
    // the path is later used as a file name under dist.
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry): _Fetched => ({ path: new URL(entry.name).pathname, startMs: entry.startTime })),
    );
    // The page's own scripts come with the page, before anything else.
    const inline = await page.evaluate(() =>
      [...document.scripts].filter((script) => script.src === '').map((script) => script.text),
    );
    // Sizes are computed here from the bytes, not taken from the transfer, with every script
    // compressed separately.
    const row = (path: string, first: boolean, bytes: Buffer): _Row => ({
      locale,
      path,
      first,
      raw: bytes.length,
      gzip: gzipSync(bytes).length,
    });
    // With "Start" stamped at 240 ms, a script whose fetch began at 180 ms is `first` and one
    // begun at 900 ms is not, whenever either finished. Each fetched path must exist under dist,
    // or the read throws.
    return [
      ...inline.map((text) => row('(in the page)', true, Buffer.from(text))),
      ...fetched.map((entry) =>
        row(entry.path, entry.startMs < shownMs, readFileSync(join(_root, 'dist', entry.path))),
      ),
    ];
  } finally {
    await context.close();
  }
}

async function _startTable(browser: Browser, appUrl: string): Promise<void> {
  const anchor = await serveAnchorPages();
  try {
    const starts = await measureStarts(browser, { app: appUrl, anchor: `${anchor.url}/` }, _otherLocale);
    const ms = (value: number): string => `${value.toFixed(0)} ms`;
    const rows: string[][] = [];
    // The third row sets the app's start in the other language against the same static cold start
    // as the first row.
    const kinds = [
      ['cold start', starts.app.cold, starts.anchor.cold],
      ['warm start', starts.app.warm, starts.anchor.warm],
      [`cold start in ${_otherLocale}`, starts.app.coldInOtherLanguage, starts.anchor.cold],
    ] as const;
    for (const [kind, app, page] of kinds) {
      // The goal moves with the static page: if that takes 600 ms the app may take 1200 ms. The
      // comparison uses unrounded figures, so 1200.3 ms prints as 1200 ms and still misses.
      const versus = (label: string, figure: (times: StartTimes) => number): void => {
        const goal = _goalTimesAnchor * figure(page);
        rows.push([
          `${kind}: ${label}`,
          ms(figure(app)),
          ms(figure(page)),
          `≤ ${_goalTimesAnchor} × the static page (${ms(goal)})`,
          yesNo(figure(app) <= goal),
        ]);
      };
      versus('"Start" seen', (times) => times.startSeenMs);
      versus('splash gone', (times) => times.splashGoneMs);
      // Main-thread time has the tighter factor: 80 ms on the static page allows the app 120 ms.
      const mainThreadGoal = _goalMainThreadTimesAnchor * page.mainThreadMs;
      rows.push([
        `${kind}: main thread before "Start"`,
        ms(app.mainThreadMs),
        ms(page.mainThreadMs),
        `≤ ${_goalMainThreadTimesAnchor} × the static page (${ms(mainThreadGoal)})`,
        yesNo(app.mainThreadMs <= mainThreadGoal),
      ]);
    }
    console.log(
      `\nslow 4G (150 ms RTT, 1.6 Mbit/s down) and CPU ×4 by DevTools emulation; median of ${startRuns} ` +
        'runs, the pages in turn; "seen" is the first task after the frame that drew it',
    );
    console.log(`machine shared with other builds and browsers, so the figures are noisy: ${_uptime()}\n`);
    printTable(['start (from navigation)', 'app', 'static one-button page', 'goal', 'met'], rows, [
      'left',
      'right',
      'right',
      'left',
      'left',
    ]);
  } finally {
    anchor.close();
  }
}

/**
 * Needs an `uptime` command on the machine and throws without one. Trimming removes the trailing
 * newline, which would otherwise split the printed line.
 */
function _uptime(): string {
  return execFileSync('uptime', { encoding: 'utf8' }).trim();
}

async function main(): Promise<void> {
  const [server, browser] = await Promise.all([AppServer.start(), launchChromium()]);
  try {
    const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
    const rows: string[][] = [];
    const totals: { locale: string; bytes: number }[] = [];
    for (const locale of _locales) {
      const fetched = await _scriptsFetched(browser, server.url, locale);
      for (const row of fetched) {
        rows.push([
          locale,
          row.path,
          row.first ? 'before "Start"' : 'after the first frame',
          kb(row.raw),
          kb(row.gzip),
        ]);
      }
      // Late scripts are listed but not summed: 3 KB in the page and 12 KB fetched early, with 9
      // KB fetched late, make 15 KB.
      const bytes = fetched.filter((row) => row.first).reduce((sum, row) => sum + row.gzip, 0);
      rows.push([locale, 'all before "Start"', '', '', kb(bytes)]);
      totals.push({ locale, bytes });
    }
    console.log(
      `browser: Chromium ${browser.version()}; gzip at the default level, as the server sends it\n`,
    );
    printTable(['locale', 'script', 'fetched', 'raw', 'gzip'], rows, [
      'left',
      'left',
      'left',
      'right',
      'right',
    ]);
    // The goal has to hold in every language, so the largest total decides: 18 KB and 21 KB give
    // 21 KB, which misses.
    const worst = Math.max(...totals.map((total) => total.bytes));
    console.log(
      `\ngoal: at most ${kb(_goalBytes)} gzip of script before "Start" is visible, in each language; ` +
        `met: ${yesNo(worst <= _goalBytes)}`,
    );
    // Runs after the size loads have finished and their contexts are closed, so those pages do not
    // compete with the timed starts.
    await _startTable(browser, server.url);
  } finally {
    // The browser goes first, which ends its connections before the server is stopped.
    await browser.close();
    await server.stop();
  }
}

await main();
