import type { Metrics } from '../metrics/metrics.ts';
import type { RecordReader } from '../store/store.ts';
import { ListedRecords } from './listed_records.ts';
import type { RankedBoard } from './ranked_board.ts';
import { type BoardName, RankedBoards } from './ranked_boards.ts';
import { type ListSnapshot, WholeList } from './whole_list.ts';
import { windowTag } from './window_body.ts';

/** A window of a board, as `RecordList.window` finds it. */
export interface RankedWindow {
  readonly size: number;
  /** Its entity tag, without quotes (see windowTag). */
  readonly tag: string;
  /** The places in `records` of its records, in ranking order. */
  readonly places: Int32Array;
  readonly records: ListedRecords;
}

export interface RecordListOptions {
  /** Whether polls that ask for them get only the records stored since the state they name. */
  readonly deltas: boolean;
  /** How many first places of All and of each day a newcomer takes only once approved; 0 for none. */
  readonly topPlaces?: number;
  /** How long the whole list is kept with no poll asking for it (see WholeList); five minutes if not given. */
  readonly wholeListIdleMs?: number;
  readonly metrics?: Pick<Metrics, 'listRecords'>;
}

// A poll waits at most this long after a list read began before it is answered from the list already
// held, so that a hung store delays a few polls by at most this, and the rest not at all.
const READ_WAIT_MS = 1000;
// A poll naming a newer state starts a read at most this often, however many such polls arrive.
const CATCH_UP_GAP_MS = 250;
// The app polls the list every few seconds while a ranking is on screen, and a player comes back to it
// within minutes; a list left longer than this is made again on the next poll, which takes seconds at
// a million records (see the README), rather than held for nobody.
const WHOLE_LIST_IDLE_MS = 5 * 60 * 1000;
// Records read from the store at a time: a million records read at once would be a million objects
// alive together, most of the process's memory at its peak, for a moment.
const READ_BATCH = 2_000;

/**
 * The listed records as this process holds them, their boards, and the whole list made from them. The
 * records are read again only when the store's change token moves, and then only those after the last
 * one held. Concurrent callers share one read: a caller that arrives while a read is running joins it
 * when the token is unchanged, and otherwise waits for the one read queued behind it, so nobody is
 * answered from a read that started before they asked. A poll never depends on the store, though:
 * when it is slow or failing, the records last read answer.
 *
 * Windows and ranks need only the records and their boards: `fresh` (known current), `ready` (read
 * again when the store changed). Polls of the whole list: `peek` (the list when known current),
 * `current` (the list, read again and made when needed) and `catchUp` (read again in the background).
 */
export class RecordList {
  private records = new ListedRecords();
  private boards = new RankedBoards(this.records);
  private changes = 0;
  /** The store's moderation generation that `records` was read at; null before the first read. */
  private generation: number | null = null;
  /** The store's change token that the records held were read at; undefined before the first read. */
  private readToken: number | null | undefined = undefined;
  private running: {
    readonly token: number | null;
    readonly done: Promise<void>;
    readonly startedAt: number;
  } | null = null;
  private queued: Promise<void> | null = null;
  private lastCatchUp = Number.NEGATIVE_INFINITY;
  private readonly whole: WholeList;

  constructor(
    private readonly store: RecordReader,
    private readonly onBackgroundError: (error: unknown) => void,
    private readonly options: RecordListOptions = { deltas: true },
  ) {
    this.whole = new WholeList(() => ({ records: this.records, version: this.changes }), onBackgroundError, {
      deltas: options.deltas,
      idleMs: options.wholeListIdleMs ?? WHOLE_LIST_IDLE_MS,
    });
  }

  /**
   * Whether a record would take one of the first places of All or of its day, in the list as stored now:
   * a process that no poll made read the records another stored would otherwise judge by an old board.
   * A board of fewer than ten times as many records as places is too small for its first places to mean
   * much (a new game's, a day's first hours), and none of its places counts.
   */
  async wouldTakeTopPlace(score: bigint, day: string): Promise<boolean> {
    await this.ready();
    const places = this.options.topPlaces ?? 0;
    const takes = (board: RankedBoard): boolean =>
      places > 0 && board.size >= places * 10 && board.higherThan(score) < places;
    return takes(this.boards.board('all')) || takes(this.boards.board({ day }));
  }

  /** A value that changes whenever the records held change: what a window shows may have changed. */
  version(): number {
    return this.changes;
  }

  /**
   * The records at positions from + 1 … from + count of a board held now, as places in `records`, the
   * board's size, and the window's entity tag. The caller makes sure the records are current (`fresh`,
   * `ready`).
   */
  window(name: BoardName, from: number, count: number): RankedWindow {
    const board = this.boards.board(name);
    return {
      size: board.size,
      tag: windowTag(board, from, count),
      places: board.window(from, count),
      records: this.records,
    };
  }

  /** The rank a score would get on a board held now (one more than the records with a higher score), and its size. */
  rank(name: BoardName, score: bigint): { rank: number; size: number } {
    const board = this.boards.board(name);
    return { rank: board.higherThan(score) + 1, size: board.size };
  }

  /** Whether the records held are known to be the store's, without waiting. */
  fresh(): boolean {
    const token = this.store.changeToken();
    return token !== null && token === this.readToken;
  }

  /**
   * Resolves once the records held are the store's, or, when the store is slow or failing, with the
   * records last read. Rejects with the store's error only when no record was ever read.
   */
  ready(): Promise<void> {
    if (this.fresh()) return Promise.resolve();
    const waitMs = this.waitMs();
    const read = this.read();
    if (this.readToken === undefined) return read;
    return this.orHeldAfter(
      read.catch(() => undefined),
      waitMs,
      undefined,
    );
  }

  /** The whole list when it is known to be current and made already, without waiting; null otherwise. */
  peek(): ListSnapshot | null {
    return this.fresh() ? this.whole.peek(this.changes) : null;
  }

  /**
   * The whole list as of now, made when it is not held, or, when the store is slow or failing, the last
   * list made. Rejects with the store's error only when no record was ever read.
   */
  current(): Promise<ListSnapshot> {
    const fresh = this.peek();
    if (fresh !== null) return Promise.resolve(fresh);
    const waitMs = this.waitMs();
    const made = this.ready().then(() => this.whole.current());
    const held = this.whole.last();
    // The failure itself is reported where the read was started.
    return held === null
      ? made
      : this.orHeldAfter(
          made.catch(() => held),
          waitMs,
          held,
        );
  }

  /** Tells `listener` whenever the whole list is dropped, so that answers made from it can go too. */
  onWholeListDrop(listener: () => void): void {
    this.whole.onDrop(listener);
  }

  /** How long a caller may wait for the read under way, or one it starts now, before it is answered from what is held. */
  private waitMs(): number {
    // A read queued behind a running one cannot finish before it, so both are timed from its start.
    return (this.running?.startedAt ?? Date.now()) + READ_WAIT_MS - Date.now();
  }

  private orHeldAfter<T>(done: Promise<T>, waitMs: number, held: T): Promise<T> {
    if (waitMs <= 0) return Promise.resolve(held);
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<T>((resolve) => {
      timer = setTimeout(() => resolve(held), waitMs);
    });
    return Promise.race([done, waited]).finally(() => clearTimeout(timer));
  }

  private read(): Promise<void> {
    const token = this.store.changeToken();
    if (token !== null && token === this.readToken) return Promise.resolve();
    const running = this.running;
    if (running === null) return this.start();
    if (token !== null && token === running.token) return running.done;
    return this.queueBehind(running.done);
  }

  /**
   * Reads the store again in the background, for a poll that knows of records this process has not
   * heard of yet (their change notice is late): nobody waits for it, a read under way already serves,
   * and a stream of such polls starts at most one read per CATCH_UP_GAP_MS.
   */
  catchUp(): void {
    const now = Date.now();
    if (this.running !== null || this.queued !== null || now - this.lastCatchUp < CATCH_UP_GAP_MS) return;
    this.lastCatchUp = now;
    // Its failure is reported where the read was started.
    this.start().catch(() => undefined);
  }

  private queueBehind(done: Promise<void>): Promise<void> {
    this.queued ??= done
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.start();
      });
    return this.queued;
  }

  private start(): Promise<void> {
    const token = this.store.changeToken();
    const done = this.refresh(token);
    const running = { token, done, startedAt: Date.now() };
    this.running = running;
    const clear = (): void => {
      if (this.running === running) this.running = null;
    };
    done.then(clear, (error: unknown) => {
      clear();
      this.onBackgroundError(error);
    });
    return done;
  }

  private async refresh(token: number | null): Promise<void> {
    // A record that an operator hid, unhid or approved left or entered the list anywhere, not at its
    // end, so the list is read anew; polls then holding a state that is no longer a prefix get it whole.
    const generation = await this.store.moderationGeneration();
    const rebuilt = generation !== this.generation;
    // Read into new ones while the held ones go on answering, which they do between polls too.
    const records = rebuilt ? new ListedRecords() : this.records;
    const boards = rebuilt ? new RankedBoards(records) : this.boards;
    const before = records.count;
    for (;;) {
      const batch = await this.store.readAfter(records.lastId, READ_BATCH);
      records.append(batch);
      if (batch.length < READ_BATCH) break;
    }
    // Placed on the boards all at once, which sorts them together rather than merging batch by batch.
    boards.add(before, records.count);
    this.readToken = token;
    if (records.count === before && !rebuilt) return;
    this.records = records;
    this.boards = boards;
    this.generation = generation;
    this.changes++;
    this.options.metrics?.listRecords(records.count);
    // While polls ask for the whole list it is kept in step, so that they find it made.
    if (this.whole.held) this.whole.current().catch(this.onBackgroundError);
  }
}
