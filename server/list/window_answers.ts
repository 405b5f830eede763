import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import zlib from 'node:zlib';
import { JSON_TYPE } from '../http/http_error.ts';
import { chooseEncoding, matchesList } from './negotiate.ts';
import type { RecordList } from './record_list.ts';
import { rankBody, windowBody } from './window_body.ts';
import { boardOf, queryOf, readWindowRequest, scoreOf } from './window_request.ts';

/** Where a board's window and a score's rank are asked for. */
export const WINDOW_PATH = '/vantor/ranking';
export const RANK_PATH = '/vantor/rank';

export interface WindowAnswer {
  readonly status: 200 | 304;
  readonly headers: OutgoingHttpHeaders;
  readonly body: readonly Buffer[];
}

/** What a request asks for: its tag, known at once, and its bytes, made only when they are sent. */
export interface FoundAnswer {
  readonly tag: string;
  body(): Buffer;
  /** The bytes in gzip, for a client that takes it. */
  gzip(): Buffer;
}

/**
 * The answer to a GET of what `found` holds, for windows and ranks from whichever source: a 304 when
 * the client holds it already, which makes no bytes, else its bytes, in gzip to a client that takes it.
 */
export function conditionalAnswer(found: FoundAnswer, headers: IncomingHttpHeaders): WindowAnswer {
  const gzip = chooseEncoding(headers['accept-encoding'], false) === 'gzip';
  const etag = gzip ? `"${found.tag}-gzip"` : `"${found.tag}"`;
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined && matchesList(ifNoneMatch, found.tag))
    return {
      status: 304,
      headers: { etag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' },
      body: [],
    };
  const body = gzip ? found.gzip() : found.body();
  return {
    status: 200,
    headers: gzip
      ? {
          etag,
          'cache-control': 'no-cache',
          vary: 'Accept-Encoding',
          'content-type': JSON_TYPE,
          'content-length': body.length,
          'content-encoding': 'gzip',
        }
      : {
          etag,
          'cache-control': 'no-cache',
          vary: 'Accept-Encoding',
          'content-type': JSON_TYPE,
          'content-length': body.length,
        },
    body: [body],
  };
}

/**
 * An answer whose bytes are made already (read from elsewhere, and kept to be handed out again): its
 * tag is a digest of them, and its gzip is made the first time a client takes it.
 */
export function madeAnswer(identity: Buffer): FoundAnswer {
  let gzipped: Buffer | undefined;
  return {
    tag: createHash('sha256').update(identity).digest('base64url').slice(0, 27),
    body: () => identity,
    gzip: () => {
      gzipped ??= zlib.gzipSync(identity);
      return gzipped;
    },
  };
}

// Phones ask again and again for the top of All and of today, which is where gzip is worth keeping;
// the few kept are dropped together when full, so that odd windows cannot make it grow.
const KEPT_GZIP = 64;
// Ranks kept per list version, by the request's path and query; dropped together when full.
const KEPT_RANKS = 256;

/**
 * Answers every request for a window or a rank, whichever way it came in, from the records as they
 * are now (the caller makes sure they are current). Nothing is kept per window: finding one is a
 * binary search on its board, its tag follows from the board's digest and the query, and its bytes are
 * made only when the client does not hold them already (a 304 makes none).
 */
export class WindowAnswerer {
  private readonly gzipped = new Map<string, Buffer>();
  private readonly ranks = new Map<string, FoundAnswer>();
  private ranksVersion = -1;

  constructor(private readonly list: RecordList) {}

  /** Whether a request path is one this answers. */
  static answers(path: string): boolean {
    return path === WINDOW_PATH || path === RANK_PATH;
  }

  /** The answer to a GET of `url` (path and query); throws an HttpError for a query it cannot answer. */
  answer(url: string, headers: IncomingHttpHeaders): WindowAnswer {
    return conditionalAnswer(this.find(url), headers);
  }

  private find(url: string): FoundAnswer {
    const mark = url.indexOf('?');
    const path = mark < 0 ? url : url.slice(0, mark);
    const query = queryOf(mark < 0 ? '' : url.slice(mark + 1));
    if (path === RANK_PATH) return this.rankOf(url, query);
    const { board, from, count } = readWindowRequest(query);
    const { size, tag, places, records } = this.list.window(board, from, count);
    const body = (): Buffer => windowBody(size, from, places, records);
    return { tag, body, gzip: () => this.gzipOf(tag, body) };
  }

  /**
   * A rank, kept for the list version: the scores players ask about are the few a game gives, each
   * asked for again and again, and a rank is a walk down the board.
   */
  private rankOf(url: string, query: Readonly<Record<string, unknown>>): FoundAnswer {
    const version = this.list.version();
    if (version !== this.ranksVersion) {
      this.ranks.clear();
      this.ranksVersion = version;
    }
    const kept = this.ranks.get(url);
    if (kept !== undefined) return kept;
    const score = scoreOf(query);
    const { rank, size } = this.list.rank(boardOf(query), score);
    const body = Buffer.from(rankBody(score, rank, size));
    // The body is these three numbers, so they are its tag.
    const tag = `r${score}.${rank}.${size}`;
    const found = { tag, body: () => body, gzip: () => this.gzipOf(tag, () => body) };
    if (this.ranks.size >= KEPT_RANKS) this.ranks.clear();
    this.ranks.set(url, found);
    return found;
  }

  private gzipOf(tag: string, body: () => Buffer): Buffer {
    const kept = this.gzipped.get(tag);
    if (kept !== undefined) return kept;
    const compressed = zlib.gzipSync(body());
    if (this.gzipped.size >= KEPT_GZIP) this.gzipped.clear();
    this.gzipped.set(tag, compressed);
    return compressed;
  }
}
