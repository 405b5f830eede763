/*
 * Plays games in a Chromium page and checks what a player gets from them: the dialog after a miss,
 * marked rows in the ranking, sharing, and silence with sound off. Page time and real time run
 * apart here: clock.runFor drives the game and the feed, while waitForTimeout lets the server and
 * network work. The tests share one store, so records seeded or saved by one are still listed in
 * the next, and record compares with the count just before its tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { control, dialog, playGame } from './game_play';
import { appDrawn, listRecords, openPhone, type PhoneOptions, seedRecords } from './harness';
import { appSuite } from './suite';

const app = appSuite();

/**
 * Opens a touch phone on the app and gives it half a second of page time before handing it over.
 * The options follow touch in the spread, so a caller can override it, and the context joins the
 * suite's list before any later step can fail.
 */
async function phone(options: PhoneOptions & { readonly viewport?: { width: number; height: number } } = {}) {
  const opened = await openPhone(app.browser, app.server.url, { touch: true, ...options });
  app.contexts.push(opened.context);
  if (options.viewport !== undefined) await opened.page.setViewportSize(options.viewport);
  await opened.page.clock.runFor(500);
  return opened.page;
}

/** Moves the page's clock in small steps until the check holds: the feed polls every half second. */
async function advanceUntil(page: Page, check: () => Promise<boolean>, limitMs = 10_000): Promise<void> {
  // The check runs before each step and once more at the limit: 10,000 ms allows 101 checks. The
  // 20 ms of real time per step lets the server's answers arrive, which moving the page's clock
  // alone would not.
  for (let spent = 0; spent <= limitMs; spent += 100) {
    if (await check()) return;
    await page.waitForTimeout(20);
    await page.clock.runFor(100);
  }
  throw new Error(`still not so after ${limitMs} ms of page time`);
}

const rankingPage = (page: Page) => page.locator('dialog.route-page');
const recordButton = (page: Page) => dialog(page).locator('.save-score-record');

/** Saves the game just ended under the name; the server takes a score only once its ticket is old enough. */
async function record(page: Page, name: string, score: number): Promise<void> {
  await page.locator('#save-score-nickname').fill(name);
  // This wait is real time, which the page's clock cannot supply: a score of 1 waits 3500 ms and a
  // score of 2 would wait 8500. A score of 0 is sent at once.
  if (score > 0) await page.waitForTimeout(score * 5000 - 1500);
  const before = (await listRecords(app.server.url)).length;
  await recordButton(page).tap();
  await rankingPage(page).waitFor();
  await expect.poll(async () => (await listRecords(app.server.url)).length).toBe(before + 1);
}

function localDay(date: Date): string {
  // Built from the local getters, as toISOString would give the UTC day. getMonth counts from 0,
  // so January becomes 01.
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

describe('the dialog after a miss', () => {
  it.each([
    ['en-US', { width: 412, height: 915 }, '03:31 · 1.69 s early'],
    ['en-US', { width: 360, height: 640 }, '03:31 · 1.69 s early'],
    ['ar-EG', { width: 360, height: 640 }, '03:31 · مبكرًا بـ 1.69 ث'],
    ['ja-JP', { width: 412, height: 915 }, '03:31 · 1.69秒早い'],
  ])('shows in %s at %o the stopped time and its distance from 05:00: %s', async (locale, viewport, line) => {
    const page = await phone({ locale, viewport });
    await control(page).tap();
    // The display cuts to hundredths: 3315 ms reads 03:31, not 03:32. The exact distance, 1.685 s,
    // is told as 1.69.
    await page.clock.runFor(3315);
    await control(page).tap();
    await dialog(page).waitFor();
    const stop = dialog(page).locator('#save-score-stop');
    expect(await stop.innerText()).toBe(line);
    // Seen on one line inside the dialog, and heard as its description.
    const [box, inner] = await Promise.all([dialog(page).boundingBox(), stop.boundingBox()]);
    expect(
      inner !== null && box !== null && inner.x >= box.x && inner.x + inner.width <= box.x + box.width,
    ).toBe(true);
    expect(await dialog(page).getAttribute('aria-describedby')).toBe('save-score-stop');
  });

  it('tells a late stop in thousandths where the display shows 05:00', async () => {
    const page = await phone();
    await control(page).tap();
    // 5004 ms is cut to 05:00 on the display, so hundredths would show no distance at all; the
    // remaining 4 ms become 0.004 s.
    await page.clock.runFor(5004);
    await control(page).tap();
    await dialog(page).waitFor();
    expect(await dialog(page).locator('#save-score-stop').innerText()).toBe('05:00 · 0.004 s late');
  });
});

describe("the player's own rows", () => {
  it('marks them in both tabs and jumps to the best in each, in a list of 100,000 records', async () => {
    // The seeds are stamped in the first minute of today, which puts them in both tabs and makes a
    // record saved later in the day the newest among equal scores.
    const today = localDay(new Date());
    seedRecords(
      app.server,
      Array.from({ length: 100_000 }, (_, i) => ({
        name: `seed ${i}`,
        score: (i % 9) + 1,
        datetime: `${today} 00:00:${String(i % 60).padStart(2, '0')}.000`,
      })),
    );
    const page = await phone();
    await playGame(page, 0);
    await record(page, 'Me', 0);
    // The back arrow leaves the dialog beneath too.
    await rankingPage(page).getByRole('button', { name: 'Back' }).tap();
    await rankingPage(page).waitFor({ state: 'detached' });
    await playGame(page, 1);
    // The last nickname is offered under the empty field, and one tap fills it in.
    await dialog(page).getByRole('button', { name: 'Last nickname: Me' }).tap();
    expect(await page.locator('#save-score-nickname').inputValue()).toBe('Me');
    await record(page, 'Me', 1);

    // Every seeded score above 1 ranks ahead of the best of them, the newest score of 1.
    const bestPosition = String(100_000 - Math.ceil(100_000 / 9) + 1);
    // Scores cycle from 1 to 9, so 11,112 of the seeds have a 1 and 88,888 rank above it: the
    // player's 1 is expected at position 88,889 in each tab.
    for (const tab of ['Today', 'All'] as const) {
      await rankingPage(page).getByRole('tab', { name: tab }).tap();
      const panel = rankingPage(page)
        .locator('[role="tabpanel"]')
        .nth(tab === 'Today' ? 0 : 1);
      // Both are listed, in both tabs: all the records are today's. A tab's board is asked for while shown.
      const track = panel.locator('.virtual-list-track');
      // The track is as tall as the whole list at 100 px a row, so 10,000,200 px shows that the
      // seeds and both of the player's records have arrived.
      await advanceUntil(
        page,
        async () =>
          (await track.evaluate((element) => element.getBoundingClientRect().height)) === 100_002 * 100,
      );
      const jump = panel.getByRole('button', { name: 'My best' });
      await advanceUntil(page, async () => (await jump.count()) === 1);
      await jump.tap();
      const own = panel.locator('.record-row.is-own');
      await advanceUntil(page, async () => (await own.count()) > 0);
      const shown = await own.evaluateAll((rows) =>
        rows.map((row) => ({
          position: row.querySelector('.record-position')?.textContent,
          name: row.querySelector('.record-name-text')?.textContent,
          score: row.querySelector('.record-score')?.textContent,
          mark: row.querySelector('.record-own-mark')?.getAttribute('aria-label'),
        })),
      );
      expect(shown[0], tab).toEqual({ position: bestPosition, name: 'Me', score: '1', mark: 'Your record' });
      expect(await own.first().isVisible()).toBe(true);
      // isVisible also holds for a row scrolled out of view, so the boxes are compared to prove
      // that the jump brought the whole row between the list's top and bottom edges.
      const [list, row] = await Promise.all([
        panel.locator('.virtual-list').boundingBox(),
        own.first().boundingBox(),
      ]);
      expect(
        row !== null && list !== null && row.y >= list.y && row.y + row.height <= list.y + list.height,
      ).toBe(true);
    }
  });
});

describe('sharing a result', () => {
  it('hands the share sheet the text and the address, from the dialog after Record and from a marked row', async () => {
    const { page, context } = await openPhone(app.browser, 'about:blank', { touch: true });
    app.contexts.push(context);
    // Stands in for the system share sheet.
    await page.addInitScript(() => {
      // The list lives in the page's window, so a full page load would empty it. The count of two
      // at the end therefore also relies on goBack staying within the same document.
      const shared: ShareData[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          shared.push(data);
        },
      });
    });
    await page.goto(app.server.url);
    await appDrawn(page);
    await page.clock.runFor(500);
    await playGame(page, 0);
    expect(await dialog(page).getByRole('button', { name: 'Share', exact: true }).count()).toBe(0);
    await record(page, 'Sharer', 0);
    // The browser's back closes the ranking alone and uncovers the dialog, which the arrow would
    // have left as well.
    await page.goBack();
    await dialog(page).getByRole('button', { name: 'Share', exact: true }).tap();
    const shared = () => page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared);
    await expect.poll(shared).toHaveLength(1);
    const [fromDialog] = await shared();
    expect(fromDialog?.url).toBe(`${app.server.url}/`);
    // The rank among the 100,000 records listed before, written as English writes numbers.
    expect(fromDialog?.text).toMatch(/^No\. [\d,]+ · Score 0 · Vantor Game$/);

    await recordButton(page).tap();
    const today = rankingPage(page).locator('[role="tabpanel"]').first();
    const jump = today.getByRole('button', { name: 'My best' });
    await advanceUntil(page, async () => (await jump.count()) === 1);
    await jump.tap();
    const row = today.locator('.record-row.is-own').first();
    await advanceUntil(page, async () => (await row.count()) === 1);
    await row.getByRole('button', { name: 'Share', exact: true }).tap();
    await expect.poll(shared).toHaveLength(2);
    // Written as English writes numbers: a row's 100004 is shared as 100,004.
    const position = Number(await row.locator('.record-position').innerText()).toLocaleString('en');
    expect((await shared())[1]).toEqual({
      text: `No. ${position} · Score 0 · Vantor Game`,
      url: `${app.server.url}/`,
    });
  });

  it('copies the text and the address where there is no share sheet, and says so', async () => {
    const { page, context } = await openPhone(app.browser, 'about:blank', { touch: true });
    app.contexts.push(context);
    await page.addInitScript(() => {
      // share is defined on the prototype, so it has to be deleted there; deleting it from
      // navigator itself would leave it in reach.
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto(app.server.url);
    await appDrawn(page);
    await page.clock.runFor(500);
    await playGame(page, 0);
    await record(page, 'Copier', 0);
    await page.goBack();
    await dialog(page).getByRole('button', { name: 'Share', exact: true }).tap();
    await dialog(page).getByRole('status').getByText('Copied to the clipboard').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The rank is left open because it depends on the records that earlier tests stored; the
    // address must stand on a line of its own, at the end.
    expect(copied).toMatch(new RegExp(`^No\\. [\\d,]+ · Score 0 · Vantor Game\\n${app.server.url}/$`));
    // The notice goes after a few seconds.
    await page.clock.runFor(4000);
    expect(await dialog(page).getByRole('status').innerText()).toBe('');
  });
});

describe('sound off', () => {
  it('plays no sound and never resumes the audio context through a whole game, after a relaunch too', async () => {
    const { page, context } = await openPhone(app.browser, 'about:blank', { touch: true });
    app.contexts.push(context);
    // Every context made, every resume asked and every sound started.
    await page.addInitScript(() => {
      const audio = { contexts: [] as AudioContext[], resumes: 0, plays: 0 };
      Object.assign(window, { audio });
      const Original = window.AudioContext;
      window.AudioContext = class extends Original {
        constructor(options?: AudioContextOptions) {
          super(options);
          audio.contexts.push(this);
        }
        override resume(): Promise<void> {
          audio.resumes += 1;
          return super.resume();
        }
      };
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args: Parameters<typeof start>) {
        audio.plays += 1;
        start.apply(this, args);
      };
    });
    type Heard = { states: string[]; resumes: number; plays: number };
    const heard = (): Promise<Heard> =>
      page.evaluate(() => {
        const { audio } = window as unknown as {
          audio: { contexts: AudioContext[]; resumes: number; plays: number };
        };
        return {
          states: audio.contexts.map((made) => made.state),
          resumes: audio.resumes,
          plays: audio.plays,
        };
      });
    const sound = page.getByRole('button', { name: 'Sound' });
    // Stops once at exactly 5000 ms, waits 7001 ms, then starts again and stops at 1234 ms: a
    // miss, which opens the dialog. Escape closes it so that the next tap reaches the control.
    const wholeGame = async (): Promise<void> => {
      await control(page).tap();
      await page.clock.runFor(5000);
      await control(page).tap();
      await page.clock.runFor(7001);
      await control(page).tap();
      await page.clock.runFor(1234);
      await control(page).tap();
      await dialog(page).waitFor();
      await page.keyboard.press('Escape');
      await dialog(page).waitFor({ state: 'detached' });
    };

    await page.goto(app.server.url);
    await appDrawn(page);
    await page.clock.runFor(2500);
    expect(await sound.getAttribute('aria-pressed')).toBe('true');
    await sound.tap();
    expect(await sound.getAttribute('aria-pressed')).toBe('false');
    // An empty list passes every as well, so this holds whether or not a context was made. The
    // snapshot must wait for it, because suspending may finish later than the tap and the states
    // are part of the comparison.
    await expect.poll(async () => (await heard()).states.every((state) => state === 'suspended')).toBe(true);
    const before = await heard();
    await wholeGame();
    await page.clock.runFor(2000);
    expect(await heard()).toEqual(before);

    // A relaunch starts with sound off: no context is made, none resumed, nothing plays.
    await page.reload();
    await appDrawn(page);
    await page.clock.runFor(2500);
    await page.getByRole('button', { name: 'Close advertisement' }).tap();
    expect(await sound.getAttribute('aria-pressed')).toBe('false');
    await wholeGame();
    await page.clock.runFor(2000);
    // The init script ran again on reload and set the counts back to zero, so these totals cover
    // the relaunch alone.
    expect(await heard()).toEqual({ states: [], resumes: 0, plays: 0 });

    // On again, the next tap is heard.
    await sound.tap();
    await control(page).tap();
    await expect.poll(async () => (await heard()).plays).toBe(1);
  });
});
