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
      const response = await page.goto(app.server.url);
      expect(response?.headers()['content-security-policy']).toMatch(/^script-src 'self' 'sha256-[^']+';/);
      await page.locator('.start-stop').waitFor();
      const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
      expect(worker).toMatch(/^activat/);

      // Again, now answered by the service worker from its cache.
      const seenFirst = await page.evaluate(() => (window as unknown as { seen: Seen }).seen);
      const again = await page.reload();
      await page.locator('.start-stop').waitFor();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // The worker answers with the page's own policy, which names the start-up script in it.
      expect(again?.headers()['content-security-policy']).toBe(
        response?.headers()['content-security-policy'],
      );
      await page.locator('#splash').waitFor({ state: 'detached' });
      const seenAgain = await page.evaluate(() => (window as unknown as { seen: Seen }).seen);

      // The splash's colour, drawn by the page's own style before any script ran.
      expect([seenFirst.splashBackground, seenAgain.splashBackground]).toEqual([
        'rgb(103, 58, 183)',
        'rgb(103, 58, 183)',
      ]);
      expect([...seenFirst.violations, ...seenAgain.violations, ...refusals]).toEqual([]);

      // The page's own script runs by its hash: a script put into the page by anyone else does not.
      const injected = await page.evaluate(async () => {
        const script = document.createElement('script');
        script.textContent = 'window.injectedRan = true;';
        document.head.append(script);
        await new Promise((resolve) => setTimeout(resolve, 100));
        return {
          ran: 'injectedRan' in window,
          violations: (window as unknown as { seen: Seen }).seen.violations,
        };
      });
      expect(injected).toEqual({ ran: false, violations: ['script-src-elem inline'] });
    } finally {
      await context.close();
    }
  });
});
