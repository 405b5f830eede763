import { setImmediate as nextTurn } from 'node:timers/promises';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { ListBody, type Pieces, type RenderedList } from './list_body.ts';
import { DeltaBodies, type ServedState } from './list_delta.ts';
import type { ListedRecords } from './listed_records.ts';

/** The whole list as served: its bytes in every encoding. */
export interface ListSnapshot extends RenderedList {
  /** Null until brotli has caught up with this version; the list is then served as gzip meanwhile. */
  brotli: Buffer | null;
  /** The answers for polls that ask only for what is new; null where deltas are turned off. */
  readonly deltas: DeltaBodies | null;
}

/** The records held now and the version they are at (see RecordList.version). */
export interface ListSource {
  readonly records: ListedRecords;
  readonly version: number;
}

export interface WholeListOptions {
  /** Whether polls that ask for them get only the records stored since the state they name. */
  readonly deltas: boolean;
  /** The whole list is dropped once this long has passed with no poll asking for it, and at most twice this. */
  readonly idleMs: number;
}

const brotliCompress = promisify(zlib.brotliCompress);
// Up to this size brotli takes a few milliseconds and is awaited, so every encoding is ready at once;
// beyond it (100,000 records is about 9 MB) it runs in the background and never delays a poll.
const AWAIT_BROTLI_BELOW = 512 * 1024;
const BROTLI_QUALITY = 5;
// Polls ask from one of the last few states they were served; deltas from these are compressed ahead.
const SERVED_STATES = 8;
// Records copied into the whole list between turns of the event loop while it is made, so that windows
// and the other requests are answered meanwhile: some 20 ms of copying, hashing and deflating.
const RECORDS_PER_TURN = 16 * 1024;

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
 * The whole list with its compressed copies and the digests of its states, made from the listed
 * records the first time a poll of the list asks for it, and kept in step with them, one version at a
 * time, while polls go on asking. Windows never need it: where nobody polls the whole list, it is
 * dropped after an idle while, and the next poll makes it again. Everything in it follows from the
 * records alone, so the list made again has the same bytes and the same tags, and deltas from a state
 * served before the drop are still found.
 */
export class WholeList {
  private body: ListBody | null = null;
  /** The records `body` was made from; other records (read anew after moderation) need a new body. */
  private bodyOf: ListedRecords | null = null;
  private snapshot: ListSnapshot | null = null;
  private version = -1;
  private making: { readonly version: number; readonly done: Promise<ListSnapshot> } | null = null;
  private brotliBusy = false;
  private served: ServedState[] = [];
  /** Whether a poll asked for the list since the last idle check. */
  private asked = false;
  private idleCheck: NodeJS.Timeout | null = null;
  private readonly dropped: (() => void)[] = [];

  constructor(
    private readonly source: () => ListSource,
    private readonly onBackgroundError: (error: unknown) => void,
    private readonly options: WholeListOptions,
  ) {}

  /** Whether the list is held, and so should be kept in step with the records. */
  get held(): boolean {
    return this.body !== null;
  }

  /** Calls `listener` whenever the list is dropped, so that whoever keeps answers made from it lets go of them. */
  onDrop(listener: () => void): void {
    this.dropped.push(listener);
  }

  /** The list of `version` when it is made already, without waiting; null otherwise. */
  peek(version: number): ListSnapshot | null {
    this.asked = true;
    return this.version === version ? this.snapshot : null;
  }

  /** The last list made, of whichever version; null when none is held. */
  last(): ListSnapshot | null {
    this.asked = true;
    return this.snapshot;
  }

  /** The list of the records held now: made, or brought up to date with them, unless it is already. */
  current(): Promise<ListSnapshot> {
    this.asked = true;
    const { version } = this.source();
    if (this.snapshot !== null && this.version === version) return Promise.resolve(this.snapshot);
    const making = this.making;
    if (making !== null) {
      if (making.version === version) return making.done;
      return making.done.then(
        () => this.current(),
        () => this.current(),
      );
    }
    const done = this.make();
    const started = { version, done };
    this.making = started;
    const clear = (): void => {
      if (this.making === started) this.making = null;
    };
    done.then(clear, clear);
    return done;
  }

  private async make(): Promise<ListSnapshot> {
    const { records, version } = this.source();
    const upTo = records.count;
    const body = this.body !== null && this.bodyOf === records ? this.body : new ListBody();
    while (body.count < upTo) {
      body.appendFrom(records, Math.min(upTo, body.count + RECORDS_PER_TURN));
      if (body.count < upTo) await nextTurn();
    }
    const rendered = body.render();
    const small = rendered.identity.length < AWAIT_BROTLI_BELOW;
    const [compressed, deltas] = await Promise.all([
      small ? brotli(rendered.identity) : null,
      this.options.deltas ? DeltaBodies.of(rendered, this.served) : null,
    ]);
    const snapshot: ListSnapshot = { ...rendered, brotli: compressed, deltas };
    this.served = [
      ...this.served.filter((state) => state.count !== rendered.count),
      { count: rendered.count, tag: rendered.tag },
    ].slice(-SERVED_STATES);
    this.body = body;
    this.bodyOf = records;
    this.snapshot = snapshot;
    this.version = version;
    if (!small) this.compressLater();
    this.watchIdle();
    return snapshot;
  }

  private watchIdle(): void {
    if (this.idleCheck !== null) return;
    this.asked = true;
    this.idleCheck = setInterval(() => {
      if (this.asked) this.asked = false;
      else this.drop();
    }, this.options.idleMs);
    this.idleCheck.unref();
  }

  private drop(): void {
    if (this.idleCheck !== null) clearInterval(this.idleCheck);
    this.idleCheck = null;
    this.body = null;
    this.bodyOf = null;
    this.snapshot = null;
    this.version = -1;
    for (const listener of this.dropped) listener();
  }

  private compressLater(): void {
    const snapshot = this.snapshot;
    if (this.brotliBusy || snapshot === null || snapshot.brotli !== null) return;
    this.brotliBusy = true;
    brotli(snapshot.identity)
      .then((compressed) => {
        snapshot.brotli = compressed;
      }, this.onBackgroundError)
      .finally(() => {
        this.brotliBusy = false;
        // A newer list may have arrived meanwhile; a failure for this one is not retried.
        if (this.snapshot !== null && this.snapshot !== snapshot) this.compressLater();
      });
  }
}
