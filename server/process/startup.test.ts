import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { runUntilExit, ServerProcess } from '../testing/server_process.ts';

describe('a server that cannot start', () => {
  it('exits non-zero with one clear line for a malformed setting or a store it cannot open', async () => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const busyPort = String((busy.address() as net.AddressInfo).port);
    const dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-startup-'));
    const goodStore = path.join(dir, 'records.sqlite');
    const cases: [settings: Record<string, string>, message: RegExp][] = [
      [{ PORT: 'http' }, /PORT must be a whole number from 0 to 65535, not "http"/],
      [{ PORT: '70000' }, /PORT must be a whole number/],
      [{ HOST: 'not a host!' }, /HOST must be an IP address or a host name/],
      [{ WORKERS: '0' }, /WORKERS must be a whole number from 1/],
      [{ POST_RATE_LIMIT: '-1' }, /POST_RATE_LIMIT must be a whole number/],
      [{ TRUST_PROXY: 'true' }, /TRUST_PROXY=true would believe/],
      [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY must be .*"10.0.0.0\/33"/],
      [{ CORS_ORIGIN: 'game.example' }, /CORS_ORIGIN must be \* or .*"game.example"/],
      [{ TLS_CERT: '/tmp/cert.pem' }, /TLS_CERT and TLS_KEY must be set together/],
      [
        { TLS_CERT: '/nonexistent/cert.pem', TLS_KEY: '/nonexistent/key.pem' },
        /cannot read TLS_CERT or TLS_KEY/,
      ],
      [{ DATABASE_URL: 'mysql://127.0.0.1/records' }, /DATABASE_URL must be a postgres:\/\/ URL/],
      [{ DATABASE_URL: 'sqlite://relative.sqlite' }, /sqlite:\/\/\/absolute\/path/],
      [
        { DATABASE_URL: '/nonexistent/dir/records.sqlite' },
        /cannot open SQLite database \/nonexistent\/dir\/records.sqlite/,
      ],
      [
        { DATABASE_URL: 'postgres://vantor:secret@127.0.0.1:1/records' },
        /cannot open postgres:\/\/vantor@127.0.0.1:1\/records: /,
      ],
      [{ DATABASE_URL: goodStore, PORT: busyPort }, /cannot listen on 127.0.0.1:\d+: .*EADDRINUSE/],
      [
        { DATABASE_URL: goodStore, METRICS_PORT: busyPort },
        /cannot listen for metrics on 127.0.0.1:\d+: .*EADDRINUSE/,
      ],
    ];
    try {
      // Settings are checked before the store is opened, so the default store is never created here.
      const exits = await Promise.all(cases.map(([settings]) => runUntilExit(settings)));
      exits.forEach((exit, i) => {
        const [settings, message] = cases[i] ?? [{}, /./];
        expect({ settings, code: exit.code }).toEqual({ settings, code: 1 });
        expect(exit.stderr).toMatch(message);
        expect(exit.stderr.trimEnd().split('\n')).toHaveLength(1);
        expect(exit.stderr).not.toContain('secret');
      });
    } finally {
      busy.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('a second server on one machine', () => {
  // The default metrics port is a fixed number: held here for the test unless another process holds it.
  const DEFAULT_METRICS_PORT = 9464;

  async function holdDefaultMetricsPort(): Promise<net.Server | null> {
    const holder = net.createServer();
    return new Promise((resolve) => {
      holder.once('error', () => resolve(null));
      holder.listen(DEFAULT_METRICS_PORT, '127.0.0.1', () => resolve(holder));
    });
  }

  it.each([
    ['one process', '1'],
    ['a cluster', '2'],
  ])(
    'goes on without metrics as %s, with a warning, when the default metrics port is taken',
    async (_, workers) => {
      const holder = await holdDefaultMetricsPort();
      const dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-metrics-taken-'));
      // Empty counts as unset: the port is the default, not asked for.
      const server = await ServerProcess.start({
        METRICS_PORT: '',
        WORKERS: workers,
        DATABASE_URL: path.join(dir, 'records.sqlite'),
      });
      try {
        expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
        const warnings = server.logs
          .split('\n')
          .filter((line) => line.includes('"level":40') && line.includes(`${DEFAULT_METRICS_PORT}`));
        expect(warnings).toHaveLength(1);
        expect(warnings[0]).toMatch(/metrics port .*taken.*METRICS_PORT/);
      } finally {
        await server.stop();
        holder?.close();
        await rm(dir, { recursive: true, force: true });
      }
    },
  );
});
