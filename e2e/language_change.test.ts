import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium';
import { AppServer, openPhone } from './harness';

let server: AppServer;
let browser: Browser;
const contexts: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  [server, browser] = await Promise.all([AppServer.start(), launchChromium()]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});
afterEach(async () => {
  for (const context of contexts.splice(0)) await context.close();
});

const control = (page: Page) => page.locator('.start-stop');

/** Sets the device's languages as the system settings would, and tells the page. */
async function switchLanguages(page: Page, languages: readonly string[], lang: string): Promise<void> {
  await page.evaluate((next) => {
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => next });
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
  // The new language's texts are fetched first: a moment, not a relaunch.
  await page.waitForFunction((expected) => document.documentElement.lang === expected, lang);
}

async function shown(page: Page) {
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
    const { page, context } = await openPhone(browser, server.url);
    contexts.push(context);
    await page.clock.runFor(500);
    await control(page).click();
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

    await page.clock.runFor(1000);
    await switchLanguages(page, ['ar-EG'], 'ar');
    expect(await shown(page)).toEqual({
      control: 'توقف',
      hint: 'توقف عند 5 ثوانٍ بالضبط.',
      score: 'النتيجة 1',
      time: '02:00',
      root: ['ar', 'rtl'],
    });

    await control(page).click();
    expect(await control(page).innerText()).toBe('ابدأ');
    expect(await page.locator('.time-display').innerText()).toBe('02:00');
  });
});
