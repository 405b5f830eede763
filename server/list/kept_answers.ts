import type { IncomingHttpHeaders } from 'node:http';
import type { PollAnswer } from './list_response.ts';
import type { ListSnapshot } from './whole_list.ts';

// Polls repeat a few headers: the states their clients hold, the Accept-Encoding of their browser.
const KEPT_ANSWERS = 64;
const KEPT_HEADER_LENGTH = 512;

/** An answer, and the two headers besides If-None-Match that it was made for. */
interface Kept {
  readonly acceptEncoding: string;
  readonly aIm: string;
  readonly answer: PollAnswer;
}

/**
 * The answers to polls of one list version, by the headers they depend on (If-None-Match,
 * Accept-Encoding and A-IM, as sent): an answer follows from the list and those alone, so a poll that
 * repeats them gets the answer already made, a 304 or a 226 alike, found without reading the headers
 * any further. Used only where no other origins are allowed (the answer would depend on Origin too).
 * Headers past a bounded length are never kept, and the few kept are dropped together when full, so
 * that odd headers cannot make it grow.
 */
export class KeptAnswers {
  private snapshot: ListSnapshot | null = null;
  private brotliReady = false;
  // By If-None-Match first, the header that differs most between polls: one hash of it finds the few
  // answers made for it, which the other two headers then pick from by plain comparison.
  private readonly kept = new Map<string, Kept[]>();
  private size = 0;

  answer(
    headers: IncomingHttpHeaders,
    snapshot: ListSnapshot,
    make: (headers: IncomingHttpHeaders, snapshot: ListSnapshot) => PollAnswer,
  ): PollAnswer {
    const brotliReady = snapshot.brotli !== null;
    if (snapshot !== this.snapshot || brotliReady !== this.brotliReady) {
      this.clear();
      this.snapshot = snapshot;
      this.brotliReady = brotliReady;
    }
    // Undefined and empty headers answer alike. Node joins a repeated header into one string.
    const {
      'if-none-match': ifNoneMatch = '',
      'accept-encoding': acceptEncoding = '',
      'a-im': aIm = '',
    } = headers;
    if (
      typeof aIm !== 'string' ||
      ifNoneMatch.length + acceptEncoding.length + aIm.length > KEPT_HEADER_LENGTH
    ) {
      return make(headers, snapshot);
    }
    const same = this.kept.get(ifNoneMatch);
    if (same !== undefined) {
      for (const kept of same) {
        if (kept.acceptEncoding === acceptEncoding && kept.aIm === aIm) return kept.answer;
      }
    }
    const answer = make(headers, snapshot);
    if (this.size >= KEPT_ANSWERS) this.clear();
    const entry = { acceptEncoding, aIm, answer };
    const list = this.kept.get(ifNoneMatch);
    if (list === undefined) this.kept.set(ifNoneMatch, [entry]);
    else list.push(entry);
    this.size++;
    return answer;
  }

  /** Lets go of every answer kept, and of the list they were made from. */
  forget(): void {
    this.clear();
    this.snapshot = null;
  }

  private clear(): void {
    this.kept.clear();
    this.size = 0;
  }
}
