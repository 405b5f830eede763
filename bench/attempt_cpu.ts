/**
 * CPU of every process of Chromium (browser, renderer, GPU, utility such as audio) while the app's
 * attempt runs, beside a page that only shows a clock updated every millisecond. The per-process CPU
 * times come from the DevTools SystemInfo domain, which lists the whole process tree of the browser.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { median } from './report';

export const attemptCpuRuns = 5;
const _windowMs = 5000;
/** Long enough for the app's idle work after its first frame (audio, prefetches) to be done. */
const _settleMs = 2000;
/**
 * A phone, as the ticker's other Chromium rows use: the attempt is started by a touch. A mouse click
 * would leave a pointer resting over the game, which Chromium hit-tests again after every frame that
 * changes the layout, a cost a touch screen does not have.
 */
const _phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 1,
  hasTouch: true,
  isMobile: true,
};

interface _Process {
  readonly type: string;
  readonly id: number;
  readonly cpuTime: number;
}

type _Sample = { readonly atMs: number; readonly cpuS: Map<number, _Process> };

async function _sample(cdp: CDPSession): Promise<_Sample> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: _Process[] };
  return { atMs: performance.now(), cpuS: new Map(processInfo.map((process) => [process.id, process])) };
}

/** Per process type, the share of one core used between two samples; processes that came or went count from 0. */
function _shares(from: _Sample, to: _Sample): Map<string, number> {
  const seconds = (to.atMs - from.atMs) / 1000;
  const shares = new Map<string, number>();
  for (const [id, process] of to.cpuS) {
    const used = process.cpuTime - (from.cpuS.get(id)?.cpuTime ?? process.cpuTime);
    shares.set(process.type, (shares.get(process.type) ?? 0) + (100 * used) / seconds);
  }
  return shares;
}

export interface AttemptCpu {
  /** Median per process type, and of the total, in % of one core. */
  readonly app: Map<string, number>;
  readonly clock: Map<string, number>;
}

async function _window(cdp: CDPSession, run: () => Promise<void>): Promise<Map<string, number>> {
  const from = await _sample(cdp);
  await run();
  const shares = _shares(from, await _sample(cdp));
  shares.set(
    'total',
    [...shares.values()].reduce((sum, share) => sum + share, 0),
  );
  return shares;
}

async function _appAttempt(browser: Browser, cdp: CDPSession, url: string): Promise<Map<string, number>> {
  const context = await browser.newContext({ ..._phone, serviceWorkers: 'block' });
  try {
    const page: Page = await context.newPage();
    await page.goto(url);
    await page.locator('.start-stop').waitFor();
    await sleep(_settleMs);
    await page.locator('.start-stop').tap();
    await sleep(200);
    // The attempt runs to its 7 s limit: the window ends before it.
    return await _window(cdp, () => sleep(_windowMs));
  } finally {
    await context.close();
  }
}

async function _clock(browser: Browser, cdp: CDPSession, url: string): Promise<Map<string, number>> {
  const context = await browser.newContext(_phone);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await sleep(_settleMs);
    await page.evaluate(() => (window as unknown as { startClock: () => number }).startClock());
    await sleep(200);
    return await _window(cdp, () => sleep(_windowMs));
  } finally {
    await context.close();
  }
}

function _medians(runs: readonly Map<string, number>[]): Map<string, number> {
  const types = new Set(runs.flatMap((run) => [...run.keys()]));
  return new Map([...types].map((type) => [type, median(runs.map((run) => run.get(type) ?? 0))]));
}

/** The two pages in turn, so the machine's load weighs on both alike. */
export async function measureAttemptCpu(
  browser: Browser,
  urls: { readonly app: string; readonly clock: string },
): Promise<AttemptCpu> {
  const cdp = await browser.newBrowserCDPSession();
  const app: Map<string, number>[] = [];
  const clock: Map<string, number>[] = [];
  for (let run = 0; run < attemptCpuRuns; run++) {
    app.push(await _appAttempt(browser, cdp, urls.app));
    clock.push(await _clock(browser, cdp, urls.clock));
  }
  await cdp.detach();
  return { app: _medians(app), clock: _medians(clock) };
}
