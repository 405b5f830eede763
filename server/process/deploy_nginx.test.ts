/*
 * Checks the nginx configuration printed in the README by running it for real, in front of a real
 * server process. Setup makes a throwaway certificate, starts the server on a new SQLite file,
 * swaps the ports and certificate paths in the README's block, and waits until nginx accepts
 * connections; the tests then send their requests over HTTPS to nginx. Everything written goes to
 * one temporary directory, which is removed at the end. The two tests share one server and one
 * nginx and depend on their order, because the second stops the server.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/free_port.ts';
import { appBody, postRecord, request } from '../testing/http_client.ts';
import { REPO_ROOT, ServerProcess } from '../testing/server_process.ts';

const SECURITY_HEADERS = [
  'x-content-type-options',
  'content-security-policy',
  'referrer-policy',
  'permissions-policy',
] as const;

/** A program on PATH, or where Debian puts system programs (outside a non-root user's PATH). */
function find(program: string): string | null {
  // /usr/sbin comes last, so a program found on PATH wins over the one there.
  const dirs = [...(process.env.PATH ?? '').split(path.delimiter), '/usr/sbin'];
  return dirs.map((dir) => path.join(dir, program)).find((file) => existsSync(file)) ?? null;
}

const nginx = find('nginx');
const openssl = find('openssl');
/**
 * The reason becomes part of the suite's title, so a run that skips these tests also says what to
 * install.
 */
const skipped =
  nginx === null || openssl === null
    ? ' (skipped: needs nginx and openssl on PATH; apt-get install nginx openssl)'
    : '';

/** The README's nginx block, with only what a test must change replaced; each must occur once. */
async function readmeBlock(replacements: readonly (readonly [string, string])[]): Promise<string> {
  const readme = await readFile(path.join(REPO_ROOT, 'README.md'), 'utf8');
  // The Deploy section's block is the one with a server block; the others are fragments of it.
  const blocks = [...readme.matchAll(/^```nginx\n([\s\S]*?)^```$/gm)].filter((block) =>
    block[1]?.includes('server {'),
  );
  // With two server blocks in the README the test could not tell which one readers deploy, so it
  // fails instead of taking the first.
  expect(blocks).toHaveLength(1);
  let block = blocks[0]?.[1] ?? '';
  for (const [from, to] of replacements) {
    // A text that occurs n times splits its block into n + 1 pieces, hence the minus one. Exactly
    // one occurrence is required because replace() changes just the first, and zero would leave a
    // production port or path in the test's configuration. Having `from` in the compared object
    // makes a failure name the text concerned.
    expect({ from, times: block.split(from).length - 1 }).toEqual({ from, times: 1 });
    block = block.replace(from, to);
  }
  return block;
}

function accepts(port: number): Promise<boolean> {
  // A refused connection resolves to false instead of rejecting, so the start-up loop can simply
  // ask again.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

describe.skipIf(skipped !== '')(`the README’s nginx block in front of the server${skipped}`, () => {
  let dir: string;
  let server: ServerProcess;
  let proxy: ChildProcess | null = null;
  let base: string;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-nginx-'));
    const [cert, key] = [path.join(dir, 'cert.pem'), path.join(dir, 'key.pem')];
    execFileSync(
      openssl ?? 'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=game.example.com',
      ],
      { stdio: 'ignore' },
    );
    // The server is started before the block is read, because its port has to be written into the
    // block.
    server = await ServerProcess.start({
      DATABASE_URL: path.join(dir, 'records.sqlite'),
      TRUST_PROXY: 'loopback',
      POST_RATE_LIMIT: '0',
    });
    const port = await freePort();
    const block = await readmeBlock([
      ['listen 443 ', `listen 127.0.0.1:${port} `],
      ['server 127.0.0.1:8080;', `server 127.0.0.1:${new URL(server.url).port};`],
      ['/etc/letsencrypt/live/game.example.com/fullchain.pem', cert],
      ['/etc/letsencrypt/live/game.example.com/privkey.pem', key],
    ]);
    // What Debian's nginx.conf around conf.d gives, with this test's own paths for everything written.
    const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
    // The block goes into a file of its own and is included inside http, since a server block is
    // not valid at the top level of nginx.conf.
    await writeFile(path.join(dir, 'vantor.conf'), block);
    await writeFile(
      path.join(dir, 'nginx.conf'),
      [
        'worker_processes 1;',
        `pid ${path.join(dir, 'nginx.pid')};`,
        'events {}',
        'http {',
        '  access_log off;',
        ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp),
        `  include ${path.join(dir, 'vantor.conf')};`,
        '}',
        '',
      ].join('\n'),
    );
    const args = ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log')];
    // Testing the configuration first makes a mistake in the README fail here, with nginx's own
    // message in the error, rather than as a timeout in the loop below.
    execFileSync(nginx ?? 'nginx', ['-t', ...args], { stdio: 'pipe' });
    // Without "daemon off" nginx would fork into the background and this child would exit at once,
    // leaving afterAll no process to signal.
    proxy = spawn(nginx ?? 'nginx', [...args, '-g', 'daemon off;'], { stdio: 'ignore' });
    const deadline = Date.now() + 10_000;
    // spawn returns before nginx has bound its port, so the port is tried every 50 ms for up to 10
    // s.
    while (!(await accepts(port))) {
      if (Date.now() > deadline) throw new Error('nginx did not start listening within 10 s');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    base = `https://127.0.0.1:${port}`;
  });

  afterAll(async () => {
    const started = proxy;
    // A process that has already exited emits no further 'exit' event, and waiting for one would
    // hang. The listener is attached before the signal is sent for the same reason.
    if (started !== null && started.exitCode === null) {
      const exited = new Promise((resolve) => started.once('exit', resolve));
      started.kill('SIGTERM');
      await exited;
    }
    await server?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('passes nginx -t and carries a poll, a POST and a delta', async () => {
    const first = await request(`${base}/vantor/record.php`, { headers: { 'accept-encoding': 'gzip' } });
    expect(first.status).toBe(200);
    // The tag of the still empty list is kept as the base that the delta below is asked against.
    const etag = first.headers.etag ?? '';
    expect(etag).toMatch(/^"0\./);
    const stored = await postRecord(base, appBody('via nginx', 7, '2025-01-02 03:04:05.006'));
    expect([stored.status, JSON.parse(stored.body.toString())]).toEqual([
      200,
      { id: expect.any(String), state: 'listed' },
    ]);
    const delta = await request(`${base}/vantor/record.php`, {
      headers: { 'if-none-match': etag, 'a-im': 'appended-records' },
    });
    // 226 is HTTP's "IM Used": the body holds just what was added since the tag named in
    // delta-base. It also shows that nginx passes the request and reply headers of this exchange
    // through unchanged.
    expect([delta.status, delta.headers.im, delta.headers['delta-base']]).toEqual([
      226,
      'appended-records',
      etag,
    ]);
    expect(JSON.parse(delta.body.toString())).toEqual({
      data: [{ id: expect.any(String), name: 'via nginx', score: '7', datetime: '2025-01-02 03:04:05.006' }],
    });
    expect(first.headers['strict-transport-security']).toBe('max-age=31536000');
  });

  it('answers {"error"} JSON with the app’s headers when the server is down', async () => {
    // Taken while the server still runs, so that the error reply's headers can be compared with
    // the app's real ones instead of a copied list of values.
    const up = await request(`${base}/vantor/record.php`);
    await server.stop();
    const down = await request(`${base}/vantor/record.php`);
    // With its upstream gone nginx answers by itself, so the JSON body and the headers checked
    // here come from the README's block.
    expect(down.status).toBe(502);
    expect(down.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(down.body.toString())).toEqual({ error: expect.stringMatching(/unavailable/) });
    for (const name of SECURITY_HEADERS)
      expect({ name, value: down.headers[name] }).toEqual({ name, value: up.headers[name] });
    // The exact match also rules out a version number after the name.
    expect(down.headers.server).toBe('nginx');
  });
});
