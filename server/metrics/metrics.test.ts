/*
 * Runs real servers over each kind of store, sends them traffic of a known shape and compares the
 * scraped figures with exact numbers. The main test does so with one process and with two; the
 * others provoke refusals and held records through settings. Samples are summed over their labels
 * by total, so the same expectations hold however the requests were spread over the workers.
 */
import { describe, expect, it } from 'vitest';
import { APP_CONTENT_TYPE, appBody, postRecord, request } from '../testing/http_client.ts';
import { metricsSettings, scrape, total } from '../testing/metrics_scrape.ts';
import { storeServers } from '../testing/store_servers.ts';
import { storeKinds } from '../testing/stores.ts';

const RECORD = '/vantor/record.php';
const at = '2025-03-04 05:06:07.089';

/**
 * Traffic of a known shape: 4 records stored (one of them a repeat under its key), 1 key reused for
 * another record, 1 malformed record; polls for the whole list, a delta and a 304; a path nobody
 * serves; an advertising impression. Requests go one after another, so every count is exact.
 */
async function knownTraffic(base: string): Promise<{ fullBytes: number }> {
  const keyed = { headers: { 'idempotency-key': 'k-1' } };
  const statuses = [
    (await postRecord(base, appBody('a', 1, at), keyed)).status,
    (await postRecord(base, appBody('a', 1, at), keyed)).status,
    (await postRecord(base, appBody('other', 2, at), keyed)).status,
    (await postRecord(base, '{"name":"b","score":-1}')).status,
  ];
  // The repeat under the same key and body is answered 200 like the first, while the same key with
  // another body gets 422. Only one record is in the list at this point.
  expect(statuses).toEqual([200, 200, 422, 400]);
  const full = await request(base + RECORD);
  expect(full.status).toBe(200);
  // Names the state with one record, which the delta request below uses as its base once two more
  // are stored.
  const etag = full.headers.etag ?? '';
  expect((await postRecord(base, appBody('b', 2, at))).status).toBe(200);
  expect((await postRecord(base, appBody('c', 3, at))).status).toBe(200);
  const names = { 'if-none-match': etag, 'a-im': 'appended-records' };
  // With several processes, the one that answers may not have read the new records yet: it reads
  // them first, for a poll that names a state it lacks, but a 304 needs a list that it has.
  const delta = await request(base + RECORD, { headers: names });
  // 226 is the status for an answer made by an instance manipulation: here just the records b and
  // c. Its entity tag names the whole new state, so sending it back yields the 304.
  expect(delta.status).toBe(226);
  expect(
    (await request(base + RECORD, { headers: { 'if-none-match': delta.headers.etag ?? '' } })).status,
  ).toBe(304);
  expect((await request(`${base}/no/such/path/123`)).status).toBe(404);
  const ad = await request(`${base}/vantor/ads/vantor-banner`);
  // The event has to name the creative that was served, so it is taken from the ad's own answer.
  const { creative } = JSON.parse(ad.body.toString()) as { creative: string };
  const event = await request(`${base}/vantor/ads/vantor-banner/events`, {
    method: 'POST',
    headers: { 'content-type': APP_CONTENT_TYPE },
    body: JSON.stringify({ creative, event: 'impression' }),
  });
  expect(event.status).toBe(204);
  return { fullBytes: full.body.length };
}

describe.each(storeKinds)('metrics on $name', (kind) => {
  // Eight posts are allowed: the six of knownTraffic stay below the limit, and the ninth in the
  // rate limit test goes over it.
  const { start, startProcess } = storeServers(kind, { POST_RATE_LIMIT: '8' });

  it.each([1, 2])(
    'move by exactly the traffic served, with WORKERS=%i, and stay off the public port',
    async (workers) => {
      const metrics = await metricsSettings();
      const server = await (workers > 1 ? startProcess : start)({
        ...metrics.settings,
        WORKERS: String(workers),
      });
      const { fullBytes } = await knownTraffic(server.url);
      const samples = await scrape(metrics.url);
      // Each process holds the list as of its last poll: the one that answered the 304 holds all three.
      const listed = samples.filter((s) => s.name === 'vantor_list_records').map((s) => s.value);
      expect(Math.max(...listed)).toBe(3);
      const requests = (labels: Record<string, string>): number =>
        total(samples, 'vantor_http_requests_total', labels);
      // Traced through knownTraffic: the 200 answers to a, its repeat, b and c make 4 stored,
      // though the list holds 3 records. Commits are 5 because the reused key also reaches the
      // store and is refused by a call that resolves, which is why storeErrors stays 0; the
      // malformed record never gets that far.
      expect({
        stored: total(samples, 'vantor_records_stored_total'),
        validation: total(samples, 'vantor_records_refused_total', { reason: 'validation' }),
        idempotency: total(samples, 'vantor_records_refused_total', { reason: 'idempotency' }),
        rateLimited: total(samples, 'vantor_records_refused_total', { reason: 'rate_limit' }),
        full: total(samples, 'vantor_list_answers_total', { kind: 'full' }),
        delta: total(samples, 'vantor_list_answers_total', { kind: 'delta' }),
        notModified: total(samples, 'vantor_list_answers_total', { kind: 'not_modified' }),
        notModifiedBytes: total(samples, 'vantor_list_answer_bytes_total', { kind: 'not_modified' }),
        posts200: requests({ route: RECORD, method: 'POST', status: '200' }),
        gets: requests({ route: RECORD, method: 'GET' }),
        unmatched: requests({ route: 'unmatched', method: 'GET', status: '404' }),
        adEvents: total(samples, 'vantor_ad_events_total', { unit: 'vantor-banner', event: 'impression' }),
        commits: total(samples, 'vantor_store_commit_seconds_count'),
        storeErrors: total(samples, 'vantor_store_errors_total', { store: kind.name }),
      }).toEqual({
        stored: 4,
        validation: 1,
        idempotency: 1,
        rateLimited: 0,
        full: 1,
        delta: 1,
        notModified: 1,
        notModifiedBytes: 0,
        posts200: 4,
        gets: 3,
        unmatched: 1,
        adEvents: 1,
        commits: 5,
        storeErrors: 0,
      });
      // Compares with the length of the body the client received for the one full answer, so the
      // metric counts bytes of body without headers.
      expect(total(samples, 'vantor_list_answer_bytes_total', { kind: 'full' })).toBe(fullBytes);
      expect(samples.some((s) => s.name === 'nodejs_eventloop_lag_seconds')).toBe(true);
      // Six posts and three GETs of the record path, refused ones included; the 404 and the ad
      // requests fall under other routes.
      expect(total(samples, 'vantor_http_request_duration_seconds_count', { route: RECORD })).toBe(9);
      // Both workers must appear, even one that answered few of the requests, since the primary
      // gathers from each.
      if (workers > 1) expect(new Set(samples.map((s) => s.labels.worker))).toEqual(new Set(['1', '2']));

      // The public port knows nothing of them, and their own listener serves nothing else.
      const publicScrape = await request(`${server.url}/metrics`);
      expect(publicScrape.status).toBe(404);
      expect(publicScrape.body.toString()).not.toContain('vantor_');
      expect((await request(metrics.url, { method: 'POST' })).status).toBe(405);
      expect((await request(metrics.url.replace('/metrics', RECORD))).status).toBe(404);
    },
  );

  it('counts refusals by the rate limit', async () => {
    const metrics = await metricsSettings();
    const server = await start(metrics.settings);
    const replies = [];
    // Sent one at a time, so exactly the ninth is refused and the eight before it are stored.
    for (let i = 0; i < 9; i++) replies.push((await postRecord(server.url, appBody(`p${i}`, i, at))).status);
    expect(replies.filter((s) => s === 429)).toHaveLength(1);
    const samples = await scrape(metrics.url);
    expect(total(samples, 'vantor_records_refused_total', { reason: 'rate_limit' })).toBe(1);
    expect(total(samples, 'vantor_records_stored_total')).toBe(8);
  });

  it('counts the records held for review by reason', async () => {
    const metrics = await metricsSettings();
    const server = await start({
      ...metrics.settings,
      REVIEW_SCORES_ABOVE: '2',
      DAILY_RECORDS_PER_ADDRESS: '1',
    });
    // With a limit of 2 and one record a day, the first is listed and uses up the allowance. The
    // score of 5 is held for review, the blank name as invisible, and the last for the allowance
    // alone. Each is counted under a single reason, even where the allowance was spent too, and
    // the sender still gets 200.
    for (const [name, score] of [
      ['listed', 0],
      ['high', 5],
      ['  ', 0],
      ['beyond', 0],
    ] as const)
      expect((await postRecord(server.url, appBody(name, score, at))).status).toBe(200);
    const samples = await scrape(metrics.url);
    const held = (reason: string) => total(samples, 'vantor_records_held_total', { reason });
    expect([
      held('review_score'),
      held('invisible_name'),
      held('daily_allowance'),
      held('top_places'),
    ]).toEqual([1, 1, 1, 0]);
  });
});
