import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import { AdCounter } from './ads/counter.ts';
import type { Inventory } from './ads/inventory.ts';
import { buildApp } from './app.ts';
import { CommitQueue } from './commit_queue.ts';
import { connectionCap, openFileLimit } from './connection_limits.ts';
import { FailureLog } from './failure_log.ts';
import { gameTicketKeys } from './game_secrets.ts';
import { GameTickets } from './game_tickets.ts';
import { RecordAdmission } from './record_admission.ts';
import { RecordList } from './record_list.ts';
import type { Settings } from './settings.ts';
import { openStore } from './store/open.ts';
import { StoreUnavailableError } from './store/store.ts';

/** Something that went wrong at start, with a message fit for one line of output. */
class StartError extends Error {}

export interface RunningServer {
  readonly url: string;
  /** Stops accepting, finishes the requests in flight, then closes the store. */
  close(): Promise<void>;
}

/** The built app that `vite build` leaves in dist/ under the working directory. */
function findStaticRoot(logger: Logger): string | null {
  const root = path.resolve('dist');
  if (existsSync(path.join(root, 'index.html'))) return root;
  logger.warn({ root }, 'no built app found (run vite build); serving the record endpoint only');
  return null;
}

async function readTls(tls: Settings['tls']): Promise<{ cert: Buffer; key: Buffer } | null> {
  if (tls === null) return null;
  try {
    return { cert: await readFile(tls.certPath), key: await readFile(tls.keyPath) };
  } catch (error) {
    throw new StartError(`cannot read TLS_CERT or TLS_KEY: ${(error as Error).message}`);
  }
}

/** Opens the store, warms the cached list and listens: one server process. */
export async function startServer(
  settings: Settings,
  logger: Logger,
  adInventory: Inventory,
): Promise<RunningServer> {
  const tls = await readTls(settings.tls);
  const store = await openStore(settings.store, logger);
  let app: FastifyInstance | null = null;
  const failures = new FailureLog(logger);
  try {
    const list = new RecordList(
      store,
      (error) =>
        error instanceof StoreUnavailableError
          ? failures.report(
              'warn',
              `list read: ${error.message}`,
              {},
              'record store unavailable; polls get the list last read',
            )
          : failures.report('error', String(error), { err: error }, 'building the list failed'),
      { deltas: settings.listDeltas },
    );
    // The first poll should not pay for reading every record.
    await list.current();
    const commits = new CommitQueue(store);
    const tickets = new GameTickets(await gameTicketKeys(settings, store));
    const admission = new RecordAdmission({
      mode: settings.gameTickets,
      tickets,
      reviewAbove: settings.reviewScoresAbove,
    });
    const adCounter = new AdCounter(store, logger);
    app = await buildApp({
      logger,
      store,
      list,
      commits,
      tickets,
      admission,
      gameTicketRateLimit: settings.gameTicketRateLimit,
      failures,
      ads: { inventory: adInventory, counter: adCounter },
      staticRoot: findStaticRoot(logger),
      postRateLimit: settings.postRateLimit,
      trustProxy: settings.trustProxy,
      corsOrigins: settings.corsOrigins,
      tls,
      connectionLimits: {
        total: connectionCap(openFileLimit()),
        perAddress: settings.maxConnectionsPerAddress,
        trustProxy: settings.trustProxy,
      },
    });
    await listen(app, settings);
    const address = app.server.address() as AddressInfo;
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    const running = app;
    return {
      url: `${tls === null ? 'http' : 'https'}://${host}:${address.port}`,
      close: async () => {
        await running.close();
        await commits.drain();
        await adCounter.flush();
        await store.close();
      },
    };
  } catch (error) {
    await app?.close().catch(() => undefined);
    await store.close().catch(() => undefined);
    throw error;
  }
}

async function listen(app: FastifyInstance, settings: Settings): Promise<void> {
  try {
    // A burst of new connections (every player saving at once) must not overflow the accept queue.
    await app.listen({ port: settings.port, host: settings.host, backlog: 4096 });
  } catch (error) {
    throw new StartError(`cannot listen on ${settings.host}:${settings.port}: ${(error as Error).message}`);
  }
}
