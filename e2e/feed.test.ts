/*
 * Stores records on the test server and watches, inside a real page, the lists that the feed emits
 * for them. The page runs the bundled feed_page.ts, which pushes each emitted list and error onto
 * window arrays, and the test polls those arrays from outside. Meanwhile it collects the HTTP
 * status of every answer from the record endpoint, so one run checks both the order of the lists
 * and how they were fetched.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleForPage } from '../scripts/chromium';
import { seedRecords } from './harness';
import { appSuite } from './suite';

const app = appSuite();

const endpoint = () => `${app.server.url}/vantor/record.php`;

function store(name: string, score: number, datetime: string): void {
  seedRecords(app.server, [{ name, score, datetime }]);
}

describe('the record feed in Chromium', () => {
  it('follows the served list with deltas, each emission ranked by score, then newest, then as stored', async () => {
    store('first', 3, '2026-12-21 09:00:00.000');
    store('second', 5, '2026-12-21 09:00:01.000');
    // The bench page's script is injected inline, which the server's policy rightly forbids to pages.
    const context = await app.browser.newContext({ serviceWorkers: 'block', bypassCSP: true });
    const page = await context.newPage();
    const statuses: number[] = [];
    page.on('response', (response) => {
      if (response.url() === endpoint()) statuses.push(response.status());
    });
    // The feed script builds its address from location.origin, so the page must already be on the
    // server's origin before the script is injected.
    await page.goto(`${app.server.url}/healthz`);
    await page.addScriptTag({ content: await bundleForPage(join(import.meta.dirname, 'feed_page.ts')) });
    const emitted = () => page.evaluate(() => window.feedLists.length);
    const last = () => page.evaluate(() => window.feedLists[window.feedLists.length - 1]);
    await expect.poll(emitted).toBeGreaterThan(0);
    expect(await last()).toEqual(['second 5', 'first 3']);

    // Ties in score with records already held, a newer one and one level in time too.
    const arrivals: [string, number, string, string[]][] = [
      ['third', 3, '2026-12-21 09:00:00.000', ['second 5', 'first 3', 'third 3']],
      ['fourth', 5, '2026-12-21 09:00:02.000', ['fourth 5', 'second 5', 'first 3', 'third 3']],
      ['fifth', 9, '2026-12-20 09:00:00.000', ['fifth 9', 'fourth 5', 'second 5', 'first 3', 'third 3']],
    ];
    // One record at a time, each awaited before the next. For example, fourth ties with second at
    // 5 but is a second newer, so it goes ahead; third equals first in score and time, so it stays
    // behind as the later stored.
    for (const [name, score, datetime, ranked] of arrivals) {
      store(name, score, datetime);
      await expect.poll(last, { timeout: 5000 }).toEqual(ranked);
    }
    // Two further emissions with nothing stored in between must leave the ranking as it was.
    const before = await emitted();
    await expect.poll(emitted).toBeGreaterThan(before + 1);
    expect(await last()).toEqual(arrivals.at(-1)?.[3]);
    expect(await page.evaluate(() => window.feedErrors)).toEqual([]);
    expect(statuses[0]).toBe(200);
    expect(statuses).toContain(226);
    expect(statuses).toContain(304);
    // The whole list travels once, as the first answer; later polls get a delta (226) or no change
    // (304).
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    await context.close();
  });
});
