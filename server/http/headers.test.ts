/*
 * Starts servers on temporary directories, sends them ordinary and hand-written requests, and
 * compares the security headers, statuses and bodies of the answers. The expected header sets are
 * built once at the top, and pick cuts a reply down to the same four names, so one comparison
 * covers both the headers that must be there and those that must not. The first suite shares one
 * server, so records stored by one test are still there in the next and a changed page file has to
 * be put back. The second suite starts its own server with a certificate.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appBody, postRecord, type Reply, request } from '../testing/http_client.ts';
import { startInProcess, type TestServer } from '../testing/in_process.ts';
import { rawExchange, rawPost } from '../testing/raw_http.ts';
import { REPO_ROOT } from '../testing/server_process.ts';

const RECORD_PATH = '/vantor/record.php';
/**
 * The policy's hash covers the exact text between the script tags, so the page and the expected
 * policy both build on this constant.
 */
const PAGE_SCRIPT = 'start();';
const PAGE_HTML = `<!doctype html><title>Vantor Game</title><script type="module">${PAGE_SCRIPT}</script><script type="module" src="/assets/index-B4Xk2_q9.js"></script>`;
/**
 * A hash source in a content security policy is the base64 form of the digest, not hex.
 */
const sha256 = (text: string): string => createHash('sha256').update(text).digest('base64');
const policy = (scripts: string): string =>
  `script-src ${scripts}; object-src 'none'; base-uri 'none'; frame-ancestors 'none'`;
// What a document (the page, the service worker's script) needs; every other answer is data and
// carries nosniff alone, the one of these that a JSON answer needs.
const DOCUMENT = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': policy("'self'"),
  'referrer-policy': 'no-referrer',
  'permissions-policy': expect.stringMatching(/^(?:[a-z-]+=\(\), )+[a-z-]+=\(\)$/),
};
// The page also runs its own start-up script, and no other inline one.
const PAGE = { ...DOCUMENT, 'content-security-policy': policy(`'self' 'sha256-${sha256(PAGE_SCRIPT)}'`) };
/**
 * toEqual takes undefined and absent as the same, so a policy header that turns up on a data
 * answer fails the comparison.
 */
const DATA = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': undefined,
  'referrer-policy': undefined,
  'permissions-policy': undefined,
};
/**
 * A header the reply lacks comes out as undefined under its name, which is what DATA expects.
 */
const pick = (headers: Readonly<Record<string, unknown>>): Record<string, unknown> =>
  Object.fromEntries(Object.keys(DOCUMENT).map((name) => [name, headers[name]]));

describe('every response of the server', () => {
  let dir: string;
  let server: TestServer;

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-headers-'));
    for (const [file, text] of Object.entries({
      'dist/index.html': PAGE_HTML,
      'dist/sw.js': 'self.addEventListener("fetch", () => {});',
      'dist/assets/index-B4Xk2_q9.js': 'console.log(1);',
    })) {
      // Two of the files share dist; with recursive, making a directory that already exists is no
      // error.
      await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
      await writeFile(path.join(dir, file), text);
    }
    server = await startInProcess(
      { DATABASE_URL: path.join(dir, 'records.sqlite'), POST_RATE_LIMIT: '0' },
      dir,
    );
  });

  afterAll(async () => {
    // If the start in beforeAll failed, server is still undefined; the optional call lets the
    // directory be removed all the same.
    await server?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('carries nosniff everywhere, errors and 304s too, and the page policies on documents only', async () => {
    // This ETag belongs to the list before any record is stored, so the 304 case must stay ahead
    // of the case that stores one.
    const list = await request(server.url + RECORD_PATH);
    const etag = String(list.headers.etag);
    // Returns a function instead of a promise, so that requests go out one by one in the order of
    // the table, not all while it is being built.
    const get =
      (url: string, headers: Record<string, string> = {}) =>
      () =>
        request(server.url + url, { headers });
    const cases: [
      what: string,
      send: () => Promise<Reply>,
      status: number,
      expected: Record<string, unknown>,
    ][] = [
      ['the page', get('/'), 200, PAGE],
      ['a page navigation', get('/records/today', { accept: 'text/html' }), 200, PAGE],
      ['the service worker', get('/sw.js'), 200, DOCUMENT],
      ['a hashed asset', get('/assets/index-B4Xk2_q9.js'), 200, DATA],
      ['the list', get(RECORD_PATH), 200, DATA],
      ['an unchanged list', get(RECORD_PATH, { 'if-none-match': etag }), 304, DATA],
      [
        'a stored record',
        () => postRecord(server.url, appBody('a', 1, '2024-01-01 00:00:00.000')),
        200,
        DATA,
      ],
      ['a refused record', () => postRecord(server.url, '{}'), 400, DATA],
      ['a body too large', () => postRecord(server.url, 'x'.repeat(5000)), 413, DATA],
      ['another method', () => request(server.url + RECORD_PATH, { method: 'DELETE' }), 405, DATA],
      ['a missing file', get('/missing.js'), 404, DATA],
      ['health', get('/healthz'), 200, DATA],
    ];
    for (const [what, send, status, expected] of cases) {
      const reply = await send();
      // The name of the case is part of both objects, so a failed comparison shows which answer
      // was wrong.
      expect({ what, status: reply.status, ...pick(reply.headers) }).toEqual({ what, status, ...expected });
      // This server speaks plain HTTP, where the header must be missing; the TLS suite below
      // expects it.
      expect(reply.headers['strict-transport-security']).toBeUndefined();
    }
  });

  it('names the start-up script of the page as it is now, when a build replaced it under the server', async () => {
    // Another script text gives another hash, so a policy worked out once from the first page
    // would fail here.
    const rebuilt = 'start(again);';
    await writeFile(
      path.join(dir, 'dist/index.html'),
      `<!doctype html><title>Vantor Game</title><script type="module">${rebuilt}</script>`,
    );
    try {
      const page = await request(`${server.url}/`);
      expect(page.headers['content-security-policy']).toBe(policy(`'self' 'sha256-${sha256(rebuilt)}'`));
    } finally {
      // The other tests use the same directory and server, so the first page is restored even when
      // the expectation fails.
      await writeFile(path.join(dir, 'dist/index.html'), PAGE_HTML);
    }
  });

  it('answers every error as {"error": …} in plain words, never quoting the request', async () => {
    // Written as raw bytes because an ordinary HTTP client would correct or refuse several of
    // these. The <b> in some of them is a marker that must not come back in the answer, and the
    // 20,000 characters exceed Node's default header limit of 16 KiB.
    const cases: [what: string, bytes: string, status: number, message: RegExp][] = [
      ['a path that is not a URL', 'GET /%zz<b> HTTP/1.1\r\nHost: x\r\n\r\n', 400, /not a valid URL/],
      ['no Host header', 'GET / HTTP/1.1\r\n\r\n', 400, /Host header/],
      ['bytes that are not HTTP', 'GET /<b>\x01 nonsense\r\n\r\n', 400, /not valid HTTP/],
      [
        'headers too large',
        `GET / HTTP/1.1\r\nHost: x\r\nX-A: <b>${'a'.repeat(20_000)}\r\n\r\n`,
        431,
        /too large/,
      ],
      ['an unknown path', 'GET /<b>?<b> HTTP/1.1\r\nHost: x\r\n\r\n', 404, /^not found$/],
      ['an unknown method', 'PATCH /vantor/record.php HTTP/1.1\r\nHost: x\r\n\r\n', 405, /use GET or POST/],
      [
        'an expectation other than 100-continue',
        'POST /vantor/record.php HTTP/1.1\r\nHost: x\r\nExpect: 200-ok\r\nContent-Length: 0\r\n\r\n',
        417,
        /Expect/,
      ],
    ];
    for (const [what, bytes, status, message] of cases) {
      const [reply] = await rawExchange(server.url, bytes, 500);
      expect({ what, status: reply?.status, type: reply?.headers['content-type'] }).toEqual({
        what,
        status,
        type: 'application/json; charset=utf-8',
      });
      const body = JSON.parse(reply?.body ?? '') as unknown;
      // Comparing the whole object also refuses any field beside error.
      expect(body).toEqual({ error: expect.stringMatching(message) });
      expect(reply?.body).not.toContain('<b>');
      expect(pick(reply?.headers ?? {})).toEqual(DATA);
    }
  });

  it('never leaves a request pipelined behind a refused one stored and unanswered', async () => {
    const record = (name: string) => appBody(name, 2, '2024-01-01 00:00:00.000');
    // Both requests go out together, the second with a valid record. A single 413 in return means
    // the connection ended without an answer to it.
    const refused = await rawExchange(server.url, rawPost('x'.repeat(5000)) + rawPost(record('behind 413')));
    expect(refused.map((r) => r.status)).toEqual([413]);
    // Pipelining itself still works: both are answered, in order.
    const accepted = await rawExchange(server.url, rawPost(record('first')) + rawPost(record('second')));
    expect(accepted.map((r) => r.status)).toEqual([200, 200]);
    const names = (
      JSON.parse((await request(server.url + RECORD_PATH)).body.toString()) as {
        data: { name: string }[];
      }
    ).data.map((r) => r.name);
    // A missing answer alone would not prove that the record was dropped; the list does.
    expect(names).not.toContain('behind 413');
    // An earlier test may have stored a record in the same database, so only the end of the list
    // is compared, which also checks the order.
    expect(names.slice(-2)).toEqual(['first', 'second']);
  });
});

describe('a server speaking TLS', () => {
  it('tells browsers to keep to HTTPS', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-hsts-'));
    const fixtures = path.join(REPO_ROOT, 'server/testing/fixtures');
    const server = await startInProcess({
      DATABASE_URL: path.join(dir, 'records.sqlite'),
      TLS_CERT: path.join(fixtures, 'test-cert.pem'),
      TLS_KEY: path.join(fixtures, 'test-key.pem'),
    });
    try {
      // One path that is served and one that is not, so that the header is checked on an error as
      // well.
      for (const url of [RECORD_PATH, '/missing']) {
        const reply = await request(server.url + url);
        // 365 days of 86,400 seconds.
        expect(reply.headers['strict-transport-security']).toBe('max-age=31536000');
      }
    } finally {
      await server.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
