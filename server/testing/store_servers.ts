import { afterEach, beforeEach } from 'vitest';
import { eventually } from './eventually.ts';
import { startInProcess, type TestServer } from './in_process.ts';
import { indexPrefix, removeIndex } from './ranking_index.ts';
import { ServerProcess } from './server_process.ts';
import type { StoreKind, TestStore } from './stores.ts';

export interface StoreServers {
  /** This test's store. */
  readonly store: TestStore;
  /** The prefix of this test's keys in the Redis of RANKING_INDEX, where the block's settings name one. */
  readonly indexPrefix: string;
  /** Starts a server in this process on the store, with these settings added to the block's own. */
  start(settings?: Record<string, string>): Promise<TestServer>;
  /** Starts a server process instead, for what needs one: several workers, a signal, a crash. */
  startProcess(settings?: Record<string, string>): Promise<ServerProcess>;
  /** Runs a check about what another server lists, waiting for PostgreSQL's change notice to arrive. */
  acrossProcesses<T>(check: () => Promise<T>): Promise<T>;
}

/**
 * For a describe block: a fresh store of the kind for each test, and the servers started on it, stopped
 * and removed after the test. Where the settings name a shared ranking index, each test's store has an
 * index of its own there, removed after it too.
 */
export function storeServers(kind: StoreKind, settings: Record<string, string> = {}): StoreServers {
  let store: TestStore | undefined;
  let prefix = indexPrefix();
  const index = settings.RANKING_INDEX;
  const own = (extra: Record<string, string>): Record<string, string> => ({
    DATABASE_URL: current().databaseUrl,
    ...(index === undefined ? {} : { RANKING_INDEX_PREFIX: prefix }),
    ...settings,
    ...extra,
  });
  let servers: { stop(): Promise<unknown> }[] = [];
  const current = (): TestStore => {
    if (store === undefined) throw new Error('The store is made in beforeEach: use it inside a test.');
    return store;
  };
  beforeEach(async () => {
    store = await kind.create();
    prefix = indexPrefix();
  });
  afterEach(async () => {
    // Taken first, so that a server that will not stop fails its own test and not every later one.
    const started = servers;
    servers = [];
    await Promise.all(started.map((server) => server.stop()));
    await store?.remove();
    store = undefined;
    if (index !== undefined) await removeIndex(index, prefix);
  });
  return {
    get store(): TestStore {
      return current();
    },
    get indexPrefix(): string {
      return prefix;
    },
    async start(extra: Record<string, string> = {}): Promise<TestServer> {
      const server = await startInProcess(own(extra));
      servers.push(server);
      return server;
    },
    async startProcess(extra: Record<string, string> = {}): Promise<ServerProcess> {
      const server = await ServerProcess.start(own(extra));
      servers.push(server);
      return server;
    },
    acrossProcesses: <T>(check: () => Promise<T>): Promise<T> =>
      kind.name === 'postgres' ? eventually(check, 3000) : check(),
  };
}
