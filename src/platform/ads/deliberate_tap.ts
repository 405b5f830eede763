/**
 * Tells a tap meant for a full-screen advertisement from one meant for the game it has just covered. The
 * game's stop is taken on touch-down and can show an interstitial at once, so the finger of that stop,
 * or of a second stop tap that follows it, lands on the advertisement: such a tap must open nothing.
 */
export class DeliberateTap {
  private readonly _shownAt = performance.now();
  private _pointerDownAt: number | undefined;

  /** `graceMs`: how long after the advertisement is shown a tap may begin and still open nothing. */
  constructor(private readonly _graceMs = 500) {}

  /** A pointer went down on the advertisement. */
  pointerDown(): void {
    this._pointerDownAt = performance.now();
  }

  /**
   * Whether the click now being handled opens the advertisement. A click that follows a pointer counts
   * from the instant that pointer went down on the advertisement (a pointer that went down before it was
   * shown was never seen by it); a click without a pointer (a key, assistive technology) counts from now.
   */
  opens(withPointer: boolean): boolean {
    const began = withPointer ? this._pointerDownAt : performance.now();
    this._pointerDownAt = undefined;
    return began !== undefined && began - this._shownAt >= this._graceMs;
  }
}
