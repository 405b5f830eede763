/**
 * The service worker that keeps the app whole offline, and the moment a new version takes over.
 *
 * A new version waits behind the running one: the running page keeps its own cached files, so a part
 * it loads later is its own even once the server only has the new build. The switch is made only while
 * the page is hidden and the app says nothing would be lost (no attempt timed, no dialog, no unsaved
 * score), and then the page reloads into the new version; otherwise the next launch brings it.
 */

const _workerUrl = '/sw.js';

export interface AppUpdateOptions {
  /** True when a reload now would lose nothing the player can see. */
  readonly isIdle: () => boolean;
}

function _switchWhenSafe(registration: ServiceWorkerRegistration, options: AppUpdateOptions): void {
  let switching = false;
  const maybeSwitch = (): void => {
    const waiting = registration.waiting;
    if (switching || waiting === null || navigator.serviceWorker.controller === null) return;
    if (document.visibilityState !== 'hidden' || !options.isIdle()) return;
    switching = true;
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  };
  document.addEventListener('visibilitychange', () => {
    // Coming back is a good moment to look for a new version; leaving is the moment to switch.
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
    maybeSwitch();
  });
}

export function registerAppShell(options: AppUpdateOptions): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register(_workerUrl, { scope: '/' }).then(
      (registration) => _switchWhenSafe(registration, options),
      // Without a worker the app still runs; it is just not available offline.
      () => undefined,
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
