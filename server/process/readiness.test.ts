/*
 * Checks what /readyz tells a load balancer at three moments in a server's life: while it waits to
 * open its store, after its database file has vanished, and while it drains before stopping. Each
 * test brings about its state from outside the process, with a lock, a deletion or a signal, and
 * compares /readyz with other routes. Each also makes its own directory and server, which the hook
 * removes.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually } from '../testing/eventually.ts';
import { request } from '../testing/http_client.ts';
import { metricsSettings, scrape, total } from '../testing/metrics_scrape.ts';
import { ServerProcess } from '../testing/server_process.ts';

const status = async (url: string): Promise<number> => (await request(url)).status;

describe('/readyz', () => {
  let dir = '';
  let server: ServerProcess | null = null;

  afterEach(async () => {
    // SIGKILL, because a test may fail while the server is still starting or draining, and its
    // state no longer matters here.
    await server?.stop('SIGKILL');
    // Cleared so that a later test failing before its own start does not stop this server again.
    server = null;
    await rm(dir, { recursive: true, force: true });
  });

  async function storeFile(): Promise<string> {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-ready-'));
    return path.join(dir, 'records.sqlite');
  }

  it('answers 503 while the server starts, before its store is open, and 200 once it is ready', async () => {
    const file = await storeFile();
    // Another process holding the write lock keeps the server waiting to set up its schema.
    const holder = new Database(file);
    holder.pragma('journal_mode = WAL');
    // IMMEDIATE takes SQLite's write lock at once, without writing anything; a plain BEGIN would
    // take no lock until the first statement.
    holder.exec('BEGIN IMMEDIATE');
    try {
      // Returns as soon as connections are accepted, since the server cannot become ready while
      // the lock is held.
      server = await ServerProcess.start({ DATABASE_URL: file }, undefined, { until: 'accepting' });
      const readyz = await request(`${server.url}/readyz`);
      expect(readyz.status).toBe(503);
      expect(JSON.parse(readyz.body.toString())).toEqual({
        error: 'the record server is starting; try again shortly',
      });
      expect(await status(`${server.url}/vantor/record.php`)).toBe(503);
    } finally {
      // Releasing the lock is what lets the server finish starting, so the checks after this block
      // depend on it.
      holder.exec('COMMIT');
      holder.close();
    }
    const url = server.url;
    await eventually(async () => expect(await status(`${url}/readyz`)).toBe(200), 15_000);
    expect(await status(`${url}/vantor/record.php`)).toBe(200);
  });

  it('answers 503 while the store is gone, and counts the store errors', async () => {
    const file = await storeFile();
    const metrics = await metricsSettings();
    server = await ServerProcess.start({ DATABASE_URL: file, ...metrics.settings });
    expect(await status(`${server.url}/readyz`)).toBe(200);
    // On Unix an open file outlives its name, so the server's existing handle may go on working;
    // it must notice the loss all the same.
    await rm(file);
    expect(await status(`${server.url}/readyz`)).toBe(503);
    expect(await status(`${server.url}/healthz`)).toBe(503);
    // One error for the failed /readyz and one for the failed /healthz; the earlier successful
    // check added none.
    expect(total(await scrape(metrics.url), 'vantor_store_errors_total', { store: 'sqlite' })).toBe(2);
  });

  it('answers 503 from the start of a graceful shutdown while the server still serves the drain time', async () => {
    const file = await storeFile();
    server = await ServerProcess.start({ DATABASE_URL: file, SHUTDOWN_DRAIN_SECONDS: '2' });
    expect(await status(`${server.url}/readyz`)).toBe(200);
    // Not awaited yet: the process exits only after the drain time, and the requests below must
    // fall within it.
    const exited = server.stop('SIGTERM');
    // The signal is handled asynchronously, so the first answers may still be 200.
    await eventually(async () => expect(await status(`${server?.url}/readyz`)).toBe(503));
    // Ordinary requests still succeed, which gives a load balancer time to move traffic away
    // before the server closes.
    expect(await status(`${server.url}/vantor/record.php`)).toBe(200);
    expect(await exited).toEqual({ code: 0, signal: null });
  });
});
