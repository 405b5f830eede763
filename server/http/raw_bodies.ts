import type { FastifyInstance } from 'fastify';

/**
 * Hands the routes of this plugin their bodies as bytes, up to `maxBytes`, whatever their Content-Type:
 * each route checks the type itself and parses what it needs (the framework's JSON parser would round
 * scores beyond 2^53). `keep: false` reads a body only to throw it away.
 */
export function takeRawBodies(app: FastifyInstance, maxBytes: number, keep = true): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: maxBytes }, (_request, body, done) =>
    keep ? done(null, body) : done(null),
  );
}

const NO_BODY = new Uint8Array(0);

/** The bytes a route of `takeRawBodies` was sent; none for a request without a body. */
export function rawBody(body: unknown): Uint8Array {
  return body instanceof Uint8Array ? body : NO_BODY;
}
