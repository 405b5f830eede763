/*
 * Gives answerParserError a real TCP socket to answer on and checks the raw bytes a client
 * receives. Each test calls answerTo with an error code; it starts a server on a free port,
 * connects once, and collects everything sent until the connection closes. The parser error is
 * made up from the code alone, so no malformed or slow HTTP request is needed.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { answerParserError } from './client_errors.ts';

let server: net.Server | undefined;
afterEach(() => server?.close());

/** What a client reads when the server meets a parser failure with this code on its connection. */
async function answerTo(code: string): Promise<string> {
  const listening = net.createServer((socket) => {
    answerParserError(Object.assign(new Error('parse'), { code }), socket, [
      ['x-content-type-options', 'nosniff'],
    ]);
  });
  server = listening;
  await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', resolve));
  const { port } = listening.address() as net.AddressInfo;
  return new Promise((resolve) => {
    let received = '';
    const client = net.connect(port, '127.0.0.1');
    client.on('data', (chunk: Buffer) => {
      received += chunk.toString();
    });
    client.on('error', () => undefined);
    // Only the close ends the wait, so an answer that left the connection open would hang the test
    // rather than pass it.
    client.on('close', () => resolve(received));
  });
}

describe('answerParserError', () => {
  // A request timeout takes the server's whole header deadline to provoke over HTTP.
  it.each([
    ['ERR_HTTP_REQUEST_TIMEOUT', 408, 'the request did not arrive in time'],
    ['HPE_HEADER_OVERFLOW', 431, 'the request headers are too large'],
    ['HPE_INVALID_METHOD', 400, 'the request is not valid HTTP'],
  ])('answers %s with %i and a JSON error, then closes', async (code, status, message) => {
    const text = await answerTo(code);
    // The first blank line separates headers from body. Without one, body is undefined and
    // JSON.parse('') throws, which fails the test.
    const [head = '', body] = text.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).toContain('connection: close');
    expect(head).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(body ?? '')).toEqual({ error: message });
  });

  it('writes nothing to a connection the client reset', async () => {
    expect(await answerTo('ECONNRESET')).toBe('');
  });
});
