import cluster, { type Worker } from 'node:cluster';
import type { Logger } from 'pino';
import { clusterScrape } from '../metrics/cluster.ts';
import { listenForMetricsIfFree, type MetricsListener } from '../metrics/listener.ts';
import type { Settings } from '../settings.ts';
import { openStore } from '../store/open.ts';

/** What a worker tells the primary once it listens. */
export interface ReadyMessage {
  readonly type: 'ready';
  readonly url: string;
}

function isReadyMessage(message: unknown): message is ReadyMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    (message as Partial<ReadyMessage>).type === 'ready' &&
    typeof (message as Partial<ReadyMessage>).url === 'string'
  );
}

const STOP_TIMEOUT_MS = 20_000;
const CRASH_WINDOW_MS = 10_000;
const MAX_CRASHES_IN_WINDOW = 5;

/**
 * The primary of WORKERS server processes sharing one port: it starts them, replaces one that
 * crashes, and on SIGTERM or SIGINT stops them all and waits for each to finish its requests.
 * Resolves with the exit code.
 */
export async function runPrimary(settings: Settings, logger: Logger): Promise<number> {
  // Opening the store here first means a store that cannot be opened fails with one clear line
  // before any worker starts, and that the schema exists before the workers race to create it.
  const store = await openStore(settings.store, logger);
  await store.close();
  const metrics = await serveClusterMetrics(settings, logger);
  const code = await runWorkers(settings, logger);
  await metrics?.close();
  return code;
}

async function serveClusterMetrics(settings: Settings, logger: Logger): Promise<MetricsListener | null> {
  if (settings.metrics === null) return null;
  const listener = await listenForMetricsIfFree(settings.metrics, clusterScrape(), logger);
  if (listener === null) return null;
  logger.info(
    { url: listener.url, workers: settings.workers },
    'serving the metrics of every server process',
  );
  return listener;
}

function runWorkers(settings: Settings, logger: Logger): Promise<number> {
  return new Promise<number>((resolve) => {
    // Ours, not cluster.workers: that keeps a worker after its exit until its IPC channel closes too,
    // and when the channel closes last, the last exit would see a worker left and never resolve.
    const running = new Set<Worker>();
    const ready = new Set<Worker>();
    const crashes: number[] = [];
    let listening = false;
    let stopping = false;
    let exitCode = 0;

    const fork = (): void => {
      const worker = cluster.fork();
      running.add(worker);
      worker.on('message', (message: unknown) => {
        if (!isReadyMessage(message)) return;
        ready.add(worker);
        if (!listening && ready.size === settings.workers) {
          listening = true;
          logger.info({ url: message.url, workers: settings.workers }, 'listening');
        }
      });
    };

    const stop = (code: number): void => {
      if (stopping) return;
      stopping = true;
      exitCode = code;
      const workers = [...running];
      if (workers.length === 0) resolve(exitCode);
      for (const worker of workers) worker.process.kill('SIGTERM');
      setTimeout(
        () => {
          logger.error({}, 'server processes did not stop in time');
          for (const worker of workers) worker.process.kill('SIGKILL');
        },
        settings.shutdownDrainSeconds * 1000 + STOP_TIMEOUT_MS,
      ).unref();
    };

    cluster.on('exit', (worker, code, signal) => {
      running.delete(worker);
      ready.delete(worker);
      if (stopping) {
        if (running.size === 0) resolve(exitCode);
        return;
      }
      logger.error({ worker: worker.process.pid, code, signal }, 'server process exited');
      if (!listening) {
        stop(code === 0 ? 1 : code);
        return;
      }
      const now = Date.now();
      crashes.push(now);
      while (crashes.length > 0 && (crashes[0] ?? now) < now - CRASH_WINDOW_MS) crashes.shift();
      if (crashes.length > MAX_CRASHES_IN_WINDOW) {
        logger.error({}, 'server processes keep crashing; stopping');
        stop(1);
      } else {
        fork();
      }
    });
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      process.on(signal, () => {
        logger.info({ signal }, 'shutting down');
        stop(0);
      });
    }
    for (let i = 0; i < settings.workers; i++) fork();
  });
}
