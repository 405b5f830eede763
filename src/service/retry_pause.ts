const _firstPauseMs = 2_000;
const _longestPauseMs = 5 * 60_000;

/** One pending try again, after a pause that doubles with every failed try up to five minutes. */
export class RetryPause {
  private _pauseMs = _firstPauseMs;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  /** Runs `again` after the pause, unless a try is already planned. */
  schedule(again: () => void): void {
    if (this._timer !== undefined) return;
    const pause = this._pauseMs;
    this._pauseMs = Math.min(this._pauseMs * 2, _longestPauseMs);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      again();
    }, pause);
  }

  /** Runs `again` at the instant (epoch ms), unless a try is planned before then. */
  scheduleAt(epochMs: number, again: () => void): void {
    if (this._timer !== undefined) return;
    this._timer = setTimeout(
      () => {
        this._timer = undefined;
        again();
      },
      Math.max(0, epochMs - Date.now()),
    );
  }

  /** A try went through: the next failure pauses briefly again. */
  reset(): void {
    this._pauseMs = _firstPauseMs;
  }

  cancel(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}
