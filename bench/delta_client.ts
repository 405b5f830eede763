/**
 * The feed's main-thread work on one poll after a change, the same in Node and in a page: merging a
 * delta of new records into the ranked list it holds, beside parsing and ranking the whole list as a
 * feed without deltas does, each into the ranked list the feed hands out views of.
 */
import { RankedList } from '../src/ranking/ranked_list';
import { rankRecords } from '../src/ranking/ranking_order';
import { parseRecordList } from '../src/ranking/record_list_body';
import { feedListBody } from './feed_work';
import { median } from './report';

const _contentType = 'application/json; charset=utf-8';
const _gc = (globalThis as { gc?: () => void }).gc;

export interface ClientRow {
  readonly count: number;
  readonly added: number;
  readonly fullMs: number;
  readonly deltaMs: number;
  /** Whether the merged list holds the same records in the same order as the full ranking. */
  readonly sameOrder: boolean;
}

function _time(work: () => unknown): number {
  _gc?.();
  const start = performance.now();
  work();
  return performance.now() - start;
}

export function measureClient(count: number, added: number, rounds: number): ClientRow {
  const all = (JSON.parse(new TextDecoder().decode(feedListBody(count + added))) as { data: unknown[] }).data;
  const encode = (data: unknown[]) => new TextEncoder().encode(JSON.stringify({ data }));
  const fullBody = encode(all);
  const deltaBody = encode(all.slice(count));
  const held = RankedList.of(rankRecords(parseRecordList(_contentType, encode(all.slice(0, count)))));

  const full = () => RankedList.of(rankRecords(parseRecordList(_contentType, fullBody)));
  // A delta shares the held records' runs instead of copying them.
  const delta = () => held.withAdded(parseRecordList(_contentType, deltaBody));
  const names = (list: RankedList) =>
    Array.from({ length: list.length }, (_, i) => list.at(i).name + list.at(i).datetime).join();
  const sameOrder = names(full()) === names(delta());

  const fullTimes: number[] = [];
  const deltaTimes: number[] = [];
  for (let round = 0; round < rounds + 3; round++) {
    const f = _time(full);
    const d = _time(delta);
    if (round >= 3) {
      fullTimes.push(f);
      deltaTimes.push(d);
    }
  }
  return { count, added, fullMs: median(fullTimes), deltaMs: median(deltaTimes), sameOrder };
}
