import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { eventually } from '../testing/eventually.ts';
import { ServerProcess } from '../testing/server_process.ts';

/** A connection that sends nothing, as an abusive client holds them; resolves once it is accepted. */
function idleConnection(url: string, from = '127.0.0.1'): Promise<net.Socket> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Whether the server closed the connection instead of keeping it, watched for a moment. */
function closedByServer(socket: net.Socket, withinMs = 1000): Promise<boolean> {
  // The close event of a destroyed socket may already have fired; waiting for it would then run
  // into the timer and report the connection as kept.
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), withinMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
    socket.on('error', () => undefined);
  });
}

/** The status of GET /healthz on a connection of its own from the given local address. */
function healthStatus(url: string, from: string): Promise<number | 'closed'> {
  // A refused connection can still connect at TCP level and then close without a byte, so no
  // status line means 'closed'. A failed connect counts the same. Connection: close in the request
  // makes the server end the socket, which is what settles the promise after an answer.
  return idleConnection(url, from).then(
    (socket) =>
      new Promise((resolve) => {
        let answer = '';
        socket.on('data', (chunk: Buffer) => {
          answer += chunk.toString();
        });
        socket.on('error', () => undefined);
        socket.once('close', () => {
          const status = /^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1];
          resolve(status === undefined ? 'closed' : Number(status));
        });
        socket.write('GET /healthz HTTP/1.1\r\nHost: records\r\nConnection: close\r\n\r\n');
      }),
    () => 'closed' as const,
  );
}

function logLines(server: ServerProcess, message: string): number {
  return server.logs.split('\n').filter((line) => line.includes(`"msg":"${message}"`)).length;
}

describe('connection caps', () => {
  let dir: string;
  let server: ServerProcess | null = null;
  let sockets: net.Socket[] = [];

  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-connections-'));
  });

  // Sockets go first so that none is still open when the server is told to stop, and the directory
  // goes last because the server's database is in it.
  afterEach(async () => {
    for (const socket of sockets) socket.destroy();
    sockets = [];
    await server?.stop();
    server = null;
    await rm(dir, { recursive: true, force: true });
  });

  async function hold(url: string, count: number, from: (i: number) => string): Promise<net.Socket[]> {
    const held = await Promise.all(Array.from({ length: count }, (_, i) => idleConnection(url, from(i))));
    sockets.push(...held);
    return held;
  }

  it('keeps serving other addresses while one address holds its cap, and logs the refusals once', async () => {
    server = await ServerProcess.start({
      DATABASE_URL: path.join(dir, 'records.sqlite'),
      MAX_CONNECTIONS_PER_ADDRESS: '3',
    });
    const { url } = server;
    const held = await hold(url, 3, () => '127.0.0.1');
    // The first three are connected before these five start, so the three take up the cap and
    // these five are the ones over it.
    const refused = await hold(url, 5, () => '127.0.0.1');
    expect(await Promise.all(held.map((s) => closedByServer(s, 300)))).toEqual([false, false, false]);
    expect(await Promise.all(refused.map((s) => closedByServer(s)))).toEqual(Array(5).fill(true));
    expect(await healthStatus(url, '127.0.0.2')).toBe(200);

    held[0]?.destroy();
    // The server learns of the destroyed socket a little later, so the probe is repeated until the
    // freed place can be used.
    await eventually(async () => expect(await healthStatus(url, '127.0.0.1')).toBe(200));
    expect(logLines(server, 'refused connections from one address that holds too many')).toBe(1);
  });

  it('lets a trusted proxy carry more connections than one client may hold', async () => {
    server = await ServerProcess.start({
      DATABASE_URL: path.join(dir, 'records.sqlite'),
      MAX_CONNECTIONS_PER_ADDRESS: '2',
      TRUST_PROXY: 'loopback',
    });
    // Six connections, and the probe after them, come from one address whose cap is 2; they stay
    // because TRUST_PROXY covers loopback.
    const held = await hold(server.url, 6, () => '127.0.0.1');
    expect(await Promise.all(held.map((s) => closedByServer(s, 300)))).toEqual(Array(6).fill(false));
    expect(await healthStatus(server.url, '127.0.0.1')).toBe(200);
  });

  it('stays below its open-file limit however many addresses connect, and recovers when they leave', async () => {
    // 200 descriptors leave room for 136 connections; the rest of the limit is for the process itself.
    server = await ServerProcess.start(
      { DATABASE_URL: path.join(dir, 'records.sqlite'), MAX_CONNECTIONS_PER_ADDRESS: '0' },
      undefined,
      { fileLimit: 200 },
    );
    const { url } = server;
    const held = await hold(url, 150, (i) => `127.0.1.${1 + (i % 200)}`);
    let closed = 0;
    for (const socket of held) socket.once('close', () => closed++).on('error', () => undefined);
    // With room for 136, 14 of the 150 are closed. The next probe finds the server full.
    await eventually(async () => expect(closed).toBe(150 - 136));
    expect(await healthStatus(url, '127.0.0.9')).toBe('closed');

    for (const socket of held.slice(0, 20)) socket.destroy();
    await eventually(async () => expect(await healthStatus(url, '127.0.0.9')).toBe(200));
    expect(
      logLines(server, 'refused connections: the server holds as many as its open-file limit allows'),
    ).toBe(1);
  });

  it('closes connections that stall before their headers soon after the header timeout', async () => {
    server = await ServerProcess.start({ DATABASE_URL: path.join(dir, 'records.sqlite') });
    const started = Date.now();
    const [silent, partial] = await hold(server.url, 2, () => '127.0.0.1');
    // No blank line follows the Host header, so the header block never ends, while the other
    // socket sends nothing at all.
    partial?.write('GET /vantor/record.php HTTP/1.1\r\nHost: records\r\n');
    // resume() discards whatever the server sends before closing; unread data would hold back the
    // end of the stream and with it the close event.
    const closedAfter = (socket: net.Socket | undefined): Promise<number> =>
      new Promise((resolve) => socket?.resume().once('close', () => resolve(Date.now() - started)));
    const times = await Promise.all([closedAfter(silent), closedAfter(partial)]);
    // The header timeout is 15 s, looked for every second.
    for (const ms of times) {
      // Half a second of slack below 15 s, and above it one second for the check interval plus two
      // for a slow machine.
      expect(ms).toBeGreaterThanOrEqual(14_500);
      expect(ms).toBeLessThan(18_000);
    }
  });
});
