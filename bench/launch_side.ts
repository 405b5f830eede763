/**
 * One first launch of the app as a new player meets it, on a phone of its own (a new profile) over slow
 * 4G at CPU ×4: the rankings tapped as soon as "Start" shows, Today, then All, a fling to its end, one
 * missed game and its dialog, then the rankings open again while nothing changes, and a new record.
 * What the phone shows is stamped in the page (bench/launch_page.ts) and checked against the store.
 */
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { bundleForPage } from '../scripts/chromium.ts';
import type { ScrollerBox, ShownRow, Stamped } from './launch_page.ts';
import { type BoardRow, dayOf, type StoreBoards } from './launch_store.ts';
import { type ListAnswer, ListTraffic } from './launch_traffic.ts';
import { cpuSlowdown, slow4g } from './slow_phone.ts';

const _page = fileURLToPath(new URL('./launch_page.ts', import.meta.url));

const _today = 'Today';
const _all = 'All';
/** How long a step that should take well under a second is waited for. */
const _stepMs = 15_000;
/** A miss: stopped long before 05:00. */
const _missAfterMs = 1200;
/** Left for the rankings to settle after they open again, then watched while nothing changes. */
const _settleMs = 2000;
const _idleMs = 8000;
const _rowsBeforeEnd = 100;
const _maxFlings = 20;

export type ServerKind = 'windows' | 'whole';

/** Whether what the phone shows is what the store ranks there, in words. */
export interface Agreement {
  readonly same: boolean;
  readonly text: string;
}

export interface LaunchFigures {
  /** Tap on the ranking link → Today's first screen of real rows; null when not within the wait. */
  readonly todayMs: number | null;
  readonly bytesBeforeToday: number | null;
  readonly todayRows: Agreement;
  readonly allMs: number | null;
  readonly allRows: Agreement;
  /** The stop tap → the dialog showing the right rank, and the first rank it showed. */
  readonly rankMs: number | null;
  readonly rankFirst: { readonly text: string; readonly ms: number } | null;
  readonly rankExpected: number;
  /** The fling's stop → the last records shown with their positions. */
  readonly flingMs: number | null;
  /** How many flings it took, whether the list stopped at its end, and the last position in view there. */
  readonly fling: {
    readonly flings: number;
    readonly reachedEnd: boolean;
    readonly endPosition: number | null;
  };
  readonly lastRows: Agreement;
  readonly longestTaskMs: number;
  readonly longTasks: number;
  readonly idle: { readonly bytesPerCycle: number; readonly cycles: number; readonly polled: string };
  readonly newRecord: { readonly ms: number | null; readonly cycles: number | null };
  /** The first whole list answered, when one was asked for. */
  readonly wholeList: { readonly bytes: number; readonly ms: number } | null;
  readonly wholeListStillComingMs: number | null;
  readonly listRequestsFailed: number;
  /** Window requests the app itself aborted because their rows had left the screen (a fling). */
  readonly windowPagesDropped: number;
  /** List answers by path, over the whole launch. */
  readonly answersByPath: ReadonlyMap<string, number>;
}

export interface LaunchSetup {
  readonly url: string;
  readonly boards: StoreBoards;
  readonly timezoneId: string;
  /** How long the first rows of Today are waited for. */
  readonly waitMs: number;
  /** Stores a record through the server, as a phone would, and resolves once it is acknowledged. */
  readonly post: (record: { name: string; score: number; datetime: string }) => Promise<void>;
  readonly localNow: () => string;
}

function _agreement(shown: readonly ShownRow[] | undefined, store: readonly BoardRow[]): Agreement {
  if (shown === undefined) return { same: false, text: 'not shown' };
  const byPosition = new Map(store.map((row) => [row.position, row]));
  for (const row of shown) {
    const want = byPosition.get(row.position);
    if (want === undefined || want.name !== row.name || want.score !== row.score) {
      const wanted = want === undefined ? 'nothing there' : `${want.name} ${want.score}`;
      return {
        same: false,
        text: `NO: ${row.position} shows ${row.name} ${row.score}, the store ranks ${wanted}`,
      };
    }
  }
  const positions = shown.map((row) => row.position);
  const [first, last] = [Math.min(...positions), Math.max(...positions)].map((n) =>
    n.toLocaleString('en-US'),
  );
  return { same: true, text: `${shown.length} rows, positions ${first}–${last}` };
}

async function _slowPhone(
  browser: Browser,
  setup: LaunchSetup,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    timezoneId: setup.timezoneId,
    // No service worker, as in the tests: its precache of the whole shell would share the slow link with
    // the rankings at a moment of the browser's choosing, and make runs differ.
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: await bundleForPage(_page) });
  return { context, page: await context.newPage() };
}

async function _throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
}

const _bench = (page: Page) => ({
  lastDown: (selector: string) => page.evaluate((s) => window.launchBench.lastDown(s), selector),
  firstScreen: (tab: string, edge: 'top' | 'end', size: number, timeoutMs: number) =>
    page.evaluate(([t, e, n, ms]) => window.launchBench.firstScreen(t, e, n, ms), [
      tab,
      edge,
      size,
      timeoutMs,
    ] as const),
  rowNamed: (tab: string, name: string, timeoutMs: number) =>
    page.evaluate(([t, n, ms]) => window.launchBench.rowNamed(t, n, ms), [tab, name, timeoutMs] as const),
  rank: (expected: number, timeoutMs: number) =>
    page.evaluate(([n, ms]) => window.launchBench.rank(n, ms), [expected, timeoutMs] as const),
  rowsInView: (tab: string) => page.evaluate((t) => window.launchBench.rowsInView(t), tab),
  scroller: (tab: string) => page.evaluate((t) => window.launchBench.scroller(t), tab),
  jumpNear: (tab: string, rows: number) =>
    page.evaluate(([t, n]) => window.launchBench.jumpNear(t, n), [tab, rows] as const),
  nextScrollEnd: (tab: string, timeoutMs: number) =>
    page.evaluate(([t, ms]) => window.launchBench.nextScrollEnd(t, ms), [tab, timeoutMs] as const),
  longTasks: () => page.evaluate(() => window.launchBench.longTasks()),
});

/** The tab's list once the panels have slid it into the viewport, where a finger can take hold of it. */
async function _inView(page: Page, box: () => Promise<ScrollerBox | null>): Promise<ScrollerBox | null> {
  const deadline = Date.now() + _stepMs;
  for (;;) {
    const now = await box();
    const width = page.viewportSize()?.width ?? 0;
    if (now !== null && now.x > 0 && now.x < width) return now;
    if (Date.now() > deadline) return null;
    await page.waitForTimeout(50);
  }
}

/**
 * A watch started in the page before the step it times: its failure, should the step fail first and
 * the page close, is the step's to report.
 */
function _awaited<T>(watch: Promise<T>): Promise<T> {
  watch.catch(() => undefined);
  return watch;
}

/** One upward flick of a finger across most of the list: Chromium flings on from its speed. */
async function _flick(cdp: CDPSession, box: ScrollerBox): Promise<void> {
  const from = box.y + 300;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x, y: from }] });
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: box.x, y: from - step * 100 }],
    });
    await new Promise((resolve) => setTimeout(resolve, 8));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * A touch fling cannot cross a million rows: the scroll bar takes the list to `_rowsBeforeEnd` rows above
 * its end, and flicks carry it from there until it stops at the end. The end is the stop of the last
 * fling, by its scrollend; null when the list never got there.
 */
async function _flingToEnd(
  page: Page,
  cdp: CDPSession,
): Promise<{ end: number | null; flings: number; reachedEnd: boolean }> {
  const bench = _bench(page);
  const box = await _inView(page, () => bench.scroller(_all));
  if (box === null || !(await bench.jumpNear(_all, _rowsBeforeEnd)))
    return { end: null, flings: 0, reachedEnd: false };
  await page.waitForTimeout(500);
  let end: number | null = null;
  for (let flings = 1; flings <= _maxFlings; flings++) {
    const ended = _awaited(bench.nextScrollEnd(_all, _stepMs));
    await _flick(cdp, box);
    end = await ended;
    const now = await bench.scroller(_all);
    if (end === null || now === null) return { end, flings, reachedEnd: false };
    if (now.remaining < 1) return { end, flings, reachedEnd: true };
  }
  return { end, flings: _maxFlings, reachedEnd: false };
}

function _byPath(answers: readonly ListAnswer[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { what } of answers) {
    const path = what.split('?')[0] ?? what;
    counts.set(path, (counts.get(path) ?? 0) + 1);
  }
  return counts;
}

function _since(from: number | null, to: Stamped<unknown> | number | null): number | null {
  if (from === null || to === null) return null;
  return (typeof to === 'number' ? to : to.at) - from;
}

/** The answers of one poll cycle: the request asked most often in the span is asked once a cycle. */
function _cycles(answers: readonly ListAnswer[]): { cycles: number; polled: string } {
  const counts = new Map<string, number>();
  for (const answer of answers) counts.set(answer.what, (counts.get(answer.what) ?? 0) + 1);
  let polled = '';
  let cycles = 0;
  for (const [what, n] of counts) {
    if (n > cycles) [polled, cycles] = [what, n];
  }
  return { cycles, polled };
}

/** A phone under way: its page, the page's watches, its traffic, and what it is checked against. */
interface _Phone {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly bench: ReturnType<typeof _bench>;
  readonly traffic: ListTraffic;
  readonly setup: LaunchSetup;
}

type _FirstRows = Pick<LaunchFigures, 'todayMs' | 'bytesBeforeToday' | 'todayRows' | 'allMs' | 'allRows'>;

/** The ranking link tapped as soon as "Start" shows, then the All tab. */
async function _firstRows({
  page,
  bench,
  traffic,
  setup,
}: _Phone): Promise<_FirstRows & { tap: number | null }> {
  const { boards } = setup;
  const day = dayOf(setup.localNow());
  await page.locator('.start-stop', { hasText: 'Start' }).waitFor({ timeout: 60_000 });
  await page.locator('.ranking-link').tap();
  const tap = await bench.lastDown('.ranking-link');
  const today = await bench.firstScreen(_today, 'top', 0, setup.waitMs);
  await traffic.settled();
  const bytesBeforeToday = today === null ? null : traffic.bytesEndedBy(today.at);
  const todayRows = _agreement(today?.value, boards.top({ day }, 50));
  await page.getByRole('tab', { name: _all }).tap();
  const allTap = await bench.lastDown('[role="tab"]');
  const all = await bench.firstScreen(_all, 'top', 0, _stepMs);
  return {
    tap,
    todayMs: _since(tap, today),
    bytesBeforeToday,
    todayRows,
    allMs: _since(allTap, all),
    allRows: _agreement(all?.value, boards.top('all', 50)),
  };
}

type _Fling = Pick<LaunchFigures, 'flingMs' | 'fling' | 'lastRows' | 'longestTaskMs' | 'longTasks'>;

/** Flings to the end of All, and the page's long tasks from the ranking tap until they stopped. */
async function _flingFigures(phone: _Phone, rankingTap: number | null): Promise<_Fling> {
  const { page, cdp, bench, setup } = phone;
  const size = setup.boards.size('all');
  const fling = await _flingToEnd(page, cdp);
  const last = fling.end === null ? null : await bench.firstScreen(_all, 'end', size, _stepMs);
  const endRows = last === null ? await bench.rowsInView(_all) : [];
  const windowEnd = Math.max(fling.end ?? Date.now(), last?.at ?? 0);
  const tasks = (await bench.longTasks()).filter(
    (task) => rankingTap !== null && task.start + task.duration > rankingTap && task.start < windowEnd,
  );
  return {
    flingMs: _since(fling.end, last),
    fling: {
      flings: fling.flings,
      reachedEnd: fling.reachedEnd,
      endPosition: endRows.length === 0 ? null : Math.max(...endRows.map((row) => row.position)),
    },
    lastRows: _agreement(last?.value, setup.boards.last('all', 50)),
    longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)),
    longTasks: tasks.length,
  };
}

/** Back in the game, one miss, and the dialog's rank; the dialog is cancelled after. */
async function _miss({
  page,
  bench,
  setup,
}: _Phone): Promise<Pick<LaunchFigures, 'rankMs' | 'rankFirst' | 'rankExpected'>> {
  await page.locator('.record-back').tap();
  await page.locator('.record-screen').waitFor({ state: 'detached', timeout: _stepMs });
  await page.locator('.start-stop').tap();
  await page.waitForTimeout(_missAfterMs);
  const rankExpected = setup.boards.rankOf(0);
  const shown = _awaited(bench.rank(rankExpected, 5000));
  await page.locator('.start-stop').tap();
  const stopTap = await bench.lastDown('.start-stop');
  const rank = await shown;
  await page.locator('.save-score-cancel').tap();
  await page.locator('.save-score').waitFor({ state: 'detached', timeout: _stepMs });
  return {
    rankMs: _since(stopTap, rank.right),
    rankFirst: rank.first === null ? null : { text: rank.first.value, ms: _since(stopTap, rank.first) ?? 0 },
    rankExpected,
  };
}

/** The rankings opened again: their polls while nothing changes, then a record posted to Today's top. */
async function _whileOpen(
  phone: _Phone,
  kind: ServerKind,
): Promise<Pick<LaunchFigures, 'idle' | 'newRecord'>> {
  const { page, bench, traffic, setup } = phone;
  await page.locator('.ranking-link').tap();
  // A phone that has its rows shows them again at once; one still without them has waited long enough.
  await bench.firstScreen(_today, 'top', 0, _stepMs);
  await page.waitForTimeout(_settleMs);
  const idleFrom = Date.now();
  await page.waitForTimeout(_idleMs);
  const idleTo = Date.now();
  await traffic.settled();
  const idle = traffic.startedBetween(idleFrom, idleTo).filter((answer) => answer.endAt <= idleTo);
  const { cycles, polled } = _cycles(idle);
  const idleBytes = idle.reduce((sum, answer) => sum + answer.bytes, 0);

  const newcomer = `new ${kind}`;
  const top = Number(setup.boards.top('all', 1)[0]?.score ?? 0);
  const shown = _awaited(bench.rowNamed(_today, newcomer, _stepMs));
  await setup.post({ name: newcomer, score: top + 1, datetime: setup.localNow() });
  const acknowledged = Date.now();
  const shownAt = await shown;
  await traffic.settled();
  const polls =
    shownAt === null
      ? null
      : traffic.answers.filter((a) => a.what === polled && a.startAt >= acknowledged && a.endAt <= shownAt)
          .length;
  return {
    idle: { bytesPerCycle: cycles === 0 ? 0 : idleBytes / cycles, cycles, polled },
    newRecord: { ms: _since(acknowledged, shownAt), cycles: polls },
  };
}

type _Lists = Pick<
  LaunchFigures,
  'wholeList' | 'wholeListStillComingMs' | 'listRequestsFailed' | 'windowPagesDropped' | 'answersByPath'
>;

function _listFigures(traffic: ListTraffic): _Lists {
  const isWhole = (what: string): boolean => what.startsWith('/vantor/record.php');
  const whole = traffic.answers.find((answer) => isWhole(answer.what) && answer.status === 200);
  const stillComing = traffic.open().find((open) => isWhole(open.what));
  const dropped = traffic.failures.filter(
    (failure) => failure.what.startsWith('/vantor/ranking?') && failure.error === 'net::ERR_ABORTED',
  ).length;
  return {
    wholeList: whole === undefined ? null : { bytes: whole.bytes, ms: whole.endAt - whole.startAt },
    wholeListStillComingMs: stillComing === undefined ? null : Date.now() - stillComing.startAt,
    listRequestsFailed: traffic.failures.length - dropped,
    windowPagesDropped: dropped,
    answersByPath: _byPath(traffic.answers),
  };
}

/**
 * The first launch. Against `whole`, the windows' routes answer 404, as a server that has none would.
 */
export async function firstLaunch(
  browser: Browser,
  setup: LaunchSetup,
  kind: ServerKind,
): Promise<LaunchFigures> {
  const { context, page } = await _slowPhone(browser, setup);
  try {
    const traffic = new ListTraffic(context);
    await context.route(
      (url) => url.pathname === '/vantor/ranking' || url.pathname === '/vantor/rank',
      (route: Route) =>
        kind === 'whole'
          ? route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"not found"}' })
          : route.continue(),
    );
    page.on('pageerror', (error) => console.error(`page error (${kind}):`, error.stack));
    const cdp = await context.newCDPSession(page);
    await _throttle(cdp);
    await page.goto(setup.url, { waitUntil: 'commit' });
    // Again once the app's page has its renderer, which the navigation may have changed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const phone: _Phone = { page, cdp, bench: _bench(page), traffic, setup };
    const { tap, ...firstRows } = await _firstRows(phone);
    const fling = await _flingFigures(phone, tap);
    const miss = await _miss(phone);
    const open = await _whileOpen(phone, kind);
    return { ...firstRows, ...fling, ...miss, ...open, ..._listFigures(traffic) };
  } finally {
    await context.close();
  }
}
