/*
 * Drives the connectivity service through a faked `navigator` state and events dispatched by hand.
 * Changing the faked state notifies nobody, so each step sets the state first and then dispatches
 * the event that makes the service read it again. Reports are collected in arrival order, so a
 * dropped duplicate or a cancelled subscription shows up as a list that did not grow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ConnectionKind, type ConnectivityReport, connectivity } from './connectivity';

/** The Network Information API's connection: a type, and a change event when it changes. */
class FakeConnection extends EventTarget {
  constructor(public type: string | undefined) {
    super();
  }
}

function setOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

function setConnection(connection: FakeConnection | undefined): void {
  // Must be configurable, or the next call could not redefine the property.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

function listen(): { readonly reports: ConnectivityReport[]; readonly cancel: () => void } {
  const reports: ConnectivityReport[] = [];
  const subscription = connectivity.onChange((report) => reports.push(report));
  return { reports, cancel: () => subscription.cancel() };
}

describe('connectivity', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring mocks undoes only the `onLine` spy; the connection was set with `defineProperty`
    // and would leak into the next test.
    setConnection(undefined);
  });

  it('reports the current state at once, then only changes', () => {
    setOnline(true);
    const { reports, cancel } = listen();
    // Checked without waiting: the first report is delivered inside `onChange` itself.
    expect(reports).toEqual([['other']]);

    window.dispatchEvent(new Event('online'));
    // The state still reads as `other`, equal to the last report, so the event delivers nothing.
    expect(reports).toHaveLength(1);
    setOnline(false);
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([['other'], ['none']]);

    cancel();
    // Going back online differs from the last report, `none`, so a listener still attached would
    // add a third one.
    setOnline(true);
    window.dispatchEvent(new Event('online'));
    expect(reports).toHaveLength(2);
  });

  it.each<[string | undefined, ConnectionKind]>([
    ['bluetooth', 'bluetooth'],
    ['cellular', 'mobile'],
    ['ethernet', 'ethernet'],
    ['wifi', 'wifi'],
    ['none', 'none'],
    ['wimax', 'other'],
    ['mixed', 'other'],
    ['other', 'other'],
    ['unknown', 'other'],
    ['satellite', 'other'],
    [undefined, 'other'],
  ])('reports an online connection of type %j as %j', (type, kind) => {
    setOnline(true);
    setConnection(new FakeConnection(type));
    const { reports, cancel } = listen();
    // A type missing from the service's table, such as `satellite`, falls back to `other`, as does
    // no type at all.
    expect(reports).toEqual([[kind]]);
    cancel();
  });

  it("follows the connection's changes, reports none while offline whatever the type, and stops when cancelled", () => {
    setOnline(true);
    const connection = new FakeConnection('wifi');
    setConnection(connection);
    const { reports, cancel } = listen();
    connection.type = 'cellular';
    connection.dispatchEvent(new Event('change'));
    setOnline(false);
    // The type is still `cellular` here, yet offline wins.
    window.dispatchEvent(new Event('offline'));
    expect(reports).toEqual([['wifi'], ['mobile'], ['none']]);

    cancel();
    setOnline(true);
    connection.type = 'ethernet';
    connection.dispatchEvent(new Event('change'));
    expect(reports).toHaveLength(3);
  });
});
