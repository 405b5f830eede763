/**
 * A periodic timer that calls its handler once for every period of wall-clock time.
 *
 * Browsers clamp `setInterval(…, 1)` to about 4 ms, so counting wake-ups would make five seconds last
 * twenty. Instead every wake-up delivers all the ticks owed by `performance.now()`. A tap hands its
 * touch instant to the timer: the ticks owed up to it are delivered at once, and the ticks delivered past
 * it are reported, so the tap reads the count that a true 1 ms timer would show at the instant of the
 * touch. A timer can be started at a touch instant, so an attempt begun by a tap that waited behind a
 * long task runs from the touch.
 *
 * Only `setInterval`, `performance.now` and the event's own timestamp are used, so a controlled clock
 * (fake timers in tests) drives it exactly: it fires the interval every period and every wake-up then owes
 * exactly one tick.
 */

export interface PeriodicTimer {
  cancel(): void;
  /**
   * Delivers at once every tick owed up to the instant (in `performance.now()` terms): a touch handled
   * before the next wake-up sees the count a true 1 ms timer would show at the touch.
   */
  catchUp(instant: number): void;
  /**
   * How many of the ticks already delivered fall after the instant. A wake-up can run between a touch
   * and the handling of its event (always so after a long task), and the ticks it delivered had not
   * happened yet when the finger touched.
   */
  ticksAfter(instant: number): number;
}

/** The handler is told the instant each tick was due. */
export type PeriodicTimerFactory = (
  periodMs: number,
  handler: (dueAt: number) => void,
  startAt?: number,
) => PeriodicTimer;

// Guards against a difference of whole milliseconds computed as 4.999999 from fractional timestamps.
const _epsilonMs = 1e-6;
// A timestamp further back than this is not trusted to be in our time base.
const _maxInputLatencyMs = 1000;

/** How many ticks of the period fall due after `after` and at or before `until`, counted back from `until`. */
export function ticksDueBetween(periodMs: number, after: number, until: number): number {
  if (!(until > after)) return 0;
  return Math.ceil((until - after) / periodMs - _epsilonMs);
}

class _Tick implements PeriodicTimer {
  private _delivered = 0;
  private _live = true;

  constructor(
    private readonly _periodMs: number,
    private readonly _handler: (dueAt: number) => void,
    private readonly _origin: number,
    private readonly _onCancel: (tick: _Tick) => void,
  ) {}

  private _owedAt(instant: number): number {
    return Math.floor((instant - this._origin) / this._periodMs + _epsilonMs);
  }

  /** Calls the handler for every period that ended at or before `now`. */
  catchUp(now: number): void {
    const owed = this._owedAt(now);
    while (this._live && this._delivered < owed) {
      this._delivered += 1;
      this._handler(this._origin + this._delivered * this._periodMs);
    }
  }

  ticksAfter(instant: number): number {
    return Math.max(0, this._delivered - Math.max(0, this._owedAt(instant)));
  }

  cancel(): void {
    if (!this._live) return;
    this._live = false;
    this._onCancel(this);
  }
}

const _live = new Set<_Tick>();
let _wakeHandle: ReturnType<typeof setInterval> | undefined;

function _wake(): void {
  const now = performance.now();
  for (const tick of [..._live]) tick.catchUp(now);
}

function _remove(tick: _Tick): void {
  _live.delete(tick);
  if (_live.size === 0 && _wakeHandle !== undefined) {
    clearInterval(_wakeHandle);
    _wakeHandle = undefined;
  }
}

// Event timestamps and performance.now() share one clock in a browser, within its coarsening.
const _sameClockToleranceMs = 1;

/**
 * The instant an input event happened, in `performance.now()` terms. An event that waited behind a long
 * task carries the touch time in `timeStamp`; how long it waited is measured against a fresh event's
 * timestamp. Where `performance.now` does not follow the event clock (a controlled clock in tests), the
 * wait means nothing on our time line and the event counts as happening now.
 */
export function touchInstant(event: Event): number {
  const now = performance.now();
  const eventClockNow = new Event('tick-probe').timeStamp;
  if (Math.abs(eventClockNow - now) > _sameClockToleranceMs) return now;
  const waited = eventClockNow - event.timeStamp;
  if (!(waited > 0) || waited > _maxInputLatencyMs) return now;
  return now - waited;
}

/**
 * Starts a periodic timer whose first tick falls one period after `startAt` (by default now). Ticks
 * already owed at the start come with the next wake-up.
 */
export const periodicTimer: PeriodicTimerFactory = (periodMs, handler, startAt) => {
  if (!(periodMs > 0))
    throw new RangeError(`A timer period must be a positive number of ms, got ${periodMs}.`);
  const tick = new _Tick(periodMs, handler, startAt ?? performance.now(), _remove);
  _live.add(tick);
  _wakeHandle ??= setInterval(_wake, 1);
  return tick;
};
