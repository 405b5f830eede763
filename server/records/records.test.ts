/*
 * Runs real servers against each store kind and checks the record endpoint from outside, over
 * HTTP: what a POST accepts or refuses, and what the list then holds. Most tests post with the
 * shared client, read the list back and compare whole values, often down to the bytes. start and
 * startProcess both come from storeServers; the tests that kill, signal or pair up servers use
 * startProcess, and the restart tests then call start to read the same store again. Within a test
 * the order matters, since later assertions count on exactly the records posted before them.
 */
import net from 'node:net';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { storableName } from '../../common/record_rules.ts';
import { eventually } from '../testing/eventually.ts';
import { APP_CONTENT_TYPE, appBody, listRecords, postRecord, request } from '../testing/http_client.ts';
import { storeServers } from '../testing/store_servers.ts';
import { storeKinds } from '../testing/stores.ts';

/**
 * Written out here, while the route takes its path from http/paths.ts, so a changed path there
 * makes the direct requests in these tests fail.
 */
const RECORD_PATH = '/vantor/record.php';

describe.each(storeKinds)('the record endpoint on $name', (kind) => {
  // The limit counts POSTs per client address, and these tests all post from one machine. With the
  // default of 60 a minute the larger tests would be refused with 429, so it is set to 0, which
  // means no limit.
  const { start, startProcess, acrossProcesses } = storeServers(kind, { POST_RATE_LIMIT: '0' });

  it('lists the posted records in id order, with id and score as decimal strings and nothing rounded', async () => {
    const server = await start();
    const empty = await request(server.url + RECORD_PATH);
    expect(empty.status).toBe(200);
    expect(empty.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(empty.body.toString()).toBe('{"data":[]}');

    // The scores are chosen to expose a detour through a JavaScript number: 2^53 + 1 is
    // 9007199254740993, which a double rounds to 9007199254740992, and 2^63 - 1 is the largest
    // score accepted. The datetimes mix three and six fraction digits, which must come back as
    // sent, and include a real leap day.
    const posted: [string, bigint, string][] = [
      ['ab', 3n, '2024-02-29 23:59:59.999'],
      ['max', 2n ** 63n - 1n, '2025-01-01 00:00:00.000123'],
      ['·', 2n ** 53n + 1n, '1999-12-31 12:30:00.500'],
      ['zero', 0n, '2025-06-30 00:00:00.000'],
    ];
    const ids: string[] = [];
    // Posted one after another, each answer awaited, so that the order of the ids can be compared
    // with the order of posting.
    for (const [name, score, datetime] of posted) {
      const reply = await postRecord(server.url, appBody(name, score, datetime));
      expect(reply.status).toBe(200);
      ids.push((JSON.parse(reply.body.toString()) as { id: string }).id);
    }
    // The ids are compared as integers, because as strings "10" would sort before "9". The
    // comparator returns -1 or 1 since sort needs a number, which the difference of two bigints is
    // not.
    expect(ids.map(BigInt)).toEqual([...ids.map(BigInt)].sort((a, b) => (a < b ? -1 : 1)));

    const listed = await request(server.url + RECORD_PATH);
    // The expected text is put together by hand instead of serializing objects, so it pins the
    // member order and the quotes around id and score. A score sent as a bare JSON number would
    // fail here.
    const expected = posted.map(
      ([name, score, datetime], i) =>
        `{"id":"${ids[i]}","name":${JSON.stringify(name)},"score":"${score}","datetime":"${datetime}"}`,
    );
    expect(listed.body.toString()).toBe(`{"data":[${expected.join(',')}]}`);
  });

  it('rejects bad input with a 4xx and a message saying what is wrong, storing nothing', async () => {
    const server = await start();
    // Each value is raw JSON text, quotes included, so that a case can send what JSON.stringify
    // would not write from a number, such as 1e3 or 9223372036854775808.
    const ok = { name: '"a"', score: '1', datetime: '"2024-01-01 12:00:00.000"' };
    // Overrides replace members in place, so body({ score: '1.5' }) differs from the valid body in
    // its score alone. extra goes in just before the closing brace and therefore has to start with
    // its own comma; this is how a duplicate or unknown member is made.
    const body = (m: Partial<Record<keyof typeof ok, string>>, extra = ''): string =>
      `{${Object.entries({ ...ok, ...m })
        .map(([k, v]) => `"${k}":${v}`)
        .join(',')}${extra}}`;
    // Some cases must get past one check to reach the next. The single character with 2,009
    // combining marks is a name of 1 + 2 × 2,009 = 4,019 bytes in a body of 4,077, under the 4,096
    // limit, so it is the name check that answers 400 and not the body limit with 413. The C1
    // control and the lone surrogate are sent as JSON escapes: the bytes are plain ASCII and the
    // bad character exists only after parsing. Fifteen flags are 60 UTF-16 units but count as 15
    // characters.
    const cases: [
      what: string,
      payload: string | Buffer,
      contentType: string,
      status: number,
      message: RegExp,
    ][] = [
      ['not JSON', '{"name":"a",', APP_CONTENT_TYPE, 400, /^body is not valid JSON/],
      ['an empty body', '', APP_CONTENT_TYPE, 400, /^body is not valid JSON/],
      ['trailing text', `${body({})} x`, APP_CONTENT_TYPE, 400, /^body is not valid JSON/],
      [
        'an array',
        '["a",1,"2024-01-01 12:00:00.000"]',
        APP_CONTENT_TYPE,
        400,
        /^body must be a JSON object$/,
      ],
      ['a string', '"a"', APP_CONTENT_TYPE, 400, /^body must be a JSON object$/],
      [
        'a body over the limit',
        body({ name: `"${'a'.repeat(5000)}"` }),
        APP_CONTENT_TYPE,
        413,
        /at most 4096 bytes/,
      ],
      [
        'bytes that are not UTF-8',
        Buffer.from([...Buffer.from('{"name":"'), 0xff, ...Buffer.from('"}')]),
        APP_CONTENT_TYPE,
        400,
        /UTF-8/,
      ],
      ['a missing member', '{"name":"a","score":1}', APP_CONTENT_TYPE, 400, /^missing member "datetime"$/],
      ['an extra member', body({}, ',"id":"1"'), APP_CONTENT_TYPE, 400, /^unexpected member "id"/],
      ['a member given twice', body({}, ',"name":"b"'), APP_CONTENT_TYPE, 400, /"name" appears twice/],
      ['a name that is a number', body({ name: '5' }), APP_CONTENT_TYPE, 400, /^name must be a string$/],
      ['a null name', body({ name: 'null' }), APP_CONTENT_TYPE, 400, /^name must be a string$/],
      [
        'a name of 15 letters',
        body({ name: '"abcdefghijklmno"' }),
        APP_CONTENT_TYPE,
        400,
        /at most 14 characters/,
      ],
      [
        'a name of 15 flags',
        body({ name: JSON.stringify('🇯🇵'.repeat(15)) }),
        APP_CONTENT_TYPE,
        400,
        /at most 14/,
      ],
      ['a name with a line break', body({ name: '"a\\nb"' }), APP_CONTENT_TYPE, 400, /control characters/],
      [
        'a name with a C1 control',
        body({ name: '"a\\u0085b"' }),
        APP_CONTENT_TYPE,
        400,
        /control characters/,
      ],
      [
        'a name with a lone surrogate',
        body({ name: '"a\\ud800b"' }),
        APP_CONTENT_TYPE,
        400,
        /lone surrogate/,
      ],
      [
        'a name of one character that takes more bytes than a name may',
        body({ name: JSON.stringify(`a${'\u0301'.repeat(2009)}`) }),
        APP_CONTENT_TYPE,
        400,
        /^name must take at most \d+ bytes$/,
      ],
      [
        'a score as a string',
        body({ score: '"12"' }),
        APP_CONTENT_TYPE,
        400,
        /^score must be a JSON integer$/,
      ],
      ['a fractional score', body({ score: '1.5' }), APP_CONTENT_TYPE, 400, /^score must be a JSON integer$/],
      [
        'a score with an exponent',
        body({ score: '1e3' }),
        APP_CONTENT_TYPE,
        400,
        /^score must be a JSON integer$/,
      ],
      ['a negative score', body({ score: '-1' }), APP_CONTENT_TYPE, 400, /^score must not be negative$/],
      [
        'a score of 2^63',
        body({ score: '9223372036854775808' }),
        APP_CONTENT_TYPE,
        400,
        /at most 9223372036854775807/,
      ],
      [
        'a datetime without milliseconds',
        body({ datetime: '"2024-01-01 12:00:00"' }),
        APP_CONTENT_TYPE,
        400,
        /must have the form/,
      ],
      [
        'an ISO datetime',
        body({ datetime: '"2024-01-01T12:00:00.000"' }),
        APP_CONTENT_TYPE,
        400,
        /must have the form/,
      ],
      [
        'a datetime with a zone',
        body({ datetime: '"2024-01-01 12:00:00.000Z"' }),
        APP_CONTENT_TYPE,
        400,
        /must have the form/,
      ],
      [
        'February 29 of 2023',
        body({ datetime: '"2023-02-29 12:00:00.000"' }),
        APP_CONTENT_TYPE,
        400,
        /real calendar/,
      ],
      ['hour 24', body({ datetime: '"2024-01-01 24:00:00.000"' }), APP_CONTENT_TYPE, 400, /real calendar/],
      [
        'a datetime that is a number',
        body({ datetime: '5' }),
        APP_CONTENT_TYPE,
        400,
        /^datetime must be a string$/,
      ],
      ['a text Content-Type', body({}), 'text/plain', 415, /Content-Type must be application\/json/],
      ['a Latin-1 charset', body({}), 'application/json; charset=ISO-8859-1', 415, /Content-Type must be/],
      [
        'two charsets, UTF-8 first',
        body({}),
        'application/json; charset=utf-8; charset=latin1',
        415,
        /Content-Type must be/,
      ],
      [
        'two charsets, UTF-8 last',
        body({}),
        'application/json; CHARSET=latin1; charset=utf-8',
        415,
        /Content-Type must be/,
      ],
    ];
    for (const [what, payload, contentType, status, message] of cases) {
      const reply = await request(server.url + RECORD_PATH, {
        method: 'POST',
        headers: { 'content-type': contentType },
        body: payload,
      });
      // The case's label is part of the compared object, so a failed comparison names the case in
      // its diff. Refusals must carry the same JSON type as a successful answer.
      expect({ what, status: reply.status, type: reply.headers['content-type'] }).toEqual({
        what,
        status,
        type: 'application/json; charset=utf-8',
      });
      expect((JSON.parse(reply.body.toString()) as { error: string }).error, what).toMatch(message);
    }
    // Checked once after the whole loop: a single record stored by any refused case would show up
    // here.
    expect(await listRecords(server.url)).toEqual([]);
    // The same body with every member right is stored.
    expect((await postRecord(server.url, body({}))).status).toBe(200);
  });

  it("stores what the app's name field keeps of a name too big to store, and any score and datetime with it", async () => {
    const server = await start();
    // Fourteen letters under 150 combining marks each: 14 characters as the user sees them, 4,214 bytes.
    const stacked = Array.from(
      { length: 14 },
      (_, i) => String.fromCharCode(97 + i) + '\u0301'.repeat(150),
    ).join('');
    // The 413 shows that the body limit refuses this name before its characters are counted; by
    // the count alone, 14, it would be allowed.
    expect((await postRecord(server.url, appBody(stacked, 1n, '2024-01-01 12:00:00.000'))).status).toBe(413);
    // The shortened name is posted with a 19-digit score and a datetime of six fraction digits, so
    // the room storableName leaves must suffice for long values of the other members too. The list
    // must then show that name unchanged.
    const kept = storableName(stacked);
    const reply = await postRecord(server.url, appBody(kept, 2n ** 63n - 1n, '2024-01-01 12:00:00.000123'));
    expect(reply.status).toBe(200);
    expect((await listRecords(server.url)).map((r) => r.name)).toEqual([kept]);
  });
  it('keeps nicknames byte for byte, and out of the logs', async () => {
    const server = await start();
    // Each name breaks a different shortcut: Unicode normalization would merge the decomposed e
    // and its accent, careless escaping would alter the quote, the backslash or the markup, and
    // cutting by code unit would split the joined emoji. The last name is exactly 14 characters,
    // the most that is allowed.
    const names = [
      'Zoë Ångström',
      'Ђорђе',
      '李小龍',
      'سلام',
      'e\u0301 decomposed',
      '👩‍👩‍👧‍👦 family',
      '🇯🇵🇩🇪🏳️‍🌈',
      '"quoted"',
      'back\\slash',
      '<script>',
      "it's & more",
      '14 characters!',
    ];
    for (const [i, name] of names.entries()) {
      expect((await postRecord(server.url, appBody(name, i, '2024-05-05 05:05:05.005'))).status).toBe(200);
    }
    const reply = await request(server.url + RECORD_PATH);
    const listed = (JSON.parse(reply.body.toString('utf8')) as { data: { name: string }[] }).data.map(
      (r) => r.name,
    );
    // Names are compared in posting order, which holds because each POST above was awaited before
    // the next.
    expect(listed).toEqual(names);
    // Unescaped, as UTF-8: the app decodes the bytes by the declared charset.
    for (const name of names) expect(reply.body.includes(Buffer.from(JSON.stringify(name)))).toBe(true);
    for (const name of ['Ђорђе', '李小龍', 'Zoë Ångström']) expect(server.logs).not.toContain(name);
  });

  it('answers 1,000 concurrent POSTs, each on its own connection, and lists each exactly once', async () => {
    // A thousand phones come from many addresses; here they all share the loopback one.
    const server = await start({ MAX_CONNECTIONS_PER_ADDRESS: '0' });
    const names = Array.from({ length: 1000 }, (_, i) => `burst ${i}`);
    // All the requests are started before any is awaited. A refused or broken connection rejects
    // the whole Promise.all, so the test fails on it even without a status to look at.
    const replies = await Promise.all(
      names.map((name, i) =>
        postRecord(server.url, appBody(name, i, '2024-07-07 07:07:07.007'), { newConnection: true }),
      ),
    );
    // Comparing the list of bad statuses with an empty one makes a failure print the codes
    // received, not just a count.
    expect(replies.filter((r) => r.status !== 200).map((r) => r.status)).toEqual([]);
    const listed = await listRecords(server.url);
    // Concurrent posts may be stored in any order, so both sides are sorted. Equal arrays rule out
    // a missing name as well as one listed twice.
    expect(listed.map((r) => r.name).sort()).toEqual([...names].sort());
    expect(new Set(listed.map((r) => r.id)).size).toBe(1000);
  });

  it('lists every acknowledged record after kill -9 and a restart on the same store', async () => {
    // The server runs as a process of its own because SIGKILL would otherwise end the test run
    // with it.
    const server = await startProcess();
    const acknowledged: string[] = [];
    let n = 0;
    let running = true;
    const poster = async (): Promise<void> => {
      while (running) {
        // No await stands between reading and raising n, so the 16 posters never share a name and
        // a count per name is meaningful.
        const name = `kill ${n++}`;
        try {
          const reply = await postRecord(server.url, appBody(name, n, '2024-08-08 08:08:08.008'));
          if (reply.status === 200) acknowledged.push(name);
        } catch {
          // The kill breaks the open connections, and that error is the expected end of a poster.
          // Its last record is not acknowledged, so nothing is claimed about it.
          return;
        }
      }
    };
    const posters = Array.from({ length: 16 }, poster);
    // Waiting for more than 300 acknowledgements, while the posters keep going, puts the kill in
    // the middle of steady writing.
    await eventually(async () => expect(acknowledged.length).toBeGreaterThan(300), 20_000);
    await server.stop('SIGKILL');
    running = false;
    // The posters must have ended before acknowledged is read, or a name could still be added
    // during the comparison.
    await Promise.all(posters);

    const restarted = await start();
    const listed = new Map<string, number>();
    for (const record of await listRecords(restarted.url))
      listed.set(record.name, (listed.get(record.name) ?? 0) + 1);
    // Anything but a count of 1 fails: undefined is a lost record, 2 a doubled one. Listed names
    // that were never acknowledged are ignored, since the server may have stored a record and died
    // before answering.
    expect(acknowledged.filter((name) => listed.get(name) !== 1)).toEqual([]);
  });

  it('serves the cached list with a strong ETag per encoding, gzip and brotli, and 304 on a match', async () => {
    const server = await start();
    for (let i = 0; i < 50; i++)
      await postRecord(server.url, appBody(`cache ${i}`, i, '2024-09-09 09:09:09.009'));
    const url = server.url + RECORD_PATH;
    const plain = await request(url);
    const gzip = await request(url, { headers: { 'accept-encoding': 'gzip' } });
    // Brotli is named last here and must still be chosen over gzip.
    const brotli = await request(url, { headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zlib.gunzipSync(gzip.body)).toEqual(plain.body);
    expect(zlib.brotliDecompressSync(brotli.body)).toEqual(plain.body);
    const tags = [plain, gzip, brotli].map((r) => r.headers.etag ?? '');
    for (const reply of [plain, gzip, brotli]) {
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.headers.vary).toMatch(/Accept-Encoding/);
      // The pattern starts at the quote, so a weak tag, which begins with W/, does not pass.
      expect(reply.headers.etag).toMatch(/^"[^"]+"$/);
    }
    // A strong ETag stands for exact bytes, and the three encodings have different bytes, so
    // sharing a tag between them would be wrong.
    expect(new Set(tags).size).toBe(3);

    // Each tag is sent while asking for gzip, so the tags of the plain and brotli forms must also
    // be recognized as the current list.
    for (const tag of tags) {
      const revalidated = await request(url, {
        headers: { 'if-none-match': tag, 'accept-encoding': 'gzip' },
      });
      expect(revalidated.status).toBe(304);
      expect(revalidated.body.length).toBe(0);
    }
    await postRecord(server.url, appBody('one more', 1, '2024-09-09 09:09:09.010'));
    // Asked without Accept-Encoding, like the first request, so that the new tag is compared with
    // the old one of the same plain form.
    const changed = await request(url, { headers: { 'if-none-match': tags[0] ?? '' } });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(tags[0]);
  });

  it('shows a record posted to one process in the next GET from another on the same store', async () => {
    const [a, b] = await Promise.all([startProcess(), startProcess()]);
    if (a === undefined || b === undefined) throw new Error('two servers expected');
    // Reading the empty list from b first gives it the chance to cache that state; the later check
    // then shows that b notices a write made elsewhere.
    expect(await listRecords(b.url)).toEqual([]);
    await postRecord(a.url, appBody('from a', 1, '2024-10-10 10:10:10.010'));
    await acrossProcesses(async () =>
      expect((await listRecords(b.url)).map((r) => r.name)).toEqual(['from a']),
    );
    await postRecord(b.url, appBody('from b', 2, '2024-10-10 10:10:10.020'));
    await acrossProcesses(async () =>
      expect((await listRecords(a.url)).map((r) => r.name)).toEqual(['from a', 'from b']),
    );
  });

  it('runs WORKERS processes on one port, each serving the newest list', async () => {
    const server = await startProcess({ WORKERS: '3' });
    for (let i = 0; i < 3; i++) {
      await postRecord(server.url, appBody(`worker ${i}`, i, '2024-11-11 11:11:11.011'), {
        newConnection: true,
      });
      // Each GET on a new connection, which the cluster hands to the next process in turn.
      for (let j = 0; j < 6; j++) {
        // Six new connections for three workers, handed out in turn, reach each worker about
        // twice, so one that kept an old list would answer with fewer than i + 1 records.
        await acrossProcesses(async () =>
          expect((await listRecords(server.url, { newConnection: true })).length).toBe(i + 1),
        );
      }
    }
    expect(await server.stop()).toEqual({ code: 0, signal: null });
  });

  it('finishes a request in flight on SIGTERM, stores it, and exits 0', async () => {
    const server = await startProcess();
    const body = appBody('in flight', 7, '2024-12-12 12:12:12.012');
    const { port } = new URL(server.url);
    // A raw socket lets the test send the headers and the body at different times, which holds the
    // request open across the signal.
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    let answer = '';
    socket.on('data', (chunk: Buffer) => {
      answer += chunk.toString();
    });
    // Content-Length announces a body that is not sent yet, so the server has to wait for it. It
    // is counted in bytes, as HTTP requires.
    socket.write(
      `POST ${RECORD_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${APP_CONTENT_TYPE}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
    );
    // The first pause lets the server read the headers before the signal; the second lets the
    // shutdown begin before the body arrives. Without them the request might not be in flight when
    // it matters.
    await new Promise((resolve) => setTimeout(resolve, 200));
    server.signal('SIGTERM');
    await new Promise((resolve) => setTimeout(resolve, 300));
    socket.write(body);
    expect(await server.waitForExit()).toEqual({ code: 0, signal: null });
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    // During shutdown the answer must end its connection, or a kept-alive client could hold up the
    // exit.
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);

    const restarted = await start();
    // Read by a new server, so the record must have reached the store before the old process
    // closed it.
    expect((await listRecords(restarted.url)).map((r) => r.name)).toEqual(['in flight']);
  });
});
