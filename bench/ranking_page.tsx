/**
 * The browser side of the ranking bench, bundled by bench/ranking.ts: the real ranking page over lists
 * the bench sets as the feed would, beside a naive page that renders every row and finds each position
 * with indexOf.
 */
import { type JSX, render } from 'preact';
import { NetworkController } from '../src/controller/network';
import { RecordController } from '../src/controller/record';
import { L10nScope } from '../src/l10n/l10n';
import { L10nEn } from '../src/l10n/l10n_en';
import { formatLocalDateTime } from '../src/model/datetime';
import { rankRecords } from '../src/model/ranking';
import { Record } from '../src/model/record';
import type { Connectivity } from '../src/platform/connectivity';
import { registry } from '../src/platform/state';
import { memoryStore } from '../src/platform/store';
import { RecordRow, recordRowHeight } from '../src/screen/record_row';
import { RecordScreen } from '../src/screen/recordscreen';
import { TabBar, TabPanels, useTabs } from '../src/ui/swipe_tabs';

export type PageKind = 'app' | 'naive';

export interface OpenResult {
  /** From the start of the render to the first frame after it, with rows in the DOM. */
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
  open(count: number, kind: PageKind): Promise<OpenResult>;
  update(rounds: number): Promise<UpdateResult>;
  fling(pxPerFrame: number): Promise<FlingResult>;
  close(): void;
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

/** A day's worth of records and older ones, half of them today, in ranking order. */
function _list(count: number): Record[] {
  const now = Date.now();
  const records: Record[] = [];
  for (let i = 0; i < count; i++) {
    const ageMs = i % 2 === 0 ? (i % 3_600) * 1000 : 86_400_000 * (1 + (i % 30));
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
  const all = controller.allRecords();
  return (
    <div class="record-screen">
      <TabBar tabs={tabs} labels={[l10n.today, l10n.all]} />
      <div class="record-body">
        <TabPanels tabs={tabs}>
          {[_naiveList(all.filter(controller.savedToday())), _naiveList(all)]}
        </TabPanels>
      </div>
    </div>
  );
}

const host = document.createElement('div');
host.style.cssText = 'width:412px;height:915px;container-type:inline-size;overflow:hidden';
document.body.style.margin = '0';
document.body.append(host);

function _afterFrame(): Promise<void> {
  // Registered before the render that it waits for, its message is the first task after that frame.
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(undefined);
    }),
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

/**
 * The game screen has been drawn by the time the rankings can be opened: its texts (regular and bold)
 * and its components, so font set-up and the renderer's own first runs are paid before they open.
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

let _shown: PageKind = 'app';

const _todayTrack = (): HTMLElement | null =>
  document.querySelector<HTMLElement>('[role="tabpanel"] .virtual-list-track');

const _rows = (): number => document.querySelectorAll('.record-row').length;

window.rankingBench = {
  async open(count, kind) {
    _shown = kind;
    render(null, host);
    _drawGameScreen();
    controller.records.value = _list(count);
    await _afterFrame();
    const tasks = _watchLongTasks();
    const frame = _afterFrame();
    const start = performance.now();
    render(
      <L10nScope.Provider value={l10n}>
        {kind === 'app' ? <RecordScreen onBack={() => undefined} /> : <NaiveRecordScreen />}
      </L10nScope.Provider>,
      host,
    );
    await frame;
    const rowsMs = performance.now() - start;
    const rowsInDom = _rows();
    await new Promise((resolve) => setTimeout(resolve, 150));
    return {
      rowsMs,
      longestTaskMs: tasks.stop(),
      rowsInDom,
      elements: document.getElementsByTagName('*').length,
    };
  },

  async update(rounds) {
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const next = _withOneMore(controller.records.peek());
      const todayHeight = next.filter(controller.savedToday()).length * recordRowHeight;
      await _afterFrame();
      const start = performance.now();
      controller.records.value = next;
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
      reachedEnd: lastPosition === String(controller.records.peek().length),
    };
  },

  close() {
    render(null, host);
  },
};
