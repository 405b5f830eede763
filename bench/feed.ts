/**
 * The app's work on each poll of the record list, in Node and in Chromium (where the app runs): decoding
 * and checking the list, then ranking it, beside JSON.parse of the same text, beside reading the body as
 * JSON the way response.json() does (strict UTF-8 decoding costs about as much as the parse itself for a
 * body that holds non-ASCII names, and the list rules forbid skipping it), and beside a ranking that parses
 * date-times inside every comparison.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleForPage, launchChromium } from '../scripts/chromium';
import type { FeedBenchPage } from './feed_page';
import { type FeedRow, gcForced, measureFeed } from './feed_work';
import { printTable, yesNo } from './report';

const _root = fileURLToPath(new URL('..', import.meta.url));
const _goalRatio = 1.6;
const _sizes = [
  { count: 10_000, warmUp: 5, rounds: 11 },
  { count: 100_000, warmUp: 2, rounds: 5 },
] as const;

function _cells(runtime: string, rounds: number, row: FeedRow): string[] {
  return [
    runtime,
    row.count.toLocaleString('en-US'),
    `${(row.bytes / 1e6).toFixed(2)} MB`,
    String(rounds),
    `${row.jsonMs.toFixed(1)} ms`,
    `${row.readJsonMs.toFixed(1)} ms`,
    `${row.appMs.toFixed(1)} ms`,
    `${row.naiveMs.toFixed(1)} ms`,
    `${(row.appMs / row.jsonMs).toFixed(2)}×`,
    `${(row.appMs / row.readJsonMs).toFixed(2)}×`,
    `${(row.naiveMs / row.jsonMs).toFixed(2)}×`,
    `≤ ${_goalRatio}×`,
    yesNo(row.appMs / row.readJsonMs <= _goalRatio),
    yesNo(row.sameOrder),
  ];
}

async function _inChromium(): Promise<{ version: string; gc: boolean; rows: string[][] }> {
  const script = await bundleForPage(join(_root, 'bench', 'feed_page.ts'));
  const browser = await launchChromium(['--js-flags=--expose-gc']);
  try {
    const page = await browser.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.addScriptTag({ content: script });
    const gc = await page.evaluate(
      () => (window as unknown as { feedBench: FeedBenchPage }).feedBench.gcForced,
    );
    const rows: string[][] = [];
    for (const size of _sizes) {
      const row = await page.evaluate(
        ({ count, warmUp, rounds }) =>
          (window as unknown as { feedBench: FeedBenchPage }).feedBench.measure(count, warmUp, rounds),
        size,
      );
      rows.push(_cells('chromium', size.rounds, row));
    }
    return { version: browser.version(), gc, rows };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const rows = _sizes.map((size) =>
    _cells('node', size.rounds, measureFeed(size.count, size.warmUp, size.rounds)),
  );
  const chromium = await _inChromium();
  rows.push(...chromium.rows);
  console.log(
    `node ${process.version}, chromium ${chromium.version}; TZ ${Intl.DateTimeFormat().resolvedOptions().timeZone}; ` +
      `GC forced between timings: node ${yesNo(gcForced)}, chromium ${yesNo(chromium.gc)}; medians after warm-up`,
  );
  console.log();
  printTable(
    [
      'runtime',
      'records',
      'body',
      'runs',
      '(a) JSON.parse',
      "(a') decode + JSON.parse",
      '(b) parseRecordList + rankRecords',
      '(c) same, naive comparator',
      '(b)/(a)',
      "(b)/(a')",
      '(c)/(a)',
      "goal (b)/(a')",
      'met',
      '(b), (c) same order',
    ],
    rows,
    [
      'left',
      'right',
      'right',
      'right',
      'right',
      'right',
      'right',
      'right',
      'right',
      'right',
      'right',
      'left',
      'left',
      'left',
    ],
  );
}

await main();
