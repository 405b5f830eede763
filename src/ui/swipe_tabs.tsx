import type { JSX, TargetedKeyboardEvent } from 'preact';
import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import './swipe_tabs.css';

/** Carries the panels' scroll position to the indicator without a render per scrolled pixel. */
class _Track {
  private _indicator: HTMLElement | null = null;
  panelsShown = false;

  attach(indicator: HTMLElement | null): void {
    this._indicator = indicator;
  }

  /** Tab index the indicator stands under; fractions while the body is being swiped. */
  move(progress: number): void {
    this._indicator?.style.setProperty('--tab-progress', String(progress));
  }
}

export interface Tabs {
  readonly count: number;
  readonly selected: number;
  readonly select: (index: number) => void;
  readonly tabId: (index: number) => string;
  readonly panelId: (index: number) => string;
  readonly track: _Track;
}

/** The selection of a tab bar and its panels; a new page starts on the first tab. */
export function useTabs(count: number): Tabs {
  const base = useId();
  const [selected, select] = useState(0);
  const [track] = useState(() => new _Track());
  return {
    count,
    selected,
    select,
    tabId: (index) => `${base}-tab-${index}`,
    panelId: (index) => `${base}-panel-${index}`,
    track,
  };
}

function _isRtl(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl';
}

function _reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The tab labels, as the WAI-ARIA tab pattern has them: one tab stop, the arrow keys move to the
 * previous or next tab and select it (mirrored right to left), Home and End go to the first and last.
 */
export function TabBar(props: { readonly tabs: Tabs; readonly labels: readonly string[] }): JSX.Element {
  const { tabs } = props;
  const indicator = useRef<HTMLSpanElement>(null);
  const list = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    tabs.track.attach(indicator.current);
    return () => tabs.track.attach(null);
  }, [tabs.track]);
  useLayoutEffect(() => {
    // With the panels shown their scrolling moves the indicator; without them (offline) the tap does.
    if (!tabs.track.panelsShown) tabs.track.move(tabs.selected);
  }, [tabs.selected, tabs.track]);

  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>): void => {
    const step = _isRtl(event.currentTarget) ? -1 : 1;
    const moves: { readonly [key: string]: number } = {
      ArrowRight: tabs.selected + step,
      ArrowLeft: tabs.selected - step,
      Home: 0,
      End: tabs.count - 1,
    };
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const index = (target + tabs.count) % tabs.count;
    tabs.select(index);
    list.current?.querySelectorAll<HTMLElement>('[role="tab"]')[index]?.focus();
  };

  return (
    <div ref={list} class="tab-bar" role="tablist" onKeyDown={onKeyDown}>
      {props.labels.map((label, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          class="tab"
          id={tabs.tabId(index)}
          aria-selected={index === tabs.selected}
          aria-controls={tabs.panelId(index)}
          tabIndex={index === tabs.selected ? 0 : -1}
          onClick={() => tabs.select(index)}
        >
          {label}
        </button>
      ))}
      <span
        ref={indicator}
        class="tab-indicator"
        aria-hidden="true"
        style={{ width: `${100 / tabs.count}%`, '--tab-progress': String(tabs.selected) }}
      />
    </div>
  );
}

/**
 * The tab contents side by side in a horizontal scroller that snaps to whole panels, so a sideways
 * swipe changes tab with the browser's own physics. Only the selected panel is reachable by keyboard
 * and screen reader; the other is inert.
 */
export function TabPanels(props: {
  readonly tabs: Tabs;
  readonly children: readonly JSX.Element[];
}): JSX.Element {
  const { tabs } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const selected = useRef(tabs.selected);
  selected.current = tabs.selected;
  const select = useRef(tabs.select);
  select.current = tabs.select;
  // The first frame draws only the selected panel; the others follow right after it, or at once when
  // the body is swiped or another tab is chosen.
  const [everyPanel, setEveryPanel] = useState(false);
  const reveal = useRef(() => setEveryPanel(true));
  // Whether the scrolling is the player's own (a swipe, a wheel, a key): only then does the place where it
  // stops choose the tab. A tab chosen by a tap scrolls there by itself, and that scroll may pause on
  // the way (WebKit has no scrollend, and a smooth scroll stalls under load): it must not choose anything.
  const swiped = useRef(false);

  useLayoutEffect(() => {
    if (everyPanel) return;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => reveal.current();
    const frame = requestAnimationFrame(() => channel.port2.postMessage(undefined));
    return () => {
      cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, [everyPanel]);

  useLayoutEffect(() => {
    tabs.track.panelsShown = true;
    return () => {
      tabs.track.panelsShown = false;
    };
  }, [tabs.track]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const progress = (): number =>
      element.clientWidth > 0 ? Math.abs(element.scrollLeft) / element.clientWidth : selected.current;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    const onSettled = (): void => {
      if (!swiped.current || touching) return;
      const index = Math.min(tabs.count - 1, Math.max(0, Math.round(progress())));
      if (index !== selected.current) select.current(index);
    };
    const settles = 'onscrollend' in element;
    // Without scrollend, a pause of the scrolling is taken for its end; a finger holding still is none.
    const waitForRest = (): void => {
      if (settles) return;
      clearTimeout(settle);
      settle = setTimeout(onSettled, 120);
    };
    const onScroll = (): void => {
      reveal.current();
      tabs.track.move(progress());
      waitForRest();
    };
    const onGesture = (): void => {
      swiped.current = true;
    };
    const onTouchStart = (): void => {
      touching = true;
      swiped.current = true;
    };
    const onTouchEnd = (): void => {
      touching = false;
      waitForRest();
    };
    const keepPlace = (): void => {
      const left = _left(element, selected.current);
      if (Math.abs(element.scrollLeft - left) >= 1) element.scrollTo({ left, behavior: 'instant' });
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchend', onTouchEnd, { passive: true });
    element.addEventListener('touchcancel', onTouchEnd, { passive: true });
    element.addEventListener('pointerdown', onGesture, { passive: true });
    element.addEventListener('wheel', onGesture, { passive: true });
    // Arrow keys scroll the panels once a click has made them the keyboard's scroller.
    element.addEventListener('keydown', onGesture, { passive: true });
    if (settles) element.addEventListener('scrollend', onSettled);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(keepPlace);
    observer?.observe(element);
    return () => {
      clearTimeout(settle);
      observer?.disconnect();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
      element.removeEventListener('pointerdown', onGesture);
      element.removeEventListener('wheel', onGesture);
      element.removeEventListener('keydown', onGesture);
      element.removeEventListener('scrollend', onSettled);
    };
  }, [tabs.count, tabs.track]);

  // The scroller starts on the first panel: opening there reads no layout before the first frame. Panels
  // shown again on another tab (the tab was chosen while they were away) jump to it.
  const shownAt = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const previous = shownAt.current;
    shownAt.current = tabs.selected;
    if ((previous ?? 0) === tabs.selected) return;
    const left = _left(element, tabs.selected);
    if (Math.abs(element.scrollLeft - left) < 1) return;
    swiped.current = false;
    element.scrollTo({ left, behavior: previous === undefined || _reducedMotion() ? 'instant' : 'smooth' });
  }, [tabs.selected]);

  return (
    // No Tab stop of its own (Firefox gives every scroller one): the tab bar changes the panel.
    <div ref={scroller} class="tab-panels" tabIndex={-1}>
      {props.children.map((child, index) => (
        <div
          key={tabs.panelId(index)}
          class="tab-panel"
          role="tabpanel"
          id={tabs.panelId(index)}
          aria-labelledby={tabs.tabId(index)}
          inert={index !== tabs.selected}
        >
          {everyPanel || index === tabs.selected ? child : null}
        </div>
      ))}
    </div>
  );
}

/** Scroll offset that shows the panel; right to left, offsets run negative from the start edge. */
function _left(element: HTMLElement, index: number): number {
  return index * element.clientWidth * (_isRtl(element) ? -1 : 1);
}
