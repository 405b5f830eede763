import type { FastifyInstance } from 'fastify';
import { maxRecordBytes } from '../../common/record_rules.ts';
import { JSON_TYPE } from '../http/http_error.ts';
import { requireJsonContentType } from '../http/json_content_type.ts';
import { RECORD_PATH } from '../http/paths.ts';
import { perAddressLimit } from '../http/rate_limit.ts';
import { rawBody, takeRawBodies } from '../http/raw_bodies.ts';
import type { Metrics } from '../metrics/metrics.ts';
import type { CommitQueue } from './commit_queue.ts';
import { idempotencyKey } from './idempotency_key.ts';
import { type RecordAdmission, ticketUsedRefusal } from './record_admission.ts';
import { parseRecord } from './record_input.ts';
import { RefusedRecordError } from './record_refusal.ts';

/** A record is three short members; anything bigger is not one. */
export const MAX_BODY_BYTES = maxRecordBytes;

export interface StoreRouteOptions {
  readonly metrics: Metrics;
  readonly commits: CommitQueue;
  /** Checks a record's game ticket and decides whether it is listed or held. */
  readonly admission: RecordAdmission;
  /** POSTs per minute per client address; 0 for no limit. */
  readonly postRateLimit: number;
}

/** POST of the record path: stores one record, answered once it is durable. */
export function storeRoute(app: FastifyInstance, options: StoreRouteOptions): void {
  const { commits, admission, metrics } = options;
  takeRawBodies(app, MAX_BODY_BYTES);
  app.post(
    RECORD_PATH,
    { compress: false, config: perAddressLimit(options.postRateLimit, 'records') },
    async (request, reply) => {
      requireJsonContentType(request.headers['content-type']);
      const key = idempotencyKey(request.headers['idempotency-key']);
      const posted = parseRecord(rawBody(request.body));
      const record = await admission.admit(request.headers['game-ticket'], posted, request.ip);
      // A repeat is answered as the first time, with the id and state it was stored with.
      const stored = await commits.add(key === undefined ? record : { ...record, key });
      if (stored === 'key_used')
        throw new RefusedRecordError(
          422,
          'idempotency',
          'Idempotency-Key was already used for a different record',
        );
      if (stored === 'ticket_used') throw ticketUsedRefusal();
      metrics.recordStored();
      // The store holds what goes beyond an address's allowance itself.
      if (stored.state === 'held') metrics.recordHeld(record.reason ?? 'daily_allowance');
      // The app tells its player that a held record waits for review; why stays the operator's.
      return reply.header('content-type', JSON_TYPE).send(`{"id":"${stored.id}","state":"${stored.state}"}`);
    },
  );
}
