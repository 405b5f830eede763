import { type SoundPlayer, soundPlayer } from '../platform/audio';
import { Controller, Observable } from '../platform/state';
import {
  type PeriodicTimer,
  type PeriodicTimerFactory,
  periodicTimer,
  ticksDueBetween,
} from '../platform/ticker';

const _tickPeriodMs = 1;
const _exactHitCount = 5000;
const _tickLimit = 7000;

const _startSound = { id: 'try', asset: 'sound/try.wav' } as const;
const _stopSound = { id: 'finish', asset: 'sound/finish.wav' } as const;

function _pad2(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The tick count as seconds and hundredths, "ss:hh". */
export function formatTickCount(tickCount: number): string {
  return `${_pad2(Math.trunc(tickCount / 1000))}:${_pad2(Math.trunc((tickCount % 1000) / 10))}`;
}

/**
 * The attempt timer: counts 1 ms ticks, and at every stop decides whether the count stood at exactly
 * 5000 (an exact hit, which scores and runs on from zero) or the game is over.
 */
export class VantorController extends Controller {
  private readonly _running = new Observable(false);
  private readonly _gameOver = new Observable(false);
  private readonly _score = new Observable(0n);
  private readonly _digitalTimer = new Observable('00:00');
  tickTimer: PeriodicTimer | undefined;
  tickCount = 0;
  /**
   * When the tick limit ended the last attempt, until the next start: a touch made before that instant
   * can be handled after the wake-up that delivered the limit tick, and is still a stop.
   */
  private _limitEndedAt: number | undefined;

  constructor(
    private readonly _sounds: SoundPlayer = soundPlayer,
    private readonly _timers: PeriodicTimerFactory = periodicTimer,
  ) {
    super();
    _sounds.preload([_startSound.asset, _stopSound.asset]);
  }

  get isVantorRunning(): boolean {
    return this._running.value;
  }

  get gameOver(): boolean {
    return this._gameOver.value;
  }

  get score(): bigint {
    return this._score.value;
  }

  get digitalTimer(): string {
    return this._digitalTimer.value;
  }

  /**
   * Whether an attempt was being timed at the instant a finger touched (in `performance.now()` terms):
   * a tap takes the stop path exactly then. The ticks owed up to the touch are delivered first, so a
   * touch after the limit finds the attempt ended.
   */
  runningAt(touchAt: number): boolean {
    this.tickTimer?.catchUp(touchAt);
    return this._running.peek() || this._limitTicksAfter(touchAt) > 0;
  }

  /** Starts an attempt counted from the touch at `touchAt`. */
  start(touchAt: number): void {
    this._limitEndedAt = undefined;
    if (this._running.peek()) {
      this._nextAttempt(0);
      return;
    }
    this._sounds.play(_startSound.id, _startSound.asset);
    this.tickCount = 0;
    this._running.value = true;
    this._gameOver.value = false;
    this.tickTimer = this._timers(_tickPeriodMs, (dueAt) => this._updateTimer(dueAt), touchAt);
  }

  /** A stop judged at the instant the finger touched: ticks delivered after it belong to what follows. */
  stop(touchAt: number): void {
    this._sounds.play(_stopSound.id, _stopSound.asset);
    this.tickTimer?.catchUp(touchAt);
    const overtaken = this._limitTicksAfter(touchAt);
    if (overtaken > 0) {
      // The limit ended the attempt only after the touch: the game is over at the count the touch saw.
      this._limitEndedAt = undefined;
      this._showCount(_tickLimit + 1 - overtaken);
      return;
    }
    if (!this._running.peek()) return;
    const late = Math.min(this.tickTimer?.ticksAfter(touchAt) ?? 0, this.tickCount);
    if (late > 0) this._showCount(this.tickCount - late);
    if (this.stopAtExactlyFiveSeconds()) {
      this._score.value = this._score.peek() + 1n;
      this._nextAttempt(late);
      return;
    }
    this._endAttempt();
  }

  stopAtExactlyFiveSeconds(): boolean {
    if (this.tickCount !== _exactHitCount) return false;
    this.reset();
    return true;
  }

  reset(): void {
    this.tickCount = 0;
  }

  cleanAllValue(): void {
    this._digitalTimer.value = '00:00';
    this._score.value = 0n;
  }

  /**
   * After an exact hit the running timer simply goes on: the next attempt counts on it from the touch,
   * so the ticks already delivered since the touch are its first.
   */
  private _nextAttempt(ticksSinceTouch: number): void {
    this._sounds.play(_startSound.id, _startSound.asset);
    this.tickCount = ticksSinceTouch;
  }

  private _endAttempt(): void {
    this._running.value = false;
    this.tickTimer?.cancel();
    this.tickTimer = undefined;
    this._gameOver.value = true;
  }

  private _showCount(count: number): void {
    this.tickCount = count;
    this._digitalTimer.value = this._formatedTime();
  }

  private _updateTimer(dueAt: number): void {
    if (this.tickCount < _tickLimit) {
      this.tickCount += 1;
      this._digitalTimer.value = this._formatedTime();
      return;
    }
    // The limit stops the attempt as a stop would, and a miss.
    this._sounds.play(_stopSound.id, _stopSound.asset);
    this._endAttempt();
    this._limitEndedAt = dueAt;
  }

  /**
   * Ticks of the attempt the limit ended that fell due after the touch, the limit tick itself included;
   * 0 where the touch came after the limit. A touch is trusted to have waited at most a second, far
   * less than the span from the hit count to the limit, so such a touch can only be a miss.
   */
  private _limitTicksAfter(touchAt: number): number {
    if (this._limitEndedAt === undefined) return 0;
    const late = ticksDueBetween(_tickPeriodMs, touchAt, this._limitEndedAt);
    return late <= _tickLimit - _exactHitCount ? late : 0;
  }

  private _formatedTime(): string {
    return formatTickCount(this.tickCount);
  }
}
