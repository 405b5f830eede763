/*
 * Turns one snapshot of the list into a status, headers and body, without sending anything itself.
 * The accepted encoding is settled first, because the entity tag depends on it; then If-None-Match
 * decides between an empty 304 and a 200 with the matching buffer.
 */
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { corsHeaders } from './cors.ts';
import { JSON_TYPE } from './http_error.ts';
import { chooseEncoding, entityTag, matchesList } from './negotiate.ts';
import type { ListSnapshot } from './record_list.ts';
import type { CorsOrigins } from './settings.ts';

export interface ListResponse {
  readonly status: 200 | 304;
  readonly headers: OutgoingHttpHeaders;
  readonly body: Buffer | null;
}

/**
 * The answer to a GET of the list: the variant the client accepts, or 304 when it has this list,
 * with the CORS headers when other origins are allowed.
 */
export function listResponse(
  request: IncomingHttpHeaders,
  snapshot: ListSnapshot,
  corsOrigins: CorsOrigins | null,
): ListResponse {
  const brotli = snapshot.brotli;
  const encoding = chooseEncoding(request['accept-encoding'], brotli !== null);
  const headers: OutgoingHttpHeaders = {
    etag: entityTag(snapshot.tag, encoding),
    'cache-control': 'no-cache',
    vary: 'Accept-Encoding',
  };
  if (corsOrigins !== null) {
    const cors = corsHeaders(corsOrigins, request.origin);
    // Object.assign below overwrites the vary set above, so a CORS value has to carry
    // Accept-Encoding itself: "Origin" becomes "Origin, Accept-Encoding".
    if (cors.vary !== undefined) cors.vary = `${cors.vary}, Accept-Encoding`;
    Object.assign(headers, cors);
  }
  const ifNoneMatch = request['if-none-match'];
  if (ifNoneMatch !== undefined && matchesList(ifNoneMatch, snapshot.tag)) {
    return { status: 304, headers, body: null };
  }
  const body =
    encoding === null ? snapshot.identity : encoding === 'br' && brotli !== null ? brotli : snapshot.gzip;
  headers['content-type'] = JSON_TYPE;
  headers['x-content-type-options'] = 'nosniff';
  // The length is that of the chosen variant in bytes, so it has to be read after the encoding is
  // settled.
  headers['content-length'] = body.length;
  if (encoding !== null) headers['content-encoding'] = encoding;
  return { status: 200, headers, body };
}
