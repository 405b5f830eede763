/*
 * Drives a NetworkController by hand: a fake connectivity service passes each report straight to
 * the subscribed listeners, and a spy stands where the records' feed would wait for a return. Each
 * setup has a registry of its own, so no test meets another's controller. Putting the controller
 * into the registry is what starts it and makes it subscribe, so a test can send reports as soon
 * as the setup returns.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Connectivity, ConnectivityReport } from '../platform/connectivity';
import { Registry } from '../platform/state';
import { NetworkController } from './network';

/** A connectivity service whose reports the test sends by hand. */
function fakeConnectivity(): Connectivity & { send(report: ConnectivityReport): void; listeners: number } {
  const listeners: ((report: ConnectivityReport) => void)[] = [];
  return {
    get listeners() {
      return listeners.length;
    },
    onChange(listener) {
      listeners.push(listener);
      // Cancelling does nothing here, so `listeners` counts how many ever subscribed, not how many
      // still listen.
      return { cancel: () => undefined };
    },
    send(report) {
      for (const listener of listeners) listener(report);
    },
  };
}

function setUp() {
  const registry = new Registry();
  const service = fakeConnectivity();
  const network = registry.put(new NetworkController(service, registry), { permanent: true });
  // What the records' feed does on a return.
  const refresh = vi.fn();
  network.onReturn(refresh);
  return { registry, service, network, refresh };
}

describe('NetworkController', () => {
  it('is offline until the first report', () => {
    const { network, service } = setUp();
    expect(network.isConnected.value).toBe(false);
    expect(service.listeners).toBe(1);
  });

  // The first report only sets the flag: the records start their own feed when they start.
  it.each<[ConnectivityReport, boolean]>([
    [['none'], false],
    [['wifi'], true],
    [['wifi', 'vpn'], true],
    [['mobile', 'none'], false],
    [['other'], true],
  ])('after a first report of %j is online: %s, without restarting the feed', (report, online) => {
    const { network, service, refresh } = setUp();
    service.send(report);
    expect(network.isConnected.value).toBe(online);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('restarts the feed at every later online report and goes offline without touching it', () => {
    const { network, service, refresh } = setUp();
    service.send(['none']);
    service.send(['wifi']);
    service.send(['wifi', 'vpn']);
    service.send(['none']);
    expect(network.isConnected.value).toBe(false);
    // The opening "none" counts as the first report, so both wifi reports after it call the
    // listener, the second although the device was online already.
    expect(refresh).toHaveBeenCalledTimes(2);
    service.send(['mobile']);
    expect(network.isConnected.value).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('hands back the permanent watch to a later put; the newcomer never subscribes', () => {
    const { registry, network } = setUp();
    const service = fakeConnectivity();
    const newcomer = new NetworkController(service, registry);
    expect(registry.put(newcomer)).toBe(network);
    expect(service.listeners).toBe(0);
    // onClose() asks the registry to delete the controller; the entry was put as permanent, so it
    // stays and can still be found.
    network.onClose();
    expect(registry.find(NetworkController)).toBe(network);
  });
});
