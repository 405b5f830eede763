/*
 * Saves scores through the app's dialog and checks what the ranking page's status line then says:
 * nothing for an ordinary save, or that the record is waiting, held or refused, and that the line
 * empties once the record is listed. The tests share one server, so records pile up and are looked
 * for by name. The page's clock is stepped by hand with short real waits between for the network,
 * while listeners collect page errors and requests, and localStorage shows what the app still
 * keeps.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { L10nAr } from '../src/l10n/l10n_ar';
import { L10nEn } from '../src/l10n/l10n_en';
import { L10nJa } from '../src/l10n/l10n_ja';
import type { L10n } from '../src/l10n/text_set';
import { dialog, playGame } from './game_play';
import { appDrawn, listRecords, openPhone } from './harness';
import { appSuite } from './suite';

const app = appSuite();
const run = promisify(execFile);
const root = join(import.meta.dirname, '..');

/**
 * The locale opens the browser and fills the %s of the test names; the text object gives the
 * wording expected on the page.
 */
const languages: readonly (readonly [string, L10n])[] = [
  ['en', new L10nEn()],
  ['ar', new L10nAr()],
  ['ja', new L10nJa()],
];

/**
 * Found by id, and the button by class, because labels change with the language.
 */
const nickname = (page: Page) => dialog(page).locator('#save-score-nickname');
const recordButton = (page: Page) => dialog(page).locator('.save-score-record');
/** The line in the ranking page's app bar: a polite live region. */
const notice = (page: Page) => page.locator('.record-screen .record-app-bar [role="status"]');
const todayNames = (page: Page) =>
  page.locator('[role="tabpanel"]').first().locator('.record-row .record-name').allTextContents();

/**
 * A phone in the language, its ranking code and first ticket in, with the page errors from `watch()`
 * on: an uncaught exception or an unhandled rejection of the page.
 */
async function phone(locale: string) {
  const opened = await openPhone(app.browser, app.server.url, { touch: true, locale });
  app.contexts.push(opened.context);
  const errors: string[] = [];
  // Errors of the launch are left out: the listener is on from here but records nothing until the
  // test calls watch().
  let watching = false;
  opened.page.on('pageerror', (error) => {
    if (watching) errors.push(error.message);
  });
  // The order matters: page time first, so that the app's timers send their requests, then real
  // time for the answers.
  await opened.page.clock.runFor(500);
  await opened.page.waitForTimeout(200);
  return {
    ...opened,
    errors,
    watch: () => {
      watching = true;
    },
  };
}

/** Plays a game that ends with no hit and saves it under `name` with the dialog's Record button. */
async function saveScore(page: Page, name: string): Promise<void> {
  await playGame(page, 0);
  await nickname(page).fill(name);
  await recordButton(page).tap();
  await page.locator('.record-screen').waitFor();
}

/** Runs the page's clock in steps, letting its requests go between them, until `done` holds. */
async function runUntil(page: Page, done: () => Promise<boolean>, ms = 20_000): Promise<void> {
  // The condition is checked before each step, so one that already holds costs no page time. With
  // the default limit the clock runs 41 steps, 20,500 ms, and a last check follows before the
  // error is thrown.
  for (let ran = 0; !(await done()); ran += 500) {
    if (ran > ms) throw new Error(`still not done after ${ms} ms of the page's clock`);
    await page.clock.runFor(500);
    await page.waitForTimeout(50);
  }
}

/** Every text the notice showed from now on, kept by the page. */
async function keepNotices(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { shownNotices: string[] }).shownNotices = shown;
    // Catches a notice that comes and goes between two checks of a test. Empty text is skipped and
    // a text equal to the last one kept is not added again, even if the line was empty in between.
    // Changes made before the observer starts are not seen, so this must be called before the
    // save.
    new MutationObserver(() => {
      const text = document.querySelector('.save-notice')?.textContent ?? '';
      if (text !== '' && shown.at(-1) !== text) shown.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices);
}

describe('the ranking page after Record', () => {
  it('tells nothing after an ordinary save, and lists the record', async () => {
    const { page, errors, watch } = await phone('en-US');
    watch();
    const shown = await keepNotices(page);
    await saveScore(page, 'ordinary');
    await runUntil(page, async () => (await todayNames(page)).includes('ordinary'));
    expect((await listRecords(app.server.url)).filter((r) => r.name === 'ordinary')).toHaveLength(1);
    // Two more seconds of page time give a late notice the chance to appear before the line is
    // checked.
    await page.clock.runFor(2000);
    expect(await notice(page).textContent()).toBe('');
    expect(await shown()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each(languages)(
    'tells in %s that a record saved offline waits to be sent, with no page error, and nothing once it is listed',
    async (locale, texts) => {
      const { context, page, errors, watch } = await phone(locale);
      await playGame(page, 0);
      await nickname(page).fill(`offline ${locale}`);
      // Cut off after the game and before Record, so the game itself runs online and the save is
      // the first thing to meet the outage.
      await context.setOffline(true);
      watch();
      await recordButton(page).tap();
      await page.locator('.record-screen').waitFor();
      await runUntil(page, async () => (await notice(page).textContent()) === texts.recordWaiting);
      expect(await page.locator('.record-screen .offline-notice').isVisible()).toBe(true);
      expect(await notice(page).isVisible()).toBe(true);
      // A minute of the outage: the outbox, the feed and the next game's ticket each try again.
      await page.clock.runFor(60_000);
      await page.waitForTimeout(300);
      expect(await notice(page).textContent()).toBe(texts.recordWaiting);
      expect(errors).toEqual([]);

      await context.setOffline(false);
      await runUntil(page, async () => (await todayNames(page)).includes(`offline ${locale}`));
      await runUntil(page, async () => (await notice(page).textContent()) === '');
      // Exactly one: the repeated tries during the outage must not leave the record listed twice.
      expect((await listRecords(app.server.url)).filter((r) => r.name === `offline ${locale}`)).toHaveLength(
        1,
      );
      expect(errors).toEqual([]);
    },
  );

  it.each(languages)('tells in %s that a record the server holds waits for review', async (locale, texts) => {
    const { page } = await phone(locale);
    // A name of spaces shows nothing: the server holds it for an operator.
    await saveScore(page, '   ');
    await runUntil(page, async () => (await notice(page).textContent()) === texts.recordHeld);
    // Held is not the same as waiting: the server has the record, so nothing stays in the outbox
    // to be sent again.
    expect(await page.evaluate(() => localStorage.getItem('vantor.pendingRecords'))).toBeNull();
  });

  it.each(languages)(
    'tells in %s that a record the server refused could not be saved',
    async (locale, texts) => {
      const { page } = await phone(locale);
      // Answers just the POST, the save itself, with the refusal; other requests to the same path
      // still reach the server.
      await page.route('**/vantor/record.php', (route) =>
        route.request().method() === 'POST'
          ? route.fulfill({
              status: 403,
              contentType: 'application/json',
              body: '{"error":"Game-Ticket is not a ticket issued by this server"}',
            })
          : route.continue(),
      );
      await saveScore(page, `refused ${locale}`);
      await runUntil(page, async () => (await notice(page).textContent()) === texts.recordRefused);
      const setAside = await page.evaluate(() => localStorage.getItem('vantor.setAsideRecords'));
      expect(setAside).toContain(`refused ${locale}`);
    },
  );

  it('saves a game played while the tickets of the address are used up without one, held, and asks again after a pause', async () => {
    const opened = await openPhone(app.browser, 'about:blank', { touch: true });
    app.contexts.push(opened.context);
    const { page } = opened;
    const asked: number[] = [];
    // Read at each request, so setting it to false later lets the next one through without a new
    // route.
    let limited = true;
    await page.route('**/vantor/game', (route) => {
      asked.push(Date.now());
      return limited
        ? route.fulfill({
            status: 429,
            contentType: 'application/json',
            body: '{"error":"too many games from this address; try again in 1 minute"}',
          })
        : route.continue();
    });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const posted: (string | undefined)[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/vantor/record.php'))
        posted.push(request.headers()['game-ticket']);
    });
    await page.goto(app.server.url);
    await appDrawn(page);
    // Steps of 500 ms are shorter than the first pause of two seconds, so the count is seen while
    // it is still 1.
    await runUntil(page, async () => asked.length === 1);
    errors.length = 0;

    await saveScore(page, 'no ticket');
    await runUntil(page, async () => (await notice(page).textContent()) === new L10nEn().recordHeld);
    expect(posted).toEqual([undefined]);
    // Asked again after pauses of two seconds and then four, and not at the start tap between them.
    const before = asked.length;
    // The first request and those after the two pauses, at about 0, 2 and 6 seconds, make three;
    // one more at the start tap would exceed that.
    expect(before).toBeLessThanOrEqual(3);
    limited = false;
    await runUntil(page, async () => asked.length > before);
    await page.waitForTimeout(200);

    // The ticket that came is the next game's.
    await page.locator('.record-back').click();
    // saveScore waits for .record-screen to appear, which a page still open from the first save
    // would satisfy at once.
    await page.locator('.record-screen').waitFor({ state: 'detached' });
    await saveScore(page, 'with ticket');
    await runUntil(page, async () => (await todayNames(page)).includes('with ticket'));
    expect(posted).toHaveLength(2);
    expect(posted[1]).toMatch(/\S/);
    expect(await notice(page).textContent()).toBe('');
    expect(errors).toEqual([]);
  });

  it('tells no more once an operator approves a held record and the ranking lists it', async () => {
    const { page } = await phone('en-US');
    const ids: string[] = [];
    page.on('response', async (response) => {
      if (response.request().method() === 'POST' && response.url().endsWith('/vantor/record.php'))
        ids.push(((await response.json()) as { id: string }).id);
    });
    await saveScore(page, '\u200b');
    await runUntil(page, async () => (await notice(page).textContent()) === new L10nEn().recordHeld);
    expect(ids).toHaveLength(1);
    // Approval runs as a separate process on the test server's database, so the open page has to
    // learn of it from the server. DATABASE_URL comes after the spread so that it replaces an
    // inherited value.
    await run(
      join(root, 'node_modules', '.bin', 'tsx'),
      ['server/operator/records.ts', 'approve', ids[0] as string],
      {
        cwd: root,
        env: { ...process.env, DATABASE_URL: app.server.databaseUrl },
      },
    );
    await runUntil(page, async () => (await notice(page).textContent()) === '');
    // The approved name is a zero-width space and cannot be seen, so rows are counted instead.
    expect(await page.locator('.record-row').count()).toBeGreaterThan(0);
  });
});
