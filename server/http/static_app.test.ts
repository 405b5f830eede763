/*
 * Starts the server in process on a temporary build and checks over HTTP which page each
 * Accept-Language header gets, down to its policy, caching headers and entity tag. The expected
 * page and policy are put together here from the same constants that are written to disk, so they
 * are compared as exact strings. One group shares a server and directory across its tests, and a
 * second makes its own build without the table. The last cases call the table parser directly,
 * with no server.
 */
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from '../testing/http_client.ts';
import { startInProcess, type TestServer } from '../testing/in_process.ts';
import { parseTextSetTable } from './text_set_link.ts';

const SCRIPT = 'start();';
/**
 * Ends with the charset tag because the server inserts the set's script right after that tag; the
 * expected page is made by replacing this prefix.
 */
const HEAD = '<!doctype html><html><head><meta charset="UTF-8" />';
const PAGE = `${HEAD}<title>Vantor Game</title><script type="module">${SCRIPT}</script></head></html>`;
const SETS = { ja: 'sets("ja");', he: 'sets("he");', de: 'sets("de");' };
/**
 * A null hash means the language has no file, so `en` needs no entry in `scripts`, while each of
 * the other three does.
 */
const TABLE = {
  hashes: { en: null, ja: 'BRWuO89m', he: 'BPB33BbJ', de: 'CBp0j3Yc' },
  retired: { iw: 'he' },
  scripts: SETS,
};
const hash = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
/**
 * The order of the arguments matters: the server lists hashes in the order the scripts stand in
 * the page, so a set's script comes before the start-up script.
 */
const policy = (...scripts: string[]): string =>
  `script-src 'self' ${scripts.map(hash).join(' ')}; object-src 'none'; base-uri 'none'; frame-ancestors 'none'`;

/**
 * Keys are paths relative to the new directory, with parents created as needed. The caller must
 * remove the directory.
 */
async function built(files: Readonly<Record<string, string>>): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-page-'));
  for (const [file, text] of Object.entries(files)) {
    await mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await writeFile(path.join(dir, file), text);
  }
  return dir;
}

describe('the page, holding the text set of the languages it is asked in', () => {
  let dir: string;
  let server: TestServer;

  beforeAll(async () => {
    dir = await built({ 'dist/index.html': PAGE, 'dist/text_sets.json': JSON.stringify(TABLE) });
    server = await startInProcess({ DATABASE_URL: path.join(dir, 'records.sqlite') }, dir);
  });

  afterAll(async () => {
    // If start-up failed there is no server to stop, but the directory must still be removed.
    await server?.stop();
    await rm(dir, { recursive: true, force: true });
  });

  // For `en;q=0.3, ja;q=0.8` the sort by weight gives ja, then en, so ja wins. In `ja;q=0, de` the
  // zero drops ja, and de without a weight counts as 1.
  it.each<
    [what: string, url: string, acceptLanguage: string | undefined, set: keyof typeof SETS | undefined]
  >([
    ['another language', '/', 'ja-JP,ja;q=0.9,en;q=0.8', 'ja'],
    ['the page by its name', '/index.html', 'ja', 'ja'],
    ['a navigation that matched no file', '/records/today', 'ja-JP', 'ja'],
    ['English first', '/', 'en-US,ja;q=0.9', undefined],
    ['a language without a set first', '/', 'xx-YY, de-AT;q=0.5', 'de'],
    ['weights out of order', '/', 'en;q=0.3, ja;q=0.8', 'ja'],
    ['a language refused', '/', 'ja;q=0, de', 'de'],
    ['a retired code', '/', 'iw-IL', 'he'],
    ['nothing a set has', '/', '*, xx', undefined],
    ['no header', '/', undefined, undefined],
  ])('with %s', async (_, url, acceptLanguage, set) => {
    // Without text/html here, `/records/today` would not count as a navigation and would not get
    // the page.
    const headers: Record<string, string> = { accept: 'text/html' };
    if (acceptLanguage !== undefined) headers['accept-language'] = acceptLanguage;
    const reply = await request(server.url + url, { headers });
    const script = set === undefined ? undefined : SETS[set];
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toBe(
      script === undefined ? PAGE : PAGE.replace(HEAD, `${HEAD}<script>${script}</script>`),
    );
    // The set's script is named beside the start-up script, and only in the page that holds it.
    expect(reply.headers['content-security-policy']).toBe(
      script === undefined ? policy(SCRIPT) : policy(script, SCRIPT),
    );
    expect(reply.headers.vary).toBe('accept-encoding, accept-language');
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('revalidates each language’s page by a tag of its own', async () => {
    const japanese = await request(`${server.url}/`, { headers: { 'accept-language': 'ja' } });
    const english = await request(`${server.url}/`, { headers: { 'accept-language': 'en' } });
    expect(japanese.headers.etag).not.toBe(english.headers.etag);
    const again = (language: string, etag: unknown) =>
      request(`${server.url}/`, { headers: { 'accept-language': language, 'if-none-match': String(etag) } });
    expect((await again('ja', japanese.headers.etag)).status).toBe(304);
    // A device whose language changed still sends the old tag; a 304 here would leave it with the
    // Japanese page.
    expect((await again('en', japanese.headers.etag)).status).toBe(200);
  });
});

describe('the page of a build without its table of text sets', () => {
  it('is served as built, the same in every language', async () => {
    const dir = await built({ 'dist/index.html': PAGE });
    const server = await startInProcess({ DATABASE_URL: path.join(dir, 'records.sqlite') }, dir);
    try {
      const reply = await request(`${server.url}/`, { headers: { 'accept-language': 'ja' } });
      expect(reply.body.toString()).toBe(PAGE);
      expect(reply.headers['content-security-policy']).toBe(policy(SCRIPT));
      // The body no longer depends on the language, so caches need not keep a copy for each.
      expect(reply.headers.vary).toBe('accept-encoding');
    } finally {
      await server.stop();
      await rm(dir, { recursive: true, force: true });
    }
  });

  // The parser checks hashes, retired and scripts in that order and throws at the first failure,
  // so each row keeps the earlier parts valid to reach its own message. In the last row he has a
  // hash but no script.
  it.each([
    ['a hash that is not one', { ...TABLE, hashes: { ja: 'x"><script>' } }, /"hashes"/],
    ['a code that is not one', { ...TABLE, hashes: { 'ja-JP': 'BRWuO89m' } }, /"hashes"/],
    ['no retired codes', { hashes: {}, scripts: {} }, /"retired"/],
    [
      'a script that would end its element',
      { ...TABLE, scripts: { ...SETS, ja: 'a</script><b>' } },
      /"scripts"/,
    ],
    ['a set without its script', { ...TABLE, scripts: { ja: 'x', de: 'y' } }, /no script for he/],
  ])('refuses a table with %s, saying what it needs', (_, table, message) => {
    expect(() => parseTextSetTable(JSON.stringify(table))).toThrow(message);
  });
});
