import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { adCountReader } from './sqlite_ad_counts.ts';
import type { WriterData, WriterReply, WriterRequest } from './sqlite_writer.ts';
import {
  type AdCount,
  type NewRecord,
  type RecordStore,
  type StoredRecord,
  StoreOpenError,
  StoreUnavailableError,
} from './store.ts';

interface Pending {
  readonly resolve: (ids: bigint[]) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Records in one SQLite file. Writes go to a writer thread (see sqlite_writer.ts); reads run here on
 * a connection of their own, which is also what makes `PRAGMA data_version` useful: it changes when
 * any other connection, in this process or another, has committed.
 */
export class SqliteStore implements RecordStore {
  private readonly pending = new Map<number, Pending>();
  private nextSeq = 0;
  private writerGone: Error | null = null;
  private token: number | null | undefined;
  private readonly selectAfter: Database.Statement<[bigint], StoredRecord>;
  private readonly dataVersion: Database.Statement<[], number>;
  private readonly selectOne: Database.Statement<[], number>;
  private readonly selectAdCounts: () => AdCount[];

  private constructor(
    private readonly writer: Worker,
    private readonly reader: Database.Database,
  ) {
    this.selectAfter = reader
      .prepare<[bigint], StoredRecord>(
        'SELECT id, name, score, datetime FROM records WHERE id > ? ORDER BY id',
      )
      .safeIntegers(true);
    this.dataVersion = reader.prepare<[], number>('PRAGMA data_version').pluck();
    this.selectOne = reader.prepare<[], number>('SELECT 1').pluck();
    this.selectAdCounts = adCountReader(reader);
    writer.on('message', (reply: WriterReply) => this.settle(reply));
    writer.on('error', (error) => this.failAll(error));
    writer.on('exit', () => this.failAll(new Error('the SQLite writer thread has stopped')));
  }

  static async open(path: string): Promise<SqliteStore> {
    const writer = startTypeScriptWorker(new URL('./sqlite_writer.ts', import.meta.url), {
      path,
    } satisfies WriterData);
    try {
      await waitUntilReady(writer);
    } catch (error) {
      await writer.terminate();
      throw new StoreOpenError(`cannot open SQLite database ${path}: ${(error as Error).message}`, error);
    }
    let reader: Database.Database;
    try {
      reader = new Database(path, { fileMustExist: true });
      reader.pragma('busy_timeout = 10000');
      reader.pragma('query_only = ON');
    } catch (error) {
      await writer.terminate();
      throw new StoreOpenError(`cannot open SQLite database ${path}: ${(error as Error).message}`, error);
    }
    return new SqliteStore(writer, reader);
  }

  append(records: readonly NewRecord[]): Promise<bigint[]> {
    return this.write((seq) => ({ type: 'append', seq, records }));
  }

  async addAdCounts(counts: readonly AdCount[]): Promise<void> {
    await this.write((seq) => ({ type: 'count-ads', seq, counts }));
  }

  async readAdCounts(): Promise<AdCount[]> {
    try {
      return this.selectAdCounts();
    } catch (error) {
      throw new StoreUnavailableError(error);
    }
  }

  private write(request: (seq: number) => WriterRequest): Promise<bigint[]> {
    if (this.writerGone !== null) return Promise.reject(new StoreUnavailableError(this.writerGone));
    const seq = this.nextSeq++;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      this.writer.postMessage(request(seq));
    });
  }

  async readAfter(afterId: bigint): Promise<StoredRecord[]> {
    try {
      return this.selectAfter.all(afterId);
    } catch (error) {
      throw new StoreUnavailableError(error);
    }
  }

  changeToken(): number | null {
    // Every request read in one turn of the event loop arrived before the turn began, so one look
    // per turn sees every commit that any of them could know of; under load it saves a look per request.
    if (this.token === undefined) {
      try {
        this.token = this.dataVersion.get() ?? null;
      } catch {
        this.token = null;
      }
      setImmediate(() => {
        this.token = undefined;
      });
    }
    return this.token;
  }

  async ping(): Promise<void> {
    try {
      this.selectOne.get();
    } catch (error) {
      throw new StoreUnavailableError(error);
    }
    if (this.writerGone !== null) throw new StoreUnavailableError(this.writerGone);
  }

  async close(): Promise<void> {
    if (this.writerGone === null) {
      const exited = new Promise<void>((resolve) => this.writer.once('exit', () => resolve()));
      this.writer.postMessage({ type: 'close' } satisfies WriterRequest);
      await exited;
    }
    this.reader.close();
  }

  private settle(reply: WriterReply): void {
    if (reply.type !== 'appended' && reply.type !== 'append-failed') return;
    const pending = this.pending.get(reply.seq);
    if (pending === undefined) return;
    this.pending.delete(reply.seq);
    // This turn's token predates the commit, and the writer's own client is about to be answered.
    this.token = undefined;
    if (reply.type === 'appended') pending.resolve(reply.ids);
    else pending.reject(new StoreUnavailableError(new Error(reply.message)));
  }

  private failAll(cause: Error): void {
    this.writerGone ??= cause;
    for (const pending of this.pending.values()) pending.reject(new StoreUnavailableError(cause));
    this.pending.clear();
  }
}

// A worker thread does not inherit the TypeScript loader of its parent, so it registers the loader
// itself before importing its entry module.
function startTypeScriptWorker(entry: URL, workerData: WriterData): Worker {
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const source = `import(${loader}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); })`;
  return new Worker(source, { eval: true, workerData });
}

function waitUntilReady(writer: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const onMessage = (reply: WriterReply): void => {
      if (reply.type === 'ready') done(null);
      else if (reply.type === 'open-failed') done(new Error(reply.message));
    };
    const onError = (error: Error): void => done(error);
    const onExit = (): void => done(new Error('the writer thread stopped while opening'));
    function done(error: Error | null): void {
      writer.off('message', onMessage);
      writer.off('error', onError);
      writer.off('exit', onExit);
      if (error === null) resolve();
      else reject(error);
    }
    writer.on('message', onMessage);
    writer.on('error', onError);
    writer.on('exit', onExit);
  });
}
