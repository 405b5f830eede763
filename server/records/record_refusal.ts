import type { FastifyError } from 'fastify';
import { HttpError } from '../http/http_error.ts';
import type { RefusalReason } from '../metrics/metrics.ts';
import { InvalidRecordError } from './record_input.ts';

/** A record POST refused for a reason an operator counts apart (an Idempotency-Key reused, say). */
export class RefusedRecordError extends HttpError {
  constructor(
    status: number,
    readonly reason: RefusalReason,
    message: string,
  ) {
    super(status, message);
  }
}

/**
 * Why the error refused a record POST, or null when it was no refusal but a failure of the server
 * (the store unavailable, a fault): a malformed request or record is validation.
 */
export function refusalReason(error: FastifyError | Error): RefusalReason | null {
  if (error instanceof RefusedRecordError) return error.reason;
  if (error instanceof InvalidRecordError) return 'validation';
  const status = error instanceof HttpError ? error.status : (error as FastifyError).statusCode;
  if (status === 429) return 'rate_limit';
  return status !== undefined && status >= 400 && status < 500 ? 'validation' : null;
}
