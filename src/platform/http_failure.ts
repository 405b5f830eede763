/**
 * The failures of a request that are the network's, not the app's: kept apart from the requests
 * themselves so that code which only tells them apart loads without them.
 */

export class HttpTimeoutError extends Error {
  override readonly name = 'TimeoutException';
}

/**
 * No answer came: no connection, or it was lost before the answer was whole. fetch's own TypeError,
 * with its name and message, marked as what it is.
 */
export class HttpConnectionError extends TypeError {}

/** Whether the failure, or one that it wraps, is the network's: no connection, or no answer in time. */
export function isNetworkFailure(error: unknown): boolean {
  for (let at = error, depth = 0; at instanceof Error && depth < 8; at = at.cause, depth++) {
    if (at instanceof HttpConnectionError || at instanceof HttpTimeoutError) return true;
  }
  return false;
}
