/**
 * The launch splash is drawn by index.html before any script runs. `keep` holds it while start-up runs;
 * `release` lets the first app frame be drawn under it and takes it down once that frame is on screen,
 * so the player never sees a half-built page.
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
  addPostFrameCallback(_remove);
}

function _remove(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById('splash');
  if (splash === null) return;
  splash.classList.add('splash-gone');
  splash.addEventListener('transitionend', () => splash.remove(), { once: true });
  // Reduced motion or a hidden page may never end the transition.
  setTimeout(() => splash.remove(), 400);
}
