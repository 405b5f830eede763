/**
 * The browser side of the ranking bench, bundled by bench/ranking.ts: the real ranking page over lists
 * the bench sets as the feed would, opened as the app opens it (a tap on the ranking link, the page
 * pushed as a modal dialog, its code loaded at idle after start-up, the sounds set up as the game sets
 * them up), beside a naive page that renders every row and finds each position with indexOf.
 */
import { type JSX, render } from 'preact';
import { NetworkController } from '../src/controller/network';
import { RecordController } from '../src/controller/record';
import '../src/app.css';
import { L10nScope } from '../src/l10n/l10n';
import { L10nEn } from '../src/l10n/l10n_en';
import { formatLocalDateTime } from '../src/model/datetime';
import { Record, savedOnDayOf } from '../src/model/record';
import { soundPlayer } from '../src/platform/audio';
import type { Connectivity } from '../src/platform/connectivity';
import { registry } from '../src/platform/state';
import { memoryStore } from '../src/platform/store';
import { rankRecords } from '../src/ranking/ranking_order';
import { openRecordScreen, prefetchRecordScreen } from '../src/screen/open_record_screen';
import { RecordRow, recordRowHeight } from '../src/screen/record_row';
import { wholeListOf } from '../src/test/boards';
import { appNavigation } from '../src/ui/app_navigation';
import { RouteHost } from '../src/ui/route_host';
import { TabBar, TabPanels, useTabs } from '../src/ui/swipe_tabs';

export type PageKind = 'app' | 'naive';

/** How many of the records are saved today: half of them, or only ten, as in a large list. */
export type TodayShare = 'half' | 'ten';

export interface OpenResult {
  /**
   * From the end of the tap's touch (the release that makes it a click) to the end of the first frame
   * with rows in the DOM.
   */
  readonly rowsMs: number;
  readonly longestTaskMs: number;
  readonly rowsInDom: number;
  readonly elements: number;
}

export interface UpdateResult {
  readonly medianMs: number;
  readonly maxMs: number;
  readonly rowsInDom: number;
}

export interface FlingResult {
  readonly frames: number;
  readonly longestFrameMs: number;
  readonly longestTaskMs: number;
  readonly maxRowsInDom: number;
  readonly reachedEnd: boolean;
}

export interface RankingBenchPage {
  /**
   * Sets the list, lets the page settle for `settleMs` (start-up's idle work happens then), and readies
   * the page to open by a tap on the ranking link: only what follows is timed.
   */
  prepare(count: number, kind: PageKind, today: TodayShare, settleMs: number): Promise<void>;
  /** The result of the opening that the bench's tap starts, once the page has settled after it. */
  opened(): Promise<OpenResult>;
  update(rounds: number): Promise<UpdateResult>;
  fling(pxPerFrame: number): Promise<FlingResult>;
}

declare global {
  interface Window {
    rankingBench: RankingBenchPage;
  }
}

// The bench hands the controller its lists itself: no feed, no watch.
RecordController.prototype.onStart = () => undefined;
const silent: Connectivity = { onChange: () => ({ cancel: () => undefined }) };
const network = registry.put(new NetworkController(silent), { permanent: true });
network.isConnected.value = true;
const controller = registry.put(
  new RecordController('http://127.0.0.1:9/unused', Promise.resolve(memoryStore())),
);
const l10n = new L10nEn();

const _names = ['Mia', 'Noah', 'Lena', 'Mo', 'Yamada', 'Zoe', 'O-team', 'Kwame', 'Aarav', 'Sofia'];
let _serial = 0;

/** A day's worth of records and older ones, half of them today or ten of them, in ranking order. */
/** The list the controller holds, as an array for the naive screen and the checks. */
let _current: readonly Record[] = [];

function _list(count: number, today: TodayShare): Record[] {
  const now = Date.now();
  const records: Record[] = [];
  const everyToday = today === 'half' ? 2 : count / 10;
  for (let i = 0; i < count; i++) {
    const ageMs = i % everyToday === 0 ? (i % 3_600) * 1000 : 86_400_000 * (1 + (i % 30));
    const name = `${_names[i % _names.length]}${i % 997}`;
    records.push(new Record(name, BigInt((i * 7919) % 40), formatLocalDateTime((now - ageMs) * 1000)));
  }
  return rankRecords(records);
}

function _withOneMore(list: readonly Record[]): Record[] {
  _serial += 1;
  const record = new Record(`new${_serial}`, 20n, formatLocalDateTime(Date.now() * 1000));
  return rankRecords([...list, record]);
}

function _naiveList(list: readonly Record[]): JSX.Element {
  return (
    <div class="virtual-list">
      {list.map((record, index) => (
        <div key={index} class="virtual-list-row" style={{ height: `${recordRowHeight}px` }}>
          <RecordRow record={record} position={list.indexOf(record) + 1} />
        </div>
      ))}
    </div>
  );
}

/** Every row in the DOM, each position found by a scan of the list. */
function NaiveRecordScreen(): JSX.Element {
  const tabs = useTabs(2);
  const all = _current;
  const today = all.filter(savedOnDayOf(new Date()));
  return (
    <div class="record-screen">
      <TabBar tabs={tabs} labels={[l10n.today, l10n.all]} />
      <div class="record-body">
        <TabPanels tabs={tabs}>{[_naiveList(today), _naiveList(all)]}</TabPanels>
      </div>
    </div>
  );
}

const host = document.createElement('div');
host.className = 'app';
host.style.cssText = 'width:412px;height:915px';
document.body.style.margin = '0';
document.body.append(host);

let _shown: PageKind = 'app';

function _openShown(): void {
  if (_shown === 'app') openRecordScreen('slideFromLeft');
  else appNavigation.push({ name: 'NaiveRecordScreen', presentation: 'page', view: <NaiveRecordScreen /> });
}

/**
 * The game screen has been drawn by the time the rankings can be opened: its texts (regular and bold)
 * and its components, so its own font set-up and the renderer's first runs are paid before they open.
 */
function _drawGameScreen(): void {
  const game = document.createElement('div');
  document.body.append(game);
  for (let frame = 0; frame < 20; frame++) {
    render(
      <main>
        <p>Stop at exactly 5 sec.</p>
        <button type="button">
          <b>Score {frame}</b>
        </button>
        <b style={{ fontWeight: 900 }}>00:{String(frame).padStart(2, '0')}</b>
      </main>,
      game,
    );
    void game.offsetHeight;
  }
  render(null, game);
  game.remove();
}

// What the app's start-up does: the game screen is drawn and sets its sounds up, and the rankings'
// code is fetched at idle.
_drawGameScreen();
soundPlayer.preload(['sound/try.wav', 'sound/finish.wav']);
prefetchRecordScreen();
render(
  <L10nScope.Provider value={l10n}>
    <div class="ranking-link-row">
      <button type="button" class="text-button ranking-link" onClick={_openShown}>
        {l10n.ranking}
      </button>
    </div>
    <RouteHost navigation={appNavigation} />
  </L10nScope.Provider>,
  host,
);

/** Chromium's task scheduler: a user-blocking task runs ahead of every task of normal priority. */
declare const scheduler: {
  postTask(work: () => void, options: { readonly priority: 'user-blocking' }): Promise<void>;
};

function _afterFrame(): Promise<void> {
  // Its task is the first after the frame: the page's own tasks queued meanwhile (the filter's
  // slices, the rows and the tab drawn after the first frame) come after it, not before.
  return new Promise((resolve) =>
    requestAnimationFrame(() => void scheduler.postTask(resolve, { priority: 'user-blocking' })),
  );
}

function _macrotask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });
}

function _watchLongTasks(): { stop(): number } {
  let longest = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return {
    stop: () => {
      for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration);
      observer.disconnect();
      return longest;
    },
  };
}

const _todayTrack = (): HTMLElement | null =>
  document.querySelector<HTMLElement>('[role="tabpanel"] .virtual-list-track');

const _rows = (): number => document.querySelectorAll('.record-row').length;

/** Resolves at the end of the first frame in which the page's first rows are in the DOM. */
function _rowsDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (_rows() === 0) return;
      watch.disconnect();
      void _afterFrame().then(resolve);
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
}

let _opening: Promise<OpenResult> | undefined;

window.rankingBench = {
  async prepare(count, kind, today, settleMs) {
    _shown = kind;
    if (appNavigation.top !== undefined) {
      const closed = appNavigation.top.closed;
      appNavigation.closeOverlaysThenPage();
      await closed;
    }
    _current = _list(count, today);
    controller.records.value = wholeListOf(_current);
    await new Promise((resolve) => setTimeout(resolve, settleMs));
    await _afterFrame();
    const tasks = _watchLongTasks();
    const touched = new Promise<number>((resolve) =>
      window.addEventListener('pointerup', (event) => resolve(event.timeStamp), {
        capture: true,
        once: true,
      }),
    );
    const drawn = _rowsDrawn();
    _opening = (async () => {
      const touchMs = await touched;
      await drawn;
      const rowsMs = performance.now() - touchMs;
      const rowsInDom = _rows();
      await new Promise((resolve) => setTimeout(resolve, 150));
      return {
        rowsMs,
        longestTaskMs: tasks.stop(),
        rowsInDom,
        elements: document.getElementsByTagName('*').length,
      };
    })();
  },

  opened() {
    if (_opening === undefined) throw new Error('prepare the opening first');
    return _opening;
  },

  async update(rounds) {
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const next = _withOneMore(_current);
      const todayHeight = next.filter(savedOnDayOf(new Date())).length * recordRowHeight;
      await _afterFrame();
      const start = performance.now();
      _current = next;
      controller.records.value = wholeListOf(next);
      // Until today's subset is whole (it is taken in slices) and laid out, as the next frame would.
      do await _macrotask();
      while (
        // Large lengths read back as "5e+06px": compared as numbers.
        _shown === 'app' &&
        Number.parseFloat(_todayTrack()?.style.height ?? '0') !== todayHeight
      );
      void document.body.offsetHeight;
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return {
      medianMs: times[times.length >> 1] as number,
      maxMs: times[times.length - 1] as number,
      rowsInDom: _rows(),
    };
  },

  async fling(pxPerFrame) {
    const tab = [...document.querySelectorAll<HTMLElement>('[role="tab"]')][1];
    tab?.click();
    await new Promise((resolve) => setTimeout(resolve, 600));
    const panel = document.querySelectorAll('[role="tabpanel"]')[1];
    const scroller = panel?.querySelector<HTMLElement>('.virtual-list');
    if (scroller === null || scroller === undefined) throw new Error('no All list to fling');
    const tasks = _watchLongTasks();
    let frames = 0;
    let longestFrame = 0;
    let maxRows = 0;
    let last = performance.now();
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += pxPerFrame;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = performance.now();
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      frames += 1;
      maxRows = Math.max(maxRows, panel?.querySelectorAll('.record-row').length ?? 0);
    }
    await _afterFrame();
    const lastPosition = panel?.querySelector('.virtual-list-row:last-child .record-position')?.textContent;
    return {
      frames,
      longestFrameMs: longestFrame,
      longestTaskMs: tasks.stop(),
      maxRowsInDom: maxRows,
      reachedEnd: lastPosition === String(_current.length),
    };
  },
};
