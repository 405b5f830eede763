import { describe, expect, it } from 'vitest';
import { PressGuard } from './press_guard';

/**
 * One event as the browser would send it, or `open` for an entry opening. `+` marks an event that must
 * reach the page, `~` one stopped before it and cancelled, `-` one stopped that cannot be cancelled. A
 * pointer event names its pointer and its type; `touchend fixed` cannot be cancelled (the finger
 * scrolled); `click key` is a click no pointer made.
 */
type _Step = string;

function _event(words: readonly string[]): Event {
  const [type = '', ...rest] = words;
  if (type.startsWith('pointer')) {
    const [pointerId = '0', pointerType = 'touch'] = rest;
    return new PointerEvent(type, {
      pointerId: Number(pointerId),
      pointerType,
      bubbles: true,
      cancelable: true,
    });
  }
  if (type === 'touchend') return new TouchEvent(type, { bubbles: true, cancelable: rest[0] !== 'fixed' });
  return new MouseEvent(type, { bubbles: true, cancelable: true, detail: rest[0] === 'key' ? 0 : 1 });
}

/** Plays the steps through a guard; answers each step with its mark as it came out. */
function play(steps: readonly _Step[]): string[] {
  // The guard's stand-in window: the top of the capture phase above the target.
  const top = document.createElement('div');
  const target = top.appendChild(document.createElement('button'));
  const guard = new PressGuard(top);
  const reached = new Set<Event>();
  const types = [
    'pointerdown',
    'pointermove',
    'pointerup',
    'pointercancel',
    'touchend',
    'mousedown',
    'mouseup',
    'click',
  ];
  for (const type of types) target.addEventListener(type, (event) => reached.add(event));
  return steps.map((step) => {
    const [, ...words] = step.split(' ');
    if (step === 'open') {
      guard.ignoreHeldPresses();
      return step;
    }
    const event = _event(words);
    target.dispatchEvent(event);
    const mark = reached.has(event) ? '+' : event.defaultPrevented ? '~' : '-';
    return [mark, ...words].join(' ');
  });
}

describe('the press guard', () => {
  it.each<[string, _Step[]]>([
    [
      'a finger held as an entry opens: its move, lift and touchend, then the next tap in full',
      [
        '+ pointerdown 1 touch',
        'open',
        '~ pointermove 1 touch',
        '~ pointerup 1 touch',
        '~ touchend',
        '+ pointerdown 2 touch',
        '+ pointerup 2 touch',
        '+ touchend',
        '+ mousedown',
        '+ mouseup',
        '+ click',
      ],
    ],
    [
      "a finger whose touchend cannot be cancelled: the mouse events and click of its lift, not a key's click",
      [
        '+ pointerdown 1 touch',
        'open',
        '~ pointerup 1 touch',
        '- touchend fixed',
        '~ mousedown',
        '~ mouseup',
        '~ click',
        '+ click key',
      ],
    ],
    [
      'a mouse held as an entry opens: its mousedown, lift and click, then its next press, same id',
      [
        '+ pointerdown 1 mouse',
        'open',
        '~ mousedown',
        '~ pointerup 1 mouse',
        '~ mouseup',
        '~ click',
        '+ pointerdown 1 mouse',
        '+ mousedown',
        '+ pointerup 1 mouse',
        '+ mouseup',
        '+ click',
      ],
    ],
    [
      'a second finger, down after the opening, while the first is still held',
      [
        '+ pointerdown 1 touch',
        'open',
        '+ pointerdown 2 touch',
        '~ pointerup 1 touch',
        '~ touchend',
        '+ pointerup 2 touch',
        '+ touchend',
      ],
    ],
    [
      'an entry opened with nothing held',
      ['+ pointerdown 1 touch', '+ pointerup 1 touch', 'open', '+ touchend', '+ click'],
    ],
  ])('%s', (_what, steps) => {
    expect(play(steps)).toEqual(steps);
  });
});
