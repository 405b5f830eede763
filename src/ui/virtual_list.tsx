import type { ComponentChildren, JSX, RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import './virtual_list.css';

export interface VirtualListProps {
  /** How many rows the list has. */
  readonly count: number;
  /** Every row is this many CSS pixels high, so a row's place is its index times this. */
  readonly rowHeight: number;
  readonly renderRow: (index: number) => ComponentChildren;
  /** Hears the rows [start, end) drawn, each time they change: what a list fetched by parts needs. */
  readonly onRows?: (start: number, end: number) => void;
  /** Shown inside the scroller while there are no items, so the empty list still scrolls and pulls. */
  readonly empty: ComponentChildren;
  /** The list's name for a screen reader. */
  readonly label: string;
  /** The scrolling element, for a gesture that needs to know whether the list is at its top. */
  readonly scrollerRef?: RefObject<HTMLDivElement | null>;
}

// Rows drawn beyond each edge of the viewport, so a fling shows rows before the next render lands.
const _overscan = 4;

/** The rows [start, end) that cover the viewport and the overscan around it. */
export function visibleRange(
  scrollTop: number,
  viewportHeight: number,
  rowHeight: number,
  count: number,
  overscan: number = _overscan,
): { readonly start: number; readonly end: number } {
  const first = Math.floor(Math.max(0, scrollTop) / rowHeight);
  const shown = Math.ceil(viewportHeight / rowHeight) + 1;
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.min(count, first + shown + overscan);
  return { start, end };
}

/**
 * The tallest track drawn. Browsers lay out no taller box (Chromium stops at 2^25 px, Firefox near
 * 2^24), so a longer list keeps this height and the scroll offset stands for a place in proportion.
 */
export const maxTrackHeight = 15_000_000;

/**
 * How a list of `count` rows maps onto its scroller: the track's height, and the list's own offset
 * (as if it were drawn whole) at a scroll offset. Within the tallest track the two are the same; past
 * it a pixel of scrolling moves the list by as many pixels as the whole list is taller than the track.
 */
export class TrackScale {
  readonly listHeight: number;
  readonly trackHeight: number;

  constructor(
    count: number,
    rowHeight: number,
    private readonly _viewport: number,
  ) {
    this.listHeight = count * rowHeight;
    this.trackHeight = Math.min(this.listHeight, maxTrackHeight);
  }

  get scaled(): boolean {
    return this.trackHeight < this.listHeight;
  }

  /** The list's offset at the top of the viewport when the scroller is at `scrollTop`. */
  listTop(scrollTop: number): number {
    if (!this.scaled) return scrollTop;
    const range = this.trackHeight - this._viewport;
    if (range <= 0) return 0;
    const at = Math.min(Math.max(0, scrollTop), range);
    return (at * (this.listHeight - this._viewport)) / range;
  }

  /** The scroll offset that puts the list's offset `listTop` at the top of the viewport. */
  scrollTop(listTop: number): number {
    if (!this.scaled) return listTop;
    const range = this.listHeight - this._viewport;
    if (range <= 0) return 0;
    return (Math.min(Math.max(0, listTop), range) * (this.trackHeight - this._viewport)) / range;
  }
}

/** Brings row `index` to the middle of the viewport of a VirtualList's scroller, at once however far. */
export function scrollRowToMiddle(
  scroller: HTMLElement,
  index: number,
  rowHeight: number,
  count: number,
): void {
  const viewport = scroller.clientHeight;
  const listTop = index * rowHeight - (viewport - rowHeight) / 2;
  const top = new TrackScale(count, rowHeight, viewport).scrollTop(Math.max(0, listTop));
  scroller.scrollTo({ top, behavior: 'instant' });
}

/** Rows the window can hold at most, so that a row's index modulo this is unique within it. */
function _slots(viewportHeight: number, rowHeight: number): number {
  return Math.ceil(viewportHeight / rowHeight) + 2 + 2 * _overscan;
}

/**
 * A list that puts into the DOM only the rows on screen and a few beyond: a list of any length costs
 * the same to open, to scroll and to update. The scroller is full height, so the browser's own scroll
 * bar, fling and keyboard scrolling work as on a plain list.
 */
export function VirtualList(props: VirtualListProps): JSX.Element {
  const ownRef = useRef<HTMLDivElement>(null);
  const scroller = props.scrollerRef ?? ownRef;
  const [scrollTop, setScrollTop] = useState(0);
  // Until the first measure, a phone screen's height: rows are on screen in the very first frame.
  const [viewport, setViewport] = useState(() => (typeof window === 'undefined' ? 900 : window.innerHeight));

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    // Told after the frame's own layout: reading the height here would force a layout of its own.
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height ?? 0;
      if (height > 0) setViewport(height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);

  // The first frame draws only the rows on screen; the spare ones follow right after it.
  const [spare, setSpare] = useState(0);
  useLayoutEffect(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => setSpare(_overscan);
    const frame = requestAnimationFrame(() => channel.port2.postMessage(undefined));
    return () => {
      cancelAnimationFrame(frame);
      channel.port1.close();
    };
  }, []);

  const { rowHeight, count, onRows } = props;
  const scale = new TrackScale(count, rowHeight, viewport);
  const listTop = scale.listTop(scrollTop);
  const { start, end } = visibleRange(listTop, viewport, rowHeight, count, spare);
  useLayoutEffect(() => onRows?.(start, end), [onRows, start, end]);
  const onScroll = (): void => {
    const element = scroller.current;
    if (element === null) return;
    // On a scaled track the rows move by more than the scroll does, so every step is drawn; otherwise
    // only a change of the rows drawn needs a render, and scrolling within them is the browser's alone.
    if (scale.scaled) {
      setScrollTop(element.scrollTop);
      return;
    }
    const next = visibleRange(element.scrollTop, viewport, rowHeight, count, spare);
    if (next.start !== start || next.end !== end) setScrollTop(element.scrollTop);
  };

  // Keys by slot: a row scrolled out hands its elements to the row scrolled in, which only changes
  // their texts, instead of every scroll step removing and creating rows.
  const slots = _slots(viewport, rowHeight);
  const rows: ComponentChildren[] = [];
  for (let index = start; index < end; index++) {
    rows.push(
      <li
        key={index % slots}
        class="virtual-list-row"
        aria-setsize={count}
        aria-posinset={index + 1}
        style={{ height: `${rowHeight}px` }}
      >
        {props.renderRow(index)}
      </li>,
    );
  }

  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the scroller takes focus so arrow and page keys scroll it.
    <div ref={scroller} class="virtual-list" tabIndex={0} onScroll={onScroll}>
      {count === 0 ? (
        props.empty
      ) : (
        <div class="virtual-list-track" style={{ height: `${scale.trackHeight}px` }}>
          <ol
            class="virtual-list-window"
            aria-label={props.label}
            style={{ transform: `translateY(${scrollTop + start * rowHeight - listTop}px)` }}
          >
            {rows}
          </ol>
        </div>
      )}
    </div>
  );
}
