/*
 * Drives the app in a browser and judges it as a screen reader, a sighted player and axe-core
 * would. Each test opens its own phone through playingPhone, so none depends on a page another has
 * used. Game time comes from the page's clock: a test starts a game with the control, runs the
 * clock by an exact number of milliseconds and stops, which lets spoken times and scores be
 * compared as exact text. Dialogs and pages that open are waited for through locators instead.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { documentLanguage, l10nDelegate, supportedLocales } from '../src/l10n/l10n';
import { openPhone } from './harness';

import { appSuite } from './suite';

const app = appSuite();

async function playingPhone(): Promise<Page> {
  const { page, context } = await openPhone(app.browser, app.server.url);
  app.contexts.push(context);
  await page.clock.runFor(500);
  return page;
}

/**
 * Found by its class, since its label changes between Start and Stop.
 */
const control = (page: Page) => page.locator('.start-stop');
const heard = (page: Page) => page.getByRole('status').innerText();

/** WCAG's contrast ratio of two computed rgb() colours. */
function contrast(foreground: string, background: string): number {
  // Turns each channel from 0 to 255 into linear light, then weighs the three. For 102: 102 / 255
  // is 0.4, above 0.03928, so ((0.4 + 0.055) / 1.055) ** 2.4 gives about 0.133. An alpha part is
  // not read, so the colours must be opaque.
  const luminance = (color: string): number => {
    const [r = 0, g = 0, b = 0] = (color.match(/\d+/g) ?? []).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted lightest first, so the order of the arguments does not matter and the ratio is at least
  // 1: white and black give 1.05 / 0.05, which is 21.
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

describe('a screen-reader player', () => {
  it('hears each stop once with its time and score, never the ticks, and finds the time as a timer', async () => {
    const page = await playingPhone();
    const timer = page.getByRole('timer');
    expect(await timer.innerText()).toBe('00:00');
    expect(await timer.evaluate((el) => el.closest('[aria-live]:not([aria-live="off"])'))).toBeNull();
    expect(await page.getByRole('status').getAttribute('aria-live')).toBe('polite');

    await control(page).click();
    await page.clock.runFor(5000);
    expect(await heard(page)).toBe('');
    await control(page).click();
    expect(await heard(page)).toBe('05:00, Score 1');
    // The stop at 5000 ms scored and the game went on from zero, so 1500 ms later the timer reads
    // 01:50, while the status keeps the text of the last stop.
    await page.clock.runFor(1500);
    expect(await timer.innerText()).toBe('01:50');
    expect(await heard(page)).toBe('05:00, Score 1');

    // 1500 + 5501 is 7001 ms, one past the limit of 7 s: the game ends by itself, and that end is
    // spoken like a stop.
    await page.clock.runFor(5501);
    expect(await control(page).innerText()).toBe('Start');
    expect(await heard(page)).toBe('07:00, Score 1');

    await page.keyboard.press('Space');
    // Times are cut to hundredths, not rounded: 4999 ms is spoken as 04:99, where rounding would
    // give 05:00.
    await page.clock.runFor(4999);
    await page.keyboard.press('Space');
    expect(await heard(page)).toBe('04:99, Score 1');
  });
});

describe('the save-score dialog, as assistive technology finds it', () => {
  it('names and describes itself and every control in it, and hides the page beneath', async () => {
    const page = await playingPhone();
    await control(page).click();
    await page.clock.runFor(2345);
    await control(page).click();
    await page.locator('dialog.route-dialog').waitFor();
    // The rank is the server's count, a round trip after the stop: the panel is busy until then.
    await page.locator('.save-score-panel:not([aria-busy])').waitFor();
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    await cdp.detach();
    // The full tree also holds nodes the browser leaves out for assistive technology. Without this
    // filter the lists below could not show that the page beneath is hidden.
    const shown = nodes.filter((node) => !node.ignored);
    const byRole = (role: string) => shown.filter((node) => node.role?.value === role);
    const named = (role: string) => byRole(role).map((node) => String(node.name?.value ?? ''));
    const [dialog] = byRole('dialog');
    expect(dialog?.name?.value).toBe('No.1 /10,000 peoples Score: 0');
    // 2345 ms shows as 02:34, and 5.00 less 2.34 is the 2.66 s early.
    expect(dialog?.description?.value).toBe('02:34 · 2.66 s early');
    // Only the dialog's controls are there, each with its name: Start, Ranking and the banner are inert.
    expect(named('button')).toEqual(['Cancel', 'Record']);
    expect(named('textbox')).toEqual(['Nickname']);
    expect(byRole('link')).toEqual([]);
    const ids = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[id]'), (element) => element.id),
    );
    expect(ids.filter((id, index) => ids.indexOf(id) !== index)).toEqual([]);
  });
});

describe('what a player sees', () => {
  it('reads the grey hint at 4.5:1 or more on its background, and keeps the control green on white', async () => {
    const page = await playingPhone();
    const colours = await page.evaluate(() => {
      const style = (selector: string) => {
        const element = document.querySelector(selector);
        if (element === null) throw new Error(`no ${selector} on the page`);
        return getComputedStyle(element);
      };
      return {
        hint: style('.hint').color,
        surface: style('.app').backgroundColor,
        control: style('.start-stop').backgroundColor,
        label: style('.start-stop').color,
      };
    });
    const [r, g, b] = colours.hint.match(/\d+/g) ?? [];
    expect(r === g && g === b, `${colours.hint} is grey`).toBe(true);
    expect(contrast(colours.hint, colours.surface)).toBeGreaterThanOrEqual(4.5);
    // White on this green comes to about 2.4:1, so the pair is pinned by its exact values instead
    // of being held to 4.5.
    expect([colours.control, colours.label]).toEqual(['rgb(102, 187, 106)', 'rgb(255, 255, 255)']);
  });
});

describe('the ranking page, as assistive technology finds it', () => {
  it('is named by its title in every language', async () => {
    const page = await playingPhone();
    await page.getByRole('button', { name: 'Ranking' }).click();
    await page.locator('dialog.route-page .record-screen').waitFor();
    const unnamed: string[] = [];
    for (const locale of supportedLocales) {
      const { lang } = documentLanguage(locale);
      // An own property hides the browser's list of languages. It must be configurable, or
      // defining it again for the next locale would throw. The event then tells the app that the
      // list has changed.
      await page.evaluate((next) => {
        Object.defineProperty(navigator, 'languages', { configurable: true, get: () => [next] });
        window.dispatchEvent(new Event('languagechange'));
      }, lang);
      await page.waitForFunction((expected) => document.documentElement.lang === expected, lang);
      const name = (await l10nDelegate.load(locale)).ranking;
      const named = page.getByRole('dialog', { name, exact: true });
      if ((await named.count()) !== 1) unnamed.push(`${lang}: ${name}`);
    }
    expect(unnamed).toEqual([]);
  });
});

describe('every screen, as axe-core checks it', () => {
  const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

  /** The rules axe-core finds broken on the page as it is, each with the elements that break it. */
  async function violations(page: Page, screen: string): Promise<string[]> {
    // Entries fade and slide in: their colours are judged as they stand once in place.
    await page.evaluate(() => {
      // finish jumps to the end state, and throws for an animation that repeats without end, so a
      // screen checked here must have none running.
      for (const animation of document.getAnimations()) animation.finish();
    });
    // Through the debugging protocol, which the page's Content-Security-Policy does not govern.
    await page.evaluate(axeSource);
    // Starts the run without returning its promise: evaluate would then wait for axe-core's
    // timers, and the loop below, which runs the clock for them, would not be reached. The result
    // is left on window for that loop to pick up.
    await page.evaluate(() => {
      const scope = window as unknown as {
        axe: { run(): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }> };
        axeFound?: string[];
      };
      // Several screens are checked on one page, so the last screen's result has to go, or the
      // loop would take it for this one's.
      scope.axeFound = undefined;
      void scope.axe.run().then((results) => {
        scope.axeFound = results.violations.map(
          (rule) => `${rule.id}: ${rule.nodes.map((node) => node.target.join(' ')).join(', ')}`,
        );
      });
    });
    // axe-core paces its work with timers, which run on the page's clock.
    const result = () => page.evaluate(() => (window as unknown as { axeFound?: string[] }).axeFound);
    let found = await result();
    // Up to 200 steps of 50 ms of page time. A run that rejects leaves axeFound undefined too, so
    // it ends in the error below.
    for (let waited = 0; found === undefined && waited < 10_000; waited += 50) {
      await page.clock.runFor(50);
      found = await result();
    }
    if (found === undefined) throw new Error(`axe-core did not finish on ${screen}`);
    return found.map((line) => `${screen}: ${line}`);
  }

  it('finds nothing new on the game, the dialog before and after Record, the rankings and an advertisement', async () => {
    const page = await playingPhone();
    const found = await violations(page, 'the game');
    await control(page).click();
    await page.clock.runFor(2345);
    await control(page).click();
    const dialog = page.locator('dialog.route-dialog');
    await dialog.waitFor();
    found.push(...(await violations(page, 'the dialog')));
    await page.locator('#save-score-nickname').fill('Axe');
    await dialog.locator('.save-score-record').click();
    const ranking = page.locator('dialog.route-page');
    const own = ranking.locator('.record-row.is-own').first();
    // Runs up to 3000 ms of page time, in steps of 100, to let the player's own row appear before
    // the rankings are checked.
    for (let waited = 0; (await own.count()) === 0 && waited < 3000; waited += 100)
      await page.clock.runFor(100);
    found.push(...(await violations(page, 'the rankings, Today')));
    await ranking.getByRole('tab', { name: 'All' }).click();
    await page.clock.runFor(500);
    found.push(...(await violations(page, 'the rankings, All')));
    await page.goBack();
    await ranking.waitFor({ state: 'detached' });
    found.push(...(await violations(page, 'the dialog after Record')));
    // A later launch opens with the app-open advertisement.
    await page.reload();
    await page.clock.runFor(500);
    await page.getByRole('button', { name: 'Close advertisement' }).waitFor();
    found.push(...(await violations(page, 'the advertisement')));
    // Known before these screens grew: the control's white on its fixed green (kept, see above), and a
    // game screen without a top heading. Nothing else may join them.
    expect(found).toEqual([
      'the game: color-contrast: .start-stop-label > .fit-text-line',
      'the game: page-has-heading-one: html',
    ]);
  });
});
