/*
 * Checks when the splash module runs queued callbacks, using real frames and a fresh module per
 * test. Each test pushes labels into an array, so one comparison shows both what ran and in which
 * order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Splash = typeof import('./splash');

/** A fresh copy of the module, as a new launch has it. */
async function launch(): Promise<Splash> {
  // The module keeps its queue and flags at module level and never unsets the drawn flag, so
  // without this a later test's `afterFirstFrame` could run at once.
  vi.resetModules();
  return import('./splash');
}

function nextFrame(): Promise<void> {
  // Asked for after the module's own frame, this timer queues behind the module's where that falls
  // back to `setTimeout`.
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

describe('the splash', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="splash"></div><div id="root"></div>';
  });

  it('runs post-frame callbacks after a frame, in the order they were added', async () => {
    const splash = await launch();
    const ran: string[] = [];
    splash.addPostFrameCallback(() => ran.push('first'));
    splash.addPostFrameCallback(() => ran.push('second'));
    expect(ran).toEqual([]);
    await nextFrame();
    expect(ran).toEqual(['first', 'second']);
  });

  it('waits for a frame of the app for work after the first frame, and no more once one was drawn', async () => {
    const splash = await launch();
    splash.keep();
    const ran: string[] = [];
    // A frame drawn while the splash is still up does not count as the app's.
    splash.addPostFrameCallback(() => undefined);
    await nextFrame();
    splash.afterFirstFrame(() => ran.push('before the app'));
    splash.release();
    expect(ran).toEqual([]);
    await nextFrame();
    expect(ran).toEqual(['before the app']);
    // A frame since `release` has set the drawn flag, so this runs synchronously, with no frame
    // awaited.
    splash.afterFirstFrame(() => ran.push('after'));
    expect(ran).toEqual(['before the app', 'after']);
  });

  it('holds work for the app through every frame the splash is drawn, however many', async () => {
    const splash = await launch();
    splash.keep();
    const ran: string[] = [];
    splash.afterFirstFrame(() => ran.push('for the app'));
    splash.addPostFrameCallback(() => ran.push('any frame'));
    await nextFrame();
    // Until `release`, the leftover app callback asks for no further frame.
    await nextFrame();
    expect(ran).toEqual(['any frame']);
    splash.release();
    await nextFrame();
    expect(ran).toEqual(['any frame', 'for the app']);
  });
});
