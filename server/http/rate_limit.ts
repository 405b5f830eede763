import type { RateLimitOptions } from '@fastify/rate-limit';
import { HttpError } from './http_error.ts';

/**
 * A route's limit of `max` requests a minute per client address (0 for none), refused with a message
 * that says what was too many, as in "too many games from this address".
 */
export function perAddressLimit(max: number, what: string): { rateLimit?: RateLimitOptions } {
  if (max <= 0) return {};
  return {
    rateLimit: {
      max,
      timeWindow: 60_000,
      errorResponseBuilder: (_request, context) =>
        new HttpError(
          context.statusCode,
          `too many ${what} from this address; try again in ${context.after}`,
        ),
    },
  };
}
