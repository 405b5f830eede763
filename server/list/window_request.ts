import { HttpError } from '../http/http_error.ts';
import type { BoardName } from './ranked_boards.ts';

/** The most records one window holds: a phone's screen is a few dozen rows. */
export const MAX_WINDOW = 100;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const WHOLE = /^(?:0|[1-9]\d{0,15})$/;
const SCORE = /^(?:0|[1-9]\d{0,18})$/;

type Query = Readonly<Record<string, unknown>>;

/**
 * The query's parameters, a repeated one as a list, so that the checks can refuse it. Read as
 * URLSearchParams reads it; a query with nothing to decode, which is every one the app sends, is split
 * by hand, without the objects that parsing it as a whole would make.
 */
export function queryOf(search: string): Record<string, string | string[]> {
  const query = Object.create(null) as Record<string, string | string[]>;
  const add = (name: string, value: string): void => {
    const held = query[name];
    query[name] = held === undefined ? value : [...(Array.isArray(held) ? held : [held]), value];
  };
  if (search.includes('%') || search.includes('+')) {
    for (const [name, value] of new URLSearchParams(search)) add(name, value);
    return query;
  }
  for (const part of search.split('&')) {
    if (part === '') continue;
    const equals = part.indexOf('=');
    if (equals < 0) add(part, '');
    else add(part.slice(0, equals), part.slice(equals + 1));
  }
  return query;
}

function text(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${name} must be given once`);
  return value;
}

/** `board`: "all" (the default) or a day as YYYY-MM-DD, the date part of the records' datetimes. */
export function boardOf(query: Query): BoardName {
  const board = text(query, 'board') ?? 'all';
  if (board === 'all') return 'all';
  if (DAY.test(board)) return { day: board };
  throw new HttpError(400, 'board must be all or a day as YYYY-MM-DD');
}

function whole(query: Query, name: string, fallback: number, max: number): number {
  const value = text(query, name);
  if (value === undefined) return fallback;
  const n = WHOLE.test(value) ? Number(value) : Number.NaN;
  if (!(n <= max)) throw new HttpError(400, `${name} must be a whole number from 0 to ${max}`);
  return n;
}

/** A window of a board: the positions from + 1 … from + count. */
export interface WindowRequest {
  readonly board: BoardName;
  readonly from: number;
  readonly count: number;
}

export function readWindowRequest(query: Query): WindowRequest {
  return {
    board: boardOf(query),
    from: whole(query, 'from', 0, Number.MAX_SAFE_INTEGER),
    count: whole(query, 'count', 50, MAX_WINDOW),
  };
}

/** The score whose rank is asked for, every digit kept. */
export function scoreOf(query: Query): bigint {
  const value = text(query, 'score');
  if (value === undefined || !SCORE.test(value) || BigInt(value) > 2n ** 63n - 1n)
    throw new HttpError(400, 'score must be a whole number from 0 to 9223372036854775807');
  return BigInt(value);
}
