import type { ServerResponse } from 'node:http';

// The app runs only scripts of its own origin (its service worker included), embeds no objects, sets no
// base URL and is never framed. Styles stay free: the splash is drawn by a style in the page itself.
const CONTENT_SECURITY_POLICY =
  "script-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'";
// Powerful features the app never uses; granting none of them to any frame costs nothing.
const PERMISSIONS_POLICY =
  'accelerometer=(), camera=(), display-capture=(), geolocation=(), gyroscope=(), magnetometer=(), microphone=(), midi=(), payment=(), usb=()';
const ONE_YEAR_S = 31_536_000;

/** The headers every response carries, whatever answers it; HSTS only where the server speaks TLS. */
export function securityHeaders(tls: boolean): readonly (readonly [string, string])[] {
  const headers: [string, string][] = [
    ['x-content-type-options', 'nosniff'],
    ['content-security-policy', CONTENT_SECURITY_POLICY],
    ['referrer-policy', 'no-referrer'],
    ['permissions-policy', PERMISSIONS_POLICY],
  ];
  if (tls) headers.push(['strict-transport-security', `max-age=${ONE_YEAR_S}`]);
  return headers;
}

export function setSecurityHeaders(
  response: ServerResponse,
  headers: readonly (readonly [string, string])[],
): void {
  for (const [name, value] of headers) response.setHeader(name, value);
}
