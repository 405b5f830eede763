// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Record } from '../model/record';
import { unhandledErrors } from '../platform/unhandled';
import { recordsOf } from '../test/boards';
import { FixtureServer, type Reply } from '../test/fixture_server';
import type { RankedBoard } from './board';
import { type Finding, RankingFeed } from './ranking_feed';
import type { WholeList } from './whole_list';
import { parseWindow } from './window_answer';
import { type TabBoards, WindowFeed } from './window_feed';

/**
 * One server is started for all the tests below and shared by them, so whatever a test sets on it
 * stays until it is set again. The tests that reach the server therefore set their own
 * `answerWindows` first.
 */
let server: FixtureServer;
/**
 * Feeds are put here as soon as they are made, so that they are closed after the test even when an
 * expectation fails halfway.
 */
const closers: { close(): void }[] = [];
let reported: unknown[];

beforeAll(async () => {
  server = await FixtureServer.start();
});
afterAll(() => server.close());
// The request logs are emptied in place and `reported` gets a new array. The spy looks the
// variable up at each call, so errors land in the array of the test now running.
beforeEach(() => {
  server.requests.length = 0;
  server.windowRequests.length = 0;
  server.reply({ body: '{"data":[]}' });
  reported = [];
  vi.spyOn(unhandledErrors, 'report').mockImplementation((error) => reported.push(error));
});
// `splice(0)` empties the list as it hands the feeds over, so none is closed again after a later
// test. Closing comes before the real timers return, so a timer cleared on closing still belongs
// to the clock that made it.
afterEach(() => {
  for (const closer of closers.splice(0)) closer.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A fixed day, used both as the `board` parameter the feeds send and in the date-times of the
 * records, so the tests do not depend on the day they run.
 */
const today = '2026-12-21';
/**
 * A function, because `server` has no value until `beforeAll` has run, while this line is
 * evaluated as the file loads.
 */
const rankingUrl = () => server.url.replace('record.php', 'ranking');

/** A board of `size` records named by their place ("p0", "p1", …), each page answered with its tag. */
function boardOf(size: number, version = 'v1'): (url: URL) => Reply {
  return (url) => {
    // The rank is 7 whatever the score, so a test can tell the server's count from a rank worked
    // out elsewhere. The score is echoed because `parseRank` refuses an answer for another score.
    if (url.pathname === '/vantor/rank') {
      const score = url.searchParams.get('score') ?? '';
      return {
        body: JSON.stringify({ score, rank: 7, size }),
        headers: { ETag: `"rank-${score}-${version}"` },
      };
    }
    const from = Number(url.searchParams.get('from'));
    const count = Number(url.searchParams.get('count'));
    // The page is cut at the board's end, and `Math.max` keeps the length from going negative.
    // With a size of 120, `from=100&count=50` gives 20 records, p100 to p119; `from=150` gives
    // min(50, -30), raised to 0, so an empty page. Scores fall by one a place: on a board of 1000,
    // p653 has 347.
    const data = Array.from({ length: Math.max(0, Math.min(count, size - from)) }, (_, i) => ({
      id: String(from + i + 1),
      name: `p${from + i}`,
      score: String(size - from - i),
      datetime: `${today} 08:00:00.000`,
    }));
    // The tag joins the page's first place and the version, such as "50-v1", so pages never share
    // a tag and a new version changes them all.
    return { body: JSON.stringify({ size, from, data }), headers: { ETag: `"${from}-${version}"` } };
  };
}

/** A window feed of the fixture's board that tells its boards to `told`; frames pass at once. */
function windowFeed(told: TabBoards[] = []): WindowFeed {
  const feed = new WindowFeed({
    url: rankingUrl(),
    rankUrl: rankingUrl().replace('ranking', 'rank'),
    today: () => today,
    onBoards: (boards) => told.push(boards),
    // Running the callback at once lets the boards be told without a browser's frames, which the
    // node environment lacks.
    beforeFrame: (run) => run(),
  });
  closers.push(feed);
  return feed;
}

/**
 * `to` is not included, and a place without a record gives undefined: 49 to 51 reads places 49 and
 * 50.
 */
const names = (board: RankedBoard | undefined, from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => board?.at(from + i)?.name);

describe('RankingFeed: what the first answer tells', () => {
  const window = (url: URL): Reply => boardOf(3)(url);
  // The rows follow the cases of `discoveryOf`. A 200 that `parseWindow` accepts means windows; a
  // 404, a 405 or a 200 it refuses means the whole list; a 500 or 503 leaves the finding open. The
  // window from 50 is well formed and refused only because place 0 was asked for.
  it.each<[string, (url: URL) => Reply, Finding]>([
    ['a window', window, 'windows'],
    ['a 404, as an older server', () => ({ status: 404, body: '{"error":"not found"}' }), 'whole list'],
    ['a 405', () => ({ status: 405, body: '{"error":"use GET"}' }), 'whole list'],
    [
      'the page of a static fallback',
      () => ({ contentType: 'text/html', body: '<!doctype html>' }),
      'whole list',
    ],
    ['JSON that is no window', () => ({ body: '{"data":[]}' }), 'whole list'],
    ['a window from another place', () => ({ body: '{"size":3,"from":50,"data":[]}' }), 'whole list'],
    ['a 503', () => ({ status: 503, body: '{"error":"busy"}' }), 'unknown'],
    ['a 500', () => ({ status: 500, body: '{"error":"broken"}' }), 'unknown'],
  ])('on %s finds %s', async (_what, answer, finding) => {
    server.answerWindows(answer);
    const lists: WholeList[] = [];
    const boards: TabBoards[] = [];
    const feed = new RankingFeed({
      endpoint: server.url,
      today: () => today,
      onWholeList: (list) => lists.push(list),
      onBoards: (told) => boards.push(told),
    });
    closers.push(feed);
    feed.bind();
    await vi.waitFor(() => expect(server.windowRequests).toHaveLength(1));
    const [first] = server.windowRequests;
    expect(first?.url).toBe(`/vantor/ranking?board=${today}&from=0&count=50`);
    if (finding === 'whole list') await vi.waitFor(() => expect(lists).toHaveLength(1));
    // The `else` belongs to this `if` alone, so the whole-list rows wait here too. The 50 ms give
    // an unwanted further request or a reported error time to show up before the checks below.
    if (finding === 'windows') await vi.waitFor(() => expect(boards).toHaveLength(1));
    else await new Promise((resolve) => setTimeout(resolve, 50));
    expect(feed.finding).toBe(finding);
    // Only a server without windows is asked for the whole list; one failing is asked nothing more yet.
    expect(server.requests.length > 0).toBe(finding === 'whole list');
    if (finding === 'windows') expect(names(boards[0]?.today, 0, 4)).toEqual(['p0', 'p1', 'p2', undefined]);
    expect(reported).toEqual([]);
  });

  it('asks a failing server again after a pause, and keeps what it then finds', async () => {
    // Only these two timer functions are faked, so the exchange with the real server goes on as
    // usual. `vi.waitFor` also moves a faked clock forward between its checks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.answerWindows(() => ({ status: 503 }));
    const feed = new RankingFeed({
      endpoint: server.url,
      today: () => today,
      onWholeList: () => undefined,
      onBoards: () => undefined,
    });
    closers.push(feed);
    feed.bind();
    await vi.waitFor(() => expect(server.windowRequests).toHaveLength(1));
    // A logged request does not mean the feed has handled the 503 yet. The async advance also lets
    // waiting promise callbacks run before the server's answer is changed.
    await vi.advanceTimersByTimeAsync(10);
    server.answerWindows(boardOf(3));
    await vi.advanceTimersByTimeAsync(2000);
    await vi.waitFor(() => expect(feed.finding).toBe('windows'));
    // The finding holds for the session: a refresh asks no first window again while the ranking is shut.
    feed.bind();
    await vi.advanceTimersByTimeAsync(10);
    // The two are the request answered with 503 and the one that found windows; the second `bind`
    // has added none.
    expect(server.windowRequests).toHaveLength(2);
  });

  it("tells the rank from the server's count with windows, and from the whole list without", async () => {
    server.answerWindows(boardOf(120));
    const withWindows = new RankingFeed({
      endpoint: server.url,
      today: () => today,
      onWholeList: () => undefined,
      onBoards: () => undefined,
    });
    closers.push(withWindows);
    // Both feeds write here: 7 can only come from the server's rank answer and 99 only from the
    // callback passed as the third argument.
    const ranks: number[] = [];
    // Asked before the server said which: told once it has.
    withWindows.rankOf(
      5n,
      (rank) => ranks.push(rank),
      () => 99,
    );
    withWindows.bind();
    await vi.waitFor(() => expect(ranks).toEqual([7]));
    expect(server.windowRequests.map((r) => r.url)).toContain('/vantor/rank?score=5');

    server.answerWindows(() => ({ status: 404 }));
    const without = new RankingFeed({
      endpoint: server.url,
      today: () => today,
      onWholeList: () => undefined,
      onBoards: () => undefined,
    });
    closers.push(without);
    without.bind();
    await vi.waitFor(() => expect(without.finding).toBe('whole list'));
    without.rankOf(
      5n,
      (rank) => ranks.push(rank),
      () => 99,
    );
    // Nothing is awaited after `rankOf`, so once the finding is the whole list the rank must be
    // told before the call returns.
    expect(ranks).toEqual([7, 99]);
  });
});

describe('WindowFeed', () => {
  it('polls only the pages on screen of the tab shown, each with the tag it holds; a 304 changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.answerWindows(boardOf(500));
    const told: TabBoards[] = [];
    const feed = windowFeed(told);
    feed.showTab('all');
    // Rows 40 to 59 cross the edge between the pages 0–49 and 50–99, so two pages are on screen.
    // Tab and rows are set before `open`, so the first requests are already for them.
    feed.showRows('all', 40, 60);
    feed.open();
    await vi.waitFor(() => expect(names(told.at(-1)?.all, 49, 51)).toEqual(['p49', 'p50']));
    // Reads the log afresh at each call. The results are sorted before comparing because requests
    // sent together may arrive in any order.
    const asked = () => server.windowRequests.map((r) => [r.url, r.headers['if-none-match']]);
    // The pages of rows 40 to 59 of All, and the first page of Today, for when its tab is tapped.
    expect(asked().sort()).toEqual([
      ['/vantor/ranking?board=2026-12-21&from=0&count=50', undefined],
      ['/vantor/ranking?board=all&from=0&count=50', undefined],
      ['/vantor/ranking?board=all&from=50&count=50', undefined],
    ]);
    const boardsTold = told.length;
    server.windowRequests.length = 0;
    // A 304 goes only to a request that carries a tag; one without a tag still gets a full page,
    // as it has nothing to fall back on.
    server.answerWindows((url, request) =>
      request.headers['if-none-match'] === undefined ? boardOf(500)(url) : { status: 304 },
    );
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(server.windowRequests).toHaveLength(2));
    expect(asked().sort()).toEqual([
      ['/vantor/ranking?board=all&from=0&count=50', '"0-v1"'],
      ['/vantor/ranking?board=all&from=50&count=50', '"50-v1"'],
    ]);
    // Both polls are logged by now, but their answers may not be handled; a board told wrongly on
    // a 304 needs this moment to appear.
    await vi.advanceTimersByTimeAsync(10);
    expect(told).toHaveLength(boardsTold);
  });

  it('shows a placeholder where a page is still coming, then its rows at their places', async () => {
    // Only the page holding places 700 to 749 is held back, which leaves 100 ms to look at the
    // board while that page is missing.
    server.answerWindows((url) => ({
      ...boardOf(1000)(url),
      delayMs: url.searchParams.get('from') === '700' ? 100 : 0,
    }));
    const told: TabBoards[] = [];
    const feed = windowFeed(told);
    feed.showTab('all');
    feed.open();
    await vi.waitFor(() => expect(told.at(-1)?.all.size).toBe(1000));
    feed.showRows('all', 705, 715);
    await vi.waitFor(() => expect(server.windowRequests.some((r) => r.url.includes('from=700'))).toBe(true));
    const before = told.at(-1)?.all;
    expect([before?.size, before?.at(705), before?.whole]).toEqual([1000, undefined, false]);
    await vi.waitFor(() => expect(told.at(-1)?.all.at(705)?.name).toBe('p705'));
    expect(recordsOf(told.at(-1)?.all as RankedBoard).map((record: Record) => record.name)).toContain('p749');
  });

  it('drops a request for a page that left the screen before it was answered, and its answer', async () => {
    server.answerWindows((url) => ({
      ...boardOf(1000)(url),
      delayMs: url.searchParams.get('from') === '400' ? 200 : 0,
    }));
    const told: TabBoards[] = [];
    const feed = windowFeed(told);
    feed.showTab('all');
    feed.open();
    await vi.waitFor(() => expect(told.at(-1)?.all.size).toBe(1000));
    feed.showRows('all', 400, 410);
    await vi.waitFor(() => expect(server.windowRequests.some((r) => r.url.includes('from=400'))).toBe(true));
    // A fling on: the page it passed is no longer wanted.
    feed.showRows('all', 900, 910);
    await vi.waitFor(() => expect(told.at(-1)?.all.at(900)?.name).toBe('p900'));
    // Longer than the 200 ms the page from 400 is held back, so a late answer would have come by
    // now and filled place 400 if it were still taken.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(told.at(-1)?.all.at(400)).toBeUndefined();
  });

  it('replaces a page that changed and drops the pages off screen, which may stand one place off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.answerWindows(boardOf(200));
    const told: TabBoards[] = [];
    const feed = windowFeed(told);
    feed.showTab('all');
    // The page from 100 is loaded first and then scrolled away from, so the feed holds a page off
    // screen when the board changes.
    feed.showRows('all', 100, 110);
    feed.open();
    await vi.waitFor(() => expect(told.at(-1)?.all.at(100)?.name).toBe('p100'));
    feed.showRows('all', 0, 10);
    await vi.waitFor(() => expect(told.at(-1)?.all.at(0)?.name).toBe('p0'));
    // A record came in at the top: every place moves down one.
    server.answerWindows((url) => {
      const reply = boardOf(201, 'v2')(url);
      const body = JSON.parse(String(reply.body)) as { data: { name: string }[] };
      if (url.searchParams.get('from') === '0')
        body.data.unshift({ ...(body.data[0] as { name: string }), name: 'new' });
      // Adding the new record makes 51, and `parseWindow` refuses more than 50, so the last one is
      // cut off as it would move to the next page.
      body.data.length = Math.min(body.data.length, 50);
      return { ...reply, body: JSON.stringify(body) };
    });
    await vi.advanceTimersByTimeAsync(500);
    await vi.waitFor(() => expect(told.at(-1)?.all.at(0)?.name).toBe('new'));
    // Place 100 held p100 before the change. The first page's new answer must empty it, since the
    // record that stood there now belongs at 101.
    expect([told.at(-1)?.all.size, told.at(-1)?.all.at(100)]).toEqual([201, undefined]);
  });
});

describe('WindowFeed.locate', () => {
  it('finds a record far off screen from where the server ranks its score, and says when it is not there', async () => {
    // Places 0–999, scores 1000 down to 1: a score's records begin at the place its rank says.
    server.answerWindows((url) => {
      if (url.pathname !== '/vantor/rank') return boardOf(1000)(url);
      // Ranks count from 1 and places from 0: score 347 ranks 1000 - 347 + 1 = 654, which is place
      // 653, on the page from 650.
      const score = Number(url.searchParams.get('score'));
      return { body: JSON.stringify({ score: String(score), rank: 1000 - score + 1, size: 1000 }) };
    });
    const feed = windowFeed();
    expect(await feed.locate('all', 347n, (record) => record.name === 'p653')).toBe(653);
    // p654 lies on that same page but has score 346, so the search must end with the records of
    // the score asked about.
    expect(await feed.locate('all', 347n, (record) => record.name === 'p654')).toBeUndefined();
    // The log covers both calls, so the single page request expected below also shows that the
    // second call did not fetch the page again.
    const asked = server.windowRequests.map((r) => r.url);
    expect(asked).toContain('/vantor/rank?score=347&board=all');
    // Only the page where that score's records lie, and no page from the top.
    expect(asked.filter((url) => url.startsWith('/vantor/ranking'))).toEqual([
      '/vantor/ranking?board=all&from=650&count=50',
    ]);
  });
});

describe('parseWindow', () => {
  const answer = (body: string) => ({
    status: 200,
    headers: new Headers({ 'content-type': 'application/json' }),
    body: new TextEncoder().encode(body),
  });
  const record = '{"id":"1","name":"a","score":"3","datetime":"2026-12-21 08:00:00.000"}';
  // The last column is null where the window must be accepted. One record from 50 fits a size of
  // 51 (50 + 1 = 51) but not of 50. The 51 records fit their size of 99, so only the page limit
  // refuses them. Both limits share one message, and each pattern matches its own half.
  it.each([
    ['a window past the end of a board that shrank', '{"size":3,"from":50,"data":[]}', 50, null],
    ['a window', `{"size":51,"from":50,"data":[${record}]}`, 50, null],
    [
      'another place than asked',
      `{"size":51,"from":0,"data":[${record}]}`,
      50,
      /expected the window from 50, not from 0/,
    ],
    ['records beyond the size', `{"size":50,"from":50,"data":[${record}]}`, 50, /within the board's 50/],
    [
      'more than a page',
      `{"size":99,"from":0,"data":[${Array(51).fill(record).join(',')}]}`,
      0,
      /at most 50 records/,
    ],
    [
      'a record that is no object',
      '{"size":1,"from":0,"data":[3]}',
      0,
      /record 0 of "data" to be a JSON object/,
    ],
    ['no size', `{"from":0,"data":[${record}]}`, 0, /a size, a from and a "data" array/],
    ['no JSON', '<!doctype html>', 0, /expected the answer to be JSON/],
  ])('on %s', (_what, body, from, refused) => {
    // Wrapped in a function so that `toThrow` can make the call itself and catch the error.
    const read = () => parseWindow(answer(body), from);
    if (refused === null) expect(read().from).toBe(from);
    else expect(read).toThrow(refused);
  });
});
