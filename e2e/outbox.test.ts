import { describe, expect, it } from 'vitest';
import { formatLocalDateTime } from '../src/model/datetime';
import { agedTicket } from './harness';
import { appSuite } from './suite';

const app = appSuite();

describe('records waiting to be saved', () => {
  it('are sent by one window at a time, and stored once', async () => {
    const context = await app.browser.newContext({ serviceWorkers: 'block' });
    try {
      const kept = [
        {
          id: 'k.0',
          key: 'two-windows-0',
          name: 'two windows',
          score: '4',
          ticket: agedTicket(app.server.url, 4),
          datetime: formatLocalDateTime(Date.now() * 1000),
        },
      ];
      const setup = await context.newPage();
      await setup.goto(`${app.server.url}/healthz`);
      await setup.evaluate(
        (text) => localStorage.setItem('vantor.pendingRecords', text),
        JSON.stringify(JSON.stringify(kept)),
      );

      // The answer is held back so that the second window launches while the first is still sending.
      // The second may send the record again once its turn comes (another window's removal reaches its
      // copy of the store a moment later), but never while the first is sending.
      let sending = 0;
      let mostAtOnce = 0;
      await context.route('**/vantor/record.php', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        sending += 1;
        mostAtOnce = Math.max(mostAtOnce, sending);
        const response = await route.fetch();
        await new Promise((resolve) => setTimeout(resolve, 1500));
        sending -= 1;
        await route.fulfill({ response });
      });
      const [first, second] = [await context.newPage(), await context.newPage()];
      await Promise.all([first.goto(app.server.url), second.goto(app.server.url)]);
      await setup.waitForFunction(() => localStorage.getItem('vantor.pendingRecords') === null, undefined, {
        timeout: 10_000,
      });
      await first.waitForTimeout(1000);

      expect(mostAtOnce).toBe(1);
      const listed = (await (await fetch(`${app.server.url}/vantor/record.php`)).json()) as {
        data: { name: string }[];
      };
      expect(listed.data.filter((r) => r.name === 'two windows')).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});
