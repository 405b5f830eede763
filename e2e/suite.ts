import type { Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { launchChromium } from '../scripts/chromium';
import { AppServer } from './harness';

export interface AppSuite {
  readonly server: AppServer;
  readonly browser: Browser;
  /** Browser contexts to close after each test. */
  readonly contexts: { close(): Promise<void> }[];
}

/**
 * One served app and one Chromium for the tests of a file; contexts pushed are closed after each test.
 * `settings` go to the server, such as `RANKED_WINDOWS: 'off'` for the app's whole-list path.
 */
export function appSuite(settings: Readonly<{ [name: string]: string }> = {}): AppSuite {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  const contexts: { close(): Promise<void> }[] = [];
  beforeAll(async () => {
    [server, browser] = await Promise.all([AppServer.start({ settings }), launchChromium()]);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  return {
    get server(): AppServer {
      if (server === undefined)
        throw new Error('The app server is started in beforeAll: use it inside a test.');
      return server;
    },
    get browser(): Browser {
      if (browser === undefined) throw new Error('Chromium is launched in beforeAll: use it inside a test.');
      return browser;
    },
    contexts,
  };
}
