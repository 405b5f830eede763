/**
 * Tick fidelity of the app's attempt timer in Chromium, Firefox and WebKitGTK: how long 5000 ticks take,
 * what count a tap reads against the milliseconds really elapsed (also behind a long task), what a game's
 * tap pair reads against its touch-to-touch time (also with the start tap held back), how a stop touched
 * before 07:00 but handled after the limit tick ends, and what the ticker costs in CPU; beside a naive
 * `setInterval(…, 1)` counter where that compares. `npm run bench -- ticker` runs it; the engines can be
 * narrowed with TICKER_ENGINES=chromium,webkit.
 */
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppServer } from '../e2e/harness';
import { bundleForPage, launchChromium } from '../scripts/chromium';
import { serveAnchorPages } from './anchor_pages';
import { attemptCpuRuns, measureAttemptCpu } from './attempt_cpu';
import { median, printTable, yesNo } from './report';
import { type BenchEngine, type EngineName, engineNames, launchEngine } from './ticker_engines';
import {
  type CpuShares,
  type GameRun,
  longTaskMs,
  measureCpu,
  measureLimit,
  measurePairs,
  measureTaps,
  measureThrottledWall,
  measureWall,
  pairGapMs,
  runs,
  type TapRun,
  throttleRate,
  type WallTimes,
} from './ticker_measure';
import type { TimerKind, TimerReading } from './ticker_page';

const _root = fileURLToPath(new URL('..', import.meta.url));
/**
 * The attempt's limit in milliseconds, 07:00 on the app's clock. One tick stands for one
 * millisecond, so it compares directly with tick counts.
 */
const _limit = 7000;

/**
 * Bounds for the "met" column. They judge the app's ticker; the naive counter's figures are
 * printed beside it without being judged.
 */
const _goals = {
  wallMs: 5005,
  wallThrottledMs: 5010,
  exactPercent: 90,
  maxErrorTicks: 1,
  pairErrorMs: 2,
  cpuPercent: 3,
  /** All of the browser's processes during the app's attempt, against a page that only shows a clock. */
  attemptTimesClock: 1.2,
};

/**
 * The fixed div covers the whole viewport, so a tap lands on it at any position, and
 * `touch-action:none` keeps the browser from treating the touch as a scroll or zoom. The script's
 * path has to stay the one that `_serve` answers.
 */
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

/**
 * Serves the page and its bundled script from memory and answers 404 to any other path, a favicon
 * request included. `no-store` keeps an engine from reusing an earlier bundle.
 */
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
  // Port 0 lets the system choose a free port. The error listener turns a failed listen into a
  // rejection here; without it the promise would stay pending.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  // The address is known once listening has begun, so this has to follow the await. For a TCP
  // server it is an object with the port, which the cast relies on.
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://127.0.0.1:${port}/` };
}

/**
 * What one engine gave, kept as raw runs; medians and maxima are worked out when the table is
 * built. `throttled` and `cpu` are undefined where the engine can't supply them, and the table
 * then shows a dash.
 */
interface EngineRun {
  readonly engine: EngineName;
  readonly version: string;
  readonly input: string;
  readonly wall: WallTimes;
  readonly throttled: WallTimes | undefined;
  readonly taps: TapRun[];
  readonly blockedTaps: TapRun[];
  readonly pairs: GameRun[];
  readonly blockedPairs: GameRun[];
  readonly limit: GameRun[];
  readonly cpu: CpuShares | undefined;
}

/**
 * The awaits in the object literal run one after another in the order written, so no two
 * measurements compete for the processor. Gathering them with `Promise.all` would make them
 * disturb each other's timings.
 */
async function _measure(engine: BenchEngine): Promise<EngineRun> {
  console.log(`${engine.name}: ${engine.version}; taps by ${engine.input}`);
  return {
    engine: engine.name,
    version: engine.version,
    input: engine.input,
    wall: await measureWall(engine),
    throttled: await measureThrottledWall(engine),
    taps: await measureTaps(engine, false),
    blockedTaps: await measureTaps(engine, true),
    pairs: await measurePairs(engine, false),
    blockedPairs: await measurePairs(engine, true),
    limit: await measureLimit(engine),
    cpu: await measureCpu(engine),
  };
}

/**
 * Both ends of a task count as inside. `at` has to be on the same clock as the tasks' times.
 */
function _inLongTask(at: number, longTasks: readonly { start: number; end: number }[]): boolean {
  return longTasks.some((task) => at >= task.start && at <= task.end);
}

/** Ticks read minus the whole milliseconds elapsed from the timer's start to the touch. */
function _error(touchAt: number, reading: TimerReading): number {
  // Positive when the timer is ahead, negative when it lags. Started at 100.4 and touched at
  // 350.1, 249.7 ms have passed, which floors to 249; a count of 250 is an error of 1, a count of
  // 249 is exact.
  return reading.count - Math.floor(touchAt - reading.startedAt);
}

interface TapFigures {
  /** Median over the runs of the share of taps that read exactly the elapsed milliseconds. */
  readonly exactPercent: number;
  /**
   * The largest absolute error in ticks over the counted taps of all runs, so a single bad tap
   * shows here even when the median hides it.
   */
  readonly maxError: number;
  /**
   * Taps that entered the figures, out of `sent`. The two differ when touches that missed their
   * long task were left out.
   */
  readonly counted: number;
  readonly sent: number;
}

/** Undefined where no tap was stamped inside its long task: the engine hides the wait from the page. */
function _tapFigures(
  runs: readonly TapRun[],
  kind: TimerKind,
  withLongTask: boolean,
): TapFigures | undefined {
  const perRun: number[] = [];
  let maxError = 0;
  let counted = 0;
  let sent = 0;
  for (const run of runs) {
    // Counted before the filter below, so that the share of usable taps can be judged at the end.
    sent += run.taps.length;
    // A touch that missed its long task would measure the plain case again.
    const taps = run.taps.filter((tap) => !withLongTask || _inLongTask(tap.touchAt, run.longTasks));
    let exact = 0;
    for (const tap of taps) {
      const reading = tap[kind];
      if (reading === null) throw new Error(`a tap found no ${kind} attempt running`);
      const error = _error(tap.touchAt, reading);
      if (error === 0) exact += 1;
      maxError = Math.max(maxError, Math.abs(error));
    }
    counted += taps.length;
    // A run without a usable tap adds no percentage, as 0 / 0 would put NaN into the median. Nine
    // exact taps of ten add 90.
    if (taps.length > 0) perRun.push((100 * exact) / taps.length);
  }
  // Where most touches were stamped only once the page took them, the few left say nothing.
  if (counted < sent / 2) return undefined;
  // Reached when at least half of the taps sent were usable: of 40 sent, 20 give figures and 19
  // give undefined.
  return { exactPercent: median(perRun), maxError, counted, sent };
}

interface PairFigures {
  readonly maxErrorMs: number;
  /** Against the gap between the two tap commands, which includes the driver's own jitter. */
  readonly maxOutsideErrorMs: number;
  /**
   * How long the start tap waited between its touch and its handling. A timer that counted from
   * the handling would lose this much.
   */
  readonly medianStartWaitMs: number;
  /** From sending a tap command to the touch's stamp, on the page's clock. */
  readonly medianStartStampMs: number;
  readonly medianStopStampMs: number;
  readonly counted: number;
}

/** The stop's judged count against the touch-to-touch milliseconds of each start and stop pair. */
function _pairFigures(runs: readonly GameRun[], startInLongTask: boolean): PairFigures | undefined {
  let maxErrorMs = 0;
  let maxOutsideErrorMs = 0;
  const waits: number[] = [];
  const startStamps: number[] = [];
  const stopStamps: number[] = [];
  for (const run of runs) {
    // Relies on the taps being recorded in the order start, stop. The check below also catches a
    // run with a missing tap, since its path would be undefined.
    const [start, stop] = run.taps;
    if (start?.path !== 'start' || stop?.path !== 'stop')
      throw new Error('a tap pair was not a start and a stop');
    // Drops the whole pair, as a start touched outside the long task was not held back and would
    // measure the plain case.
    if (startInLongTask && !_inLongTask(start.touchAt, run.longTasks)) continue;
    waits.push(start.handledAt - start.touchAt);
    // Start touched at 1000.2 and stop at 4000.9 are 3000.7 ms apart, floored to 3000; a judged
    // count of 3001 gives an error of 1. The maximum is kept, so one bad pair is enough to miss
    // the goal.
    maxErrorMs = Math.max(maxErrorMs, Math.abs(stop.tickCount - Math.floor(stop.touchAt - start.touchAt)));
    const [startSent, stopSent] = run.sentAt;
    if (startSent === undefined || stopSent === undefined) throw new Error('a tap pair lost its send times');
    // The gap between the commands is not floored, so even an exact count can show a fraction of a
    // millisecond here, besides the driver's jitter.
    maxOutsideErrorMs = Math.max(maxOutsideErrorMs, Math.abs(stop.tickCount - (stopSent - startSent)));
    // How late the start's stamp came after its command. If start and stop are equally late, the
    // delay cancels out of the gap between touches; a difference between them shows up in the
    // outside error.
    startStamps.push(start.touchAt - startSent);
    stopStamps.push(stop.touchAt - stopSent);
  }
  // With no pair left there is nothing to take a median of, and the caller shows a dash.
  if (waits.length === 0) return undefined;
  return {
    maxErrorMs,
    maxOutsideErrorMs,
    medianStartWaitMs: median(waits),
    medianStartStampMs: median(startStamps),
    medianStopStampMs: median(stopStamps),
    counted: waits.length,
  };
}

interface LimitFigures {
  /** Stops touched at or before 07:00 and handled after the limit tick was due. */
  readonly heldPastLimit: number;
  /** Of those, the ones that ended the game as a stop at the count they touched. */
  readonly judgedAtTouch: number;
  /** Of those, the ones handled after a wake-up had already delivered the limit tick. */
  readonly limitCameFirst: number;
}

/**
 * Picks out the runs where the stop's touch and its handling fell on different sides of the limit,
 * then checks that the touch decided the outcome. Other runs say nothing about that case and are
 * skipped.
 */
function _limitFigures(runs: readonly GameRun[]): LimitFigures | undefined {
  let heldPastLimit = 0;
  let judgedAtTouch = 0;
  let limitCameFirst = 0;
  for (const run of runs) {
    const [start, stop] = run.taps;
    if (start === undefined || stop === undefined) throw new Error('a limit run lost a tap');
    // Floored like a tick count, so a touch 7000.9 ms after the start still counts as 7000, at the
    // limit and not past it.
    const touched = Math.floor(stop.touchAt - start.touchAt);
    // A stop touched at 6995.3 and handled at 7060 after the start is kept. One touched at 7001
    // came too late, and one handled at 7000.5 was taken before the tick after the limit was due;
    // both are skipped.
    if (touched > _limit || stop.handledAt - start.touchAt < _limit + 1) continue;
    heldPastLimit += 1;
    // The attempt was no longer running when the stop was handled, so the limit had ended it
    // first. Such a stop can still be judged at its touch below, so the two counts may overlap.
    if (!stop.runningWhenHandled) limitCameFirst += 1;
    // Three things have to hold: the tap was taken as a stop, the game ended, and the count is
    // within one tick of the touch. For a touch at 6995, counts from 6994 to 6996 pass.
    if (stop.path === 'stop' && stop.gameOver && Math.abs(stop.tickCount - touched) <= _goals.maxErrorTicks)
      judgedAtTouch += 1;
  }
  // Undefined instead of 0 of 0, which would meet the "all" goal without a single stop having been
  // tested.
  return heldPastLimit === 0 ? undefined : { heldPastLimit, judgedAtTouch, limitCameFirst };
}

const _none = '—';

function _ms(value: number): string {
  return `${value.toFixed(1)} ms`;
}

function _percent(value: number, digits = 1): string {
  return `${value.toFixed(digits)} %`;
}

/** One row: a cell per engine (— where it gives no figure), the goal, and whether every figure met it. */
function _row<T>(
  label: string,
  results: readonly EngineRun[],
  figure: (run: EngineRun) => T | undefined,
  cell: (value: T) => string,
  goal: string,
  meets?: (value: T) => boolean,
): string[] {
  // Keeps one entry per engine, undefined included, so that the cells stay under their engine's
  // heading.
  const values = results.map(figure);
  // Compares with undefined instead of testing for truth, since 0 is a valid figure, and often the
  // best one.
  const given = values.filter((value): value is T => value !== undefined);
  // `every` is true for an empty list, so a row without figures needs its own case or it would
  // read as met. An engine without a figure doesn't count against the others.
  const met = meets === undefined || given.length === 0 ? _none : yesNo(given.every(meets));
  // This order, label, engines, goal, met, has to match the headings and alignments given to
  // `printTable` in `_table`.
  return [label, ...values.map((value) => (value === undefined ? _none : cell(value))), goal, met];
}

/** A tap pair's figure against its touches, then the two read from outside, against the driver's commands. */
function _pairRows(
  results: readonly EngineRun[],
  label: string,
  runs: (run: EngineRun) => readonly GameRun[],
  startInLongTask: boolean,
): string[][] {
  // The first row honours `startInLongTask`. The two read from outside pass false and so take in
  // all pairs, even those whose start missed its long task, because a late stamp is just what they
  // are meant to show. They have no `meets`, so their last column is a dash.
  return [
    _row(
      label,
      results,
      (r) => _pairFigures(runs(r), startInLongTask),
      (v) => String(v.maxErrorMs),
      `≤ ${_goals.pairErrorMs}`,
      (v) => v.maxErrorMs <= _goals.pairErrorMs,
    ),
    _row(
      '  against the gap between the two tap commands, max |error| in ms',
      results,
      (r) => _pairFigures(runs(r), false),
      (v) => v.maxOutsideErrorMs.toFixed(1),
      'driver',
    ),
    _row(
      '  tap command sent → touch stamped, start / stop (median)',
      results,
      (r) => _pairFigures(runs(r), false),
      (v) => `${_ms(v.medianStartStampMs)} / ${_ms(v.medianStopStampMs)}`,
      '',
    ),
  ];
}

/**
 * Turns the raw runs into rows, reducing them again for each row that needs them. Cells that show
 * a pair put the ticker first and the naive counter second, and the goals look at the ticker
 * alone.
 */
function _table(results: readonly EngineRun[]): void {
  const wall = (times: WallTimes) => ({ ticker: median(times.ticker), naive: median(times.naive) });
  const pair = (value: { ticker: string; naive: string }) => `${value.ticker} / ${value.naive}`;
  // Chooses the run list and the filter from the same flag, so blocked taps are never read without
  // the long-task check. The filter doesn't depend on the timer kind, so both kinds judge the same
  // taps.
  const taps = (run: EngineRun, withLongTask: boolean) => {
    const source = withLongTask ? run.blockedTaps : run.taps;
    const ticker = _tapFigures(source, 'ticker', withLongTask);
    const naive = _tapFigures(source, 'naive', withLongTask);
    return ticker === undefined || naive === undefined ? undefined : { ticker, naive };
  };
  // Taken from the function above, so the cell callbacks follow when its result changes.
  type Taps = NonNullable<ReturnType<typeof taps>>;
  const rows: string[][] = [];
  const wallCell = (value: { ticker: number; naive: number }) =>
    pair({ ticker: _ms(value.ticker), naive: _ms(value.naive) });
  rows.push(
    _row(
      '5000 ticks, wall time',
      results,
      (r) => wall(r.wall),
      wallCell,
      `≤ ${_goals.wallMs} ms`,
      (v) => v.ticker <= _goals.wallMs,
    ),
    _row(
      `5000 ticks, wall time, CPU throttled ×${throttleRate}`,
      results,
      (r) => (r.throttled === undefined ? undefined : wall(r.throttled)),
      wallCell,
      `≤ ${_goals.wallThrottledMs} ms`,
      (v) => v.ticker <= _goals.wallThrottledMs,
    ),
  );
  // `as const` keeps each entry a label and boolean pair; otherwise both would widen to a union
  // that `taps` doesn't accept. The loop adds two rows per entry, four in all.
  for (const [label, withLongTask] of [
    ['random taps', false],
    [`taps in a ${longTaskMs} ms long task`, true],
  ] as const) {
    rows.push(
      _row(
        `${label}, reading the elapsed ms exactly`,
        results,
        (r) => taps(r, withLongTask),
        (v: Taps) => pair({ ticker: _percent(v.ticker.exactPercent), naive: _percent(v.naive.exactPercent) }),
        `≥ ${_goals.exactPercent} %`,
        (v) => v.ticker.exactPercent >= _goals.exactPercent,
      ),
      _row(
        `${label}, max |error| in ticks`,
        results,
        (r) => taps(r, withLongTask),
        (v: Taps) => pair({ ticker: String(v.ticker.maxError), naive: String(v.naive.maxError) }),
        `≤ ${_goals.maxErrorTicks}`,
        (v) => v.ticker.maxError <= _goals.maxErrorTicks,
      ),
    );
  }
  const seconds = pairGapMs / 1000;
  rows.push(
    ..._pairRows(
      results,
      `first game, start and stop ${seconds} s apart, max |count − touch-to-touch ms|`,
      (r) => r.pairs,
      false,
    ),
    ..._pairRows(
      results,
      `  the same pair, start tap in a ${longTaskMs} ms long task`,
      (r) => r.blockedPairs,
      true,
    ),
    _row(
      '  its start tap, touch to listener (median; counted from the handling, lost)',
      results,
      (r) => _pairFigures(r.blockedPairs, true),
      (v) => _ms(v.medianStartWaitMs),
      '',
    ),
    _row(
      'stop touched ≤ 07:00, handled after the limit tick: a stop at the touch',
      results,
      (r) => _limitFigures(r.limit),
      (v) => `${v.judgedAtTouch} of ${v.heldPastLimit}`,
      'all',
      (v) => v.judgedAtTouch === v.heldPastLimit,
    ),
    _row(
      '  of them, handled after the limit had ended the attempt',
      results,
      (r) => _limitFigures(r.limit),
      (v) => `${v.limitCameFirst} of ${v.heldPastLimit}`,
      '',
    ),
    _row(
      'CPU during an attempt, % of one core',
      results,
      (r) => (r.cpu === undefined ? undefined : { ticker: median(r.cpu.ticker), naive: median(r.cpu.naive) }),
      (v) => pair({ ticker: _percent(v.ticker, 2), naive: _percent(v.naive, 2) }),
      `≤ ${_goals.cpuPercent} %`,
      (v) => v.ticker <= _goals.cpuPercent,
    ),
  );
  // The alignments have to number the same as the headings: one for the label, one per engine, two
  // for goal and met.
  printTable(
    [
      'measure (median of runs; max over all taps); ticker / naive',
      ...results.map((r) => r.engine),
      'goal',
      'met',
    ],
    rows,
    ['left', ...results.map(() => 'right' as const), 'left', 'left'],
  );
}

function _notes(results: readonly EngineRun[]): void {
  console.log(
    "\nerror = ticks the app's pointerdown listener reads − whole ms from the timer's start to the touch " +
      '(event.timeStamp); a tap pair is judged by the count its stop left against the two touches.',
  );
  console.log(
    '— : the engine gives no such figure. CPU throttling and main-thread time need Chromium’s DevTools ' +
      'protocol; a long-task row needs the engine to stamp a touch when it happens rather than when the ' +
      'page takes it, and a limit row needs a touch stamped before 07:00 whose handling came after 07:01.',
  );
  console.log(
    'driver: measured from outside, against the gap between sending the two tap commands; that includes ' +
      'how long each driver takes to bring a tap to the page (the row below it), so it has no goal.',
  );
  for (const run of results) {
    // False comes first, so `counts[0]` is for the plain taps and `counts[1]` for those in a long
    // task. Counts are the same for either timer kind, so asking for the ticker is enough.
    const counts = [false, true].map((withLongTask) => {
      const figures = _tapFigures(withLongTask ? run.blockedTaps : run.taps, 'ticker', withLongTask);
      return figures === undefined ? '0' : `${figures.counted} of ${figures.sent}`;
    });
    // Undefined figures mean that no pair qualified, printed as 0 so the reader sees why the table
    // has a dash.
    const blocked = _pairFigures(run.blockedPairs, true)?.counted ?? 0;
    const limit = _limitFigures(run.limit)?.heldPastLimit ?? 0;
    console.log(
      `${run.engine}: taps counted ${counts[0]}, in a long task ${counts[1]}; ` +
        `start taps stamped inside their long task ${blocked} of ${run.blockedPairs.length}; ` +
        `stops held past the limit ${limit} of ${run.limit.length}`,
    );
  }
}

/**
 * Names are trimmed, run in the order given, and run twice if given twice. Unset or empty means
 * all engines. A trailing comma leaves an empty name, which is refused like any other unknown one.
 */
function _engines(): EngineName[] {
  const asked = process.env.TICKER_ENGINES;
  if (asked === undefined || asked === '') return [...engineNames];
  const names = asked.split(',').map((name) => name.trim());
  const unknown = names.filter((name) => !(engineNames as readonly string[]).includes(name));
  if (unknown.length > 0)
    throw new Error(`TICKER_ENGINES names ${unknown.join(', ')}; the engines are ${engineNames.join(', ')}`);
  // The cast holds because names outside `engineNames` have thrown above.
  return names as EngineName[];
}

/** The app's own attempt in Chromium, every process of the browser counted, beside a 1 ms clock page. */
async function _attemptCpuTable(): Promise<void> {
  const [server, browser, anchor] = await Promise.all([
    AppServer.start(),
    launchChromium(),
    serveAnchorPages(),
  ]);
  try {
    const cpu = await measureAttemptCpu(browser, { app: server.url, clock: `${anchor.url}/clock` });
    // A union of both pages' process types, as one may run a type the other doesn't; `percent`
    // shows the absent one as 0.0 %. The total is taken out because it has its own row.
    const types = [...new Set([...cpu.app.keys(), ...cpu.clock.keys()])].filter((type) => type !== 'total');
    const percent = (value: number | undefined): string => _percent(value ?? 0, 1);
    const app = cpu.app.get('total') ?? 0;
    const clock = cpu.clock.get('total') ?? 0;
    // The bound moves with the clock page measured in the same session: at 10 % for the clock, the
    // app may use 12 %.
    const goal = _goals.attemptTimesClock * clock;
    const rows = [
      ...types.map((type) => [`  ${type}`, percent(cpu.app.get(type)), percent(cpu.clock.get(type)), '', '']),
      [
        'all processes',
        percent(app),
        percent(clock),
        `≤ ${_goals.attemptTimesClock} × the clock page (${percent(goal)})`,
        yesNo(app <= goal),
      ],
    ];
    console.log(
      `\nChromium ${browser.version()}: CPU during an attempt, % of one core, per process type from ` +
        `DevTools SystemInfo; median of ${attemptCpuRuns} windows of 5 s, the two pages in turn`,
    );
    // Prints the system's load averages beside the figures, so a busy machine can be recognised
    // when reading them.
    console.log(
      `machine shared with other builds and browsers, so the figures are noisy: ${execFileSync('uptime', { encoding: 'utf8' }).trim()}\n`,
    );
    printTable(['process', 'app attempt', 'page with a 1 ms clock', 'goal', 'met'], rows, [
      'left',
      'right',
      'right',
      'left',
      'left',
    ]);
  } finally {
    anchor.close();
    await browser.close();
    await server.stop();
  }
}

/**
 * Measures all engines first and prints the table afterwards, since a row needs every engine's
 * cell. An engine that throws ends the bench before any table is shown, with the browser and the
 * page server still closed by the finally blocks.
 */
async function main(): Promise<void> {
  const benchStart = performance.now();
  const script = await bundleForPage(join(_root, 'bench', 'ticker_page.ts'));
  const { server, url } = await _serve(script);
  const results: EngineRun[] = [];
  try {
    console.log(`${runs} runs per figure`);
    // One engine at a time, closed before the next is launched, so two browsers don't share the
    // processor during a measurement.
    for (const name of _engines()) {
      const engine = await launchEngine(name, url);
      try {
        results.push(await _measure(engine));
      } finally {
        await engine.close();
      }
    }
  } finally {
    server.close();
  }
  console.log();
  _table(results);
  _notes(results);
  // Tied to Chromium having been measured, so narrowing the engines to others skips this part too.
  // It launches its own browser and servers, which is why the page server can already be closed.
  if (results.some((run) => run.engine === 'chromium')) await _attemptCpuTable();
  console.log(`bench took ${((performance.now() - benchStart) / 1000).toFixed(0)} s`);
}

await main();
