import { type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyError, FastifyReply } from 'fastify';
import { JSON_TYPE, sendError } from './http_error.ts';

/** What the HTTP parser could not read, in plain words; the raw request is never echoed. */
function parserFailure(code: string | undefined): [status: number, message: string] {
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'the request did not arrive in time'];
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'the request headers are too large'];
  return [400, 'the request is not valid HTTP'];
}

/**
 * Answers a request the HTTP parser refused, before any request object exists, in the same
 * {"error": …} form as every other error, then closes the connection: its bytes cannot be trusted.
 */
export function answerParserError(
  error: NodeJS.ErrnoException,
  socket: Duplex,
  headers: readonly (readonly [string, string])[],
): void {
  // A connection reset leaves nothing to answer. A response already under way on this socket must not
  // be interrupted by a second status line (Node keeps that response on the socket).
  const current = (socket as Duplex & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (error.code !== 'ECONNRESET' && socket.writable && current?.headersSent !== true) {
    const [status, message] = parserFailure(error.code);
    const body = JSON.stringify({ error: message });
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      `content-type: ${JSON_TYPE}`,
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
      ...headers.map(([name, value]) => `${name}: ${value}`),
    ];
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    return;
  }
  socket.destroy();
}

/** HTTP/1.1 requires Host; answered here because Node's own answer has no body. */
export function answerMissingHost(
  request: IncomingMessage,
  response: ServerResponse,
  headers: readonly (readonly [string, string])[],
): boolean {
  if (request.httpVersion !== '1.1' || request.headers.host !== undefined) return false;
  const body = JSON.stringify({ error: 'the request must name the host it is for (Host header)' });
  response
    .writeHead(400, {
      ...Object.fromEntries(headers),
      'content-type': JSON_TYPE,
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    })
    .end(body);
  return true;
}

/**
 * Node answers an Expect other than 100-continue with a bare 417; this says why, in the app's form.
 * The body the client may send anyway is not read, so the connection ends with the answer.
 */
export function answerUnmetExpectation(response: ServerResponse): void {
  const body = JSON.stringify({ error: 'Expect must be 100-continue, the only expectation met here' });
  response
    .writeHead(417, {
      'content-type': JSON_TYPE,
      'content-length': Buffer.byteLength(body),
      connection: 'close',
    })
    .end(body);
}

/** Errors Fastify meets before any route: a path it cannot decode, for one. */
export function answerFrameworkError(error: FastifyError, reply: FastifyReply): FastifyReply {
  if (error.code === 'FST_ERR_BAD_URL') return sendError(reply, 400, 'the request path is not a valid URL');
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return sendError(reply, 414, 'the request path is too long');
  return sendError(reply, 500, 'internal server error');
}

/** A plain message for a framework error whose own text may quote the request. */
export function plainStatusMessage(status: number): string {
  return (STATUS_CODES[status] ?? 'request failed').toLowerCase();
}
