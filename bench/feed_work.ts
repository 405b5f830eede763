/**
 * The feed bench's measurement, the same in Node and in a page: the app's work on one poll of the record
 * list (decoding and checking it, then ranking it) set against reading the same body as JSON, and
 * against a ranking that parses date-times inside every comparison.
 */
import { formatLocalDateTime, parseDateTime } from '../src/model/datetime';
import type { Record } from '../src/model/record';
import { rankRecords } from '../src/ranking/ranking_order';
import { parseRecordList } from '../src/ranking/record_list_body';
import { median } from './report';
import { seededRandom } from './seeded_random';

const _contentType = 'application/json; charset=utf-8';

const _firstNames = (
  'Alex,Maria,John,Sofia,Lukas,Emma,Noah,Mia,Liam,Olivia,Ben,Hannah,José,Zoë,Chloé,Björn,Søren,Łukasz,' +
  'Gülşen,Ngọc Anh,İbrahim,Dženana,Сергей,Ольга,Γιάννης,محمد,שירה,प्रिया,太郎,美咲,민준,小明,Ana Lúcia'
).split(',');
const _suffixes = ['', '', '', '', '', '99', '_pro', ' K.', ' M.', '2009', ' 🎮', 'x', ' the Great'];

function _pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)] as T;
}

/** Exact hits in a row before the miss: each one about as likely as a coin landing heads again. */
function _score(random: () => number): number {
  let score = 0;
  while (random() < 0.5 && score < 60) score += 1;
  // A rare player who has the knack.
  return random() < 0.0005 ? score + 100 + Math.floor(random() * 900) : score;
}

/** A list body as the server sends it: records in id order, saved over three weeks. */
export function feedListBody(count: number): Uint8Array {
  const random = seededRandom(count);
  const meanGapMs = (21 * 24 * 3_600_000) / count;
  let savedAtMs = new Date(2026, 11, 1, 9, 0, 0).getTime();
  const data = new Array<{ id: string; name: string; score: string; datetime: string }>(count);
  for (let i = 0; i < count; i++) {
    savedAtMs += Math.round(-Math.log(1 - random()) * meanGapMs);
    data[i] = {
      id: String(i + 1),
      name: `${_pick(random, _firstNames)}${_pick(random, _suffixes)}`,
      score: String(_score(random)),
      datetime: formatLocalDateTime(savedAtMs * 1000),
    };
  }
  return new TextEncoder().encode(JSON.stringify({ data }));
}

function _naiveRank(records: readonly Record[]): Record[] {
  return [...records].sort((a, b) =>
    a.score < b.score
      ? 1
      : a.score > b.score
        ? -1
        : parseDateTime(b.datetime).instantUs - parseDateTime(a.datetime).instantUs,
  );
}

function _sameOrder(a: readonly Record[], b: readonly Record[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i]);
}

// Where collection can be forced (Node with --expose-gc, as bench/run.ts starts it; Chromium with
// --js-flags=--expose-gc), collecting before each timing keeps one case's garbage from the next.
const _gc = (globalThis as { gc?: () => void }).gc;

function _time(work: () => unknown): number {
  _gc?.();
  const start = performance.now();
  work();
  return performance.now() - start;
}

export interface FeedRow {
  readonly count: number;
  readonly bytes: number;
  readonly jsonMs: number;
  readonly readJsonMs: number;
  readonly appMs: number;
  readonly naiveMs: number;
  readonly sameOrder: boolean;
}

export function measureFeed(count: number, warmUp: number, rounds: number): FeedRow {
  const body = feedListBody(count);
  const text = new TextDecoder().decode(body);
  const records = parseRecordList(_contentType, body);
  const sameOrder = _sameOrder(rankRecords(records), _naiveRank(records));
  const cases = {
    json: () => (JSON.parse(text) as { data: unknown[] }).data,
    // What response.json() does: the least any client pays to read the body as JSON.
    readJson: () => (JSON.parse(new TextDecoder().decode(body)) as { data: unknown[] }).data,
    app: () => rankRecords(parseRecordList(_contentType, body)),
    naive: () => _naiveRank(parseRecordList(_contentType, body)),
  };
  const times = {
    json: [] as number[],
    readJson: [] as number[],
    app: [] as number[],
    naive: [] as number[],
  };
  // Rounds interleave the cases so that drift in the machine's speed falls on all three alike.
  for (let round = 0; round < warmUp + rounds; round++) {
    for (const name of ['json', 'readJson', 'app', 'naive'] as const) {
      const ms = _time(cases[name]);
      if (round >= warmUp) times[name].push(ms);
    }
  }
  return {
    count,
    bytes: body.length,
    jsonMs: median(times.json),
    readJsonMs: median(times.readJson),
    appMs: median(times.app),
    naiveMs: median(times.naive),
    sameOrder,
  };
}

/** Whether this runtime collects garbage between timings. */
export const gcForced = _gc !== undefined;
