import { wrapFailure } from '../model/exception';
import { httpGet } from '../platform/http';
import { unhandledErrors } from '../platform/unhandled';
import { FailedAnswer, isExpectedFailure } from '../service/expected_failure';
import { parseRank } from './window_answer';

const _requestTimeoutMs = 30_000;

/** The rank `score` would get on the board `board` (`all`, or a day), as the server counts it. */
export async function fetchRank(
  url: string,
  score: bigint,
  board: string,
  signal?: AbortSignal,
): Promise<number> {
  try {
    const response = await httpGet(`${url}?score=${score}&board=${encodeURIComponent(board)}`, {
      signal,
      timeoutMs: _requestTimeoutMs,
    });
    if (response.status !== 200) throw new FailedAnswer('Failed to fetch the rank', response.status);
    return parseRank(response, score);
  } catch (caught) {
    throw wrapFailure(caught);
  }
}

/**
 * The rank a score would get on All, from the server's count (`/vantor/rank`): for a phone that does
 * not hold the whole list. An answer is kept by score with its tag: the same score asked again is told
 * the kept rank at once, and then the server's answer if it changed. A newer question drops the older.
 */
export class RankRequests {
  private readonly _kept = new Map<string, { readonly etag: string | null; readonly rank: number }>();
  private _asking: AbortController | undefined;

  constructor(
    /** The server's `/vantor/rank`. */
    private readonly _url: string,
  ) {}

  ask(score: bigint, onRank: (rank: number) => void): void {
    this._asking?.abort();
    const abort = new AbortController();
    this._asking = abort;
    const key = score.toString();
    const kept = this._kept.get(key);
    if (kept !== undefined) onRank(kept.rank);
    this._get(score, kept?.etag ?? null, abort.signal).then(
      (answer) => {
        if (abort.signal.aborted || answer === null) return;
        this._kept.set(key, answer);
        if (answer.rank !== kept?.rank) onRank(answer.rank);
      },
      (error: unknown) => {
        if (!abort.signal.aborted && !isExpectedFailure(error)) unhandledErrors.report(error);
      },
    );
  }

  close(): void {
    this._asking?.abort();
  }

  /** The server's answer, or null when the rank kept for the tag sent still holds. */
  private async _get(
    score: bigint,
    etag: string | null,
    signal: AbortSignal,
  ): Promise<{ readonly etag: string | null; readonly rank: number } | null> {
    try {
      const response = await httpGet(`${this._url}?score=${score}`, {
        headers: etag === null ? {} : { 'If-None-Match': etag },
        signal,
        timeoutMs: _requestTimeoutMs,
      });
      if (response.status === 304 && etag !== null) return null;
      if (response.status !== 200) throw new FailedAnswer('Failed to fetch the rank', response.status);
      return { etag: response.headers.get('etag'), rank: parseRank(response, score) };
    } catch (caught) {
      throw wrapFailure(caught);
    }
  }
}
