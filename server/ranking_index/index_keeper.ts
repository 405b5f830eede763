import { randomUUID } from 'node:crypto';
import type { RecordReader } from '../store/store.ts';
import type { IndexState, RedisIndex } from './redis_index.ts';

// Records read from the store and sent to Redis at once: a catch-up is nearly always one batch; a
// rebuild of ten million records is a thousand.
const APPEND_BATCH = 1000;
const BUILD_BATCH = 10_000;
// How often the store's change token is looked at: a cheap look, and a record stored by another
// process is then in this one's windows well within a poll.
const LOOK_EVERY_MS = 20;
// While the index is behind the store's moderation or cannot be reached, it is looked at this often.
const RETRY_MS = 250;
// A window waits at most this long for the index to catch up with the store before it is answered
// from the index as it is.
const CATCH_UP_WAIT_MS = 1000;

/** What the keeper reports: a failure of the store or of Redis, which it recovers from. */
export type KeeperFailure = (what: 'sync' | 'rebuild', error: unknown) => void;

/**
 * Keeps the shared index in step with the store, from every process at once. Each follows the store's
 * change token (PostgreSQL's change notice, SQLite's data version) and adds to Redis only the records
 * after the last id the index holds; when the index is missing, is another store's, or was read before
 * an operator changed what is listed, one process (the one holding the lock) builds it anew from the store in batches and
 * makes it live in one step, while the others go on with the build they have, or without.
 */
export class IndexKeeper {
  private live: IndexState | null = null;
  /** The store's change token that the last sync began at; undefined when none finished since. */
  private syncedToken: number | null | undefined = undefined;
  private behind = false;
  private syncing: Promise<void> | null = null;
  private queued: Promise<void> | null = null;
  /** The rebuild this process runs, resolved once it is live and synced; null when none runs. */
  private rebuilt: Promise<void> | null = null;
  private lastSync = Number.NEGATIVE_INFINITY;
  /** When the last sync that finished began. */
  private syncedAt = Number.NEGATIVE_INFINITY;
  private failed = false;
  private readonly timer: NodeJS.Timeout;
  private closed = false;
  /** The last build found to be of this store. */
  private verified: string | null = null;
  /** Who this process is to the rebuild lock. */
  private readonly holder = randomUUID();

  constructor(
    private readonly store: RecordReader,
    private readonly index: RedisIndex,
    private readonly reachable: () => boolean,
    private readonly onFailure: KeeperFailure,
  ) {
    this.timer = setInterval(() => this.look(), LOOK_EVERY_MS);
    this.timer.unref();
  }

  /** The live build this process knows of; null while there is none it can use. */
  get build(): string | null {
    return this.reachable() ? (this.live?.build ?? null) : null;
  }

  /** A name for what the index held at the last sync: window answers made since are good until it changes. */
  get version(): string | null {
    return this.live === null ? null : `${this.live.build}:${this.live.last}`;
  }

  /** Whether the index holds every record the store has told of, as far as this process knows. */
  current(): boolean {
    const token = this.store.changeToken();
    return (
      token !== null && token === this.syncedToken && !this.behind && this.live !== null && this.reachable()
    );
  }

  /**
   * Whether the last sync began after every change the store has told this process of, so that the
   * index holds those records (or, while it is behind the store's moderation, all but that change).
   * Without the store's change notice, a sync begun within the last second counts.
   */
  synced(): boolean {
    const token = this.store.changeToken();
    if (token === null)
      return this.syncedToken !== undefined && Date.now() - this.syncedAt < CATCH_UP_WAIT_MS;
    return token === this.syncedToken;
  }

  /**
   * Resolves once the index has the records the store has told of, or after a second: a window is then
   * answered from what the index holds. When the store's moderation changed, the first windows after it
   * wait for the rebuild too (a store of a few thousand records is rebuilt in milliseconds); once one
   * sync has found the index behind, the rest are answered from the build there is until the new one
   * is live, as waiting for a rebuild of millions of records would only stall them.
   */
  async caughtUp(): Promise<void> {
    if (!this.reachable() || this.current()) return;
    if (this.behind && this.store.changeToken() === this.syncedToken) return;
    const deadline = Date.now() + CATCH_UP_WAIT_MS;
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, CATCH_UP_WAIT_MS);
    });
    const caughtUp = async (): Promise<void> => {
      await this.sync();
      while (this.behind && Date.now() < deadline) {
        await (this.rebuilt ?? new Promise((resolve) => setTimeout(resolve, LOOK_EVERY_MS)));
        await this.sync();
      }
    };
    // A failed sync is reported where it ran; the window is then answered as the index is.
    await Promise.race([caughtUp().catch(() => undefined), waited]).finally(() => clearTimeout(timer));
  }

  /** Brings the index up to the store; a call during a sync waits for the one after it. */
  sync(): Promise<void> {
    if (this.syncing === null) return this.begin();
    this.queued ??= this.syncing.then(() => {
      this.queued = null;
      return this.begin();
    });
    return this.queued;
  }

  /** A window found the build gone (another process rebuilt, or Redis lost its keys): look again. */
  stale(): void {
    this.syncedToken = undefined;
    this.sync().catch(() => undefined);
  }

  /** Stops following the store; a rebuild under way stops at its next batch and lets go of the lock. */
  async close(): Promise<void> {
    this.closed = true;
    clearInterval(this.timer);
    // A sync under way may yet start a rebuild, which then finds itself closed.
    await this.syncing?.catch(() => undefined);
    await this.rebuilt;
  }

  private look(): void {
    if (this.closed || this.syncing !== null || !this.reachable()) return;
    const token = this.store.changeToken();
    const waiting = token === null || this.behind || this.failed;
    if (token === this.syncedToken && !waiting) return;
    if (waiting && Date.now() - this.lastSync < RETRY_MS) return;
    this.sync().catch(() => undefined);
  }

  private begin(): Promise<void> {
    const done = this.run().then(
      () => {
        this.failed = false;
      },
      (error: unknown) => {
        this.failed = true;
        this.onFailure('sync', error);
        throw error;
      },
    );
    this.syncing = done.finally(() => {
      this.syncing = null;
      this.lastSync = Date.now();
    });
    return this.syncing;
  }

  private async run(): Promise<void> {
    const began = Date.now();
    const token = this.store.changeToken();
    const generation = await this.store.moderationGeneration();
    let state = await this.index.state();
    if (state !== null && !(await this.indexes(state))) state = null;
    this.behind = state === null || state.generation !== generation;
    if (this.behind) this.rebuildInBackground(generation);
    while (state !== null) {
      const records = await this.store.readAfter(state.last, APPEND_BATCH);
      const last = records.at(-1);
      if (last === undefined) break;
      if (await this.index.append(state.build, records)) state = { ...state, last: last.id };
      else state = await this.index.state();
    }
    this.live = state;
    this.syncedToken = token;
    this.syncedAt = began;
  }

  /**
   * Whether a build is of this store: it holds the store's record of its last id, as the store has it.
   * A build of another store (two stores given one prefix, a database replaced) is never served, nor
   * one ahead of the store; it is built anew instead. Looked at once per build.
   */
  private async indexes(state: IndexState): Promise<boolean> {
    if (state.build === this.verified || state.last === 0n) return true;
    const [record] = await this.store.readAfter(state.last - 1n, 1);
    const ours =
      record !== undefined && record.id === state.last && (await this.index.holds(state.build, record));
    if (ours) this.verified = state.build;
    return ours;
  }

  private rebuildInBackground(generation: number): void {
    if (this.rebuilt !== null || this.closed) return;
    this.rebuilt = this.rebuild(generation)
      .then(
        async (built) => {
          if (built) await this.sync();
        },
        (error: unknown) => this.onFailure('rebuild', error),
      )
      .catch(() => undefined)
      .finally(() => {
        this.rebuilt = null;
      });
  }

  /** Builds the boards anew from the store, if no other process is at it; whether this one did. */
  private async rebuild(generation: number): Promise<boolean> {
    if (!(await this.index.lock(this.holder))) return false;
    try {
      const build = await this.index.newBuild();
      let last = 0n;
      // Redis takes one batch while the store reads the next.
      let filling: Promise<void> = Promise.resolve();
      for (;;) {
        const records = await this.store.readAfter(last, BUILD_BATCH);
        await filling;
        const end = records.at(-1);
        if (end === undefined || this.closed) break;
        filling = this.index.fill(build, records, this.holder);
        // Its failure is met where it is awaited, after the next read.
        filling.catch(() => undefined);
        last = end.id;
      }
      await filling;
      // A build read before an operator's latest change is stale already: the next look starts
      // another. Judged by the store, not by the live build, whose generation may be another store's.
      if (this.closed || (await this.store.moderationGeneration()) !== generation) {
        await this.index.drop(build);
        return false;
      }
      const replaced = await this.index.commit(build, generation, last);
      if (replaced !== '') await this.index.drop(replaced);
      return true;
    } finally {
      await this.index.unlock(this.holder);
    }
  }
}
