import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Metrics } from '../metrics/metrics.ts';
import type { RecordReader } from '../store/store.ts';
import { ListBody, type Pieces, type RenderedList } from './list_body.ts';
import { DeltaBodies, type ServedState } from './list_delta.ts';
import type { RankedBoard } from './ranked_board.ts';
import { type BoardName, RankedBoards } from './ranked_boards.ts';

/** The list as served: its bytes in every encoding, and the store's change token it was read at. */
export interface ListSnapshot extends RenderedList {
  readonly token: number | null;
  /** Null until brotli has caught up with this version; the list is then served as gzip meanwhile. */
  brotli: Buffer | null;
  /** The answers for polls that ask only for what is new; null where deltas are turned off. */
  readonly deltas: DeltaBodies | null;
}

export interface RecordListOptions {
  /** Whether polls that ask for them get only the records stored since the state they name. */
  readonly deltas: boolean;
  /** How many first places of All and of each day a newcomer takes only once approved; 0 for none. */
  readonly topPlaces?: number;
  readonly metrics?: Pick<Metrics, 'listRecords'>;
}

const brotliCompress = promisify(zlib.brotliCompress);
// Up to this size brotli takes a few milliseconds and is awaited, so every encoding is ready at once;
// beyond it (100,000 records is about 9 MB) it runs in the background and never delays a poll.
const AWAIT_BROTLI_BELOW = 512 * 1024;
const BROTLI_QUALITY = 5;
// A poll waits at most this long after a list read began before it is answered from the list already
// held, so that a hung store delays a few polls by at most this, and the rest not at all.
const READ_WAIT_MS = 1000;
// Polls ask from one of the last few states they were served; deltas from these are compressed ahead.
const SERVED_STATES = 8;
// A poll naming a newer state starts a read at most this often, however many such polls arrive.
const CATCH_UP_GAP_MS = 250;

function brotli({ pieces, length }: Pieces): Promise<Buffer> {
  return brotliCompress(Buffer.concat(pieces, length), {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: length,
    },
  });
}

/**
 * The cached list. It is read again only when the store's change token moves, and then only the
 * records after the last one held. Concurrent callers share one read: a caller that arrives while a
 * read is running joins it when the token is unchanged, and otherwise waits for the one read queued
 * behind it, so nobody is answered from a read that started before they asked. A poll never depends
 * on the store, though: when it is slow or failing, the list last read is served.
 *
 * The public shape is three calls: `peek` (the list when known current), `current` (the list, read
 * again when the store changed) and `catchUp` (read again in the background).
 */
export class RecordList {
  private body = new ListBody();
  private boards = new RankedBoards();
  private changes = 0;
  /** The store's moderation generation that `body` was read at; null before the first read. */
  private generation: number | null = null;
  private snapshot: ListSnapshot | null = null;
  private running: {
    readonly token: number | null;
    readonly done: Promise<ListSnapshot>;
    readonly startedAt: number;
  } | null = null;
  private queued: Promise<ListSnapshot> | null = null;
  private brotliBusy = false;
  private served: ServedState[] = [];
  private lastCatchUp = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly store: RecordReader,
    private readonly onBackgroundError: (error: unknown) => void,
    private readonly options: RecordListOptions = { deltas: true },
  ) {}

  /**
   * Whether a record would take one of the first places of All or of its day, in the list as stored now:
   * a process that no poll made read the records another stored would otherwise judge by an old board.
   * A board of fewer than ten times as many records as places is too small for its first places to mean
   * much (a new game's, a day's first hours), and none of its places counts.
   */
  async wouldTakeTopPlace(score: bigint, day: string): Promise<boolean> {
    await this.current();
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
   * The records at positions from + 1 … from + count of a board in the list held now, as the list writes
   * them, and the board's size. The caller makes sure the list is current (`peek`, `current`).
   */
  window(name: BoardName, from: number, count: number): { size: number; records: Buffer[] } {
    const board = this.boards.board(name);
    const records = board.window(from, count).map((entry) => this.body.recordAt(entry.index));
    return { size: board.size, records };
  }

  /** The rank a score would get on a board held now (one more than the records with a higher score), and its size. */
  rank(name: BoardName, score: bigint): { rank: number; size: number } {
    const board = this.boards.board(name);
    return { rank: board.higherThan(score) + 1, size: board.size };
  }

  /** The list when it is known to be current, without waiting; null when it must be read again. */
  peek(): ListSnapshot | null {
    const snapshot = this.snapshot;
    if (snapshot === null) return null;
    const token = this.store.changeToken();
    return token !== null && token === snapshot.token ? snapshot : null;
  }

  /**
   * The list as of now, or, when the store is slow or failing, the last list read. Rejects with the
   * store's error only when no list was ever read.
   */
  current(): Promise<ListSnapshot> {
    const fresh = this.peek();
    if (fresh !== null) return Promise.resolve(fresh);
    const held = this.snapshot;
    // A read queued behind a running one cannot finish before it, so both are timed from its start.
    const waitMs = (this.running?.startedAt ?? Date.now()) + READ_WAIT_MS - Date.now();
    const read = this.read();
    if (held === null) return read;
    // The failure itself is reported where the read was started.
    const orHeld = read.catch(() => held);
    if (waitMs <= 0) return Promise.resolve(held);
    let timer: NodeJS.Timeout | undefined;
    const waited = new Promise<ListSnapshot>((resolve) => {
      timer = setTimeout(() => resolve(held), waitMs);
    });
    return Promise.race([orHeld, waited]).finally(() => clearTimeout(timer));
  }

  private read(): Promise<ListSnapshot> {
    const token = this.store.changeToken();
    const snapshot = this.snapshot;
    if (snapshot !== null && token !== null && token === snapshot.token) return Promise.resolve(snapshot);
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

  private queueBehind(done: Promise<ListSnapshot>): Promise<ListSnapshot> {
    this.queued ??= done
      .catch(() => undefined)
      .then(() => {
        this.queued = null;
        return this.start();
      });
    return this.queued;
  }

  private start(): Promise<ListSnapshot> {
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

  private async refresh(token: number | null): Promise<ListSnapshot> {
    // A record that an operator hid, unhid or approved left or entered the list anywhere, not at its
    // end, so the list is read anew; polls then holding a state that is no longer a prefix get it whole.
    const generation = await this.store.moderationGeneration();
    const rebuilt = generation !== this.generation;
    // Read into new ones while the held ones go on answering windows, which they do between polls too.
    const body = rebuilt ? new ListBody() : this.body;
    const boards = rebuilt ? new RankedBoards() : this.boards;
    const records = await this.store.readAfter(body.lastId);
    const previous = this.snapshot;
    if (records.length === 0 && previous !== null && !rebuilt) {
      this.snapshot = { ...previous, token };
      return this.snapshot;
    }
    body.append(records);
    boards.add(records);
    this.body = body;
    this.boards = boards;
    this.generation = generation;
    this.changes++;
    const rendered = body.render();
    const small = rendered.identity.length < AWAIT_BROTLI_BELOW;
    const [compressed, deltas] = await Promise.all([
      small ? brotli(rendered.identity) : null,
      this.options.deltas ? DeltaBodies.of(rendered, this.served) : null,
    ]);
    const snapshot: ListSnapshot = { ...rendered, token, brotli: compressed, deltas };
    this.served = [
      ...this.served.filter((state) => state.count !== rendered.count),
      { count: rendered.count, tag: rendered.tag },
    ].slice(-SERVED_STATES);
    this.snapshot = snapshot;
    this.options.metrics?.listRecords(snapshot.count);
    if (!small) this.compressLater();
    return snapshot;
  }

  private compressLater(): void {
    const snapshot = this.snapshot;
    if (this.brotliBusy || snapshot === null || snapshot.brotli !== null) return;
    this.brotliBusy = true;
    brotli(snapshot.identity)
      .then((compressed) => {
        // Snapshots that share these bytes (a re-read that found nothing new) share the result.
        if (this.snapshot?.identity === snapshot.identity) this.snapshot.brotli = compressed;
        snapshot.brotli = compressed;
      }, this.onBackgroundError)
      .finally(() => {
        this.brotliBusy = false;
        // A newer list may have arrived meanwhile; a failure for this one is not retried.
        if (this.snapshot?.identity !== snapshot.identity) this.compressLater();
      });
  }
}
