import { Writable } from 'node:stream';
import pino from 'pino';
import { loadInventory } from '../ads/inventory.ts';
import { type RunningServer, startServer } from '../serve.ts';
import { parseSettings } from '../settings.ts';
import { testSettings } from './test_settings.ts';

/** A record server started as a test's own process starts it, without the process. */
export interface TestServer {
  readonly url: string;
  /** Everything the server logged so far, one JSON line a message. */
  readonly logs: string;
  /** Shuts down as on SIGTERM: drains, finishes the requests in flight, closes the store. */
  stop(): Promise<void>;
}

/**
 * The record server in this process, on a port of its own, built exactly as `server/main.ts` builds it
 * from the same settings (serving the app built under `appDir`, the working directory by default): route and store tests need no process of their own, only a listener. What
 * needs a process (several workers, signals, a crash) is for ServerProcess.
 */
export async function startInProcess(
  settings: Readonly<Record<string, string>> = {},
  appDir?: string,
): Promise<TestServer> {
  const parsed = parseSettings(testSettings(settings));
  if (parsed.workers > 1) throw new Error('WORKERS needs server processes: use ServerProcess.start');
  let logs = '';
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      logs += chunk.toString();
      done();
    },
  });
  const logger = pino({ name: 'vantor' }, sink);
  const running: RunningServer = await startServer(parsed, logger, loadInventory(parsed.adsFile), {
    appDir,
  });
  let stopped: Promise<void> | null = null;
  return {
    url: running.url,
    get logs() {
      return logs;
    },
    stop: () => {
      stopped ??= running.close();
      return stopped;
    },
  };
}
