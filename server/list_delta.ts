import zlib from 'node:zlib';
import type { RenderedList } from './list_body.ts';

/**
 * The instance manipulation a poll asks for in A-IM: the records stored after the state its
 * If-None-Match names, in the list's own form. Records are only appended, so they are all it lacks.
 */
export const APPENDED_RECORDS_IM = 'appended-records';

const STATE_ETAG = /^(?:W\/)?"(\d{1,15})\.([A-Za-z0-9_-]{27})(?:-(?:gzip|br))?"$/;
// Below this a delta is a few records, which gzip hardly shortens.
const GZIP_FROM_BYTES = 1024;
// Polls ask from the last few states; this bounds what odd clients can make a process keep.
const CACHED_DELTAS = 32;

export interface DeltaBody {
  readonly identity: Buffer;
  readonly gzip: Buffer | null;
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
  for (const part of aIm.split(',')) {
    const [name = '', ...params] = part.split(';');
    if (name.trim().toLowerCase() !== APPENDED_RECORDS_IM) continue;
    const q = params.map((p) => p.split('=')).find(([key]) => key?.trim().toLowerCase() === 'q');
    return q === undefined || Number(q[1]) > 0;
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

/** The delta bodies of one list, made on first demand and shared by every poll from the same base. */
export class DeltaBodies {
  private readonly bodies = new Map<number, DeltaBody>();

  constructor(private readonly list: RenderedList) {}

  after(count: number): DeltaBody {
    const cached = this.bodies.get(count);
    if (cached !== undefined) return cached;
    const identity = this.list.recordsAfter(count);
    const gzip = identity.length >= GZIP_FROM_BYTES ? zlib.gzipSync(identity, { level: 6 }) : null;
    const body = { identity, gzip };
    if (this.bodies.size >= CACHED_DELTAS) this.bodies.delete(this.bodies.keys().next().value as number);
    this.bodies.set(count, body);
    return body;
  }
}
