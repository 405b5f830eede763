import type { Browser, CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium';
import { AppServer } from './harness';

let server: AppServer;
let browser: Browser;

beforeAll(async () => {
  [server, browser] = await Promise.all([AppServer.start(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

// A controlled clock puts every input at its own "now", so a touch that waited can only be shown on the
// real clock: a long task holds a stop touched just before 07:00 until the limit tick is past.
const _longTask = { fromMs: 6800, untilMs: 7200 };
const _touchAtMs = 6930;
const _tries = 3;

/** The control's touch stamps, in the page's clock, from a listener that runs before the app's. */
async function touchStamps(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { touchStamps: number[] }).touchStamps);
}

/** A touch and lift sent straight to the browser: nothing asks the page first, so a long task can hold it. */
async function tap(cdp: CDPSession, at: { readonly x: number; readonly y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Plays one game whose stop is touched just before 07:00 and handled after 07:01, if the timing allows. */
async function gameWithHeldStop(): Promise<{ page: Page; log: string[]; touchedMs: number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const log: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') log.push(message.text());
  });
  await page.addInitScript(() => {
    const stamps: number[] = [];
    (window as unknown as { touchStamps: number[] }).touchStamps = stamps;
    window.addEventListener('pointerdown', (event) => stamps.push(event.timeStamp), { capture: true });
  });
  await page.goto(server.url);
  const box = await page.locator('.start-stop').boundingBox();
  if (box === null) throw new Error('the start/stop control is not on screen');
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await tap(cdp, at);
  const [startAt] = await touchStamps(page);
  if (startAt === undefined) throw new Error('the start tap reached no listener');
  const sent = performance.now();
  const pageNow = await page.evaluate(
    ({ from, until }) => {
      const now = performance.now();
      setTimeout(() => {
        while (performance.now() < until);
      }, from - now);
      return now;
    },
    { from: startAt + _longTask.fromMs, until: startAt + _longTask.untilMs },
  );
  const pageMinusHere = pageNow - (sent + performance.now()) / 2;
  await new Promise((resolve) =>
    setTimeout(resolve, startAt + _touchAtMs - pageMinusHere - performance.now()),
  );
  await tap(cdp, at);
  const stopAt = (await touchStamps(page))[1];
  if (stopAt === undefined) throw new Error('the stop tap reached no listener');
  return { page, log, touchedMs: stopAt - startAt };
}

describe('a stop touched before 07:00 and held back past the limit tick', () => {
  it('ends the game as a stop at the touch: counted, not followed by a new game', async () => {
    for (let attempt = 1; ; attempt++) {
      const { page, log, touchedMs } = await gameWithHeldStop();
      const held = touchedMs >= _longTask.fromMs && touchedMs < 7000;
      if (!held && attempt < _tries) {
        await page.context().close();
        continue;
      }
      expect(held, `the stop was touched at ${touchedMs.toFixed(1)} ms, outside the long task`).toBe(true);
      await page.waitForTimeout(100);
      expect(await page.locator('.start-stop').innerText()).toBe('Start');
      expect(await page.locator('.time-display').innerText()).toBe(
        `06:${String(Math.floor((touchedMs % 1000) / 10)).padStart(2, '0')}`,
      );
      expect(log).toContain('1');
      await page.context().close();
      return;
    }
  });
});
