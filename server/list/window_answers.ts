import { createHash } from 'node:crypto';
import type { IncomingHttpHeaders, OutgoingHttpHeaders } from 'node:http';
import zlib from 'node:zlib';
import { JSON_TYPE } from '../http/http_error.ts';
import { chooseEncoding, matchesList } from './negotiate.ts';
import type { RecordList } from './record_list.ts';
import { boardOf, readWindowRequest, scoreOf } from './window_request.ts';

/** Where a board's window and a score's rank are asked for. */
export const WINDOW_PATH = '/vantor/ranking';
export const RANK_PATH = '/vantor/rank';

export interface WindowAnswer {
  readonly status: 200 | 304;
  readonly headers: OutgoingHttpHeaders;
  readonly body: readonly Buffer[];
}

/** A window's bytes, made once per list version; compressed the first time a client takes gzip. */
export interface MadeAnswer {
  readonly tag: string;
  readonly identity: Buffer;
  gzip: Buffer | null;
}

const OPEN = Buffer.from('{"size":');
const DATA = Buffer.from(',"data":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');
// A phone asks for the few windows on its screen; players scrolling ask for many, and the few kept
// are dropped together when full, so that requests for odd windows cannot make it grow.
const KEPT = 512;

/**
 * Answers every request for a window or a rank, whichever way it came in, from the list as it is now
 * (the caller makes sure it is current). A window answer follows from the list version and the path
 * alone, so each is made once per version and handed out again, a 304 when the client holds it.
 */
export class WindowAnswerer {
  private version: unknown = null;
  private readonly kept = new Map<string, MadeAnswer>();

  constructor(private readonly list: RecordList) {}

  /** Whether a request path is one this answers. */
  static answers(path: string): boolean {
    return path === WINDOW_PATH || path === RANK_PATH;
  }

  /** The answer to a GET of `url` (path and query); throws an HttpError for a query it cannot answer. */
  answer(url: string, headers: IncomingHttpHeaders): WindowAnswer {
    const version = this.list.version();
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    let made = this.kept.get(url);
    if (made === undefined) {
      made = this.make(url);
      if (this.kept.size >= KEPT) this.kept.clear();
      this.kept.set(url, made);
    }
    return conditionalAnswer(made, headers);
  }

  private make(url: string): MadeAnswer {
    const [path, search = ''] = url.split('?', 2);
    const query = queryOf(search);
    if (path === RANK_PATH) {
      const score = scoreOf(query);
      const { rank, size } = this.list.rank(boardOf(query), score);
      return madeAnswer(rankBody(score, rank, size));
    }
    const { board, from, count } = readWindowRequest(query);
    const window = this.list.window(board, from, count);
    return madeAnswer(windowBody(window.size, from, window.records));
  }
}

/** `{"score":…,"rank":…,"size":…}`: the rank a score would get on a board of that size. */
export function rankBody(score: bigint, rank: number, size: number): Buffer {
  return Buffer.from(`{"score":"${score}","rank":${rank},"size":${size}}`);
}

/** `{"size":…,"from":…,"data":[…]}`: a window of a board, its records in the list's own form. */
export function windowBody(size: number, from: number, records: readonly Buffer[]): Buffer {
  const pieces: Buffer[] = [OPEN, Buffer.from(`${size},"from":${from}`), DATA];
  records.forEach((record, i) => {
    if (i > 0) pieces.push(COMMA);
    pieces.push(record);
  });
  pieces.push(CLOSE);
  return Buffer.concat(pieces);
}

/** An answer's bytes with their strong tag, the same for the same bytes in every process. */
export function madeAnswer(identity: Buffer): MadeAnswer {
  const tag = createHash('sha256').update(identity).digest('base64url').slice(0, 27);
  return { tag, identity, gzip: null };
}

/** The answer to a GET of these bytes: a 304 when the client holds them, else them, in gzip to who takes it. */
export function conditionalAnswer(made: MadeAnswer, headers: IncomingHttpHeaders): WindowAnswer {
  const gzip = chooseEncoding(headers['accept-encoding'], false) === 'gzip';
  const etag = gzip ? `"${made.tag}-gzip"` : `"${made.tag}"`;
  const common: OutgoingHttpHeaders = { etag, 'cache-control': 'no-cache', vary: 'Accept-Encoding' };
  const ifNoneMatch = headers['if-none-match'];
  if (ifNoneMatch !== undefined && matchesList(ifNoneMatch, made.tag))
    return { status: 304, headers: common, body: [] };
  if (gzip) made.gzip ??= zlib.gzipSync(made.identity);
  const body = gzip && made.gzip !== null ? made.gzip : made.identity;
  return {
    status: 200,
    headers: {
      ...common,
      'content-type': JSON_TYPE,
      'content-length': body.length,
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    },
    body: [body],
  };
}

/** The query's parameters, a repeated one as a list, so that the checks can refuse it. */
export function queryOf(search: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  for (const [name, value] of new URLSearchParams(search)) {
    const held = query[name];
    query[name] = held === undefined ? value : [...(Array.isArray(held) ? held : [held]), value];
  }
  return query;
}
