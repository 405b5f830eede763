/**
 * The three browser engines the ticker bench runs in, behind one small interface: call the page's bench
 * API and tap the page. Chromium is driven by playwright-core over its DevTools protocol, Firefox by
 * puppeteer-core over WebDriver BiDi, WebKitGTK by its WebDriver server over plain HTTP.
 */
import { spawn } from 'node:child_process';
import type { CDPSession } from 'playwright-core';
import puppeteer from 'puppeteer-core';
import { launchChromium } from '../scripts/chromium';
import { freePort } from '../scripts/free_port';
import type { TickerBenchPage } from './ticker_page';
import { WebDriverSession } from './webdriver';

export const engineNames = ['chromium', 'firefox', 'webkit'] as const;
export type EngineName = (typeof engineNames)[number];

type Method = keyof TickerBenchPage;
type Result<K extends Method> = Awaited<ReturnType<TickerBenchPage[K]>>;

export interface BenchEngine {
  readonly name: EngineName;
  readonly version: string;
  /** What a tap is made of in this engine. */
  readonly input: string;
  /** Calls one method of the page's bench API and answers its result, awaited in the page. */
  call<K extends Method>(method: K, ...args: Parameters<TickerBenchPage[K]>): Promise<Result<K>>;
  /** Touches the page and lifts again, at a point of its full-page target. */
  tap(): Promise<void>;
  /** Loads the page afresh, so that the next tap meets what a player's first tap meets. */
  reload(): Promise<void>;
  /** Chromium only: its DevTools session, for CPU throttling and the main thread's busy time. */
  readonly cdp: CDPSession | undefined;
  close(): Promise<void>;
}

const _tapAt = { x: 206, y: 600 };
const _viewport = { width: 412, height: 915 };

async function _chromium(url: string): Promise<BenchEngine> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: _viewport,
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('chromium page error:', error.message));
  await page.goto(url);
  const cdp = await context.newCDPSession(page);
  return {
    name: 'chromium',
    version: browser.version(),
    input: 'touch (DevTools Input.dispatchTouchEvent)',
    cdp,
    call: (method, ...args) =>
      page.evaluate(([m, a]) => window.vantorBenchCall(m, a), [method, args] as const) as never,
    async tap() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [_tapAt] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
    reload: async () => {
      await page.reload();
    },
    close: () => browser.close(),
  };
}

async function _firefox(url: string): Promise<BenchEngine> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr',
    protocol: 'webDriverBiDi',
    headless: true,
    defaultViewport: _viewport,
  });
  const page = await browser.newPage();
  page.on('pageerror', (error) => console.error('firefox page error:', String(error)));
  await page.goto(url);
  return {
    name: 'firefox',
    version: await browser.version(),
    input: 'mouse (WebDriver BiDi input.performActions)',
    cdp: undefined,
    call: (method, ...args) => page.evaluate((m, a) => window.vantorBenchCall(m, a), method, args) as never,
    tap: () => page.mouse.click(_tapAt.x, _tapAt.y),
    reload: async () => {
      await page.reload();
    },
    close: () => browser.close(),
  };
}

async function _webkit(url: string): Promise<BenchEngine> {
  const port = await freePort();
  // xvfb-run gives MiniBrowser a display of its own; its process group is ended with it.
  const driver = spawn(
    'xvfb-run',
    ['-a', process.env.WEBKIT_WEBDRIVER_PATH ?? 'WebKitWebDriver', `--port=${port}`, '--host=127.0.0.1'],
    { stdio: 'ignore', detached: true },
  );
  const stopDriver = (): void => {
    if (driver.pid !== undefined && driver.exitCode === null) process.kill(-driver.pid, 'SIGTERM');
  };
  try {
    const session = await WebDriverSession.open(`http://127.0.0.1:${port}`, {
      'webkitgtk:browserOptions': {
        binary: process.env.MINIBROWSER_PATH ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
        args: ['--automation'],
      },
    });
    await session.setWindowRect(_viewport);
    await session.navigate(url);
    return {
      name: 'webkit',
      version: `WebKitGTK ${session.browserVersion}`,
      input: 'mouse (WebDriver actions)',
      cdp: undefined,
      call: (method, ...args) =>
        session.executeAsync(
          `const done = arguments[arguments.length - 1];
           Promise.resolve().then(() => window.vantorBenchCall(arguments[0], arguments[1]))
             .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
          [method, args],
        ) as never,
      tap: () => session.click(_tapAt.x, _tapAt.y),
      reload: () => session.refresh(),
      async close() {
        try {
          await session.close();
        } finally {
          stopDriver();
        }
      },
    };
  } catch (error) {
    stopDriver();
    throw error;
  }
}

export function launchEngine(name: EngineName, url: string): Promise<BenchEngine> {
  switch (name) {
    case 'chromium':
      return _chromium(url);
    case 'firefox':
      return _firefox(url);
    case 'webkit':
      return _webkit(url);
  }
}
