import { AppException } from '../model/exception';
import type { NetworkFailure } from '../platform/http';

/** The record server answered, but with a status that says the request did not do what it asked. */
export class FailedAnswer extends AppException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/** Statuses that say "not now": a timeout (408), a limit used up (429), a server away or busy (502–504). */
const _notNowStatuses = new Set([408, 429, 502, 503, 504]);

/** Whether an answer's status says "not now" rather than "never" or "something is wrong". */
export function isNotNow(status: number): boolean {
  return _notNowStatuses.has(status);
}

/** The status of the answer that a failure, or one it wraps, reports; undefined when none came. */
export function failedStatus(error: unknown): number | undefined {
  for (let at = error, depth = 0; at instanceof Error && depth < 8; at = at.cause, depth++) {
    if (at instanceof FailedAnswer) return at.status;
  }
  return undefined;
}

/**
 * Whether the failure, or one that it wraps, carries the network's mark (platform/http): read from the
 * mark, so that the game's start-up code, which asks this of a ticket request, loads none of the HTTP code.
 */
function _isNetworkFailure(error: unknown): boolean {
  for (let at = error, depth = 0; at instanceof Error && depth < 8; at = at.cause, depth++) {
    if ((at as Partial<NetworkFailure>).networkFailure === true) return true;
  }
  return false;
}

/**
 * Whether a failure is one that a phone meets in ordinary use and outlives: no connection, no answer in
 * time, or an answer that says "not now". Such a failure is tried again later and is not reported as an
 * error of the page; any other failure is a fault, and still reported.
 */
export function isExpectedFailure(error: unknown): boolean {
  if (_isNetworkFailure(error)) return true;
  const status = failedStatus(error);
  return status !== undefined && isNotNow(status);
}
