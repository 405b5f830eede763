/**
 * A new player's first launch at LAUNCH_RECORDS records (a million unless set), half of them today, on
 * slow 4G at CPU ×4: the built app against a real record server on SQLite, and side by side in the same
 * run against the same server with its windows answering 404, as a server without them would, so that
 * the app reads the whole list. One table: each figure against its goal, for both.
 *
 * LAUNCH_PARTS=windows,whole picks the sides; LAUNCH_WAIT_MINUTES (8) bounds the wait for Today's first
 * rows, which on the slow link at a million records is the whole list's download.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchChromium } from '../scripts/chromium.ts';
import { mintTicket } from '../server/records/game_tickets.ts';
import { REPO_ROOT, ServerProcess } from '../server/testing/server_process.ts';
import { formatLocalDateTime } from '../src/model/datetime.ts';
import { firstLaunch, type LaunchFigures, type LaunchSetup, type ServerKind } from './launch_side.ts';
import { StoreBoards, seedStore } from './launch_store.ts';
import { printTable, yesNo } from './report.ts';

/**
 * The order here is the order in which the sides run and stand in the table, since _parts filters
 * this list and does not follow the order asked for.
 */
const _kinds: readonly ServerKind[] = ['windows', 'whole'];

/**
 * Unset or empty gives the fallback. Underscores are dropped before parsing, so "1_000_000" reads
 * as 1000000; "0", "2.5" and "abc" (NaN) all fail the safe-integer or lower-bound test and throw.
 */
function _count(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text.replaceAll('_', ''));
  if (!Number.isSafeInteger(n) || n < 1)
    throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return n;
}

/**
 * Names are trimmed, and one unknown name rejects the whole setting, so a typo cannot quietly drop
 * a side. "whole, windows,whole" gives windows then whole, each once. The result is never empty: a
 * lone comma yields empty names, which count as unknown.
 */
function _parts(): ServerKind[] {
  const text = process.env.LAUNCH_PARTS;
  if (text === undefined || text === '') return [..._kinds];
  const asked = text.split(',').map((part) => part.trim());
  const unknown = asked.filter((part) => !(_kinds as readonly string[]).includes(part));
  if (unknown.length > 0)
    throw new Error(`LAUNCH_PARTS lists ${unknown.join(', ')}; the parts are ${_kinds.join(', ')}`);
  return _kinds.filter((kind) => asked.includes(kind));
}

/**
 * Read as the module loads, so a bad number stops the run before any seeding.
 */
const _records = _count('LAUNCH_RECORDS', 1_000_000);
const _waitMinutes = _count('LAUNCH_WAIT_MINUTES', 8);
/**
 * Byte goals count in 1024s while _bytes prints in 1000s: an answer of 65,536 bytes meets the 64
 * KB goal and prints as 65.5 KB.
 */
const _kb = 1024;

const _n = (n: number): string => Math.round(n).toLocaleString('en-US');
/**
 * Null means the moment was never seen and prints as a dash; a slightly negative difference prints
 * as 0 ms.
 */
const _ms = (ms: number | null): string => (ms === null ? '—' : `${_n(Math.max(0, ms))} ms`);
const _bytes = (bytes: number): string =>
  bytes >= 1e6
    ? `${(bytes / 1e6).toFixed(2)} MB`
    : bytes >= 1e3
      ? `${(bytes / 1e3).toFixed(1)} KB`
      : `${_n(bytes)} B`;
/**
 * A figure that was never reached fails its goal; one exactly on the goal meets it.
 */
const _within = (ms: number | null, goal: number): boolean => ms !== null && ms <= goal;

/**
 * One table row. The text and the verdict are worked out separately from the same figures, and the
 * verdict uses the unrounded value: 1000.4 ms prints as 1,000 ms yet misses a goal of 1000.
 */
interface _Line {
  readonly figure: string;
  readonly goal: string;
  readonly value: (f: LaunchFigures) => string;
  readonly met: (f: LaunchFigures) => boolean;
}

/**
 * The wait is only wording here; changing it does not change how long the run waits.
 */
const _notShown = (ms: number | null, wait: string): string => (ms === null ? `not within ${wait}` : _ms(ms));

const _lines: readonly _Line[] = [
  {
    figure: "tap on the ranking link → Today's first real rows",
    goal: '≤ 1 s',
    value: (f) => _notShown(f.todayMs, `${_waitMinutes} min`),
    met: (f) => _within(f.todayMs, 1000),
  },
  {
    figure: 'list answers received before those rows',
    goal: '≤ 64 KB',
    value: (f) => (f.bytesBeforeToday === null ? '—' : _bytes(f.bytesBeforeToday)),
    met: (f) => f.bytesBeforeToday !== null && f.bytesBeforeToday <= 64 * _kb,
  },
  {
    figure: "Today's first rows are the store's",
    goal: 'the same',
    value: (f) => f.todayRows.text,
    met: (f) => f.todayRows.same,
  },
  {
    figure: "tap on All → All's first real rows",
    goal: '≤ 300 ms',
    value: (f) => _notShown(f.allMs, '15 s'),
    met: (f) => _within(f.allMs, 300),
  },
  {
    figure: "All's first rows are the store's",
    goal: 'the same',
    value: (f) => f.allRows.text,
    met: (f) => f.allRows.same,
  },
  {
    figure: "a miss: stop tap → the dialog's right rank",
    goal: '≤ 300 ms',
    // Two moments are told apart: when the right rank stood in the dialog, and what rank was shown
    // first, which may have been another one.
    value: (f) =>
      `${_notShown(f.rankMs, '5 s')}${f.rankFirst === null ? ', no rank shown' : `; first shown ${f.rankFirst.text} at ${_ms(f.rankFirst.ms)}`}`,
    met: (f) => _within(f.rankMs, 300),
  },
  {
    figure: "  the dialog's rank: 1 + records with a higher score",
    goal: 'the same',
    value: (f) => `No.${f.rankExpected} wanted, ${f.rankFirst?.text ?? 'none'} shown first`,
    // Everything but digits is stripped, so "No.1,234" compares as 1234. A text without digits
    // becomes 0, which cannot match, as ranks start at 1.
    met: (f) => f.rankFirst !== null && Number(f.rankFirst.text.replace(/\D/g, '')) === f.rankExpected,
  },
  {
    figure: 'flings to the end of All: their stop → the last rows with positions',
    goal: '≤ 500 ms',
    // A null time has two causes, told apart by reachedEnd: the end was reached but its rows did
    // not come in time, or the flings stopped before the end.
    value: (f) =>
      f.flingMs !== null
        ? `${_ms(f.flingMs)} (${f.fling.flings} flings)`
        : f.fling.reachedEnd
          ? 'not within 15 s'
          : `the list stopped short of its end${f.fling.endPosition === null ? '' : `, at position ${_n(f.fling.endPosition)}`}`,
    met: (f) => _within(f.flingMs, 500),
  },
  {
    figure: "  the last rows are the store's",
    goal: 'the same',
    value: (f) => f.lastRows.text,
    met: (f) => f.lastRows.same,
  },
  {
    figure: 'longest main-thread task, ranking tap → end of the fling',
    goal: '≤ 50 ms',
    value: (f) =>
      f.longTasks === 0 ? 'none over 50 ms' : `${_ms(f.longestTaskMs)} (${f.longTasks} over 50 ms)`,
    // Judged by the count of long tasks, not by the longest duration, so zero tasks is the only
    // pass.
    met: (f) => f.longTasks === 0,
  },
  {
    figure: 'ranking open, nothing changing: list bytes per poll cycle',
    goal: '≤ 1 KB',
    value: (f) =>
      f.idle.cycles === 0 ? 'no poll in 8 s' : `${_bytes(f.idle.bytesPerCycle)} (${f.idle.cycles} cycles)`,
    // Without a single poll the bytes per cycle say nothing, so zero cycles counts as a miss and
    // not as zero bytes.
    met: (f) => f.idle.cycles > 0 && f.idle.bytesPerCycle <= _kb,
  },
  {
    figure: 'a new record at the top of Today: acknowledged → shown',
    goal: 'the next cycle',
    value: (f) =>
      f.newRecord.ms === null
        ? 'not within 15 s'
        : `${_ms(f.newRecord.ms)} (${f.newRecord.cycles} poll${f.newRecord.cycles === 1 ? '' : 's'} after it)`,
    // The row must have appeared, and within one poll of the acknowledgement: 0 or 1 polls pass, 2
    // fail.
    met: (f) => f.newRecord.ms !== null && (f.newRecord.cycles ?? 0) <= 1,
  },
  {
    figure: 'the whole list, when asked for: its answer',
    goal: 'read to its end',
    value: (f) =>
      f.wholeList !== null
        ? `${_bytes(f.wholeList.bytes)} in ${(f.wholeList.ms / 1000).toFixed(1)} s`
        : f.wholeListStillComingMs !== null
          ? `still coming after ${(f.wholeListStillComingMs / 1000).toFixed(0)} s`
          : 'not asked for',
    // A side that never asks for the whole list passes; only a download still unfinished when the
    // measuring ended fails.
    met: (f) => f.wholeList !== null || f.wholeListStillComingMs === null,
  },
  {
    figure: '  list requests given up or failed',
    goal: 'none',
    value: (f) =>
      f.windowPagesDropped === 0
        ? _n(f.listRequestsFailed)
        : `${_n(f.listRequestsFailed)} (beside ${_n(f.windowPagesDropped)} pages dropped as they left the screen)`,
    // Pages dropped as they left the screen are shown beside the failures but do not count against
    // the goal.
    met: (f) => f.listRequestsFailed === 0,
  },
];

const _sideNames: { readonly [kind in ServerKind]: string } = {
  windows: 'server with windows',
  whole: 'without windows (404)',
};

/**
 * The ticket's issue time is set back by 5 s a point plus one second: a score of 12 gets a ticket
 * 61 s old. Anything but a 200 with state "listed" throws, because a record that is not listed
 * could never appear on the board being timed.
 */
async function _post(url: string, secret: Buffer, record: { name: string; score: number; datetime: string }) {
  const response = await fetch(`${url}/vantor/record.php`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      // Issued long enough ago for the score, as if the game had been played.
      'game-ticket': mintTicket(secret, Date.now() - record.score * 5000 - 1000),
    },
    body: JSON.stringify(record),
  });
  // Read before the status is checked, so that the error can quote what the server said.
  const answer = (await response.json()) as { state?: unknown };
  if (response.status !== 200 || answer.state !== 'listed')
    throw new Error(`storing ${record.name} was answered ${response.status} ${JSON.stringify(answer)}`);
}

async function main(): Promise<void> {
  // Parsed first, so that a wrong LAUNCH_PARTS fails before the long seeding.
  const parts = _parts();
  const built = join(REPO_ROOT, 'dist', 'index.html');
  if (!existsSync(built))
    throw new Error(`Build the app first: npx vite build (npm run bench does); no ${built}.`);
  const dir = mkdtempSync(join(tmpdir(), 'vantor-bench-launch-'));
  const file = join(dir, 'records.sqlite');
  const seedStart = performance.now();
  // Awaited before the server starts, so the server opens a file that is already full.
  await seedStore(file, _records, new Date());
  console.log(`seeded ${_n(_records)} records in ${((performance.now() - seedStart) / 1000).toFixed(0)} s`);
  // Made anew for each run and shared by both ends: the server receives it as hex, and _post mints
  // its tickets with the same bytes.
  const secret = randomBytes(32);
  const server = await ServerProcess.start({
    DATABASE_URL: file,
    WORKERS: '1',
    POST_RATE_LIMIT: '0',
    GAME_TICKETS: 'required',
    GAME_SECRET: secret.toString('hex'),
    GAME_TICKET_RATE_LIMIT: '0',
    // The bench's own new record goes to the top of the boards: listed at once, not held for review.
    REVIEW_SCORES_ABOVE: 'off',
    REVIEW_TOP_PLACES: '0',
  });
  // Opened on the server's own database file, so the expected rows come from the store and not
  // from the answers under test.
  const boards = new StoreBoards(file);
  const browser = await launchChromium();
  try {
    const setup: LaunchSetup = {
      url: server.url,
      boards,
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
      waitMs: _waitMinutes * 60_000,
      post: (record) => _post(server.url, secret, record),
      // The formatter takes microseconds, hence milliseconds times 1000.
      localNow: () => formatLocalDateTime(Date.now() * 1000),
    };
    const figures: LaunchFigures[] = [];
    // One side after the other, so they do not compete for the processor. The store is not seeded
    // again in between: records posted during the first side are still there for the second.
    for (const kind of parts) {
      const start = performance.now();
      figures.push(await firstLaunch(browser, setup, kind));
      console.log(`${_sideNames[kind]}: done in ${((performance.now() - start) / 1000).toFixed(0)} s`);
    }
    console.log(
      `\nfirst launch at ${_n(_records)} records (${_n(boards.size({ day: setup.localNow().slice(0, 10) }))} today), new profile, slow 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up), CPU ×${4}, 412×915 touch\n`,
    );
    // Two fixed columns and then two for each side, so both sides make six. Headings, cells and
    // alignments are each built with that same count, and figures stand in the order of parts.
    printTable(
      ['figure', 'goal', ...parts.flatMap((kind) => [_sideNames[kind], 'met'])],
      _lines.map((line) => [
        line.figure,
        line.goal,
        ...figures.flatMap((f) => [line.value(f), yesNo(line.met(f))]),
      ]),
      ['left', 'left', ...parts.flatMap((): ('left' | 'right')[] => ['right', 'left'])],
    );
    console.log('');
    figures.forEach((f, i) => {
      const asked = [...f.answersByPath].map(([path, n]) => `${path} ×${n}`).join(', ');
      console.log(
        `${_sideNames[parts[i] as ServerKind]}: list answers ${asked || 'none'}; polled while nothing changed: ${f.idle.polled || 'nothing'}`,
      );
    });
  } finally {
    // The browser goes first so that no page is still polling, then the reader and the server let
    // go of the database, and only then is its directory deleted.
    await browser.close();
    boards.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
