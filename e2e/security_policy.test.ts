import { describe, expect, it } from 'vitest';
import { appSuite } from './suite';

const app = appSuite();

interface Seen {
  violations: string[];
  splashBackground: string | null;
}

describe('the app under its own content security policy', () => {
  it('runs with its splash and service worker, and the browser reports no violation', async () => {
    const context = await app.browser.newContext({ viewport: { width: 412, height: 915 } });
    try {
      // Runs before the page's own scripts, outside its policy, on every load.
      await context.addInitScript(() => {
        const seen: Seen = { violations: [], splashBackground: null };
        (window as unknown as { seen: Seen }).seen = seen;
        document.addEventListener('securitypolicyviolation', (event) =>
          seen.violations.push(`${event.violatedDirective} ${event.blockedURI}`),
        );
        // Read as the parser inserts it: the app may take it down before the document has loaded.
        const watcher = new MutationObserver(() => {
          const splash = document.getElementById('splash');
          if (splash === null) return;
          seen.splashBackground = getComputedStyle(splash).backgroundColor;
          watcher.disconnect();
        });
        watcher.observe(document, { childList: true, subtree: true });
      });
      const refusals: string[] = [];
      const page = await context.newPage();
      page.on('console', (message) => {
        if (/content security policy|refused to|permissions-policy/i.test(message.text()))
          refusals.push(message.text());
      });
      // A script put into the page by anyone but the project must not run.
      const inject = () =>
        page.evaluate(async () => {
          const script = document.createElement('script');
          script.textContent = 'window.injectedRan = true;';
          document.head.append(script);
          await new Promise((resolve) => setTimeout(resolve, 100));
          return {
            ran: 'injectedRan' in window,
            violations: (window as unknown as { seen: Seen }).seen.violations,
          };
        });
      const refused = { ran: false, violations: ['script-src-elem inline'] };

      const response = await page.goto(app.server.url);
      // The page's one script, the start-up script, by its hash: the server names the text set by a link.
      expect(response?.headers()['content-security-policy']).toMatch(/^script-src 'self' 'sha256-[^']+';/);
      await page.locator('.start-stop').waitFor();
      const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
      expect(worker).toMatch(/^activat/);
      const seenFirst = await page.evaluate(() => (window as unknown as { seen: Seen }).seen);
      const refusedFirst = refusals.splice(0);
      // The page's own scripts run by their hashes, and no other inline script.
      expect(await inject()).toEqual(refused);

      // Again, now answered by the service worker from its cache.
      const again = await page.reload();
      await page.locator('.start-stop').waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The worker answers with its shell, whose start-up script is a file: only the preload is named.
      expect(again?.headers()['content-security-policy']).toMatch(/^script-src 'self' 'sha256-[^']+';/);
      await page.locator('#splash').waitFor({ state: 'detached' });
      const seenAgain = await page.evaluate(() => (window as unknown as { seen: Seen }).seen);
      const refusedAgain = refusals.filter((message) => !/inline script/i.test(message));
      expect(await inject()).toEqual(refused);

      // The splash's colour, drawn by the page's own style before any script ran.
      expect([seenFirst.splashBackground, seenAgain.splashBackground]).toEqual([
        'rgb(103, 58, 183)',
        'rgb(103, 58, 183)',
      ]);
      expect([...seenFirst.violations, ...seenAgain.violations, ...refusedFirst, ...refusedAgain]).toEqual(
        [],
      );
    } finally {
      await context.close();
    }
  });
});
