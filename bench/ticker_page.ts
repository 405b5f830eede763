/**
 * The browser side of the ticker bench, bundled by bench/ticker.ts. Attempts run on the app's own
 * VantorController over the real ticker, with a second controller over a plain `setInterval(…, 1)`
 * beside it, so that both see the same page, the same clock and the same taps. In a game, taps play as
 * on the game screen instead: each one starts or stops the attempt.
 */
import { VantorController } from '../src/controller/vantor';
import type { SoundPlayer } from '../src/platform/audio';
import {
  type PeriodicTimer,
  type PeriodicTimerFactory,
  periodicTimer,
  touchInstant,
} from '../src/platform/ticker';

export type TimerKind = 'ticker' | 'naive';

/** What the app's own pointerdown listener would see at one tap. */
export interface TapSample {
  /** The touch instant (the event's timeStamp), in performance.now() terms. */
  readonly touchAt: number;
  /** When the listener ran: later than the touch by the input latency, or by a long task. */
  readonly handledAt: number;
  readonly ticker: TimerReading | null;
  readonly naive: TimerReading | null;
}

export interface TimerReading {
  readonly count: number;
  /** performance.now() taken right before the controller's timer was created. */
  readonly startedAt: number;
}

/** One tap of a game, as the game screen would have taken it. */
export interface GameTap {
  readonly touchAt: number;
  readonly handledAt: number;
  readonly path: 'start' | 'stop';
  /** Whether the attempt was still timed when the tap was handled: false where the limit came first. */
  readonly runningWhenHandled: boolean;
  /** The tick count the tap left: the count judged by a stop. */
  readonly tickCount: number;
  readonly gameOver: boolean;
}

export interface LongTask {
  readonly start: number;
  readonly end: number;
}

/** Milliseconds from the start of a timer to its 5000th tick, one promise per timer kind. */
type WallRun = Readonly<Record<TimerKind, Promise<number>>>;

export interface TickerBenchPage {
  /** Starts both timers at once; the run is then read by its index. */
  startWallRun(): number;
  wallRun(index: number, kind: TimerKind): Promise<number>;
  startAttempt(kinds: readonly TimerKind[]): void;
  /** Ends the attempts or the game under way. */
  endAttempt(): void;
  taps(): TapSample[];
  /** A new game on the ticker: from now on each tap starts or stops it as on the game screen. */
  startGame(): void;
  gameTaps(): GameTap[];
  /**
   * Busies the main thread for `ms` from the next task on, or from the instant `at` if given, so that a
   * caller can land input inside it; answers the page's clock now.
   */
  blockMainThread(ms: number, at?: number): number;
  longTasks(): LongTask[];
  /** The page's clock, to set the driver's clock against it. */
  now(): number;
}

declare global {
  interface Window {
    vantorBench: TickerBenchPage;
    /** `vantorBench[method](...args)`, for drivers that can only send a method's name and plain values. */
    vantorBenchCall(method: string, args: readonly unknown[]): unknown;
  }
}

const _hitCount = 5000;

// Sounds would only add network requests for assets the bench page does not serve.
const _silent: SoundPlayer = { preload() {}, play() {}, setMuted() {} };

const _naiveTimer: PeriodicTimerFactory = (periodMs, handler) => {
  const handle = setInterval(() => handler(performance.now()), periodMs);
  return { cancel: () => clearInterval(handle), catchUp: () => undefined, ticksAfter: () => 0 };
};

/** One controller on one kind of timer, remembering when its timer started. */
class _Attempt {
  readonly controller: VantorController;
  startedAt = Number.NaN;
  private _timer: PeriodicTimer | undefined;

  constructor(factory: PeriodicTimerFactory, onTick: (attempt: _Attempt) => void = () => {}) {
    this.controller = new VantorController(_silent, (periodMs, handler, startAt) => {
      this.startedAt = performance.now();
      this._timer = factory(
        periodMs,
        (dueAt) => {
          handler(dueAt);
          onTick(this);
        },
        startAt,
      );
      return this._timer;
    });
  }

  /** The count that a stop touched at `touchAt` is judged by: ticks delivered after the touch don't count. */
  reading(touchAt: number): TimerReading {
    this._timer?.catchUp(touchAt);
    const late = this._timer?.ticksAfter(touchAt) ?? 0;
    return { count: this.controller.tickCount - late, startedAt: this.startedAt };
  }

  end(): void {
    this._timer?.cancel();
  }
}

function _factory(kind: TimerKind): PeriodicTimerFactory {
  return kind === 'ticker' ? periodicTimer : _naiveTimer;
}

/** Starts an attempt that settles with the milliseconds its timer took to reach the 5000th tick. */
function _timeToHit(kind: TimerKind): { attempt: _Attempt; elapsed: Promise<number> } {
  let settle: (ms: number) => void = () => {};
  const elapsed = new Promise<number>((resolve) => {
    settle = resolve;
  });
  const attempt = new _Attempt(_factory(kind), (self) => {
    if (self.controller.tickCount !== _hitCount) return;
    settle(performance.now() - self.startedAt);
    self.end();
  });
  return { attempt, elapsed };
}

const _wallRuns: WallRun[] = [];
const _attempts = new Map<TimerKind, _Attempt>();
let _taps: TapSample[] = [];
let _game: VantorController | undefined;
let _gameTaps: GameTap[] = [];
const _longTasks: LongTask[] = [];

function _gameTap(game: VantorController, event: Event, handledAt: number): void {
  const runningWhenHandled = game.isVantorRunning;
  // The game screen's decision: a tap that touched during an attempt is a stop.
  const touchAt = touchInstant(event);
  const path = game.runningAt(touchAt) ? 'stop' : 'start';
  if (path === 'stop') game.stop(touchAt);
  else game.start(touchAt);
  _gameTaps.push({
    touchAt: event.timeStamp,
    handledAt,
    path,
    runningWhenHandled,
    tickCount: game.tickCount,
    gameOver: game.gameOver,
  });
}

// Where the game screen's own listener runs: each tap hands the controller its touch instant.
window.addEventListener('pointerdown', (event) => {
  const handledAt = performance.now();
  if (_game !== undefined) {
    _gameTap(_game, event, handledAt);
    return;
  }
  const touchAt = touchInstant(event);
  _taps.push({
    touchAt: event.timeStamp,
    handledAt,
    ticker: _attempts.get('ticker')?.reading(touchAt) ?? null,
    naive: _attempts.get('naive')?.reading(touchAt) ?? null,
  });
});

window.vantorBench = {
  startWallRun() {
    const ticker = _timeToHit('ticker');
    const naive = _timeToHit('naive');
    const now = performance.now();
    ticker.attempt.controller.start(now);
    naive.attempt.controller.start(now);
    return _wallRuns.push({ ticker: ticker.elapsed, naive: naive.elapsed }) - 1;
  },
  wallRun(index, kind) {
    const run = _wallRuns[index];
    if (run === undefined) throw new RangeError(`no wall run ${index}`);
    return run[kind];
  },
  startAttempt(kinds) {
    window.vantorBench.endAttempt();
    _taps = [];
    for (const kind of kinds) _attempts.set(kind, new _Attempt(_factory(kind)));
    const now = performance.now();
    for (const attempt of _attempts.values()) attempt.controller.start(now);
  },
  endAttempt() {
    for (const attempt of _attempts.values()) attempt.end();
    _attempts.clear();
    _game?.tickTimer?.cancel();
    _game = undefined;
  },
  taps() {
    return _taps;
  },
  startGame() {
    window.vantorBench.endAttempt();
    _game = new VantorController(_silent);
    _gameTaps = [];
  },
  gameTaps() {
    return _gameTaps;
  },
  blockMainThread(ms, at) {
    const now = performance.now();
    setTimeout(
      () => {
        const start = performance.now();
        let until = start;
        while (until - start < ms) until = performance.now();
        _longTasks.push({ start, end: until });
      },
      at === undefined ? 0 : Math.max(0, at - now),
    );
    return now;
  },
  longTasks() {
    return _longTasks;
  },
  now() {
    return performance.now();
  },
};

window.vantorBenchCall = (method, args) => {
  const api = window.vantorBench as unknown as Record<
    string,
    ((...values: unknown[]) => unknown) | undefined
  >;
  const fn = api[method];
  if (fn === undefined) throw new Error(`the bench page has no ${method}`);
  return fn(...args);
};
