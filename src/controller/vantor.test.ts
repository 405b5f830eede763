import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SoundPlayer } from '../platform/audio';
import { periodicTimer } from '../platform/ticker';
import { formatTickCount, VantorController } from './vantor';

/**
 * `play` pushes into the same array that is returned as `played`, so a test can read the sounds in
 * the order they were asked for, including those played after the log was made.
 */
function soundLog(): SoundPlayer & { readonly played: string[] } {
  const played: string[] = [];
  return { played, preload() {}, play: (id) => played.push(id), setMuted() {} };
}

describe('formatTickCount', () => {
  // Both parts are cut, not rounded: 4999 gives trunc(4999 / 1000) = 4 and trunc(999 / 10) = 99,
  // so a near miss shows 04:99 and not 05:00. In the other direction ten counts share each text,
  // so 5 and 9 still show 00:00.
  it.each([
    [0, '00:00'],
    [5, '00:00'],
    [9, '00:00'],
    [10, '00:01'],
    [19, '00:01'],
    [50, '00:05'],
    [123, '00:12'],
    [999, '00:99'],
    [1000, '01:00'],
    [1005, '01:00'],
    [1050, '01:05'],
    [4999, '04:99'],
    [5000, '05:00'],
    [6999, '06:99'],
    [7000, '07:00'],
  ])('shows %i ticks as %s', (ticks, text) => {
    expect(formatTickCount(ticks)).toBe(text);
  });
});

describe('VantorController', () => {
  let sounds: ReturnType<typeof soundLog>;
  // Counts calls of the factory, which tells a timer that goes on from one that was replaced by a
  // new one.
  let timersMade: number;
  let controller: VantorController;

  beforeEach(() => {
    // `performance` is faked with the timers so that `performance.now()`, used below as the touch
    // time, moves in step with the intervals.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'],
    });
    sounds = soundLog();
    timersMade = 0;
    controller = new VantorController(sounds, (period, handler) => {
      timersMade += 1;
      return periodicTimer(period, handler);
    });
  });

  afterEach(() => {
    // An attempt may still be running when a test ends, as after an exact hit. Its timer is
    // cancelled while the fakes are still in place, before the real functions return.
    controller.tickTimer?.cancel();
    vi.useRealTimers();
  });

  // With a period of 1 ms, advancing by `ticks` milliseconds leaves the count at exactly that
  // number.
  function attemptTo(ticks: number): void {
    controller.start(performance.now());
    vi.advanceTimersByTime(ticks);
  }

  it('scores an exact hit at 5000 and runs on from 0 on the same timer', () => {
    attemptTo(5000);
    expect(controller.digitalTimer).toBe('05:00');
    controller.stop(performance.now());
    expect(controller.score).toBe(1n);
    expect(controller.isVantorRunning).toBe(true);
    expect(controller.gameOver).toBe(false);
    // The hit sets the count back to 0 but does not rewrite the digits, so 05:00 stays visible
    // until the next tick is counted.
    expect(controller.digitalTimer).toBe('05:00');
    // The second 'try' comes from the hit itself, which opens the next attempt without a call to
    // `start`.
    expect(sounds.played).toEqual(['try', 'finish', 'try']);
    vi.advanceTimersByTime(1);
    expect(controller.digitalTimer).toBe('00:00');
    expect(controller.tickCount).toBe(1);
  });

  it('keeps exactly one timer through any number of exact hits', () => {
    controller.start(performance.now());
    // Each hit puts the count back to 0, so another 5000 ms lands on the next hit exactly; a count
    // carried over would turn the second stop into a miss.
    for (let hit = 1; hit <= 3; hit++) {
      vi.advanceTimersByTime(5000);
      controller.stop(performance.now());
      expect(controller.score).toBe(BigInt(hit));
    }
    expect(timersMade).toBe(1);
    // The factory count alone would not show an interval left behind or lost, so the pending fake
    // timers are counted too.
    expect(vi.getTimerCount()).toBe(1);
  });

  // At 0 the attempt is already running, so an immediate stop is a miss and not an idle stop. At
  // 7000 it is still running as well, so it is the stop that ends it, not the limit.
  it.each([0, 4999, 5001, 7000])('ends the game at a stop on %i ticks', (ticks) => {
    attemptTo(ticks);
    controller.stop(performance.now());
    expect(controller.isVantorRunning).toBe(false);
    expect(controller.gameOver).toBe(true);
    expect(controller.score).toBe(0n);
    expect(controller.tickCount).toBe(ticks);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops itself as a miss on the tick after 7000, having shown 07:00', () => {
    attemptTo(7000);
    expect(controller.digitalTimer).toBe('07:00');
    expect(controller.isVantorRunning).toBe(true);
    // Tick 7000 raises the count from 6999 to 7000. The next one finds the limit reached and ends
    // the attempt without counting, which is why the count and the digits stay at 7000.
    vi.advanceTimersByTime(1);
    expect(controller.isVantorRunning).toBe(false);
    expect(controller.gameOver).toBe(true);
    expect(controller.tickCount).toBe(7000);
    expect(controller.digitalTimer).toBe('07:00');
    expect(sounds.played).toEqual(['try', 'finish']);
  });

  it('keeps the score across games until cleared, and clearing leaves the flags alone', () => {
    attemptTo(5000);
    controller.stop(performance.now());
    // Ten ticks into the attempt that followed the hit, the stop finds 10 instead of 5000 and ends
    // the game with the score still at 1.
    vi.advanceTimersByTime(10);
    controller.stop(performance.now());
    expect(controller.gameOver).toBe(true);
    attemptTo(300);
    expect(controller.gameOver).toBe(false);
    expect(controller.score).toBe(1n);
    controller.stop(performance.now());
    controller.cleanAllValue();
    expect(controller.score).toBe(0n);
    expect(controller.digitalTimer).toBe('00:00');
    expect(controller.gameOver).toBe(true);
    expect(controller.isVantorRunning).toBe(false);
  });

  it('only plays the stop sound for a stop while idle', () => {
    controller.stop(performance.now());
    // The sound is played before the controller looks at whether an attempt is running, so an idle
    // stop is heard but changes no state.
    expect(sounds.played).toEqual(['finish']);
    expect(controller.gameOver).toBe(false);
    expect(controller.isVantorRunning).toBe(false);
  });
});

describe('VantorController at a touch that waited behind a wake-up', () => {
  afterEach(() => vi.useRealTimers());

  /** A timer whose platform delivered `late` ticks after the touch being handled. */
  function lateTimer(late: () => number) {
    // A placeholder until the controller calls the factory in `start`; `tick` looks the handler up
    // on each call, so it must be used after `start`.
    let handler = (_dueAt: number): void => undefined;
    const factory = (_: number, tick: (dueAt: number) => void) => {
      handler = tick;
      return { cancel: () => undefined, catchUp: () => undefined, ticksAfter: late };
    };
    return { factory, tick: (times: number) => Array.from({ length: times }, (_, i) => handler(i + 1)) };
  }

  it('judges the stop at the touch: an exact hit whose late ticks count for the next attempt', () => {
    // The timer reads this through a closure, so it can stay 0 while ticks are delivered and be
    // raised just before the stop.
    let late = 0;
    const timer = lateTimer(() => late);
    const controller = new VantorController(soundLog(), timer.factory);
    controller.start(0);
    timer.tick(5003);
    late = 3;
    // 5003 delivered less 3 late gives 5000 at the touch, a hit; the 3 late ticks then become the
    // opening count of the next attempt.
    controller.stop(5000);
    expect(controller.score).toBe(1n);
    expect(controller.digitalTimer).toBe('05:00');
    expect(controller.tickCount).toBe(3);
  });

  it('keeps the time of the touch on a miss', () => {
    let late = 0;
    const timer = lateTimer(() => late);
    const controller = new VantorController(soundLog(), timer.factory);
    controller.start(0);
    timer.tick(4321);
    late = 21;
    // 4321 - 21 = 4300, shown as 04:30. The 5000 passed here has no influence, because this timer
    // ignores the touch time and no limit has ended the attempt.
    controller.stop(5000);
    expect(controller.gameOver).toBe(true);
    expect(controller.tickCount).toBe(4300);
    expect(controller.digitalTimer).toBe('04:30');
  });
});

describe('VantorController on the ticker, judged at the touch of each tap', () => {
  // A fraction keeps the start of the attempt off whole milliseconds, so ticks have to be counted
  // from the touch and not from the clock's round values.
  const origin = 2000.4;
  let now = origin;
  let controller: VantorController;
  let paths: string[];

  // Decides as the game screen does: a tap that touched during an attempt stops it, any other starts one.
  const onTap = (touchAt: number): void => {
    // Must be asked before `start` or `stop`: it delivers the ticks owed up to the touch, and both
    // of the others can clear the remembered limit it relies on.
    const stops = controller.runningAt(touchAt);
    paths.push(stops ? 'stop' : 'start');
    if (stops) controller.stop(touchAt);
    else controller.start(touchAt);
  };

  beforeEach(() => {
    now = origin;
    // Only the wake-ups are faked; the clock is set by hand to hold them back as a long task would.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    controller = new VantorController(soundLog());
    paths = [];
  });

  afterEach(() => {
    controller.tickTimer?.cancel();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The clock is moved before the wake-up fires, so one wake-up can find many ticks owed, as after
  // a long task.
  function wakeAt(ms: number): void {
    now = origin + ms;
    vi.advanceTimersByTime(1);
  }

  /** A tap touched at `touchAt` and handled at `handledAt`, after a wake-up if `wakeFirst`. */
  function tap(touchAt: number, handledAt: number, wakeFirst = false): void {
    now = origin + handledAt;
    if (wakeFirst) vi.advanceTimersByTime(1);
    onTap(origin + touchAt);
  }

  // With the limit tick due at 7001, a touch at 6995.5 was followed by ticks 6996 to 7001, six of
  // them, so the count it saw is 7000 + 1 - 6 = 6995. At 7000.5 one tick followed, which gives
  // 7000. At 7001.2 none did, so the tap starts a new game, and 07:00 stays on show because a
  // start does not rewrite the digits.
  it.each([
    {
      name: 'a start held back 30 ms by a long task counts from its touch',
      startHandledAt: 30,
      stop: [3000, 3000, false],
      after: { path: 'stop', running: false, gameOver: true, ticks: 3000, shown: '03:00', score: 0n },
    },
    {
      name: 'a stop touched at 06:99 and handled after the limit tick ends the game at the touch',
      startHandledAt: 0,
      stop: [6995.5, 7030, true],
      after: { path: 'stop', running: false, gameOver: true, ticks: 6995, shown: '06:99', score: 0n },
    },
    {
      name: 'a stop touched while 07:00 shows and handled after the limit tick is a miss at 7000',
      startHandledAt: 0,
      stop: [7000.5, 7030, true],
      after: { path: 'stop', running: false, gameOver: true, ticks: 7000, shown: '07:00', score: 0n },
    },
    {
      name: 'a stop touched at 06:99 and handled before any wake-up is judged at the touch',
      startHandledAt: 0,
      stop: [6995.5, 7030, false],
      after: { path: 'stop', running: false, gameOver: true, ticks: 6995, shown: '06:99', score: 0n },
    },
    {
      name: 'a touch after the limit tick starts a new game',
      startHandledAt: 0,
      stop: [7001.2, 7030, true],
      after: { path: 'start', running: true, gameOver: false, ticks: 0, shown: '07:00', score: 0n },
    },
    {
      name: 'a stop touched at 05:00 and handled after a wake-up is an exact hit',
      startHandledAt: 0,
      stop: [5000.5, 5012, true],
      after: { path: 'stop', running: true, gameOver: false, ticks: 12, shown: '05:00', score: 1n },
    },
  ] as const)('$name', ({ startHandledAt, stop: [touchAt, handledAt, wakeFirst], after }) => {
    tap(0, startHandledAt);
    // Wake-ups stop short of the touch: for 6995.5 the last is at 6994. The ticks after that reach
    // the controller only through the final tap, by its own wake-up or by catching up.
    for (let ms = startHandledAt + 1; ms < Math.floor(touchAt); ms += 1) wakeAt(ms);
    tap(touchAt, handledAt, wakeFirst);
    expect(paths).toEqual(['start', after.path]);
    expect(controller.isVantorRunning).toBe(after.running);
    expect(controller.gameOver).toBe(after.gameOver);
    expect(controller.tickCount).toBe(after.ticks);
    expect(controller.digitalTimer).toBe(after.shown);
    expect(controller.score).toBe(after.score);
    expect(vi.getTimerCount()).toBe(after.running ? 1 : 0);
  });

  it('judges a later tap at its own time once the limit-ended game is over', () => {
    tap(0, 0);
    wakeAt(6000);
    // Touched before the limit tick at 7001, so it still counts as a stop, and that stop forgets
    // the limit. The tap at 9000 then finds no attempt to stop and starts one.
    tap(6990.5, 7040, true);
    tap(9000, 9000);
    expect(paths).toEqual(['start', 'stop', 'start']);
    expect(controller.isVantorRunning).toBe(true);
  });
});
