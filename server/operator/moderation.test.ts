/*
 * Runs the `records` command against a store that servers are using, on each store kind, and
 * checks what the servers then list and what the command prints. The first two tests follow a
 * polling client: `fetchFull` gives a `Held`, and `poll` takes one and returns the next, so a test
 * passes its latest state along as a real client would. The others check the operator's listing,
 * its error messages and exit codes, and a table in an older form.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings } from '../settings.ts';
import { openStore } from '../store/open.ts';
import { eventually } from '../testing/eventually.ts';
import { appBody, postRecord, type Reply, request, type WireRecord } from '../testing/http_client.ts';
import { createOldTable as createOld } from '../testing/old_tables.ts';
import { runRecords } from '../testing/records_command.ts';
import { storeServers } from '../testing/store_servers.ts';
import { type StoreKind, storeKinds } from '../testing/stores.ts';

const RECORD_PATH = '/vantor/record.php';
const DATETIME = '2026-12-21 10:00:00.000';
// A moderation change must be listed by every running server within this.
const NOTICED_WITHIN_MS = 2000;

/** A polling client's view of the list: what it holds and the ETag that names it. */
interface Held {
  /**
   * In the list's own order, which the tests compare exactly.
   */
  readonly names: string[];
  /**
   * Sent back as If-None-Match by the next poll; empty when the reply had no ETag.
   */
  readonly etag: string;
}

/**
 * Serves whole lists and deltas alike, since both carry their records under `data`.
 */
const namesOf = (reply: Reply): string[] =>
  (JSON.parse(reply.body.toString()) as { data: WireRecord[] }).data.map((r) => r.name);

/**
 * Sends no If-None-Match, so the answer must be the whole list with status 200.
 */
async function fetchFull(base: string): Promise<Held> {
  const reply = await request(base + RECORD_PATH);
  expect(reply.status).toBe(200);
  return { names: namesOf(reply), etag: reply.headers.etag ?? '' };
}

/** One poll asking for only what is new, applied the way the feed applies it. */
async function poll(base: string, held: Held): Promise<{ status: number; held: Held }> {
  // If-None-Match names the state the client holds, and A-IM says that it accepts a reply with
  // only the records appended since.
  const reply = await request(base + RECORD_PATH, {
    headers: { 'if-none-match': held.etag, 'a-im': 'appended-records' },
  });
  const etag = reply.headers.etag ?? '';
  // Nothing new: the client keeps both its names and its ETag.
  if (reply.status === 304) return { status: 304, held };
  // A delta goes on the end of what is held: `low` and a delta of `after` give `low`, `after`.
  if (reply.status === 226) return { status: 226, held: { names: [...held.names, ...namesOf(reply)], etag } };
  // What is left must be a whole list, which replaces the held names instead of adding to them.
  expect(reply.status).toBe(200);
  return { status: 200, held: { names: namesOf(reply), etag } };
}

/**
 * Posts one record and resolves with its id, which the command takes as an argument. A record held
 * for review is answered with 200 too, so success here does not mean that it is listed.
 */
async function store(base: string, name: string, score = 1): Promise<string> {
  const reply = await postRecord(base, appBody(name, score, DATETIME));
  expect(reply.status).toBe(200);
  return (JSON.parse(reply.body.toString()) as { id: string }).id;
}

// The records table as servers before tickets and states made it, with one record in it.
function createOldTable(kind: StoreKind['name'], databaseUrl: string): Promise<void> {
  // The table has no state or `stored_at` column, so the last test can see what the command fills
  // in for such a record.
  const insert = `INSERT INTO records (name, score, datetime) VALUES ('old', 3, '${DATETIME}')`;
  return createOld(
    kind,
    databaseUrl,
    'name TEXT NOT NULL, score BIGINT NOT NULL, datetime TEXT NOT NULL, idempotency_key TEXT',
    insert,
  );
}

describe.each(storeKinds)('moderation on $name', (kind) => {
  // Tickets are the fair-play suite's; here the review line is the default one.
  const onStore = storeServers(kind, { POST_RATE_LIMIT: '0', GAME_TICKETS: 'off', REVIEW_SCORES_ABOVE: '' });
  const { start, acrossProcesses } = onStore;
  // Runs the command on the same database as the suite's servers.
  const records = (...args: string[]) => runRecords(onStore.store.databaseUrl, args);

  it('keeps a score above the review line out of the list and its deltas until approve lists it everywhere', async () => {
    // Two servers on one store: records are posted to `a`, while `b` has to learn of them through
    // the store.
    const [a, b] = await Promise.all([start(), start()]);
    if (a === undefined || b === undefined) throw new Error('two servers expected');
    await store(a.url, 'low', 5);
    let held = await acrossProcesses(async () => {
      const full = await fetchFull(b.url);
      expect(full.names).toEqual(['low']);
      return full;
    });
    // 11 is above the default review line, while the 5 and the 3 posted around it are not.
    const high = await store(a.url, 'high', 11);
    // A held record leaves the list and its ETag as they were, even on the server that took the
    // post.
    expect((await poll(a.url, held)).status).toBe(304);
    // A listed record after the held one forces a delta that spans both, which would show `high`
    // if it leaked.
    await store(a.url, 'after', 3);
    const delta = await acrossProcesses(async () => {
      const got = await poll(b.url, held);
      expect(got.status).toBe(226);
      return got;
    });
    expect(delta.held.names).toEqual(['low', 'after']);
    held = delta.held;

    const listed = await records('list', '--held', '--json');
    expect(JSON.parse(listed.stdout)).toEqual([
      expect.objectContaining({ id: high, name: 'high', state: 'held' }),
    ]);
    expect(await records('approve', high)).toMatchObject({ code: 0, stdout: `${high}  held → listed\n` });
    for (const server of [a, b]) {
      // The command is a separate process, so a server may still answer 304 at first. Attempts
      // start from the same `held`, which lets a later one see the change.
      const after = await eventually(async () => {
        const got = await poll(server.url, held);
        // Approval puts `high` between `low` and `after`, by id. What the client holds is then no
        // longer a prefix of the list, so a delta cannot mend it and the whole list must come.
        expect(got.status).toBe(200);
        return got.held;
      }, NOTICED_WITHIN_MS);
      // Compares the ETag as well as the names, so the client can go on polling from here.
      expect(after).toEqual(await fetchFull(server.url));
      expect(after.names).toEqual(['low', 'high', 'after']);
    }
  });

  it('takes a record down with hide and lists it again with unhide, a polling client always adding up to the full list', async () => {
    const server = await start();
    const [first] = [await store(server.url, 'A')];
    // Two clients stop at different points: `early` holds only A, `late` holds A to D, including
    // the record that is hidden next.
    const early = await fetchFull(server.url);
    const ids = [
      first,
      await store(server.url, 'B'),
      await store(server.url, 'C'),
      await store(server.url, 'D'),
    ];
    let late = await fetchFull(server.url);

    expect(await records('hide', ids[1] ?? '')).toMatchObject({
      code: 0,
      stdout: `${ids[1]}  listed → hidden\n`,
    });
    // A state that ends before the hidden record is still a prefix; one that holds it is not.
    const fromEarly = await eventually(async () => {
      const got = await poll(server.url, early);
      expect(got.status).toBe(226);
      return got.held;
    }, NOTICED_WITHIN_MS);
    const fromLate = await poll(server.url, late);
    expect(fromLate.status).toBe(200);
    const full = await fetchFull(server.url);
    // Both ways must end in the same state: A plus a delta of C and D, and a full replacement of
    // A, B, C, D.
    expect([fromEarly, fromLate.held]).toEqual([full, full]);
    expect(full.names).toEqual(['A', 'C', 'D']);
    late = fromLate.held;

    // After the full reply the client is on a current state again, so a plain append comes as a
    // delta once more.
    await store(server.url, 'E');
    const appended = await poll(server.url, late);
    expect([appended.status, appended.held]).toEqual([226, await fetchFull(server.url)]);
    // Hidden, not deleted.
    const hidden = JSON.parse((await records('list', '--hidden', '--json')).stdout) as { name: string }[];
    expect(hidden.map((r) => r.name)).toEqual(['B']);

    expect((await records('unhide', ids[1] ?? '')).stdout).toBe(`${ids[1]}  hidden → listed\n`);
    const back = await eventually(async () => {
      // The client holds A, C, D, E. B returns to its old place after A, not to the end, so this
      // takes a full list too.
      const got = await poll(server.url, appended.held);
      expect(got.status).toBe(200);
      return got.held;
    }, NOTICED_WITHIN_MS);
    expect(back).toEqual(await fetchFull(server.url));
    expect(back.names).toEqual(['A', 'B', 'C', 'D', 'E']);
    expect(server.logs).not.toMatch(/"level":50/);
  });

  it('lists records for the operator as a table or as JSON with exactly the documented keys', async () => {
    const server = await start();
    // Together with the hide below, this gives one record in each state: 1 is listed, 20 is held
    // by its score, and the nameless one is hidden.
    const ids = [
      await store(server.url, 'one', 1),
      await store(server.url, 'two', 20),
      await store(server.url, '', 3),
    ];
    await records('hide', ids[2] ?? '');
    const all = await records('list', '--json');
    expect(all.code).toBe(0);
    const parsed = JSON.parse(all.stdout) as Record<string, unknown>[];
    // Comparing arrays of keys checks their order too, and fails on an extra key.
    expect(parsed.map((r) => Object.keys(r))).toEqual(
      ids.map(() => ['id', 'name', 'score', 'datetime', 'stored_at', 'state', 'reason']),
    );
    // The score is a string, so a 64-bit value loses no digits in a JSON parser. `stored_at`
    // differs from run to run, so only its form is checked.
    expect(parsed[1]).toEqual({
      id: ids[1],
      name: 'two',
      score: '20',
      datetime: DATETIME,
      stored_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      state: 'held',
      reason: 'review_score',
    });
    expect(parsed.map((r) => r.state)).toEqual(['listed', 'held', 'hidden']);
    // The limit keeps the newest records but still prints them oldest first: of ids 1, 2, 3 it
    // gives 2, 3.
    const newest = JSON.parse((await records('list', '--limit', '2', '--json')).stdout) as { id: string }[];
    expect(newest.map((r) => r.id)).toEqual(ids.slice(1));
    // Two state options widen the choice: a record in either state is shown.
    const both = JSON.parse((await records('list', '--held', '--hidden', '--json')).stdout) as {
      id: string;
    }[];
    expect(both.map((r) => r.id)).toEqual(ids.slice(1));
    const text = (await records('list', '--held')).stdout.split('\n');
    expect(text[0]).toMatch(/^id +name +score +datetime +stored_at +state +reason$/);
    expect(text[1]).toMatch(new RegExp(`^${ids[1]} +"two" +20 +${DATETIME} +\\S+Z +held +review_score$`));
    // The empty string is what follows the last line break, so exactly one row was printed.
    expect(text.slice(2)).toEqual(['']);
  });

  it('lists hostile names readably: padded by the columns a terminal shows, invisible and bidi characters escaped, long ones cut; --json keeps them exact', async () => {
    // 300 marks stacked on one letter, one character as the user sees it.
    const stacked = `Z${'\u0300\u0301\u0302'.repeat(100)}`;
    // `columns` is the width of `shown` on a terminal, quotes included, which is not its string
    // length. Two wide characters take 2 + 2 × 2 = 6 columns in a string of length 4, and the
    // stacked letter takes 3 in one of length 303. In the last case the name is cut after three
    // escapes: 1 + 3 × 8 + 1 for the ellipsis = 26.
    const cases: [name: string, shown: string, columns: number][] = [
      ['Bob', '"Bob"', 5],
      [stacked, `"${stacked}"`, 3],
      ['Alice\u200B', '"Alice\\u{200B}"', 15],
      ['\u202Eevil', '"\\u{202E}evil"', 14],
      ['太郎', '"太郎"', 6],
      ['❤️ mix', '"❤️ mix"', 8],
      ['say "hi" \\', '"say \\"hi\\" \\\\"', 15],
      ['a\nb\u2028c\u{E0041}', '"a\\u{A}b\\u{2028}c\\u{E0041}"', 27],
      ['ok\uFE00', '"ok\\u{FE00}"', 12],
      ['\u200D'.repeat(14), `"${'\\u{200D}'.repeat(3)}…`, 26],
    ];
    // Inside this test `store` is the opened store and hides the posting helper of the same name.
    const store = await openStore(parseSettings({ DATABASE_URL: onStore.store.databaseUrl }).store, {
      info: () => undefined,
      warn: () => undefined,
      error: () => undefined,
    });
    try {
      // Straight into the store, past the rules of a POST: the list must be readable whatever it holds.
      await store.append(cases.map(([name], i) => ({ name, score: BigInt(i), datetime: DATETIME })));
    } finally {
      await store.close();
    }
    const listed = await records('list');
    expect(listed.code).toBe(0);
    // Line breaks inside names are escaped, so splitting gives one line per record.
    const [header, ...lines] = listed.stdout.trimEnd().split('\n');
    // The widest name, at 27 columns, sets the width of the name column for the header and the
    // rows.
    const widest = Math.max(...cases.map(([, , columns]) => columns));
    // Headings are padded to the width of their values: `datetime` to the 23 characters of
    // DATETIME, `stored_at` to the 24 of a UTC time with milliseconds.
    expect(header).toBe(
      `id  ${'name'.padEnd(widest)}  score  datetime${' '.repeat(DATETIME.length - 8)}  stored_at${' '.repeat(15)}  state   reason`,
    );
    // Every row's score and datetime begin in the columns of the header's.
    expect(lines.map((line) => line.slice(0, line.indexOf(DATETIME)))).toEqual(
      cases.map(
        ([, shown, columns], i) =>
          `${String(i + 1).padEnd(2)}  ${shown}${' '.repeat(widest - columns)}  ${String(i).padEnd(5)}  `,
      ),
    );
    // JSON escapes by its own rules, so parsing must give back the very names that were stored,
    // uncut.
    const exact = JSON.parse((await records('list', '--json')).stdout) as { name: string }[];
    expect(exact.map((r) => r.name)).toEqual(cases.map(([name]) => name));
  });

  it('exits 1 with a clear message for an unknown id, changing nothing, and 2 for a wrong call', async () => {
    const server = await start();
    const id = await store(server.url, 'kept');
    // Code 1 is for a well-formed call that could not be carried out, code 2 for a call that is
    // wrong in itself, such as an id that is not a number.
    const cases: [args: string[], code: number, message: RegExp][] = [
      [['hide', '999'], 1, /^records hide: no record with id 999; nothing was changed\n$/],
      [['hide', id, '998', '999'], 1, /^records hide: no record with ids 998, 999; nothing was changed\n$/],
      [
        ['approve', 'x1'],
        2,
        /^records approve: a record id is a whole number from 1, not "x1"\nusage: records approve ID…/,
      ],
      [['unhide'], 2, /name at least one record id/],
      [['list', '--limit', '0'], 2, /--limit takes a whole number of records from 1, not 0/],
      [['list', '--everything'], 2, /unknown option "--everything"/],
      [['purge', id], 2, /unknown verb "purge"/],
    ];
    for (const [args, code, message] of cases) {
      const result = await records(...args);
      // The arguments stand on both sides so that a failure shows which case it was.
      expect([args, result.code, result.stderr]).toEqual([args, code, expect.stringMatching(message)]);
      expect(result.stdout).toBe('');
    }
    // Still `listed`, although one of the calls above named this record beside the missing ids.
    const listed = JSON.parse((await records('list', '--json')).stdout) as { state: string }[];
    expect(listed.map((r) => r.state)).toEqual(['listed']);
    // Calls `runRecords` directly because `records` is bound to the suite's own store.
    const missing = await runRecords('/nonexistent/records.sqlite', ['list']);
    expect([missing.code, missing.stderr]).toEqual([
      1,
      expect.stringMatching(/^records list: cannot open SQLite database/),
    ]);
  });

  it('brings a table made before states were kept up to date, listing its records', async () => {
    await createOldTable(kind.name, onStore.store.databaseUrl);
    // No server has opened this table yet, so the command itself has to bring it up to date.
    const listed = JSON.parse((await records('list', '--json')).stdout) as unknown[];
    // The old row becomes `listed`, with no reason, and its `stored_at` stays null because the old
    // table kept no such time.
    expect(listed).toEqual([
      {
        id: '1',
        name: 'old',
        score: '3',
        datetime: DATETIME,
        stored_at: null,
        state: 'listed',
        reason: null,
      },
    ]);
    // A server started afterwards must work on the updated table, with the old record ahead of the
    // new one.
    const server = await start();
    await store(server.url, 'new');
    expect((await fetchFull(server.url)).names).toEqual(['old', 'new']);
  });
});
