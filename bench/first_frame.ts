/**
 * What a phone downloads before it can show the game: the scripts fetched until "Start" is visible,
 * beside those fetched after the first frame (the dialog and the rankings, prefetched at idle).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { AppServer } from '../e2e/harness';
import { launchChromium } from '../scripts/chromium';
import { printTable, yesNo } from './report';

const _root = fileURLToPath(new URL('..', import.meta.url));
const _goalBytes = 25 * 1024;

interface _Fetched {
  readonly path: string;
  readonly startMs: number;
}

async function main(): Promise<void> {
  const [server, browser] = await Promise.all([AppServer.start(), launchChromium()]);
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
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
    await page.goto(server.url);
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
    const rows = fetched.map((entry) => {
      const bytes = readFileSync(join(_root, 'dist', entry.path));
      return { ...entry, raw: bytes.length, gzip: gzipSync(bytes).length, first: entry.startMs < shownMs };
    });
    const firstGzip = rows.filter((row) => row.first).reduce((sum, row) => sum + row.gzip, 0);
    const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
    console.log(
      `browser: Chromium ${browser.version()}; "Start" visible at ${shownMs.toFixed(0)} ms after navigation\n`,
    );
    printTable(
      ['script', 'fetched', 'raw', 'gzip'],
      [
        ...rows.map((row) => [
          row.path,
          row.first ? 'before "Start"' : 'after the first frame',
          kb(row.raw),
          kb(row.gzip),
        ]),
        ['all before "Start"', '', '', kb(firstGzip)],
      ],
      ['left', 'left', 'right', 'right'],
    );
    console.log(
      `\ngoal: at most ${kb(_goalBytes)} gzip before "Start" is visible; met: ${yesNo(firstGzip <= _goalBytes)}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
