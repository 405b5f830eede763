/*
 * Tests the house-ad endpoints over HTTP, from the inventory file to the stored counts. Most
 * suites write an inventory or take a store, start a server on it and then check replies to
 * requests for creatives, reports of impressions and clicks, and the table of counts. The last
 * suite instead gives servers inventories they must refuse and looks at how the process ends.
 * Inventories written here share one temporary directory, so each needs a file name of its own.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { request } from '../testing/http_client.ts';
import { startInProcess, type TestServer } from '../testing/in_process.ts';
import { runUntilExit } from '../testing/server_process.ts';
import { storeServers } from '../testing/store_servers.ts';
import { storeKinds } from '../testing/stores.ts';

const JSON_HEADERS = { 'content-type': 'application/json; charset=UTF-8' };

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'vantor-ads-'));
});
// Vitest runs the afterAll hooks of inner suites before this one, so the servers started in
// process have stopped before the directory holding their databases is removed.
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * A valid creative. The malformed cases further down spread it and change or add one member, so
 * that member is what the server objects to.
 */
function creative(id: string, weight: number) {
  return { id, image: `/ads/${id}.svg`, width: 320, height: 50, alt: `house ad ${id}`, link: '/', weight };
}

/**
 * The tag goes into both the path and the text, so a reply shows which language's entry it was
 * taken from, even between zh and zh-TW.
 */
function localIn(tag: string) {
  return { image: `/ads/${tag}/x.svg`, alt: `house ad in ${tag}` };
}

/**
 * A string is written as it stands, which lets a test supply text that is not JSON; anything else
 * is serialised first.
 */
async function adsFile(name: string, content: unknown): Promise<string> {
  const file = path.join(dir, name);
  await writeFile(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

const jsonOf = (reply: { body: Buffer }): unknown => JSON.parse(reply.body.toString());

/**
 * The headers given replace the JSON ones rather than adding to them, so a test of another content
 * type sends just that type.
 */
function report(base: string, unit: string, body: string, headers: Record<string, string> = JSON_HEADERS) {
  return request(`${base}/vantor/ads/${unit}/events`, { method: 'POST', headers, body });
}

describe('the house-ad inventory', () => {
  let server: TestServer;
  // One unit to draw from by weight and two with nothing to draw: one has no creatives at all, the
  // other only a creative of weight 0. The tests below share this server, and the last of them
  // expects its counts to be empty, so none may send a report that is accepted.
  beforeAll(async () => {
    const file = await adsFile('rotation.json', {
      units: {
        rotating: {
          format: 'banner',
          creatives: [creative('often', 3), creative('seldom', 1), creative('never', 0)],
        },
        empty: { format: 'fullscreen', creatives: [] },
        retired: { format: 'banner', creatives: [creative('old', 0)] },
      },
    });
    server = await startInProcess({ DATABASE_URL: path.join(dir, 'rotation.sqlite'), ADS_FILE: file });
  });
  afterAll(async () => {
    await server.stop();
  });

  it('serves one creative per request, chosen by weight, never one of weight 0, and never cached', async () => {
    const drawn = new Map<string, number>();
    // In rounds, well within what one address may hold open.
    const replies = [];
    // Each round waits for its 40 replies before the next begins, so no more than 40 requests are
    // open at once; ten rounds give the 400 draws the bounds below are based on.
    for (let round = 0; round < 10; round++) {
      replies.push(
        ...(await Promise.all(
          Array.from({ length: 40 }, () => request(`${server.url}/vantor/ads/rotating`)),
        )),
      );
    }
    for (const reply of replies) {
      expect(reply.status).toBe(200);
      const { creative } = jsonOf(reply) as { creative: string };
      drawn.set(creative, (drawn.get(creative) ?? 0) + 1);
    }
    // A stored reply would repeat one creative and bypass the weighted draw.
    expect(replies[0]?.headers['cache-control']).toBe('no-store');
    expect(replies[0]?.headers['set-cookie']).toBeUndefined();
    const served = replies.map((reply) => jsonOf(reply) as { creative: string });
    // The whole body is compared, so an extra member such as the weight would fail here.
    expect(served.find((body) => body.creative === 'often')).toEqual({
      unit: 'rotating',
      format: 'banner',
      creative: 'often',
      image: '/ads/often.svg',
      width: 320,
      height: 50,
      alt: 'house ad often',
      link: '/',
    });
    expect(drawn.has('never')).toBe(false);
    // 3 : 1 over 400 draws is 300 : 100; a fault in the weighting lands far outside these bounds.
    expect(drawn.get('often')).toBeGreaterThan(240);
    // With "never" absent, the two counts add up to 400, so this is also an upper bound: more than
    // 50 for "seldom" means fewer than 350 for "often". One standard deviation is about 8.7 draws
    // (the root of 400 × 0.75 × 0.25), which puts both bounds more than five away from the
    // expected counts.
    expect(drawn.get('seldom')).toBeGreaterThan(50);
  });

  it('answers 404 with a JSON error for an unknown unit and for a unit with nothing to serve', async () => {
    const cases: [unit: string, message: RegExp][] = [
      ['missing', /no advertising unit "missing"/],
      ['empty', /unit "empty" has no creative to serve/],
      ['retired', /unit "retired" has no creative to serve/],
    ];
    for (const [unit, message] of cases) {
      const reply = await request(`${server.url}/vantor/ads/${unit}`);
      // The unit is put on both sides so that a failure names the case, which a bare status would
      // not; the other loops in these tests do the same.
      expect({ unit, status: reply.status }).toEqual({ unit, status: 404 });
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect((jsonOf(reply) as { error: string }).error).toMatch(message);
    }
  });

  it('refuses a malformed report with a message saying what is expected', async () => {
    const ok = '{"creative":"often","event":"click"}';
    // Where the unit or the content type is at fault, the body is the valid one, so nothing else
    // can cause the refusal. A repeated member needs a case of its own because JSON.parse would
    // silently keep the last value. The oversized body is 631 bytes, 600 of them in the name; that
    // name is also no creative of the unit, so 413 rather than 400 shows that size is judged
    // before content.
    const cases: [
      what: string,
      unit: string,
      body: string,
      headers: Record<string, string>,
      status: number,
      message: RegExp,
    ][] = [
      ['unknown unit', 'missing', ok, JSON_HEADERS, 404, /no advertising unit/],
      ['not JSON', 'rotating', 'click', JSON_HEADERS, 400, /JSON object/],
      ['a list', 'rotating', '[]', JSON_HEADERS, 400, /JSON object/],
      [
        'other event',
        'rotating',
        '{"creative":"often","event":"view"}',
        JSON_HEADERS,
        400,
        /"impression" or "click"/,
      ],
      [
        "other unit's creative",
        'rotating',
        '{"creative":"old","event":"click"}',
        JSON_HEADERS,
        400,
        /creatives of unit "rotating"/,
      ],
      [
        'extra member',
        'rotating',
        '{"creative":"often","event":"click","device":"x"}',
        JSON_HEADERS,
        400,
        /unexpected member "device"/,
      ],
      [
        'a member given twice',
        'rotating',
        '{"creative":"often","event":"click","event":"impression"}',
        JSON_HEADERS,
        400,
        /"event" appears twice/,
      ],
      ['text body', 'rotating', ok, { 'content-type': 'text/plain' }, 415, /application\/json/],
      [
        'two charsets',
        'rotating',
        ok,
        { 'content-type': 'application/json; charset=UTF-8; charset=latin1' },
        415,
        /application\/json/,
      ],
      [
        'too big',
        'rotating',
        `{"creative":"${'x'.repeat(600)}","event":"click"}`,
        JSON_HEADERS,
        413,
        /at most 512 bytes/,
      ],
    ];
    for (const [what, unit, body, headers, status, message] of cases) {
      const reply = await report(server.url, unit, body, headers);
      expect({ what, status: reply.status }).toEqual({ what, status });
      expect((jsonOf(reply) as { error: string }).error).toMatch(message);
    }
    // Nothing refused above was counted. The 400 creatives served by the first test are absent as
    // well: serving one is not an impression until a report says so.
    const counts = await request(`${server.url}/vantor/ad-counts`);
    expect(jsonOf(counts)).toEqual({ data: [] });
  });
});

describe.each(storeKinds)('advertising counts on $name', (kind) => {
  const { start } = storeServers(kind);

  it('counts impressions and clicks per day, unit and creative, and keeps them across a restart', async () => {
    const first = await start();
    const sent: [unit: string, creative: string, event: string][] = [
      ['vantor-banner', 'invite', 'impression'],
      ['vantor-banner', 'invite', 'impression'],
      ['vantor-banner', 'invite', 'click'],
      ['vantor-banner', 'install', 'impression'],
      ['vantor-app-open', 'welcome', 'impression'],
    ];
    for (const [unit, creative, event] of sent) {
      const reply = await report(first.url, unit, JSON.stringify({ creative, event }));
      expect(reply.status).toBe(204);
    }
    // The first ten characters of the ISO form are the date in UTC, so the counts are expected
    // under UTC days, whatever the machine's time zone.
    const day = new Date().toISOString().slice(0, 10);
    // Array order counts in the comparison: rows come by unit and then by creative, not in the
    // order the reports were sent. A creative with impressions but no clicks has a 0, not a gap.
    const expected = [
      { day, unit: 'vantor-app-open', creative: 'welcome', impressions: 1, clicks: 0 },
      { day, unit: 'vantor-banner', creative: 'install', impressions: 1, clicks: 0 },
      { day, unit: 'vantor-banner', creative: 'invite', impressions: 2, clicks: 1 },
    ];
    const counts = await request(`${first.url}/vantor/ad-counts`);
    expect(counts.status).toBe(200);
    expect(jsonOf(counts)).toEqual({ data: expected });

    // Counted but not yet written when the server is told to stop: the shutdown writes them.
    await report(first.url, 'vantor-banner', '{"creative":"invite","event":"click"}');
    // The stop must be awaited before the next start, since the click just sent reaches the store
    // only during the shutdown.
    await first.stop();
    const second = await start();
    await report(second.url, 'vantor-banner', '{"creative":"invite","event":"impression"}');
    const after = jsonOf(await request(`${second.url}/vantor/ad-counts`)) as { data: unknown[] };
    // Invite is the third row in the order above. Its impressions are the 2 from before the
    // restart plus 1 after it; its clicks are the 1 already read back plus the 1 written at
    // shutdown.
    expect(after.data[2]).toEqual({
      day,
      unit: 'vantor-banner',
      creative: 'invite',
      impressions: 3,
      clicks: 2,
    });
  });

  it('limits reports per address and lets a page from an allowed origin send them', async () => {
    const server = await start({ POST_RATE_LIMIT: '2', CORS_ORIGIN: 'https://game.example' });
    const body = '{"creative":"invite","event":"impression"}';
    const statuses = [];
    // Sent one after another, so it is certain which report goes over the limit of 2; sent
    // together, the 429 could land in any place.
    for (let i = 0; i < 3; i++) statuses.push((await report(server.url, 'vantor-banner', body)).status);
    expect(statuses).toEqual([204, 204, 429]);
    // By now the address has used up its reports, yet the preflight and the request for a creative
    // below still get through: the limit on posts does not hold them back.
    const preflight = await request(`${server.url}/vantor/ads/vantor-banner/events`, {
      method: 'OPTIONS',
      headers: {
        origin: 'https://game.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('https://game.example');
    const served = await request(`${server.url}/vantor/ads/vantor-banner`, {
      headers: { origin: 'https://game.example' },
    });
    expect(served.headers['access-control-allow-origin']).toBe('https://game.example');
  });
});

describe("a creative in the app's language", () => {
  let server: TestServer;
  beforeAll(async () => {
    // There is an entry for zh and one for zh-TW, so the cases can tell an exact match from a fall
    // back to the bare language. German has none, which leaves the creative's own picture and
    // words.
    const file = await adsFile('languages.json', {
      units: {
        spoken: {
          format: 'banner',
          creatives: [
            {
              ...creative('x', 1),
              languages: { ar: localIn('ar'), zh: localIn('zh'), 'zh-TW': localIn('zh-TW') },
            },
          ],
        },
      },
    });
    server = await startInProcess({ DATABASE_URL: path.join(dir, 'languages.sqlite'), ADS_FILE: file });
  });
  afterAll(async () => {
    await server.stop();
  });

  // zh-TW finds its own entry, while zh-HK has none and gets that of zh, just as ar-EG gets that
  // of ar. An unmatched tag and no tag at all give the same answer.
  it.each([
    ['ar', 'ar'],
    ['ar-EG', 'ar'],
    ['zh-TW', 'zh-TW'],
    ['zh-HK', 'zh'],
    ['de', undefined],
    [undefined, undefined],
  ])('answers lang=%s with the picture and words of %s, else its own', async (lang, shown) => {
    const query = lang === undefined ? '' : `?lang=${encodeURIComponent(lang)}`;
    const reply = await request(`${server.url}/vantor/ads/spoken${query}`);
    expect(reply.status).toBe(200);
    const { image, alt } = jsonOf(reply) as { image: string; alt: string };
    expect({ image, alt }).toEqual(
      shown === undefined ? { image: '/ads/x.svg', alt: 'house ad x' } : localIn(shown),
    );
  });
});

describe('a malformed ADS_FILE', () => {
  it('stops the server at start with one line saying what is wrong', async () => {
    const good = { units: { a: { format: 'banner', creatives: [creative('x', 1)] } } };
    // Each message names the place in the file, so whoever edits it can find the entry. Some cases
    // look harmless: a path starting with two slashes leads to another host, and browsers read a
    // backslash after the first slash as a second one, so both are refused as paths. Two weights
    // of 1e308 are each finite, but their sum overflows to Infinity, which no draw by weight could
    // use.
    const cases: [content: unknown, message: RegExp][] = [
      ['{"units": ', /is not valid JSON/],
      [{ units: [] }, /units must be an object of units by id/],
      [{ units: { 'bad id!': good.units.a } }, /unit id "bad id!" must be/],
      [
        { units: { a: { format: 'popup', creatives: [] } } },
        /units\.a\.format must be "banner" or "fullscreen"/,
      ],
      [
        { units: { a: { format: 'banner', creatives: [{ ...creative('x', 1), width: 0 }] } } },
        /units\.a\.creatives\[0\]\.width must be a whole number/,
      ],
      [
        {
          units: {
            a: { format: 'banner', creatives: [{ ...creative('x', 1), link: 'javascript:alert(1)' }] },
          },
        },
        /creatives\[0\]\.link must be a path/,
      ],
      [
        {
          units: {
            a: { format: 'banner', creatives: [{ ...creative('x', 1), image: '//evil.example/x.svg' }] },
          },
        },
        /creatives\[0\]\.image must be a path/,
      ],
      [
        {
          units: {
            a: { format: 'banner', creatives: [{ ...creative('x', 1), link: '/\\evil.example/x' }] },
          },
        },
        /creatives\[0\]\.link must be a path/,
      ],
      [
        { units: { a: { format: 'banner', creatives: [creative('x', 1e308), creative('y', 1e308)] } } },
        /units\.a: the weights of its creatives must add up to a finite number/,
      ],
      [
        { units: { a: { format: 'banner', creatives: [creative('x', 1), creative('x', 2)] } } },
        /lists the creative "x" twice/,
      ],
      [
        { units: { a: { format: 'banner', creatives: [{ ...creative('x', 1), tracker: true }] } } },
        /unexpected member "tracker"/,
      ],
      [
        { units: { a: { format: 'banner', creatives: [creative('x', -1)] } } },
        /weight must be a number of 0 or more/,
      ],
      [
        {
          units: {
            a: {
              format: 'banner',
              creatives: [{ ...creative('x', 1), languages: { arabic: localIn('ar') } }],
            },
          },
        },
        /creatives\[0\]\.languages has "arabic", which is not a language tag/,
      ],
      [
        {
          units: {
            a: {
              format: 'banner',
              creatives: [{ ...creative('x', 1), languages: { ar: { image: 'https://ads.example/a.svg' } } }],
            },
          },
        },
        /creatives\[0\]\.languages\.ar\.alt must be a non-empty text/,
      ],
    ];
    const files = await Promise.all(cases.map(([content], i) => adsFile(`bad-${i}.json`, content)));
    // This file is never written. It goes last in the list, and its message last in the next one,
    // because files and messages are matched by position.
    files.push(path.join(dir, 'absent.json'));
    const messages = [...cases.map(([, message]) => message), /cannot read ADS_FILE .*absent\.json/];
    // The servers run side by side, but Promise.all keeps the results in the order of the files,
    // which the index below relies on.
    const exits = await Promise.all(
      files.map((file) => runUntilExit({ ADS_FILE: file, DATABASE_URL: path.join(dir, 'never.sqlite') })),
    );
    exits.forEach((exit, i) => {
      expect({ file: files[i], code: exit.code }).toEqual({ file: files[i], code: 1 });
      // Both lists have the same length, so the fallback pattern is not reached; it is there for
      // the type of an indexed read.
      expect(exit.stderr).toMatch(messages[i] ?? /./);
      // The final newline is trimmed first, as it would count as a second, empty line. A stack
      // trace in place of the message would fail here.
      expect(exit.stderr.trimEnd().split('\n')).toHaveLength(1);
    });
  });
});
