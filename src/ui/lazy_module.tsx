import type { ComponentChild } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';
import { unhandledErrors } from '../platform/unhandled';

const _settleMs = 500;

/**
 * A part of the app fetched after the first frame: `prefetch` starts the download at an idle moment,
 * `Show` draws the part as soon as it is there (at once when it was prefetched).
 */
export class LazyModule<M> {
  private _loaded: M | undefined;
  private _loading: Promise<M> | undefined;

  constructor(private readonly _import: () => Promise<M>) {}

  load(): Promise<M> {
    this._loading ??= this._import().then(
      (module) => {
        this._loaded = module;
        return module;
      },
      (error: unknown) => {
        // Let a later open try again, e.g. once the network is back.
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }

  get loaded(): M | undefined {
    return this._loaded;
  }

  /**
   * Runs `work` with the part: at once when it is here, else once it has come, in the order asked. A
   * part that fails to come is reported, and the work asked of it is dropped; the next use tries again.
   */
  use(work: (module: M) => void): void {
    if (this._loaded !== undefined) {
      work(this._loaded);
      return;
    }
    this.load().then(work, (error: unknown) => unhandledErrors.report(error));
  }

  /**
   * Starts the download once start-up has settled and the browser is idle, so that it never competes
   * with what the first screen needs; `then` runs at the next idle moment after the part is here.
   */
  prefetch(then?: (module: M) => void): void {
    setTimeout(
      () =>
        _whenIdle(() => {
          this.load().then(
            (module) => {
              if (then !== undefined) _whenIdle(() => then(module));
            },
            () => undefined,
          );
        }),
      _settleMs,
    );
  }
}

function _whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else work();
}

export function ShowLazy<M>(props: {
  readonly module: LazyModule<M>;
  readonly render: (module: M) => ComponentChild;
}): ComponentChild {
  const [module, setModule] = useState(() => props.module.loaded);
  // Asked for as the entry is drawn, not a frame later: the part should show as soon as it is here.
  useLayoutEffect(() => {
    if (module !== undefined) return;
    let live = true;
    props.module.load().then(
      (loaded) => {
        if (live) setModule(() => loaded);
      },
      (error: unknown) => unhandledErrors.report(error),
    );
    return () => {
      live = false;
    };
  }, [props.module, module]);
  return module === undefined ? null : props.render(module);
}
