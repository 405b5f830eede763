/**
 * The page's own first frame. The build puts the game screen's markup into the page (a language's own
 * from the record server) and `showPageFrame`, as a script right after it, before the app: the browser
 * draws the game from the page's bytes, the splash goes once that frame is drawn, and the app's script
 * runs after it and takes over those nodes. Until then the page keeps every press of "Start", by its
 * touch time, for the app to play as soon as it is here: a tap is never lost to a page that was not
 * listening yet.
 *
 * A frame that may not be what the app draws first is taken out at once and the splash stays up for
 * the app, as without one: offline (the app's first frame is its offline notice), or on a device whose
 * language is not the frame's (the app waits for that language's texts).
 */

/** What the page's script leaves for the app. */
interface _HeldPresses {
  /** The touch instants, in `performance.now()` terms, of the presses kept so far; none are kept after. */
  take(): readonly number[];
}

const _key = Symbol.for('vantor.earlyPresses');

/**
 * The script itself, put into the page as its source text: it uses nothing but the page. `start` is the
 * preload link of the app's script when the page leaves loading it to this script (the shell).
 */
export function showPageFrame(): void {
  const root = document.getElementById('root');
  const splash = document.getElementById('splash');
  const start = document.querySelector<HTMLLinkElement>('link[rel="preload"][data-start-script]');
  const loadApp = (): void => {
    if (start === null) return;
    const script = document.createElement('script');
    script.src = start.href;
    document.body.append(script);
  };
  const device = (navigator.languages[0] ?? navigator.language).split('-')[0]?.toLowerCase();
  const shown =
    root?.firstElementChild != null &&
    navigator.onLine &&
    device === document.documentElement.lang.split('-')[0];
  if (!shown) {
    root?.replaceChildren();
    loadApp();
    return;
  }
  const presses: number[] = [];
  let taken = false;
  // As the app reads a touch: an event that waited behind a long task carries its touch time, on the
  // clock of performance.now() unless something (a test's clock) has taken that clock over.
  const keep = (event: Event): void => {
    if (taken) return;
    event.preventDefault();
    const now = performance.now();
    const eventClockNow = new Event('press-probe').timeStamp;
    const waited = eventClockNow - event.timeStamp;
    presses.push(Math.abs(eventClockNow - now) > 1 || !(waited > 0) ? now : now - waited);
  };
  const onStart = (target: EventTarget | null): boolean =>
    target instanceof Element && target.closest('.start-stop') !== null;
  const listen = <E extends Event>(type: string, handler: (event: E) => void): void =>
    window.addEventListener(type, (event) => handler(event as E), { capture: true, passive: false });
  listen<PointerEvent>('pointerdown', (event) => {
    if (event.button === 0 && onStart(event.target)) keep(event);
  });
  // Assistive technology activates with a click that no pointer preceded.
  listen<MouseEvent>('click', (event) => {
    if (event.detail === 0 && onStart(event.target)) keep(event);
  });
  listen<KeyboardEvent>('keydown', (event) => {
    if (event.repeat || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key !== ' ' && event.key !== 'Enter') return;
    const target = event.target;
    const otherControl =
      target instanceof Element &&
      !onStart(target) &&
      target.closest('button, a, input, textarea, select, [contenteditable]') !== null;
    if (!otherControl) keep(event);
  });
  const held: _HeldPresses = {
    take: () => {
      taken = true;
      return presses.splice(0);
    },
  };
  Object.defineProperty(window, Symbol.for('vantor.earlyPresses'), { value: held });
  // After the frame that draws the game under the splash; the app after the frame without it.
  const afterFrame = (then: () => void): void => {
    requestAnimationFrame(() => setTimeout(then, 0));
  };
  afterFrame(() => {
    splash?.remove();
    afterFrame(loadApp);
  });
}

/**
 * The touch instants of the presses the page kept before the app took over, oldest first; from then
 * on the page keeps none, the app's own handlers having them. None without a page frame.
 */
export function takeEarlyPresses(): readonly number[] {
  const held = (globalThis as { [key: symbol]: _HeldPresses | undefined })[_key];
  return held?.take() ?? [];
}
