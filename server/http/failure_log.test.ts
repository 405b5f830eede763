/*
 * Runs FailureLog on fake timers against a sink that records each line as a level, details and
 * message triple. Reports are checked at once, and moving the clock by the 10 seconds given to the
 * constructor fires the summary timers. Each test gets a new log and an empty list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureLog } from './failure_log.ts';

describe('FailureLog', () => {
  let lines: [level: string, details: object, message: string][];
  let log: FailureLog;

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    log = new FailureLog(
      {
        warn: (details, message) => lines.push(['warn', details, message]),
        error: (details, message) => lines.push(['error', details, message]),
      },
      10_000,
    );
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('logs a cause at once, then one line per interval with the count while it goes on', () => {
    // The first report is written and the other 499 are only counted, which is the number the
    // summary gives below.
    for (let i = 0; i < 500; i++) log.report('warn', 'db down', { db: 'records' }, 'store unavailable');
    expect(lines).toEqual([['warn', { db: 'records', cause: 'db down' }, 'store unavailable']]);

    vi.advanceTimersByTime(10_000);
    expect(lines[1]).toEqual([
      'warn',
      { db: 'records', cause: 'db down', repeats: 499, seconds: 10 },
      'store unavailable (repeated)',
    ]);
    // The cause is still held after its summary, so this report is counted from zero again instead
    // of being logged.
    log.report('warn', 'db down', {}, 'store unavailable');
    vi.advanceTimersByTime(10_000);
    expect(lines.map(([, details]) => (details as { repeats?: number }).repeats)).toEqual([
      undefined,
      499,
      1,
    ]);

    // A quiet interval ends the cause; its next occurrence is news again.
    vi.advanceTimersByTime(10_000);
    log.report('warn', 'db down', {}, 'store unavailable');
    expect(lines).toHaveLength(4);
    expect(lines[3]?.[2]).toBe('store unavailable');
  });

  it('keeps causes apart, each at its own level', () => {
    log.report('warn', 'a', {}, 'first');
    log.report('error', 'b', {}, 'second');
    log.report('warn', 'a', {}, 'first');
    expect(lines.map(([level, , message]) => [level, message])).toEqual([
      ['warn', 'first'],
      ['error', 'second'],
    ]);
  });

  it('holds a bounded number of causes and counts the rest together', () => {
    for (let i = 0; i < 1000; i++) log.report('warn', `cause ${i}`, {}, 'failed');
    expect(lines).toHaveLength(101);
    expect(lines[100]?.[2]).toBe('further failures of other causes');
    vi.advanceTimersByTime(10_000);
    expect(lines.at(-1)?.[1]).toMatchObject({ cause: 'other causes', repeats: 899 });
  });
});
