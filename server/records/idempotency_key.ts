import { HttpError } from '../http/http_error.ts';

// Visible ASCII without quotation mark or backslash: a bare key, or the quoted string of the
// structured-field form, whose quotes are not part of the key.
const KEY = /^"?([\x21\x23-\x5b\x5d-\x7e]{1,255})"?$/;

/** The key of a store request, if it sent one. */
export function idempotencyKey(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  // Node joins repeated headers it does not know with ", ", which no key contains.
  const header = typeof value === 'string' ? value : value.join(', ');
  const match = KEY.exec(header);
  const key = match?.[1];
  if (key === undefined || header.startsWith('"') !== header.endsWith('"')) {
    throw new HttpError(400, 'Idempotency-Key must be 1 to 255 visible ASCII characters, once');
  }
  return key;
}
