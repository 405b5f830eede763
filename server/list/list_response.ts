import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import { corsHeaders } from '../http/cors.ts';
import { JSON_TYPE } from '../http/http_error.ts';
import type { CorsOrigins } from '../settings.ts';
import type { Pieces } from './list_body.ts';
import {
  APPENDED_RECORDS_IM,
  acceptsAppendedRecords,
  deltaBase,
  fewEntityTags,
  type NamedState,
  namedStates,
  namesNewerState,
} from './list_delta.ts';
import { chooseEncoding, entityTag, matchesList } from './negotiate.ts';
import type { ListSnapshot } from './whole_list.ts';

export interface ListResponse {
  readonly status: 200 | 226 | 304;
  readonly headers: OutgoingHttpHeaders;
  /** The body's pieces, to be written one after another: shared bytes, never copied per poll. */
  readonly body: readonly Buffer[];
}

/** A poll's answer, with what its sender needs to know of it besides. */
export interface PollAnswer {
  readonly response: ListResponse;
  /** The body's length, for the metrics. */
  readonly bytes: number;
  /** Whether the poll names a state newer than this list, which the list should catch up with. */
  readonly namesNewer: boolean;
}

// Whether a delta is sent depends on A-IM; a cache must not hand one client's answer to another that asked differently.
const VARY = 'Accept-Encoding, A-IM';

/** A GET of the list, its headers read once. */
export interface ListRequest {
  readonly acceptEncoding: string | undefined;
  readonly ifNoneMatch: string | undefined;
  readonly origin: string | undefined;
  /** Whether it asks for only the records stored since a state it names (If-None-Match and A-IM). */
  readonly asksDelta: boolean;
  /** The list states it names when it asks for only the records stored since one of them; else none. */
  readonly deltaFrom: readonly NamedState[];
}

export function readListRequest(headers: IncomingHttpHeaders): ListRequest {
  return new PollHeaders(headers);
}

class PollHeaders implements ListRequest {
  readonly acceptEncoding: string | undefined;
  readonly ifNoneMatch: string | undefined;
  readonly origin: string | undefined;
  readonly asksDelta: boolean;
  private states: readonly NamedState[] | null = null;

  constructor(headers: IncomingHttpHeaders) {
    const sent = headers['if-none-match'];
    // A long list of tags costs a look at each one; whoever sends one gets the whole list, as if none matched.
    this.ifNoneMatch = sent !== undefined && fewEntityTags(sent) ? sent : undefined;
    this.asksDelta = this.ifNoneMatch !== undefined && acceptsAppendedRecords(headerText(headers['a-im']));
    this.acceptEncoding = headers['accept-encoding'];
    this.origin = headers.origin;
  }

  // Read only when asked: a poll that holds the list already (a 304) never needs its states.
  get deltaFrom(): readonly NamedState[] {
    this.states ??= this.asksDelta && this.ifNoneMatch !== undefined ? namedStates(this.ifNoneMatch) : [];
    return this.states;
  }
}

/**
 * Whether a poll asks for the records after a state that this list does not reach yet: another process
 * stored them. The poll is answered from this list all the same, and the process should catch up.
 */
export function namesNewerList(request: ListRequest, snapshot: ListSnapshot): boolean {
  return snapshot.deltas !== null && namesNewerState(request.deltaFrom, snapshot);
}

/**
 * The answer to a GET of the list: 304 when the client has this list; the records stored since the
 * state it names (226 IM Used) when it asks for them and that state is a prefix of this list, unless
 * the whole list compressed is the smaller (a delta from long ago, which is never compressed); else the
 * whole list in the variant the client accepts. With the CORS headers when other origins are allowed.
 */
export function listResponse(
  request: ListRequest,
  snapshot: ListSnapshot,
  corsOrigins: CorsOrigins | null,
): ListResponse {
  const brotli = snapshot.brotli;
  const encoding = chooseEncoding(request.acceptEncoding, brotli !== null);
  const headers: OutgoingHttpHeaders = {
    etag: entityTag(snapshot.tag, encoding),
    'cache-control': 'no-cache',
    vary: VARY,
  };
  if (corsOrigins !== null) {
    const cors = corsHeaders(corsOrigins, request.origin);
    if (cors.vary !== undefined) cors.vary = `${cors.vary}, ${VARY}`;
    Object.assign(headers, cors);
  }
  const ifNoneMatch = request.ifNoneMatch;
  if (ifNoneMatch !== undefined && matchesList(ifNoneMatch, snapshot.tag)) {
    return { status: 304, headers, body: [] };
  }
  headers['content-type'] = JSON_TYPE;
  const whole: Pieces =
    encoding === null
      ? snapshot.identity
      : encoding === 'br' && brotli !== null
        ? { pieces: [brotli], length: brotli.length }
        : snapshot.gzip;
  const base = snapshot.deltas !== null ? deltaBase(request.deltaFrom, snapshot) : null;
  const delta = base !== null ? snapshot.deltas?.after(base.count) : undefined;
  if (base !== null && delta !== undefined) {
    const gzip = delta.gzip !== null && chooseEncoding(request.acceptEncoding, false) === 'gzip';
    const length = gzip && delta.gzip !== null ? delta.gzip.length : delta.identity.length;
    if (gzip || !delta.worthCompressing || encoding === null || length <= whole.length) {
      // Only a cache that understands deltas may keep one (the im directive); any other would serve it as the list.
      headers['cache-control'] = 'no-store, im';
      headers.im = APPENDED_RECORDS_IM;
      headers['delta-base'] = base.entityTag;
      headers['content-length'] = length;
      if (gzip) headers['content-encoding'] = 'gzip';
      return {
        status: 226,
        headers,
        body: gzip && delta.gzip !== null ? [delta.gzip] : delta.identity.pieces,
      };
    }
  }
  headers['content-length'] = whole.length;
  if (encoding !== null) headers['content-encoding'] = encoding;
  return { status: 200, headers, body: whole.pieces };
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}
