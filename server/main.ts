// The record server's entry point: the only place that reads the environment.
import cluster from 'node:cluster';
import pino from 'pino';
import { type Inventory, loadInventory } from './ads/inventory.ts';
import { type ReadyMessage, runPrimary } from './process/cluster.ts';
import { startServer } from './serve.ts';
import { parseSettings, type Settings } from './settings.ts';

const SHUTDOWN_TIMEOUT_MS = 15_000;

/**
 * Folds a multi-line message into one line of stderr. The return type never lets the compiler
 * treat settings and adInventory as assigned after the catch below.
 */
function exitWithError(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`vantor record server: ${message.replace(/\s*\n\s*/g, ' ')}\n`);
  process.exit(1);
}

async function runServerProcess(
  settings: Settings,
  logger: pino.Logger,
  adInventory: Inventory,
): Promise<void> {
  const server = await startServer(settings, logger, adInventory, {
    accepting: (url) => logger.info({ url }, 'accepting connections; opening the store'),
  });
  if (cluster.isWorker) {
    logger.info({ url: server.url }, 'server process ready');
    process.send?.({ type: 'ready', url: server.url } satisfies ReadyMessage);
  } else {
    logger.info({ url: server.url }, 'listening');
  }
  // A second signal is ignored, so the server is closed once and the first deadline stands.
  let stopping = false;
  const stop = (signal: NodeJS.Signals): void => {
    if (stopping) return;
    stopping = true;
    logger.info({ signal }, 'shutting down');
    // The deadline covers the drain and 15 seconds more: a drain of 5 gives 20,000 ms. Being
    // unreferenced, the timer does not itself keep the process alive.
    setTimeout(
      () => {
        logger.error({}, 'requests in flight did not finish in time');
        process.exit(1);
      },
      settings.shutdownDrainSeconds * 1000 + SHUTDOWN_TIMEOUT_MS,
    ).unref();
    server.close().then(
      () => {
        logger.info({}, 'stopped');
        process.exit(0);
      },
      (error: unknown) => {
        logger.error({ err: error }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

let settings: Settings;
let adInventory: Inventory;
// Runs in the primary and in each worker alike, so bad settings or an unreadable inventory end the
// process before it forks or listens.
try {
  settings = parseSettings(process.env);
  adInventory = loadInventory(settings.adsFile);
} catch (error) {
  exitWithError(error);
}
const logger = pino({ name: cluster.isWorker ? 'vantor-worker' : 'vantor' });

// With one worker the primary serves by itself. With more, the primary only runs runPrimary, and
// the workers, for which isPrimary is false, take the other branch.
if (settings.workers > 1 && cluster.isPrimary) {
  runPrimary(settings, logger).then((code) => process.exit(code), exitWithError);
} else {
  runServerProcess(settings, logger, adInventory).catch(exitWithError);
}
