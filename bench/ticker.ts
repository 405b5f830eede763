/**
 * Tick fidelity of the app's attempt timer in headless Chromium: how long 5000 ticks take, what count a
 * tap reads against the milliseconds really elapsed, and what the ticker costs in CPU, each beside a
 * naive `setInterval(…, 1)` counter measured in the same run.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { bundleForPage, launchChromium } from '../scripts/chromium';
import { median, printTable, yesNo } from './report';
import type { LongTask, TapSample, TimerKind, TimerReading } from './ticker_page';

const _root = fileURLToPath(new URL('..', import.meta.url));
const _runs = 5;
const _throttleRate = 4;
const _tapsPerRun = 20;
// Taps fall within this part of an attempt: well before the controller's own 7000-tick limit.
const _tapWindowMs = { from: 100, to: 5600 };
const _longTaskMs = 30;
// How far into the long task the touch is sent: enough for the busy loop to have started, with most of
// it still ahead when the touch lands.
const _touchIntoLongTaskMs = 8;
const _cpuWindowMs = 2000;

const _goals = {
  wallMs: 5005,
  wallThrottledMs: 5010,
  exactPercent: 90,
  maxErrorTicks: 1,
  cpuPercent: 3,
};

const _html = `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ticker bench</title>
<body style="margin:0">
<div style="position:fixed;inset:0;touch-action:none"></div>
<script src="/page.js"></script>
</body>
</html>`;

async function _serve(script: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const [type, body] =
      request.url === '/page.js'
        ? ['text/javascript; charset=utf-8', script]
        : request.url === '/'
          ? ['text/html; charset=utf-8', _html]
          : [undefined, undefined];
    if (type === undefined) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}/` };
}

interface WallTimes {
  readonly ticker: number[];
  readonly naive: number[];
}

/**
 * Runs start one after another as soon as the previous ticker reached 5000; the naive counters, four
 * times slower, keep running beside the later runs instead of holding up the bench.
 */
async function _measureWall(page: Page): Promise<WallTimes> {
  const ticker: number[] = [];
  const indices: number[] = [];
  for (let run = 0; run < _runs; run++) {
    const index = await page.evaluate(() => window.vantorBench.startWallRun());
    indices.push(index);
    ticker.push(await page.evaluate((i) => window.vantorBench.wallRun(i).ticker, index));
  }
  const naive: number[] = [];
  for (const index of indices)
    naive.push(await page.evaluate((i) => window.vantorBench.wallRun(i).naive, index));
  return { ticker, naive };
}

async function _tap(cdp: CDPSession): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 206, y: 600 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One random moment in each of `_tapsPerRun` equal slots of the tap window, so taps never crowd. */
function _tapSchedule(): number[] {
  const slot = (_tapWindowMs.to - _tapWindowMs.from) / _tapsPerRun;
  return Array.from({ length: _tapsPerRun }, (_, i) => _tapWindowMs.from + slot * (i + Math.random() * 0.7));
}

interface TapRun {
  readonly taps: TapSample[];
  readonly longTasks: LongTask[];
}

async function _measureTaps(page: Page, cdp: CDPSession, withLongTask: boolean): Promise<TapRun[]> {
  const runs: TapRun[] = [];
  for (let run = 0; run < _runs; run++) {
    const kinds: TimerKind[] = ['ticker', 'naive'];
    await page.evaluate((k) => window.vantorBench.startAttempt(k), kinds);
    const startedAt = performance.now();
    for (const at of _tapSchedule()) {
      const wait = startedAt + at - performance.now();
      if (wait > 0) await sleep(wait);
      if (withLongTask) {
        await page.evaluate((ms) => window.vantorBench.blockMainThread(ms), _longTaskMs);
        await sleep(_touchIntoLongTaskMs);
      }
      await _tap(cdp);
    }
    const taps = await page.evaluate(() => window.vantorBench.taps());
    const longTasks = await page.evaluate(() => window.vantorBench.longTasks());
    await page.evaluate(() => window.vantorBench.endAttempt());
    runs.push({ taps, longTasks });
  }
  return runs;
}

/** Ticks read minus the whole milliseconds elapsed from the timer's start to the touch. */
function _error(touchAt: number, reading: TimerReading): number {
  return reading.count - Math.floor(touchAt - reading.startedAt);
}

interface TapFigures {
  /** Median over the runs of the share of taps that read exactly the elapsed milliseconds. */
  readonly exactPercent: number;
  readonly maxError: number;
  readonly over: number;
  readonly under: number;
  readonly counted: number;
  readonly sent: number;
  readonly medianLatencyMs: number;
}

function _tapFigures(runs: readonly TapRun[], kind: TimerKind, withLongTask: boolean): TapFigures {
  const perRun: number[] = [];
  const latencies: number[] = [];
  let maxError = 0;
  let over = 0;
  let under = 0;
  let counted = 0;
  let sent = 0;
  for (const run of runs) {
    sent += run.taps.length;
    // A touch that missed its long task would measure the plain case again.
    const taps = run.taps.filter(
      (tap) =>
        !withLongTask || run.longTasks.some((task) => tap.touchAt >= task.start && tap.touchAt <= task.end),
    );
    let exact = 0;
    for (const tap of taps) {
      const reading = tap[kind];
      if (reading === null) throw new Error(`a tap found no ${kind} attempt running`);
      const error = _error(tap.touchAt, reading);
      if (error === 0) exact += 1;
      else if (error > 0) over += 1;
      else under += 1;
      maxError = Math.max(maxError, Math.abs(error));
      latencies.push(tap.handledAt - tap.touchAt);
    }
    counted += taps.length;
    if (taps.length > 0) perRun.push((100 * exact) / taps.length);
  }
  if (perRun.length === 0) throw new Error('no tap landed where it was meant to');
  return {
    exactPercent: median(perRun),
    maxError,
    over,
    under,
    counted,
    sent,
    medianLatencyMs: median(latencies),
  };
}

interface CpuSample {
  readonly taskS: number;
  readonly atS: number;
}

async function _cpuSample(cdp: CDPSession): Promise<CpuSample> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string): number => {
    const metric = metrics.find((m) => m.name === name);
    if (metric === undefined) throw new Error(`Performance.getMetrics gave no ${name}`);
    return metric.value;
  };
  return { taskS: value('TaskDuration'), atS: value('Timestamp') };
}

function _busyShare(from: CpuSample, to: CpuSample): number {
  return (to.taskS - from.taskS) / (to.atS - from.atS);
}

/** Main-thread time while one timer runs an attempt, minus the same page sitting idle, in % of a core. */
async function _measureCpu(page: Page, cdp: CDPSession): Promise<{ ticker: number[]; naive: number[] }> {
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const ticker: number[] = [];
  const naive: number[] = [];
  for (let run = 0; run < _runs; run++) {
    const idleFrom = await _cpuSample(cdp);
    await sleep(_cpuWindowMs);
    const idleTo = await _cpuSample(cdp);
    const idle = _busyShare(idleFrom, idleTo);
    for (const [kind, into] of [
      ['ticker', ticker],
      ['naive', naive],
    ] as const) {
      const from = await _cpuSample(cdp);
      await page.evaluate((k) => window.vantorBench.startAttempt([k]), kind);
      await sleep(_cpuWindowMs);
      await page.evaluate(() => window.vantorBench.endAttempt());
      const to = await _cpuSample(cdp);
      into.push(100 * (_busyShare(from, to) - idle));
    }
  }
  await cdp.send('Performance.disable');
  return { ticker, naive };
}

function _ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

function _percent(value: number, digits = 1): string {
  return `${value.toFixed(digits)} %`;
}

async function main(): Promise<void> {
  const benchStart = performance.now();
  const script = await bundleForPage(join(_root, 'bench', 'ticker_page.ts'));
  const { server, url } = await _serve(script);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(url);
    const cdp = await context.newCDPSession(page);

    console.log(`browser: ${browser.version()}; ${_runs} runs per figure`);
    const wall = await _measureWall(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: _throttleRate });
    const throttled = await _measureWall(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const taps = await _measureTaps(page, cdp, false);
    const blockedTaps = await _measureTaps(page, cdp, true);
    const cpu = await _measureCpu(page, cdp);

    const rows: string[][] = [];
    const wallRow = (label: string, times: WallTimes, goalMs: number): void => {
      const value = median(times.ticker);
      rows.push([label, _ms(value), _ms(median(times.naive)), `≤ ${goalMs} ms`, yesNo(value <= goalMs)]);
    };
    wallRow('5000 ticks, wall time', wall, _goals.wallMs);
    wallRow(`5000 ticks, wall time, CPU throttled ×${_throttleRate}`, throttled, _goals.wallThrottledMs);

    const notes: string[] = [];
    const tapRows = (label: string, runs: readonly TapRun[], withLongTask: boolean): void => {
      const ticker = _tapFigures(runs, 'ticker', withLongTask);
      const naive = _tapFigures(runs, 'naive', withLongTask);
      rows.push([
        `${label}, reading the elapsed ms exactly`,
        _percent(ticker.exactPercent),
        _percent(naive.exactPercent),
        `≥ ${_goals.exactPercent} %`,
        yesNo(ticker.exactPercent >= _goals.exactPercent),
      ]);
      rows.push([
        `${label}, max |error| in ticks`,
        String(ticker.maxError),
        String(naive.maxError),
        `≤ ${_goals.maxErrorTicks}`,
        yesNo(ticker.maxError <= _goals.maxErrorTicks),
      ]);
      notes.push(
        `${label}: ${ticker.counted} of ${ticker.sent} taps counted; ticker read too many on ${ticker.over}, ` +
          `too few on ${ticker.under}; touch to listener: median ${_ms(ticker.medianLatencyMs)}`,
      );
    };
    tapRows('random taps', taps, false);
    tapRows(`taps in a ${_longTaskMs} ms long task`, blockedTaps, true);

    const cpuTicker = median(cpu.ticker);
    const spread = (values: readonly number[]): string =>
      `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)} %`;
    notes.push(`CPU per run, idle page subtracted: ticker ${spread(cpu.ticker)}, naive ${spread(cpu.naive)}`);
    rows.push([
      'CPU during an attempt, % of one core',
      _percent(cpuTicker, 2),
      _percent(median(cpu.naive), 2),
      `≤ ${_goals.cpuPercent} %`,
      yesNo(cpuTicker <= _goals.cpuPercent),
    ]);

    console.log();
    printTable(
      ['measure (median of runs; max over all taps)', 'ticker', 'naive setInterval(…,1)', 'goal', 'met'],
      rows,
      ['left', 'right', 'right', 'left', 'left'],
    );
    console.log(
      "\nerror = ticks the app's pointerdown listener reads − whole ms from the timer's start to the touch " +
        '(event.timeStamp)',
    );
    for (const note of notes) console.log(note);
    console.log(`bench took ${((performance.now() - benchStart) / 1000).toFixed(0)} s`);
  } finally {
    await browser.close();
    server.close();
  }
}

await main();
