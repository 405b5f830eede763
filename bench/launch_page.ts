/**
 * The page side of the launch bench, bundled by bench/launch_side.ts and run before the app's own
 * scripts: what the player sees, stamped in the page by the wall clock (epoch milliseconds), so that it
 * lines up with the browser's network timings. A row counts as shown once the frame that draws it is
 * done; a row marked `data-placeholder` (or inside one) is a stand-in, not a real row.
 */

export interface ShownRow {
  readonly position: number;
  readonly name: string;
  readonly score: string;
}

export interface Stamped<T> {
  /** Wall-clock milliseconds after the frame that showed it. */
  readonly at: number;
  readonly value: T;
}

export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

/** Where a gesture can take hold of a tab's list, and how far it still scrolls down. */
export interface ScrollerBox {
  readonly x: number;
  readonly y: number;
  readonly remaining: number;
}

export interface LaunchPage {
  /** The last touch-down on an element that `selector` matches (or inside one), or null. */
  lastDown(selector: string): number | null;
  longTasks(): readonly LongTask[];
  /**
   * The rows on the first screen of the tab labelled `tab`, at its top (position 1 among them) or at its
   * end (position `size` among them), once every row in view there is real.
   */
  firstScreen(
    tab: string,
    edge: 'top' | 'end',
    size: number,
    timeoutMs: number,
  ): Promise<Stamped<ShownRow[]> | null>;
  /** When a real row of that name is in view on the tab. */
  rowNamed(tab: string, name: string, timeoutMs: number): Promise<number | null>;
  /** The first rank the save-score dialog shows, and when it shows `expected`. */
  rank(expected: number, timeoutMs: number): Promise<{ first: Stamped<string> | null; right: number | null }>;
  /** The real rows in view on the tab now. */
  rowsInView(tab: string): ShownRow[];
  scroller(tab: string): ScrollerBox | null;
  /** Puts the tab's list `rows` rows above its end at once, as a drag of its scroll bar would. */
  jumpNear(tab: string, rows: number): boolean;
  /** When the tab's list next stops scrolling. */
  nextScrollEnd(tab: string, timeoutMs: number): Promise<number | null>;
}

declare global {
  interface Window {
    launchBench: LaunchPage;
  }
}

const wall = (pageTime: number): number => performance.timeOrigin + pageTime;

const downs: { readonly at: number; readonly target: Element }[] = [];
addEventListener(
  'pointerdown',
  (event) => {
    if (event.target instanceof Element) downs.push({ at: wall(event.timeStamp), target: event.target });
  },
  { capture: true, passive: true },
);

const longTasks: LongTask[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries())
    longTasks.push({ start: wall(entry.startTime), duration: entry.duration });
}).observe({ type: 'longtask', buffered: true });

// Conditions are looked at in the frame after anything changed or scrolled, never more than once a frame.
const pending = new Set<() => boolean>();
let scheduled = false;
function schedule(): void {
  if (scheduled || pending.size === 0) return;
  scheduled = true;
  requestAnimationFrame(() => {
    scheduled = false;
    for (const check of [...pending]) if (check()) pending.delete(check);
  });
}
new MutationObserver(schedule).observe(document, {
  subtree: true,
  childList: true,
  characterData: true,
  attributes: true,
});
addEventListener('scroll', schedule, { capture: true, passive: true });

/** Stamps the end of the current frame: a task queued from inside it runs once it is drawn. */
function afterFrame(stamp: (at: number) => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => stamp(wall(performance.now()));
  channel.port2.postMessage(undefined);
}

function when<T>(look: () => T | null, timeoutMs: number): Promise<Stamped<T> | null> {
  return new Promise((resolve) => {
    const check = (): boolean => {
      const value = look();
      if (value === null) return false;
      clearTimeout(timer);
      afterFrame((at) => resolve({ at, value }));
      return true;
    };
    const timer = setTimeout(() => {
      pending.delete(check);
      resolve(null);
    }, timeoutMs);
    pending.add(check);
    schedule();
  });
}

function panelOf(label: string): HTMLElement | null {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === label);
  const id = tab?.getAttribute('aria-controls');
  return id === null || id === undefined ? null : document.getElementById(id);
}

function isSelected(label: string): boolean {
  const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent?.trim() === label);
  return tab?.getAttribute('aria-selected') === 'true';
}

/** The nearest element around `inside` that scrolls vertically, within the panel. */
function scrollerOf(panel: HTMLElement, inside: Element): HTMLElement {
  for (let at = inside.parentElement; at !== null && at !== panel; at = at.parentElement) {
    const overflow = getComputedStyle(at).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return at;
  }
  return panel;
}

interface _InView {
  readonly real: boolean;
  readonly row: ShownRow;
}

/** The rows and stand-ins of a tab that are in its list's view, top to bottom; null without any. */
function inView(label: string): { readonly rows: readonly _InView[]; readonly scroller: HTMLElement } | null {
  const panel = panelOf(label);
  if (panel === null) return null;
  const items = [...panel.querySelectorAll('.record-row, [data-placeholder]')];
  const first = items[0];
  if (first === undefined) return null;
  const scroller = scrollerOf(panel, first);
  const view = scroller.getBoundingClientRect();
  const rows: _InView[] = [];
  for (const item of items) {
    const box = item.getBoundingClientRect();
    if (box.bottom <= view.top + 1 || box.top >= view.bottom - 1 || box.height === 0) continue;
    // Whatever lies inside a stand-in belongs to it: the stand-in is one item, and not a real one.
    if (item.parentElement?.closest('[data-placeholder]') != null) continue;
    rows.push({
      real: !item.hasAttribute('data-placeholder'),
      row: {
        position: Number(item.querySelector('.record-position')?.textContent ?? Number.NaN),
        name: item.querySelector('.record-name-text')?.textContent ?? '',
        score: item.querySelector('.record-score')?.textContent ?? '',
      },
    });
  }
  return rows.length === 0 ? null : { rows, scroller };
}

window.launchBench = {
  lastDown(selector) {
    for (let i = downs.length - 1; i >= 0; i--) {
      const down = downs[i];
      if (down !== undefined && down.target.closest(selector) !== null) return down.at;
    }
    return null;
  },
  longTasks: () => longTasks,
  firstScreen(tab, edge, size, timeoutMs) {
    return when(() => {
      if (!isSelected(tab)) return null;
      const seen = inView(tab);
      if (seen === null || seen.rows.some((item) => !item.real)) return null;
      const rows = seen.rows.map((item) => item.row);
      const wanted = edge === 'top' ? 1 : size;
      return rows.some((row) => row.position === wanted) ? rows : null;
    }, timeoutMs);
  },
  async rowNamed(tab, name, timeoutMs) {
    const shown = await when(
      () => (inView(tab)?.rows.some((item) => item.real && item.row.name === name) === true ? true : null),
      timeoutMs,
    );
    return shown?.at ?? null;
  },
  async rank(expected, timeoutMs) {
    const text = (): string => document.querySelector('.save-score-rank')?.textContent?.trim() ?? '';
    // A rank with digit grouping is the same rank; a stand-in without digits is none yet.
    const shown = (): number | null =>
      /^No\.\s*\d[\d,.\s]*$/.test(text()) ? Number(text().replace(/\D/g, '')) : null;
    const first = await when(() => (shown() === null ? null : text()), timeoutMs);
    const right = await when(() => (shown() === expected ? true : null), timeoutMs);
    return { first, right: right?.at ?? null };
  },
  rowsInView(tab) {
    return (inView(tab)?.rows ?? []).filter((item) => item.real).map((item) => item.row);
  },
  jumpNear(tab, rows) {
    const panel = panelOf(tab);
    const seen = inView(tab);
    const row = panel?.querySelector('.record-row, [data-placeholder]');
    if (seen === null || row === null || row === undefined) return false;
    const { scroller } = seen;
    const max = scroller.scrollHeight - scroller.clientHeight;
    scroller.scrollTop = Math.max(0, max - rows * row.getBoundingClientRect().height);
    return true;
  },
  scroller(tab) {
    const seen = inView(tab);
    if (seen === null) return null;
    const { scroller } = seen;
    const box = scroller.getBoundingClientRect();
    return {
      x: box.left + box.width / 2,
      y: box.top + box.height / 2,
      remaining: scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop,
    };
  },
  nextScrollEnd(tab, timeoutMs) {
    const scroller = inView(tab)?.scroller;
    if (scroller === undefined) return Promise.resolve(null);
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        scroller.removeEventListener('scrollend', ended);
        resolve(null);
      }, timeoutMs);
      const ended = (event: Event): void => {
        clearTimeout(timer);
        scroller.removeEventListener('scrollend', ended);
        resolve(wall(event.timeStamp));
      };
      scroller.addEventListener('scrollend', ended);
    });
  },
};
