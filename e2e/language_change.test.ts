/*
 * Drives the built app in Chromium through language changes and through launches in Japanese and
 * Arabic. The first test plays a game on a paused clock, swaps the browser's languages twice in
 * mid-attempt and compares a snapshot of the visible texts after each swap. The second launches in
 * a given locale and finds the controls by their translated accessible names, so a wrong name
 * makes a lookup time out. Page time moves only where a test runs the clock, which is why exact
 * times can be expected.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone } from './harness';

import { appSuite } from './suite';

const app = appSuite();

const control = (page: Page) => page.locator('.start-stop');

/** Sets the device's languages as the system settings would, and tells the page. */
async function switchLanguages(page: Page, languages: readonly string[], lang: string): Promise<void> {
  await page.evaluate((next) => {
    // This own property hides the browser's getter for the page. It must be configurable, because
    // the first test calls this twice on one page and a second definition would otherwise throw.
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => next });
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
  // The new language's texts are fetched first: a moment, not a relaunch.
  await page.waitForFunction((expected) => document.documentElement.lang === expected, lang);
}

async function shown(page: Page) {
  // The reads come one after another, yet they agree with each other because the clock is paused
  // and the time display cannot move between them.
  return {
    control: await control(page).innerText(),
    hint: await page.locator('.hint').innerText(),
    score: await page.locator('.score-line').innerText(),
    time: await page.locator('.time-display').innerText(),
    root: await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
  };
}

describe('a language change while the app runs', () => {
  it('shows the new texts, lang and direction without a relaunch, and the attempt under way runs on', async () => {
    const { page, context } = await openPhone(app.browser, app.server.url);
    app.contexts.push(context);
    await page.clock.runFor(500);
    await control(page).click();
    // Stopping at exactly 5000 ms scores 1 and the next attempt starts at once, so the further
    // 1000 ms shows as 01:00 while the control still offers a stop.
    await page.clock.runFor(5000);
    await control(page).click();
    await page.clock.runFor(1000);

    await switchLanguages(page, ['tl-PH', 'en-US'], 'tl');
    expect(await shown(page)).toEqual({
      control: 'Ihinto',
      hint: 'Ihinto sa eksaktong 5 seg.',
      score: 'Iskor 1',
      time: '01:00',
      root: ['tl', 'ltr'],
    });

    // A second more takes the same attempt from 01:00 to 02:00; had the first language change
    // restarted it, the display would be behind.
    await page.clock.runFor(1000);
    await switchLanguages(page, ['ar-EG'], 'ar');
    expect(await shown(page)).toEqual({
      control: 'توقف',
      hint: 'توقف عند 5 ثوانٍ بالضبط.',
      score: 'النتيجة 1',
      time: '02:00',
      root: ['ar', 'rtl'],
    });

    // A stop at 02:00 is a miss and ends the game: the control offers a start again, now in
    // Arabic, and the time stays where it stopped.
    await control(page).click();
    expect(await control(page).innerText()).toBe('ابدأ');
    expect(await page.locator('.time-display').innerText()).toBe('02:00');
  });
});

describe('a device in a language other than English', () => {
  it.each([
    {
      locale: 'ja-JP',
      ranking: 'ランキング',
      back: '戻る',
      refresh: '更新',
      label: '広告',
      close: '広告を閉じる',
    },
    {
      locale: 'ar-EG',
      ranking: 'الترتيب',
      back: 'رجوع',
      refresh: 'تحديث',
      label: 'إعلان',
      close: 'إغلاق الإعلان',
    },
  ])('names the back arrow, the refresh control and the advertisement in $locale', async (expected) => {
    const { page, context } = await openPhone(app.browser, app.server.url, { locale: expected.locale });
    app.contexts.push(context);
    await page.clock.runFor(500);
    await page.getByRole('button', { name: expected.ranking }).click();
    const ranking = page.locator('dialog.route-page');
    // Only presence in the document is awaited, not visibility.
    await ranking.getByRole('button', { name: expected.refresh }).first().waitFor({ state: 'attached' });
    await ranking.getByRole('button', { name: expected.back }).click();
    await ranking.waitFor({ state: 'detached' });

    // A reload is a later launch, which opens with the app-open advertisement.
    await page.reload();
    await page.clock.runFor(500);
    const ad = page.getByRole('dialog', { name: expected.label });
    await ad.getByRole('button', { name: expected.close }).click();
    await ad.waitFor({ state: 'detached' });
  });
});
