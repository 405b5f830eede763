/**
 * The page's own first frame. The build puts the game screen's markup into the page (a language's own
 * from the record server) and `showPageFrame`, as a script right after it, before the app: the browser
 * draws the game from the page's bytes, the splash goes in the same task (the game's first frame is
 * the first without it), and the app's script runs once that frame is drawn and takes over its nodes.
 * Until then the page keeps every press of "Start", by its touch time, and every click of its other
 * controls, for the app to play as soon as it is here: a tap is never lost to a page that was not
 * listening yet.
 *
 * A frame that may not be what the app draws first is taken out at once and the splash stays up for
 * the app, as without one: offline (the app's first frame is its offline notice), or on a device whose
 * language is not the frame's (the app waits for that language's texts).
 */

/** A press the page kept for the app, with the instant it was kept on the page's `performance.now()`. */
export interface EarlyPress {
  readonly event: Event;
  readonly keptAt: number;
}

/** What the page's script leaves for the app: the presses kept so far; none are kept after. */
type _HeldPresses = () => readonly (readonly [Event, number])[];

const _key = Symbol.for('vantor.earlyPresses');

/**
 * The script itself, put into the page as its source text: it uses nothing but the page, and is kept
 * small, as it comes with the page before "Start". It keeps every press that may be a tap of the
 * control, by pointer, by assistive technology's click or by key, and every click of the frame's other
 * controls (the ranking link, the sound switch), and keeps the browser from acting on them; the app
 * tells which were taps by its own rules, and clicks those controls again once they are its own. Its element names the app's script (data-start),
 * which it runs once the frame is drawn, or at once when it takes the frame out.
 */
export function showPageFrame(): void {
  const root = document.getElementById('root');
  const start = document.currentScript?.dataset.start;
  const loadApp = (): void => {
    const script = document.createElement('script');
    script.src = start ?? '';
    document.body.append(script);
  };
  if (
    !root?.firstChild ||
    !navigator.onLine ||
    navigator.language.split('-')[0]?.toLowerCase() !== document.documentElement.lang.split('-')[0]
  ) {
    root?.replaceChildren();
    loadApp();
    return;
  }
  const kept: [Event, number][] = [];
  let taken = false;
  const keep = (event: Event): void => {
    if (taken) return;
    const key = (event as KeyboardEvent).key;
    const control = event.target instanceof Element ? event.target.closest('button') : null;
    if (
      event.type === 'keydown'
        ? key === ' ' || key === 'Enter'
        : control !== null && (control.classList.contains('start-stop') || event.type === 'click')
    ) {
      event.preventDefault();
      kept.push([event, performance.now()]);
    }
  };
  for (const type of ['pointerdown', 'click', 'keydown'])
    addEventListener(type, keep, { capture: true, passive: false });
  Object.defineProperty(window, Symbol.for('vantor.earlyPresses'), {
    value: () => {
      taken = true;
      return kept;
    },
  });
  // The frame that shows the game is the first without the splash, as when the app draws it itself.
  document.getElementById('splash')?.remove();
  // The app once that frame is drawn: behind the tasks the frame's own callbacks set going, or at its
  // paint's report, which comes also where something (a test's clock) holds the page's timers and frames.
  let loaded = false;
  const loadOnce = (): void => {
    if (loaded) return;
    loaded = true;
    loadApp();
  };
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.onmessage = loadOnce;
      channel.port2.postMessage(undefined);
    };
    channel.port2.postMessage(undefined);
  });
  if (PerformanceObserver.supportedEntryTypes.includes('paint'))
    new PerformanceObserver(loadOnce).observe({ type: 'paint', buffered: true });
}

/**
 * The presses the page kept before the app took over, oldest first; from then on the page keeps none,
 * the app's own handlers having them. None without a page frame.
 */
export function takeEarlyPresses(): readonly EarlyPress[] {
  const held = (globalThis as { [key: symbol]: _HeldPresses | undefined })[_key];
  return (held?.() ?? []).map(([event, keptAt]) => ({ event, keptAt }));
}

// Event timestamps and performance.now() share one clock in a browser, within its coarsening.
const _sameClockToleranceMs = 1;

/**
 * A kept press's touch instant in `performance.now()` terms: its event's own timestamp, however long
 * ago, unless something (a test's clock) has taken performance.now() over; then the instant it was kept.
 */
export function earlyPressInstant(press: EarlyPress): number {
  const sameClock = Math.abs(new Event('press-probe').timeStamp - performance.now()) <= _sameClockToleranceMs;
  return sameClock ? press.event.timeStamp : press.keptAt;
}
