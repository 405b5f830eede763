import { RankedList } from '../model/ranked_list';
import { Record } from '../model/record';
import { type KeptRecord, type ListJob, type ListReply, rankListBody, rankWorkerReady } from './rank_job';
import { ColumnRecords, checkColumns } from './ranked_columns';

/** The part of a Web Worker the ranker uses, so that tests can stand in for one. */
export interface RankWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ListJob, transfer: Transferable[]): void;
  terminate(): void;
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
function _failure(name: string, message: string): Error {
  const error = new Error(message);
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
    (kind === 'ranked' && Array.isArray(reply.added)) ||
    (kind === 'failed' && typeof reply.name === 'string' && typeof reply.message === 'string')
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
  resolve(list: RankedList): void;
  reject(error: Error): void;
}

/**
 * Reads, checks and ranks whole list responses on a worker thread, which also keeps the last ranked
 * list on the phone; or on this thread, keeping nothing, where there are no workers or the worker does
 * not load. The same records in the same order, and the same failures with the same names and messages,
 * either way.
 */
export class ListRanker {
  private _worker: Promise<RankWorker | null> | undefined;
  private readonly _pending = new Map<number, _Pending>();
  private _nextId = 0;

  constructor(private readonly _spawn: (() => RankWorker) | null) {}

  /** Starts the worker loading, if it is not yet, so that it is ready by the time a list arrives. */
  prepare(): void {
    this._worker ??= this._start();
  }

  /** Ranks a whole list; with an entity tag, the worker keeps it on the phone as the list from `endpoint`. */
  async rank(
    contentType: string | null,
    body: Uint8Array,
    endpoint: string,
    etag: string | null,
  ): Promise<RankedList> {
    this.prepare();
    const worker = await this._worker;
    if (worker === null || worker === undefined) return RankedList.of(rankListBody(contentType, body));
    const { id, list } = this._expect(() => undefined);
    // The body moves to the worker rather than being copied: this thread has no further use for it.
    const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const moved = whole ? body : body.slice();
    worker.postMessage({ kind: 'rank', id, contentType, body: moved, endpoint, etag }, [moved.buffer]);
    return list;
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
    const { id, list } = this._expect((etag) => tagged(etag));
    worker.postMessage({ kind: 'restore', id, endpoint }, []);
    const etag = await Promise.race([tag, list.then(() => null)]).catch(() => null);
    if (etag === null) {
      list.catch(() => undefined);
      return null;
    }
    return { etag, records: list };
  }

  /** Logs beside the kept list what a delta from the state `base` to `etag` added. */
  keepAdded(endpoint: string, base: string, etag: string, added: readonly Record[]): void {
    void this._worker?.then((worker) => {
      const kept = added.map(
        (record): KeptRecord => ({ name: record.name, score: record.score, datetime: record.datetime }),
      );
      worker?.postMessage({ kind: 'keepAdded', endpoint, base, etag, added: kept }, []);
    });
  }

  private _expect(onTag: (etag: string | null) => void): { id: number; list: Promise<RankedList> } {
    const id = this._nextId++;
    const list = new Promise<RankedList>((resolve, reject) =>
      this._pending.set(id, { texts: [], onTag, resolve, reject }),
    );
    return { id, list };
  }

  /** The worker once it says it is ready; null where none can be made or it fails before then. */
  private _start(): Promise<RankWorker | null> {
    if (this._spawn === null) return Promise.resolve(null);
    let worker: RankWorker;
    try {
      worker = this._spawn();
    } catch {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      let ready = false;
      worker.onmessage = (event) => {
        if (!ready) {
          ready = event.data === rankWorkerReady;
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
      pending.reject(_failure(reply.name, reply.message));
      return;
    }
    if (reply.kind === 'tag') {
      pending.reject(new _WorkerStopped('no list is kept'));
      return;
    }
    try {
      const columns = checkColumns(pending.texts, reply.columns);
      pending.resolve(RankedList.over(new ColumnRecords(columns)).withAdded(reply.added.map(_keptRecord)));
    } catch (error) {
      pending.reject(error as Error);
    }
  }
}

function _spawnBrowserWorker(): RankWorker {
  return new Worker(new URL('./rank_worker.ts', import.meta.url), { type: 'module' });
}

/** The app's one ranker: a worker where the platform has them. */
export const listRanker = new ListRanker(typeof Worker === 'function' ? _spawnBrowserWorker : null);
