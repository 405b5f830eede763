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
  const maybeSwitch = async (): Promise<void> => {
    if (document.visibilityState !== 'hidden' || !options.isIdle()) return;
    // Asked afresh: the registration's view of a worker installed since may not have reached us yet.
    const waiting = (await navigator.serviceWorker.getRegistration())?.waiting ?? null;
    if (switching || waiting === null || navigator.serviceWorker.controller === null) return;
    if (document.visibilityState !== 'hidden' || !options.isIdle()) return;
    switching = true;
    navigator.serviceWorker.addEventListener('controllerchange', () => location.reload(), { once: true });
    waiting.postMessage({ type: 'SKIP_WAITING' });
  };
  // A version that finishes installing while the app is already in the background switches then.
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') maybeSwitch().catch(() => undefined);
    });
  });
  document.addEventListener('visibilitychange', () => {
    // Coming back is a good moment to look for a new version; leaving is the moment to switch.
    if (document.visibilityState === 'visible') {
      navigator.serviceWorker
        .getRegistration()
        .then((registration) => registration?.update())
        .catch(() => undefined);
    }
    maybeSwitch().catch(() => undefined);
  });
}

export function registerAppShell(options: AppUpdateOptions): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    // Typed as always giving a registration, but a browser that blocks workers (an automation
    // setting, a policy) may answer with none: the app then runs as a plain page.
    const registering: Promise<ServiceWorkerRegistration | undefined> = navigator.serviceWorker.register(
      _workerUrl,
      { scope: '/' },
    );
    registering.then(
      (registration) => {
        if (registration !== undefined) _switchWhenSafe(registration, options);
      },
      // Without a worker the app still runs; it is just not available offline.
      () => undefined,
    );
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
