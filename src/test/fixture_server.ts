import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One canned answer of the fixture server. */
export interface Reply {
  readonly status?: number;
  readonly contentType?: string | null;
  readonly body?: string | Uint8Array;
  readonly headers?: Readonly<{ [name: string]: string }>;
}

export interface SeenRequest {
  readonly method: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

/**
 * A real HTTP server on loopback that answers from a script of replies (the last one repeats) and keeps
 * every request it saw, so that tests exercise the app's real network path.
 */
export class FixtureServer {
  readonly requests: SeenRequest[] = [];
  private _replies: Reply[] = [{ status: 200, body: '{"data":[]}' }];
  private readonly _server: Server;
  private _waiters: (() => void)[] = [];

  private constructor() {
    this._server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        this.requests.push({
          method: request.method ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        const reply =
          this._replies.length > 1 ? (this._replies.shift() as Reply) : (this._replies[0] as Reply);
        const contentType =
          reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
        if (contentType !== null) response.setHeader('Content-Type', contentType);
        for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
        response.statusCode = reply.status ?? 200;
        response.end(reply.body ?? '');
        for (const wake of this._waiters.splice(0)) wake();
      });
    });
  }

  static async start(): Promise<FixtureServer> {
    const fixture = new FixtureServer();
    await new Promise<void>((resolve) => fixture._server.listen(0, '127.0.0.1', resolve));
    return fixture;
  }

  get url(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/vantor/record.php`;
  }

  /** Answers these replies in turn; the last one then repeats. */
  reply(...replies: Reply[]): void {
    this._replies = replies;
  }

  /** Resolves once the server has answered `count` requests in all. */
  async answered(count: number): Promise<void> {
    while (this.requests.length < count) await new Promise<void>((resolve) => this._waiters.push(resolve));
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

/** The list response body for these records, as the record server writes it. */
export function listBody(
  records: readonly { name: string; score: string | number; datetime: string }[],
): string {
  return JSON.stringify({
    data: records.map((r, i) => ({
      id: String(i + 1),
      name: r.name,
      score: String(r.score),
      datetime: r.datetime,
    })),
  });
}
