import { HttpError } from '../http_error.ts';
import type { AdEvent } from './counter.ts';
import type { AdUnit } from './inventory.ts';

const EVENTS: readonly string[] = ['impression', 'click'];
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Reads `{"creative": "<id>", "event": "impression" | "click"}` for a creative of `unit`. */
export function parseAdEvent(
  body: Uint8Array,
  unitId: string,
  unit: AdUnit,
): { creative: string; event: AdEvent } {
  let json: unknown;
  try {
    json = JSON.parse(utf8.decode(body));
  } catch {
    throw new HttpError(
      400,
      'body must be a JSON object in UTF-8: {"creative": "<id>", "event": "impression" or "click"}',
    );
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new HttpError(
      400,
      'body must be a JSON object: {"creative": "<id>", "event": "impression" or "click"}',
    );
  const members = json as Record<string, unknown>;
  for (const key of Object.keys(members)) {
    if (key !== 'creative' && key !== 'event')
      throw new HttpError(400, `unexpected member ${JSON.stringify(key)}; expected only creative and event`);
  }
  const { creative, event } = members;
  if (typeof event !== 'string' || !EVENTS.includes(event))
    throw new HttpError(400, 'event must be "impression" or "click"');
  if (typeof creative !== 'string' || !unit.creatives.some((c) => c.id === creative))
    throw new HttpError(400, `creative must be the id of one of the creatives of unit "${unitId}"`);
  return { creative, event: event as AdEvent };
}
