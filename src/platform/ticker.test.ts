import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { periodicTimer } from './ticker';

describe('periodicTimer', () => {
  let now = 0;

  beforeEach(() => {
    now = 1000.25;
    // Only the wake-ups are faked: the clock is set by hand to show wake-ups that come late.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('delivers every tick owed by the clock at each wake-up, however late it comes', () => {
    let ticks = 0;
    const timer = periodicTimer(1, () => {
      ticks += 1;
    });
    now += 4.4;
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(4);
    now += 995.6;
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(1000);
    timer.cancel();
  });

  it('delivers the ticks owed before a pointer event reaches the app', () => {
    let ticks = 0;
    let seenByApp = -1;
    const timer = periodicTimer(1, () => {
      ticks += 1;
    });
    const appListener = (): void => {
      seenByApp = ticks;
    };
    window.addEventListener('pointerdown', appListener);
    now += 4999.7;
    window.dispatchEvent(new Event('pointerdown'));
    window.removeEventListener('pointerdown', appListener);
    expect(seenByApp).toBe(4999);
    timer.cancel();
  });

  it('stops at once when the handler cancels its own timer, and never ticks after cancel', () => {
    let ticks = 0;
    const timer = periodicTimer(1, () => {
      ticks += 1;
      if (ticks === 3) timer.cancel();
    });
    now += 50;
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(3);
    now += 50;
    vi.advanceTimersByTime(10);
    expect(ticks).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects a period that is not positive', () => {
    expect(() => periodicTimer(0, () => undefined)).toThrow(/positive/);
  });

  /** A pointer event whose touch happened `waitedMs` before it is dispatched. */
  function touchThatWaited(waitedMs: number): Event {
    const event = new Event('pointerdown');
    Object.defineProperty(event, 'timeStamp', { value: new Event('probe').timeStamp - waitedMs });
    return event;
  }

  it('counts a timer started by a touch from the touch, and one started after it from its own start', () => {
    const counts = { byTouch: 0, later: 0 };
    const timers: ReturnType<typeof periodicTimer>[] = [];
    const startOnTouch = (): void => {
      timers.push(periodicTimer(1, () => (counts.byTouch += 1)));
    };
    window.addEventListener('pointerdown', startOnTouch);
    window.dispatchEvent(touchThatWaited(20));
    window.removeEventListener('pointerdown', startOnTouch);
    timers.push(periodicTimer(1, () => (counts.later += 1)));
    now += 1;
    vi.advanceTimersByTime(1);
    expect(counts).toEqual({ byTouch: 21, later: 1 });
    for (const timer of timers) timer.cancel();
  });

  describe('ticksAfterInput', () => {
    it('counts the ticks a wake-up delivered after the touch of the event being handled', () => {
      let ticks = 0;
      const timer = periodicTimer(1, () => {
        ticks += 1;
      });
      now += 4990;
      vi.advanceTimersByTime(1);
      expect(ticks).toBe(4990);
      let late = -1;
      const appListener = (): void => {
        late = timer.ticksAfterInput();
      };
      window.addEventListener('pointerdown', appListener);
      window.dispatchEvent(touchThatWaited(12));
      window.removeEventListener('pointerdown', appListener);
      expect(ticks - late).toBe(4978);
      now += 4;
      vi.advanceTimersByTime(1);
      expect(timer.ticksAfterInput()).toBe(0);
      timer.cancel();
    });
  });
});
