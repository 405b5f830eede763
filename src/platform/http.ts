import MIMEType from 'whatwg-mimetype/lib/mime-type.js';

/**
 * GET and POST over fetch, answering status, headers and the body bytes, and the rules that turn a body
 * into text by the charset of its Content-Type.
 */

export interface HttpResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: Uint8Array;
}

/**
 * The mark of a failure that is the network's, not the app's: no connection, or no answer in time.
 * Told by the mark, not the class, so that code which only tells failures apart needs none of this file.
 */
export interface NetworkFailure {
  readonly networkFailure: true;
}

export class HttpTimeoutError extends Error implements NetworkFailure {
  override readonly name = 'TimeoutException';
  readonly networkFailure = true;
}

/**
 * No answer came: no connection, or it was lost before the answer was whole. fetch's own TypeError,
 * with its name and message, marked as what it is.
 */
export class HttpConnectionError extends TypeError implements NetworkFailure {
  readonly networkFailure = true;
}

/** Whether the failure, or one that it wraps, is the network's. */
export function isNetworkFailure(error: unknown): boolean {
  for (let at = error, depth = 0; at instanceof Error && depth < 8; at = at.cause, depth++) {
    if ((at as Partial<NetworkFailure>).networkFailure === true) return true;
  }
  return false;
}

export interface HttpRequestOptions {
  readonly headers?: Readonly<{ [name: string]: string }>;
  /** Aborts the request; the returned promise then fails. */
  readonly signal?: AbortSignal;
  /**
   * Gives up when nothing arrives for this many milliseconds: no answer yet, or no byte of its body. A
   * long list on a slow link still coming is not given up, whatever the whole takes.
   */
  readonly timeoutMs?: number;
}

async function _send(url: string, init: RequestInit, options: HttpRequestOptions): Promise<HttpResponse> {
  const controller = new AbortController();
  const forward = (): void => controller.abort(options.signal?.reason);
  options.signal?.addEventListener('abort', forward, { once: true });
  if (options.signal?.aborted) forward();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stillComing = (): void => {
    if (options.timeoutMs === undefined) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, options.timeoutMs);
  };
  stillComing();
  try {
    // The default cache mode revalidates the server's no-cache list with its ETag: an unchanged list costs a 304.
    const response = await fetch(url, { ...init, signal: controller.signal });
    stillComing();
    const body = await _readBody(response, stillComing);
    return { status: response.status, headers: response.headers, body };
  } catch (error) {
    if (timedOut) throw new HttpTimeoutError(`nothing arrived from ${url} for ${options.timeoutMs} ms`);
    // An abort of the caller's, or a failure that is not fetch's own, goes on as it is.
    if (controller.signal.aborted || !(error instanceof TypeError)) throw error;
    throw new HttpConnectionError(error.message, { cause: error });
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', forward);
  }
}

/** The body's bytes, telling `arrived` of each part as it comes. */
async function _readBody(response: Response, arrived: () => void): Promise<Uint8Array> {
  if (response.body === null) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    arrived();
    parts.push(value);
    length += value.length;
  }
  if (parts.length === 1) return parts[0] as Uint8Array;
  const body = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    body.set(part, at);
    at += part.length;
  }
  return body;
}

export function httpGet(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
  return _send(url, { method: 'GET', headers: options.headers }, options);
}

export function httpPost(url: string, body: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
  return _send(url, { method: 'POST', headers: options.headers, body }, options);
}

// The labels the Encoding Standard gives UTF-8, and the name IANA registers as its alias.
const _utf8Names = new Set([
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'utf-8',
  'utf8',
  'x-unicode20utf8',
  'csutf8',
]);
const _asciiNames = new Set([
  'us-ascii',
  'ascii',
  'iso-ir-6',
  'ansi_x3.4-1968',
  'ansi_x3.4-1986',
  'iso_646.irv:1991',
  'iso646-us',
  'us',
  'ibm367',
  'cp367',
  'csascii',
]);

export class BodyDecodingError extends Error {
  override readonly name = 'FormatException';
}

const _asciiDecoder = new TextDecoder('utf-8');

/** Whether every byte is below 0x80. */
function _isAscii(bytes: Uint8Array): boolean {
  for (let i = 0; i < bytes.length; i++) if ((bytes[i] as number) > 0x7f) return false;
  return true;
}

/** Each byte is one character U+0000–U+00FF: TextDecoder's "iso-8859-1" is windows-1252 and won't do. */
export function decodeLatin1(bytes: Uint8Array): string {
  // ASCII reads the same in Latin-1 and in UTF-8, and the platform's decoder reads a list of 90 MB in a
  // fraction of a second, where building the text a piece at a time takes seconds.
  if (_isAscii(bytes)) return _asciiDecoder.decode(bytes);
  const parts: string[] = [];
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    parts.push(String.fromCharCode(...bytes.subarray(i, i + chunk)));
  }
  return parts.join('');
}

function _decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((byte) => byte > 0x7f);
  if (bad >= 0) {
    throw new BodyDecodingError(
      `expected US-ASCII, found byte 0x${bytes[bad]?.toString(16)} at offset ${bad}`,
    );
  }
  return decodeLatin1(bytes);
}

function _decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new BodyDecodingError('expected UTF-8, found bytes that are not valid UTF-8');
  }
}

/**
 * The body as text: UTF-8 (strict), ISO-8859-1 or US-ASCII (strict) as the charset names; ISO-8859-1
 * when the header is missing, has no charset or names another one. A header that is not a media type
 * fails.
 */
export function decodeBody(contentType: string | null, bytes: Uint8Array): string {
  if (contentType === null) return decodeLatin1(bytes);
  const type = MIMEType.parse(contentType);
  if (type === null) {
    throw new BodyDecodingError(`expected a media type in Content-Type, got ${JSON.stringify(contentType)}`);
  }
  const charset = type.parameters.get('charset')?.toLowerCase();
  if (charset !== undefined && _utf8Names.has(charset)) return _decodeUtf8(bytes);
  if (charset !== undefined && _asciiNames.has(charset)) return _decodeAscii(bytes);
  return decodeLatin1(bytes);
}
