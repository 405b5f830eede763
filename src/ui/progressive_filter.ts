import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { unhandledErrors } from '../platform/unhandled';

/** Main-thread time one slice of the background scan may take, well inside a frame. */
const _sliceMs = 4;
/** How often a long scan shows what it has found so far. */
const _tellEveryMs = 200;

/** Goes through a list a slice at a time, collecting what passes the test. */
class _FilterJob<T> {
  readonly items: T[] = [];
  private _scanned = 0;
  private _cancelled = false;

  constructor(
    private readonly _source: readonly T[],
    private readonly _test: (item: T) => boolean,
  ) {}

  get done(): boolean {
    return this._scanned >= this._source.length;
  }

  /** Scans until `count` items have passed, or to the end. */
  fill(count: number): void {
    while (this.items.length < count && !this.done) this._take();
  }

  /**
   * Scans the rest in slices between other work. `onGrown` hears of new items when the scan ends and,
   * on a long one, every so often before: the first screen is already there, and each redraw costs
   * more than the slice it follows.
   */
  runInSlices(onGrown: () => void): void {
    const channel = new MessageChannel();
    let told = this.items.length;
    let toldAt = performance.now();
    const slice = (): void => {
      if (this._cancelled) return;
      try {
        const end = performance.now() + _sliceMs;
        // Reading the clock is not free: look at it every few hundred items.
        while (!this.done && performance.now() < end) {
          for (let k = 0; k < 256 && !this.done; k++) this._take();
        }
      } catch (error) {
        this._cancelled = true;
        channel.port1.close();
        unhandledErrors.report(error);
        return;
      }
      const now = performance.now();
      if (this.items.length !== told && (this.done || now - toldAt >= _tellEveryMs)) {
        told = this.items.length;
        toldAt = now;
        onGrown();
      }
      if (this.done) channel.port1.close();
      else channel.port2.postMessage(undefined);
    };
    // A message, not a timer: it runs right after the frame's other work, and timers may be held.
    channel.port1.onmessage = slice;
    if (!this.done) channel.port2.postMessage(undefined);
  }

  cancel(): void {
    this._cancelled = true;
  }

  private _take(): void {
    const item = this._source[this._scanned++] as T;
    if (this._test(item)) this.items.push(item);
  }
}

/**
 * The items of `source` that pass the test made by `makeTest`, in order, as a list that grows: the first
 * `firstCount` are found at once (enough for the first screen), the rest in short slices after it, so
 * that a long list never blocks the page. Each new source object starts over with a new test.
 */
export function useProgressiveFilter<T>(
  source: readonly T[],
  makeTest: () => (item: T) => boolean,
  firstCount: number,
): readonly T[] {
  const [, setVersion] = useState(0);
  // A new source is what asks for a new scan; a new test alone does not.
  const job = useMemo(() => {
    const made = new _FilterJob(source, makeTest());
    made.fill(firstCount);
    return made;
  }, [source]);
  useLayoutEffect(() => {
    job.runInSlices(() => setVersion((version) => version + 1));
    return () => job.cancel();
  }, [job]);
  return job.items;
}
