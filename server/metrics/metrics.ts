import type { HoldReason } from '../store/store.ts';

/** Why a record POST was refused: short and fixed, for logs and the counts an operator tells apart. */
export const REFUSAL_REASONS = [
  'validation',
  'rate_limit',
  'idempotency',
  'ticket_invalid',
  'ticket_too_young',
  'ticket_used',
] as const;
export type RefusalReason = (typeof REFUSAL_REASONS)[number];

/** Which cap closed a connection as it arrived. */
export type ConnectionCap = 'total' | 'per_address';

/**
 * What the server counts for its operator. Every call is cheap enough for the hot paths (a poll costs
 * a few microseconds); `noMetrics` stands in when metrics are turned off.
 */
export interface Metrics {
  /** One answered request, by route pattern (never the raw path), method and status. */
  request(route: string, method: string, status: number, seconds: number): void;
  /** One answer to a GET of the list: 200 the whole list, 226 a delta, 304 not modified. */
  listAnswer(status: number, bytes: number): void;
  /** How many records the list served now holds. */
  listRecords(count: number): void;
  /** A record POST answered with its id (a repeat under the same Idempotency-Key included). */
  recordStored(): void;
  recordRefused(reason: RefusalReason): void;
  /** A record stored held for an operator's review, by why. */
  recordHeld(reason: HoldReason): void;
  /** One store call that failed. */
  storeError(): void;
  /** How long one commit of a batch of records took. */
  commitSeconds(seconds: number): void;
  connectionRefused(cap: ConnectionCap): void;
  adEvent(unit: string, event: 'impression' | 'click'): void;
}

const nothing = (): void => undefined;

export const noMetrics: Metrics = {
  request: nothing,
  listAnswer: nothing,
  listRecords: nothing,
  recordStored: nothing,
  recordRefused: nothing,
  recordHeld: nothing,
  storeError: nothing,
  commitSeconds: nothing,
  connectionRefused: nothing,
  adEvent: nothing,
};
