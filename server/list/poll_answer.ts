import type { IncomingHttpHeaders } from 'node:http';
import type { CorsOrigins } from '../settings.ts';
import { KeptAnswers } from './kept_answers.ts';
import { listResponse, namesNewerList, type PollAnswer, readListRequest } from './list_response.ts';
import type { RecordList } from './record_list.ts';
import type { ListSnapshot } from './whole_list.ts';

function byteLength(pieces: readonly Buffer[]): number {
  let length = 0;
  for (const piece of pieces) length += piece.length;
  return length;
}

/**
 * Answers every poll of the list, whichever way it came in: the framework's route or the public
 * server's early path. Where no other origins are allowed an answer follows from a few headers alone,
 * so answers are kept and handed out again (see KeptAnswers).
 */
export class PollAnswerer {
  private readonly kept: KeptAnswers | null;

  constructor(
    private readonly list: RecordList,
    private readonly corsOrigins: CorsOrigins | null,
  ) {
    const kept = corsOrigins === null ? new KeptAnswers() : null;
    // Kept answers hold views of the whole list's bytes, which would otherwise outlive its drop.
    if (kept !== null) list.onWholeListDrop(() => kept.forget());
    this.kept = kept;
  }

  answer(headers: IncomingHttpHeaders, snapshot: ListSnapshot): PollAnswer {
    const answer =
      this.kept === null ? this.make(headers, snapshot) : this.kept.answer(headers, snapshot, this.make);
    // A poll that names a state newer than the list held is answered from it, while the list catches up.
    if (answer.namesNewer) this.list.catchUp();
    return answer;
  }

  private readonly make = (headers: IncomingHttpHeaders, snapshot: ListSnapshot): PollAnswer => {
    const poll = readListRequest(headers);
    const response = listResponse(poll, snapshot, this.corsOrigins);
    // A poll that holds this list (304) names no state it lacks worth a read, and is the most frequent.
    const namesNewer = response.status !== 304 && namesNewerList(poll, snapshot);
    return { response, bytes: byteLength(response.body), namesNewer };
  };
}
