import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Pieces, RenderedList } from './list_body.ts';

/**
 * The instance manipulation a poll asks for in A-IM: the records stored after the state its
 * If-None-Match names, in the list's own form. Records are only appended, so they are all it lacks.
 */
export const APPENDED_RECORDS_IM = 'appended-records';

const STATE_ETAG = /^(?:W\/)?"(\d{1,15})\.([A-Za-z0-9_-]{27})(?:-(?:gzip|br))?"$/;
// Below this a delta is a few records, which gzip hardly shortens.
const GZIP_FROM_BYTES = 1024;
// A delta from a recent state is what a few changes stored; one larger than this (a burst, a restart
// of the feed) would keep the thread pool long enough to hold the new list back, and goes as it is.
const GZIP_UP_TO_BYTES = 1024 * 1024;
const GZIP_LEVEL = 6;
// The app sends one entity tag; a header naming more than this is answered as if it named none,
// without looking at any of them.
const MAX_NAMED_TAGS = 4;
const gzip = promisify(zlib.gzip);

export interface DeltaBody {
  /** The delta in the list's form, as views of the list's own bytes (see RenderedList.recordsAfter). */
  readonly identity: Pieces;
  /** Its gzip form, where it was compressed ahead: only from the last few states this process served. */
  readonly gzip: Buffer | null;
  /** Whether it is big enough that gzip would shorten it much, compressed ahead or not. */
  readonly worthCompressing: boolean;
}

/** A list state that this process served, from which its next polls will mostly ask. */
export interface ServedState {
  readonly count: number;
  readonly tag: string;
}

/** A state that a poll names and this list extends: the entity tag as sent, and its record count. */
export interface DeltaBase {
  readonly entityTag: string;
  readonly count: number;
}

/** A list state that a poll names in If-None-Match. */
export interface NamedState extends DeltaBase {
  /** The state tag it carries, without quotes and encoding. */
  readonly tag: string;
}

/** Whether an A-IM header accepts the appended-records manipulation (a q value of 0 refuses it). */
export function acceptsAppendedRecords(aIm: string | undefined): boolean {
  if (aIm === undefined) return false;
  // What the app sends, on nearly every poll.
  if (aIm === APPENDED_RECORDS_IM) return true;
  for (const part of aIm.split(',')) {
    const [name = '', ...params] = part.split(';');
    if (name.trim().toLowerCase() !== APPENDED_RECORDS_IM) continue;
    const q = params.map((p) => p.split('=')).find(([key]) => key?.trim().toLowerCase() === 'q');
    return q === undefined || Number(q[1]) > 0;
  }
  return false;
}

/**
 * Whether an If-None-Match header names at most a few entity tags, counted by their separators
 * (a comma inside a tag counts too, which errs on the cheap side), so that it is worth reading.
 */
export function fewEntityTags(ifNoneMatch: string): boolean {
  let at = -1;
  for (let commas = 0; commas < MAX_NAMED_TAGS; commas++) {
    at = ifNoneMatch.indexOf(',', at + 1);
    if (at < 0) return true;
  }
  return false;
}

/** The list states that an If-None-Match header names; other entity tags are left out. */
export function namedStates(ifNoneMatch: string): NamedState[] {
  const states: NamedState[] = [];
  for (const part of ifNoneMatch.split(',')) {
    const entityTag = part.trim();
    const match = STATE_ETAG.exec(entityTag);
    if (match !== null) states.push({ entityTag, count: Number(match[1]), tag: `${match[1]}.${match[2]}` });
  }
  return states;
}

/**
 * The newest named state that is a proper prefix of `list`: same count, same digest. A state from
 * another process, or from before a restart, is as good as one of ours; anything else is not a base.
 */
export function deltaBase(states: readonly NamedState[], list: RenderedList): DeltaBase | null {
  let best: DeltaBase | null = null;
  for (const state of states) {
    if (state.count >= list.count || (best !== null && state.count <= best.count)) continue;
    if (list.tagAt(state.count) === state.tag) best = { entityTag: state.entityTag, count: state.count };
  }
  return best;
}

/** Whether a poll names a state past this list's end: another process has stored more since. */
export function namesNewerState(states: readonly NamedState[], list: RenderedList): boolean {
  return states.some((state) => state.count > list.count);
}

/**
 * Shared-suffix deltas. A delta is the tail of the one list body that every poll shares: its bytes
 * are a view of the list's own, so whichever states polls ask from, and however many of them never
 * read their answers, a delta costs no new memory and no work but a lookup. Only the deltas from the
 * last few states this process served, which is where polling clients ask from, are gzipped, ahead
 * and off the event loop, once per list; any other delta goes out uncompressed from the shared bytes,
 * or the caller sends the compressed whole list where that is the smaller.
 */
export class DeltaBodies {
  private constructor(
    private readonly list: RenderedList,
    /** The deltas compressed ahead, whole: the answers to nearly every poll that finds a change. */
    private readonly ready: ReadonlyMap<number, DeltaBody>,
  ) {}

  /** The deltas of `list`, those from the states of `served` that it extends compressed. */
  static async of(list: RenderedList, served: readonly ServedState[]): Promise<DeltaBodies> {
    const ready = new Map<number, DeltaBody>();
    const bases = served.filter(
      (state, i) =>
        state.count < list.count &&
        served.findIndex((other) => other.count === state.count) === i &&
        list.tagAt(state.count) === state.tag,
    );
    await Promise.all(
      bases.map(async ({ count }) => {
        const identity = list.recordsAfter(count);
        const { pieces, length } = identity;
        if (length < GZIP_FROM_BYTES || length > GZIP_UP_TO_BYTES) return;
        const compressed = await gzip(Buffer.concat(pieces, length), { level: GZIP_LEVEL });
        ready.set(count, { identity, gzip: compressed, worthCompressing: true });
      }),
    );
    return new DeltaBodies(list, ready);
  }

  /** The records after the first `count`, for 0 ≤ count < the list's count. */
  after(count: number): DeltaBody {
    const ready = this.ready.get(count);
    if (ready !== undefined) return ready;
    const identity = this.list.recordsAfter(count);
    return { identity, gzip: null, worthCompressing: identity.length >= GZIP_FROM_BYTES };
  }
}
