import type { ComponentChildren, JSX, RefObject } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import './pull_to_refresh.css';

export interface PullToRefreshProps {
  /** The list's scrolling element: a pull starts only while it is scrolled to its top. */
  readonly scroller: RefObject<HTMLElement | null>;
  readonly onRefresh: () => void;
  /** The name of the button that does the same for keyboard and screen-reader users. */
  readonly refreshLabel: string;
  readonly children: ComponentChildren;
}

/** How far the finger travels per pixel the indicator moves: the pull feels elastic. */
const _resistance = 0.5;
/** Indicator travel, in CSS pixels, at which letting go refreshes. */
export const pullThreshold = 64;
const _maxTravel = 96;
/** Finger travel before the gesture counts as a pull or as a sideways swipe. */
const _slop = 8;

type _Gesture =
  | { readonly kind: 'idle' }
  | { readonly kind: 'undecided'; readonly x: number; readonly y: number }
  | { readonly kind: 'pulling'; readonly y: number; travel: number };

/**
 * A list the player pulls down from its top to refresh. Letting go past the threshold calls
 * `onRefresh`, and the indicator goes back at once: new data comes through the list itself, not through
 * this gesture. A sideways start is left alone, so the tabs can be swiped.
 */
export function PullToRefresh(props: PullToRefreshProps): JSX.Element {
  const root = useRef<HTMLDivElement>(null);
  const indicator = useRef<HTMLDivElement>(null);
  const onRefresh = useRef(props.onRefresh);
  onRefresh.current = props.onRefresh;

  // Attached with the render, not after the next frame: a pull may start in the very first one.
  useLayoutEffect(() => {
    const element = root.current;
    const spinner = indicator.current;
    if (element === null || spinner === null) return;
    let gesture: _Gesture = { kind: 'idle' };

    const show = (travel: number): void => {
      spinner.style.transform = `translateY(${travel}px) rotate(${travel * 4}deg)`;
      spinner.style.opacity = String(Math.min(1, travel / pullThreshold));
      spinner.classList.toggle('is-armed', travel >= pullThreshold);
    };
    const reset = (): void => {
      gesture = { kind: 'idle' };
      element.classList.remove('is-pulling');
      spinner.style.transform = '';
      spinner.style.opacity = '';
      spinner.classList.remove('is-armed');
    };
    const onStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      const atTop = (props.scroller.current?.scrollTop ?? 0) <= 0;
      gesture =
        event.touches.length === 1 && touch !== undefined && atTop
          ? { kind: 'undecided', x: touch.clientX, y: touch.clientY }
          : { kind: 'idle' };
    };
    const onMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (gesture.kind === 'idle' || touch === undefined) return;
      if (gesture.kind === 'undecided') {
        const dx = touch.clientX - gesture.x;
        const dy = touch.clientY - gesture.y;
        if (Math.abs(dx) < _slop && Math.abs(dy) < _slop) return;
        if (dy <= 0 || Math.abs(dx) > dy) {
          gesture = { kind: 'idle' };
          return;
        }
        gesture = { kind: 'pulling', y: gesture.y, travel: 0 };
        element.classList.add('is-pulling');
      }
      // The pull replaces the browser's own overscroll at the top; it must not scroll the page too.
      if (event.cancelable) event.preventDefault();
      gesture.travel = Math.min(_maxTravel, Math.max(0, (touch.clientY - gesture.y) * _resistance));
      show(gesture.travel);
    };
    const onEnd = (): void => {
      const armed = gesture.kind === 'pulling' && gesture.travel >= pullThreshold;
      reset();
      if (armed) onRefresh.current();
    };

    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', reset);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', reset);
    };
  }, [props.scroller]);

  return (
    <div ref={root} class="pull-refresh">
      <button type="button" class="pull-refresh-button" onClick={() => props.onRefresh()}>
        {props.refreshLabel}
      </button>
      <div ref={indicator} class="pull-refresh-indicator" aria-hidden="true">
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" />
        </svg>
      </div>
      {props.children}
    </div>
  );
}
