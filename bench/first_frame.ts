/**
 * What a phone downloads before it can show the game: the scripts fetched until "Start" is visible,
 * beside those fetched after the first frame (the dialog and the rankings, prefetched at idle). English
 * is built in; another language adds its own small text set before the first frame.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { AppServer } from '../e2e/harness';
import { launchChromium } from '../scripts/chromium';
import { printTable, yesNo } from './report';

const _root = fileURLToPath(new URL('..', import.meta.url));
const _goalBytes = 25 * 1024;
const _locales = ['en-US', 'ja-JP'] as const;

interface _Fetched {
  readonly path: string;
  readonly startMs: number;
}

interface _Row {
  readonly locale: string;
  readonly path: string;
  readonly first: boolean;
  readonly raw: number;
  readonly gzip: number;
}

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
      const watcher = new MutationObserver(() => {
        if (document.querySelector('.start-stop') === null) return;
        document.documentElement.dataset.startShownMs = String(performance.now());
        watcher.disconnect();
      });
      watcher.observe(document, { childList: true, subtree: true });
    });
    await page.goto(url);
    await page.locator('.start-stop').waitFor();
    const shownMs = Number(await page.evaluate(() => document.documentElement.dataset.startShownMs));
    // Give the idle prefetch its moment, so the table also lists what follows the first frame.
    await page.waitForTimeout(3000);
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .map((entry): _Fetched => ({ path: new URL(entry.name).pathname, startMs: entry.startTime })),
    );
    return fetched.map((entry) => {
      const bytes = readFileSync(join(_root, 'dist', entry.path));
      return {
        locale,
        path: entry.path,
        first: entry.startMs < shownMs,
        raw: bytes.length,
        gzip: gzipSync(bytes).length,
      };
    });
  } finally {
    await context.close();
  }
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
    const worst = Math.max(...totals.map((total) => total.bytes));
    console.log(
      `\ngoal: at most ${kb(_goalBytes)} gzip before "Start" is visible; met: ${yesNo(worst <= _goalBytes)}`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
