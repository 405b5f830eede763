/**
 * The launch splash is drawn by index.html before any script runs. `keep` holds it while start-up runs;
 * `release` takes it down in the same task that built the app's first frame, so the frame that shows
 * the app is also the first without the splash: neither a half-built page nor a splash over a ready one.
 */

let _held = false;
const _afterFrame: (() => void)[] = [];

/** Runs the callback once, after the next frame has been drawn. */
export function addPostFrameCallback(callback: () => void): void {
  _afterFrame.push(callback);
  if (_afterFrame.length === 1) _scheduleAfterFrame();
}

function _scheduleAfterFrame(): void {
  const run = (): void => {
    for (const callback of _afterFrame.splice(0)) callback();
  };
  if (typeof requestAnimationFrame === 'function') {
    // A task queued from a frame callback runs after that frame has been painted.
    requestAnimationFrame(() => setTimeout(run, 0));
  } else {
    setTimeout(run, 0);
  }
}

export function keep(): void {
  _held = true;
}

export function release(): void {
  if (!_held) return;
  _held = false;
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
}
