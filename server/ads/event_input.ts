/*
 * Turns the raw body of an event report into a creative id and an event, or throws an HttpError
 * with status 400. The body passes through decoding, parsing, a check for extra members and then
 * checks of both values against the given unit.
 */
import { HttpError } from '../http/http_error.ts';
import { JsonSyntaxError, type JsonValue, parseJson } from '../http/json_text.ts';
import type { AdEvent } from './counter.ts';
import type { AdUnit } from './inventory.ts';

const EVENTS: readonly string[] = ['impression', 'click'];
/**
 * Malformed UTF-8 throws instead of turning into replacement characters, and a leading byte order
 * mark stays in the text that parseJson sees.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Reads `{"creative": "<id>", "event": "impression" | "click"}` for a creative of `unit`. */
export function parseAdEvent(
  body: Uint8Array,
  unitId: string,
  unit: AdUnit,
): { creative: string; event: AdEvent } {
  let json: JsonValue;
  try {
    // The record endpoint's own parser: a member given twice is refused, not settled by whichever came last.
    json = parseJson(utf8.decode(body));
  } catch (error) {
    // Only a syntax error adds its own message; a decoding failure gets the general sentence
    // alone.
    const reason = error instanceof JsonSyntaxError ? ` (${error.message})` : '';
    throw new HttpError(
      400,
      `body must be a JSON object in UTF-8: {"creative": "<id>", "event": "impression" or "click"}${reason}`,
    );
  }
  if (json.kind !== 'object')
    throw new HttpError(
      400,
      'body must be a JSON object: {"creative": "<id>", "event": "impression" or "click"}',
    );
  const { members } = json;
  for (const key of members.keys()) {
    if (key !== 'creative' && key !== 'event')
      throw new HttpError(400, `unexpected member ${JSON.stringify(key)}; expected only creative and event`);
  }
  const creative = members.get('creative');
  const event = members.get('event');
  if (event?.kind !== 'string' || !EVENTS.includes(event.value))
    throw new HttpError(400, 'event must be "impression" or "click"');
  // Only the id is compared, so a creative of weight 0 is accepted too.
  if (creative?.kind !== 'string' || !unit.creatives.some((c) => c.id === creative.value))
    throw new HttpError(400, `creative must be the id of one of the creatives of unit "${unitId}"`);
  return { creative: creative.value, event: event.value as AdEvent };
}
