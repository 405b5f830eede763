import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { documentLanguage, supportedLocales } from '../src/l10n/l10n';
import { control, dialog, playGame } from './game_play';
import { openPhone } from './harness';
import { appSuite } from './suite';

const app = appSuite();
const small = { width: 360, height: 640 };

const rankingPage = (page: Page) => page.locator('dialog.route-page');

async function smallPhone(locale = 'en-US'): Promise<Page> {
  const { page, context } = await openPhone(app.browser, app.server.url, { touch: true, locale });
  app.contexts.push(context);
  await page.setViewportSize(small);
  await page.clock.runFor(500);
  return page;
}

/** Fitted text takes its scale from the sizes reported after a layout, which a frame or two brings. */
async function settled(page: Page): Promise<void> {
  await page.clock.runFor(50);
  await page.waitForTimeout(100);
}

/** Sets the device's languages as the system settings would, and waits for the page to follow. */
async function switchTo(page: Page, lang: string): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [next] });
    window.dispatchEvent(new Event('languagechange'));
  }, lang);
  await page.waitForFunction((expected) => document.documentElement.lang === expected, lang);
  await settled(page);
}

/**
 * What does not fit on the screen as it is drawn now: a text beyond the screen's sides, fitted text
 * outside its box, a control's label wider than the control, a title cut short.
 */
function misfits(page: Page, where: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const found: string[] = [];
    const name = (element: Element): string =>
      `${screen} ${element.className || element.tagName}: ${(element.textContent ?? '').slice(0, 40)}`;
    // The tab not shown stands beside the shown one, off the screen until swiped in.
    const shown = (element: Element): boolean =>
      element.checkVisibility({ visibilityProperty: true }) &&
      element.closest('.stop-announcer, [role="tabpanel"][inert]') === null;
    // Entries slide and fade in: they are judged where they come to stand.
    for (const animation of document.getAnimations()) animation.finish();
    for (const element of document.querySelectorAll('body *')) {
      if (!shown(element)) continue;
      const rect = element.getBoundingClientRect();
      const text = [...element.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim());
      if (text && rect.width > 0 && (rect.left < -0.5 || rect.right > innerWidth + 0.5))
        found.push(`${name(element)} runs past the screen's side`);
    }
    for (const box of document.querySelectorAll('.fit-text')) {
      if (!shown(box)) continue;
      const outer = box.getBoundingClientRect();
      const line = (box.firstElementChild as Element).getBoundingClientRect();
      if (line.left < outer.left - 0.5 || line.right > outer.right + 0.5 || line.height > outer.height + 0.5)
        found.push(`${name(box)} is wider than its box`);
    }
    for (const clipped of document.querySelectorAll('button, [role="tab"], .record-title')) {
      if (!shown(clipped) || clipped.querySelector('.fit-text') !== null) continue;
      if (clipped.scrollWidth > clipped.clientWidth + 1) found.push(`${name(clipped)} is cut`);
    }
    return found;
  }, where);
}

/**
 * The fitted texts whose ink (as the browser's own text shaping draws it, marks included) reaches past
 * the side of the box that clips them.
 */
function clippedInk(page: Page, where: string): Promise<string[]> {
  return page.evaluate((screen) => {
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    const found: string[] = [];
    for (const box of document.querySelectorAll('.fit-text')) {
      const line = box.firstElementChild as HTMLElement;
      const text = line.textContent ?? '';
      if (!box.checkVisibility() || text.trim() === '') continue;
      const style = getComputedStyle(line);
      context.font = style.font;
      context.textAlign = 'left';
      context.direction = style.direction as CanvasDirection;
      const ink = context.measureText(text);
      const outer = box.getBoundingClientRect();
      const drawn = line.getBoundingClientRect();
      const scale = drawn.width / line.offsetWidth;
      const start = drawn.left + Number.parseFloat(style.paddingLeft) * scale;
      const left = start - ink.actualBoundingBoxLeft * scale;
      const right = start + ink.actualBoundingBoxRight * scale;
      if (left < outer.left - 0.5 || right > outer.right + 0.5)
        found.push(
          `${screen}: "${text}" inks ${left.toFixed(1)}–${right.toFixed(1)} in ${outer.left.toFixed(1)}–${outer.right.toFixed(1)}`,
        );
    }
    return found;
  }, where);
}

describe('text in its box', () => {
  it("clips no mark of Odia's texts on the game screen and in the dialog", async () => {
    const page = await smallPhone('or');
    await settled(page);
    const hidden = await clippedInk(page, 'the game');
    await playGame(page, 0);
    await settled(page);
    hidden.push(...(await clippedInk(page, 'the dialog')));
    expect(hidden).toEqual([]);
  });
});

describe('every language at 360×640', () => {
  const chunks = [0, 25, 50].map((from) => supportedLocales.slice(from, from + 25));
  it.each(chunks.map((chunk) => [documentLanguage(chunk[0] ?? { languageCode: 'en' }).lang, chunk] as const))(
    'fits the game, the dialog and the rankings, from %s on',
    async (_, locales) => {
      const page = await smallPhone();
      // A saved game, so that the rankings show an own row and its best, and the dialog its suggestion.
      await playGame(page, 0);
      await page.locator('#save-score-nickname').fill('Fit');
      await dialog(page).locator('.save-score-record').tap();
      await rankingPage(page).waitFor();
      await rankingPage(page).locator('.record-back').tap();
      await rankingPage(page).waitFor({ state: 'detached' });
      const found: string[] = [];
      for (const locale of locales) {
        const { lang } = documentLanguage(locale);
        await switchTo(page, lang);
        found.push(...(await misfits(page, `${lang} game`)));
        await page.locator('.ranking-link').tap();
        const best = rankingPage(page).locator('.jump-to-best').first();
        for (let waited = 0; (await best.count()) === 0 && waited < 3000; waited += 100)
          await page.clock.runFor(100);
        await settled(page);
        found.push(...(await misfits(page, `${lang} rankings`)));
        await rankingPage(page).locator('.record-back').tap();
        await rankingPage(page).waitFor({ state: 'detached' });
        await playGame(page, 0);
        // Every fifth game an advertisement covers the dialog: it goes first.
        const advertisement = page.locator('dialog.route-fullscreen');
        if ((await advertisement.count()) > 0) {
          await advertisement.locator('.ad-close').tap();
          await advertisement.waitFor({ state: 'detached' });
        }
        await settled(page);
        found.push(...(await misfits(page, `${lang} dialog`)));
        await dialog(page).locator('.save-score-cancel').tap();
        await dialog(page).waitFor({ state: 'detached' });
        await control(page).waitFor();
      }
      expect(found).toEqual([]);
    },
    120_000,
  );
});
