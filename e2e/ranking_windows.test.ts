/*
 * Drives the app in a browser against its own server and compares the rows the ranking page draws,
 * and the requests it sends, with lists worked out here. The page's clock and its network run
 * apart, so the helpers step the clock by hand and leave real time between steps for answers. The
 * first suite's tests share one server and must run in order: the first seeds the 420 records the
 * others read, and the third adds one that the fourth counts. The second suite turns windows off
 * and checks the fallback to the whole list.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialog, playGame } from './game_play';
import { listRecords, openPhone, seedRecords } from './harness';
import { appSuite } from './suite';

const rankingPage = (page: Page) => page.locator('dialog.route-page');

/** The tab panel of Today (0) or All (1). */
const panel = (page: Page, tab: 'Today' | 'All') =>
  rankingPage(page)
    .locator('[role="tabpanel"]')
    .nth(tab === 'Today' ? 0 : 1);

/** Moves the page's clock in small steps, letting its requests go between them, until the check holds. */
async function advanceUntil(page: Page, check: () => Promise<boolean>, limitMs = 5000): Promise<number> {
  // The check comes before each step, so a condition that already holds returns 0, and with the
  // default limit the last check falls after 5000 ms. The result is page time, which lets a caller
  // bound how long the app took.
  for (let spent = 0; spent <= limitMs; spent += 100) {
    if (await check()) return spent;
    await page.waitForTimeout(20);
    await page.clock.runFor(100);
  }
  throw new Error(`still not so after ${limitMs} ms of page time`);
}

/** The real rows a tab has drawn, as position and name; placeholders apart. */
function shownRows(page: Page, tab: 'Today' | 'All') {
  // A virtual list draws the rows around its scroll position, so the result is not the whole
  // ranking. The rows are read in one call inside the page and so belong to the same moment.
  return panel(page, tab)
    .locator('.virtual-list-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        row.querySelector('[data-placeholder]') !== null
          ? 'placeholder'
          : `${row.querySelector('.record-position')?.textContent} ${row.querySelector('.record-name-text')?.textContent}`,
      ),
    );
}

/**
 * Built from the local parts because toISOString would give the UTC day, which can differ near
 * midnight. With the padding, 5 March 2026 becomes 2026-03-05, the form the board parameter and
 * the datetimes below use.
 */
const localDay = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** A phone on the served app that keeps every request it sends. */
async function phone(serverUrl: string, app: ReturnType<typeof appSuite>) {
  // Opens blank so that the request listener is on before the app loads; otherwise its earliest
  // requests would be missed.
  const opened = await openPhone(app.browser, 'about:blank', { touch: true });
  app.contexts.push(opened.context);
  const requests: Request[] = [];
  opened.page.on('request', (request) => requests.push(request));
  await opened.page.goto(serverUrl);
  await opened.page.locator('#root > *').first().waitFor({ state: 'attached' });
  await opened.page.clock.runFor(500);
  // The path must match exactly, so asking for /vantor/rank leaves out /vantor/ranking. Full URLs
  // come back in the order sent, query included and whatever the method.
  const asked = (path: string) =>
    requests.filter((r) => new URL(r.url()).pathname === path).map((r) => r.url());
  return { page: opened.page, asked };
}

async function openRanking(page: Page): Promise<void> {
  await page.locator('.ranking-link').click();
  await rankingPage(page).waitFor();
}

describe('the ranking from windows', () => {
  const app = appSuite();
  // 300 records of other days and 120 of today, scores apart so that every place is known here.
  const today = localDay(new Date());
  // Even scores from 1000 down to 402, against odd ones from 999 down to 761 for today's. In All
  // they alternate up to place 240 (today 119); from 241 (old 120) to 420 (old 299) the old ones
  // stand alone. Record 75 is dated 10:01:15.
  const older = Array.from({ length: 300 }, (_, i) => ({
    name: `old ${i}`,
    score: 1000 - 2 * i,
    datetime: `2026-01-01 10:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`,
  }));
  const todays = Array.from({ length: 120 }, (_, i) => ({
    name: `today ${i}`,
    score: 999 - 2 * i,
    datetime: `${today} 00:${String(Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}.000`,
  }));
  // Ranked by score alone: all scores differ.
  const all = [...older, ...todays].sort((a, b) => b.score - a.score);

  it('shows the first rows of Today and of All from one window each, never asking for the whole list', async () => {
    seedRecords(app.server, [...older, ...todays]);
    const { page, asked } = await phone(app.server.url, app);
    await openRanking(page);
    await advanceUntil(page, async () => (await shownRows(page, 'Today'))[0] === '1 today 0');
    expect((await shownRows(page, 'Today')).slice(0, 3)).toEqual(['1 today 0', '2 today 1', '3 today 2']);
    expect(asked('/vantor/ranking')[0]).toBe(
      `${app.server.url}/vantor/ranking?board=${today}&from=0&count=50`,
    );
    await rankingPage(page).getByRole('tab', { name: 'All' }).tap();
    await advanceUntil(page, async () => (await shownRows(page, 'All'))[0] === '1 old 0');
    expect((await shownRows(page, 'All')).slice(0, 4)).toEqual(
      all.slice(0, 4).map((record, i) => `${i + 1} ${record.name}`),
    );
    // Medals on the first three only.
    expect(await panel(page, 'All').locator('.record-medal').count()).toBe(3);
    expect(asked('/vantor/record.php')).toEqual([]);
    expect(await panel(page, 'All').locator('.virtual-list-row').first().getAttribute('aria-setsize')).toBe(
      '420',
    );
  });

  it('shows the right rows at their positions far down and at the end, a placeholder only meanwhile', async () => {
    const { page } = await phone(app.server.url, app);
    await openRanking(page);
    await rankingPage(page).getByRole('tab', { name: 'All' }).tap();
    await advanceUntil(page, async () => (await shownRows(page, 'All'))[0] === '1 old 0');
    const scroller = panel(page, 'All').locator('.virtual-list');
    const seen = new Set<string>();
    // A fling: a few frames of long steps, each drawing what it passes.
    for (const top of [5_000, 12_000, 20_000, 26_000, 33_000]) {
      await scroller.evaluate((element, to) => element.scrollTo({ top: to }), top);
      // About one frame, with no wait for a window to arrive, so rows may be caught while they are
      // still placeholders.
      await page.clock.runFor(16);
      for (const row of await shownRows(page, 'All')) seen.add(row);
    }
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await advanceUntil(page, async () => (await shownRows(page, 'All')).at(-1) === `420 ${all[419]?.name}`);
    for (const row of [...seen, ...(await shownRows(page, 'All'))]) {
      if (row === 'placeholder') continue;
      // Names hold spaces too: "241 old 120" splits into position 241 and two name parts, which
      // are joined again and compared with all[240].
      const [position, ...name] = row.split(' ');
      expect(all[Number(position) - 1]?.name).toBe(name.join(' '));
    }
    // A placeholder is never a row with a position or a medal.
    expect(
      await panel(page, 'All')
        .locator('[data-placeholder] .record-position, [data-placeholder] .record-medal')
        .count(),
    ).toBe(0);
  });

  it('shows a new record that belongs on screen at the next poll', async () => {
    const { page } = await phone(app.server.url, app);
    await openRanking(page);
    await advanceUntil(page, async () => (await shownRows(page, 'Today'))[0] === '1 today 0');
    // Listed as an operator's approval would list it: a score this high is held for review.
    seedRecords(app.server, [{ name: 'newcomer', score: 5000, datetime: `${today} 09:00:00.000` }]);
    const spent = await advanceUntil(page, async () => (await shownRows(page, 'Today'))[0] === '1 newcomer');
    expect(spent).toBeLessThanOrEqual(1000);
    expect((await shownRows(page, 'Today')).slice(0, 2)).toEqual(['1 newcomer', '2 today 0']);
  });

  it("ranks a miss by the server's count, and marks the player's saved record in its place", async () => {
    const { page, asked } = await phone(app.server.url, app);
    const listed = await listRecords(app.server.url);
    await playGame(page, 0);
    // A score of 0 ranks behind all records above 0. With 421 listed, the 420 seeded first and the
    // newcomer, that is No.422. BigInt is needed because scores come as strings.
    const rank = `No.${listed.filter((record) => BigInt(record.score) > 0n).length + 1}`;
    await advanceUntil(page, async () => (await dialog(page).getByText(rank, { exact: true }).count()) === 1);
    expect(asked('/vantor/rank')).toEqual([`${app.server.url}/vantor/rank?score=0`]);
    await page.locator('#save-score-nickname').fill('Me');
    await dialog(page).locator('.save-score-record').tap();
    await rankingPage(page).waitFor();
    // The score of 0 is last of today's: its row is found where the Today tab scrolls to.
    const scroller = panel(page, 'Today').locator('.virtual-list');
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    const own = panel(page, 'Today').locator('.record-row.is-own');
    await advanceUntil(page, async () => (await own.count()) === 1);
    expect(await own.locator('.record-name-text').textContent()).toBe('Me');
    // Today's 120, the newcomer of the test before and this record make 122.
    expect(await own.locator('.record-position').textContent()).toBe(String(todays.length + 2));
    expect(asked('/vantor/record.php').filter((url) => url.endsWith('record.php'))).toHaveLength(1);
  });
});

describe('the same app on a server without windows', () => {
  const app = appSuite({ RANKED_WINDOWS: 'off' });

  it('plays, saves and ranks from the whole list, asking for windows only once', async () => {
    // The two sevens share a datetime as well, and still take places 2 and 3 in seeding order. All
    // four scores are above 0, so a miss ranks No.5.
    seedRecords(
      app.server,
      [9, 7, 7, 3].map((score, i) => ({ name: `seed ${i}`, score, datetime: '2026-12-20 10:00:00.000' })),
    );
    const { page, asked } = await phone(app.server.url, app);
    await advanceUntil(page, async () => asked('/vantor/record.php').length > 0);
    // Gives the whole list real time to arrive, then page time to be taken in, because the rank
    // after the game is checked at once with no further waiting.
    await page.waitForTimeout(200);
    await page.clock.runFor(600);
    // A score the server takes at once: a higher one waits for its ticket to age.
    await playGame(page, 0);
    expect(await dialog(page).getByText('No.5', { exact: true }).isVisible()).toBe(true);
    await page.locator('#save-score-nickname').fill('Me');
    await dialog(page).locator('.save-score-record').tap();
    await rankingPage(page).waitFor();
    await rankingPage(page).getByRole('tab', { name: 'All' }).tap();
    await advanceUntil(page, async () => (await shownRows(page, 'All')).length === 5);
    expect(await shownRows(page, 'All')).toEqual(['1 seed 0', '2 seed 1', '3 seed 2', '4 seed 3', '5 Me']);
    expect(await panel(page, 'All').locator('.record-row.is-own .record-name-text').textContent()).toBe('Me');
    // After one try the app asks for no more windows, and the rank too comes without a request to
    // /vantor/rank.
    expect(asked('/vantor/ranking')).toHaveLength(1);
    expect(asked('/vantor/rank')).toEqual([]);
  });
});
