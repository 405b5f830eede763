function _drop(event: Event): void {
  event.stopPropagation();
  if (event.cancelable) event.preventDefault();
}

/**
 * Keeps the rest of a press out of what that press opened. A stop is taken at touch-down, so the dialog
 * (and an advertisement) it opens is on screen before the finger lifts, and the lift, with the mouse
 * events and the click the browser makes of it, would land on whatever of the new entry lies under the
 * finger: the barrier (closing the dialog), the field (bringing up a phone's keyboard), a button, a link.
 *
 * Once an entry opens, every pointer then down is deaf until its press is over: its moves, its lift, a
 * finger's touchend (cancelled, which keeps the browser from making mouse events and a click of it) and
 * the mouse events and click its lift makes are stopped at the window, before any element sees them. A
 * press begun after the opening is the player's own, and ends whatever was left of an earlier one.
 */
export class PressGuard {
  private readonly _down = new Set<number>();
  private readonly _deaf = new Set<number>();
  private _lastDown: number | undefined;
  private _touchEndOwed = false;
  private _clickOwed = false;

  /** `window`: at the top of the capture phase, every press passes here first; without one, a no-op. */
  constructor(window: EventTarget | undefined) {
    if (window === undefined) return;
    const listen = <E extends Event>(type: string, handler: (event: E) => void): void =>
      window.addEventListener(type, (event) => handler(event as E), { capture: true, passive: false });
    listen<PointerEvent>('pointerdown', (event) => this._pointerDown(event));
    listen<PointerEvent>('pointermove', (event) => this._pointerMove(event));
    listen<PointerEvent>('pointerup', (event) => this._pointerEnd(event));
    listen<PointerEvent>('pointercancel', (event) => this._pointerEnd(event));
    listen<TouchEvent>('touchend', (event) => this._touchEnd(event));
    listen<MouseEvent>('mousedown', (event) => this._mouseDown(event));
    listen<MouseEvent>('mouseup', (event) => this._mouseUp(event));
    listen<MouseEvent>('click', (event) => this._click(event));
  }

  /** An entry has just opened: the presses now under way were not meant for it. */
  ignoreHeldPresses(): void {
    for (const pointerId of this._down) this._deaf.add(pointerId);
  }

  private _pointerDown(event: PointerEvent): void {
    this._touchEndOwed = false;
    this._clickOwed = false;
    // A pointer that goes down again (a mouse's id is always the same) has ended its earlier press.
    this._deaf.delete(event.pointerId);
    this._down.add(event.pointerId);
    this._lastDown = event.pointerId;
  }

  private _pointerMove(event: PointerEvent): void {
    if (this._deaf.has(event.pointerId)) _drop(event);
  }

  private _pointerEnd(event: PointerEvent): void {
    this._down.delete(event.pointerId);
    if (!this._deaf.delete(event.pointerId)) return;
    _drop(event);
    // A finger's lift is followed by its touchend, any lift by the mouse events and click made of it.
    // After a cancel neither comes, and the next press clears what is owed.
    this._touchEndOwed = event.pointerType === 'touch';
    this._clickOwed = true;
  }

  private _touchEnd(event: TouchEvent): void {
    if (!this._touchEndOwed) return;
    this._touchEndOwed = false;
    // Cancelled, it makes no mouse events and no click; one that cannot be (the finger scrolled) may.
    _drop(event);
  }

  private _mouseDown(event: MouseEvent): void {
    // A mouse's own mousedown follows its pointerdown, so it comes after an entry that pointerdown opened.
    const ofDeafPress = this._lastDown !== undefined && this._deaf.has(this._lastDown);
    if (this._clickOwed || ofDeafPress) _drop(event);
  }

  private _mouseUp(event: MouseEvent): void {
    if (this._clickOwed) _drop(event);
  }

  private _click(event: MouseEvent): void {
    // A click that no pointer made (a key, assistive technology) has detail 0 and is nobody's lift.
    if (this._clickOwed && event.detail !== 0) _drop(event);
  }
}

/** The app's one guard, on the page's window. */
export const pressGuard = new PressGuard(globalThis.window);
