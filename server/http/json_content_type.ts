import { MIMEType } from 'whatwg-mimetype';
import { HttpError } from './http_error.ts';

const CHARSET_PARAMETER = /;\s*charset\s*=/gi;

// Clients send the very same Content-Type with every record: the last one accepted is not read again.
let lastAccepted: string | undefined;

/** Refuses (415) a body whose Content-Type is not JSON in UTF-8, the form every endpoint here reads. */
export function requireJsonContentType(contentType: string | undefined): void {
  if (contentType !== undefined && contentType === lastAccepted) return;
  const type = contentType === undefined ? null : MIMEType.parse(contentType);
  const charset = type?.parameters.get('charset');
  // The media-type rules keep the first of two charsets, and another reader of the same header may
  // keep the last: a body that names two is refused, in either order.
  const charsets = contentType?.match(CHARSET_PARAMETER)?.length ?? 0;
  if (
    type?.essence !== 'application/json' ||
    charsets > 1 ||
    (charset !== undefined && charset.toLowerCase() !== 'utf-8')
  ) {
    throw new HttpError(415, 'Content-Type must be application/json; charset=UTF-8');
  }
  lastAccepted = contentType;
}
