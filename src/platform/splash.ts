/**
 * The launch splash is drawn by index.html before any script runs. `keep` holds it while start-up runs;
 * `release` takes it down in the same task that built the app's first frame, so the frame that shows
 * the app is also the first without the splash: neither a half-built page nor a splash over a ready one.
 */

let _held = false;
const _afterFrame: (() => void)[] = [];
/** Whether the app has been released to draw itself, and whether a frame of it has been drawn since. */
let _released = false;
let _appDrawn = false;

/**
 * Runs the callback once, after the next frame has been drawn, when the page next has a moment to spare:
 * what follows the first frame (the feed, prefetches, the ticket) then waits behind a first tap rather
 * than holding it back.
 */
export function addPostFrameCallback(callback: () => void): void {
  _afterFrame.push(callback);
  if (_afterFrame.length === 1) _scheduleAfterFrame();
}

// An idle moment after the frame is waited for this long at most, so a busy page still gets on.
const _idleTimeoutMs = 200;

function _scheduleAfterFrame(): void {
  let showedApp = false;
  const run = (): void => {
    if (showedApp) _appDrawn = true;
    for (const callback of _afterFrame.splice(0)) callback();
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
 * when one has been already: work that only has to come after the first frame need not wait for another.
 */
export function afterFirstFrame(callback: () => void): void {
  if (_appDrawn) callback();
  else addPostFrameCallback(callback);
}

export function keep(): void {
  _held = true;
}

export function release(): void {
  if (!_held) return;
  _held = false;
  _released = true;
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
}
