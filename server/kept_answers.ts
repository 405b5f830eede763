import type { ListRequest, ListResponse } from './list_response.ts';
import type { ListSnapshot } from './record_list.ts';

// Polls repeat a few headers: the states their clients hold, the Accept-Encoding of their browser.
const KEPT_ANSWERS = 64;
const KEPT_HEADER_LENGTH = 512;

export interface KeptAnswer {
  readonly response: ListResponse;
  readonly bytes: number;
  /** Whether the poll names a state newer than this list, which the list should catch up with. */
  readonly namesNewer: boolean;
}

/**
 * The answers to polls of one list version, by the headers they depend on: an answer follows from the
 * list and those alone, so a poll that repeats them gets the answer already made. Used only where no
 * other origins are allowed (the answer would depend on Origin too). Headers past a bounded length are
 * never kept, and the few kept are dropped together when full, so that odd headers cannot make it grow.
 */
export class KeptAnswers {
  private snapshot: ListSnapshot | null = null;
  private brotliReady = false;
  private readonly kept = new Map<string, KeptAnswer>();

  answer(
    poll: ListRequest,
    snapshot: ListSnapshot,
    make: (poll: ListRequest, snapshot: ListSnapshot) => KeptAnswer,
  ): KeptAnswer {
    const brotliReady = snapshot.brotli !== null;
    if (snapshot !== this.snapshot || brotliReady !== this.brotliReady) {
      this.kept.clear();
      this.snapshot = snapshot;
      this.brotliReady = brotliReady;
    }
    const { acceptEncoding = '', ifNoneMatch = '' } = poll;
    if (acceptEncoding.length + ifNoneMatch.length > KEPT_HEADER_LENGTH) return make(poll, snapshot);
    // Undefined and empty headers answer alike; the newline cannot occur in a header value.
    const key = `${poll.asksDelta ? 'delta' : 'whole'}\n${acceptEncoding}\n${ifNoneMatch}`;
    const found = this.kept.get(key);
    if (found !== undefined) return found;
    const made = make(poll, snapshot);
    if (this.kept.size >= KEPT_ANSWERS) this.kept.clear();
    this.kept.set(key, made);
    return made;
  }
}
