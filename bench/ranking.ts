/**
 * The ranking page in Chromium with large lists: opening it (also at CPU ×4, as on a mid-range phone),
 * a feed update that brings one new record (until today's subset is whole again), and a drag of the All
 * tab from top to bottom at 20,000 px a frame; beside a naive page that renders every row and finds each
 * position with indexOf. Main-thread work of the page only: the feed's own parse and ranking are
 * measured by bench/feed.ts. The first open in a page runs the rankings' code for the first time; the
 * later ones show a page opened again.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import type { OpenResult, PageKind, RankingBenchPage } from './ranking_page';
import { median, printTable, yesNo } from './report';

const _root = fileURLToPath(new URL('..', import.meta.url));
// The naive page at 100,000 rows takes minutes; it is measured only where it finishes in this time.
const _naiveLimitMs = 120_000;
const _laterOpens = 3;

/** The bench page's script and styles, bundled the way the app's own build sees its modules. */
async function _bundle(): Promise<{ script: string; styles: string }> {
  const result = await build({
    entryPoints: [join(_root, 'bench', 'ranking_page.tsx')],
    bundle: true,
    write: false,
    outdir: join(_root, 'dist-bench'),
    format: 'iife',
    target: 'es2022',
    minify: true,
    jsx: 'automatic',
    jsxImportSource: 'preact',
    define: {
      'import.meta.env': '{}',
      'import.meta.env.BASE_URL': '"/"',
      'process.env.NODE_ENV': '"production"',
    },
    logLevel: 'warning',
  });
  const text = (extension: string): string =>
    result.outputFiles.find((file) => file.path.endsWith(extension))?.text ?? '';
  return { script: text('.js'), styles: text('.css') };
}

async function _freshPage(bundle: { script: string; styles: string }, cpu: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.addStyleTag({ content: bundle.styles });
  await page.addScriptTag({ content: bundle.script });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return page;
}

const _bench = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { rankingBench: RankingBenchPage }).rankingBench);

function _ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

type Row = [string, string, string, string, string, string, string, string];

async function _withLimit<T>(work: Promise<T>, limitMs: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), limitMs);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

async function _measure(
  bundle: { script: string; styles: string },
  kind: PageKind,
  count: number,
  cpu: number,
): Promise<Row[]> {
  const page = await _freshPage(bundle, cpu);
  const label = kind === 'app' ? 'app (virtualised)' : 'naive (every row, indexOf)';
  const n = count.toLocaleString('en-US');
  const rows: Row[] = [];
  try {
    const bench = await _bench(page);
    const opens: OpenResult[] = [];
    for (let round = 0; round < (kind === 'app' ? 1 + _laterOpens : 1); round++) {
      const opened = await _withLimit(
        bench.evaluate((b, [c, k]) => b.open(c as number, k as PageKind), [count, kind] as const),
        _naiveLimitMs,
      );
      if (opened === undefined) {
        rows.push([
          label,
          n,
          `×${cpu}`,
          'open: rows on screen',
          `> ${_naiveLimitMs / 1000} s`,
          '—',
          '≤ 100 ms',
          'NO',
        ]);
        return rows;
      }
      opens.push(opened);
    }
    const [first, ...later] = opens as [OpenResult, ...OpenResult[]];
    const openRows = (what: string, result: OpenResult): void => {
      rows.push([
        label,
        n,
        `×${cpu}`,
        `${what}: rows on screen`,
        _ms(result.rowsMs),
        String(result.rowsInDom),
        '≤ 100 ms',
        yesNo(result.rowsMs <= 100),
      ]);
      rows.push([
        label,
        n,
        `×${cpu}`,
        `${what}: longest task`,
        _ms(result.longestTaskMs),
        String(result.elements),
        '≤ 50 ms',
        yesNo(result.longestTaskMs <= 50),
      ]);
    };
    openRows('first open', first);
    if (later.length > 0) {
      openRows(`later opens, median of ${later.length}`, {
        ...later[0],
        rowsMs: median(later.map((o) => o.rowsMs)),
        longestTaskMs: median(later.map((o) => o.longestTaskMs)),
      } as OpenResult);
    }
    // The opening is measured at CPU ×4 as well; the update and the fling at full speed.
    if (cpu !== 1) return rows;
    const updateGoal = count <= 10_000 ? 16 : 50;
    const update = await _withLimit(
      bench.evaluate((b) => b.update(7)),
      _naiveLimitMs,
    );
    if (update === undefined) {
      rows.push([
        label,
        n,
        `×${cpu}`,
        'feed update, one new record',
        `> ${_naiveLimitMs / 1000} s`,
        '—',
        `≤ ${updateGoal} ms`,
        'NO',
      ]);
      return rows;
    }
    rows.push([
      label,
      n,
      `×${cpu}`,
      'feed update, one new record (median)',
      _ms(update.medianMs),
      String(update.rowsInDom),
      `≤ ${updateGoal} ms`,
      yesNo(update.medianMs <= updateGoal),
    ]);
    rows.push([
      label,
      n,
      `×${cpu}`,
      'feed update, one new record (worst of 7)',
      _ms(update.maxMs),
      String(update.rowsInDom),
      `≤ ${updateGoal} ms`,
      yesNo(update.maxMs <= updateGoal),
    ]);
    if (kind === 'app') {
      const fling = await bench.evaluate((b) => b.fling(20_000));
      const end = fling.reachedEnd ? '' : ' (end not reached)';
      rows.push([
        label,
        n,
        `×${cpu}`,
        `fling All to the end: longest task${end}`,
        _ms(fling.longestTaskMs),
        String(fling.maxRowsInDom),
        '≤ 50 ms',
        yesNo(fling.longestTaskMs <= 50 && fling.reachedEnd),
      ]);
      rows.push([
        label,
        n,
        `×${cpu}`,
        `fling: longest frame of ${fling.frames}`,
        _ms(fling.longestFrameMs),
        String(fling.maxRowsInDom),
        '≤ 50 ms',
        yesNo(fling.longestFrameMs <= 50),
      ]);
    }
    return rows;
  } finally {
    await page.close();
  }
}

const browser = await launchChromium();
try {
  const bundle = await _bundle();
  const rows: Row[] = [];
  for (const [kind, count, cpu] of [
    ['app', 10_000, 1],
    ['app', 10_000, 4],
    ['app', 100_000, 1],
    ['app', 100_000, 4],
    ['naive', 10_000, 1],
    ['naive', 10_000, 4],
    ['naive', 100_000, 1],
  ] as const) {
    rows.push(...(await _measure(bundle, kind, count, cpu)));
  }
  console.log(
    `chromium ${browser.version()}, viewport 412×915; TZ ${Intl.DateTimeFormat().resolvedOptions().timeZone}; ` +
      'half the records saved today; "DOM" is record rows in the DOM (for the longest open task: all elements)',
  );
  console.log();
  printTable(['page', 'records', 'CPU', 'measure', 'time', 'DOM', 'goal', 'met'], rows, [
    'left',
    'right',
    'left',
    'left',
    'right',
    'right',
    'left',
    'left',
  ]);
} finally {
  await browser.close();
}
