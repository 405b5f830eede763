import { signal } from '@preact/signals';

/**
 * A cell whose `.value` a view reads to bind itself. Setting an equal value notifies nobody, except the
 * very first set, which always does; a new list object is never equal to the old one, so it notifies.
 */
export class Observable<T> {
  // A fresh box per change lets the first set notify even when the value is equal.
  private readonly _cell;
  private _fresh = true;

  constructor(initial: T) {
    this._cell = signal<{ readonly v: T }>({ v: initial });
  }

  get value(): T {
    return this._cell.value.v;
  }

  set value(next: T) {
    if (!this._fresh && Object.is(this._cell.peek().v, next)) return;
    this._fresh = false;
    this._cell.value = { v: next };
  }

  /** The value without binding the caller to it. */
  peek(): T {
    return this._cell.peek().v;
  }
}

/** Base of the controllers that live in the registry. */
export abstract class Controller {
  /** Runs once, on the first `find` after the instance was put. */
  onStart(): void {}
  /** Runs when `delete` removes the entry. */
  onClose(): void {}
}

type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

interface Entry {
  readonly instance: Controller;
  readonly permanent: boolean;
  started: boolean;
}

/** One table from controller class to one instance, for the whole process. */
export class Registry {
  private readonly _entries = new Map<ControllerType<Controller>, Entry>();

  /** Adds the instance unless its class is registered; an existing entry wins and the newcomer is dropped. */
  put<T extends Controller>(instance: T, options: { permanent?: boolean } = {}): T {
    const type = instance.constructor as ControllerType<T>;
    if (!this._entries.has(type)) {
      this._entries.set(type, { instance, permanent: options.permanent ?? false, started: false });
    }
    return this.find(type);
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this._entries.get(type);
    if (entry === undefined) {
      throw new Error(`Controller "${type.name}" not found: put an instance of it into the registry first.`);
    }
    if (!entry.started) {
      entry.started = true;
      entry.instance.onStart();
    }
    return entry.instance as T;
  }

  /** Refuses unknown and permanent entries; otherwise closes the instance and forgets it. */
  delete(type: ControllerType<Controller>): boolean {
    const entry = this._entries.get(type);
    if (entry === undefined || entry.permanent) return false;
    this._entries.delete(type);
    entry.instance.onClose();
    return true;
  }
}

/** The app's one registry. */
export const registry = new Registry();
