import { type JsonObject, Record } from '../model/record';
import { decodeBody, type HttpResponse } from '../platform/http';
import { isNotNow } from '../service/expected_failure';
import { type BoardWindow, pageRecords } from './board_pages';

export class WindowFormatError extends Error {
  override readonly name = 'FormatException';
}

function _isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function _isCount(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

function _json(response: HttpResponse): unknown {
  try {
    return JSON.parse(decodeBody(response.headers.get('content-type'), response.body));
  } catch (caught) {
    throw new WindowFormatError('expected the answer to be JSON', { cause: caught });
  }
}

/**
 * A window answer, `{"size":…,"from":…,"data":[…]}`, each record in the list's own form; `from` must be
 * the place asked for, and the records must fit the board.
 */
export function parseWindow(response: HttpResponse, from: number): BoardWindow {
  const json = _json(response);
  if (!_isObject(json) || !_isCount(json.size) || !_isCount(json.from) || !Array.isArray(json.data))
    throw new WindowFormatError('expected a window: an object with a size, a from and a "data" array');
  if (json.from !== from)
    throw new WindowFormatError(`expected the window from ${from}, not from ${json.from}`);
  // A window past the board's end (it shrank since the rows were drawn) is empty, not out of shape.
  if (json.data.length > pageRecords || (json.data.length > 0 && from + json.data.length > json.size))
    throw new WindowFormatError(`expected at most ${pageRecords} records, within the board's ${json.size}`);
  const records = json.data.map((element: unknown, i) => {
    if (!_isObject(element))
      throw new WindowFormatError(`expected record ${i} of "data" to be a JSON object`);
    return Record.fromJson(element);
  });
  return { size: json.size, from, records };
}

/** A rank answer, `{"score":"S","rank":…,"size":…}`, for the score asked about. */
export function parseRank(response: HttpResponse, score: bigint): number {
  const json = _json(response);
  if (!_isObject(json) || json.score !== score.toString() || !_isCount(json.rank) || json.rank < 1)
    throw new WindowFormatError(`expected the rank of the score ${score}: a whole number from 1`);
  return json.rank;
}

/** What the first answer of the ranking tells of the server. */
export type Discovery =
  | { readonly kind: 'windows'; readonly window: BoardWindow }
  /** A server without windows: the app follows the whole list. */
  | { readonly kind: 'none' }
  /** A server failing or away, which tells nothing: asked again later. */
  | { readonly kind: 'undecided' };

/**
 * Windows are offered when the first window comes as a window; a server without them answers 404 or
 * 405, or something else at that path (a page of a static fallback). A server failing or saying "not
 * now" tells nothing of what it offers.
 */
export function discoveryOf(response: HttpResponse, from: number): Discovery {
  const { status } = response;
  if (status >= 500 || isNotNow(status)) return { kind: 'undecided' };
  if (status !== 200) return { kind: 'none' };
  try {
    return { kind: 'windows', window: parseWindow(response, from) };
  } catch {
    return { kind: 'none' };
  }
}
