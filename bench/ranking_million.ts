/**
 * The ranking over the record feed at 1,000,000 records in Chromium at CPU ×4, as a mid-range phone:
 * the built app against its list answered by the bench (a whole list, then 304s, then one delta). The
 * first list: the longest main-thread task after it has arrived, and the time from its arrival to the
 * first rows; an unchanged poll's main-thread work per cycle; a delta with one record; the page's JS
 * heap with the rankings open, and the DOM's size; then a relaunch, with records stored meanwhile: the
 * list bytes it reads before its ranking is current.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, CDPSession, Page, Route } from 'playwright-core';
import { AppServer, appDrawn, keptListTag } from '../e2e/harness';
import { launchChromium } from '../scripts/chromium';
import { formatLocalDateTime } from '../src/model/datetime';
import { printTable, yesNo } from './report';

const _count = Number(process.env.BENCH_RECORDS ?? 1_000_000);
const _cpu = 4;
const _unchangedCycles = 10;
const _etag = '"whole"';
const _deltaTag = '"delta"';
const _relaunchTag = '"relaunched"';
/** Records stored between the run and the relaunch, each ranked above the rest. */
const _storedMeanwhile = 100;
const _meanwhileBody = JSON.stringify({
  data: Array.from({ length: _storedMeanwhile }, (_, i) => ({
    id: String(_count + 2 + i),
    name: `meanwhile ${i}`,
    score: String(6000 + i),
    datetime: formatLocalDateTime(Date.now() * 1000),
  })),
});
const _im = 'appended-records';

/** A list as the server gives it: scores of a timing game, a tenth of the records saved today. */
function _listBody(count: number): string {
  const now = Date.now();
  const today = formatLocalDateTime(now * 1000);
  const parts = new Array<string>(count);
  for (let i = 0; i < count; i++) {
    const datetime = i % 10 === 0 ? today : formatLocalDateTime((now - 86_400_000 - i * 1000) * 1000);
    parts[i] =
      `{"id":"${i + 1}","name":"player ${i}","score":"${(i * 7919) % 5000}","datetime":"${datetime}"}`;
  }
  return `{"data":[${parts.join(',')}]}`;
}

async function _taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? Number.NaN;
}

interface _Feed {
  release(): void;
  /** When the whole list's last byte was handed to the socket, by the wall clock. */
  sentAt: number;
  /** From now on the feed answers as after a relaunch; list body bytes sent since are counted. */
  relaunch(): void;
  relaunchBytes: number;
  relaunchStatuses: number[];
  /** Main-thread task time between two polls of the app, for each unchanged cycle, and for the delta. */
  readonly unchangedMs: number[];
  deltaMs: number;
  sendDelta(): Promise<void>;
  unchanged(count: number): Promise<void>;
  close(): void;
}

/** Answers the app's record requests; samples the page's task time at each poll to cost its cycles. */
function _serveFeed(page: Page, cdp: CDPSession, body: string): _Feed {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let lastSample: number | null = null;
  let lastKind: 'unchanged' | 'delta' | null = null;
  let wantDelta = false;
  let onPoll = (): void => undefined;
  let relaunched = false;
  const feed: _Feed = {
    release: () => release(),
    sentAt: Number.NaN,
    relaunch: () => {
      relaunched = true;
    },
    relaunchBytes: 0,
    relaunchStatuses: [],
    unchangedMs: [],
    deltaMs: Number.NaN,
    sendDelta: () =>
      new Promise<void>((resolve) => {
        wantDelta = true;
        onPoll = () => {
          if (lastKind === 'unchanged' && !Number.isNaN(feed.deltaMs)) resolve();
        };
      }),
    close: () => undefined,
    unchanged: (count) =>
      new Promise<void>((resolve) => {
        const target = feed.unchangedMs.length + count;
        onPoll = () => {
          if (feed.unchangedMs.length >= target) resolve();
        };
      }),
  };
  const record = JSON.stringify({
    data: [
      {
        id: String(_count + 1),
        name: 'newcomer',
        score: '4999',
        datetime: formatLocalDateTime(Date.now() * 1000),
      },
    ],
  });
  const relaunchAnswer = (tag: string | undefined, response: ServerResponse): void => {
    const json = { 'Content-Type': 'application/json; charset=utf-8' };
    let status = 304;
    let sent = '';
    if (tag === undefined) {
      status = 200;
      sent = body;
      response.writeHead(200, { ...json, ETag: _etag });
    } else if (tag === _deltaTag) {
      status = 226;
      sent = _meanwhileBody;
      response.writeHead(226, { ...json, ETag: _relaunchTag, IM: _im, 'Delta-Base': _deltaTag });
    } else response.writeHead(304, { ETag: tag });
    feed.relaunchStatuses.push(status);
    feed.relaunchBytes += Buffer.byteLength(sent);
    response.end(sent);
  };
  // The list is served over a socket of its own: 80 MB through the driver's protocol would not pass.
  const answer = async (request: IncomingMessage, response: ServerResponse): Promise<void> => {
    const tag = request.headers['if-none-match'];
    if (relaunched) {
      relaunchAnswer(tag, response);
      return;
    }
    if (tag === undefined) {
      await released;
      response.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', ETag: _etag });
      response.end(body, () => {
        feed.sentAt = Date.now();
      });
      return;
    }
    const now = await _taskSeconds(cdp);
    if (lastSample !== null && lastKind === 'unchanged') feed.unchangedMs.push((now - lastSample) * 1000);
    if (lastSample !== null && lastKind === 'delta') feed.deltaMs = (now - lastSample) * 1000;
    lastSample = now;
    if (wantDelta && tag === _etag) {
      wantDelta = false;
      lastKind = 'delta';
      response.writeHead(226, {
        'Content-Type': 'application/json; charset=utf-8',
        ETag: _deltaTag,
        IM: _im,
        'Delta-Base': _etag,
      });
      response.end(record);
    } else {
      lastKind = 'unchanged';
      response.writeHead(304, { ETag: tag });
      response.end();
    }
    onPoll();
  };
  const list = createServer((request, response) => void answer(request, response));
  list.listen(0, '127.0.0.1', () => {
    const { port } = list.address() as AddressInfo;
    void page
      .context()
      .route('**/vantor/record.php', (route: Route) =>
        route.request().method() === 'GET'
          ? route.continue({ url: `http://127.0.0.1:${port}/vantor/record.php` })
          : route.continue(),
      );
  });
  feed.close = () => list.close();
  return feed;
}

/** Waits until the app's list worker has kept the list on the phone at the state `etag` names. */
async function _keptAt(page: Page, etag: string): Promise<void> {
  const deadline = Date.now() + 120_000;
  for (;;) {
    const kept = await keptListTag(page);
    if (kept === etag) return;
    if (Date.now() > deadline) throw new Error(`the list was not kept at ${etag}, but at ${kept}`);
    await page.waitForTimeout(500);
  }
}

/** Opens the app again in the same profile, with records stored meanwhile, and shows the rankings. */
async function _relaunch(
  context: BrowserContext,
  page: Page,
  url: string,
  feed: _Feed,
): Promise<{ bytes: number; statuses: number[]; currentMs: number }> {
  await _keptAt(page, _deltaTag);
  await page.close();
  feed.relaunch();
  const again = await context.newPage();
  const cdp = await context.newCDPSession(again);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: _cpu });
  await again.goto(url);
  await appDrawn(again);
  // From the second launch on, the app-open advertisement may come first.
  await again
    .locator('.ad-close')
    .click({ timeout: 3000 })
    .catch(() => undefined);
  const opened = Date.now();
  await again.locator('.ranking-link').click();
  await again
    .locator('.record-row', { hasText: `meanwhile ${_storedMeanwhile - 1}` })
    .first()
    .waitFor({
      timeout: 120_000,
    });
  const currentMs = Date.now() - opened;
  await again.close();
  return { bytes: feed.relaunchBytes, statuses: feed.relaunchStatuses, currentMs };
}

/**
 * The floor of the per-cycle figure: a page with one button, idle, its task time sampled the same way
 * and as often. The sampling itself and the browser's own housekeeping show up there too.
 */
async function _idleFloorMs(context: BrowserContext): Promise<number> {
  const page = await context.newPage();
  await page.setContent('<button>Start</button>');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: _cpu });
  let last = await _taskSeconds(cdp);
  const samples: number[] = [];
  for (let i = 0; i < _unchangedCycles; i++) {
    await page.waitForTimeout(550);
    const now = await _taskSeconds(cdp);
    samples.push((now - last) * 1000);
    last = now;
  }
  await page.close();
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1] ?? Number.NaN;
}

async function _main(): Promise<void> {
  const body = _listBody(_count);
  // The whole list's path, which a server without windows leads the app to.
  const server = await AppServer.start({ settings: { RANKED_WINDOWS: 'off' } });
  const browser = await launchChromium(['--enable-precise-memory-info']);
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      serviceWorkers: 'block',
    });
    await context.addInitScript(() => {
      const seen = { longTasks: [] as { start: number; duration: number }[], rowsAt: Number.NaN };
      Object.assign(window, { benchSeen: seen });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          seen.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      new MutationObserver(() => {
        if (Number.isNaN(seen.rowsAt) && document.querySelector('.record-row') !== null)
          seen.rowsAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.stack));
    page.on('crash', () => console.error('the page crashed'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const feed = _serveFeed(page, cdp, body);
    await page.goto(server.url);
    await appDrawn(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: _cpu });
    await page.waitForTimeout(3000);
    await page.locator('.ranking-link').click();
    await page.locator('.record-screen').waitFor();
    await page.waitForTimeout(1000);
    feed.release();
    await page.locator('.record-row').first().waitFor({ timeout: 120_000 });
    await page.waitForTimeout(5000);
    // The list is fetched by a worker, whose timeline the page cannot see: it arrived when the bench's
    // server handed its last byte to the loopback socket, in the page's time.
    const first = await page.evaluate((sentAt) => {
      const seen = (
        window as unknown as {
          benchSeen: { longTasks: { start: number; duration: number }[]; rowsAt: number };
        }
      ).benchSeen;
      const arrived = sentAt - performance.timeOrigin;
      const after = seen.longTasks.filter((task) => task.start + task.duration > arrived);
      return { rowsMs: seen.rowsAt - arrived, longestMs: Math.max(0, ...after.map((task) => task.duration)) };
    }, feed.sentAt);
    await feed.unchanged(_unchangedCycles);
    await feed.sendDelta();
    await page.waitForTimeout(1000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
    const newcomerShown = await page.locator('.record-row', { hasText: 'newcomer' }).count();
    const relaunch = await _relaunch(context, page, server.url, feed);
    const floorMs = await _idleFloorMs(context);
    const unchanged = feed.unchangedMs.slice(-_unchangedCycles).sort((a, b) => a - b);
    const median = unchanged[unchanged.length >> 1] ?? Number.NaN;
    const heapMb = usedSize / 1e6;
    const rows: string[][] = [
      [
        'first list: longest main-thread task after it arrived',
        `${first.longestMs.toFixed(0)} ms`,
        '≤ 50 ms',
        yesNo(first.longestMs <= 50),
      ],
      [
        'first list: rows after it arrived',
        `${first.rowsMs.toFixed(0)} ms`,
        '≤ 1000 ms',
        yesNo(first.rowsMs <= 1000),
      ],
      [
        `unchanged poll: main-thread work per cycle (median of ${unchanged.length})`,
        `${median.toFixed(2)} ms`,
        '≤ 2 ms',
        yesNo(median <= 2),
      ],
      [
        `  anchor: an idle one-button page, sampled the same way (median of ${_unchangedCycles})`,
        `${floorMs.toFixed(2)} ms`,
        '-',
        '-',
      ],
      [
        'delta with one record: main-thread work of its cycle',
        `${feed.deltaMs.toFixed(1)} ms`,
        '≤ 16 ms',
        yesNo(feed.deltaMs <= 16),
      ],
      [
        'JS heap with the rankings open (page, after GC)',
        `${heapMb.toFixed(1)} MB`,
        '≤ 150 MB',
        yesNo(heapMb <= 150),
      ],
      ['DOM elements with the rankings open', String(elements), 'bounded (< 2,000)', yesNo(elements < 2000)],
      [
        `relaunch, ${_storedMeanwhile} records stored meanwhile: list bytes before the ranking is current`,
        `${(relaunch.bytes / 1000).toFixed(1)} KB (${relaunch.statuses.join(', ')})`,
        `≤ 10 KB + the new records' ${(Buffer.byteLength(_meanwhileBody) / 1000).toFixed(1)} KB`,
        yesNo(relaunch.bytes <= 10_000 + Buffer.byteLength(_meanwhileBody)),
      ],
      [
        'relaunch: from opening the rankings to the newest rows shown',
        `${relaunch.currentMs.toFixed(0)} ms`,
        '-',
        '-',
      ],
      ["the delta's record shown (Today and All)", String(newcomerShown), '2', yesNo(newcomerShown === 2)],
    ];
    console.log(
      `Ranking over the feed at ${_count.toLocaleString('en-US')} records (${(body.length / 1e6).toFixed(1)} MB), CPU ×${_cpu}`,
    );
    printTable(['figure', 'app', 'goal', 'met'], rows, ['left', 'right', 'left', 'left']);
    await context.close();
    feed.close();
  } finally {
    await browser.close();
    await server.stop();
  }
}

await _main();
