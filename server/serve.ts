import cluster from 'node:cluster';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Logger } from 'pino';
import { AdCounter } from './ads/counter.ts';
import type { Inventory } from './ads/inventory.ts';
import { buildApp } from './app.ts';
import { connectionCap, openFileLimit } from './http/connection_limits.ts';
import { FailureLog } from './http/failure_log.ts';
import { createPublicServer, type PublicServer } from './http/public_server.ts';
import { RecordList } from './list/record_list.ts';
import { reportToPrimary } from './metrics/cluster.ts';
import { listenForMetricsIfFree, type MetricsListener } from './metrics/listener.ts';
import { measuredStore } from './metrics/measured_store.ts';
import { type Metrics, noMetrics } from './metrics/metrics.ts';
import { createMetrics } from './metrics/registry.ts';
import { openRankingIndex, type RankingIndex } from './ranking_index/open_index.ts';
import { addressKeys } from './records/address_key.ts';
import { CommitQueue } from './records/commit_queue.ts';
import { gameTicketKeys } from './records/game_secrets.ts';
import { GameTickets } from './records/game_tickets.ts';
import { RecordAdmission } from './records/record_admission.ts';
import type { Settings } from './settings.ts';
import { openStore } from './store/open.ts';
import { type RecordStore, StoreUnavailableError } from './store/store.ts';

/** Something that went wrong at start, with a message fit for one line of output. */
class StartError extends Error {}

export interface RunningServer {
  readonly url: string;
  /**
   * Answers /readyz with 503 for the drain time, then stops accepting, finishes the requests in
   * flight and closes the store.
   */
  close(): Promise<void>;
}

export interface StartHooks {
  /** Called once the public port takes connections, before the store is open (a single process only). */
  readonly accepting?: (url: string) => void;
  /** The folder whose dist/ holds the built app: the working directory unless given. */
  readonly appDir?: string;
}

/** The built app that `vite build` leaves in dist/. */
function findStaticRoot(appDir: string, logger: Logger): string | null {
  const root = path.resolve(appDir, 'dist');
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

/** This process's metrics, and their listener where this process serves them itself. */
async function startMetrics(
  settings: Settings,
  logger: Logger,
): Promise<{ metrics: Metrics; listener: MetricsListener | null }> {
  if (settings.metrics === null) return { metrics: noMetrics, listener: null };
  const { metrics, registry } = createMetrics(settings.store.kind);
  if (cluster.isWorker && cluster.worker !== undefined) {
    reportToPrimary(registry, cluster.worker.id);
    return { metrics, listener: null };
  }
  const listener = await listenForMetricsIfFree(
    settings.metrics,
    async () => ({ contentType: registry.contentType, body: await registry.metrics() }),
    logger,
  );
  if (listener !== null) logger.info({ url: listener.url }, 'serving metrics');
  return { metrics, listener };
}

/**
 * Opens the store, warms the cached list and answers: one server process. A single process listens
 * first and answers 503 until it is ready, so that /readyz says "starting" rather than nothing. A
 * worker of several joins the shared port only once it is ready: the port is held by the primary
 * already, and a worker that is replaced must not take a share of the connections while it starts.
 */
export async function startServer(
  settings: Settings,
  logger: Logger,
  adInventory: Inventory,
  hooks: StartHooks = {},
): Promise<RunningServer> {
  const tls = await readTls(settings.tls);
  const failures = new FailureLog(logger);
  const { metrics, listener } = await startMetrics(settings, logger);
  const server = createPublicServer({
    tls,
    failures,
    metrics,
    connectionLimits: {
      total: connectionCap(openFileLimit()),
      perAddress: settings.maxConnectionsPerAddress,
      trustProxy: settings.trustProxy,
    },
  });
  let url: string | null = null;
  let store: RecordStore | null = null;
  let app: FastifyInstance | null = null;
  let rankingIndex: RankingIndex | null = null;
  try {
    if (!cluster.isWorker) {
      url = await listen(server, settings);
      hooks.accepting?.(url);
    }
    const opened = await openStore(settings.store, logger);
    store = metrics === noMetrics ? opened : measuredStore(opened, metrics);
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
      { deltas: settings.listDeltas, topPlaces: settings.reviewTopPlaces, metrics },
    );
    if (settings.rankingIndex !== null)
      rankingIndex = await openRankingIndex(settings.rankingIndex, store, failures);
    // The first request should not pay for reading every record. The whole list is made only when a
    // poll of it first asks, since windows need none of it; with a shared index, windows need no list
    // in this process at all, and it is read when first asked for.
    else await list.ready();
    const commits = new CommitQueue(store);
    const keys = await gameTicketKeys(settings, store, logger);
    const tickets = new GameTickets(keys);
    const admission = new RecordAdmission({
      mode: settings.gameTickets,
      tickets,
      reviewAbove: settings.reviewScoresAbove,
      board:
        settings.reviewTopPlaces > 0
          ? (rankingIndex?.topPlaces(list, settings.reviewTopPlaces) ?? list)
          : null,
      dailyPerAddress: settings.dailyRecordsPerAddress,
      addressKey: addressKeys(keys[0]),
    });
    const adCounter = new AdCounter(store, logger);
    let draining = false;
    app = await buildApp({
      logger,
      store,
      list,
      commits,
      tickets,
      admission,
      gameTicketRateLimit: settings.gameTicketRateLimit,
      failures,
      metrics,
      ads: { inventory: adInventory, counter: adCounter },
      staticRoot: findStaticRoot(hooks.appDir ?? '.', logger),
      postRateLimit: settings.postRateLimit,
      trustProxy: settings.trustProxy,
      corsOrigins: settings.corsOrigins,
      rankingIndex,
      server,
      draining: () => draining,
      rankedWindows: settings.rankedWindows,
    });
    await app.ready();
    url ??= await listen(server, settings);
    const running = { app, store, rankingIndex };
    return {
      url,
      close: async () => {
        draining = true;
        if (settings.shutdownDrainSeconds > 0) {
          logger.info({ seconds: settings.shutdownDrainSeconds }, 'draining: /readyz answers 503');
          await new Promise((resolve) => setTimeout(resolve, settings.shutdownDrainSeconds * 1000));
        }
        // Closing the app first makes every response from here on end its connection (see app.ts).
        await running.app.close();
        await server.close();
        await commits.drain();
        await adCounter.flush();
        await running.rankingIndex?.close();
        await running.store.close();
        await listener?.close();
      },
    };
  } catch (error) {
    await app?.close().catch(() => undefined);
    await server.close().catch(() => undefined);
    await rankingIndex?.close().catch(() => undefined);
    await store?.close().catch(() => undefined);
    await listener?.close().catch(() => undefined);
    throw error;
  }
}

async function listen(server: PublicServer, settings: Settings): Promise<string> {
  try {
    return await server.listen(settings.host, settings.port);
  } catch (error) {
    throw new StartError((error as Error).message);
  }
}
