import { type SoundPlayer, soundPlayer } from '../platform/audio';
import { Controller, Observable } from '../platform/state';
import { type PeriodicTimer, type PeriodicTimerFactory, periodicTimer } from '../platform/ticker';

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
   * The timer that the tick limit stopped, kept until the next start: a touch made before the limit tick
   * can be handled after the wake-up that delivered it, and is still a stop.
   */
  private _limitTimer: PeriodicTimer | undefined;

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
   * Whether the input being handled touched while an attempt was timed: it is timed now, or the tick
   * limit ended it after the touch. A tap takes the stop path exactly then.
   */
  get isRunningAtTouch(): boolean {
    return this.isVantorRunning || this._limitTicksAfterTouch() > 0;
  }

  start(): void {
    this._sounds.play(_startSound.id, _startSound.asset);
    this.tickCount = 0;
    this._limitTimer = undefined;
    // After an exact hit the running timer simply goes on: the new attempt counts from 0 on it.
    if (this._running.peek()) return;
    this._running.value = true;
    this._gameOver.value = false;
    this.tickTimer = this._timers(_tickPeriodMs, () => this._updateTimer());
  }

  stop(): void {
    this._sounds.play(_stopSound.id, _stopSound.asset);
    const overtaken = this._limitTicksAfterTouch();
    if (overtaken > 0) {
      // The limit ended the attempt only after the touch: the game is over at the count the touch saw.
      this._limitTimer = undefined;
      this.tickCount = _tickLimit + 1 - overtaken;
      this._digitalTimer.value = this._formatedTime();
      return;
    }
    // The stop is judged at the instant the finger touched: ticks the platform delivered after it
    // belong to what follows the stop.
    const late = Math.min(this.tickTimer?.ticksAfterInput() ?? 0, this.tickCount);
    if (late > 0) {
      this.tickCount -= late;
      this._digitalTimer.value = this._formatedTime();
    }
    if (this.stopAtExactlyFiveSeconds()) {
      this._score.value = this._score.peek() + 1n;
      this.start();
      this.tickCount += late;
      return;
    }
    if (!this._running.peek()) return;
    this._running.value = false;
    this.tickTimer?.cancel();
    this.tickTimer = undefined;
    this._gameOver.value = true;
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

  private _updateTimer(): void {
    if (this.tickCount < _tickLimit) {
      this.tickCount += 1;
      this._digitalTimer.value = this._formatedTime();
    } else {
      const timer = this.tickTimer;
      this.stop();
      this._limitTimer = timer;
    }
  }

  /**
   * Ticks the limit's wake-up delivered after the touch being handled, the limit tick itself included;
   * 0 where the touch came after the limit. The ticker trusts an input's wait for at most a second, far
   * less than the span from the hit count to the limit, so such a touch can only be a miss.
   */
  private _limitTicksAfterTouch(): number {
    const late = this._limitTimer?.ticksAfterInput() ?? 0;
    return late <= _tickLimit - _exactHitCount ? late : 0;
  }

  private _formatedTime(): string {
    return formatTickCount(this.tickCount);
  }
}
