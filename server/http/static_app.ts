import { createHash } from 'node:crypto';
import { readFileSync, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { documentHeaders, type Headers } from './security_headers.ts';
import { type PageTextSets, parseTextSetTable, textSetFor } from './text_set_link.ts';

// Vite names the files it emits into assets/ with a content hash ("index-B4Xk2_q9.js"): a new build
// gets new names, so those may be kept for a year. Everything else (index.html, sw.js, the manifest,
// files copied from public/) keeps its name across builds and must be revalidated.
const HASHED_ASSET = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[A-Za-z0-9]+$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

function cacheControlFor(relativePath: string): string {
  return HASHED_ASSET.test(relativePath.split(path.sep).join('/')) ? IMMUTABLE : REVALIDATE;
}

// The pages, and the service worker's script, whose own response sets the policies it runs under.
function isDocument(relativePath: string): boolean {
  return relativePath.endsWith('.html') || relativePath === 'sw.js';
}

// A script element's text runs to the first end tag: the build keeps "</script" out of the scripts.
const SCRIPT_ELEMENT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** The texts of a page's inline script elements, the ones its policy must name. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(SCRIPT_ELEMENT)]
    .filter(([, attributes = '']) => !/\ssrc\s*=/i.test(attributes))
    .map(([, , text = '']) => text);
}

/**
 * The policies of each document, read from the file as served and kept while it is unchanged: a
 * page built anew under a running server gets the hashes of its new scripts.
 */
function documentPolicies(): (filePath: string, stat: Stats) => Headers {
  const kept = new Map<string, { readonly version: string; readonly headers: Headers }>();
  return (filePath, stat) => {
    if (!filePath.endsWith('.html')) return documentHeaders();
    const version = `${stat.mtimeMs}:${stat.size}`;
    const page = kept.get(filePath);
    if (page?.version === version) return page.headers;
    const headers = documentHeaders(inlineScripts(readFileSync(filePath, 'utf8')));
    kept.set(filePath, { version, headers });
    return headers;
  };
}

// Where the build writes which text sets have files: the page names the one a device asks for.
const TEXT_SET_TABLE = 'text_sets.json';
const PAGE = 'index.html';

interface PageVariant {
  readonly body: string;
  readonly etag: string;
  readonly headers: Headers;
}

interface BuiltPage {
  readonly version: string;
  readonly html: string;
  readonly sets: PageTextSets | null;
  /** By the text set the page holds, at most one per language. */
  readonly variants: Map<string, PageVariant>;
}

/**
 * The page for one device: holding the text set its languages ask for, so that a first launch in
 * another language than English waits for no fetch of it. The set is a script of the build's own
 * (text_sets.json), and the page's policy names it by its hash beside the start-up script. A build
 * without the table gets the page as it is, and the app fetches its set by the table of every file.
 */
function pageServer(root: string): PageHandler {
  const file = path.join(root, PAGE);
  let kept: BuiltPage | undefined;
  const built = async (): Promise<BuiltPage> => {
    const stats = await stat(file);
    const version = `${stats.mtimeMs}:${stats.size}`;
    if (kept?.version === version) return kept;
    const html = await readFile(file, 'utf8');
    const tableText = await readFile(path.join(root, TEXT_SET_TABLE), 'utf8').catch(() => null);
    const sets = tableText === null ? null : parseTextSetTable(tableText);
    kept = { version, html, sets, variants: new Map() };
    return kept;
  };
  const variantOf = (page: BuiltPage, acceptLanguage: string | undefined): PageVariant => {
    const code = page.sets === null ? undefined : textSetFor(acceptLanguage, page.sets)?.code;
    const key = code ?? '';
    const known = page.variants.get(key);
    if (known !== undefined) return known;
    const script = code === undefined ? undefined : page.sets?.scripts[code];
    // First in the head: it runs while the rest of the page arrives, before the start-up script.
    const body =
      script === undefined
        ? page.html
        : page.html.replace(/<meta charset="[^"]*"\s*\/?>/i, (meta) => `${meta}<script>${script}</script>`);
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
    const variant = { body, etag, headers: documentHeaders(inlineScripts(body)) };
    page.variants.set(key, variant);
    return variant;
  };
  return async (request, reply) => {
    const page = await built();
    const variant = variantOf(page, request.headers['accept-language']);
    for (const [name, value] of variant.headers) reply.header(name, value);
    reply
      .header('cache-control', REVALIDATE)
      .header('vary', page.sets === null ? 'accept-encoding' : 'accept-encoding, accept-language')
      .header('etag', variant.etag);
    if (request.headers['if-none-match'] === variant.etag) return reply.code(304).send();
    return reply.type('text/html; charset=utf-8').send(variant.body);
  };
}

type PageHandler = (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;
/** Each app's page, for the navigations that match no file. */
const pages = new WeakMap<FastifyInstance, PageHandler>();

/** Serves the built app from `root`. */
export async function staticApp(app: FastifyInstance, root: string): Promise<void> {
  const policiesOf = documentPolicies();
  const page = pageServer(root);
  app.get('/', page);
  app.get(`/${PAGE}`, page);
  pages.set(app, page);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    cacheControl: false,
    setHeaders: (reply, filePath, stat) => {
      const relativePath = path.relative(root, filePath);
      reply.header('cache-control', cacheControlFor(relativePath));
      if (isDocument(relativePath))
        for (const [name, value] of policiesOf(filePath, stat)) reply.header(name, value);
      // On every variant: the compression step adds it only to what it compresses, and a cache that
      // met an uncompressed copy without it would hand that copy to every client.
      reply.header('vary', 'accept-encoding');
    },
  });
}

/**
 * Whether a request that matched no file is a page navigation, which gets the app shell, as the
 * service worker answers navigations once installed; the first visit must behave the same.
 */
export function isNavigation(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (request.url.startsWith('/vantor/') || request.url.startsWith('/assets/')) return false;
  return request.headers.accept?.includes('text/html') === true;
}

/** Answers a navigation that matched no file with the page, as the page's own path would be. */
export function sendShell(reply: FastifyReply): Promise<FastifyReply> {
  const page = pages.get(reply.server);
  if (page === undefined) throw new Error('sendShell needs staticApp registered on the same app first');
  return page(reply.request, reply);
}
