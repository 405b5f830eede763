/**
 * A small key-value store over localStorage with an asynchronous face, so that callers are written as
 * they would be against a native store. Keys get a prefix of their own so that other code on the same
 * origin cannot collide with them. Where localStorage is missing or refused (Node, some private modes)
 * the store lives in memory for the session.
 */

export interface KeyValueStore {
  /** The bool under the key; undefined when absent. Fails when the stored value is not a bool. */
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  /** The text under the key; undefined when absent. Fails when the stored value is not a text. */
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const _prefix = 'vantor.';

interface _Backend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

class _MemoryBackend implements _Backend {
  private readonly _items = new Map<string, string>();
  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this._items.set(key, value);
  }
  removeItem(key: string): void {
    this._items.delete(key);
  }
}

class _JsonStore implements KeyValueStore {
  constructor(private readonly _backend: _Backend) {}

  getBool(key: string): boolean | undefined {
    const value = this._read(key);
    if (value !== undefined && typeof value !== 'boolean') {
      throw new TypeError(`Stored value under "${key}" should be a bool, found ${JSON.stringify(value)}.`);
    }
    return value;
  }

  getString(key: string): string | undefined {
    const value = this._read(key);
    if (value !== undefined && typeof value !== 'string') {
      throw new TypeError(`Stored value under "${key}" should be a text, found ${JSON.stringify(value)}.`);
    }
    return value;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this._backend.setItem(_prefix + key, JSON.stringify(value));
  }

  async setString(key: string, value: string): Promise<void> {
    this._backend.setItem(_prefix + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this._backend.removeItem(_prefix + key);
  }

  private _read(key: string): unknown {
    const raw = this._backend.getItem(_prefix + key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      throw new TypeError(`Stored value under "${key}" is not readable: ${raw.slice(0, 40)}`);
    }
  }
}

function _backend(): _Backend {
  try {
    if (typeof localStorage !== 'undefined') {
      localStorage.getItem(_prefix);
      return localStorage;
    }
  } catch {
    // Storage refused by the browser: fall through to memory.
  }
  return new _MemoryBackend();
}

let _opened: Promise<KeyValueStore> | undefined;

/** Opens the app's store; every call answers the same store. */
export function openStore(): Promise<KeyValueStore> {
  _opened ??= Promise.resolve().then(() => new _JsonStore(_backend()));
  return _opened;
}

/** A store that keeps nothing beyond its own life, for tests. */
export function memoryStore(): KeyValueStore {
  return new _JsonStore(new _MemoryBackend());
}
