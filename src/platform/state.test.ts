/*
 * Checks the controller registry and the observable cell. The registry tests count hook calls on a
 * probe controller, and the cell tests record what a signals effect sees, since an effect reruns
 * for each change that is notified.
 */
import { effect } from '@preact/signals';
import { describe, expect, it } from 'vitest';
import { Controller, Observable, Registry } from './state';

class _Probe extends Controller {
  starts = 0;
  closes = 0;
  override onStart(): void {
    this.starts += 1;
  }
  override onClose(): void {
    this.closes += 1;
  }
}

class _Other extends Controller {}

describe('Registry', () => {
  it('keeps the first instance of a class and never starts a dropped newcomer', () => {
    const registry = new Registry();
    const first = new _Probe();
    const second = new _Probe();
    expect(registry.put(first)).toBe(first);
    expect(registry.put(second)).toBe(first);
    expect(registry.find(_Probe)).toBe(first);
    // Both `put` calls and the `find` went through the same entry, whose started flag lets the
    // hook run a single time.
    expect(first.starts).toBe(1);
    expect(second.starts).toBe(0);
  });

  it('runs the start hook once, on the first find', () => {
    const registry = new Registry();
    const probe = new _Probe();
    // `put` ends in a `find`, so the start hook has already run when this returns.
    registry.put(probe);
    registry.find(_Probe);
    registry.find(_Probe);
    expect(probe.starts).toBe(1);
  });

  it('fails to find a class that was never put, naming it', () => {
    expect(() => new Registry().find(_Other)).toThrow(/"_Other" not found/);
  });

  it('refuses to delete unknown and permanent entries, and closes the others', () => {
    const registry = new Registry();
    const permanent = new _Probe();
    registry.put(permanent, { permanent: true });
    expect(registry.delete(_Other)).toBe(false);
    expect(registry.delete(_Probe)).toBe(false);
    expect(registry.find(_Probe)).toBe(permanent);
    // A permanent entry is refused before the close hook is reached.
    expect(permanent.closes).toBe(0);

    const other = new Registry();
    const probe = new _Probe();
    other.put(probe);
    expect(other.delete(_Probe)).toBe(true);
    expect(probe.closes).toBe(1);
    expect(() => other.find(_Probe)).toThrow(/not found/);
  });
});

describe('Observable', () => {
  function notifications<T>(cell: Observable<T>): T[] {
    const seen: T[] = [];
    effect(() => {
      seen.push(cell.value);
    });
    // The effect runs once on creation and records the initial value. Emptying the array in place
    // drops that, and the effect keeps pushing into the same array.
    seen.length = 0;
    return seen;
  }

  it('notifies on the first set even when equal, then only on change', () => {
    const cell = new Observable(3);
    const seen = notifications(cell);
    // This first set notifies although 3 is already there; the second 3 and the second 4 are
    // dropped, which leaves 3 and 4.
    cell.value = 3;
    cell.value = 3;
    cell.value = 4;
    cell.value = 4;
    expect(seen).toEqual([3, 4]);
  });

  it('notifies for every new list object, equal contents or not', () => {
    const cell = new Observable<readonly number[]>([]);
    const seen = notifications(cell);
    const list = [1];
    cell.value = list;
    // The same object again is dropped; the next line passes a new one with equal contents, which
    // makes the second notification.
    cell.value = list;
    cell.value = [1];
    expect(seen).toHaveLength(2);
  });

  it('treats equal bigints as equal', () => {
    const cell = new Observable(0n);
    const seen = notifications(cell);
    cell.value = 1n;
    // `Object.is` compares bigints by value, so this set is dropped.
    cell.value = 1n;
    expect(seen).toEqual([1n]);
  });
});
