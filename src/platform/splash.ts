/**
 * The launch splash is drawn by index.html before any script runs. `keep` holds it while start-up runs;
 * `release` takes it down in the same task that built the app's first frame, so the frame that shows
 * the app is also the first without the splash: neither a half-built page nor a splash over a ready one.
 */

let _held = false;
interface _Waiting {
  readonly callback: () => void;
  /** Whether it waits for a frame of the app, however many frames the splash is drawn first. */
  readonly forApp: boolean;
}
let _waiting: _Waiting[] = [];
let _frameAsked = false;
/** Whether the app has been released to draw itself, and whether a frame of it has been drawn since. */
let _released = false;
let _appDrawn = false;

/**
 * Runs the callback once, after the next frame has been drawn, when the page next has a moment to spare:
 * what follows the first frame (the feed, prefetches, the ticket) then waits behind a first tap rather
 * than holding it back.
 */
export function addPostFrameCallback(callback: () => void): void {
  _waiting.push({ callback, forApp: false });
  _askFrame();
}

// An idle moment after the frame is waited for this long at most, so a busy page still gets on.
const _idleTimeoutMs = 200;

function _askFrame(): void {
  if (_frameAsked) return;
  _frameAsked = true;
  let showedApp = false;
  const run = (): void => {
    _frameAsked = false;
    if (showedApp) _appDrawn = true;
    const due = _waiting.filter((waiting) => !waiting.forApp || _appDrawn);
    _waiting = _waiting.filter((waiting) => !due.includes(waiting));
    // The app's frame is still to come: those waiting for it are run after it.
    if (_waiting.length > 0 && _released) _askFrame();
    for (const { callback } of due) callback();
  };
  const afterFrame = (): void => {
    showedApp = _released;
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: _idleTimeoutMs });
    else setTimeout(run, 0);
  };
  if (typeof requestAnimationFrame === 'function') {
    // Work queued from a frame callback runs after that frame has been painted.
    requestAnimationFrame(afterFrame);
  } else {
    setTimeout(run, 0);
  }
}

/**
 * Runs the callback once a frame of the app has been drawn, as `addPostFrameCallback` does, or at once
 * when one has been already. Frames drawn while the splash is still up do not count: a first launch
 * that waits for its texts must not spend the link on what follows the first frame before it.
 */
export function afterFirstFrame(callback: () => void): void {
  if (_appDrawn) {
    callback();
    return;
  }
  _waiting.push({ callback, forApp: true });
  if (_released) _askFrame();
}

export function keep(): void {
  _held = true;
}

export function release(): void {
  if (!_held) return;
  _held = false;
  _released = true;
  if (_waiting.length > 0) _askFrame();
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
}
