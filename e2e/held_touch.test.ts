import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appSuite } from './suite';

const app = appSuite();

// A controlled clock puts every input at its own "now", so a touch that waited behind a long task can
// only be shown on the real clock.
const _tries = 3;

/** A touch and lift sent straight to the browser: nothing asks the page first, so a long task can hold it. */
async function tap(cdp: CDPSession, at: { readonly x: number; readonly y: number }): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The game on a phone with a touch screen, and the instants its taps touched in the page's clock. */
class _Game {
  readonly log: string[] = [];
  private _taps = 0;

  private constructor(
    readonly page: Page,
    private readonly _cdp: CDPSession,
    private readonly _at: { readonly x: number; readonly y: number },
    /** The page's clock minus this process's. */
    private readonly _pageMinusHere: number,
  ) {
    page.on('console', (message) => {
      if (message.type() === 'log') this.log.push(message.text());
    });
  }

  static async open(): Promise<_Game> {
    const context = await app.browser.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const stamps: number[] = [];
      (window as unknown as { touchStamps: number[] }).touchStamps = stamps;
      window.addEventListener('pointerdown', (event) => stamps.push(event.timeStamp), { capture: true });
    });
    await page.goto(app.server.url);
    const box = await page.locator('.start-stop').boundingBox();
    if (box === null) throw new Error('the start/stop control is not on screen');
    const sent = performance.now();
    const pageNow = await page.evaluate(() => performance.now());
    return new _Game(
      page,
      await context.newCDPSession(page),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      pageNow - (sent + performance.now()) / 2,
    );
  }

  /** Taps at the page's instant `atMs`, or at once; answers the instant the tap touched. */
  async tap(atMs?: number): Promise<number> {
    if (atMs !== undefined) await new Promise((resolve) => setTimeout(resolve, this._here(atMs)));
    // Nothing may ask the page before the touch: a long task would hold the question, and the touch.
    await tap(this._cdp, this._at);
    const stamp = (await this._stamps())[this._taps++];
    if (stamp === undefined) throw new Error('the tap reached no listener');
    return stamp;
  }

  /** Holds the page's main thread from the page's instant `fromMs` (or at once) until `untilMs`. */
  async block(untilMs: number, fromMs?: number): Promise<void> {
    await this.page.evaluate(
      ({ from, until }) =>
        setTimeout(() => {
          while (performance.now() < until);
        }, from - performance.now()),
      { from: fromMs ?? 0, until: untilMs },
    );
  }

  pageNow(): number {
    return performance.now() + this._pageMinusHere;
  }

  shown(): Promise<string> {
    return this.page.locator('.time-display').innerText();
  }

  private _here(pageMs: number): number {
    return Math.max(0, pageMs - this.pageNow());
  }

  private _stamps(): Promise<number[]> {
    return this.page.evaluate(() => (window as unknown as { touchStamps: number[] }).touchStamps);
  }
}

/** What the time display shows for a tick count. */
function display(ticks: number): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  return `${pad(Math.trunc(ticks / 1000))}:${pad(Math.trunc((ticks % 1000) / 10))}`;
}

/** Plays games until `play` reports that its timing came off, at most `_tries` times. */
async function until(play: (game: _Game) => Promise<boolean>): Promise<_Game> {
  for (let attempt = 1; ; attempt++) {
    const game = await _Game.open();
    if ((await play(game)) || attempt === _tries) return game;
    await game.page.context().close();
  }
}

describe('touches held back by a long task, on the real clock', () => {
  it('counts a first attempt from the start touch, not from its handling', async () => {
    let startAt = 0;
    let stopAt = 0;
    let held = false;
    const game = await until(async (g) => {
      const blockUntil = g.pageNow() + 60;
      await g.block(blockUntil);
      startAt = await g.tap();
      held = startAt < blockUntil - 20;
      stopAt = await g.tap(startAt + 3000);
      return held;
    });
    expect(held, 'the start was not touched inside the long task').toBe(true);
    expect(await game.shown()).toBe(display(Math.floor(stopAt - startAt)));
    await game.page.context().close();
  });

  it('ends a game as a stop when the stop touched before 07:00 is handled after the limit tick', async () => {
    let touchedMs = 0;
    const game = await until(async (g) => {
      const startAt = await g.tap();
      await g.block(startAt + 7200, startAt + 6800);
      touchedMs = (await g.tap(startAt + 6930)) - startAt;
      return touchedMs >= 6800 && touchedMs < 7000;
    });
    expect(touchedMs, 'the stop was not touched inside the long task').toBeLessThan(7000);
    await game.page.waitForTimeout(100);
    expect(await game.page.locator('.start-stop').innerText()).toBe('Start');
    expect(await game.shown()).toBe(display(Math.floor(touchedMs)));
    expect(game.log).toContain('1');
    await game.page.context().close();
  });
});
