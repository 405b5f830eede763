import { Record } from '../model/record';
import { HttpConnectionError, type HttpResponse, HttpTimeoutError, httpGet } from '../platform/http';
import {
  type ListJob,
  type ListReply,
  listWorkerReady,
  type RecordData,
  rankedColumns,
} from './list_worker_messages';
import { ColumnRecords, checkColumnShape } from './ranked_columns';
import { RankedList } from './ranked_list';

/** The part of a Web Worker the reader uses, so that tests can stand in for one. */
export interface ListWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ListJob, transfer: Transferable[]): void;
  terminate(): void;
}

/** A whole list, read and ranked; or any other answer, as it came. */
export type ListAnswer =
  | { readonly kind: 'whole'; readonly etag: string | null; readonly records: RankedList }
  | { readonly kind: 'other'; readonly response: HttpResponse };

export interface ListRequest {
  readonly headers: { readonly [name: string]: string };
  readonly timeoutMs: number;
  readonly signal: AbortSignal;
}

/** The list kept on the phone: its entity tag at once, its records once they are read. */
export interface KeptRanking {
  readonly etag: string;
  readonly records: Promise<RankedList>;
}

class _WorkerStopped extends Error {
  override readonly name = 'Exception';
}

/** The failure the worker met, as the same reading on this thread would have raised it. */
function _failure(name: string, message: string, network: boolean): Error {
  if (network && name === 'TimeoutException') return new HttpTimeoutError(message);
  const error = network ? new HttpConnectionError(message) : new Error(message);
  error.name = name;
  return error;
}

function _checkReply(value: unknown): ListReply {
  if (typeof value !== 'object' || value === null)
    throw new _WorkerStopped('expected the list worker to answer with an object');
  const reply = value as { [key: string]: unknown };
  if (typeof reply.id !== 'number') throw new _WorkerStopped('expected the list worker to give the job id');
  const { kind } = reply;
  if (
    (kind === 'text' && typeof reply.text === 'string') ||
    (kind === 'tag' && (reply.etag === null || typeof reply.etag === 'string')) ||
    (kind === 'ranked' &&
      Array.isArray(reply.added) &&
      (reply.etag === null || typeof reply.etag === 'string')) ||
    (kind === 'answer' &&
      typeof reply.status === 'number' &&
      typeof reply.headers === 'object' &&
      reply.headers !== null &&
      reply.body instanceof Uint8Array) ||
    (kind === 'failed' &&
      typeof reply.name === 'string' &&
      typeof reply.message === 'string' &&
      typeof reply.network === 'boolean')
  )
    return value as ListReply;
  throw new _WorkerStopped('expected the list worker to answer with a text, a tag, columns or a failure');
}

function _keptRecord(value: unknown): Record {
  const kept = value as { [key: string]: unknown } | null;
  if (
    typeof kept !== 'object' ||
    kept === null ||
    typeof kept.name !== 'string' ||
    typeof kept.score !== 'bigint' ||
    typeof kept.datetime !== 'string'
  )
    throw new _WorkerStopped('expected each added record to hold a name, a score and a date-time');
  return new Record(kept.name, kept.score, kept.datetime);
}

/** A job the worker is answering: the texts of its columns so far, and who waits for what. */
interface _Pending {
  readonly texts: string[];
  onTag(etag: string | null): void;
  resolve(answer: ListAnswer): void;
  reject(error: Error): void;
}

/**
 * Fetches the list, and reads, checks and ranks whole lists, on a worker thread, which also keeps the
 * last ranked list on the phone; or on this thread, keeping nothing, where there are no workers or the
 * worker does not load. The same records in the same order, and the same failures with the same names
 * and messages, either way.
 */
export class ListReader {
  private _worker: Promise<ListWorker | null> | undefined;
  private readonly _pending = new Map<number, _Pending>();
  private _nextId = 0;

  constructor(private readonly _spawn: (() => ListWorker) | null) {}

  /** Starts the worker loading, if it is not yet, so that it is ready by the time a list arrives. */
  prepare(): void {
    this._worker ??= this._start();
  }

  /**
   * GETs the list at `url`. On a worker, the answer's bytes never reach this thread: a 200 is read and
   * ranked there, and kept on the phone as the list from `url` when it has an entity tag.
   */
  async get(url: string, request: ListRequest): Promise<ListAnswer> {
    this.prepare();
    const worker = await this._worker;
    if (worker === null || worker === undefined) {
      const response = await httpGet(url, request);
      if (response.status !== 200) return { kind: 'other', response };
      const columns = rankedColumns(response.headers.get('content-type'), response.body);
      return {
        kind: 'whole',
        etag: response.headers.get('etag'),
        records: RankedList.over(new ColumnRecords(columns)),
      };
    }
    const { signal } = request;
    signal.throwIfAborted();
    const { id, answer } = this._expect(() => undefined);
    const abort = (): void => {
      worker.postMessage({ kind: 'abort', id }, []);
      this._pending.get(id)?.reject(signal.reason as Error);
      this._pending.delete(id);
    };
    signal.addEventListener('abort', abort, { once: true });
    worker.postMessage({ kind: 'get', id, url, headers: request.headers, timeoutMs: request.timeoutMs }, []);
    return answer.finally(() => signal.removeEventListener('abort', abort));
  }

  /** The list last kept from `endpoint`; null when none is kept, it cannot be read, or there is no worker. */
  async restore(endpoint: string): Promise<KeptRanking | null> {
    this.prepare();
    const worker = await this._worker;
    if (worker === null || worker === undefined) return null;
    let tagged = (_etag: string | null): void => undefined;
    const tag = new Promise<string | null>((resolve) => {
      tagged = resolve;
    });
    const { id, answer } = this._expect((etag) => tagged(etag));
    worker.postMessage({ kind: 'restore', id, endpoint }, []);
    const records = answer.then((kept) => {
      if (kept.kind !== 'whole') throw new _WorkerStopped('expected the kept list as columns');
      return kept.records;
    });
    const etag = await Promise.race([tag, records.then(() => null)]).catch(() => null);
    if (etag === null) {
      records.catch(() => undefined);
      return null;
    }
    return { etag, records };
  }

  /** Logs beside the kept list what a delta from the state `base` to `etag` added. */
  keepAdded(endpoint: string, base: string, etag: string, added: readonly Record[]): void {
    void this._worker?.then((worker) => {
      const kept = added.map(
        (record): RecordData => ({ name: record.name, score: record.score, datetime: record.datetime }),
      );
      worker?.postMessage({ kind: 'keepAdded', endpoint, base, etag, added: kept }, []);
    });
  }

  private _expect(onTag: (etag: string | null) => void): { id: number; answer: Promise<ListAnswer> } {
    const id = this._nextId++;
    const answer = new Promise<ListAnswer>((resolve, reject) =>
      this._pending.set(id, { texts: [], onTag, resolve, reject }),
    );
    return { id, answer };
  }

  /** The worker once it says it is ready; null where none can be made or it fails before then. */
  private _start(): Promise<ListWorker | null> {
    if (this._spawn === null) return Promise.resolve(null);
    let worker: ListWorker;
    try {
      worker = this._spawn();
    } catch {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      let ready = false;
      worker.onmessage = (event) => {
        if (!ready) {
          ready = event.data === listWorkerReady;
          resolve(ready ? worker : null);
          return;
        }
        this._settle(event.data);
      };
      worker.onerror = (event) => {
        event.preventDefault();
        worker.terminate();
        if (!ready) {
          resolve(null);
          return;
        }
        // A worker that stopped under a job is made again for the next one.
        this._worker = undefined;
        this._rejectAll(new _WorkerStopped(`the list worker stopped: ${event.message}`));
      };
    });
  }

  private _rejectAll(error: Error): void {
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }

  private _settle(data: unknown): void {
    let reply: ListReply;
    try {
      reply = _checkReply(data);
    } catch (error) {
      this._rejectAll(error as Error);
      return;
    }
    const pending = this._pending.get(reply.id);
    if (pending === undefined) return;
    if (reply.kind === 'text') {
      pending.texts.push(reply.text);
      return;
    }
    if (reply.kind === 'tag') {
      pending.onTag(reply.etag);
      if (reply.etag !== null) return;
    }
    this._pending.delete(reply.id);
    if (reply.kind === 'failed') {
      pending.reject(_failure(reply.name, reply.message, reply.network));
      return;
    }
    if (reply.kind === 'tag') {
      pending.reject(new _WorkerStopped('no list is kept'));
      return;
    }
    if (reply.kind === 'answer') {
      const headers = new Headers();
      for (const [name, value] of Object.entries(reply.headers)) if (value !== null) headers.set(name, value);
      pending.resolve({ kind: 'other', response: { status: reply.status, headers, body: reply.body } });
      return;
    }
    try {
      const columns = checkColumnShape(pending.texts, reply.columns);
      const records = RankedList.over(new ColumnRecords(columns)).withAdded(reply.added.map(_keptRecord));
      pending.resolve({ kind: 'whole', etag: reply.etag, records });
    } catch (error) {
      pending.reject(error as Error);
    }
  }
}

function _spawnBrowserWorker(): ListWorker {
  return new Worker(new URL('./list_worker.ts', import.meta.url), { type: 'module' });
}

/** The app's one list reader: on a worker where the platform has them. */
export const listReader = new ListReader(typeof Worker === 'function' ? _spawnBrowserWorker : null);
