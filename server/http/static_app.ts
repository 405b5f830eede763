import { readFileSync, type Stats } from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { documentHeaders, type Headers } from './security_headers.ts';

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

/** Serves the built app from `root`. */
export async function staticApp(app: FastifyInstance, root: string): Promise<void> {
  const policiesOf = documentPolicies();
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: 'index.html',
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

export function sendShell(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', REVALIDATE).sendFile('index.html');
}
