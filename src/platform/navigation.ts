import { Observable } from './state';

/** How an entry covers what lies beneath it. */
export type Presentation = 'page' | 'dialog' | 'fullscreen';

/** How a page comes in: the platform's usual one, or sliding in from the left edge while fading in. */
export type Transition = 'default' | 'slideFromLeft';

export interface RouteInit<V> {
  /** Pages are told apart by this name: a page is not pushed onto a page of the same name. */
  readonly name: string;
  readonly presentation: Presentation;
  readonly transition?: Transition;
  /** The id of the element that names the entry for assistive technology. */
  readonly labelledBy?: string;
  /** The id of the element whose text a screen reader reads after the name. */
  readonly describedBy?: string;
  readonly view: V;
}

export interface Route<V> extends RouteInit<V> {
  readonly id: number;
  /** Settles once the entry has left the stack, however it was closed. */
  readonly closed: Promise<void>;
}

interface _Held<V> {
  readonly route: Route<V>;
  readonly settle: () => void;
}

/** What the stack needs of the browser's session history. */
export interface SessionHistory {
  readonly state: unknown;
  pushState(state: unknown, unused: string): void;
  replaceState(state: unknown, unused: string): void;
  go(delta: number): void;
}

export interface PopSource {
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

const _stateKey = 'vantorDepth';

function _depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null || !(_stateKey in state)) return 0;
  const depth = (state as { readonly [_stateKey]: unknown })[_stateKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Pages and dialogs above the home page, as one stack mirrored into the session history: entry k of the
 * stack is history state depth k, so the system back action (which pops a history entry) closes exactly
 * the top entry, and closing from the app goes back through history too, keeping both in step.
 */
export class Navigation<V> {
  readonly entries = new Observable<readonly Route<V>[]>([]);
  private readonly _held: _Held<V>[] = [];
  private _nextId = 1;
  /** History depth the stack is heading for while a `go` is under way; popstate events settle it. */
  private _pending: number | undefined;

  constructor(
    private readonly _history: SessionHistory | undefined = globalThis.history,
    source: PopSource | undefined = globalThis.window,
  ) {
    const inherited = _depthOf(this._history?.state);
    // A reload or relaunch restores the history entry it was on, but none of the app's entries: step
    // back to the home entry, so that back never lands on an entry with nothing behind it.
    if (inherited > 0) {
      this._pending = 0;
      this._history?.go(-inherited);
    } else {
      this._history?.replaceState({ [_stateKey]: 0 }, '');
    }
    source?.addEventListener('popstate', (event) => this._onPopState(_depthOf(event.state)));
  }

  get top(): Route<V> | undefined {
    return this._held.at(-1)?.route;
  }

  /** Adds an entry on top; a page onto a page of the same name is ignored (undefined). */
  push(init: RouteInit<V>): Route<V> | undefined {
    const top = this.top;
    if (init.presentation === 'page' && top?.presentation === 'page' && top.name === init.name)
      return undefined;
    let settle = (): void => undefined;
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const route: Route<V> = { ...init, id: this._nextId++, closed };
    this._held.push({ route, settle });
    this._history?.pushState({ [_stateKey]: this._held.length }, '');
    this._publish();
    return route;
  }

  /** The system back action: closes the top entry; on the home page it does nothing. */
  back(): void {
    if (this._held.length > 0) this._goTo(this._held.length - 1);
  }

  /** Closes the entry and everything above it; an entry no longer open is ignored. */
  close(route: Route<V>): void {
    const index = this._held.findIndex((held) => held.route.id === route.id);
    if (index >= 0) this._goTo(index);
  }

  /**
   * Closes every dialog and full-screen entry, also those beneath the top page, then that page: the
   * stack returns to the page below it, or to the home page.
   */
  closeOverlaysThenPage(): void {
    const pages = this._held.flatMap((held, index) => (held.route.presentation === 'page' ? [index] : []));
    const previousPage = pages.at(-2);
    this._goTo(previousPage === undefined ? 0 : previousPage + 1);
  }

  private _goTo(depth: number): void {
    const from = this._pending ?? this._held.length;
    if (depth >= from) return;
    this._pending = depth;
    // Drop the entries now, so that what the player sees follows the tap, and let popstate confirm.
    this._truncate(depth);
    if (this._history === undefined) {
      this._pending = undefined;
      return;
    }
    this._history.go(depth - from);
  }

  private _onPopState(depth: number): void {
    if (this._pending !== undefined) {
      if (depth === this._pending) this._pending = undefined;
      if (depth > this._held.length) return;
    }
    if (depth < this._held.length) {
      this._truncate(depth);
    } else if (depth > this._held.length) {
      // Forward into entries that no longer exist: return to where the stack is.
      this._pending = this._held.length;
      this._history?.go(this._held.length - depth);
    }
  }

  private _truncate(depth: number): void {
    if (depth >= this._held.length) return;
    const removed = this._held.splice(depth);
    this._publish();
    for (const held of removed.reverse()) held.settle();
  }

  private _publish(): void {
    this.entries.value = this._held.map((held) => held.route);
  }
}
