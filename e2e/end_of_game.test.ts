import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, dialog, playGame } from './game_play';
import { type ListedRecord, listRecords, openPhone, seedRecords } from './harness';
import { appSuite } from './suite';

const app = appSuite();

async function phone() {
  const opened = await openPhone(app.browser, app.server.url, { touch: true });
  app.contexts.push(opened.context);
  await opened.page.clock.runFor(500);
  return opened;
}

const nickname = (page: Page) => page.getByPlaceholder('Nickname');
const rankingPage = (page: Page) => page.locator('dialog.route-page');
const backArrow = (page: Page) => rankingPage(page).getByRole('button', { name: 'Back' });

/** The dialog's name and description as the browser gives them to a screen reader. */
async function heardOfDialog(page: Page): Promise<{ name: unknown; description: unknown }> {
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', {
    nodeId: root.nodeId,
    selector: 'dialog.route-dialog',
  });
  const { nodes } = await cdp.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false });
  const node = nodes[0];
  await cdp.detach();
  return { name: node?.name?.value, description: node?.description?.value };
}

/** Lets the feed bring the server's list in: its requests are real, its pauses run on the page's clock. */
async function letFeedRun(page: Page): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await page.waitForTimeout(100);
    await page.clock.runFor(600);
  }
}

/** Waits for the dialog's rank: the panel is busy until it is known. */
function rankTold(page: Page): Promise<void> {
  return dialog(page).locator('.save-score-panel:not([aria-busy])').waitFor();
}

/** The records stored after the first `before` ones. */
async function storedSince(before: number): Promise<ListedRecord[]> {
  return (await listRecords(app.server.url)).slice(before);
}

describe('the end of a game', () => {
  it('shows the rank among the listed records and the final score', async () => {
    seedRecords(
      app.server,
      [9, 7, 7, 3].map((score) => ({ name: `seed ${score}`, score, datetime: '2026-12-20 10:00:00.000' })),
    );
    const { page } = await phone();
    await letFeedRun(page);
    await playGame(page, 7);
    // On a server with windows the rank is the server's count, a round trip after the stop.
    await rankTold(page);
    expect(await dialog(page).getByText('No.2', { exact: true }).isVisible()).toBe(true);
    expect(await dialog(page).getByText('/10,000 peoples').isVisible()).toBe(true);
    expect(await dialog(page).getByText('Score: 7').isVisible()).toBe(true);
    expect(await control(page).innerText()).toBe('Start');
  });

  it('refuses a fifteenth character and counts a family emoji as one', async () => {
    const { page } = await phone();
    await playGame(page, 0);
    await nickname(page).fill('');
    await nickname(page).pressSequentially('abcdefghijklmn');
    await nickname(page).press('x');
    expect(await nickname(page).inputValue()).toBe('abcdefghijklmn');
    expect(await dialog(page).getByText('14/14').isVisible()).toBe(true);
    await nickname(page).fill('');
    await page.keyboard.insertText('👨‍👩‍👧‍👦');
    expect(await dialog(page).getByText('1/14').isVisible()).toBe(true);
    // A paste keeps what fits, without the tabs and line breaks that the server would refuse.
    await nickname(page).fill('');
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => navigator.clipboard.writeText('tab\there\r\nand a line too long to keep'));
    await nickname(page).press('ControlOrMeta+V');
    expect(await nickname(page).inputValue()).toBe('tabhereand a l');
    expect(await dialog(page).getByText('14/14').isVisible()).toBe(true);
  });

  it('keeps an emoji that arrives as two insertions, one per UTF-16 half, and counts it once', async () => {
    const { page } = await phone();
    await playGame(page, 0);
    await nickname(page).fill('ab');
    // What Firefox does with an emoji from some keyboards: each half is inserted with its own events.
    const insertOneUnit = (unit: string) =>
      nickname(page).evaluate((field: HTMLInputElement, data) => {
        const init = { inputType: 'insertText', data, bubbles: true, cancelable: true, composed: true };
        if (!field.dispatchEvent(new InputEvent('beforeinput', init))) return;
        field.setRangeText(data, field.selectionStart ?? 0, field.selectionEnd ?? 0, 'end');
        field.dispatchEvent(new InputEvent('input', { ...init, cancelable: false }));
      }, unit);
    await insertOneUnit('\uD83D');
    await insertOneUnit('\uDE00');
    expect(await nickname(page).inputValue()).toBe('ab😀');
    expect(await dialog(page).getByText('3/14').isVisible()).toBe(true);
    await insertOneUnit('c');
    expect(await nickname(page).inputValue()).toBe('ab😀c');
    // A half that no other half follows never stays: the field holds only what can be stored.
    await insertOneUnit('\uD83D');
    await insertOneUnit('d');
    expect(await nickname(page).inputValue()).toBe('ab😀cd');
    await nickname(page).fill('abcdefghijklmn');
    await insertOneUnit('\uD83D');
    await insertOneUnit('\uDE00');
    expect(await nickname(page).inputValue()).toBe('abcdefghijklmn');
    expect(await dialog(page).getByText('14/14').isVisible()).toBe(true);
    // Saved as it is shown.
    await nickname(page).fill('ab');
    await insertOneUnit('\uD83D');
    await insertOneUnit('\uDE00');
    const before = (await listRecords(app.server.url)).length;
    await dialog(page).getByRole('button', { name: 'Record' }).tap();
    await expect.poll(async () => (await storedSince(before)).map((record) => record.name)).toEqual(['ab😀']);
  });

  it("right to left, sets a Latin nickname in its own direction and the placeholder in the page's", async () => {
    const opened = await openPhone(app.browser, app.server.url, { touch: true, locale: 'ar' });
    app.contexts.push(opened.context);
    const { page } = opened;
    await page.clock.runFor(500);
    await playGame(page, 0);
    const field = page.locator('#save-score-nickname');
    const direction = () => field.evaluate((input) => getComputedStyle(input).direction);
    expect(await direction()).toBe('rtl');
    await field.fill('Lea 2');
    expect(await direction()).toBe('ltr');
    await field.fill('ليا');
    expect(await direction()).toBe('rtl');
  });

  it('leaves a composition whole while it is composed, and counts and cuts it once committed', async () => {
    const { page } = await phone();
    await playGame(page, 0);
    await nickname(page).fill('abcdefghijklm');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'にほんご', selectionStart: 4, selectionEnd: 4 });
    expect(await nickname(page).inputValue()).toBe('abcdefghijklmにほんご');
    expect(await dialog(page).getByText('13/14').isVisible()).toBe(true);
    await cdp.send('Input.insertText', { text: '日本語' });
    expect(await nickname(page).inputValue()).toBe('abcdefghijklm日');
    expect(await dialog(page).getByText('14/14').isVisible()).toBe(true);
  });

  it('leaves without saving by Cancel, by the barrier and by the back action, keeping the nickname', async () => {
    const before = (await listRecords(app.server.url)).length;
    const { page } = await phone();
    await playGame(page, 0);
    await nickname(page).fill('Kept');
    await dialog(page).getByRole('button', { name: 'Cancel' }).tap();
    await dialog(page).waitFor({ state: 'detached' });
    await playGame(page, 0);
    expect(await nickname(page).inputValue()).toBe('Kept');
    // The barrier: a tap outside the dialog's box.
    await page.mouse.click(8, 8);
    await dialog(page).waitFor({ state: 'detached' });
    await playGame(page, 0);
    await page.goBack();
    await dialog(page).waitFor({ state: 'detached' });
    await playGame(page, 0);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
    expect(await storedSince(before)).toEqual([]);
  });

  it('saves, opens the ranking above the dialog, and goes back one entry or all the way', async () => {
    const before = (await listRecords(app.server.url)).length;
    const started = Date.now();
    const { page } = await phone();
    await playGame(page, 2);
    await nickname(page).fill('Ana');
    // The server's own clock must see a score of 2 take its time (2 × 5 s, less a 2 s grace) since the
    // game's ticket was issued; the page's clock ran the game.
    await page.waitForTimeout(8500);
    await dialog(page).getByRole('button', { name: 'Record' }).tap();
    await rankingPage(page).waitFor();
    expect(await page.locator('.time-display').innerText()).toBe('00:00');
    expect(await page.locator('.score-value').innerText()).toBe('0');
    await expect.poll(() => storedSince(before)).toHaveLength(1);
    const [saved] = await storedSince(before);
    expect(saved?.name).toBe('Ana');
    expect(saved?.score).toBe('2');
    // The phone's own wall-clock time, which its clock started at the machine's and ran the game on.
    const savedAt = new Date(saved?.datetime.replace(' ', 'T') ?? '').getTime();
    expect(savedAt - started).toBeGreaterThan(-1000);
    expect(savedAt - started).toBeLessThan(60_000);

    // The system back action closes only the ranking screen: the dialog shows again, its field empty.
    await page.goBack();
    await rankingPage(page).waitFor({ state: 'detached' });
    expect(await dialog(page).isVisible()).toBe(true);
    expect(await dialog(page).getByText('Score: 2').isVisible()).toBe(true);
    expect(await nickname(page).inputValue()).toBe('');
    // A name that shows nothing would wait for review; this one is listed at once.
    await nickname(page).fill('Bo');
    await dialog(page).getByRole('button', { name: 'Record' }).tap();
    await expect
      .poll(async () => (await storedSince(before)).map((record) => record.score))
      .toEqual(['2', '0']);

    // The back arrow closes the dialog beneath too, in one step, and leaves no entry behind.
    await backArrow(page).tap();
    await rankingPage(page).waitFor({ state: 'detached' });
    expect(await dialog(page).count()).toBe(0);
    expect(await control(page).isVisible()).toBe(true);
    await expect
      .poll(() => page.evaluate(() => (history.state as { vantorDepth?: number }).vantorDepth))
      .toBe(0);
  });

  it('opens one ranking screen for a double tap, and a reload starts on the game', async () => {
    const { page } = await phone();
    const link = page.getByRole('button', { name: 'Ranking' });
    await link.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await rankingPage(page).waitFor();
    expect(await rankingPage(page).count()).toBe(1);
    await page.reload();
    await page.clock.runFor(500);
    await control(page).waitFor();
    expect(await rankingPage(page).count()).toBe(0);
    // A reload is a later launch, which opens with the app-open advertisement: closing it leaves the game.
    await page.getByRole('button', { name: 'Close advertisement' }).tap();
    await expect
      .poll(() => page.evaluate(() => (history.state as { vantorDepth?: number }).vantorDepth))
      .toBe(0);
  });

  it('focuses the dialog itself, which tells the stopped time and its distance from 05:00, keeps Tab inside, and gives focus back', async () => {
    const { page } = await phone();
    await control(page).focus();
    await page.keyboard.press('Space');
    await page.clock.runFor(3265);
    await page.keyboard.press('Space');
    await dialog(page).waitFor();
    // Focus on the dialog reads its name and description; the field, and with it a phone's keyboard,
    // waits for a tap.
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('route-dialog');
    expect(await page.locator('.time-display').innerText()).toBe('03:26');
    // Other tests of this file store records: the rank depends on their order.
    await rankTold(page);
    expect(await heardOfDialog(page)).toEqual({
      name: expect.stringMatching(/^No\.\d+ \/10,000 peoples Score: 0$/),
      description: '03:26 · 1.74 s early',
    });
    // Tab goes round the dialog's own controls; past the last one the browser's controls may come, never
    // the page beneath.
    const focused = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        if (active === null || active === document.body) return document.hasFocus() ? 'page' : 'browser';
        return active.closest('dialog') === null ? 'page' : active.id || active.className;
      });
    const order: string[] = [];
    for (let step = 0; step < 4; step++) {
      await page.keyboard.press('Tab');
      order.push(await focused());
    }
    expect(order.slice(0, 3)).toEqual([
      'save-score-nickname',
      'text-button save-score-cancel',
      'save-score-record',
    ]);
    expect(['browser', 'save-score-nickname']).toContain(order[3]);
    // Space typed into the dialog must not start a game beneath it.
    await nickname(page).focus();
    await page.keyboard.press('Space');
    expect(await control(page).innerText()).toBe('Start');
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('start-stop');
  });
});
