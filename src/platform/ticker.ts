/**
 * A periodic timer that calls its handler once for every period of wall-clock time.
 *
 * Browsers clamp `setInterval(…, 1)` to about 4 ms, so counting wake-ups would make five seconds last
 * twenty. Instead every wake-up delivers all the ticks owed by `performance.now()`, and before a pointer or
 * key event reaches the app the ticks owed up to the moment of that event are delivered first, and the
 * ticks delivered past that moment are reported, so a tap can read the count that a true 1 ms timer
 * would show at the instant of the touch. A timer started while an input event is handled counts from the
 * instant of that input, so an attempt begun by a tap that waited behind a long task runs from the touch.
 *
 * Only `setInterval`, `performance.now` and the event's own timestamp are used, so a controlled clock
 * (fake timers in tests) drives it exactly: it fires the interval every period and every wake-up then owes
 * exactly one tick.
 */

export interface PeriodicTimer {
  cancel(): void;
  /**
   * While an input event is being handled: how many of the ticks already delivered fall after the
   * instant of that event. A wake-up can run between the touch and the delivery of its event (always so
   * after a long task), and the ticks it delivered had not happened yet when the finger touched.
   * Outside input handling, 0.
   */
  ticksAfterInput(): number;
}

export type PeriodicTimerFactory = (periodMs: number, handler: () => void) => PeriodicTimer;

// Guards against a difference of whole milliseconds computed as 4.999999 from fractional timestamps.
const _epsilonMs = 1e-6;
// A timestamp further back than this is not trusted to be in our time base.
const _maxInputLatencyMs = 1000;

class _Tick implements PeriodicTimer {
  private _delivered = 0;
  private _live = true;

  constructor(
    private readonly _periodMs: number,
    private readonly _handler: () => void,
    private readonly _origin: number,
    private readonly _onCancel: (tick: _Tick) => void,
  ) {}

  private _owedAt(instant: number): number {
    return Math.floor((instant - this._origin) / this._periodMs + _epsilonMs);
  }

  /** Calls the handler for every period that ended at or before `now`. */
  deliverUntil(now: number): void {
    const owed = this._owedAt(now);
    while (this._live && this._delivered < owed) {
      this._delivered += 1;
      this._handler();
    }
  }

  ticksAfterInput(): number {
    const inputAt = _inputInstantNow();
    if (inputAt === undefined) return 0;
    return Math.max(0, this._delivered - Math.max(0, this._owedAt(inputAt)));
  }

  cancel(): void {
    if (!this._live) return;
    this._live = false;
    this._onCancel(this);
  }
}

const _live = new Set<_Tick>();
let _wakeHandle: ReturnType<typeof setInterval> | undefined;
/** The last input event and the instant it happened; the instant holds only while that event is dispatched. */
let _input: { readonly event: Event; readonly at: number } | undefined;

/** The instant of the input event being handled, or undefined outside input handling. */
function _inputInstantNow(): number | undefined {
  // A dispatched event is left in no phase, so nothing stale outlives its handling.
  if (_input === undefined || _input.event.eventPhase === Event.NONE) return undefined;
  return _input.at;
}

function _deliverAll(now: number): void {
  for (const tick of [..._live]) tick.deliverUntil(now);
}

function _wake(): void {
  _deliverAll(performance.now());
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
function _inputInstant(event: Event): number {
  const now = performance.now();
  const eventClockNow = new Event('tick-probe').timeStamp;
  if (Math.abs(eventClockNow - now) > _sameClockToleranceMs) return now;
  const waited = eventClockNow - event.timeStamp;
  if (!(waited > 0) || waited > _maxInputLatencyMs) return now;
  return now - waited;
}

function _drainBeforeInput(event: Event): void {
  const at = _inputInstant(event);
  _input = { event, at };
  if (_live.size > 0) _deliverAll(at);
}

if (typeof window !== 'undefined') {
  // Capture on window runs before any listener of the app, whatever element the event targets.
  for (const type of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(type, _drainBeforeInput, { capture: true, passive: true });
  }
}

/**
 * Starts a periodic timer whose first tick falls one period after the input being handled, or after now
 * outside input handling. Ticks already owed at the start come with the next wake-up.
 */
export const periodicTimer: PeriodicTimerFactory = (periodMs, handler) => {
  if (!(periodMs > 0))
    throw new RangeError(`A timer period must be a positive number of ms, got ${periodMs}.`);
  const tick = new _Tick(periodMs, handler, _inputInstantNow() ?? performance.now(), _remove);
  _live.add(tick);
  _wakeHandle ??= setInterval(_wake, 1);
  return tick;
};
