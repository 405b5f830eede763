import type { FastifyError, FastifyInstance } from 'fastify';
import { addCorsHeaders } from '../http/cors.ts';
import { HttpError, JSON_TYPE, sendError } from '../http/http_error.ts';
import { requireJsonContentType } from '../http/json_content_type.ts';
import { refuseOtherMethods } from '../http/methods.ts';
import { perAddressLimit } from '../http/rate_limit.ts';
import { rawBody, takeRawBodies } from '../http/raw_bodies.ts';
import type { Metrics } from '../metrics/metrics.ts';
import type { CorsOrigins } from '../settings.ts';
import type { AdCounter } from './counter.ts';
import { parseAdEvent } from './event_input.ts';
import { type AdUnit, chooseCreative, type Inventory, inLanguage } from './inventory.ts';

export const ADS_PATH = '/vantor/ads';
export const AD_COUNTS_PATH = '/vantor/ad-counts';
/** An event report is two short members. */
export const MAX_AD_EVENT_BYTES = 512;

export interface AdEndpointOptions {
  readonly metrics: Metrics;
  readonly inventory: Inventory;
  readonly counter: AdCounter;
  /** Reports per minute per client address; 0 for no limit. */
  readonly postRateLimit: number;
  readonly corsOrigins: CorsOrigins | null;
}

function unitOf(inventory: Inventory, id: string): AdUnit {
  const unit = inventory.get(id);
  // The id is the client's own text, so it is cut before being echoed; 64 characters is also the
  // longest id that AD_ID allows.
  if (unit === undefined) throw new HttpError(404, `no advertising unit "${id.slice(0, 64)}"`);
  return unit;
}

/**
 * The house-ad service: one creative per request for a unit, chosen by weight; impression and click
 * reports; and the daily counts for the operator. Nothing here sets or reads a cookie or identifies a
 * player: a report names only the unit, the creative and what happened.
 */
export async function adEndpoints(app: FastifyInstance, options: AdEndpointOptions): Promise<void> {
  const { inventory, counter, corsOrigins } = options;
  takeRawBodies(app, MAX_AD_EVENT_BYTES);
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return sendError(reply, 413, `body must be at most ${MAX_AD_EVENT_BYTES} bytes`);
    throw error;
  });
  addCorsHeaders(app, corsOrigins);

  // `lang`: the language the app shows, whose words the creative is answered in where it has them.
  app.get<{ Params: { unit: string }; Querystring: { lang?: unknown } }>(
    `${ADS_PATH}/:unit`,
    (request, reply) => {
      const unit = unitOf(inventory, request.params.unit);
      const creative = chooseCreative(unit);
      if (creative === null)
        throw new HttpError(404, `advertising unit "${request.params.unit}" has no creative to serve`);
      const lang = request.query.lang;
      const shown = inLanguage(creative, typeof lang === 'string' ? lang : undefined);
      // Every request is a new draw, so no cache may answer for the server.
      return reply
        .header('cache-control', 'no-store')
        .header('content-type', JSON_TYPE)
        .send(
          JSON.stringify({
            unit: request.params.unit,
            format: unit.format,
            creative: creative.id,
            image: shown.image,
            width: creative.width,
            height: creative.height,
            alt: shown.alt,
            link: creative.link,
          }),
        );
    },
  );

  app.post<{ Params: { unit: string } }>(
    `${ADS_PATH}/:unit/events`,
    {
      config: perAddressLimit(options.postRateLimit, 'advertising reports'),
    },
    (request, reply) => {
      const unit = unitOf(inventory, request.params.unit);
      requireJsonContentType(request.headers['content-type']);
      const { creative, event } = parseAdEvent(rawBody(request.body), request.params.unit, unit);
      counter.add(request.params.unit, creative, event);
      options.metrics.adEvent(request.params.unit, event);
      return reply.code(204).send();
    },
  );

  app.get(AD_COUNTS_PATH, async (_request, reply) => {
    const counts = await counter.counts();
    return reply
      .header('cache-control', 'no-store')
      .header('content-type', JSON_TYPE)
      .send(JSON.stringify({ data: counts }));
  });

  refuseOtherMethods(app, `${ADS_PATH}/:unit`, { served: ['GET', 'HEAD'], use: 'GET' }, corsOrigins);
  refuseOtherMethods(app, `${ADS_PATH}/:unit/events`, { served: ['POST'], use: 'POST' }, corsOrigins);
  refuseOtherMethods(app, AD_COUNTS_PATH, { served: ['GET', 'HEAD'], use: 'GET' }, corsOrigins);
}
