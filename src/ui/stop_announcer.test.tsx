/*
 * Drives StopAnnouncer through the rendered DOM and checks what its live region holds after each
 * stop. The first suite runs a real VantorController on a fake clock, so attempts are started,
 * ticked and stopped by elapsed milliseconds; the second uses hand-set signals to produce one
 * exact order of updates. State changes go through act, so effects and the re-render are done
 * before the region is read.
 */
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VantorController } from '../controller/vantor';
import { L10nScope } from '../l10n/l10n';
import { L10nDe } from '../l10n/l10n_de';
import { periodicTimer } from '../platform/ticker';
import { StopAnnouncer, type TimedAttempt } from './stop_announcer';

describe('StopAnnouncer', () => {
  let host: HTMLElement;
  let vantor: VantorController;

  beforeEach(() => {
    // performance is faked together with the timers, so the instants passed to start and stop move
    // in step with advanceTimersByTime.
    vi.useFakeTimers({
      toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'],
    });
    vantor = new VantorController({ preload() {}, play() {}, setMuted() {} }, periodicTimer);
    host = document.createElement('div');
    document.body.append(host);
    act(() => {
      render(
        <L10nScope.Provider value={new L10nDe()}>
          <StopAnnouncer attempt={vantor} />
        </L10nScope.Provider>,
        host,
      );
    });
  });

  afterEach(() => {
    act(() => render(null, host));
    host.remove();
    // Cancelled before the real timers return, while the fake clock that ran it is still in place.
    vantor.tickTimer?.cancel();
    vi.useRealTimers();
  });

  const region = () => host.querySelector('[aria-live="polite"]');
  const heard = () => region()?.textContent ?? '';
  const step = (fn: () => void) => act(fn);
  const ticks = (count: number) => step(() => vi.advanceTimersByTime(count));

  it('is a polite, atomic status region, silent until the first stop', () => {
    expect(region()?.getAttribute('role')).toBe('status');
    expect(region()?.getAttribute('aria-atomic')).toBe('true');
    step(() => vantor.start(performance.now()));
    ticks(3000);
    expect(heard()).toBe('');
  });

  it('tells an exact hit, then nothing while the next attempt ticks, then the miss', () => {
    step(() => vantor.start(performance.now()));
    ticks(5000);
    step(() => vantor.stop(performance.now()));
    expect(heard()).toBe('05:00, Punkte 1');
    ticks(1234);
    expect(heard()).toBe('05:00, Punkte 1');
    step(() => vantor.stop(performance.now()));
    // No second start is needed after a hit: 1234 ms counted from it show as 01:23, the last digit
    // cut off, and the miss leaves the score at 1.
    expect(heard()).toBe('01:23, Punkte 1');
  });

  it('tells the end at the limit', () => {
    step(() => vantor.start(performance.now()));
    ticks(7001);
    expect(vantor.isVantorRunning).toBe(false);
    expect(heard()).toBe('07:00, Punkte 0');
  });

  it('tells a result equal to the last one again, as a new node, and not the clearing of the score', () => {
    step(() => vantor.start(performance.now()));
    ticks(4999);
    step(() => vantor.stop(performance.now()));
    const first = region()?.firstChild;
    step(() => vantor.start(performance.now()));
    ticks(4999);
    step(() => vantor.stop(performance.now()));
    // One millisecond short of the 5000 that score a hit, 4999 shows as 04:99 and adds nothing.
    expect(heard()).toBe('04:99, Punkte 0');
    // Both texts are equal, so only the node's identity shows that the result was told twice.
    expect(region()?.firstChild).not.toBe(first);
    expect(region()?.childNodes).toHaveLength(1);
    const last = region()?.firstChild;
    step(() => vantor.cleanAllValue());
    expect(region()?.firstChild).toBe(last);
  });
});

describe('StopAnnouncer after a stop whose time the display corrects', () => {
  it('tells the time the display shows, and not the clearing that follows a save', () => {
    // A touch made before the limit but handled after the limit tick: the limit stops the attempt at
    // 07:00, then the touch sets the display back to the instant it touched.
    const running = signal(true);
    const score = signal(0n);
    const digitalTimer = signal('06:99');
    const attempt: TimedAttempt = {
      get isVantorRunning() {
        return running.value;
      },
      get score() {
        return score.value;
      },
      get digitalTimer() {
        return digitalTimer.value;
      },
    };
    const host = document.createElement('div');
    document.body.append(host);
    act(() => {
      render(
        <L10nScope.Provider value={new L10nDe()}>
          <StopAnnouncer attempt={attempt} />
        </L10nScope.Provider>,
        host,
      );
    });
    const heard = () => host.querySelector('[aria-live="polite"]')?.textContent ?? '';
    act(() => {
      // The watcher does not read the display while running is true, so this write alone tells
      // nothing. With the two writes swapped, 06:99 would be told before 07:00.
      digitalTimer.value = '07:00';
      running.value = false;
    });
    expect(heard()).toBe('07:00, Punkte 0');
    act(() => {
      // Still stopped, and 06:98 differs from the 07:00 already told, so the message is replaced.
      digitalTimer.value = '06:98';
    });
    expect(heard()).toBe('06:98, Punkte 0');
    act(() => {
      // The watcher takes 00:00 for a cleared display and forgets the told time without calling
      // back, so the old message stays.
      digitalTimer.value = '00:00';
    });
    expect(heard()).toBe('06:98, Punkte 0');
    act(() => render(null, host));
    host.remove();
  });
});
