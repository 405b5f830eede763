import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One canned answer of the fixture server. */
export interface Reply {
  readonly status?: number;
  readonly contentType?: string | null;
  readonly body?: string | Uint8Array;
  readonly headers?: Readonly<{ [name: string]: string }>;
  /** Answers this late, as a slow link would. */
  readonly delayMs?: number;
}

export interface SeenRequest {
  readonly method: string;
  /** The path and query. */
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Buffer;
}

/** Where a server with windows answers them; beside the record endpoint. */
const _windowPaths = ['/vantor/ranking', '/vantor/rank'];

/**
 * A real HTTP server on loopback that answers from a script of replies (the last one repeats) and keeps
 * every request it saw, so that tests exercise the app's real network path. Requests for windows and
 * ranks are kept and answered apart: by default as a server without them does, with 404.
 */
export class FixtureServer {
  readonly requests: SeenRequest[] = [];
  readonly windowRequests: SeenRequest[] = [];
  private _replies: Reply[] = [{ status: 200, body: '{"data":[]}' }];
  private _windows: (url: URL, request: SeenRequest) => Reply = () => ({
    status: 404,
    body: '{"error":"not found"}',
  });
  private readonly _server: Server;
  private _waiters: (() => void)[] = [];

  private constructor() {
    this._server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const seen = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        };
        const url = new URL(seen.url, 'http://fixture');
        const window = _windowPaths.includes(url.pathname);
        (window ? this.windowRequests : this.requests).push(seen);
        const reply = window
          ? this._windows(url, seen)
          : this._replies.length > 1
            ? (this._replies.shift() as Reply)
            : (this._replies[0] as Reply);
        const contentType =
          reply.contentType === undefined ? 'application/json; charset=utf-8' : reply.contentType;
        if (contentType !== null) response.setHeader('Content-Type', contentType);
        for (const [name, value] of Object.entries(reply.headers ?? {})) response.setHeader(name, value);
        response.statusCode = reply.status ?? 200;
        const answer = (): void => {
          response.end(reply.body ?? '');
          if (!window) for (const wake of this._waiters.splice(0)) wake();
        };
        if (reply.delayMs === undefined) answer();
        else setTimeout(answer, reply.delayMs);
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

  /** How windows and ranks are answered from now on. */
  answerWindows(answer: (url: URL, request: SeenRequest) => Reply): void {
    this._windows = answer;
  }

  /** Resolves once the server has answered `count` requests of the record endpoint in all. */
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
