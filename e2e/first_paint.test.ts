import { describe, expect, it } from 'vitest';
import { appSuite } from './suite';

const app = appSuite();

/** A fresh phone page of the given pixel density, without the service worker's cache. */
async function phone(deviceScaleFactor: number) {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor,
    serviceWorkers: 'block',
  });
  app.contexts.push(context);
  return context.newPage();
}

describe('the first paint', () => {
  it('waits for no stylesheet: the game is drawn while every stylesheet request stalls', async () => {
    const page = await phone(1);
    const stalled: string[] = [];
    await page.route('**/*.css', (route) => {
      stalled.push(new URL(route.request().url()).pathname);
    });
    // The stalled requests keep the load event from ever coming: only the start of the page is awaited.
    await page.goto(app.server.url, { waitUntil: 'commit' });
    await page.locator('.start-stop').waitFor({ timeout: 10_000 });
    // The lazily loaded parts' stylesheets may be asked for; none of them is needed to start.
    expect(stalled.every((path) => !path.includes('/index-'))).toBe(true);
  });

  it.each([1, 2, 3])(
    'fetches the splash icon at the size it is drawn, at pixel density %i',
    async (density) => {
      const page = await phone(density);
      const icons: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/icons/')) icons.push(path);
      });
      await page.goto(app.server.url);
      await page.locator('.start-stop').waitFor();
      expect(icons).toContain(`/icons/splash-${128 * density}.png`);
      expect(icons.filter((path) => path.includes('512'))).toEqual([]);
    },
  );
});
