/** What an answer to a store request means for the record sent. */
export type PostOutcome = 'stored' | 'tryAgain' | 'refused';

/**
 * Answers that say this record can never be stored, whenever it is sent: a body the server will not
 * read (400, 413, 415), a game ticket it will not take (403, 409: not ours or used; 422: too young for
 * the score), or an endpoint that is gone for good (410).
 */
const _refusedForGood = new Set([400, 403, 409, 410, 413, 415, 422]);

/**
 * Every 2xx is stored, so that a peer answering 201 or 204 is not sent the record for ever. A lost
 * connection (no status), a timeout (408), a limit (429), a server fault (5xx) and any other answer may
 * go another way on the next try.
 */
export function postOutcome(status: number | undefined): PostOutcome {
  if (status === undefined) return 'tryAgain';
  if (status >= 200 && status < 300) return 'stored';
  return _refusedForGood.has(status) ? 'refused' : 'tryAgain';
}
