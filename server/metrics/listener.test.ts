/*
 * Checks how the metrics listener shares collections between scrapes, over real HTTP on a loopback
 * port. A fake collector numbers its runs and puts the number in the body, so a reply shows which
 * collection it came from. Each test starts its own listener and closes it in a finally block, so
 * a failed expectation leaves no port open.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { request } from '../testing/http_client.ts';
import { listenForMetrics, type Scrape } from './listener.ts';

const quiet = { error: () => undefined };

/** A listener whose collections are counted, each one's body naming its number; failing when asked. */
async function counted(fail: (collection: number) => boolean = () => false) {
  let collections = 0;
  const listener = await listenForMetrics(
    '127.0.0.1',
    0,
    async (): Promise<Scrape> => {
      // Numbered before the sleep, so overlapping collections would get different numbers and show
      // up in the replies.
      const collection = ++collections;
      // Long enough for scrapes to arrive while it is under way.
      await sleep(20);
      if (fail(collection)) throw new Error(`collection ${collection} failed`);
      return { contentType: 'text/plain; version=0.0.4', body: `collection ${collection}\n` };
    },
    quiet,
  );
  const scrape = async (): Promise<[number, string]> => {
    const reply = await request(listener.url);
    return [reply.status, reply.body.toString()];
  };
  return { listener, scrape, collections: () => collections };
}

describe('the metrics listener', () => {
  it('answers every scrape within a second from one collection, at once and one after another, and collects again after it', async () => {
    const { listener, scrape, collections } = await counted();
    try {
      const started = performance.now();
      const together = await Promise.all(Array.from({ length: 16 }, scrape));
      const inTurn: [number, string][] = [];
      for (let i = 0; i < 16; i++) inTurn.push(await scrape());
      // Guards the test itself: had the 32 scrapes taken longer than the one-second age limit, a
      // second collection would be legitimate.
      expect(performance.now() - started).toBeLessThan(1000);
      expect(new Set([...together, ...inTurn].map((answer) => answer.join(' ')))).toEqual(
        new Set(['200 collection 1\n']),
      );
      expect(collections()).toBe(1);
      // Outlasts the 1000 ms limit, which counts from the start of collection 1.
      await sleep(1100);
      expect(await scrape()).toEqual([200, 'collection 2\n']);
    } finally {
      await listener.close();
    }
  });

  it('keeps no failed collection: the next scrape collects anew', async () => {
    const { listener, scrape, collections } = await counted((collection) => collection === 1);
    try {
      expect((await scrape())[0]).toBe(500);
      // Comes well within a second of the failure, so a kept rejection would answer 500 again.
      expect(await scrape()).toEqual([200, 'collection 2\n']);
      expect(collections()).toBe(2);
    } finally {
      await listener.close();
    }
  });
});
