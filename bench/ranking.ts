/**
 * The ranking page in Chromium with large lists, half of them saved today or only ten (as in a large
 * list): opening it by a tap on the ranking link (also at CPU ×4, as on a mid-range phone), a feed
 * update that brings one new record (until today's subset is whole again), and a drag of the All tab
 * from top to bottom at 20,000 px a frame; beside a naive page that renders every row and finds each
 * position with indexOf. Main-thread work of the page only: the feed's own parse and ranking are
 * measured by bench/feed.ts. The first opening in a page is the app's first: the tap is the page's
 * first touch, and the rankings' code runs for the first time, loaded at idle after start-up as the app
 * loads it; the later ones show a page opened again.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import type { OpenResult, PageKind, RankingBenchPage, TodayShare } from './ranking_page';
import { median, printTable, yesNo } from './report';

const _root = fileURLToPath(new URL('..', import.meta.url));
// The naive page at 100,000 rows takes minutes; it is measured only where it finishes in this time.
const _naiveLimitMs = 120_000;
const _laterOpens = 3;
// Start-up settles and the rankings' code is fetched at idle, as in the app, before the first opening.
const _settleMs = 3000;
const _origin = 'http://ranking.bench';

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

/** A phone's page of its own origin (the rankings live in the session history), throttled from the start. */
async function _freshPage(bundle: { script: string; styles: string }, cpu: number): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  await page.route(`${_origin}/**`, (route) =>
    new URL(route.request().url()).pathname === '/'
      ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><meta charset="utf-8">' })
      : route.fulfill({ status: 404 }),
  );
  await page.goto(`${_origin}/`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.addStyleTag({ content: bundle.styles });
  await page.addScriptTag({ content: bundle.script });
  return page;
}

/** Opens the page by a touch on the ranking link, and gives what the page saw of it. */
async function _open(
  page: Page,
  count: number,
  kind: PageKind,
  today: TodayShare,
  settleMs: number,
): Promise<OpenResult | undefined> {
  // Found before the timing starts: the driver's own script in the page is not the page's work.
  const link = await page.locator('.ranking-link').boundingBox();
  if (link === null) throw new Error('the ranking link is not on the page');
  const bench = await _bench(page);
  await bench.evaluate(
    (b, [c, k, t, s]) => b.prepare(c as number, k as PageKind, t as TodayShare, s as number),
    [count, kind, today, settleMs] as const,
  );
  await page.touchscreen.tap(link.x + link.width / 2, link.y + link.height / 2);
  return _withLimit(
    bench.evaluate((b) => b.opened()),
    _naiveLimitMs,
  );
}

const _bench = (page: Page) =>
  page.evaluateHandle(() => (window as unknown as { rankingBench: RankingBenchPage }).rankingBench);

function _ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

type Row = [string, string, string, string, string, string, string, string, string];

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
  today: TodayShare,
  cpu: number,
): Promise<Row[]> {
  const page = await _freshPage(bundle, cpu);
  const label = kind === 'app' ? 'app (virtualised)' : 'naive (every row, indexOf)';
  const n = count.toLocaleString('en-US');
  const ofToday = today === 'half' ? 'half' : '10';
  const rows: Row[] = [];
  const row = (measure: string, time: string, dom: string, goal: string, met: string): void => {
    rows.push([label, n, ofToday, `×${cpu}`, measure, time, dom, goal, met]);
  };
  try {
    const bench = await _bench(page);
    const opens: OpenResult[] = [];
    for (let round = 0; round < (kind === 'app' ? 1 + _laterOpens : 1); round++) {
      const opened = await _open(page, count, kind, today, round === 0 ? _settleMs : 300);
      if (opened === undefined) {
        row('first open: rows on screen', `> ${_naiveLimitMs / 1000} s`, '—', '≤ 100 ms', 'NO');
        return rows;
      }
      opens.push(opened);
    }
    const [first, ...later] = opens as [OpenResult, ...OpenResult[]];
    const openRows = (what: string, result: OpenResult): void => {
      row(
        `${what}: rows on screen`,
        _ms(result.rowsMs),
        String(result.rowsInDom),
        '≤ 100 ms',
        yesNo(result.rowsMs <= 100),
      );
      row(
        `${what}: longest task`,
        _ms(result.longestTaskMs),
        String(result.elements),
        '≤ 50 ms',
        yesNo(result.longestTaskMs <= 50),
      );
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
      row('feed update, one new record', `> ${_naiveLimitMs / 1000} s`, '—', `≤ ${updateGoal} ms`, 'NO');
      return rows;
    }
    const updated = (what: string, ms: number): void =>
      row(what, _ms(ms), String(update.rowsInDom), `≤ ${updateGoal} ms`, yesNo(ms <= updateGoal));
    updated('feed update, one new record (median)', update.medianMs);
    updated('feed update, one new record (worst of 7)', update.maxMs);
    if (kind === 'app') {
      const fling = await bench.evaluate((b) => b.fling(20_000));
      const end = fling.reachedEnd ? '' : ' (end not reached)';
      const rowsInDom = String(fling.maxRowsInDom);
      const longest = fling.longestTaskMs;
      row(
        `fling All to the end: longest task${end}`,
        _ms(longest),
        rowsInDom,
        '≤ 50 ms',
        yesNo(longest <= 50 && fling.reachedEnd),
      );
      row(
        `fling: longest frame of ${fling.frames}`,
        _ms(fling.longestFrameMs),
        rowsInDom,
        '≤ 50 ms',
        yesNo(fling.longestFrameMs <= 50),
      );
    }
    return rows;
  } finally {
    await page.context().close();
  }
}

const browser = await launchChromium();
try {
  const bundle = await _bundle();
  const rows: Row[] = [];
  for (const [kind, count, today, cpu] of [
    ['app', 10_000, 'half', 1],
    ['app', 10_000, 'half', 4],
    ['app', 100_000, 'half', 1],
    ['app', 100_000, 'half', 4],
    ['app', 100_000, 'ten', 1],
    ['app', 100_000, 'ten', 4],
    ['naive', 10_000, 'half', 1],
    ['naive', 10_000, 'half', 4],
    ['naive', 100_000, 'half', 1],
  ] as const) {
    rows.push(...(await _measure(bundle, kind, count, today, cpu)));
  }
  console.log(
    `chromium ${browser.version()}, viewport 412×915; TZ ${Intl.DateTimeFormat().resolvedOptions().timeZone}; ` +
      '"today" is how many records are saved today; an opening is timed from the release of the touch ' +
      'on the ranking link; ' +
      '"DOM" is record rows in the DOM (for the longest open task: all elements)',
  );
  console.log();
  printTable(['page', 'records', 'today', 'CPU', 'measure', 'time', 'DOM', 'goal', 'met'], rows, [
    'left',
    'right',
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
