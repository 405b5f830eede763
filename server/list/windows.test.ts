/*
 * Checks the window and rank endpoints over HTTP, for each pairing of a store kind with a source
 * that windows are answered from. Small cases post seven records through the server and spell out
 * the expected names, ranks and sizes. The large case appends records straight to the store before
 * a server starts, and compares its windows with an order that the test works out for itself.
 * Moderation goes through the records command on the same database, outside the server, so checks
 * that follow it are wrapped in acrossProcesses.
 */
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { PostgresStore } from '../store/postgres.ts';
import { SqliteStore } from '../store/sqlite.ts';
import type { NewRecord, RecordStore } from '../store/store.ts';
import { appBody, postRecord, type Reply, request, type WireRecord } from '../testing/http_client.ts';
import { windowSources } from '../testing/ranking_index.ts';
import { runRecords } from '../testing/records_command.ts';
import { storeServers } from '../testing/store_servers.ts';
import { type StoreKind, storeKinds } from '../testing/stores.ts';

interface Window {
  readonly size: number;
  readonly from: number;
  readonly data: WireRecord[];
}

/**
 * The type is only asserted; the expectations on the parsed value are what check its shape.
 */
const json = <T>(reply: Reply): T => JSON.parse(reply.body.toString()) as T;
const quiet = { info() {}, warn() {}, error() {} };

function openTestStore(kind: StoreKind, databaseUrl: string): Promise<RecordStore> {
  return kind.name === 'postgres'
    ? PostgresStore.open(databaseUrl, quiet)
    : SqliteStore.open(databaseUrl, quiet);
}

/**
 * 2,100 records over two days, so that boards cross their 1,024-record chunks: few scores, so that
 * ties decide most places, three past 2^53 that only their last digits tell apart, both datetime
 * lengths, a datetime that no date reading gives back (30 February) and one of no known form, and names
 * that JSON must escape.
 */
function manyRecords(): NewRecord[] {
  // Scores past 2^53 fall on i = 5, 705 and 1405, as 2^60 + 2, 2^60 and 2^60 + 1, so they rank 5,
  // 1405, 705; other scores lie from 0 to 12. Even i go to the 20th and odd to the 21st, less 78
  // and 77 with their odd datetimes, which leaves 1,049 records a day, just past one chunk.
  return Array.from({ length: 2100 }, (_, i) => ({
    name: i % 97 === 0 ? `"quoted" \\ ${i} ✓ \u0001` : `p${i}`,
    score: i % 700 === 5 ? 2n ** 60n + BigInt(i % 3) : BigInt((i * 7919) % 13),
    datetime:
      i === 77
        ? '2026-02-30 10:00:00.000'
        : i === 78
          ? 'sometime'
          : `2026-12-${i % 2 === 0 ? '20' : '21'} ${String(i % 24).padStart(2, '0')}:00:00.${String(i % 5).padStart(3, '0')}${i % 3 === 0 ? '123' : ''}`,
  }));
}

/** The app's ranking order written out: score down, then the instant down (none last), then the id. */
function ranked(records: readonly WireRecord[]): WireRecord[] {
  // Microseconds since the epoch, which stay below 2^53 and so are exact as a number.
  const instant = (r: WireRecord): number => {
    const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/.exec(r.datetime);
    // Minus infinity puts a datetime of no known form after those with an instant, at the same
    // score.
    if (m === null) return Number.NEGATIVE_INFINITY;
    // The last group is missing when the datetime stops at milliseconds, and counts as 0, so .000
    // and .000000 are the same instant.
    const n = (at: number): number => Number(m[at] ?? 0);
    // Date.UTC rolls days over, so 30 February 2026 ranks as 2 March.
    return Date.UTC(n(1), n(2) - 1, n(3), n(4), n(5), n(6), n(7)) * 1000 + n(8);
  };
  // Sorts a copy, since callers go on using the records in the order they gave them.
  return [...records].sort((a, b) => {
    // Compared as BigInt, because as numbers 2^60 and 2^60 + 1 would be equal.
    const [sa, sb] = [BigInt(a.score), BigInt(b.score)];
    if (sa !== sb) return sa > sb ? -1 : 1;
    // Equal instants give 0, and two missing ones give NaN; both are falsy, so the lower id
    // decides.
    return instant(b) - instant(a) || Number(BigInt(a.id) - BigInt(b.id));
  });
}
const names = (reply: Reply): string[] => json<Window>(reply).data.map((r) => r.name);

const setups = storeKinds.flatMap((kind) =>
  windowSources.map((source) => ({ kind, source, name: `${kind.name}, from ${source.name}` })),
);

describe.each(setups)('ranked windows on $name', ({ kind, source }) => {
  const onStore = storeServers(kind, {
    POST_RATE_LIMIT: '0',
    REVIEW_SCORES_ABOVE: String(2n ** 62n),
    ...source.settings,
  });

  // Leaves six listed records of the seven posted: a score of exactly 2^62 is listed, and one more
  // is held for review. The three ties differ by a microsecond or only by id.
  async function seeded(): Promise<string> {
    const server = await onStore.start();
    const posted: [string, bigint, string][] = [
      ['low', 1n, '2026-12-20 08:00:00.000'],
      ['huge', 2n ** 62n, '2026-12-21 08:00:00.000'],
      ['tie-old', 7n, '2026-12-21 08:00:00.000'],
      ['tie-new', 7n, '2026-12-21 08:00:00.000001'],
      ['tie-same', 7n, '2026-12-21 08:00:00.000001'],
      ['held', 2n ** 62n + 1n, '2026-12-21 09:00:00.000'],
      ['zero', 0n, '2026-12-21 07:00:00.000'],
    ];
    // Posted one after another, so that ids follow this order: huge is 2, which tests below rely
    // on, and tie-new (4) comes before tie-same (5).
    for (const [name, score, datetime] of posted)
      await postRecord(server.url, appBody(name, score, datetime));
    return server.url;
  }

  it('answers a range of positions of All or of a day in ranking order, with the board size, never a held record', async () => {
    const base = await seeded();
    // A window that runs past the end is cut short, and one that starts there is empty but still
    // gives the size. A day without records is an empty board, not an error.
    const cases: [query: string, size: number, names: string[]][] = [
      ['', 6, ['huge', 'tie-new', 'tie-same', 'tie-old', 'low', 'zero']],
      ['?from=1&count=2', 6, ['tie-new', 'tie-same']],
      ['?from=5&count=10', 6, ['zero']],
      ['?from=6', 6, []],
      ['?board=2026-12-21', 5, ['huge', 'tie-new', 'tie-same', 'tie-old', 'zero']],
      ['?board=2026-12-20&count=1', 1, ['low']],
      ['?board=2026-12-22', 0, []],
    ];
    for (const [query, size, expected] of cases) {
      const reply = await request(`${base}/vantor/ranking${query}`);
      // The query stands on both sides so that a failure shows which case it was.
      expect([query, reply.status, json<Window>(reply).size, names(reply)]).toEqual([
        query,
        200,
        size,
        expected,
      ]);
    }
    const top = json<Window>(await request(`${base}/vantor/ranking?count=1`)).data[0];
    expect(top).toEqual({
      id: '2',
      name: 'huge',
      score: String(2n ** 62n),
      datetime: '2026-12-21 08:00:00.000',
    });
  });

  it('gives the rank a score would get, one more than the records with a higher score', async () => {
    const base = await seeded();
    // Ties do not count as higher: for 7 only huge is above, so the rank is 2, the same as for 8.
    // On the 21st four records beat 1 (huge and the three ties), which gives 5; low is on the
    // other day. An empty board gives rank 1 of 0.
    const cases: [query: string, rank: number, size: number][] = [
      ['score=7', 2, 6],
      ['score=8', 2, 6],
      ['score=0', 6, 6],
      ['score=9223372036854775807', 1, 6],
      ['score=1&board=2026-12-21', 5, 5],
      ['score=1&board=2020-01-01', 1, 0],
    ];
    for (const [query, rank, size] of cases) {
      const reply = await request(`${base}/vantor/rank?${query}`);
      expect([query, json<{ rank: number; size: number }>(reply)]).toEqual([
        query,
        expect.objectContaining({ rank, size }),
      ]);
    }
  });

  it('answers 304 while a window holds what the client has, and anew when a record enters it or one is hidden', async () => {
    const base = await seeded();
    const url = `${base}/vantor/ranking?count=2`;
    const first = await request(url);
    const etag = first.headers.etag ?? '';
    expect(first.headers['cache-control']).toBe('no-cache');
    expect((await request(url, { headers: { 'if-none-match': etag } })).status).toBe(304);
    // 99 falls between 2^62 and 7, so the record takes second place and pushes tie-new out of the
    // window.
    await postRecord(base, appBody('new second', 99, '2026-12-21 10:00:00.000'));
    await onStore.acrossProcesses(async () => {
      const changed = await request(url, { headers: { 'if-none-match': etag } });
      expect([changed.status, names(changed)]).toEqual([200, ['huge', 'new second']]);
    });
    // Record 2 is huge; with it hidden, the others move up and tie-new is back in the window.
    expect((await runRecords(onStore.store.databaseUrl, ['hide', '2'])).code).toBe(0);
    await onStore.acrossProcesses(async () =>
      expect(names(await request(url))).toEqual(['new second', 'tie-new']),
    );
  });

  it('answers alike where other origins are allowed, with their CORS headers, and in gzip to who takes it', async () => {
    const plain = await seeded();
    // A second server on the same store, so both answer from the same records.
    const crossOrigin = await onStore.start({ CORS_ORIGIN: 'https://game.example' });
    const url = '/vantor/ranking?from=1&count=3';
    const [early, framework] = [
      await request(plain + url),
      await request(crossOrigin.url + url, { headers: { origin: 'https://game.example' } }),
    ];
    // Bytes and tag follow from what the window holds, not from the server or its CORS setting, so
    // a client may take its tag from one to the other.
    expect(framework.body.toString()).toBe(early.body.toString());
    expect([framework.headers.etag, framework.headers['access-control-allow-origin']]).toEqual([
      early.headers.etag,
      'https://game.example',
    ]);
    const gzip = await request(plain + url, { headers: { 'accept-encoding': 'gzip' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(zlib.gunzipSync(gzip.body).toString()).toBe(early.body.toString());
    // This request takes no gzip, yet the tag it got with the gzip form must count, since both
    // forms share one tag but for the suffix.
    expect(
      (await request(plain + url, { headers: { 'if-none-match': String(gzip.headers.etag) } })).status,
    ).toBe(304);
  });

  it('answers windows across chunk borders and through moderation, each record as the whole list writes it', async () => {
    const store = await openTestStore(kind, onStore.store.databaseUrl);
    await store.append(manyRecords());
    // Appended after the others, so that the listed records keep ids 1 to 2100.
    const [held] = await store.append([
      { name: 'held', score: 2n ** 62n, datetime: '2026-12-21 09:00:00.000', state: 'held' },
    ]);
    // A refused record comes back as something other than an object; stopping here also narrows
    // the type for held.id below.
    if (typeof held !== 'object') throw new Error(`the held record was refused: ${held}`);
    await store.close();
    const base = (await onStore.start()).url;
    const whole = await request(`${base}/vantor/record.php`);
    const listed = json<{ data: WireRecord[] }>(whole).data;
    // The whole list, made from the records as held, is what it always was: the records as sent, in id order.
    expect(whole.body.toString()).toBe(
      JSON.stringify({
        data: manyRecords().map((r, i) => ({
          id: String(i + 1),
          name: r.name,
          score: String(r.score),
          datetime: r.datetime,
        })),
      }),
    );
    // Takes the records that should be listed now, in any order, and checks windows of both boards
    // against them.
    const expectWindows = async (records: readonly WireRecord[]): Promise<void> => {
      const boards: [board: string, records: WireRecord[]][] = [
        ['all', ranked(records)],
        ['2026-12-21', ranked(records.filter((r) => r.datetime.startsWith('2026-12-21')))],
      ];
      for (const [board, expected] of boards) {
        // On All, the windows from 990 and 1000 cross position 1024 and the one from 2000 crosses
        // 2048. The day's board has about half as many records, so there 2000 and 2048 lie past
        // the end, where slice gives an empty list as the server must. The last start leaves three
        // records.
        for (const from of [0, 990, 1000, 1024, 2000, 2048, expected.length - 3]) {
          const reply = await request(`${base}/vantor/ranking?board=${board}&from=${from}&count=100`);
          expect([board, from, json<Window>(reply)]).toEqual([
            board,
            from,
            { size: expected.length, from, data: expected.slice(from, from + 100) },
          ]);
        }
      }
    };
    await expectWindows(listed);
    // Position 1020 lies just before the border at 1024, so hiding its record moves those behind
    // it up by one, across the border.
    const hidden = ranked(listed)[1020]?.id ?? '';
    expect((await runRecords(onStore.store.databaseUrl, ['hide', hidden])).code).toBe(0);
    await onStore.acrossProcesses(() => expectWindows(listed.filter((r) => r.id !== hidden)));
    expect((await runRecords(onStore.store.databaseUrl, ['unhide', hidden])).code).toBe(0);
    expect((await runRecords(onStore.store.databaseUrl, ['approve', String(held.id)])).code).toBe(0);
    const approved = {
      id: String(held.id),
      name: 'held',
      score: String(2n ** 62n),
      datetime: '2026-12-21 09:00:00.000',
    };
    // The approved score, 2^62, is above all the others, so it takes the first place on both
    // boards and moves every other record down by one.
    await onStore.acrossProcesses(() => expectWindows([...listed, approved]));
  });

  it('refuses a window or a rank it cannot answer, saying what it takes', async () => {
    const base = await seeded();
    // Limits are tried one step beyond: 101 for a count of at most 100, and 2^63 for a score,
    // which has a permitted number of digits and is refused only by its value. A repeated
    // parameter is refused rather than one of its values being picked.
    const cases: [path: string, status: number, error: RegExp][] = [
      ['/vantor/ranking?board=today', 400, /board must be all or a day as YYYY-MM-DD/],
      ['/vantor/ranking?count=101', 400, /count must be a whole number from 0 to 100/],
      ['/vantor/ranking?from=-1', 400, /from must be a whole number/],
      ['/vantor/ranking?from=1&from=2', 400, /from must be given once/],
      ['/vantor/rank', 400, /score must be a whole number/],
      ['/vantor/rank?score=9223372036854775808', 400, /score must be a whole number/],
    ];
    for (const [path, status, error] of cases) {
      const reply = await request(base + path);
      expect([path, reply.status, json<{ error: string }>(reply).error]).toEqual([
        path,
        status,
        expect.stringMatching(error),
      ]);
    }
    const post = await request(`${base}/vantor/ranking`, { method: 'POST' });
    expect([post.status, post.headers.allow]).toEqual([405, 'GET, HEAD']);
  });
});
