import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appDrawn, openPhone } from './harness';
import { appSuite } from './suite';

const app = appSuite();

type Unit = 'vantor-banner' | 'vantor-interstitial' | 'vantor-app-open';

/** A phone whose requests for each unit are counted, and answered by `handle` when one is given. */
async function phone(handle: Partial<Record<Unit, (route: Route) => Promise<void>>> = {}) {
  const opened = await openPhone(app.browser, 'about:blank', { touch: true });
  app.contexts.push(opened.context);
  const requests: Record<Unit, number> = {
    'vantor-banner': 0,
    'vantor-interstitial': 0,
    'vantor-app-open': 0,
  };
  await opened.page.route(/\/vantor\/ads\/[^/]+$/, async (route) => {
    const unit = new URL(route.request().url()).pathname.split('/').at(-1) as Unit;
    requests[unit]++;
    const handler = handle[unit];
    if (handler !== undefined) await handler(route);
    else await route.continue();
  });
  await opened.page.goto(app.server.url);
  await appDrawn(opened.page);
  await opened.page.clock.runFor(500);
  return { ...opened, requests };
}

const fail404 = (route: Route) =>
  route.fulfill({
    status: 404,
    contentType: 'application/json; charset=utf-8',
    body: '{"error":"no advertising unit \\"gone\\""}',
  });

const control = (page: Page) => page.locator('.start-stop');
const dialog = (page: Page) => page.locator('dialog.route-dialog');
const fullScreenAd = (page: Page) => page.locator('dialog.route-fullscreen');
const closeAd = (page: Page) => fullScreenAd(page).getByRole('button', { name: 'Close advertisement' });
const bannerImage = (page: Page) => page.locator('.banner-slot img');

/** A game ended by a stop tap after 1.234 s: the save-score dialog opens. */
async function missGame(page: Page): Promise<void> {
  await control(page).tap();
  await page.clock.runFor(1234);
  await control(page).tap();
  await dialog(page).waitFor();
}

async function cancelDialog(page: Page): Promise<void> {
  await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
  await dialog(page).waitFor({ state: 'detached' });
}

/** Lets answers already on their way arrive: their callbacks run as the page's events. */
const letAnswersArrive = (page: Page) => page.waitForTimeout(300);

describe('the banner', () => {
  it('shows in its band, writes an empty line, counts an impression, and keeps the box it had while loading', async () => {
    let release = (): void => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page, console } = await phone({
      'vantor-banner': async (route) => {
        await held;
        await route.continue();
      },
    });
    const slot = page.locator('.banner-slot');
    const loading = await slot.boundingBox();
    const hint = await page.locator('.hint').boundingBox();
    expect([loading?.width, loading?.height]).toEqual([320, 100]);
    expect(await bannerImage(page).count()).toBe(0);
    release();
    await bannerImage(page).waitFor();
    expect(await slot.boundingBox()).toEqual(loading);
    expect(await page.locator('.hint').boundingBox()).toEqual(hint);
    const image = await bannerImage(page).boundingBox();
    expect([image?.width, image?.height]).toEqual([320, 50]);
    expect(console).toContain('');
    const link = page.locator('.banner-slot a');
    expect([await link.getAttribute('target'), await link.getAttribute('rel')]).toEqual([
      '_blank',
      'noopener',
    ]);
    await expect
      .poll(async () => {
        const response = await fetch(`${app.server.url}/vantor/ad-counts`);
        const { data } = (await response.json()) as { data: { unit: string; impressions: number }[] };
        return data
          .filter((count) => count.unit === 'vantor-banner')
          .reduce((sum, c) => sum + c.impressions, 0);
      })
      .toBeGreaterThan(0);
  });

  it('that fails writes one line, leaves the slot empty and is not asked for again', async () => {
    const { page, console, requests } = await phone({ 'vantor-banner': fail404 });
    await letAnswersArrive(page);
    expect(console.filter((line) => line.startsWith('Ad failed to load ; '))).toEqual([
      'Ad failed to load ; the ad server answered 404: no advertising unit "gone"',
    ]);
    expect(console).not.toContain('');
    // Rebuilds of the game screen (a game and its dialog) bring no disposed banner back.
    await missGame(page);
    await cancelDialog(page);
    await letAnswersArrive(page);
    expect(await page.locator('.banner-slot').innerHTML()).toBe(
      '<div class="ad-banner" style="width: 320px; height: 50px;"></div>',
    );
    expect(requests['vantor-banner']).toBe(1);
  });
});

describe('the interstitial', () => {
  // Ten games with their dialogs; headless Chromium draws slowly once an advertisement has covered a
  // dialog, which makes the taps after it wait, so this one gets more time than the others.
  it('covers the dialog at the 5th and 10th game ended by a stop tap, each time asking for the next first', {
    timeout: 150_000,
  }, async () => {
    // Only the first interstitial request is answered: each showing must use the one already held,
    // and still ask for the next.
    let answered = 0;
    const { page, requests } = await phone({
      'vantor-interstitial': async (route) => {
        if (answered++ === 0) await route.continue();
      },
    });
    await letAnswersArrive(page);
    expect(requests['vantor-interstitial']).toBe(1);
    // A game run out at the limit is no game ended by a stop tap: it does not count.
    await control(page).tap();
    await page.clock.runFor(7100);
    expect(await control(page).innerText()).toBe('Start');
    for (let game = 1; game <= 10; game++) {
      await missGame(page);
      const asked = requests['vantor-interstitial'];
      if (game % 5 !== 0) {
        await letAnswersArrive(page);
        expect({ game, shown: await fullScreenAd(page).count() }).toEqual({ game, shown: 0 });
        await cancelDialog(page);
        continue;
      }
      await fullScreenAd(page).waitFor();
      expect({ game, asked }).toEqual({ game, asked: game / 5 + 1 });
      // Over the dialog, in the top layer, with the focus on its close button.
      expect(await page.evaluate(() => document.activeElement?.className)).toBe('ad-close');
      expect(await page.locator('dialog:modal').last().getAttribute('class')).toContain('route-fullscreen');
      // A tap where the dialog's Cancel button lies lands on the advertisement.
      const cancel = await page.locator('.save-score-cancel').boundingBox();
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('dialog')?.className,
        [(cancel?.x ?? 0) + 4, (cancel?.y ?? 0) + 4] as const,
      );
      expect(hit).toContain('route-fullscreen');
      if (game === 5) await closeAd(page).tap();
      else await page.goBack();
      await fullScreenAd(page).waitFor({ state: 'detached' });
      expect(await dialog(page).isVisible()).toBe(true);
      expect(await page.getByPlaceholder('Nickname').isVisible()).toBe(true);
      expect(await page.locator('.time-display').innerText()).toBe('01:23');
      await cancelDialog(page);
    }
    expect(requests['vantor-interstitial']).toBe(3);
  });

  it('that failed to load is neither shown nor asked for again in that run', async () => {
    const { page, requests } = await phone({ 'vantor-interstitial': fail404 });
    for (let game = 1; game <= 5; game++) {
      await missGame(page);
      await letAnswersArrive(page);
      expect(await fullScreenAd(page).count()).toBe(0);
      await cancelDialog(page);
    }
    expect(requests['vantor-interstitial']).toBe(1);
  });
});

describe('the app-open advertisement', () => {
  it('is asked for on the second launch only, covers the game screen, and closes by back to the game', async () => {
    const { page, console, requests } = await phone();
    await letAnswersArrive(page);
    expect(console).toContain('false');
    expect(requests['vantor-app-open']).toBe(0);
    expect(await fullScreenAd(page).count()).toBe(0);

    console.length = 0;
    await page.reload();
    await page.clock.runFor(500);
    await fullScreenAd(page).waitFor();
    expect(console).toContain('true');
    expect(console).toContain('ad is loaded');
    expect(requests['vantor-app-open']).toBe(1);
    const box = await fullScreenAd(page).boundingBox();
    expect([box?.width, box?.height]).toEqual([412, 915]);
    await page.goBack();
    await fullScreenAd(page).waitFor({ state: 'detached' });
    expect(page.url()).toBe(`${app.server.url}/`);
    await control(page).tap();
    expect(await control(page).innerText()).toBe('Stop');
  });
});
