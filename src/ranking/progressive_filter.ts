import { unhandledErrors } from '../platform/unhandled';

/** Main-thread time one slice of the scan may take, well inside a frame; the first runs in the render. */
const _sliceMs = 4;
/** How often a long scan shows what it has found so far. */
const _tellEveryMs = 200;
/** Items tested between two looks at the clock: reading it is not free. */
const _itemsPerLook = 256;

const _nothing: readonly never[] = Object.freeze([]);

/** Items read by index: an array, a ranked list, a subset of one. */
export interface Indexed<T> {
  readonly length: number;
  at(index: number): T | undefined;
}

/**
 * Goes through one source a slice at a time, collecting what passes the test. What it hands out is a
 * frozen list of its own at each step, so a list once shown is never changed under its readers (the
 * positions cached for it stay true) and each step is a new object that tells them it changed.
 */
class _FilterJob<T> {
  private readonly _found: T[] = [];
  private _result: Indexed<T> = _nothing;
  private _scanned = 0;
  private _cancelled = false;

  constructor(
    private readonly _source: Indexed<T>,
    private readonly _test: (item: T) => boolean,
    private readonly _firstCount: number,
    /** The same test by index into the source, where that is cheaper than reading the item. */
    private readonly _testAt: ((index: number) => boolean) | null = null,
  ) {}

  get done(): boolean {
    return this._scanned >= this._source.length;
  }

  /** What has been found so far, as handed out at the last step. */
  get result(): Indexed<T> {
    return this._result;
  }

  /** The result may stand in for a whole one: it is whole, or it already fills the first screen. */
  get ready(): boolean {
    return this.done || this._result.length >= this._firstCount;
  }

  /**
   * The first slice, run at once: until the first screen is found, the slice's time is up or the end.
   * A subset that is rare in its source (a few of a long list) is not looked for to the end here.
   */
  scanFirst(): void {
    this._scan(performance.now() + _sliceMs, this._firstCount);
    this._publish();
  }

  /**
   * Scans the rest in slices between other work. `onStep` hears of a new result when the scan ends, when
   * the result first fills the first screen and, on a long scan, every so often between: each redraw
   * costs more than the slice it follows.
   */
  runInSlices(onStep: () => void): void {
    const channel = new MessageChannel();
    let toldAt = performance.now();
    const slice = (): void => {
      if (this._cancelled) return;
      const before = this._result;
      const wasReady = this.ready;
      try {
        this._scan(performance.now() + _sliceMs, Number.POSITIVE_INFINITY);
      } catch (error) {
        this._cancelled = true;
        channel.port1.close();
        unhandledErrors.report(error);
        return;
      }
      const now = performance.now();
      const fillsFirstScreen = !wasReady && this._found.length >= this._firstCount;
      if (this.done || fillsFirstScreen || now - toldAt >= _tellEveryMs) this._publish();
      if (this._result !== before || this.ready !== wasReady) {
        toldAt = now;
        onStep();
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

  /**
   * A finished job for `source`, which holds this job's source with `added` put in: the added items that
   * pass this job's test are merged into its result, with no scan of the rest.
   */
  grown(
    source: Indexed<T>,
    added: readonly T[],
    merge: (found: Indexed<T>, passed: readonly T[]) => Indexed<T>,
  ): _FilterJob<T> {
    const passed = added.filter(this._test);
    const job = new _FilterJob(source, this._test, this._firstCount);
    job._scanned = source.length;
    job._result = passed.length === 0 ? this._result : merge(this._result, passed);
    return job;
  }

  /** Tests items until `count` have passed, the clock reaches `endMs` or the source ends. */
  private _scan(endMs: number, count: number): void {
    const source = this._source;
    const found = this._found;
    const testAt = this._testAt;
    while (!this.done && found.length < count && performance.now() < endMs) {
      const stop = Math.min(source.length, this._scanned + _itemsPerLook);
      while (this._scanned < stop && found.length < count) {
        const index = this._scanned++;
        if (testAt !== null) {
          if (testAt(index)) found.push(source.at(index) as T);
        } else {
          const item = source.at(index) as T;
          if (this._test(item)) found.push(item);
        }
      }
    }
  }

  private _publish(): void {
    if (this._found.length !== this._result.length) this._result = Object.freeze(this._found.slice());
  }
}

/**
 * How one source relates to the ones before it: sources that share a lineage hold the same items in the
 * same order, and one whose lineage has a `previous` holds the items of that one with `added` put in.
 */
export interface Lineage<T> {
  readonly previous: Lineage<T> | null;
  readonly added: readonly T[];
}

/** What keeps a filtered subset across sources, where the sources say how they relate. */
export interface FilterFollow<T, K> {
  lineageOf(source: Indexed<T>): Lineage<T> | undefined;
  /** The test for `key` by index into `source`, where the source can tell without making its items. */
  testAt?(source: Indexed<T>, key: K): ((index: number) => boolean) | null;
  /**
   * `found` with `passed` (added items that pass the test) put in the places the source gave them, as a
   * list that is never changed (frozen, or read-only by its make).
   */
  merge(found: Indexed<T>, passed: readonly T[]): Indexed<T>;
}

interface _Kept<T, K> {
  readonly job: _FilterJob<T>;
  readonly source: Indexed<T>;
  readonly key: K;
  readonly lineage: Lineage<T> | undefined;
}

/**
 * The job for a new reading: the one kept while the source's lineage and the key are the same (an
 * unchanged poll costs nothing), a finished one grown by the added items where the lineage grew by them,
 * or a new scan.
 */
function _jobFor<T, K>(
  kept: _Kept<T, K> | undefined,
  source: Indexed<T>,
  key: K,
  makeTest: (key: K) => (item: T) => boolean,
  firstCount: number,
  follow: FilterFollow<T, K> | undefined,
): _Kept<T, K> {
  const lineage = follow?.lineageOf(source);
  if (kept !== undefined && Object.is(kept.key, key)) {
    if (kept.source === source || (lineage !== undefined && kept.lineage === lineage)) return kept;
    if (follow !== undefined && lineage !== undefined && kept.job.done && lineage.previous === kept.lineage) {
      const job = kept.job.grown(source, lineage.added, follow.merge);
      return { job, source, key, lineage };
    }
  }
  const job = new _FilterJob(source, makeTest(key), firstCount, follow?.testAt?.(source, key) ?? null);
  job.scanFirst();
  return { job, source, key, lineage };
}

/**
 * The items of a source that pass the test `makeTest` makes for a key, in order: the first `firstCount`
 * are looked for at once (enough for the first screen), the rest in short slices after it, so that a
 * long list never blocks the page; `onStep` hears when more is known. Each new source object, or a new
 * key, starts over with a new test, unless `follow` tells that the source holds what the last one held
 * (the result is kept, the same object) or that plus some added items (those that pass are merged in).
 * Until a new scan has the first screen or is whole, the last result of the source before stays, so an
 * update never shows a part of the list where a whole one stood.
 */
export class ProgressiveFilter<T, K> {
  private _kept: _Kept<T, K> | undefined;
  private _shown: { readonly job: _FilterJob<T>; readonly list: Indexed<T> } | undefined;

  constructor(
    private readonly _makeTest: (key: K) => (item: T) => boolean,
    private readonly _firstCount: number,
    private readonly _onStep: () => void,
    private readonly _follow?: FilterFollow<T, K>,
  ) {}

  /** What is known so far of the subset of `source` for `key`. */
  of(source: Indexed<T>, key: K): Indexed<T> {
    const before = this._kept;
    const next = _jobFor(before, source, key, this._makeTest, this._firstCount, this._follow);
    this._kept = next;
    const { job } = next;
    if (before?.job !== job) {
      before?.job.cancel();
      job.runInSlices(this._onStep);
    }
    const last = this._shown;
    const shown = last === undefined || last.job === job || job.ready ? { job, list: job.result } : last;
    this._shown = shown;
    return shown.list;
  }

  /** Stops the scan under way. */
  cancel(): void {
    this._kept?.job.cancel();
  }
}
