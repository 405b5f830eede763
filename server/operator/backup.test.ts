/*
 * Tests the backup, restore and export commands end to end, once for each store kind. Commands run
 * inside this process through `runCommand` with their output captured, and their results are
 * mostly checked by starting a server on the resulting store or file and reading its list over
 * HTTP, so a copy passes only if a server can serve it. Each test gets its own temporary directory
 * for files, and `seed` fills stores directly when the server's own checks would be in the way.
 */
import { existsSync, writeFileSync } from 'node:fs';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseSettings } from '../settings.ts';
import { openStore } from '../store/open.ts';
import {
  appBody,
  listRecords,
  postRecord,
  request,
  savedNow,
  type WireRecord,
} from '../testing/http_client.ts';
import { startInProcess } from '../testing/in_process.ts';
import { storeServers } from '../testing/store_servers.ts';
import { storeKinds, type TestStore } from '../testing/stores.ts';
import { backupVerbs } from './backup.ts';
import { runCommand } from './command.ts';

/**
 * A logger that drops everything, for stores opened by `seed`.
 */
const quiet = { info: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * One fixed datetime for the records, so that lists and exports can be compared exactly.
 */
const at = '2025-04-05 06:07:08.009';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-backup-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Runs `records …` on the store, as the operator would. */
async function records(
  databaseUrl: string,
  ...argv: string[]
): Promise<{ code: number; out: string; err: string }> {
  // The command writes its output to a stream but reports errors line by line through a callback,
  // so the two are gathered differently.
  const out = new PassThrough();
  const chunks: Buffer[] = [];
  out.on('data', (chunk: Buffer) => chunks.push(chunk));
  const err: string[] = [];
  const code = await runCommand(argv, { DATABASE_URL: databaseUrl }, backupVerbs, {
    out,
    err: (line) => err.push(line),
  });
  // The chunks are joined before decoding, because a character of several bytes may be split
  // between two of them.
  return { code, out: Buffer.concat(chunks).toString('utf8'), err: err.join('\n') };
}

/** Stores records straight into the store, past the server's rules for nicknames. */
async function seed(databaseUrl: string, names: readonly string[], score = (i: number) => BigInt(i)) {
  const store = await openStore(parseSettings({ DATABASE_URL: databaseUrl }).store, quiet);
  try {
    for (let from = 0; from < names.length; from += 1000) {
      const batch = names.slice(from, from + 1000);
      // The score is taken from the position in the whole list, not in the batch: the first record
      // of the second batch gets score(1000), not score(0).
      await store.append(batch.map((name, i) => ({ name, score: score(from + i), datetime: at })));
    }
  } finally {
    await store.close();
  }
}

/** The list a server started on the store answers, and the server stopped again. */
async function listedBy(databaseUrl: string): Promise<WireRecord[]> {
  const server = await startInProcess({ DATABASE_URL: databaseUrl });
  try {
    return await listRecords(server.url);
  } finally {
    // Stopped even when reading the list fails, so that no server is left holding a store that the
    // cleanup is about to remove.
    await server.stop();
  }
}

describe.each(storeKinds)('backup of $name', (kind) => {
  // The lanes below post as fast as replies arrive and expect 200 each time, which is why the rate
  // limit is set to 0.
  const servers = storeServers(kind, { POST_RATE_LIMIT: '0' });
  const start = servers.start;

  it('copies, while records are being stored, a prefix of the list holding every one acknowledged before it began', async () => {
    // More records than one page of a PostgreSQL read, so that the pages must follow on in id order.
    await seed(
      servers.store.databaseUrl,
      Array.from({ length: 12_000 }, (_, i) => `seeded ${i}`),
    );
    const server = await start();
    const acknowledged: string[] = [];
    let posting = true;
    // Each lane waits for its reply before posting again, so at most four posts are in flight. An
    // id is noted only after a 200, so `acknowledged` never holds a record the server has not
    // confirmed.
    const poster = async (lane: number): Promise<void> => {
      for (let i = 0; posting; i++) {
        const reply = await postRecord(server.url, appBody(`lane ${lane} #${i}`, i, at));
        expect(reply.status).toBe(200);
        acknowledged.push((JSON.parse(reply.body.toString()) as { id: string }).id);
      }
    };
    // Not awaited here: the lanes go on posting while the backup below runs.
    const stream = Promise.all([0, 1, 2, 3].map(poster));
    while (acknowledged.length < 200) await new Promise((resolve) => setTimeout(resolve, 10));
    // A copy, since `acknowledged` keeps growing. These are the ids the backup must contain; later
    // ones may or may not be in it.
    const before = [...acknowledged];
    const file = path.join(dir, 'copy.sqlite');
    const taken = await records(servers.store.databaseUrl, 'backup', file);
    const during = acknowledged.length;
    // Leaves time for more posts after the backup has ended, so that the live list is sure to
    // outgrow the copy.
    await new Promise((resolve) => setTimeout(resolve, 100));
    posting = false;
    // Lets the last posts finish before the live list is read, and rethrows a failed expectation
    // from any lane.
    await stream;
    expect(taken).toMatchObject({ code: 0, err: '' });
    expect(taken.out).toMatch(new RegExp(`^backed up [\\d,]+ records to ${file} in [\\d.]+ s\\n$`));
    expect(acknowledged.length).toBeGreaterThan(during);

    const live = await listRecords(server.url);
    const copy = await listedBy(file);
    // Comparing with the start of the live list rules out gaps: a copy holding records 1, 2 and 4
    // would fail at its third entry.
    expect(copy).toEqual(live.slice(0, copy.length));
    const copied = new Set(copy.map((r) => r.id));
    // Compares the missing ids with an empty list instead of counting them, so a failure shows
    // which ones were lost.
    expect(before.filter((id) => !copied.has(id))).toEqual([]);
    // Shows that the copy really was taken while records were arriving; a copy of the complete
    // list would prove nothing about that.
    expect(copy.length).toBeLessThan(live.length);
  });

  it('refuses a FILE that exists, and writes nothing for a store that is missing', async () => {
    const file = path.join(dir, 'taken.sqlite');
    writeFileSync(file, 'keep me');
    expect(await records(servers.store.databaseUrl, 'backup', file)).toMatchObject({
      code: 1,
      err: `records backup: ${file} exists already; give the backup a new name`,
    });
    // Leaving out FILE is a usage error, answered with code 2, while a command that was understood
    // but failed answers 1.
    expect(await records(servers.store.databaseUrl, 'backup')).toMatchObject({ code: 2 });
    // Only an SQLite store is named by a file path, so only there can the path point to nothing.
    if (kind.name === 'sqlite') {
      const missing = path.join(dir, 'none.sqlite');
      expect(await records(missing, 'backup', path.join(dir, 'b.sqlite'))).toMatchObject({
        code: 1,
        err: `records backup: there is no SQLite store at ${missing}`,
      });
      // Opening an SQLite path can create the file, so a failed backup must not leave an empty
      // store behind.
      expect(existsSync(missing)).toBe(false);
    }
    // Covers every leftover at once: neither b.sqlite nor any partial file may remain beside the
    // one written above.
    expect((await readdir(dir)).sort()).toEqual(['taken.sqlite']);
  });
});

describe.each(storeKinds)('restore into $name', (kind) => {
  let target: TestStore | null = null;
  beforeEach(async () => {
    target = await kind.create();
  });
  afterEach(async () => {
    await target?.remove();
  });

  it('loads a backup into an empty store keeping every id, refuses a store that holds records, and replaces them with --force', async () => {
    const url = target?.databaseUrl ?? '';
    const source = path.join(dir, 'source.sqlite');
    // Scores run down from 9223372036854775807, the largest signed 64-bit integer. A JavaScript
    // number is exact only up to 2^53, so any step that passed them through one would change them.
    await seed(source, ['first', 'second', 'third'], (i) => 2n ** 63n - 1n - BigInt(i));
    const file = path.join(dir, 'backup.sqlite');
    expect((await records(source, 'backup', file)).code).toBe(0);

    expect(await records(url, 'restore', file)).toMatchObject({
      code: 0,
      out: expect.stringMatching(/^restored 3 records from .*backup\.sqlite in [\d.]+ s\n$/),
    });
    const server = await startInProcess({ DATABASE_URL: url, POST_RATE_LIMIT: '0' });
    try {
      expect(await listRecords(server.url)).toEqual(await listedBy(source));
      // New records come after the restored ids.
      const next = await postRecord(server.url, appBody('fourth', 4, at));
      expect(JSON.parse(next.body.toString())).toEqual({ id: '4', state: 'listed' });
    } finally {
      await server.stop();
    }

    expect(await records(url, 'restore', file)).toMatchObject({
      code: 1,
      err: 'records restore: the store already holds 4 records; restore loads only into an empty store, or replaces what it holds with --force (saving it first)',
    });
    // At this point the store holds the three restored records and "fourth". The forced restore
    // must drop "fourth" from the store and keep it in the saved copy, whose path is read from the
    // first line of output.
    const forced = await records(url, 'restore', '--force', file);
    expect(forced.code).toBe(0);
    const saved =
      /^saved what the store held to (.+\.replaced-\d{8}T\d{6}Z\.sqlite)\n/.exec(forced.out)?.[1] ?? '';
    expect((await listedBy(url)).map((r) => r.name)).toEqual(['first', 'second', 'third']);
    expect((await listedBy(saved)).map((r) => r.name)).toEqual(['first', 'second', 'third', 'fourth']);
  });

  // The first restore saves "live" and loads "restored"; the second saves "restored". If both
  // copies had the same name, "live" would be lost. Only Date is faked, so the timers that other
  // code waits on still run.
  it('never overwrites a copy that --force saved, when two restores run in the same second', async () => {
    const url = target?.databaseUrl ?? '';
    await seed(url, ['live']);
    const source = path.join(dir, 'source.sqlite');
    await seed(source, ['restored']);
    const file = path.join(dir, 'backup.sqlite');
    expect((await records(source, 'backup', file)).code).toBe(0);
    // The clock stands still, so that both copies are named in one second.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2025-01-01T03:30:00.250Z') });
    let outputs: string[] = [];
    try {
      for (let i = 0; i < 2; i++) {
        const forced = await records(url, 'restore', '--force', file);
        expect(forced).toMatchObject({ code: 0, err: '' });
        outputs = [...outputs, forced.out];
      }
    } finally {
      // The real clock must return even after a failure, or the servers started below and the
      // later tests would see a stopped one.
      vi.useRealTimers();
    }
    const saved = outputs.map((out) => /^saved what the store held to (.+)\n/.exec(out)?.[1] ?? '');
    // The name carries the time in UTC to the second: 03:30:00.250 becomes 033000. The next line
    // asks only that the second name differs, without fixing its form.
    expect(saved[0]).toBe(path.join(dir, 'backup.replaced-20250101T033000Z.sqlite'));
    expect(new Set(saved).size).toBe(2);
    expect(
      [await listedBy(saved[0] ?? ''), await listedBy(saved[1] ?? '')].map((l) => l.map((r) => r.name)),
    ).toEqual([['live'], ['restored']]);
  });

  it('refuses a backup holding a record the server refuses, naming it, and leaves such records out with --skip-invalid', async () => {
    const url = target?.databaseUrl ?? '';
    // The kinds of value a row here can hold: better-sqlite3 stores a bigint as an integer and a
    // number as a real, which is how 1.5 gets into the score column.
    type Value = string | bigint | number | null;
    // The row's name, score and datetime, and what the server says of them (null: it stores them).
    const rows: [name: Value, score: Value, datetime: Value, problem: string | null][] = [
      ['fine', 1n, at, null],
      ['two\nlines', 1n, at, 'name must not hold control characters'],
      ['nul\0here', 1n, at, 'name must not hold control characters'],
      ['x'.repeat(9000), 1n, at, 'name must be at most 14 characters'],
      [
        'late',
        1n,
        'yesterday',
        'datetime must have the form "YYYY-MM-DD HH:MM:SS.mmm" or "YYYY-MM-DD HH:MM:SS.mmmuuu"',
      ],
      ['below', -1n, at, 'score must not be negative'],
      ['texty', '10', at, 'score must be an integer, not text'],
      ['half', 1.5, at, 'score must be an integer, not a real number'],
      [null, 1n, at, 'name must be text, not NULL'],
      // What the server stores today, a restore loads.
      ['\u202Eevil', 1n, at, null],
      ['', 1n, at, null],
    ];
    // A table without types, as a file that no backup wrote may hold: every value stays as it was put.
    const file = path.join(dir, 'hostile.sqlite');
    const db = new Database(file);
    db.exec('CREATE TABLE records (id INTEGER PRIMARY KEY, name, score, datetime)');
    const insert = db.prepare('INSERT INTO records (name, score, datetime) VALUES (?, ?, ?)');
    // The ids follow the order of insertion from 1, so the row at index i is the record i + 1 that
    // the messages name.
    for (const [name, score, datetime] of rows) insert.run(name, score, datetime);
    db.close();

    const server = await startInProcess({
      DATABASE_URL: path.join(dir, 'posted.sqlite'),
      POST_RATE_LIMIT: '0',
    });
    try {
      // A POST of each row that can be sent is refused exactly where the restore finds a problem.
      for (const [name, score, datetime, problem] of rows) {
        // Rows whose values have the wrong type ("texty", "half" and the null name) cannot be put
        // into an app's request, so only the restore is tested with them.
        if (typeof name !== 'string' || typeof score !== 'bigint' || typeof datetime !== 'string') continue;
        const reply = await postRecord(server.url, appBody(name, score, datetime));
        // The start of the name stands on both sides so that a failure tells which row it was; the
        // cut keeps the 9000-character name out of the message.
        expect([name.slice(0, 20), reply.status === 200]).toEqual([name.slice(0, 20), problem === null]);
      }
    } finally {
      await server.stop();
    }

    expect(await records(url, 'restore', file)).toEqual({
      code: 1,
      out: '',
      err: `records restore: record 2 of ${file} breaks the record rules: name must not hold control characters; nothing was loaded (--skip-invalid loads the others)`,
    });
    // The valid first record comes before the bad one, so an empty list shows that the restore
    // loads all or nothing.
    expect(await listedBy(url)).toEqual([]);

    const skipped = await records(url, 'restore', '--skip-invalid', file);
    expect(skipped.code).toBe(0);
    // Builds the expected lines from the table itself: 8 of the 11 rows have a problem, starting
    // with "skipped record 2", which leaves the 3 that are restored.
    const refused = rows.flatMap(([, , , problem], i) =>
      problem === null ? [] : [`skipped record ${i + 1}: ${problem}`],
    );
    expect(skipped.out.split('\n')).toEqual([
      ...refused,
      expect.stringMatching(/^restored 3 records from .*hostile\.sqlite in [\d.]+ s$/),
      `skipped ${refused.length} records that break the record rules`,
      '',
    ]);
    expect((await listedBy(url)).map((r) => r.name)).toEqual(['fine', '\u202Eevil', '']);
  });

  it('keeps what fair play rests on: held records held, used tickets used, the secret that signed the tickets on phones', async () => {
    const url = target?.databaseUrl ?? '';
    const source = path.join(dir, 'source.sqlite');
    // Shared by the source and the restored server, so a difference between them can come only
    // from what the backup carried. A score above 2 is held for review.
    const fairPlay = { GAME_TICKETS: 'optional', REVIEW_SCORES_ABOVE: '2', POST_RATE_LIMIT: '0' };
    const ticket = async (base: string): Promise<string> =>
      (
        JSON.parse((await request(`${base}/vantor/game`, { method: 'POST' })).body.toString()) as {
          ticket: string;
        }
      ).ticket;
    const live = await startInProcess({ DATABASE_URL: source, ...fairPlay });
    let used = '';
    let unused = '';
    try {
      // One ticket is spent before the backup and the other stays unspent, like one still on a
      // phone, so each state can be checked after the restore.
      used = await ticket(live.url);
      unused = await ticket(live.url);
      const stored = await postRecord(live.url, appBody('played', 0, savedNow()), {
        headers: { 'game-ticket': used },
      });
      expect(stored.status).toBe(200);
      // A held record is still answered with 200; it is only missing from the list.
      expect((await postRecord(live.url, appBody('too good', 5, at))).status).toBe(200);
    } finally {
      await live.stop();
    }
    const file = path.join(dir, 'backup.sqlite');
    expect((await records(source, 'backup', file)).code).toBe(0);
    expect((await records(url, 'restore', file)).code).toBe(0);

    const restored = await startInProcess({ DATABASE_URL: url, ...fairPlay });
    try {
      // "too good" must still be absent: a restore that forgot the held state would list it.
      expect((await listRecords(restored.url)).map((r) => r.name)).toEqual(['played']);
      const again = await postRecord(restored.url, appBody('again', 0, at), {
        headers: { 'game-ticket': used },
      });
      // The spent ticket gets a 409, so the record of its use came along with the backup.
      expect(again.status).toBe(409);
      // This ticket was issued by the source server, so the restored one has to recognize a
      // signature it did not make itself.
      const later = await postRecord(restored.url, appBody('later', 0, at), {
        headers: { 'game-ticket': unused },
      });
      expect(later.status).toBe(200);
    } finally {
      await restored.stop();
    }
  });

  it.each([
    [
      'a file that is not SQLite',
      (file: string) => writeFileSync(file, 'not a database at all, not even close'),
      /is not an SQLite database/,
    ],
    [
      'an SQLite file without records',
      (file: string) => new Database(file).exec('CREATE TABLE notes (x TEXT)').close(),
      /is not a backup of the record store: it has no records table/,
    ],
    [
      'a backup with a column this version does not know',
      (file: string) =>
        new Database(file)
          .exec(
            'CREATE TABLE records (id INTEGER PRIMARY KEY, name TEXT, score INTEGER, datetime TEXT, mood TEXT)',
          )
          .close(),
      /holds columns of records that this version cannot restore \(mood\); nothing was loaded/,
    ],
  ])('refuses %s with a clear message', async (_case, make, message) => {
    const file = path.join(dir, 'odd.sqlite');
    // Each case writes its own odd file under the same name; the directory is new for every test,
    // so they do not meet.
    make(file);
    const result = await records(target?.databaseUrl ?? '', 'restore', file);
    expect(result.code).toBe(1);
    expect(result.err).toMatch(message);
  });
});

/** The fields of RFC 4180 CSV text, by line. */
function parseCsv(text: string): string[][] {
  // Reads one character at a time, with `quoted` telling whether commas and line breaks are data
  // or separators. A row is added only at its CRLF, so an export whose last line lacked one would
  // come out a row short.
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      // The doubled quote must be tested before the single one, which would end the field. The
      // text "say ""hi""" gives say "hi": each pair inside adds one quote and skips a character.
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      // Skips the line feed, which would otherwise become the first character of the next row.
      i++;
    } else field += c;
  }
  return rows;
}

describe.each(storeKinds)('export of $name', (kind) => {
  const servers = storeServers(kind);
  // Names that break a careless writer: separators, quotes, both kinds of line break, a leading
  // equals sign, outer spaces and an empty name.
  const hostile = ['plain', 'a,b', 'say "hi"', 'two\nlines', 'crlf\r\nend', '"', '=1+2', ' spaced ', ''];

  it('writes every record with hostile nicknames intact, as CSV (RFC 4180) and as JSON, every digit kept', async () => {
    await seed(servers.store.databaseUrl, hostile, (i) => 2n ** 63n - 1n - BigInt(i));
    const csv = await records(servers.store.databaseUrl, 'export', '--format', 'csv');
    expect(csv.code).toBe(0);
    const [header, ...lines] = parseCsv(csv.out);
    expect(header).toEqual(['id', 'name', 'score', 'datetime', 'stored_at']);
    // The time of storing is not known in advance, so it is left out here and only its form is
    // checked below.
    expect(lines.map(([id, name, score, datetime]) => [id, name, score, datetime])).toEqual(
      hostile.map((name, i) => [String(i + 1), name, String(2n ** 63n - 1n - BigInt(i)), at]),
    );
    for (const line of lines) expect(line[4]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);

    const json = await records(servers.store.databaseUrl, 'export', '--format', 'json');
    expect(json.code).toBe(0);
    const parsed = JSON.parse(json.out) as Record<string, string>[];
    // Scores are expected as strings: parsed as a JSON number, 9223372036854775807 would be
    // rounded to 9223372036854775808.
    expect(parsed.map(({ stored_at: _, ...rest }) => rest)).toEqual(
      hostile.map((name, i) => ({
        id: String(i + 1),
        name,
        score: String(2n ** 63n - 1n - BigInt(i)),
        datetime: at,
      })),
    );
    // Both exports must give the same times, so these have to come from the store and not from the
    // moment of the export.
    expect(parsed.map((r) => r.stored_at)).toEqual(lines.map((line) => line[4]));
    expect(await records(servers.store.databaseUrl, 'export', '--format', 'xml')).toMatchObject({ code: 2 });
  });
});
