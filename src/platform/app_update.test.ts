/*
 * Checks that registering the service worker leaves the page undisturbed when the browser gives no
 * registration or rejects the call. Each case installs a fake `navigator.serviceWorker`,
 * registers, fires a visibility change and expects no unhandled rejection along the way.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerAppShell } from './app_update';

function withServiceWorker(register: () => Promise<unknown>): void {
  // Must be configurable: `afterEach` deletes the property so that the next case can define it
  // again.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { register, getRegistration: () => Promise.resolve(undefined), controller: null },
  });
}

describe('the app shell’s registration', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  // A browser that blocks workers (an automation setting, a policy) may answer the call with no
  // registration at all; the app then runs as a plain page.
  it.each<[string, () => Promise<unknown>]>([
    ['answers with no registration', () => Promise.resolve(undefined)],
    ['refuses the worker', () => Promise.reject(new Error('blocked'))],
  ])('does nothing, and throws nothing, where the browser %s', async (_, answer) => {
    const register = vi.fn(answer);
    withServiceWorker(register);
    const failures: unknown[] = [];
    const failed = (reason: unknown): void => void failures.push(reason);
    // `registerAppShell` returns no promise, so a rejection it left uncaught would surface only
    // through this process event.
    process.on('unhandledRejection', failed);
    try {
      registerAppShell({ isIdle: () => true });
      if (document.readyState !== 'complete') window.dispatchEvent(new Event('load'));
      // A timer turn lets the pending promise callbacks run before the checks.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
      document.dispatchEvent(new Event('visibilitychange'));
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(failures).toEqual([]);
    } finally {
      process.off('unhandledRejection', failed);
    }
  });
});
