import { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { type FileIdentity, sameFile } from './file_identity.ts';
import { adCountReader } from './sqlite_ad_counts.ts';
import type { WriterData, WriterReply, WriterRequest } from './sqlite_writer.ts';
import {
  type AdCount,
  type AppendOutcome,
  type NewRecord,
  type RecordStore,
  type StoredRecord,
  type StoreLog,
  StoreOpenError,
  StoreUnavailableError,
} from './store.ts';

// How often the path is looked at between writes, so that a deleted file is noticed without traffic.
const FILE_CHECK_INTERVAL_MS = 1000;

interface Pending {
  readonly resolve: (ids: AppendOutcome[]) => void;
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
  private fileLost: Error | null = null;
  /** The first id committed to the file once it was gone. */
  private refusedFrom: bigint | null = null;
  private readonly fileCheck: NodeJS.Timeout;
  private token: number | null | undefined;
  private readonly selectAfter: Database.Statement<[bigint, number], StoredRecord>;
  private readonly dataVersion: Database.Statement<[], number>;
  private readonly selectOne: Database.Statement<[], number>;
  private readonly selectGeneration: Database.Statement<[], number>;
  private readonly selectSecret: Database.Statement<[], Buffer | null>;
  private readonly selectAdCounts: () => AdCount[];

  private constructor(
    private readonly path: string,
    private readonly file: FileIdentity,
    private readonly writer: Worker,
    private readonly reader: Database.Database,
    private readonly log: StoreLog,
  ) {
    this.selectAfter = reader
      .prepare<[bigint, number], StoredRecord>(
        "SELECT id, name, score, datetime FROM records WHERE id > ? AND state = 'listed' ORDER BY id LIMIT ?",
      )
      .safeIntegers(true);
    this.dataVersion = reader.prepare<[], number>('PRAGMA data_version').pluck();
    this.selectOne = reader.prepare<[], number>('SELECT 1').pluck();
    this.selectGeneration = reader
      .prepare<[], number>('SELECT moderation_generation FROM store_state WHERE id = 1')
      .pluck();
    this.selectSecret = reader
      .prepare<[], Buffer | null>('SELECT game_secret FROM store_state WHERE id = 1')
      .pluck();
    this.selectAdCounts = adCountReader(reader);
    writer.on('message', (reply: WriterReply) => this.settle(reply));
    writer.on('error', (error) => this.failAll(error));
    writer.on('exit', () => this.failAll(new Error('the SQLite writer thread has stopped')));
    this.fileCheck = setInterval(() => this.checkFile(), FILE_CHECK_INTERVAL_MS).unref();
  }

  static async open(path: string, log: StoreLog): Promise<SqliteStore> {
    const writer = startWriter({ path } satisfies WriterData);
    let file: FileIdentity;
    try {
      file = await waitUntilReady(writer);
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
    return new SqliteStore(path, file, writer, reader, log);
  }

  append(records: readonly NewRecord[]): Promise<AppendOutcome[]> {
    return this.write((seq) => ({ type: 'append', seq, records }));
  }

  async moderationGeneration(): Promise<number> {
    try {
      return this.selectGeneration.get() ?? 0;
    } catch (error) {
      throw new StoreUnavailableError(error);
    }
  }

  async gameSecret(candidate: Buffer): Promise<Buffer> {
    // Once per process start, on a connection of its own: the reader may not write, and the writer
    // thread has no business with secrets. The upsert keeps whichever secret was committed first.
    const db = new Database(this.path, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 10000');
      const kept = db
        .prepare<[Buffer], Buffer>(
          `UPDATE store_state SET game_secret = coalesce(game_secret, ?) WHERE id = 1 RETURNING game_secret`,
        )
        .pluck()
        .get(candidate);
      if (kept === undefined) throw new Error('the store_state row is missing');
      return kept;
    } catch (error) {
      throw new StoreUnavailableError(error);
    } finally {
      db.close();
    }
  }

  async keptGameSecret(): Promise<Buffer | null> {
    try {
      return this.selectSecret.get() ?? null;
    } catch (error) {
      throw new StoreUnavailableError(error);
    }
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

  private write(request: (seq: number) => WriterRequest): Promise<AppendOutcome[]> {
    const broken = this.broken();
    if (broken !== null) return Promise.reject(new StoreUnavailableError(broken));
    const seq = this.nextSeq++;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      this.writer.postMessage(request(seq));
    });
  }

  async readAfter(afterId: bigint, limit?: number): Promise<StoredRecord[]> {
    this.checkFile();
    let records: StoredRecord[];
    try {
      // A negative limit is none.
      records = this.selectAfter.all(afterId, limit ?? -1);
    } catch (error) {
      throw new StoreUnavailableError(error);
    }
    // Records committed to the file after it was gone were refused, and must not be listed either.
    const refusedFrom = this.refusedFrom;
    return refusedFrom === null ? records : records.filter((r) => r.id < refusedFrom);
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
    this.checkFile();
    const broken = this.broken();
    if (broken !== null) throw new StoreUnavailableError(broken);
  }

  async close(): Promise<void> {
    clearInterval(this.fileCheck);
    if (this.writerGone === null) {
      const exited = new Promise<void>((resolve) => this.writer.once('exit', () => resolve()));
      this.writer.postMessage({ type: 'close' } satisfies WriterRequest);
      await exited;
    }
    this.reader.close();
  }

  private settle(reply: WriterReply): void {
    if (reply.type === 'ready' || reply.type === 'open-failed') return;
    const pending = this.pending.get(reply.seq);
    if (pending === undefined) return;
    this.pending.delete(reply.seq);
    // This turn's token predates the commit, and the writer's own client is about to be answered.
    this.token = undefined;
    if (reply.type === 'appended') pending.resolve(reply.ids);
    else if (reply.type === 'append-failed')
      pending.reject(new StoreUnavailableError(new Error(reply.message)));
    else {
      // A refused repeat has no id of its own; the others are what the lost commit listed.
      for (const outcome of reply.ids) {
        if (typeof outcome === 'object' && (this.refusedFrom === null || outcome.id < this.refusedFrom))
          this.refusedFrom = outcome.id;
      }
      pending.reject(new StoreUnavailableError(this.markFileLost()));
    }
  }

  private broken(): Error | null {
    return this.fileLost ?? this.writerGone;
  }

  private checkFile(): void {
    if (this.fileLost === null && !sameFile(this.path, this.file)) this.markFileLost();
  }

  /**
   * The open file is no longer the one at the configured path: whatever is written to it now is gone
   * at the next start. That does not mend itself, so it is logged once and every write refused.
   */
  private markFileLost(): Error {
    if (this.fileLost === null) {
      this.fileLost = new Error(`the SQLite database file ${this.path} was deleted or replaced`);
      this.log.error(
        { path: this.path },
        'the SQLite database file was deleted or replaced while open; records are refused until the server is restarted',
      );
    }
    return this.fileLost;
  }

  private failAll(cause: Error): void {
    this.writerGone ??= cause;
    for (const pending of this.pending.values()) pending.reject(new StoreUnavailableError(cause));
    this.pending.clear();
  }
}

// Built, this module is JavaScript beside a built writer, and production installs have no TypeScript
// loader. From source, the worker thread does not inherit the loader of its parent, so it registers
// the loader itself before importing its entry module.
function startWriter(workerData: WriterData): Worker {
  if (import.meta.url.endsWith('.js')) {
    return new Worker(new URL('./sqlite_writer.js', import.meta.url), { workerData });
  }
  const entry = new URL('./sqlite_writer.ts', import.meta.url);
  const loader = JSON.stringify(import.meta.resolve('tsx/esm/api'));
  const source = `import(${loader}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry.href)}); })`;
  return new Worker(source, { eval: true, workerData });
}

/** Resolves with the file that the writer opened. */
function waitUntilReady(writer: Worker): Promise<FileIdentity> {
  return new Promise((resolve, reject) => {
    const onMessage = (reply: WriterReply): void => {
      if (reply.type === 'ready') done(reply.file);
      else if (reply.type === 'open-failed') done(new Error(reply.message));
    };
    const onError = (error: Error): void => done(error);
    const onExit = (): void => done(new Error('the writer thread stopped while opening'));
    function done(result: FileIdentity | Error): void {
      writer.off('message', onMessage);
      writer.off('error', onError);
      writer.off('exit', onExit);
      if (result instanceof Error) reject(result);
      else resolve(result);
    }
    writer.on('message', onMessage);
    writer.on('error', onError);
    writer.on('exit', onExit);
  });
}
