export interface FailureSink {
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export type FailureLevel = 'warn' | 'error';

/** How long repeats of one cause are counted before they are reported together. */
export const FAILURE_LOG_INTERVAL_MS = 10_000;
// Causes are keyed by their message; an unbounded set of distinct messages must not grow memory,
// so past this many the rest share one entry.
const MAX_CAUSES = 100;
const OTHER_CAUSES = 'other causes';

interface Cause {
  readonly level: FailureLevel;
  readonly message: string;
  readonly details: object;
  repeats: number;
}

/**
 * Logs a failure the first time its cause is seen, then counts the repeats and writes one line with
 * the count at the end of each interval in which the cause came back. An outage under load so gives a
 * few lines, not one or two per request.
 */
export class FailureLog {
  private readonly causes = new Map<string, Cause>();

  constructor(
    private readonly log: FailureSink,
    private readonly intervalMs = FAILURE_LOG_INTERVAL_MS,
  ) {}

  report(level: FailureLevel, cause: string, details: object, message: string): void {
    const known = this.causes.get(cause);
    if (known !== undefined) {
      known.repeats++;
      return;
    }
    if (this.causes.size >= MAX_CAUSES && cause !== OTHER_CAUSES) {
      this.report('warn', OTHER_CAUSES, {}, 'further failures of other causes');
      return;
    }
    this.log[level]({ ...details, cause }, message);
    const entry: Cause = { level, message, details, repeats: 0 };
    this.causes.set(cause, entry);
    this.scheduleSummary(cause, entry);
  }

  private scheduleSummary(cause: string, entry: Cause): void {
    setTimeout(() => {
      if (entry.repeats === 0) {
        this.causes.delete(cause);
        return;
      }
      this.log[entry.level](
        { ...entry.details, cause, repeats: entry.repeats, seconds: this.intervalMs / 1000 },
        `${entry.message} (repeated)`,
      );
      entry.repeats = 0;
      this.scheduleSummary(cause, entry);
    }, this.intervalMs).unref();
  }
}
