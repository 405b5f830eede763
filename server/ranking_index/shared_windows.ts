import type { IncomingHttpHeaders } from 'node:http';
import type { BoardName } from '../list/ranked_boards.ts';
import type { RecordList } from '../list/record_list.ts';
import {
  conditionalAnswer,
  type FoundAnswer,
  madeAnswer,
  RANK_PATH,
  type WindowAnswer,
  type WindowAnswerer,
} from '../list/window_answers.ts';
import { rankBody, windowBodyOfForms } from '../list/window_body.ts';
import { boardOf, queryOf, readWindowRequest, scoreOf, type WindowRequest } from '../list/window_request.ts';
import type { IndexKeeper } from './index_keeper.ts';
import type { RedisIndex } from './redis_index.ts';

// As the process's own windows keep theirs (see WindowAnswerer): a screen's few windows per version,
// dropped together when full.
const KEPT = 512;

/** Where windows come from while the index cannot give them: the list read from the store, as by default. */
export interface OwnWindows {
  readonly list: RecordList;
  readonly answerer: WindowAnswerer;
}

type Asked =
  | { readonly kind: 'window'; readonly request: WindowRequest }
  | { readonly kind: 'rank'; readonly request: { readonly board: BoardName; readonly score: bigint } };

/** What a GET of the rank path, or else of the window path, asks for. */
function asked(url: string): Asked {
  const [path, search = ''] = url.split('?', 2);
  const query = queryOf(search);
  if (path === RANK_PATH) return { kind: 'rank', request: { score: scoreOf(query), board: boardOf(query) } };
  return { kind: 'window', request: readWindowRequest(query) };
}

/**
 * Windows and ranks from the shared index, in the same bytes as the process's own windows give, so
 * that a client's tag holds whichever answered it. Answers are kept per version of the index as this
 * process last synced it, so an unchanged poll is a 304 from memory; the rest cost one round trip to
 * Redis. While Redis is down or the index not yet built, the list read from the store answers.
 */
export class SharedWindows {
  private version: string | null = null;
  private readonly kept = new Map<string, FoundAnswer>();
  private readonly making = new Map<string, Promise<FoundAnswer | null>>();

  constructor(
    private readonly keeper: IndexKeeper,
    private readonly index: RedisIndex,
    private readonly own: OwnWindows,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  /** The answer kept for `url` when the index is known current; null when it has to be made. */
  answerNow(url: string, headers: IncomingHttpHeaders): WindowAnswer | null {
    if (!this.keeper.current()) return null;
    this.at(this.keeper.version);
    const made = this.kept.get(url);
    return made === undefined ? null : conditionalAnswer(made, headers);
  }

  /** The answer to a GET of `url`; throws an HttpError for a query it cannot answer. */
  async answer(url: string, headers: IncomingHttpHeaders): Promise<WindowAnswer> {
    const what = asked(url);
    await this.keeper.caughtUp();
    // An index that could not be brought up to the store (Redis hangs, or fails) is not asked.
    const build = this.keeper.synced() ? this.keeper.build : null;
    if (build !== null) {
      const version = this.keeper.version;
      this.at(version);
      const made = this.kept.get(url) ?? (await this.make(url, build, version, what));
      if (made !== null) return conditionalAnswer(made, headers);
    }
    await this.own.list.current();
    return this.own.answerer.answer(url, headers);
  }

  private at(version: string | null): void {
    if (version === this.version) return;
    this.kept.clear();
    this.version = version;
  }

  /** Made once for every request of it at once; null when the index could not answer. */
  private make(url: string, build: string, version: string | null, what: Asked): Promise<FoundAnswer | null> {
    const key = `${version} ${url}`;
    let making = this.making.get(key);
    if (making === undefined) {
      making = this.fromIndex(build, what).then(
        (made) => {
          // An answer read while a newer version arrived may predate it.
          if (made !== null && this.version === version) {
            if (this.kept.size >= KEPT) this.kept.clear();
            this.kept.set(url, made);
          }
          return made;
        },
        (error: unknown) => {
          this.onFailure(error);
          return null;
        },
      );
      this.making.set(key, making);
      making.finally(() => this.making.delete(key));
    }
    return making;
  }

  private async fromIndex(build: string, what: Asked): Promise<FoundAnswer | null> {
    if (what.kind === 'rank') {
      const { board, score } = what.request;
      const ranked = await this.index.rank(build, board, score);
      if (ranked === null) return this.gone();
      return madeAnswer(Buffer.from(rankBody(score, ranked.rank, ranked.size)));
    }
    const { board, from, count } = what.request;
    const window = await this.index.window(build, board, from, count);
    if (window === null) return this.gone();
    return madeAnswer(windowBodyOfForms(window.size, from, window.records));
  }

  private gone(): null {
    this.keeper.stale();
    return null;
  }
}
