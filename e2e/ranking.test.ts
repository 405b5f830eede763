/*
 * Drives the ranking screens in Chromium against an AppServer, once for each way the server can
 * offer the list. A test seeds records, opens a page and the ranking in it, then advances the
 * page's clock until the rows it waits for are shown; records seeded after that stand for ones
 * saved elsewhere. Moving page time by runFor lets a test decide when the feed may poll. Server
 * and contexts are made per test and closed after it, while the browser is shared.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium';
import { AppServer, appDrawn, openPhone, type PhoneOptions, seedRecords } from './harness';

let browser: Browser;
// A store of its own per test: positions count every record the server lists.
let server: AppServer;
const contexts: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The optional call covers a launch that failed: browser is then still undefined, and closing it
  // would only add a second error to the first.
  await browser?.close();
});
/** The server's settings of the tests under way: with windows, or without, as an older server. */
let settings: { readonly [name: string]: string } = {};
beforeEach(async () => {
  // settings is read afresh for each test, after the enclosing describe's beforeAll has set it.
  server = await AppServer.start({ settings });
});
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none.
  // Pages are closed before the server, so they do not go on polling one that has stopped.
  for (const context of contexts.splice(0)) await context.close();
  await server?.stop();
});

/**
 * Writes name, score and datetime triples to the current server's store. It serves before a page
 * opens and while one is showing, which is how tests add a record from elsewhere.
 */
function seed(...records: readonly (readonly [string, number, string])[]): void {
  seedRecords(
    server,
    records.map(([name, score, datetime]) => ({ name, score, datetime })),
  );
}

// The day the seeded records were saved on, which the phones here live in.
const SEEDED_DAY = new Date('2026-12-21T09:00:00');

async function phone(options: PhoneOptions = {}): Promise<Page> {
  const opened = await openPhone(browser, server.url, { touch: true, start: SEEDED_DAY, ...options });
  contexts.push(opened.context);
  return opened.page;
}

/** Moves the page's clock in small steps until the check holds: the feed polls every half second. */
async function advanceUntil(page: Page, check: () => Promise<boolean>, limitMs = 2000): Promise<number> {
  // Checks before moving, so a condition already met returns 0. With the default limit the last
  // check comes at 2000 ms; the return value is the page time spent.
  for (let spent = 0; spent <= limitMs; spent += 100) {
    if (await check()) return spent;
    await page.clock.runFor(100);
  }
  throw new Error(`still not so after ${limitMs} ms of page time`);
}

/**
 * Waits for what a refresh brings. Its answer may wait on a frame, so the clock moves a little, but
 * never as far as the next poll (half a second after the last answer): only the refresh can bring it.
 */
async function refreshed(page: Page, shown: Locator): Promise<void> {
  let stepped = 0;
  await expect
    .poll(
      async () => {
        // At most 15 steps of 20 ms, 300 ms in all, stay below the 500 ms to the next poll. After
        // that the clock stands still and only real time passes while the answer is awaited.
        if (stepped < 300) {
          await page.clock.runFor(20);
          stepped += 20;
        }
        return shown.count();
      },
      { timeout: 30_000 },
    )
    .toBe(1);
}

/** A tab panel by its English name, or by its place in any language. */
async function tabPanel(page: Page, tab: 'Today' | 'All') {
  // Tabs are taken by place, since their names are translated; the panel is then found by the tab
  // id that labels it, so the order of panels does not matter.
  const id = await page
    .locator('[role="tab"]')
    .nth(tab === 'Today' ? 0 : 1)
    .getAttribute('id');
  return page.locator(`[role="tabpanel"][aria-labelledby="${id}"]`);
}

async function openRanking(page: Page): Promise<void> {
  await page.clock.runFor(500);
  await page.locator('.ranking-link').click();
  const screen = page.locator('.record-screen');
  // The page's code is fetched after start-up has settled, on the page's own clock.
  await advanceUntil(page, async () => (await screen.count()) === 1);
  // The page slides in; touches aimed at it must wait until it stands in place.
  await screen.evaluate((element) =>
    Promise.all(
      element
        .closest('dialog')
        ?.getAnimations()
        .map((animation) => animation.finished) ?? [],
    ),
  );
}

/**
 * One row as the player sees it. medal holds the computed colour, or null where the row has no
 * medal.
 */
interface ShownRow {
  readonly position: string;
  readonly medal: string | null;
  readonly name: string;
  readonly date: string;
  readonly time: string;
  readonly score: string;
}

/**
 * Reads the panel's rows inside one evaluate, so a poll cannot redraw the list between two of
 * them. The rows come in document order, and a missing part reads as an empty string, which then
 * fails the comparison.
 */
async function rows(page: Page, tab: 'Today' | 'All'): Promise<ShownRow[]> {
  const scope = await tabPanel(page, tab);
  return scope.locator('.record-row').evaluateAll((elements) =>
    elements.map((row) => {
      const text = (selector: string): string => row.querySelector(selector)?.textContent ?? '';
      const medal = row.querySelector('.record-medal');
      return {
        position: text('.record-position'),
        medal: medal === null ? null : getComputedStyle(medal).color,
        name: text('.record-name'),
        date: text('.record-date'),
        time: text('.record-time'),
        score: text('.record-score'),
      };
    }),
  );
}

/**
 * Written the way getComputedStyle serializes colours, because the test compares strings: a hex
 * value for the same colour would not match.
 */
const gold = 'rgb(255, 160, 0)';
const silver = 'rgba(98, 90, 90, 0.7)';
const bronze = 'rgb(109, 76, 65)';

// The screens look and behave the same whichever way the server offers the ranking.
describe.each([
  ['from windows', {}],
  ['from the whole list, on a server without windows', { RANKED_WINDOWS: 'off' }],
])('the ranking screens in Chromium, %s', (_way, wayOfServer: { readonly [name: string]: string }) => {
  beforeAll(() => {
    settings = wayOfServer;
  });
  // Worked out from the parameter, not from settings: runIf needs it while the tests are being
  // collected, before any beforeAll has run.
  const wholeList = wayOfServer.RANKED_WINDOWS === 'off';

  it.runIf(wholeList)(
    'shows a first list that a worker read and ranked: the page parses no list itself',
    async () => {
      seed(['low', 3, '2026-12-21 08:00:00.000'], ['high', 9, '2026-12-21 08:01:00.000']);
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        serviceWorkers: 'block',
      });
      contexts.push(context);
      // The wrapper must be in place before the app's own scripts run. A worker has a global scope
      // and a JSON of its own, so what it parses is not noted here.
      await context.addInitScript(() => {
        const parse = JSON.parse;
        const lists: number[] = [];
        Object.assign(window, { listsParsedHere: lists });
        JSON.parse = (text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
          if (typeof text === 'string' && text.includes('"data"')) lists.push(text.length);
          return parse(text, reviver);
        };
      });
      const page = await context.newPage();
      const workers: string[] = [];
      // Attached before goto, since a worker started earlier than the listener would go unseen.
      page.on('worker', (worker) => workers.push(worker.url()));
      await page.clock.install({ time: SEEDED_DAY });
      await page.goto(server.url);
      await appDrawn(page);
      await openRanking(page);
      await advanceUntil(page, async () => (await rows(page, 'Today')).length === 2);
      expect((await rows(page, 'Today')).map((row) => row.name)).toEqual(['high', 'low']);
      expect(workers.some((url) => url.includes('list_worker'))).toBe(true);
      expect(
        await page.evaluate(() => (window as unknown as { listsParsedHere: number[] }).listsParsedHere),
      ).toEqual([]);
    },
  );

  it('ranks by score with medals on the first three and consecutive positions for equal scores', async () => {
    seed(
      ['low', 3, '2026-12-21 08:00:00.000'],
      ['first', 9, '2026-12-21 08:01:00.000'],
      ['tie-old', 7, '2026-12-21 08:02:00.000'],
      ['tie-new', 7, '2026-12-21 08:03:00.250'],
      ['least', 1, '2026-12-21 08:04:00.000'],
    );
    const page = await phone();
    await openRanking(page);
    await advanceUntil(page, async () => (await rows(page, 'Today')).length === 5);
    expect(await page.getByRole('tab', { name: 'Today' }).getAttribute('aria-selected')).toBe('true');
    // The 7s take positions 2 and 3 rather than sharing one, the newer first, and the .250 of its
    // time is not shown.
    expect(await rows(page, 'Today')).toEqual([
      { position: '1', medal: gold, name: 'first', date: '2026-12-21', time: '08:01:00', score: '9' },
      { position: '2', medal: silver, name: 'tie-new', date: '2026-12-21', time: '08:03:00', score: '7' },
      { position: '3', medal: bronze, name: 'tie-old', date: '2026-12-21', time: '08:02:00', score: '7' },
      { position: '4', medal: null, name: 'low', date: '2026-12-21', time: '08:00:00', score: '3' },
      { position: '5', medal: null, name: 'least', date: '2026-12-21', time: '08:04:00', score: '1' },
    ]);
    // The leading block is one eighth of the page's width.
    const lead = await page.locator('.record-lead').first().boundingBox();
    // 412 / 8 is 51.5; with 0 digits toBeCloseTo accepts less than half a pixel either way.
    expect(lead?.width).toBeCloseTo(412 / 8, 0);
  });

  it('changes tab by a sideways swipe of the body, the indicator following', async () => {
    // A record from 2020 belongs in All but not in Today, so the two tabs can be told apart by
    // their rows.
    seed(['only', 1, '2020-01-01 08:00:00.000']);
    const page = await phone();
    await openRanking(page);
    await (await tabPanel(page, 'Today')).getByText('No Record Found').waitFor();
    // A swipe needs moves between press and release, so it is sent as raw touch events over the
    // DevTools protocol. The protocol wants an empty point list for touchEnd, which is why x is
    // dropped there.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: 500 }] });
    await touch('touchStart', 360);
    // Ten moves of 30 px carry the finger from 360 to 60, about three quarters of the 412 px page.
    for (let x = 330; x >= 60; x -= 30) await touch('touchMove', x);
    await touch('touchEnd', 60);
    const all = page.getByRole('tab', { name: 'All' });
    await expect.poll(() => all.getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    const [tabBox, bar] = await Promise.all([
      all.boundingBox(),
      page.locator('.tab-indicator').boundingBox(),
    ]);
    expect(bar?.x).toBeCloseTo(tabBox?.x ?? -1, 0);
    // From windows, All's first page may still be on its way when the tab is shown.
    await advanceUntil(page, async () => (await rows(page, 'All')).length > 0);
    expect((await rows(page, 'All')).map((row) => row.name)).toEqual(['only']);
  });

  it('moves yesterday out of Today at the first update after local midnight, far from UTC', async () => {
    seed(['yesterday', 8, '2026-12-20 23:59:00.000'], ['tonight', 4, '2026-12-21 23:58:00.000']);
    // 23:59:30 on 21 December in Kiribati (UTC+14) is still the morning of that day in UTC.
    const page = await phone({ timezoneId: 'Pacific/Kiritimati', start: new Date('2026-12-21T09:59:30Z') });
    await openRanking(page);
    await advanceUntil(page, async () => (await rows(page, 'Today')).length === 1);
    expect((await rows(page, 'Today')).map((row) => [row.position, row.name])).toEqual([['1', 'tonight']]);
    await page.getByRole('tab', { name: 'All' }).click();
    expect((await rows(page, 'All')).map((row) => [row.position, row.name])).toEqual([
      ['1', 'yesterday'],
      ['2', 'tonight'],
    ]);

    // Only the wall clock jumps: running every timer for a minute would time out the poll in flight.
    await page.clock.setSystemTime(new Date('2026-12-21T10:00:30Z'));
    await page.getByRole('tab', { name: 'Today' }).click();
    // Kiribati is now at 00:00:30 on 22 December. The record of 23:58 on the 21st is yesterday's
    // too, so Today ends up empty while All keeps both.
    await advanceUntil(page, async () => (await rows(page, 'Today')).length === 0);
    expect(await (await tabPanel(page, 'Today')).getByText('No Record Found').isVisible()).toBe(true);
    expect((await rows(page, 'All')).length).toBe(2);
  });

  it('shows a record saved elsewhere within a second or two, without any action', async () => {
    seed(['early', 5, '2026-12-21 08:00:00.000']);
    const page = await phone();
    await openRanking(page);
    await advanceUntil(page, async () => (await rows(page, 'Today')).length === 1);
    seed(['newcomer', 6, '2026-12-21 08:59:00.000']);
    const spent = await advanceUntil(page, async () => (await rows(page, 'Today')).length === 2);
    expect(spent).toBeLessThanOrEqual(2000);
    expect((await rows(page, 'Today')).map((row) => [row.position, row.name])).toEqual([
      ['1', 'newcomer'],
      ['2', 'early'],
    ]);
  });

  it('refreshes on a pull from the top, and by its button from the keyboard', async () => {
    const page = await phone();
    await openRanking(page);
    const today = await tabPanel(page, 'Today');
    await today.getByText('No Record Found').waitFor();
    // The clock stands still from here on, so only a refresh asks the server again.
    seed(['pulled', 2, '2026-12-21 08:30:00.000']);
    const box = await today.boundingBox();
    if (box === null) throw new Error('the Today panel is not on screen');
    const x = box.x + box.width / 2;
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', box.y + 40);
    for (let y = box.y + 60; y <= box.y + 300; y += 40) await touch('touchMove', y);
    // Looked at before touchEnd: the pull is armed only under the finger, and letting go is what
    // starts the refresh.
    expect(await page.locator('.pull-refresh-indicator.is-armed').count()).toBe(1);
    await touch('touchEnd', box.y + 300);
    // The indicator ends at once; the record comes with the new feed's first answer.
    expect(await page.locator('.pull-refresh.is-pulling, .pull-refresh-indicator.is-armed').count()).toBe(0);
    await refreshed(page, today.getByText('pulled'));

    seed(['typed', 1, '2026-12-21 08:31:00.000']);
    await today.getByRole('button', { name: 'Refresh' }).focus();
    await page.keyboard.press('Enter');
    await refreshed(page, today.getByText('typed'));
  });

  it('shows the offline notice in place of the tabs, keeps the back arrow, and returns with the tabs', async () => {
    seed(['kept', 3, '2026-12-21 08:00:00.000']);
    const page = await phone();
    await openRanking(page);
    await advanceUntil(page, async () => (await rows(page, 'Today')).length === 1);
    // Set for the whole context; Chromium also reports it to the page as an offline event, so the
    // notice is awaited without moving the clock.
    await page.context().setOffline(true);
    await page.locator('.record-screen').getByText('Opps!').waitFor();
    expect(await page.locator('[role="tabpanel"]').count()).toBe(0);
    // The tab bar stays: a tab chosen while offline is the one shown when the tabs return.
    await page.getByRole('tab', { name: 'All' }).click();

    await page.context().setOffline(false);
    await advanceUntil(page, async () => (await rows(page, 'All')).length === 1);
    expect(await page.locator('.record-screen').getByText('Opps!').count()).toBe(0);
    // An x of about 0 means that All's panel stands in view, not a page's width to the side with
    // Today in its place.
    expect((await (await tabPanel(page, 'All')).boundingBox())?.x).toBeCloseTo(0, 0);

    await page.context().setOffline(true);
    await page.locator('.record-screen').getByText('Opps!').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.locator('.record-screen').waitFor({ state: 'detached' });
  });

  it('shows hostile nicknames as text, each kept inside its own row', async () => {
    // Three ways a name could break out: HTML markup, a right-to-left override that reorders what
    // follows it, and a Z under 48 combining marks that pile up beyond the line.
    const markup = '<img src=x>';
    const override = '\u202Eevil';
    const stack = `Z${'\u0336\u0353\u0359\u0316\u0317\u0318\u0319\u031C\u031D\u031E\u031F\u0320'.repeat(4)}`;
    seed(
      [markup, 3, '2026-12-21 08:00:00.000'],
      [override, 2, '2026-12-21 08:01:00.000'],
      [stack, 1, '2026-12-21 08:02:00.000'],
    );
    const page = await phone();
    await openRanking(page);
    await advanceUntil(page, async () => (await rows(page, 'Today')).length === 3);
    // textContent gives back each name unchanged only if it was inserted as text; parsed markup
    // would have left an img and an empty name.
    expect((await rows(page, 'Today')).map((row) => row.name)).toEqual([markup, override, stack]);
    expect(await page.locator('.record-screen img').count()).toBe(0);
    const geometry = await (await tabPanel(page, 'Today')).locator('.record-row').evaluateAll((elements) =>
      elements.map((row) => {
        const box = (selector: string): DOMRect =>
          (row.querySelector(selector) as Element).getBoundingClientRect();
        const name = row.querySelector('.record-name') as Element;
        const outer = row.getBoundingClientRect();
        const inner = box('.record-name');
        return {
          clipped: getComputedStyle(name).overflow === 'hidden',
          inside: inner.top >= outer.top && inner.bottom <= outer.bottom && inner.right <= outer.right,
          // An override in the name must not swap the date and the time that follow it.
          dateBeforeTime: box('.record-date').right <= box('.record-time').left,
        };
      }),
    );
    for (const row of geometry) expect(row).toEqual({ clipped: true, inside: true, dateBeforeTime: true });
  });

  it("right to left, starts every name at the row's start, each set in its own direction", async () => {
    // The mixed names are the telling ones. Laid out in the page's direction, the exclamation mark
    // of Lea! would land left of the L and runs would read rtl; in the name's own direction it
    // stays at the right.
    seed(
      ['Mika', 4, '2026-12-21 08:00:00.000'],
      ['محمد', 3, '2026-12-21 08:01:00.000'],
      ['Lea!', 2, '2026-12-21 08:02:00.000'],
      ['نور 12', 1, '2026-12-21 08:03:00.000'],
    );
    const page = await phone({ locale: 'ar' });
    await openRanking(page);
    const today = await tabPanel(page, 'Today');
    await advanceUntil(page, async () => (await today.locator('.record-row').count()) === 4);
    const names = await today.locator('.record-name').evaluateAll((elements) =>
      elements.map((name) => {
        // A range over the contents measures the text itself, not the box around it, so gapAtStart
        // shows any space between the two.
        const text = document.createRange();
        text.selectNodeContents(name);
        const glyph = (index: number): DOMRect => {
          const range = document.createRange();
          // The text may sit in a bdi or directly in the name; the range needs the text node
          // itself, because its offsets count characters only there.
          const node = name.querySelector('bdi')?.firstChild ?? name.firstChild;
          if (node === null) throw new Error('a name without text');
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          return range.getBoundingClientRect();
        };
        return {
          name: name.textContent,
          // Right to left, a row starts at its right edge.
          gapAtStart: Math.round(name.getBoundingClientRect().right - text.getBoundingClientRect().right),
          // Which way the name runs on screen, from its first character to its last.
          runs: glyph(0).left < glyph((name.textContent ?? '').length - 1).left ? 'ltr' : 'rtl',
        };
      }),
    );
    expect(names).toEqual([
      { name: 'Mika', gapAtStart: 0, runs: 'ltr' },
      { name: 'محمد', gapAtStart: 0, runs: 'rtl' },
      { name: 'Lea!', gapAtStart: 0, runs: 'ltr' },
      { name: 'نور 12', gapAtStart: 0, runs: 'rtl' },
    ]);
  });

  it('cuts a long Latin name at its own end on an Arabic page zoomed to 150 %, Arabic names at theirs', async () => {
    seed(['WWWWWWWWWWWWWW', 2, '2026-12-21 08:00:00.000'], ['ششششششششششششش', 1, '2026-12-21 08:01:00.000']);
    const page = await phone({ locale: 'ar' });
    // Zoom is imitated by a smaller viewport: 412 / 1.5 is about 275 and 915 / 1.5 is 610 CSS px.
    await page.setViewportSize({ width: 275, height: 610 });
    await openRanking(page);
    const today = await tabPanel(page, 'Today');
    await advanceUntil(page, async () => (await today.locator('.record-row').count()) === 2);
    const cuts = await today.locator('.record-name bdi').evaluateAll((names) =>
      names.map((name) => {
        // What shows of the name: its own box, within the column's.
        const own = name.getBoundingClientRect();
        const column = (name.closest('.record-name') as Element).getBoundingClientRect();
        // The overlap of the name's box and the column's, because either may be the one that cuts.
        const box = { left: Math.max(own.left, column.left), right: Math.min(own.right, column.right) };
        const node = name.firstChild as Text;
        // Overflow does not clip a range's rectangle: a hidden letter still reports where it was
        // laid out, so it can be found outside the visible box.
        const glyph = (index: number): DOMRect => {
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          return range.getBoundingClientRect();
        };
        // Half a pixel of slack absorbs fractional glyph widths and rounding.
        const inside = (rect: DOMRect): boolean =>
          rect.left >= box.left - 0.5 && rect.right <= box.right + 0.5;
        // First and last go by text order, not screen order: the first W is the leftmost but the
        // first ش the rightmost, so one expectation serves both directions.
        return { first: inside(glyph(0)), last: inside(glyph(node.data.length - 1)) };
      }),
    );
    // Too long for the row, each keeps its first letter and loses its last.
    expect(cuts).toEqual([
      { first: true, last: false },
      { first: true, last: false },
    ]);
  });
});
