/**
 * The list answers a phone received: every GET of the whole list, of a window or of a rank, from the
 * page and from its workers alike, with what it cost on the wire. Playwright follows each of the
 * browser's targets; its sizes are the encoded bytes that Chromium's Network.loadingFinished reports
 * (headers and body as received, before decompression).
 */
import type { BrowserContext, Request } from 'playwright-core';

const _listPaths = new Set(['/vantor/record.php', '/vantor/ranking', '/vantor/rank']);

export interface ListAnswer {
  /** Path and query. */
  readonly what: string;
  readonly status: number;
  /** Wall-clock milliseconds. */
  readonly startAt: number;
  readonly endAt: number;
  readonly bytes: number;
}

export interface ListFailure {
  readonly what: string;
  readonly startAt: number;
  readonly failedAt: number;
  readonly error: string;
}

function _listRequest(request: Request): string | null {
  if (request.method() !== 'GET') return null;
  const url = new URL(request.url());
  return _listPaths.has(url.pathname) ? url.pathname + url.search : null;
}

export class ListTraffic {
  readonly answers: ListAnswer[] = [];
  readonly failures: ListFailure[] = [];
  /** Requests asked for and not yet answered, by when they were sent. */
  private readonly _open = new Map<Request, number>();
  private readonly _reading = new Set<Promise<void>>();

  constructor(context: BrowserContext) {
    context.on('request', (request) => {
      if (_listRequest(request) !== null) this._open.set(request, Date.now());
    });
    context.on('requestfinished', (request) => {
      const what = _listRequest(request);
      if (what === null) return;
      const reading = this._finished(request, what);
      this._reading.add(reading);
      void reading.finally(() => this._reading.delete(reading));
    });
    context.on('requestfailed', (request) => {
      const what = _listRequest(request);
      if (what === null) return;
      const startAt = this._open.get(request) ?? Number.NaN;
      this._open.delete(request);
      this.failures.push({ what, startAt, failedAt: Date.now(), error: request.failure()?.errorText ?? '' });
    });
  }

  private async _finished(request: Request, what: string): Promise<void> {
    const seenAt = Date.now();
    const sentAt = this._open.get(request) ?? seenAt;
    this._open.delete(request);
    const response = await request.response();
    // An answer the bench itself gave (a route's fulfilment) has no transfer of its own to count.
    const sizes = await request.sizes().catch(() => ({ responseHeadersSize: 0, responseBodySize: 0 }));
    const timing = request.timing();
    const startAt = timing.startTime > 0 ? timing.startTime : sentAt;
    this.answers.push({
      what,
      status: response?.status() ?? 0,
      startAt,
      endAt: timing.responseEnd >= 0 ? startAt + timing.responseEnd : seenAt,
      bytes: Math.max(0, sizes.responseHeadersSize) + Math.max(0, sizes.responseBodySize),
    });
  }

  /** Waits until every answer seen so far has been measured. */
  async settled(): Promise<void> {
    while (this._reading.size > 0) await Promise.all([...this._reading]);
  }

  /** Requests still unanswered, with when they were sent. */
  open(): { readonly what: string; readonly startAt: number }[] {
    return [...this._open].map(([request, startAt]) => ({ what: _listRequest(request) ?? '', startAt }));
  }

  bytesEndedBy(at: number): number {
    return this.answers.filter((answer) => answer.endAt <= at).reduce((sum, answer) => sum + answer.bytes, 0);
  }

  startedBetween(from: number, to: number): ListAnswer[] {
    return this.answers.filter((answer) => answer.startAt >= from && answer.startAt < to);
  }
}
