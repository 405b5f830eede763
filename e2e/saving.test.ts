import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialog, playGame } from './game_play';
import { appDrawn, listRecords, openPhone } from './harness';
import { appSuite } from './suite';

const app = appSuite();

const nickname = (page: Page) => page.getByPlaceholder('Nickname');
const recordButton = (page: Page) => dialog(page).getByRole('button', { name: 'Record' });

const recordChunk = '**/assets/record_link-*.js';

/**
 * A phone, with every ticket the server hands it and every record POST it makes; `blockRecordCode`
 * makes the record code unreachable from the launch on.
 */
async function phone(options: { readonly blockRecordCode?: boolean } = {}) {
  const opened = await openPhone(app.browser, 'about:blank', { touch: true });
  app.contexts.push(opened.context);
  if (options.blockRecordCode === true) {
    await opened.page.route(recordChunk, (route) => route.abort('internetdisconnected'));
  }
  const tickets: string[] = [];
  const posts: Request[] = [];
  opened.page.on('response', async (response) => {
    if (response.url().endsWith('/vantor/game') && response.status() === 200) {
      tickets.push(((await response.json()) as { ticket: string }).ticket);
    }
  });
  opened.page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/vantor/record.php')) posts.push(request);
  });
  const warnings: string[] = [];
  opened.page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });
  await opened.page.goto(app.server.url);
  await appDrawn(opened.page);
  await opened.page.clock.runFor(500);
  // The ticket is asked for after the first frame, by the records' code that comes after it, at the
  // frame after that one: a game started later takes it without waiting.
  await expect
    .poll(async () => {
      await opened.page.clock.runFor(100);
      return tickets.length;
    })
    .toBe(1);
  return { ...opened, tickets, posts, warnings };
}

/**
 * The page's clock runs the game; the server judges a ticket by its own clock, which needs a score's
 * five seconds per exact hit (less a 2 s grace) to have really passed since the ticket was issued.
 */
async function letRealTimePassFor(page: Page, hits: number): Promise<void> {
  await page.waitForTimeout(Math.max(0, hits * 5000 - 2000) + 500);
}

const pendingRecords = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('vantor.pendingRecords') ?? '"[]"')));
const setAsideRecords = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('vantor.setAsideRecords') ?? '"[]"')));

async function listedNamed(name: string) {
  return (await listRecords(app.server.url)).filter((record) => record.name === name);
}

describe('saving a score', () => {
  it('saves a whole game with the ticket the game took at its start', async () => {
    const { page, tickets, posts } = await phone();
    await playGame(page, 1);
    await nickname(page).fill('with ticket');
    await letRealTimePassFor(page, 1);
    await recordButton(page).tap();
    await expect.poll(() => listedNamed('with ticket'), { timeout: 10_000 }).toHaveLength(1);
    expect((await listedNamed('with ticket'))[0]?.score).toBe('1');
    expect(posts.map((post) => post.headers()['game-ticket'])).toEqual([tickets[0]]);
    // The game's end readied the next game's ticket.
    expect(tickets).toHaveLength(2);
    expect(await pendingRecords(page)).toEqual([]);
  });

  it('keeps a score saved while the record code cannot be fetched, with its ticket, and sends it after a reload', async () => {
    const { page, tickets, posts } = await phone({ blockRecordCode: true });
    await playGame(page, 0);
    await nickname(page).fill('kept over');
    await recordButton(page).tap();
    await expect
      .poll(() => pendingRecords(page))
      .toMatchObject([{ name: 'kept over', score: '0', ticket: tickets[0] }]);
    expect(posts).toHaveLength(0);

    await page.unroute(recordChunk);
    await page.reload();
    await appDrawn(page);
    await page.clock.runFor(500);
    // The records' code comes after the first frame, and sends what waits at the frame after that.
    await expect
      .poll(
        async () => {
          await page.clock.runFor(100);
          return listedNamed('kept over');
        },
        { timeout: 10_000 },
      )
      .toHaveLength(1);
    expect(posts.map((post) => post.headers()['game-ticket'])).toEqual([tickets[0]]);
    await expect.poll(() => pendingRecords(page)).toEqual([]);
  });

  it('takes a record the server refuses for good out of the outbox, sets it aside and says why', async () => {
    const { page, posts, warnings } = await phone();
    // The record goes with a ticket this deployment never signed.
    await page.route('**/vantor/record.php', (route) =>
      route.request().method() === 'POST'
        ? route.continue({ headers: { ...route.request().headers(), 'game-ticket': 'forged.ticket' } })
        : route.continue(),
    );
    await playGame(page, 0);
    await nickname(page).fill('refused');
    await recordButton(page).tap();
    await expect
      .poll(() => setAsideRecords(page), { timeout: 10_000 })
      .toMatchObject([{ entry: { name: 'refused' } }]);
    expect(await pendingRecords(page)).toEqual([]);
    expect(posts).toHaveLength(1);
    expect(await listedNamed('refused')).toEqual([]);
    expect(warnings.join('\n')).toMatch(/refused a record for good \(status 403/);
  });

  it('lets the name field hold only a name the server stores', async () => {
    const { page } = await phone();
    await playGame(page, 0);
    // Fourteen letters under 150 combining marks each: 14 characters as the user sees them, 4,214 bytes.
    const stacked = Array.from({ length: 14 }, (_, i) => String.fromCharCode(97 + i) + '\u0301'.repeat(150));
    await nickname(page).fill(stacked.join(''));
    expect(await nickname(page).inputValue()).toBe(stacked.slice(0, 13).join(''));
    expect(await dialog(page).getByText('13/14').isVisible()).toBe(true);
    await recordButton(page).tap();
    await expect.poll(() => listedNamed(stacked.slice(0, 13).join('')), { timeout: 10_000 }).toHaveLength(1);
    expect(await setAsideRecords(page)).toEqual([]);
  });
});
