import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// The response most recently given a request on each connection.
const lastResponse = new WeakMap<Socket, ServerResponse>();

function keepsConnection(response: ServerResponse): boolean {
  const connection = response.getHeader('connection');
  return (
    response.writableFinished &&
    response.shouldKeepAlive &&
    !(typeof connection === 'string' && /\bclose\b/i.test(connection))
  );
}

/**
 * Node parses and hands over requests pipelined on one connection before the response to the one
 * ahead of them is settled. When that response closes the connection (a refused body, a shutdown),
 * the requests behind it would still be handled, a record stored, and never answered, so its client
 * retries and stores it twice. A pipelined request therefore waits for the response ahead of it and
 * is dropped, unread, if that response ends the connection.
 */
export function oneAtATimePerConnection(listener: RequestListener): RequestListener {
  return (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const ahead = lastResponse.get(socket);
    lastResponse.set(socket, response);
    if (ahead === undefined || ahead.writableFinished) {
      if (ahead === undefined || keepsConnection(ahead)) listener(request, response);
      return;
    }
    ahead.once('close', () => {
      if (keepsConnection(ahead)) listener(request, response);
    });
  };
}
