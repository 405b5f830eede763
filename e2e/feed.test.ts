/*
 * Runs the record feed alone in a Chromium page and compares the lists it emits with a full fetch
 * of the served list, ranked in Node. Records are stored over HTTP from the test itself, while the
 * page bundles only feed_page.ts and collects its lists on window. The status codes of the page's
 * responses then tell how those lists travelled: whole, as deltas or as unchanged.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleForPage } from '../scripts/chromium';
import { rankRecords } from '../src/model/ranking';
import { Record } from '../src/model/record';
import { agedTicket } from './harness';
import { appSuite } from './suite';

const app = appSuite();

const endpoint = () => `${app.server.url}/vantor/record.php`;

async function store(name: string, score: number, datetime: string): Promise<void> {
  const response = await fetch(endpoint(), {
    method: 'POST',
    headers: {
      'content-type': 'application/json; charset=UTF-8',
      'game-ticket': agedTicket(app.server.url, score),
    },
    body: JSON.stringify({ name, score, datetime }),
  });
  // A refused record fails here at once, instead of later as a poll that times out.
  expect(response.status).toBe(200);
}

/** The order a feed without deltas gives: the whole list, ranked. */
async function fullOrder(): Promise<string[]> {
  const { data } = (await (await fetch(endpoint())).json()) as {
    data: { name: string; score: string; datetime: string }[];
  };
  // Scores arrive as decimal strings and become BigInt for ranking. The "name score" form, such as
  // "fifth 9", is the one feed_page.ts pushes, so both lists compare directly.
  return rankRecords(data.map((r) => new Record(r.name, BigInt(r.score), r.datetime))).map(
    (r) => `${r.name} ${r.score}`,
  );
}

describe('the record feed in Chromium', () => {
  it('follows the served list with deltas, each emission in the order of a full fetch', async () => {
    await store('first', 3, '2026-12-21 09:00:00.000');
    await store('second', 5, '2026-12-21 09:00:01.000');
    // The bench page's script is injected inline, which the server's policy rightly forbids to pages.
    const context = await app.browser.newContext({ serviceWorkers: 'block', bypassCSP: true });
    const page = await context.newPage();
    const statuses: number[] = [];
    // Attached before the script is injected, so that the feed's first response is counted too.
    // The test's own requests come from Node and never appear here.
    page.on('response', (response) => {
      if (response.url() === endpoint()) statuses.push(response.status());
    });
    // feed_page.ts builds its address from location.origin, so the page has to come from this
    // server.
    await page.goto(`${app.server.url}/healthz`);
    await page.addScriptTag({ content: await bundleForPage(join(import.meta.dirname, 'feed_page.ts')) });
    const emitted = () => page.evaluate(() => window.feedLists.length);
    const last = () => page.evaluate(() => window.feedLists[window.feedLists.length - 1]);
    await expect.poll(emitted).toBeGreaterThan(0);
    expect(await last()).toEqual(await fullOrder());

    // Ties in score with records already held, a newer one and one level in time too.
    const arrivals: [string, number, string][] = [
      ['third', 3, '2026-12-21 09:00:00.000'],
      ['fourth', 5, '2026-12-21 09:00:02.000'],
      ['fifth', 9, '2026-12-20 09:00:00.000'],
    ];
    for (const [name, score, datetime] of arrivals) {
      await store(name, score, datetime);
      const expected = await fullOrder();
      await expect.poll(last, { timeout: 5000 }).toEqual(expected);
    }
    const before = await emitted();
    // Nothing is stored any more, yet at least two further lists must come: an unchanged answer
    // also leads to an emission.
    await expect.poll(emitted).toBeGreaterThan(before + 1);
    expect(await last()).toEqual(await fullOrder());
    expect(await page.evaluate(() => window.feedErrors)).toEqual([]);
    expect(statuses[0]).toBe(200);
    expect(statuses).toContain(226);
    expect(statuses).toContain(304);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    await context.close();
  });
});
