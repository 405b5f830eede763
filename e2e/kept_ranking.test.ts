import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchChromium } from '../scripts/chromium';
import { formatLocalDateTime } from '../src/model/datetime';
import { AppServer, appDrawn, keptListTag, postRecord, seedRecords } from './harness';

const run = promisify(execFile);
let browser: Browser;
let server: AppServer;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // The kept list and its deltas are the app's way with a server that offers no windows.
  server = await AppServer.start({ settings: { RANKED_WINDOWS: 'off' } });
  context = await browser.newContext({ viewport: { width: 412, height: 915 }, serviceWorkers: 'block' });
});
afterEach(async () => {
  await context?.close();
  await server?.stop();
});

/** Stores records saved now, so that both ranking tabs list them. */
async function store(...records: readonly (readonly [string, number])[]): Promise<void> {
  for (const [name, score] of records)
    await postRecord(server.url, { name, score, datetime: formatLocalDateTime(Date.now() * 1000) });
}

interface Launch {
  readonly page: Page;
  /** The status of each list request of this launch, in order. */
  readonly statuses: number[];
}

/** Opens the app in the phone's profile and shows the ranking; the profile keeps what the app stored. */
async function launch(): Promise<Launch> {
  const page = await context.newPage();
  const statuses: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/vantor/record.php') && response.request().method() === 'GET')
      statuses.push(response.status());
  });
  await page.goto(server.url);
  await appDrawn(page);
  // From the second launch on, the app-open advertisement may come first.
  await page
    .locator('.ad-close')
    .click({ timeout: 2000 })
    .catch(() => undefined);
  await page.locator('.ranking-link').click();
  await page.locator('.record-screen').waitFor();
  return { page, statuses };
}

/** The names of the Today tab's rows, top to bottom. */
function rows(page: Page): Promise<string[]> {
  return page.locator('[role="tabpanel"]').first().locator('.record-row .record-name').allTextContents();
}

/** Waits until the worker has kept the list the page shows, under the tag the server gave it. */
async function keptTag(page: Page): Promise<string> {
  await expect.poll(() => keptListTag(page), { timeout: 10_000 }).not.toBeNull();
  return (await keptListTag(page)) as string;
}

/** How many records the kept list holds, and how many are logged beside it. */
function kept(page: Page): Promise<{ records: number; logged: number }> {
  return page.evaluate(
    () =>
      new Promise<{ records: number; logged: number }>((resolve) => {
        const open = indexedDB.open('vantor-lists');
        open.onsuccess = () => {
          const transaction = open.result.transaction(['base', 'meta']);
          const base = transaction.objectStore('base').get('ranking');
          const meta = transaction.objectStore('meta').get('ranking');
          transaction.oncomplete = () =>
            resolve({
              records: (base.result as { scores: BigInt64Array }).scores.length,
              logged: (meta.result as { loggedRecords: number }).loggedRecords,
            });
        };
      }),
  );
}

describe('the ranking kept on the phone', () => {
  it('asks a relaunch only for the records stored since, and shows them ranked among the kept ones', async () => {
    await store(['ann', 3], ['bob', 7]);
    const first = await launch();
    await expect.poll(() => rows(first.page)).toEqual(['bob', 'ann']);
    const tag = await keptTag(first.page);
    await first.page.close();

    await store(['cy', 5], ['dee', 9]);
    const again = await launch();
    await expect.poll(() => rows(again.page)).toEqual(['dee', 'bob', 'cy', 'ann']);
    expect(again.statuses[0]).toBe(226);
    expect(again.statuses).not.toContain(200);
    // The delta is logged beside the kept list: a third launch starts from where the second ended.
    await expect.poll(() => keptTag(again.page)).not.toBe(tag);
    await again.page.close();
    const third = await launch();
    await expect.poll(() => rows(third.page)).toEqual(['dee', 'bob', 'cy', 'ann']);
    expect(third.statuses[0]).toBe(304);
  });

  it('folds a long log of deltas into the kept list, keeping the same ranking', async () => {
    await store(['ann', 3], ['bob', 7]);
    const first = await launch();
    await expect.poll(() => rows(first.page)).toEqual(['bob', 'ann']);
    await keptTag(first.page);
    await first.page.close();

    // More records than a restore places one by one: the next restore writes them into the kept list.
    // Each is dated a millisecond before the one numbered below it, so that of two equal scores the lower
    // number is the newer and ranks first. Seeded, not posted: a board this big holds its new first
    // places for review.
    const savedAt = Date.now();
    seedRecords(
      server,
      Array.from({ length: 1100 }, (_, i) => ({
        name: `p${i}`,
        score: 1 + (i % 9),
        datetime: formatLocalDateTime((savedAt - i) * 1000),
      })),
    );

    // The top of the ranking: the 122 nines, p8, p17, p26, …, newest first.
    const nines = Array.from({ length: 122 }, (_, k) => `p${8 + 9 * k}`);
    const second = await launch();
    await expect.poll(() => rows(second.page).then((names) => names.slice(0, 2))).toEqual(nines.slice(0, 2));
    await expect.poll(() => kept(second.page)).toEqual({ records: 2, logged: 1100 });
    await second.page.close();

    const third = await launch();
    await expect.poll(() => rows(third.page).then((names) => names.length)).toBeGreaterThan(4);
    const shown = await rows(third.page);
    expect(shown).toEqual(nines.slice(0, shown.length));
    await expect.poll(() => kept(third.page)).toEqual({ records: 1102, logged: 0 });
    expect(third.statuses[0]).toBe(304);
    await third.page.close();
    const fourth = await launch();
    await expect.poll(() => rows(fourth.page)).toEqual(shown);
    expect(fourth.statuses[0]).toBe(304);
  });

  it('takes the whole list when the kept one is no longer a prefix of the served one', async () => {
    await store(['ann', 3], ['bob', 7]);
    const first = await launch();
    await expect.poll(() => rows(first.page)).toEqual(['bob', 'ann']);
    await keptTag(first.page);
    await first.page.close();

    // Moderation takes "bob" off the list: what the phone keeps holds a record no longer listed.
    await run(
      join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx'),
      ['server/operator/records.ts', 'hide', '2'],
      { cwd: join(import.meta.dirname, '..'), env: { ...process.env, DATABASE_URL: server.databaseUrl } },
    );
    await expect
      .poll(async () => (await (await fetch(`${server.url}/vantor/record.php`)).text()).includes('bob'))
      .toBe(false);
    const again = await launch();
    await expect.poll(() => rows(again.page)).toEqual(['ann']);
    expect(again.statuses[0]).toBe(200);
  });

  it('takes the whole list when the kept tag counts records that the kept list does not hold', async () => {
    await store(['ann', 3], ['bob', 7]);
    const first = await launch();
    await expect.poll(() => rows(first.page)).toEqual(['bob', 'ann']);
    await keptTag(first.page);
    await first.page.close();

    // The phone's copy claims the server's current state over the two records it holds: a poll from
    // it gets 304 for as long as nothing is stored.
    await store(['cy', 5], ['dee', 9]);
    const current = (await fetch(`${server.url}/vantor/record.php`)).headers.get('etag');
    expect(current).toMatch(/^"4\./);
    const setup = await context.newPage();
    await setup.goto(`${server.url}/healthz`);
    await setup.evaluate(
      (etag) =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('vantor-lists');
          open.onsuccess = () => {
            const transaction = open.result.transaction('meta', 'readwrite');
            const metas = transaction.objectStore('meta');
            const get = metas.get('ranking');
            get.onsuccess = () => metas.put({ ...get.result, etag }, 'ranking');
            transaction.oncomplete = () => resolve();
          };
        }),
      current,
    );
    await setup.close();

    const again = await launch();
    await expect.poll(() => rows(again.page)).toEqual(['dee', 'bob', 'cy', 'ann']);
    expect(again.statuses.slice(0, 2)).toEqual([304, 200]);
    // What is kept now holds what its tag counts: the next launch starts from it.
    await expect.poll(() => kept(again.page)).toEqual({ records: 4, logged: 0 });
    await again.page.close();
    const third = await launch();
    await expect.poll(() => rows(third.page)).toEqual(['dee', 'bob', 'cy', 'ann']);
    expect(third.statuses[0]).toBe(304);
  });

  it('reads the whole list when what the phone kept cannot be read back', async () => {
    await store(['ann', 3], ['bob', 7]);
    const first = await launch();
    await expect.poll(() => rows(first.page)).toEqual(['bob', 'ann']);
    await keptTag(first.page);
    await first.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const open = indexedDB.open('vantor-lists');
          open.onsuccess = () => {
            const transaction = open.result.transaction('base', 'readwrite');
            transaction.objectStore('base').put({ texts: 'not columns' }, 'ranking');
            transaction.oncomplete = () => resolve();
          };
        }),
    );
    await first.page.close();

    await store(['cy', 5]);
    const again = await launch();
    await expect.poll(() => rows(again.page)).toEqual(['bob', 'cy', 'ann']);
    expect(again.statuses.slice(0, 2)).toEqual([226, 200]);
  });
});
