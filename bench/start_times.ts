/**
 * Cold and warm starts on a slow phone: a slow-4G link and a CPU four times slower, both by Chromium's
 * DevTools emulation. Taken in the page itself: "Start" seen and splash gone are the first task after the
 * frame that drew the control without the splash; main-thread time is the renderer's task time until then.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { median } from './report';
import { cpuSlowdown, slow4g } from './slow_phone';

export const startRuns = 3;

export interface StartTimes {
  readonly startSeenMs: number;
  readonly splashGoneMs: number;
  readonly mainThreadMs: number;
}

interface _Seen {
  readonly startSeenMs: number;
  readonly splashGoneMs: number;
}

/**
 * The page's own stamps: the control's first frame, and the first frame after the splash left. A string,
 * as the bench's compiler would wrap the named functions of a function source in its own helpers.
 */
export const watchStart = `(() => {
  const afterFrame = (stamp) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => stamp(performance.now());
    channel.port2.postMessage(undefined);
  });
  const seen = {};
  const report = () => {
    if (seen.startSeenMs !== undefined && seen.splashGoneMs !== undefined) window.startSeen(seen);
  };
  let startAsked = false;
  let goneAsked = false;
  const watcher = new MutationObserver(() => {
    if (!startAsked && document.querySelector('.start-stop') !== null) {
      startAsked = true;
      afterFrame((at) => { seen.startSeenMs = at; report(); });
    }
    if (!goneAsked && startAsked && document.getElementById('splash') === null) {
      goneAsked = true;
      afterFrame((at) => { seen.splashGoneMs = at; report(); });
    }
    if (startAsked && goneAsked) watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true });
})();`;

export async function slowPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', slow4g);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return cdp;
}

async function _taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((metric) => metric.name === 'TaskDuration');
  if (task === undefined) throw new Error('Performance.getMetrics gave no TaskDuration');
  return task.value * 1000;
}

/** One start of the page at `url`, with main-thread time read the moment the page says "Start" is seen. */
async function _start(page: Page, cdp: CDPSession, url: string): Promise<StartTimes> {
  let resolveSeen: (times: StartTimes) => void = () => undefined;
  const seen = new Promise<StartTimes>((resolve) => {
    resolveSeen = resolve;
  });
  await page.exposeBinding('startSeen', async (_source, stamps: _Seen) => {
    resolveSeen({ ...stamps, mainThreadMs: await _taskMs(cdp) });
  });
  await page.goto(url, { waitUntil: 'commit' });
  return seen;
}

/** A start with nothing cached, on a phone set to `locale`. */
async function _cold(browser: Browser, url: string, locale: string): Promise<StartTimes> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale });
  try {
    await context.addInitScript(watchStart);
    const page = await context.newPage();
    return await _start(page, await slowPhone(page), url);
  } finally {
    await context.close();
  }
}

/** A start with nothing cached, then a start answered by the service worker that the first installed. */
async function _coldAndWarm(browser: Browser, url: string): Promise<{ cold: StartTimes; warm: StartTimes }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await context.addInitScript(watchStart);
    const first = await context.newPage();
    const cold = await _start(first, await slowPhone(first), url);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Let the worker finish caching what it fetches after the first frame.
    await first.waitForTimeout(4000);
    await first.close();
    const second = await context.newPage();
    const warm = await _start(second, await slowPhone(second), url);
    if (!(await second.evaluate(() => navigator.serviceWorker.controller !== null)))
      throw new Error(`the second start of ${url} was not answered by its service worker`);
    return { cold, warm };
  } finally {
    await context.close();
  }
}

export interface StartMedians {
  readonly cold: StartTimes;
  readonly warm: StartTimes;
}

/** The app's starts, and its first launch on a phone in another language than English. */
export interface AppStartMedians extends StartMedians {
  readonly coldInOtherLanguage: StartTimes;
}

const _medianOf = (runs: readonly StartTimes[]): StartTimes => ({
  startSeenMs: median(runs.map((run) => run.startSeenMs)),
  splashGoneMs: median(runs.map((run) => run.splashGoneMs)),
  mainThreadMs: median(runs.map((run) => run.mainThreadMs)),
});

/**
 * Medians over the runs, the pages taken in turn so that the machine's load weighs on all alike; the
 * app's first launch also on a phone set to `otherLocale`.
 */
export async function measureStarts(
  browser: Browser,
  urls: { readonly app: string; readonly anchor: string },
  otherLocale: string,
): Promise<{ app: AppStartMedians; anchor: StartMedians }> {
  const app: { cold: StartTimes; warm: StartTimes }[] = [];
  const anchor: { cold: StartTimes; warm: StartTimes }[] = [];
  const other: StartTimes[] = [];
  for (let run = 0; run < startRuns; run++) {
    app.push(await _coldAndWarm(browser, urls.app));
    anchor.push(await _coldAndWarm(browser, urls.anchor));
    other.push(await _cold(browser, urls.app, otherLocale));
  }
  const medians = (runs: typeof app): StartMedians => ({
    cold: _medianOf(runs.map((run) => run.cold)),
    warm: _medianOf(runs.map((run) => run.warm)),
  });
  return { app: { ...medians(app), coldInOtherLanguage: _medianOf(other) }, anchor: medians(anchor) };
}
