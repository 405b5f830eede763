/**
 * Where the main thread's time goes before "Start" is seen: a DevTools trace of a cold and a warm start
 * on the slow phone of bench/start_times.ts, its renderer's main-thread events summed by kind (script
 * compile and run, style, layout, paint, the page's parse) up to the stamp the page takes. Each
 * figure is the time spent in that kind of event and not inside another one counted here.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { AppServer } from '../e2e/harness';
import { launchChromium } from '../scripts/chromium';
import { serveAnchorPages } from './anchor_pages';
import { median, printTable } from './report';
import { slowPhone, watchStart } from './start_times';

/**
 * The part of Chromium's trace event format read here. `ts` and `dur` are microseconds, `ph` is
 * the event's phase, with 'X' for a complete event that carries its own duration, and `pid` with
 * `tid` identifies a thread.
 */
interface _TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: { readonly documentLoaderURL?: string; readonly isOutermostMainFrame?: boolean };
  };
}

/** The trace's event names, grouped as the rows of the table; the first that names an event counts it. */
const _kinds: readonly (readonly [string, readonly string[]])[] = [
  ['parse HTML', ['ParseHTML']],
  ['compile script', ['v8.compile', 'V8.CompileCode', 'v8.compileModule', 'CacheScript', 'v8.produceCache']],
  [
    'run script',
    [
      'EvaluateScript',
      'v8.evaluateModule',
      'FunctionCall',
      'TimerFire',
      'FireAnimationFrame',
      'EventDispatch',
      'V8.Execute',
      'RunMicrotasks',
    ],
  ],
  ['garbage collection', ['MinorGC', 'MajorGC', 'V8.GCScavenger', 'V8.GC_MC_BACKGROUND_EVACUATE_COPY']],
  ['recalculate style', ['UpdateLayoutTree', 'ParseAuthorStyleSheet']],
  ['layout', ['Layout']],
  [
    'paint and commit',
    ['Paint', 'PrePaint', 'Layerize', 'UpdateLayer', 'Commit', 'CompositeLayers', 'RasterTask'],
  ],
  ['decode image', ['Decode Image', 'ImageDecodeTask']],
];
/**
 * Tracing.start takes the categories as one comma-separated string. Dropping `blink.user_timing`
 * would lose the navigationStart event that `_tracedStart` needs to place the stamp.
 */
const _categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'blink.user_timing',
].join(',');

/**
 * Records a trace around `run` and passes on the stamp it resolves to. Both listeners are attached
 * before tracing starts: events arrive in batches, and tracingComplete follows the last one, so
 * `events` is whole only after `done`.
 */
async function _trace(
  cdp: CDPSession,
  run: () => Promise<number>,
): Promise<{ events: _TraceEvent[]; seenAt: number }> {
  const events: _TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as _TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: _categories, transferMode: 'ReportEvents' });
  const seenAt = await run();
  await cdp.send('Tracing.end');
  await done;
  return { events, seenAt };
}

/** The renderer main thread's time by kind until the stamp, and its whole task time. */
function _breakdown(events: readonly _TraceEvent[], seenAtUs: number): Map<string, number> {
  // More than one renderer may name a thread CrRendererMain, so the one that also parsed HTML is
  // taken.
  const main = events.find(
    (event) =>
      event.name === 'thread_name' &&
      event.args?.name === 'CrRendererMain' &&
      events.some(
        (other) => other.pid === event.pid && other.tid === event.tid && other.name === 'ParseHTML',
      ),
  );
  // Every row starts at zero, so a kind with no events, or a trace without a matching thread,
  // still yields a full set of rows.
  const totals = new Map<string, number>(_kinds.map(([kind]) => [kind, 0]));
  totals.set('other task time', 0);
  totals.set('all tasks', 0);
  if (main === undefined) return totals;
  // An event that starts by the stamp counts with its whole duration, even if it ends later. At
  // equal starts the longer event sorts first, so a parent precedes its children, which the stack
  // below relies on.
  const onMain = events
    .filter(
      (event) =>
        event.pid === main.pid && event.tid === main.tid && event.ph === 'X' && event.dur !== undefined,
    )
    .filter((event) => event.ts <= seenAtUs)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kindOf = (name: string): string | undefined => _kinds.find(([, names]) => names.includes(name))?.[0];
  // Each counted event's own time: its span less the counted events nested in it.
  const stack: { readonly end: number; readonly kind: string | undefined; readonly task: boolean }[] = [];
  const add = (kind: string, us: number): void => {
    totals.set(kind, (totals.get(kind) ?? 0) + us / 1000);
  };
  for (const event of onMain) {
    const end = event.ts + (event.dur ?? 0);
    // Events that ended by this one's start cannot contain it, so what stays on the stack is its
    // chain of ancestors.
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= event.ts) stack.pop();
    // Only an outermost RunTask counts as a task, so a nested one does not add its time twice.
    const task = event.name === 'RunTask' && stack.length === 0;
    if (task) add('all tasks', event.dur ?? 0);
    const kind = kindOf(event.name);
    // The nearest ancestor already charged for this time, either a counted kind or the task
    // itself. Unlisted events directly in a task are passed over.
    const counting = stack.findLast((frame) => frame.kind !== undefined || frame.task);
    // Time moves from the ancestor to the nested event. A 10 ms task holding a 6 ms FunctionCall
    // that holds a 2 ms Layout gives script 6 − 2 = 4, layout 2 and other 10 − 6 = 4, which add up
    // to the 10 of "all tasks". An event of its ancestor's kind adds nothing, as the ancestor's
    // span covers it.
    if (kind !== undefined && (counting === undefined || counting.kind !== kind)) {
      add(kind, event.dur ?? 0);
      if (counting?.kind !== undefined) add(counting.kind, -(event.dur ?? 0));
      else if (counting?.task) add('other task time', -(event.dur ?? 0));
    }
    if (task) add('other task time', event.dur ?? 0);
    // An unlisted event takes on the kind around it, so whatever is nested in it is still
    // subtracted from the right row.
    stack.push({ end, kind: kind ?? (counting?.kind === undefined ? undefined : counting.kind), task });
  }
  return totals;
}

async function _tracedStart(page: Page, url: string): Promise<Map<string, number>> {
  const cdp = await slowPhone(page);
  let stamp: (at: number) => void = () => undefined;
  // The executor runs at once, so `stamp` is already the resolver when the binding is exposed. A
  // second call from the page would change nothing.
  const seen = new Promise<number>((resolve) => {
    stamp = resolve;
  });
  // The binding has to exist before navigation. The later of the two moments ends the measurement:
  // "Start" seen at 900 ms and the splash gone at 1150 ms give 1150.
  await page.exposeBinding('startSeen', (_source, times: { startSeenMs: number; splashGoneMs: number }) =>
    stamp(Math.max(times.splashGoneMs, times.startSeenMs)),
  );
  // Tracing is running before the navigation, so its start is in the trace. `goto` returns at
  // commit, and the wait that matters is for the page's stamp.
  const { events, seenAt } = await _trace(cdp, async () => {
    await page.goto(url, { waitUntil: 'commit' });
    return seen;
  });
  // The page's stamps count from its navigation, which the trace marks on its own clock.
  const navigation = events.findLast(
    (event) =>
      event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith('http') === true,
  );
  if (navigation === undefined) throw new Error('the trace holds no navigationStart');
  // Milliseconds since navigation become trace microseconds: a navigation at 5,000,000 and a stamp
  // of 1150 ms end the count at 6,150,000.
  return _breakdown(events, navigation.ts + seenAt * 1000);
}

/**
 * Both starts share one context, so the second finds the cache and service worker left by the
 * first. The init script is set on the context and therefore reaches both pages.
 */
async function _coldAndWarm(
  browser: Browser,
  url: string,
): Promise<{ cold: Map<string, number>; warm: Map<string, number> }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(watchStart);
    const first = await context.newPage();
    const cold = await _tracedStart(first, url);
    // `ready` resolves once a worker is active and otherwise stays pending, so the page at `url`
    // has to register one.
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Leaves time for background work to finish before the page closes, keeping it out of the warm
    // start.
    await first.waitForTimeout(4000);
    await first.close();
    // A new page gets its own DevTools session and its own `startSeen` binding, which could not be
    // exposed twice on one page.
    const second = await context.newPage();
    const warm = await _tracedStart(second, url);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = 3;
  const [server, browser, anchor] = await Promise.all([
    AppServer.start(),
    launchChromium(),
    serveAnchorPages(),
  ]);
  try {
    const columns: { label: string; runs: Map<string, number>[] }[] = [
      { label: 'app cold', runs: [] },
      { label: 'app warm', runs: [] },
      { label: 'static cold', runs: [] },
      { label: 'static warm', runs: [] },
    ];
    // App and static page take turns, one load at a time, so a change in the machine's speed
    // touches both.
    for (let run = 0; run < runs; run++) {
      const app = await _coldAndWarm(browser, server.url);
      const page = await _coldAndWarm(browser, `${anchor.url}/`);
      columns[0]?.runs.push(app.cold);
      columns[1]?.runs.push(app.warm);
      columns[2]?.runs.push(page.cold);
      columns[3]?.runs.push(page.warm);
    }
    const kinds = [..._kinds.map(([kind]) => kind), 'other task time', 'all tasks'];
    // The median is taken per kind across the runs, so a column's rows need not add up to its "all
    // tasks" figure.
    const rows = kinds.map((kind) => [
      kind,
      ...columns.map(
        ({ runs: taken }) => `${median(taken.map((totals) => totals.get(kind) ?? 0)).toFixed(1)} ms`,
      ),
    ]);
    console.log(`\nmain thread until "Start" seen and splash gone, median of ${runs}; CPU ×4, slow 4G\n`);
    printTable(['kind', ...columns.map(({ label }) => label)], rows, [
      'left',
      'right',
      'right',
      'right',
      'right',
    ]);
  } finally {
    anchor.close();
    await browser.close();
    await server.stop();
  }
}

await main();
