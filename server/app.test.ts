/*
 * Runs whole servers and checks their answers over real HTTP: status codes, caching, compression,
 * rate limits, CORS and TLS. Each test gets a fresh temporary directory that holds its database,
 * and the servers it starts are collected in a shared list. After the test they are stopped first
 * and the directory is removed last. Most servers run inside the test process; the one that
 * depends on its working directory gets a process of its own.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appBody, listRecords, postRecord, request } from './testing/http_client.ts';
import { startInProcess, type TestServer } from './testing/in_process.ts';
import { REPO_ROOT, ServerProcess } from './testing/server_process.ts';

const RECORD_PATH = '/vantor/record.php';
/**
 * The number goes into the name, so record(3) is later found in the list as "player 3"; the date
 * is the same for each record.
 */
const record = (i: number): string => appBody(`player ${i}`, i, '2024-03-03 03:03:03.003');

describe('the HTTP surface around the record endpoint', () => {
  let dir: string;
  // Only stop() is required of an entry, so in-process servers and separate processes are cleaned
  // up by the same code.
  let servers: { stop(): Promise<unknown> }[] = [];

  async function start(settings: Record<string, string> = {}): Promise<TestServer> {
    // The settings are spread last, so a test can replace DATABASE_URL; a second server started in
    // the same test would otherwise open the same file as the first.
    const server = await startInProcess({ DATABASE_URL: path.join(dir, 'records.sqlite'), ...settings });
    servers.push(server);
    return server;
  }

  beforeEach(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-app-'));
  });

  afterEach(async () => {
    // The servers have to be down before rm, since they may still hold the database file open; the
    // list is then emptied so that the next test does not stop them a second time.
    await Promise.all(servers.map((server) => server.stop()));
    servers = [];
    await rm(dir, { recursive: true, force: true });
  });

  it('answers windows and ranks as unknown paths with RANKED_WINDOWS=off, as a server without them', async () => {
    const server = await start({ RANKED_WINDOWS: 'off', GAME_TICKETS: 'off' });
    await postRecord(server.url, record(3));
    // Inside this loop `path` is the URL path and hides the imported module. It is also part of
    // the compared array, so a failure shows which of the two requests went wrong.
    for (const path of ['/vantor/ranking?board=all&from=0&count=50', '/vantor/rank?score=1']) {
      const reply = await request(`${server.url}${path}`);
      expect([path, reply.status, JSON.parse(reply.body.toString())]).toEqual([
        path,
        404,
        { error: 'not found' },
      ]);
    }
    // The record endpoint has to go on working with the windows switched off: the record posted
    // above is still listed.
    expect((await listRecords(server.url)).map((r) => r.name)).toEqual(['player 3']);
  });

  it('serves the built app: revalidated shell and service worker, long-cached hashed assets, compressed', async () => {
    // The repeated word gives 3,500 characters of very regular text, which leaves compression
    // something to gain.
    const script = `console.log(${JSON.stringify('vantor '.repeat(500))});\n`;
    const files: Record<string, string> = {
      'dist/index.html': '<!doctype html><title>Vantor Game</title>',
      'dist/sw.js': 'self.addEventListener("fetch", () => {});',
      'dist/assets/index-B4Xk2_q9.js': script,
      'dist/assets/images/score.png': 'not really a png',
    };
    for (const [file, text] of Object.entries(files)) {
      await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
      await writeFile(path.join(dir, file), text);
    }
    // No DATABASE_URL: the default store, created under the working directory on first start, which
    // only a process of its own can have.
    const server = await ServerProcess.start({}, dir);
    servers.push(server);
    // The path is relative to the working directory passed to the process, so finding the file
    // here proves where the default store was made.
    expect(existsSync(path.join(dir, 'data/records.sqlite'))).toBe(true);

    // The two files under assets differ in their names: the one with a hash may be kept for
    // 31,536,000 seconds, which is 365 days, while score.png has none and must be revalidated. No
    // file matches /records/today; a request that accepts HTML gets the app's shell there, with
    // status 200.
    const cases: [url: string, headers: Record<string, string>, cacheControl: string, body: string][] = [
      ['/', {}, 'no-cache', files['dist/index.html'] ?? ''],
      ['/sw.js', {}, 'no-cache', files['dist/sw.js'] ?? ''],
      ['/assets/index-B4Xk2_q9.js', {}, 'public, max-age=31536000, immutable', script],
      ['/assets/images/score.png', {}, 'no-cache', files['dist/assets/images/score.png'] ?? ''],
      ['/records/today', { accept: 'text/html,*/*' }, 'no-cache', files['dist/index.html'] ?? ''],
    ];
    for (const [url, headers, cacheControl, body] of cases) {
      const reply = await request(server.url + url, { headers });
      expect({ url, status: reply.status, cacheControl: reply.headers['cache-control'] }).toEqual({
        url,
        status: 200,
        cacheControl,
      });
      expect(reply.body.toString()).toBe(body);
      // Also where nothing was compressed: a cache must not hand this copy to a client that asked for gzip.
      expect({ url, vary: reply.headers.vary?.toLowerCase() }).toEqual({ url, vary: 'accept-encoding' });
    }
    // The same script is asked for again, now with Brotli accepted. Decompressing the answer must
    // give back the exact source, so a wrong encoding label or a damaged body fails here.
    const compressed = await request(`${server.url}/assets/index-B4Xk2_q9.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(compressed.headers.vary?.toLowerCase()).toBe('accept-encoding');
    expect(zlib.brotliDecompressSync(compressed.body).toString()).toBe(script);

    // In contrast to /records/today, a missing script must not be answered with the shell: the
    // browser would receive HTML where it expects JavaScript.
    const missing = await request(`${server.url}/missing.js`);
    expect(missing.status).toBe(404);
    expect(JSON.parse(missing.body.toString())).toEqual({ error: 'not found' });
    expect((await request(`${server.url}/healthz`)).status).toBe(200);
  });

  it('answers 405 with the allowed methods to any other method on the endpoint', async () => {
    const server = await start();
    // OPTIONS belongs in this list because start() is given no CORS_ORIGIN here; with that
    // setting, a preflight is answered with 204 in the CORS test below.
    for (const method of ['PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
      const reply = await request(server.url + RECORD_PATH, { method });
      expect({ method, status: reply.status, allow: reply.headers.allow }).toEqual({
        method,
        status: 405,
        allow: 'GET, HEAD, POST',
      });
      expect((JSON.parse(reply.body.toString()) as { error: string }).error).toMatch(/use GET or POST/);
    }
  });

  it('limits POSTs per client address, not GETs, and believes X-Forwarded-For only from TRUST_PROXY', async () => {
    const direct = await start({ POST_RATE_LIMIT: '3' });
    // The posts go out one after another, each awaited, so the position of a 429 in the result is
    // fixed: with a limit of 3, four posts give 200, 200, 200, 429.
    const statuses = async (base: string, forwardedFor: string, count: number): Promise<number[]> => {
      const replies: number[] = [];
      for (let i = 0; i < count; i++) {
        replies.push(
          (await postRecord(base, record(i), { headers: { 'x-forwarded-for': forwardedFor } })).status,
        );
      }
      return replies;
    };
    expect(await statuses(direct.url, '203.0.113.1', 4)).toEqual([200, 200, 200, 429]);
    // A forged header does not buy a new allowance.
    expect(await statuses(direct.url, '203.0.113.2', 1)).toEqual([429]);
    // The allowance is already used up, so this post is refused as well and its answer can be
    // examined as JSON.
    const limited = await postRecord(direct.url, record(9));
    expect(limited.headers['content-type']).toBe('application/json; charset=utf-8');
    expect((JSON.parse(limited.body.toString()) as { error: string }).error).toMatch(/too many records/);
    // Twenty reads are far above the limit of 3, so they would fail if GETs were counted. The list
    // then holds three records: the refused posts stored nothing.
    for (let i = 0; i < 20; i++) expect((await request(direct.url + RECORD_PATH)).status).toBe(200);
    expect(await listRecords(direct.url)).toHaveLength(3);

    const proxied = await start({
      POST_RATE_LIMIT: '3',
      TRUST_PROXY: '127.0.0.1',
      DATABASE_URL: path.join(dir, 'b.sqlite'),
    });
    expect(await statuses(proxied.url, '203.0.113.1', 4)).toEqual([200, 200, 200, 429]);
    expect(await statuses(proxied.url, '203.0.113.2', 1)).toEqual([200]);
  });

  it('allows the origins of CORS_ORIGIN to read and post, and answers their preflight', async () => {
    const server = await start({ CORS_ORIGIN: 'https://game.example, http://localhost:5173' });
    // The list built at start answers the first GET at once; after a POST the next GET reads it again.
    for (const before of [async () => undefined, () => postRecord(server.url, record(0))]) {
      await before();
      const allowed = await request(server.url + RECORD_PATH, {
        headers: { origin: 'https://game.example' },
      });
      expect(allowed.headers['access-control-allow-origin']).toBe('https://game.example');
      // Origin has to be in Vary because the answer differs by origin; a shared cache could
      // otherwise give one site a copy that names another.
      expect(allowed.headers.vary).toBe('Origin, Accept-Encoding, A-IM');
      // The feed reads these to ask for only the new records.
      expect(allowed.headers['access-control-expose-headers']).toBe('ETag, IM, Delta-Base');
    }
    const other = await request(server.url + RECORD_PATH, {
      headers: { origin: 'https://elsewhere.example' },
    });
    // An origin outside the list is not refused by the server. It gets the normal answer without
    // the permission header, and it is the browser that then keeps the content from the page.
    expect(other.status).toBe(200);
    expect(other.headers['access-control-allow-origin']).toBeUndefined();

    // This uses the second origin of the setting, so the space after the comma must not become
    // part of the origin.
    const preflight = await request(server.url + RECORD_PATH, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,idempotency-key,game-ticket',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    expect(preflight.headers['access-control-allow-methods']).toMatch(/POST/);
    // The answer is the full list of permitted headers, not an echo of the request: If-None-Match
    // and A-IM are there although this preflight did not ask for them.
    expect(preflight.headers['access-control-allow-headers']).toBe(
      'Content-Type, Idempotency-Key, Game-Ticket, If-None-Match, A-IM',
    );
    // A passed preflight is not enough; the answer to the POST itself needs the header too, or the
    // page could not read it.
    const posted = await postRecord(server.url, record(1), { headers: { origin: 'http://localhost:5173' } });
    expect(posted.headers['access-control-allow-origin']).toBe('http://localhost:5173');
    // The game's ticket is fetched cross-origin too.
    const ticketPreflight = await request(`${server.url}/vantor/game`, {
      method: 'OPTIONS',
      headers: { origin: 'https://game.example', 'access-control-request-method': 'POST' },
    });
    expect([ticketPreflight.status, ticketPreflight.headers['access-control-allow-origin']]).toEqual([
      204,
      'https://game.example',
    ]);
    const ticket = await request(`${server.url}/vantor/game`, {
      method: 'POST',
      headers: { origin: 'https://game.example' },
    });
    expect([ticket.status, ticket.headers['access-control-allow-origin']]).toEqual([
      200,
      'https://game.example',
    ]);
  });

  it('serves HTTPS when TLS_CERT and TLS_KEY are set', async () => {
    // Built from the repository root, so the certificate is found whatever directory the tests are
    // started from.
    const fixtures = path.join(REPO_ROOT, 'server/testing/fixtures');
    const server = await start({
      TLS_CERT: path.join(fixtures, 'test-cert.pem'),
      TLS_KEY: path.join(fixtures, 'test-key.pem'),
    });
    expect(server.url).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
    // Writing and reading back a record shows that requests are really served over TLS, beyond the
    // scheme in the URL.
    expect((await postRecord(server.url, record(1))).status).toBe(200);
    expect((await listRecords(server.url)).map((r) => r.name)).toEqual(['player 1']);
  });
});
