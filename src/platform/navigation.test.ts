/*
 * Runs the navigation stack against an in-memory session history and checks that both end up at
 * the same depth. `setUp` passes one fake as both the history the stack writes to and the source
 * of its popstate events, so a traversal begun by either side reports back to the stack. Pushes
 * change the fake at once while traversals are queued, so the tests await `settled` before they
 * read the index after a traversal.
 */
import { describe, expect, it } from 'vitest';
import { Navigation, type PopSource, type SessionHistory } from './navigation';

/** Session history as a browser keeps it: a list of states, a cursor, and popstate after a traversal. */
class _FakeHistory implements SessionHistory, PopSource {
  /**
   * The null state reads as depth 0, so a stack built on it marks this entry as home instead of
   * stepping back.
   */
  states: unknown[] = [null];
  index = 0;
  private readonly _listeners: ((event: { readonly state: unknown }) => void)[] = [];
  private _queue = Promise.resolve();

  get state(): unknown {
    return this.states[this.index];
  }
  pushState(state: unknown): void {
    // A push drops the forward entries: at index 1 of three states, `slice(0, 2)` keeps two and
    // the new state lands at index 2.
    this.states = [...this.states.slice(0, this.index + 1), state];
    this.index += 1;
  }
  replaceState(state: unknown): void {
    this.states[this.index] = state;
  }
  go(delta: number): void {
    // Traversals run later, as in a browser, and one at a time.
    this._queue = this._queue.then(() => {
      // The target is clamped to the list, so `go(-1)` at index 0 ends where it began and fires no
      // popstate.
      const next = Math.max(0, Math.min(this.states.length - 1, this.index + delta));
      if (next === this.index) return;
      // The cursor has to move before the listeners run, because `state` is read through it.
      this.index = next;
      for (const listener of this._listeners) listener({ state: this.state });
    });
  }
  addEventListener(_type: 'popstate', listener: (event: { readonly state: unknown }) => void): void {
    this._listeners.push(listener);
  }
  settled(): Promise<void> {
    // Covers the traversals queued up to this call. One that a listener requests while the queue
    // runs is chained behind it and needs a second `settled`.
    return this._queue;
  }
}

function setUp(): { history: _FakeHistory; navigation: Navigation<string> } {
  const history = new _FakeHistory();
  return { history, navigation: new Navigation<string>(history, history) };
}

const names = (navigation: Navigation<string>): string[] =>
  navigation.entries.peek().map((entry) => entry.name);

describe('Navigation', () => {
  it('mirrors every push into one history entry, and the system back action closes only the top', async () => {
    const { history, navigation } = setUp();
    const dialog = navigation.push({ name: 'dialog', presentation: 'dialog', view: 'd' });
    navigation.push({ name: 'RecordScreen', presentation: 'page', view: 'r' });
    expect(history.index).toBe(2);
    history.go(-1);
    await history.settled();
    expect(names(navigation)).toEqual(['dialog']);
    let closed = false;
    void dialog?.closed.then(() => {
      closed = true;
    });
    navigation.back();
    // `back` settles the entry before the history moves, but the `then` callback above runs as a
    // microtask, so the flag is read after this wait.
    await history.settled();
    expect(names(navigation)).toEqual([]);
    expect(history.index).toBe(0);
    expect(closed).toBe(true);
  });

  it('ignores a page pushed onto a page of the same name, but not onto a dialog', () => {
    const { history, navigation } = setUp();
    expect(navigation.push({ name: 'RecordScreen', presentation: 'page', view: 'a' })).toBeDefined();
    expect(navigation.push({ name: 'RecordScreen', presentation: 'page', view: 'b' })).toBeUndefined();
    // The refused push returned before `pushState`, so the history still stands one step above
    // home.
    expect(history.index).toBe(1);
    navigation.push({ name: 'dialog', presentation: 'dialog', view: 'd' });
    expect(navigation.push({ name: 'RecordScreen', presentation: 'page', view: 'c' })).toBeDefined();
    expect(names(navigation)).toEqual(['RecordScreen', 'dialog', 'RecordScreen']);
  });

  // The target depth is one past the second page from the top, or 0 without such a page. For
  // Other, dialog, RecordScreen the pages sit at indexes 0 and 2, so the stack is cut to depth 1
  // and Other stays.
  it.each([
    { stack: ['dialog:dialog', 'RecordScreen:page'], left: [] },
    { stack: ['dialog:dialog', 'RecordScreen:page', 'ad:fullscreen'], left: [] },
    { stack: ['Other:page', 'dialog:dialog', 'RecordScreen:page'], left: ['Other'] },
    { stack: ['RecordScreen:page'], left: [] },
  ])('closes every overlay, then the page, in one step: $stack', async ({ stack, left }) => {
    const { history, navigation } = setUp();
    for (const item of stack) {
      const [name = '', presentation] = item.split(':');
      navigation.push({ name, presentation: presentation as 'page' | 'dialog' | 'fullscreen', view: name });
    }
    navigation.closeOverlaysThenPage();
    // What the player sees follows the tap at once; the history catches up in one traversal.
    expect(names(navigation)).toEqual(left);
    await history.settled();
    expect(history.index).toBe(left.length);
    expect(names(navigation)).toEqual(left);
  });

  it('closing an entry beneath the top closes everything above it too', async () => {
    const { history, navigation } = setUp();
    const dialog = navigation.push({ name: 'dialog', presentation: 'dialog', view: 'd' });
    navigation.push({ name: 'ad', presentation: 'fullscreen', view: 'a' });
    if (dialog === undefined) throw new Error('the dialog was not pushed');
    // The dialog sits at index 0 of two entries, so the stack is cut to depth 0 and the history
    // gets a single `go(-2)`.
    navigation.close(dialog);
    await history.settled();
    expect(names(navigation)).toEqual([]);
    expect(history.index).toBe(0);
    // The dialog's id is no longer on the stack and the stack is empty, so neither call starts a
    // traversal.
    navigation.close(dialog);
    navigation.back();
    await history.settled();
    expect(history.index).toBe(0);
  });

  it('starts on the home entry after a reload on a pushed entry, and returns from forward entries', async () => {
    const history = new _FakeHistory();
    const before = new Navigation<string>(history, history);
    before.push({ name: 'dialog', presentation: 'dialog', view: 'd' });
    before.push({ name: 'RecordScreen', presentation: 'page', view: 'r' });
    // A reload keeps the history but none of the app's entries.
    const reloaded = new Navigation<string>(history, new _FakeHistory());
    // The constructor read depth 2 from the state it inherited and asked for `go(-2)`. Its
    // popstate source is a separate fake, so the event reaches `before` alone.
    await history.settled();
    expect(history.index).toBe(0);
    expect(names(reloaded)).toEqual([]);

    const { history: other, navigation } = setUp();
    navigation.push({ name: 'dialog', presentation: 'dialog', view: 'd' });
    other.go(-1);
    await other.settled();
    other.go(1);
    await other.settled();
    // The first wait ends with the forward step to depth 1, whose popstate makes the empty stack
    // request `go(-1)`. This second wait covers that return.
    await other.settled();
    expect(other.index).toBe(0);
    expect(names(navigation)).toEqual([]);
  });
});
