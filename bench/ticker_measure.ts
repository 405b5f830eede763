/** The ticker bench's measurements, each run in one engine through the page's bench API. */
import { setTimeout as sleep } from 'node:timers/promises';
import type { BenchEngine } from './ticker_engines';
import type { GameTap, LongTask, TapSample } from './ticker_page';

export const runs = 5;
export const throttleRate = 4;
export const longTaskMs = 30;
export const pairGapMs = 3000;
const _tapsPerRun = 20;
// Taps fall within this part of an attempt: well before the controller's own 7000-tick limit.
const _tapWindowMs = { from: 100, to: 5600 };
// How far into a long task the touch is sent: enough for the busy loop to have started, with most of
// it still ahead when the touch lands.
const _touchIntoLongTaskMs = 8;
// The long task that holds back a stop touched just before 07:00 until after the limit tick, and when
// in it the touch is aimed at, in ms from the start's touch.
const _limitLongTask = { fromMs: 6890, ms: 220, touchAtMs: 6950 };
const _cpuWindowMs = 2000;

export interface WallTimes {
  readonly ticker: number[];
  readonly naive: number[];
}

/**
 * Runs start one after another as soon as the previous ticker reached 5000; the naive counters, four
 * times slower, keep running beside the later runs instead of holding up the bench.
 */
export async function measureWall(engine: BenchEngine): Promise<WallTimes> {
  const ticker: number[] = [];
  const indices: number[] = [];
  for (let run = 0; run < runs; run++) {
    const index = await engine.call('startWallRun');
    indices.push(index);
    ticker.push(await engine.call('wallRun', index, 'ticker'));
  }
  const naive: number[] = [];
  for (const index of indices) naive.push(await engine.call('wallRun', index, 'naive'));
  return { ticker, naive };
}

/** The same wall times with the page's CPU slowed down; only Chromium can do that. */
export async function measureThrottledWall(engine: BenchEngine): Promise<WallTimes | undefined> {
  if (engine.cdp === undefined) return undefined;
  await engine.cdp.send('Emulation.setCPUThrottlingRate', { rate: throttleRate });
  try {
    return await measureWall(engine);
  } finally {
    await engine.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** One random moment in each of `_tapsPerRun` equal slots of the tap window, so taps never crowd. */
function _tapSchedule(): number[] {
  const slot = (_tapWindowMs.to - _tapWindowMs.from) / _tapsPerRun;
  return Array.from({ length: _tapsPerRun }, (_, i) => _tapWindowMs.from + slot * (i + Math.random() * 0.7));
}

/** A tap sent while a long task of `longTaskMs` holds the page's main thread. */
async function _tapInLongTask(engine: BenchEngine, ms = longTaskMs, intoMs = _touchIntoLongTaskMs) {
  await engine.call('blockMainThread', ms);
  await sleep(intoMs);
  await engine.tap();
}

export interface TapRun {
  readonly taps: TapSample[];
  readonly longTasks: LongTask[];
}

/** Taps that only read the count of an attempt running on each kind of timer. */
export async function measureTaps(engine: BenchEngine, withLongTask: boolean): Promise<TapRun[]> {
  const result: TapRun[] = [];
  for (let run = 0; run < runs; run++) {
    await engine.call('startAttempt', ['ticker', 'naive']);
    const startedAt = performance.now();
    for (const at of _tapSchedule()) {
      const wait = startedAt + at - performance.now();
      if (wait > 0) await sleep(wait);
      if (withLongTask) await _tapInLongTask(engine);
      else await engine.tap();
    }
    const taps = await engine.call('taps');
    const longTasks = await engine.call('longTasks');
    await engine.call('endAttempt');
    result.push({ taps, longTasks });
  }
  return result;
}

export interface GameRun {
  readonly taps: GameTap[];
  readonly longTasks: LongTask[];
  /** When each tap command was sent, on the page's clock: the taps as seen from outside. */
  readonly sentAt: number[];
}

/** The page's clock minus this process's, from the call that came back soonest of a few. */
async function _pageClockOffset(engine: BenchEngine): Promise<number> {
  let best = { roundTrip: Number.POSITIVE_INFINITY, offset: 0 };
  for (let probe = 0; probe < 5; probe++) {
    const sent = performance.now();
    const pageNow = await engine.call('now');
    const back = performance.now();
    if (back - sent < best.roundTrip) best = { roundTrip: back - sent, offset: pageNow - (sent + back) / 2 };
  }
  return best.offset;
}

async function _game(
  engine: BenchEngine,
  play: (tap: () => Promise<void>) => Promise<void>,
): Promise<GameRun> {
  await engine.call('startGame');
  const offset = await _pageClockOffset(engine);
  const sentAt: number[] = [];
  await play(() => {
    sentAt.push(performance.now() + offset);
    return engine.tap();
  });
  const taps = await engine.call('gameTaps');
  const longTasks = await engine.call('longTasks');
  await engine.call('endAttempt');
  return { taps, longTasks, sentAt };
}

/**
 * A start tap and a stop tap `pairGapMs` apart on a freshly loaded page, as a player's first game; the
 * start held in a long task if asked.
 */
export async function measurePairs(engine: BenchEngine, startInLongTask: boolean): Promise<GameRun[]> {
  const result: GameRun[] = [];
  for (let run = 0; run < runs; run++) {
    await engine.reload();
    result.push(
      await _game(engine, async (tap) => {
        if (startInLongTask) {
          await engine.call('blockMainThread', longTaskMs);
          await sleep(_touchIntoLongTaskMs);
        }
        await tap();
        await sleep(pairGapMs);
        await tap();
      }),
    );
  }
  return result;
}

/** A start tap, then a stop touched just before 07:00 inside a long task that lasts past the limit tick. */
export async function measureLimit(engine: BenchEngine): Promise<GameRun[]> {
  const result: GameRun[] = [];
  for (let run = 0; run < runs; run++) {
    result.push(
      await _game(engine, async (tap) => {
        await tap();
        const start = (await engine.call('gameTaps'))[0];
        if (start === undefined) throw new Error(`${engine.name} handled no start tap`);
        const sentAt = performance.now();
        const pageNow = await engine.call(
          'blockMainThread',
          _limitLongTask.ms,
          start.touchAt + _limitLongTask.fromMs,
        );
        // The page's clock was read about halfway through the call.
        const pageToHere = sentAt + (performance.now() - sentAt) / 2 - pageNow;
        await sleep(start.touchAt + _limitLongTask.touchAtMs + pageToHere - performance.now());
        await tap();
      }),
    );
  }
  return result;
}

interface _CpuSample {
  readonly taskS: number;
  readonly atS: number;
}

export interface CpuShares {
  readonly ticker: number[];
  readonly naive: number[];
}

/** Main-thread time while one timer runs an attempt, minus the idle page, in % of a core: Chromium only. */
export async function measureCpu(engine: BenchEngine): Promise<CpuShares | undefined> {
  const cdp = engine.cdp;
  if (cdp === undefined) return undefined;
  const sample = async (): Promise<_CpuSample> => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    const value = (name: string): number => {
      const metric = metrics.find((m) => m.name === name);
      if (metric === undefined) throw new Error(`Performance.getMetrics gave no ${name}`);
      return metric.value;
    };
    return { taskS: value('TaskDuration'), atS: value('Timestamp') };
  };
  const busyShare = (from: _CpuSample, to: _CpuSample): number =>
    (to.taskS - from.taskS) / (to.atS - from.atS);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  const ticker: number[] = [];
  const naive: number[] = [];
  for (let run = 0; run < runs; run++) {
    const idleFrom = await sample();
    await sleep(_cpuWindowMs);
    const idle = busyShare(idleFrom, await sample());
    for (const [kind, into] of [
      ['ticker', ticker],
      ['naive', naive],
    ] as const) {
      const from = await sample();
      await engine.call('startAttempt', [kind]);
      await sleep(_cpuWindowMs);
      await engine.call('endAttempt');
      into.push(100 * (busyShare(from, await sample()) - idle));
    }
  }
  await cdp.send('Performance.disable');
  return { ticker, naive };
}
