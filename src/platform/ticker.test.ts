/*
 * Checks that the timer delivers ticks by the clock and not by the number of wake-ups, and that
 * touches are placed correctly on that clock. Most tests move `now` by hand and then fire the
 * faked interval once, which imitates a wake-up that comes late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { periodicTimer, ticksDueBetween, touchInstant } from './ticker';

describe('periodicTimer', () => {
  let now = 0;

  beforeEach(() => {
    now = 1000.25;
    // Only the wake-ups are faked: the clock is set by hand to show wake-ups that come late.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // The spy reads `now` at each call, so changing the variable moves the clock without firing
    // the interval.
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
    // 4.4 ms have passed and whole periods count, so 4 ticks are due; the next wake-up stands at
    // 1000 ms and delivers the other 996.
    expect(ticks).toBe(4);
    now += 995.6;
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(1000);
    // Live timers and their interval are shared by the module. A timer left running would keep the
    // old handle, and the next test's timer would get no interval of its own.
    timer.cancel();
  });

  it('delivers at once the ticks owed up to a touch that comes before the next wake-up', () => {
    const due: number[] = [];
    const timer = periodicTimer(1, (dueAt) => due.push(dueAt));
    timer.catchUp(now + 4999.7);
    expect(due).toHaveLength(4999);
    expect(due.at(-1)).toBeCloseTo(1000.25 + 4999);
    // Only 10 ticks are owed at this earlier instant and 4999 were delivered, so nothing is added.
    timer.catchUp(now + 10);
    expect(due).toHaveLength(4999);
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
    // The delivery loop checks for cancellation before each tick, so the other 47 owed are
    // dropped.
    expect(ticks).toBe(3);
    now += 50;
    vi.advanceTimersByTime(10);
    expect(ticks).toBe(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('rejects a period that is not positive', () => {
    expect(() => periodicTimer(0, () => undefined)).toThrow(/positive/);
  });

  /** A pointer event whose touch happened `waitedMs` before it is handled. */
  function touchThatWaited(waitedMs: number): Event {
    const event = new Event('pointerdown');
    // `timeStamp` has no setter, so an own property on the event shadows it.
    Object.defineProperty(event, 'timeStamp', { value: new Event('probe').timeStamp - waitedMs });
    return event;
  }

  it.each([
    ['an event handled at once', 0, 0],
    ['an event that waited 20 ms behind a long task', 20, 20],
    ['an event stamped over a second ago, not trusted to share our clock', 1500, 0],
  ])('places the touch of %s', (_, waitedMs, before) => {
    // `touchInstant` measures a wait only while `performance.now` agrees with the event clock, so
    // the real clock is needed here.
    vi.mocked(performance.now).mockRestore();
    const handledAt = performance.now();
    expect(handledAt - touchInstant(touchThatWaited(waitedMs))).toBeCloseTo(before, 0);
  });

  it('counts a timer started at a touch from the touch, and one started without one from now', () => {
    const counts = { byTouch: 0, later: 0 };
    const timers = [
      periodicTimer(1, () => (counts.byTouch += 1), now - 20),
      periodicTimer(1, () => (counts.later += 1)),
    ];
    now += 1;
    vi.advanceTimersByTime(1);
    // The first timer's origin lies 20 ms back, so 1 ms later it owes 21 ticks.
    expect(counts).toEqual({ byTouch: 21, later: 1 });
    for (const timer of timers) timer.cancel();
  });

  it('counts the ticks a wake-up delivered after a touch', () => {
    let ticks = 0;
    const timer = periodicTimer(1, () => {
      ticks += 1;
    });
    now += 4990;
    vi.advanceTimersByTime(1);
    expect(ticks).toBe(4990);
    // At 12 ms before now 4978 ticks were due, so 12 of the 4990 came after the touch.
    expect(ticks - timer.ticksAfter(now - 12)).toBe(4978);
    expect(timer.ticksAfter(now)).toBe(0);
    // An instant before the timer's start owes no ticks, so all those delivered count as later.
    expect(timer.ticksAfter(now - 99_999)).toBe(4990);
    timer.cancel();
  });

  // Ticks are counted back from `until`, and `after` itself is excluded: from 6995.5 to 7001 they
  // fall at 6996 through 7001, which makes 6.
  it.each([
    [0, 7001, 7001],
    [6995.5, 7001, 6],
    [7000.5, 7001, 1],
    [7001, 7001, 0],
    [7001.2, 7001, 0],
  ])('finds the ticks due after %d up to %d: %d', (after, until, ticks) => {
    expect(ticksDueBetween(1, after, until)).toBe(ticks);
  });
});
