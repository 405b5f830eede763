import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, dialog } from './game_play';
import { appDrawn, openPhone } from './harness';
import { appSuite } from './suite';

const app = appSuite();

const fullScreenAd = (page: Page) => page.locator('dialog.route-fullscreen');
const nickname = (page: Page) => page.locator('#save-score-nickname');
const dialogCode = /\/assets\/save_score_dialog-[^/]*\.js$/;

/** What the page saw of the stop tap. */
interface _Seen {
  /** Every event of a press that reached an element inside an open entry, as `type on element`. */
  readonly reached: string[];
  /** At each lift: whether the dialog's field was already drawn. */
  readonly fieldAtLift: boolean[];
}

/**
 * Runs in the page before the app. The log sits on the document, beneath the window: whatever reaches it
 * would reach a handler of the dialog or the advertisement.
 */
function _watchPresses(): void {
  const seen: _Seen = { reached: [], fieldAtLift: [] };
  (window as unknown as { seen: _Seen }).seen = seen;
  window.addEventListener(
    'pointerup',
    () => seen.fieldAtLift.push(document.getElementById('save-score-nickname') !== null),
    { capture: true },
  );
  for (const type of ['touchend', 'mousedown', 'mouseup', 'click']) {
    document.addEventListener(
      type,
      (event) => {
        const target = event.target;
        if (target instanceof Element && target.closest('dialog') !== null)
          seen.reached.push(`${type} on ${target.id || target.className || target.localName}`);
      },
      { capture: true },
    );
  }
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as { seen: _Seen }).seen);
const focused = (page: Page) =>
  page.evaluate(() => document.activeElement?.id || document.activeElement?.className);

const sizes = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
];
const cases = sizes.flatMap((viewport) =>
  (['loaded', 'on its way'] as const).flatMap((code) =>
    (['the save dialog', 'the full-screen advertisement'] as const).map((opens) => ({
      opens,
      code,
      viewport,
      size: `${viewport.width}×${viewport.height}`,
    })),
  ),
);

describe('the stop tap that opens an entry', () => {
  it.each(cases)(
    'leaves $opens open and untouched at $size, the dialog code $code',
    async ({ opens, code, viewport }) => {
      const opened = await openPhone(app.browser, 'about:blank', { touch: true });
      app.contexts.push(opened.context);
      const { page } = opened;
      await page.setViewportSize(viewport);
      await page.addInitScript(_watchPresses);
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route(dialogCode, async (route) => {
        if (code === 'on its way') await held;
        await route.continue();
      });
      const games = opens === 'the full-screen advertisement' ? 5 : 1;
      const interstitialHere =
        games > 1 ? page.waitForResponse(/\/vantor\/ads\/vantor-interstitial(\?|$)/) : undefined;
      // Watched from the start: on a busy machine the idle moment that fetches it may come early.
      const dialogCodeHere = code === 'loaded' ? page.waitForResponse(dialogCode) : undefined;
      await page.goto(app.server.url);
      await appDrawn(page);
      await page.clock.runFor(500);
      if (dialogCodeHere !== undefined) {
        // The dialog's code is fetched at an idle moment, which a paused clock gives only as it runs.
        await page.clock.runFor(2000);
        await (await dialogCodeHere).finished();
      }
      await (await interstitialHere)?.finished();
      for (let game = 1; game <= games; game++) {
        await control(page).tap();
        await page.clock.runFor(1234);
        await page.evaluate(() => {
          const watched = (window as unknown as { seen: _Seen }).seen;
          watched.reached.length = 0;
          watched.fieldAtLift.length = 0;
        });
        await control(page).tap();
        if (game === games) break;
        // Escape closes the dialog where it is still open: a lost dialog must not make back leave the app.
        await page.keyboard.press('Escape');
        await dialog(page).waitFor({ state: 'detached' });
      }
      // A click that the lift makes comes after it, as a task of its own.
      await page.waitForTimeout(200);
      release();
      const { reached, fieldAtLift } = await seen(page);
      expect(fieldAtLift).toEqual([code === 'loaded']);
      expect(reached).toEqual([]);
      expect(await dialog(page).count()).toBe(1);
      await nickname(page).waitFor();
      if (opens === 'the full-screen advertisement') {
        expect(await fullScreenAd(page).count()).toBe(1);
        // The advertisement's own choice: its first control.
        expect(await focused(page)).toBe('ad-close');
        await fullScreenAd(page).getByRole('button', { name: 'Close advertisement' }).tap();
        await fullScreenAd(page).waitFor({ state: 'detached' });
      }
      // The dialog's own choice: itself, so that no phone keyboard comes up before the field is tapped.
      expect(await focused(page)).toContain('route-dialog');
      // The next tap is the player's own again.
      await nickname(page).tap();
      expect(await focused(page)).toBe('save-score-nickname');
    },
  );
});
