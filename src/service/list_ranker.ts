import type { Record } from '../model/record';
import { type RankReply, type RankRequest, rankListBody, rankWorkerReady } from './rank_job';
import { checkColumns, type RankedColumns, readColumns } from './ranked_columns';

/** The part of a Web Worker the ranker uses, so that tests can stand in for one. */
export interface RankWorker {
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: RankRequest, transfer: Transferable[]): void;
  terminate(): void;
}

/** Records made from the worker's columns between two yields: a few milliseconds of a slow phone. */
const _buildSliceMs = 8;

class _WorkerStopped extends Error {
  override readonly name = 'Exception';
}

/** Lets other work of the page run: the next message, not a timer, which may be held back. */
function _yield(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/** Builds the records of checked columns a slice at a time, so that no task holds the page long. */
async function _recordsOf(columns: RankedColumns): Promise<Record[]> {
  const n = columns.scores.length;
  const records: Record[] = [];
  let next = 0;
  while (next < n) {
    const until = performance.now() + _buildSliceMs;
    while (next < n && performance.now() < until) {
      const end = Math.min(n, next + 4096);
      readColumns(columns, next, end, records);
      next = end;
    }
    if (next < n) await _yield();
  }
  return records;
}

function _checkReply(value: unknown): RankReply {
  if (typeof value !== 'object' || value === null)
    throw new _WorkerStopped('expected the ranking worker to answer with an object');
  const reply = value as { [key: string]: unknown };
  if (typeof reply.id !== 'number')
    throw new _WorkerStopped('expected the ranking worker to give the request id');
  if (reply.ok === true) return { id: reply.id, ok: true, columns: checkColumns(reply.columns) };
  if (reply.ok === false && typeof reply.name === 'string' && typeof reply.message === 'string')
    return { id: reply.id, ok: false, name: reply.name, message: reply.message };
  throw new _WorkerStopped('expected the ranking worker to answer with columns or a failure');
}

/** The failure the worker met, as the same reading on this thread would have raised it. */
function _failure(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

interface _Pending {
  resolve(columns: RankedColumns): void;
  reject(error: Error): void;
}

/**
 * Reads, checks and ranks whole list responses on a worker thread, or on this one where there are no
 * workers or the worker does not load: the same records in the same order, and the same failures with
 * the same names and messages, either way.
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

  async rank(contentType: string | null, body: Uint8Array): Promise<Record[]> {
    this.prepare();
    const worker = await this._worker;
    if (worker === null || worker === undefined) return rankListBody(contentType, body);
    const id = this._nextId++;
    const columns = new Promise<RankedColumns>((resolve, reject) =>
      this._pending.set(id, { resolve, reject }),
    );
    // The body moves to the worker rather than being copied: this thread has no further use for it.
    const whole = body.byteOffset === 0 && body.byteLength === body.buffer.byteLength;
    const moved = whole ? body : body.slice();
    worker.postMessage({ id, contentType, body: moved }, [moved.buffer]);
    return _recordsOf(await columns);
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
        // A worker that stopped under a request is made again for the next one.
        this._worker = undefined;
        const failure = new _WorkerStopped(`the ranking worker stopped: ${event.message}`);
        for (const pending of this._pending.values()) pending.reject(failure);
        this._pending.clear();
      };
    });
  }

  private _settle(data: unknown): void {
    let reply: RankReply;
    try {
      reply = _checkReply(data);
    } catch (error) {
      for (const pending of this._pending.values()) pending.reject(error as Error);
      this._pending.clear();
      return;
    }
    const pending = this._pending.get(reply.id);
    if (pending === undefined) return;
    this._pending.delete(reply.id);
    if (reply.ok) pending.resolve(reply.columns);
    else pending.reject(_failure(reply.name, reply.message));
  }
}

function _spawnBrowserWorker(): RankWorker {
  return new Worker(new URL('./rank_worker.ts', import.meta.url), { type: 'module' });
}

/** The app's one ranker: a worker where the platform has them. */
export const listRanker = new ListRanker(typeof Worker === 'function' ? _spawnBrowserWorker : null);
