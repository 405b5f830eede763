/*
 * Checks what a Japanese phone shows while its language file is held back on the network. The page
 * is first opened blank so that both routes are in place before the app loads. The page's clock is
 * then moved by hand past the app's wait, and the held request is let go at the end.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhone } from './harness';
import { appSuite } from './suite';

const app = appSuite();

describe('a first launch on a stalled network', () => {
  it('starts in English after a short wait, and switches to the device language when its texts arrive', async () => {
    const { page, context } = await openPhone(app.browser, 'about:blank', { locale: 'ja-JP' });
    app.contexts.push(context);
    const held: Route[] = [];
    // The page the server answers a Japanese phone with holds its texts; the page of another language
    // does not, and the app fetches them.
    await page.route(`${app.server.url}/`, (route) =>
      route.continue({ headers: { ...route.request().headers(), 'accept-language': 'en' } }),
    );
    // The request is kept and not answered, so it stays pending until the test continues it.
    await page.route('**/assets/l10n_ja-*.js', (route) => {
      held.push(route);
    });
    await page.goto(app.server.url);
    await expect.poll(() => held.length).toBe(1);
    // At 2500 ms nothing is drawn yet; 600 ms more, 3100 in all, must bring the English game.
    await page.clock.runFor(2500);
    expect(await page.locator('#root > *').count()).toBe(0);

    await page.clock.runFor(600);
    await page.locator('.start-stop').waitFor();
    expect(await page.locator('.start-stop').innerText()).toBe('Start');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');

    await held[0]?.continue();
    await page.waitForFunction(() => document.documentElement.lang === 'ja');
    expect(await page.locator('.start-stop').innerText()).toBe('スタート');
  });
});
