import { createHash } from 'node:crypto';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';

// The app runs only scripts of its own origin (its service worker included) and the page's own start-up
// script, named by its hash, embeds no objects, sets no base URL and is never framed. Styles stay free:
// the splash is drawn by a style in the page itself.
const POLICY_AFTER_SCRIPTS = "object-src 'none'; base-uri 'none'; frame-ancestors 'none'";
// Powerful features the app never uses; granting none of them to any frame costs nothing.
const PERMISSIONS_POLICY =
  'accelerometer=(), camera=(), display-capture=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), midi=(), payment=(), usb=()';
const ONE_YEAR_S = 31_536_000;

export type Headers = readonly (readonly [string, string])[];

/**
 * The headers every response carries, whatever answers it: nosniff, so that no answer is ever read as
 * another type than it says, and HSTS where the server speaks TLS. The policies of a document are
 * left to documents (see documentHeaders): on a JSON answer, a 304 most of all, they would only be bytes.
 * The public server is the one place that puts them on answers (see public_server.ts).
 */
export class SecurityHeaders {
  readonly list: Headers;

  constructor(tls: boolean) {
    const headers: [string, string][] = [['x-content-type-options', 'nosniff']];
    if (tls) headers.push(['strict-transport-security', `max-age=${ONE_YEAR_S}`]);
    this.list = headers;
  }

  /** On a response that the framework goes on to answer. */
  set(response: ServerResponse): void {
    for (const [name, value] of this.list) response.setHeader(name, value);
  }

  /** Into the headers of an answer made ahead, which are written in one go. */
  addTo(headers: OutgoingHttpHeaders): void {
    for (const [name, value] of this.list) headers[name] = value;
  }
}

/** How a policy names a script element's text: the hash of its UTF-8 bytes. */
function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * What a document adds, the page and the service worker's script: the policies it runs under. The
 * texts of the document's own script elements are allowed by hash, and no other inline script.
 */
export function documentHeaders(inlineScripts: readonly string[] = []): Headers {
  const scripts = ["'self'", ...inlineScripts.map(scriptHash)].join(' ');
  return [
    ['content-security-policy', `script-src ${scripts}; ${POLICY_AFTER_SCRIPTS}`],
    ['referrer-policy', 'no-referrer'],
    ['permissions-policy', PERMISSIONS_POLICY],
  ];
}
