/*
 * Checks in a real browser what the page draws, by recording inside the page and judging the
 * record afterwards in the test. One test samples the DOM on every animation frame from launch;
 * the other collects DOM mutations while the page's controlled clock is stepped. Both recorders
 * leave their array on `window`, where a later `evaluate` picks it up, and both contexts are
 * pushed to the suite, which closes them after each test.
 */
import { describe, expect, it } from 'vitest';
import { openPhone } from './harness';
import { appSuite } from './suite';

const app = appSuite();

interface _Frame {
  readonly start: boolean;
  readonly splash: boolean;
}

describe('what the screen redraws, in Chromium', () => {
  it('shows "Start" in the first frame without the splash, and the splash in none with it', async () => {
    const context = await app.browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    app.contexts.push(context);
    const page = await context.newPage();
    // Every frame's state just before it is drawn, sampled from the page's own frame callbacks.
    await page.addInitScript(() => {
      const frames: { start: boolean; splash: boolean }[] = [];
      // The init script runs in the page and shares no variables with the test, so the array has
      // to hang on `window`.
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      const sample = (): void => {
        frames.push({
          start: document.querySelector('.start-stop') !== null,
          splash: document.getElementById('splash') !== null,
        });
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.goto(app.server.url);
    await page.locator('.start-stop').waitFor();
    // `sample` queued itself before this callback, so once this resolves at least one sample has
    // seen the start control.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    const frames = await page.evaluate(() => (window as unknown as { frames_: _Frame[] }).frames_);
    const firstWithStart = frames.findIndex((frame) => frame.start);
    expect(firstWithStart).toBeGreaterThanOrEqual(0);
    expect(frames[firstWithStart]).toEqual({ start: true, splash: false });
    expect(frames.filter((frame) => frame.start && frame.splash)).toEqual([]);
  });

  it('changes nothing but the time text while an attempt ticks', async () => {
    const { context, page } = await openPhone(app.browser, app.server.url);
    app.contexts.push(context);
    await page.clock.runFor(500);
    await page.locator('.start-stop').click();
    // The tap's ripple has left before the watch begins.
    await page.clock.runFor(1500);
    await page.evaluate(() => {
      const changed: string[] = [];
      (window as unknown as { changed_: string[] }).changed_ = changed;
      const time = document.querySelector('.time-display .fit-text-line');
      new MutationObserver((records) => {
        for (const record of records) {
          // Only an edit of the existing text node counts: replacing the node gives a `childList`
          // record, which fails the last check.
          const inTime = record.target.parentNode === time && record.target.nodeType === Node.TEXT_NODE;
          changed.push(inTime && record.type === 'characterData' ? 'time text' : record.type);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await page.clock.runFor(2000);
    const changed = await page.evaluate(() => (window as unknown as { changed_: string[] }).changed_);
    // 1500 ms before observing plus 2000 ms observed is 3.50 s.
    expect(await page.locator('.time-display').innerText()).toBe('03:50');
    // Without this floor, a display that had stopped updating could go unnoticed.
    expect(changed.length).toBeGreaterThanOrEqual(200);
    expect(new Set(changed)).toEqual(new Set(['time text']));
  });
});
